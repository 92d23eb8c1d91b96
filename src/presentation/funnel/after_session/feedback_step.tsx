import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { FeedBack } from '../../../lib/model/feedback';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { KeyboardMask } from '../../common/masks/keyboard_mask';
import { PrimaryButton } from '../../common/buttons/primary_button';
import { FEEDBACK_HINT, FEEDBACK_INVITATION, FEEDBACK_TOO_SHORT_MESSAGE, FEEDBACK_TOO_SHORT_TITLE } from './ending_texts';

/** A feedback must be longer than this, in characters as typed, spaces included. */
const SHORTEST_REFUSED = 4;

export interface FeedbackStepProps {
  next: () => void;
  /** Given the text as typed. */
  send: (text: string) => void;
}

/** The number of characters typed: an emoji or an accented letter is one, not two code units. */
function typedLength(text: string): number {
  return [...text].length;
}

/** A written feedback on the session just listened. */
export function FeedbackStep({ next, send }: FeedbackStepProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // A removed element sends no focusout: the keyboard would stay counted as open on the next step.
  useLayoutEffect(() => {
    const element = field.current;
    return () => element?.blur();
  }, []);

  const onSend = () => {
    if (typedLength(text) > SHORTEST_REFUSED) send(text);
    else Helper.snack(FEEDBACK_TOO_SHORT_TITLE, FEEDBACK_TOO_SHORT_MESSAGE);
  };

  // The keyboard's action key is "done": it closes the keyboard rather than starting a line.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault();
    event.currentTarget.blur();
  };

  const outline = focused ? themeColor('secondary') : `color-mix(in srgb, ${textStyle('bodyLarge').color} 80%, transparent)`;
  return (
    <div
      style={{
        width: '100cqw',
        height: '100cqh',
        background: themeColor('background'),
        padding: '15px 25px 22px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflowY: 'auto',
      }}
    >
      <div>
        <KeyboardMask>
          <h1 style={textStyle('headlineSmall', { margin: '0 0 30px' })}>{FEEDBACK_INVITATION}</h1>
        </KeyboardMask>
        <textarea
          ref={field}
          aria-label={FEEDBACK_HINT}
          placeholder={FEEDBACK_HINT}
          value={text}
          rows={10}
          maxLength={FeedBack.maxTextLength}
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...textStyle('titleMedium'),
            display: 'block',
            width: '100%',
            padding: 16,
            borderRadius: 18,
            border: `2px solid ${outline}`,
            outline: 'none',
            background: 'transparent',
            resize: 'none',
          }}
        />
      </div>
      <div style={{ paddingTop: 15 }}>
        {/* Pressed while typing, the field keeps the focus: losing it would bring "Passer" back and move
            this button from under the finger before the tap ends. */}
        <div onMouseDown={(event) => event.preventDefault()}>
          <PrimaryButton filled label="Envoyer" onPressed={onSend} />
        </div>
        <KeyboardMask>
          <div style={{ height: 15 }} />
          <PrimaryButton filled={false} label="Passer" onPressed={next} />
        </KeyboardMask>
      </div>
    </div>
  );
}
