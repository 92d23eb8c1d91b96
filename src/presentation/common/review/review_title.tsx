import { observer } from 'mobx-react-lite';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle } from '../../../theme/text_style';
import { KeyboardMask } from '../masks/keyboard_mask';
import type { ReviewText } from './review_config';
import { ReviewState, ReviewStep } from './review_state';

const TITLE_KEY: Record<ReviewStep, ReviewText> = {
  [ReviewStep.init]: 'title',
  [ReviewStep.askReview]: 'askReviewTitle',
  [ReviewStep.getFeedBack]: 'getFeedbackTitle',
  [ReviewStep.thanks]: 'thanksTitle',
};

/** The current page's title, rising into place as each page opens; out of the way while typing. */
export const ReviewTitle = observer(function ReviewTitle() {
  const state = registry.find(ReviewState);
  return (
    <KeyboardMask>
      {/* A new fader per page, so that each title makes its own entrance. */}
      <EntranceFader key={state.step} delayMs={0} durationMs={400} offset={{ x: 0, y: 32 }}>
        <h1 style={textStyle('titleLarge', { margin: 0, padding: '0 20px', textAlign: 'center' })}>{state.config.text(TITLE_KEY[state.step])}</h1>
      </EntranceFader>
    </KeyboardMask>
  );
});
