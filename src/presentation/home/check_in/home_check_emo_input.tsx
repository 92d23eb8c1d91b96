/*
 * Renders the check-in field under a greeting and hands the typed text to its parent through
 * onSubmit, by Enter or by the arrow button. The connection decides what is drawn: it starts from
 * a module-level flag that outlives the component, is corrected from the browser on mount and then
 * follows the event bus. While it is down, both the greeting and the field are gone. Two keyboard
 * signals are in play: the tab's flag hides the greeting, while the field's own focus state brings
 * up the arrow and hides the first-visit bubble.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState, type KeyboardEvent } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { registry } from '../../../platform/registry/controller_registry';
import { CHECK_IN_MAX_LENGTH } from '../../../service/ai_limits';
import { eventBus } from '../../../service/event_bus';
import { AppInternetEvent } from '../../../service/events';
import { kzuviGradient2 } from '../../../theme/app_theme';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ImageAll } from '../../common/images/image_all';
import { AnimatedTutorialBubble } from '../../common/text/animated_tutorial_bubble';
import { CHECK_IN_BUBBLE, greeting, SEND_LABEL } from '../page/home_texts';
import { useTextFieldFocus } from './use_text_field_focus';
import './home_check_emo_input.css';

/** The last known connection, shared by every check-in input; taken as there until the first answer. */
let online = true;

/**
 * Gives code outside the component access to the shared flag. Setting it re-renders nothing: a
 * mounted input keeps its own state, and only one mounted later starts from the new value.
 */
export const checkInOnline = {
  get: (): boolean => online,
  set: (value: boolean): void => {
    online = value;
  },
};

export interface HomeCheckEmoInputProps {
  /**
   * Shown as the placeholder, and read out as the field's accessible name whenever the greeting,
   * its label, is hidden.
   */
  hint: string;
  /** The tab's keyboard flag: the greeting hides while it is set. */
  keyboardVisible: boolean;
  /**
   * Allows the tutorial bubble, which still gives way while the field has the keyboard.
   */
  firstVisit: boolean;
  /**
   * Receives the text exactly as typed, untrimmed, and never an empty string.
   */
  onSubmit: (text: string) => void;
}

/**
 * Built once, when the module loads. It shows as a thin rim: the outer box has 2 px of padding and
 * a radius of 38, the inner one a radius of 36, so the two curves stay parallel.
 */
const GRADIENT = `linear-gradient(to right, ${kzuviGradient2.map((c) => c.toCss()).join(', ')})`;

