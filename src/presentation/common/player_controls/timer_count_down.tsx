/*
 * Shows a sleep timer as either a button or the time left, both driven by one registered state
 * object. Pressing the button waits for the picker's answer and starts the state's countdown; the
 * component observes the remaining time and draws again when it changes. The view holds no timer
 * itself, so it can be unmounted and mounted again during a countdown.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Observable } from 'rxjs';
import { IntExtension } from '../../../lib/extension/int_extension';
import { Duration } from '../../../lib/types/duration';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle } from '../../../theme/text_style';
import { Modal } from '../dialogs/modal';
import { TIMER_COUNT_DOWN_TAG, TimerCountDownState } from '../../../data/controller/timer_count_down_state';

function TimerIcon() {
  return (
    <svg width={35} height={35} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round">
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l2.5 2.5M9.5 2.5h5M19 5l1.5 1.5" />
    </svg>
  );
}

/**
 * The sleep timer of a looping session: an icon that opens the picker, then the remaining time. Its
 * state outlives the view (kept under "timerCountDownState") until sign-out.
 */
export const TimerCountDown = observer(function TimerCountDown({ onEnd, playing }: { onEnd: () => void; playing: Observable<boolean> }) {
  // Chosen once per mount. When a state is already registered, it keeps the onEnd and playing it
  // was created with, and those passed to this view are ignored.
  const [state] = useState(() =>
    registry.isRegistered(TimerCountDownState, TIMER_COUNT_DOWN_TAG)
      ? registry.find(TimerCountDownState, TIMER_COUNT_DOWN_TAG)
      : registry.put(new TimerCountDownState(onEnd, playing), { tag: TIMER_COUNT_DOWN_TAG, permanent: true }),
  );
  const openTimerModal = async () => {
    const seconds = await Modal.getTimerValue();
    // A pick of 0 leaves the icon in place and starts nothing.
    if (seconds > 0) state.startTimer(Duration.seconds(seconds));
  };
  // Only exactly 0 µs shows the icon. A remainder just off zero, such as −0.1 s, keeps the time on
  // screen, held at 00:00 by the clamp below.
  const remaining = state.remaining;
  return (
    <div style={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {remaining.inMicroseconds === 0 ? (
        <button
          type="button"
          aria-label="Minuteur"
          onClick={() => void openTimerModal()}
          style={{ ...textStyle('bodyLarge'), background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
        >
          <TimerIcon />
        </button>
      ) : (
        <span role="timer" style={textStyle('bodyLarge', { fontSize: 23, fontWeight: 400, margin: 15 })}>
          {IntExtension.formatToTimeFromSecondes(Math.max(0, remaining.inSeconds))}
        </span>
      )}
    </div>
  );
});
