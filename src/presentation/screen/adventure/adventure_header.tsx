/*
 * Lays out the top of an adventure page from the course held by the state: drawing, name, then
 * text.
 */
import { textStyle } from '../../../theme/text_style';
import { ZuviTitle } from '../../common/cards/zuvi_title';
import type { AdventureState } from './adventure_state';
import { CourseDrawingBand } from '../course/course_drawing_band';

/** The drawing, name and text of an adventure, above its sessions. */
export function AdventureHeader({ state }: { state: AdventureState }) {
  const { course } = state;
  // A `mood` course has its drawing inset by 20, any other fills the band. An empty text drops its
  // whole block, otherwise the 25 and 15 of vertical padding would leave a 40 pixel gap.
  return (
    <header style={{ paddingTop: 35, flex: 'none' }}>
      <div style={{ height: 100 }}>
        <CourseDrawingBand courseId={course.id} padding={course.type === 'mood' ? 20 : 0} />
      </div>
      <div role="heading" aria-level={1} style={{ padding: '20px 15px 5px' }}>
        <ZuviTitle text={course.name} textAlign="center" style={textStyle('bodyLarge', { fontSize: 22, fontWeight: 400 })} />
      </div>
      {course.text !== '' && (
        <div style={{ padding: '25px 15px 15px' }}>
          <p style={{ margin: 0, textAlign: 'center', opacity: 0.7, ...textStyle('bodySmall', { fontSize: 16, fontWeight: 400 }) }}>{course.text}</p>
        </div>
      )}
    </header>
  );
}