/** Where the person writes how they feel, under a greeting. */
export const HomeCheckEmoInput = observer(function HomeCheckEmoInput({ hint, keyboardVisible, firstVisit, onSubmit }: HomeCheckEmoInputProps) {
  const [user] = useState(() => registry.find(UserController));
  // Held here and not in the textarea, so words already typed survive a lost connection, which
  // removes the field from the page.
  const [text, setText] = useState('');
  // Starts from the last known answer, so an input mounted while offline does not first show the
  // field and then take it away.
  const [connected, setConnected] = useState(online);
  const ownKeyboard = useTextFieldFocus();
  // Ties the label to its own textarea even if several inputs are on the page.
  const fieldId = useId();

  // Runs once per mount. What listen returns is handed to React as the cleanup, so the
  // subscription ends with the component.
  useEffect(() => {
    // The browser's own answer to "is there a connection"; then each change the app hears.
    online = navigator.onLine;
    setConnected(online);
    return eventBus.listen(AppInternetEvent, (event) => {
      if (event.connected === online) return;
      online = event.connected;
      setConnected(online);
    });
  }, []);

  // Does not clear the field: what happens to the input after sending is up to the parent.
  const submit = () => {
    if (text !== '') onSubmit(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // A word being composed takes its Enter for itself.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing || event.keyCode === 229) return;
    // Without this, Enter would also put a line break into the textarea. Shift+Enter has already
    // returned above and keeps that default.
    event.preventDefault();
    // Dropping the focus closes the on-screen keyboard before the parent reacts.
    event.currentTarget.blur();
    submit();
  };

  const panel = themeColor('surfaceVariant');
  // Read at each render with no timer behind it, so the greeting changes with the hour only when
  // something else re-renders the input.
  const hour = new Date().getHours();
  const style = textStyle('bodyMedium', { fontSize: 20, fontWeight: 300 });
  return (
    <EntranceFader delayMs={1000} durationMs={400} offset={{ x: 0, y: 0 }}>
      <div style={{ height: Helper.isSmallDevice() ? 100 : 162, background: `linear-gradient(to top, ${panel}, color-mix(in srgb, ${panel} 0%, transparent))` }} />
      <div style={{ width: '100%', boxSizing: 'border-box', padding: '25px 15px', background: panel, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {!keyboardVisible && connected && (
          <label
            htmlFor={fieldId}
            onClick={(event) => {
              // A click on a label normally focuses its field. That default is stopped, and a tap
              // on the greeting puts the keyboard away instead.
              event.preventDefault();
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            }}
            style={textStyle('titleLarge', { fontSize: 26, fontWeight: 300, fontFamily: 'Outfit', whiteSpace: 'pre-line', marginBottom: 20 })}
          >
            {greeting(hour, user.user.name)}
          </label>
        )}
        <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 32 }}>
          {connected ? (
            <div
              style={{
                width: 'calc(100vw - 30px)',
                maxWidth: '100%',
                boxSizing: 'border-box',
                borderRadius: 38,
                background: GRADIENT,
                boxShadow: `0 10px 20px color-mix(in srgb, ${themeColor('primary')} 20%, transparent)`,
                padding: 2,
              }}
            >
              <div style={{ position: 'relative', borderRadius: 36, background: themeColor('background'), display: 'flex', alignItems: 'flex-end' }}>
                <textarea
                  id={fieldId}
                  className="home-check-emo-field"
                  value={text}
                  placeholder={hint}
                  aria-label={keyboardVisible || !connected ? hint : undefined}
                  rows={1}
                  maxLength={CHECK_IN_MAX_LENGTH}
                  autoCapitalize="sentences"
                  autoCorrect="on"
                  spellCheck
                  enterKeyHint="next"
                  onChange={(event) => {
                    setText(event.target.value);
                    // The element already holds the new value at this point, so its height can be
                    // measured without waiting for React's render.
                    grow(event.target);
                  }}
                  onKeyDown={onKeyDown}
                  style={{
                    ...style,
                    flex: 1,
                    minWidth: 0,
                    resize: 'none',
                    overflow: 'hidden',
                    border: 'none',
                    outline: 'none',
                    background: 'transparent',
                    borderRadius: 36,
                    padding: '30px 5px 20px 25px',
                    textAlign: 'start',
                  }}
                />
                <div style={{ opacity: ownKeyboard ? 1 : 0, transition: 'opacity 200ms', marginRight: 11, marginBottom: 12 }}>
                  <button
                    type="button"
                    aria-label={SEND_LABEL}
                    tabIndex={ownKeyboard ? 0 : -1}
                    aria-hidden={ownKeyboard ? undefined : true}
                    // Pressing the arrow must not take the focus from the field: the keyboard stays up.
                    onPointerDown={(event) => event.preventDefault()}
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => {
                      // At zero opacity the button still takes clicks, so the focus state is
                      // checked again before sending.
                      if (ownKeyboard) submit();
                    }}
                    style={{ width: 44, height: 44, display: 'grid', placeItems: 'center', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
                  >
                    <ImageAll location="assets/image/icon/magic_arrow.png" width={25} height={25} />
                  </button>
                </div>
              </div>
            </div>
          ) : (
            <div />
          )}
        </EntranceFader>
        {!ownKeyboard && firstVisit && (
          <div style={{ marginTop: 5, alignSelf: 'stretch' }}>
            <AnimatedTutorialBubble>
              <span style={textStyle('bodyMedium', { color: themeColor('background') })}>{CHECK_IN_BUBBLE}</span>
            </AnimatedTutorialBubble>
          </div>
        )}
      </div>
    </EntranceFader>
  );
});

/** The field grows with its text. */
function grow(field: HTMLTextAreaElement): void {
  // scrollHeight is never less than the element's current height. A field left at 90 px whose text
  // now needs 60 would still report 90, so the height is released first and the field can shrink.
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}
