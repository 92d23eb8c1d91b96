import { observer } from 'mobx-react-lite';
import { registry } from '../../../platform/registry/controller_registry';
import { DoubleButton } from '../buttons/double_button';
import { PrimaryButton } from '../buttons/primary_button';
import { ReviewState, ReviewStep } from './review_state';

/** The buttons of the current page. */
export const ReviewAction = observer(function ReviewAction() {
  const state = registry.find(ReviewState);
  const text = (key: Parameters<typeof state.config.text>[0]) => state.config.text(key);
  switch (state.step) {
    case ReviewStep.init:
      return (
        <div>
          <PrimaryButton filled={false} label={text('no')} onPressed={() => state.onPressReview(false)} />
          <div style={{ height: 20 }} />
          <PrimaryButton filled label={text('yes')} onPressed={() => state.onPressReview(true)} />
        </div>
      );
    case ReviewStep.askReview:
      return (
        <DoubleButton
          label={text('reviewButton')}
          onPressed={() => void state.onPressOpenStore()}
          secondaryLabel={text('noThanks')}
          onSecondaryPressed={() => state.onContinue()}
        />
      );
    case ReviewStep.getFeedBack:
      return (
        // A press keeps the focus in the field: losing it would bring the send button back and move
        // the skip button from under the finger before the tap ends.
        <div onMouseDown={(event) => event.preventDefault()}>
          <DoubleButton
            label={text('sendButton')}
            onPressed={() => state.onPressSendReview()}
            secondaryLabel={text('next')}
            onSecondaryPressed={() => state.onPressNext()}
          />
        </div>
      );
    case ReviewStep.thanks:
      return <PrimaryButton filled label="Continuer" onPressed={() => state.onContinue()} />;
  }
});
