import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { ScaleInOut } from '../../../../lib/animation/scale_in_out';
import { useIsDark } from '../../../../theme/dark_scope';
import { textStyle, themeColor } from '../../../../theme/text_style';
import { GRATITUDE_HINT, GRATITUDE_INPUT_LABEL } from './home_gratitude_texts';
import './home_gratitude_text_input.css';

const NIGHT = '#030F2F';
const DAY = '#F4EBDC';
const DAY_HINT = '#342F4C';
const VISIBLE_LINES = 5;

export interface HomeGratitudeTextInputProps {
  text: string;
  onChange: (text: string) => void;
  /** The keyboard's send action: given the text as it stands, empty or not. */
  onSubmit: (text: string) => void;
}

/** The text area, in a rounded box a third of the screen high, which pulses once as it appears. */
export const HomeGratitudeTextInput = observer(function HomeGratitudeTextInput({ text, onChange, onSubmit }: HomeGratitudeTextInputProps) {
  const dark = useIsDark();
  const field = useRef<HTMLTextAreaElement>(null);
  // A removed element sends no focusout: the keyboard would stay counted as open on the thank-you.
  useLayoutEffect(() => {
    const element = field.current;
    return () => element?.blur();
  }, []);

  // The action key sends rather than starting a line; a line can still be started with Shift.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const typed = event.currentTarget.value;
    event.currentTarget.blur();
    onSubmit(typed);
  };

  return (
    <div
      data-testid="gratitude-box"
      // The whole box is the text area to touch (the field itself spans its five lines); the tap stays here,
      // where it must not put the keyboard away.
      onClick={(event) => {
        event.stopPropagation();
        field.current?.focus();
      }}
      style={{
        height: 'calc(100cqh / 3)',
        margin: '25px 0 10px',
        padding: '10px 20px',
        boxSizing: 'border-box',
        borderRadius: 30,
        background: dark ? NIGHT : DAY,
        border: `1px solid ${dark ? DAY : NIGHT}`,
        cursor: 'text',
      }}
    >
      <ScaleInOut tween={{ begin: 1, end: 1.05 }} forwardMs={800} pauseMs={100} reverseMs={500}>
        <textarea
          ref={field}
          className="home-gratitude-field"
          aria-label={GRATITUDE_INPUT_LABEL}
          placeholder={GRATITUDE_HINT}
          value={text}
          rows={VISIBLE_LINES}
          enterKeyHint="send"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          style={
            {
              ...textStyle('titleLarge'),
              '--gratitude-hint-color': dark ? DAY : DAY_HINT,
              display: 'block',
              width: '100%',
              margin: 0,
              padding: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              resize: 'none',
              caretColor: themeColor('onBackground'),
            } as CSSProperties
          }
        />
      </ScaleInOut>
    </div>
  );
});
