/*
 * Picks what stands between the title and the buttons of the review step, following the step held
 * by the shared review state.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle } from '../../../theme/text_style';
import type { ReviewText } from './review_config';
import { ReviewFeedback } from './review_feedback';
import { ReviewState, ReviewStep } from './review_state';

/** The body of the current page: the suggestion field, or a text. */
export const ReviewContent = observer(function ReviewContent() {
  const state = registry.find(ReviewState);
  if (state.step === ReviewStep.getFeedBack) return <ReviewFeedback />;
  let key: ReviewText | null = null;
  // The thanks depend on sentText, not on the typed text: a suggestion typed and then skipped, or
  // sent empty, gets the general thanks.
  if (state.step === ReviewStep.askReview) key = 'askReviewDescr';
  else if (state.step === ReviewStep.thanks) key = state.sentText !== '' ? 'thanksForFeedback' : 'thanksDescr';
  // The opening question has a title and buttons but no body.
  if (key === null) return null;
  return (
    <p style={textStyle('titleLarge', { fontSize: 20, fontWeight: 400, margin: 0, padding: '0 20px', textAlign: 'center', whiteSpace: 'pre-line' })}>
      {state.config.text(key)}
    </p>
  );
});
