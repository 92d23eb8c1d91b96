/*
 * Lays out the top of the chakra page from fixed texts; the state serves only to give the course
 * id that picks the drawing.
 */
import { textStyle } from '../../../theme/text_style';
import { ZuviTitle } from '../../common/cards/zuvi_title';
import type { AdventureState } from './adventure_state';
import { CourseDrawingBand } from '../course/course_drawing_band';

export const CHAKRAS_TITLE = 'Chakras';
export const CHAKRAS_TEXT =
  'Partez à la découverte de vos 7 chakras au travers de méditations, d’affirmations et de respirations spécifiques à chaque chakra. En bonus, une méditation de rééquilibrage pour harmoniser vos centres énergétiques.';

/** The drawing, title and text above the chakras. */
export function AdventureChakraHeader({ state }: { state: AdventureState }) {
  // The title sits in a `div` with the heading role, which makes it a level 1 heading whatever
  // element `ZuviTitle` renders. In the paragraph `textStyle` is spread last, so its keys win over
  // those written before it.
  return (
    <header>
      <div style={{ height: 120, margin: '35px 0 10px' }}>
        <CourseDrawingBand courseId={state.course.id} padding={10} />
      </div>
      <div role="heading" aria-level={1} style={{ padding: 11 }}>
        <ZuviTitle text={CHAKRAS_TITLE} textAlign="center" style={textStyle('bodyLarge', { fontSize: 22, fontWeight: 400 })} />
      </div>
      <p style={{ margin: 0, padding: 16, textAlign: 'center', opacity: 0.7, ...textStyle('bodySmall', { fontSize: 16, fontWeight: 400 }) }}>{CHAKRAS_TEXT}</p>
    </header>
  );
}
