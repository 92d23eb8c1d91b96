/*
 * Stacks two pictures in a box sized by its parent: the breathing drawing, faded and matched to
 * the dark or light mode, and above it the course's pictogram.
 */
import { observer } from 'mobx-react-lite';
import { Helper } from '../../../utils/helper';
import { DrawingCourse } from '../../common/images/drawing_course';
import { ImageAll } from '../../common/images/image_all';
import type { ImageFit } from '../../common/images/image_box';

/**
 * Dark mode takes the white drawing and light mode the black one, so it contrasts with the
 * background.
 */
export const respirationDrawingLocation = (dark: boolean) => `assets/image/drawing/respiration_${dark ? 'white' : 'black'}.png`;

export interface CourseDrawingBandProps {
  courseId: string;
  /** Around the course's pictogram, in CSS pixels. */
  padding?: number;
  /**
   * Applies to the pictogram alone; the breathing drawing behind it keeps "contain".
   */
  fit?: ImageFit;
}

/** A course's pictogram over the faded breathing drawing, filling the box it is given. */
export const CourseDrawingBand = observer(function CourseDrawingBand({ courseId, padding = 0, fit = 'contain' }: CourseDrawingBandProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, opacity: 0.65 }}>
        <ImageAll location={respirationDrawingLocation(Helper.isDarkMode())} fit="contain" />
      </div>
      <div data-testid="course-picto" data-shared-tag={courseId} style={{ position: 'absolute', inset: 0, padding }}>
        <DrawingCourse id={courseId} picto fit={fit} />
      </div>
    </div>
  );
});
