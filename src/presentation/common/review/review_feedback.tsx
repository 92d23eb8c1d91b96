import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle, themeColor } from '../../../theme/text_style';
import { ReviewState } from './review_state';

/** The suggestion field, ready to type in; the keyboard's send key sends. */
export const ReviewFeedback = observer(function ReviewFeedback() {
  const state = registry.find(ReviewState);
  const hint = state.config.text('getFeedbackPlaceHolder');
  const field = useRef<HTMLTextAreaElement>(null);
  // Taken away while it has the focus, the field would leave the keyboard counted as open (a removed
  // element sends no focusout), and the next page's title hidden.
  useLayoutEffect(() => {
    const element = field.current;
    return () => element?.blur();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter while a word is still being composed belongs to the input method.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    state.onPressSendReview();
  };

  return (
    <div style={{ margin: '15px 15px 0', padding: 16, borderRadius: 'var(--card-radius)', background: themeColor('card'), opacity: 0.95 }}>
      <textarea
        ref={field}
        aria-label={hint}
        placeholder={hint}
        value={state.text}
        rows={4}
        autoFocus
        autoCapitalize="sentences"
        enterKeyHint="send"
        onChange={(event) => state.setText(event.target.value)}
        onKeyDown={onKeyDown}
        style={{
          ...textStyle('titleMedium'),
          display: 'block',
          width: '100%',
          minHeight: '5.5em',
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          resize: 'none',
        }}
      />
    </div>
  );
});
