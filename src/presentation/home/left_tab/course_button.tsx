import { observer } from 'mobx-react-lite';
import type { Course } from '../../../lib/model/course';
import { analyticsLct } from '../../../service/analytics';
import { themeColor } from '../../../theme/text_style';
import { useTapDebouncer, type TapDebouncer } from '../../common/buttons/use_tap_debouncer';
import { ZuviBody } from '../../common/cards/zuvi_body';
import { DrawingCourse } from '../../common/images/drawing_course';
import { AdventureScreen } from '../../screen/adventure/adventure_screen';
import { MoodScreen } from '../../screen/mood/mood_screen';
import './course_button.css';

/** What a course button's tap does: the click is counted, then the course's screen opens until it is closed. */
export function openCourse(course: Course): Promise<void> {
  analyticsLct().logClick(course.id);
  return course.isAdventure ? AdventureScreen.show(course) : MoodScreen.show(course);
}

export interface CourseButtonProps {
  course: Course;
  /** The debouncer the button's taps go through; shared by a list, a quick tap on a second button is ignored too. */
  debounce?: TapDebouncer;
}

/** One course as a card: its pictogram over its name. A tap opens its screen, once however fast the taps come. */
export const CourseButton = observer(function CourseButton({ course, debounce }: CourseButtonProps) {
  const own = useTapDebouncer();
  // The tap is handled once the screen is pushed, not when it closes: the debouncer's second covers the
  // opening, the tab under an open screen takes no tap, and back on the tab a course opens at once.
  const onPress = (debounce ?? own)(() => void openCourse(course));
  return (
    <button type="button" className="course-button" onClick={onPress}>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 16,
          background: themeColor('card'),
          display: 'grid',
          placeItems: 'center',
          padding: 20,
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', gap: 15, width: '100%' }}>
          <span aria-hidden="true" data-shared-tag={course.id} style={{ display: 'block', height: 50, width: '100%' }}>
            <DrawingCourse id={course.id} picto fit="contain" />
          </span>
          <span style={{ display: 'block', width: '100%', textAlign: 'center' }}>
            <ZuviBody text={course.name} lines={1} />
          </span>
        </span>
      </span>
    </button>
  );
});
