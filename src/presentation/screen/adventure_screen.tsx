// Stand-in until the course screen lands.
import type { Course } from '../../lib/model/course';
import { CourseStandIn, showCourseStandIn } from './mood_screen';

function AdventureScreenView({ course, onClose }: { course: Course; onClose: () => void }) {
  return <CourseStandIn course={course} onClose={onClose} />;
}

/**
 * Object.assign puts show on the component function itself, so one name serves both to render the
 * view and to open it.
 */
export const AdventureScreen = Object.assign(AdventureScreenView, { show: showCourseStandIn });
