import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry/use_controller';
import { DrawingCourse } from '../images/drawing_course';
import { ReviewAction } from './review_action';
import { ReviewContent } from './review_content';
import { ReviewState, ReviewStep } from './review_state';
import { ReviewTitle } from './review_title';

export interface ReviewFunnelStepProps {
  /** Leaves the step. */
  onContinue: () => void;
  /** The drawing shown at the top (the session's course). */
  drawingId?: string;
  /** Given the suggestion as typed. */
  onSendFeedback: (text: string) => void;
}

/**
 * Asks whether the moment was enjoyed, then invites a store rating or a written suggestion, and thanks.
 * The drawing shrinks while the suggestion is written, to leave room for the field and the keyboard.
 */
export const ReviewFunnelStep = observer(function ReviewFunnelStep({ onContinue, drawingId, onSendFeedback }: ReviewFunnelStepProps) {
  const state = useController(ReviewState, () => new ReviewState(onContinue, onSendFeedback));
  const side = state.step === ReviewStep.getFeedBack ? '28cqw' : '70cqw';
  return (
    <div style={{ width: '100cqw', height: '100cqh', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', paddingTop: 20 }}>
        <div data-testid="review-drawing" style={{ width: side, height: side, transition: 'width 500ms, height 500ms' }}>
          <DrawingCourse id={drawingId} fit="contain" />
        </div>
      </div>
      <ReviewTitle />
      <div style={{ height: 10, flex: 'none' }} />
      <ReviewContent />
      <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', padding: 25 }}>
        <ReviewAction />
      </div>
    </div>
  );
});
