/*
 * Centres the course's drawing in a fixed square below a top gap that depends on the device.
 */
import { Helper } from '../../../utils/helper';
import { CourseDrawingBand } from '../course/course_drawing_band';
import type { MoodState } from './mood_state';

/**
 * With the gap this makes 128 or 118 px, within the 130 or 120 px header of `MoodScreen`.
 */
const SQUARE = 108;

/** The drawing at the top of a mood course's page. */
export function MoodHeader({ state }: { state: MoodState }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Helper.isSmallDevice() ? 20 : 10 }}>
      <div style={{ width: SQUARE, height: SQUARE, flex: 'none' }}>
        <CourseDrawingBand courseId={state.course.id} fit="cover" />
      </div>
    </div>
  );
}
