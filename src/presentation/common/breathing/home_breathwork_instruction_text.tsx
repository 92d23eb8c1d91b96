import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { textStyle } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';

/** The word of the current breathing phase; a new word cross-fades in over a second. */
export function HomeBreathworkInstructionText({ word }: { word: string }) {
  const style = Helper.isSmallDevice() ? textStyle('headlineMedium') : textStyle('displayMedium', { fontWeight: 400 });
  return (
    <div style={{ paddingTop: 10, textAlign: 'center' }}>
      <FadeInOutTransitionner durationMs={1000} scale={false}>
        <p key={word} aria-label={`instruction exercice respiration ${word}`} style={{ ...style, margin: 0, minHeight: '1.3em' }}>
          {word}
        </p>
      </FadeInOutTransitionner>
    </div>
  );
}
