/*
 * Shows a daily reminder's time and fades the row between full and 0.4 opacity as the reminder
 * goes on or off. A null `time` means off: it dims the row, puts the default time in its place and
 * disarms the button. The fade is started from a layout effect, which remembers the last target
 * opacity in a ref.
 */
import { useLayoutEffect, useRef } from 'react';
import { animateElement } from '../../../lib/animation/animate';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { ReminderType } from '../../../service/reminder_type';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle } from '../../../theme/text_style';
import { SettingsEditButton } from './settings_edit_button';

export interface SettingsReminderTimePickerProps {
  type: ReminderType;
  /** The stored time while the reminder is on, else null. */
  time: string | null;
  nightDefault: string;
  morningDefault: string;
  onEdit: () => void;
  /** Names the row's button for a screen reader. */
  label: string;
}

const OFF_OPACITY = 0.4;
const OPACITY_S = 0.5;

/** The time of a daily reminder with "Modifier"; faint, and its button idle, while the reminder is off. */
export function SettingsReminderTimePicker({ type, time, nightDefault, morningDefault, onEdit, label }: SettingsReminderTimePickerProps) {
  const dark = useIsDark();
  const row = useRef<HTMLDivElement>(null);
  const on = time !== null;
  // The last opacity aimed at, null before the first effect; a ref, since changing it must not
  // cause a render.
  const shown = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const to = on ? 1 : OFF_OPACITY;
    // On mount `shown` is null, so `from` equals `to` and nothing runs. Switching off later gives
    // from 1 to 0.4.
    const from = shown.current ?? to;
    shown.current = to;
    element.style.opacity = String(to);
    if (from === to) return;
    const run = animateElement(element, { opacity: [from, to] }, { duration: OPACITY_S, ease: 'easeOut' });
    // A quick second switch cancels the running fade first, so two fades don't drive the same
    // element.
    return () => run.cancel();
  }, [on]);
  const text = time ?? (type === ReminderType.night ? nightDefault : morningDefault);
  return (
    <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 0 }}>
      <div
        ref={row}
        data-testid="reminder-time"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderRadius: 6,
          background: dark ? '#2F2772' : '#E5D0BF',
          padding: '1px 10px',
        }}
      >
        <span style={textStyle('bodyLarge', { fontWeight: 400, fontSize: 16 })}>{text}</span>
        <SettingsEditButton label={label} onTap={on ? onEdit : () => undefined} />
      </div>
    </EntranceFader>
  );
}
