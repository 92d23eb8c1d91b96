import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { TimeOfDay } from '../../../utils/helper';
import { WheelPicker } from './wheel_picker';

export const MINUTE_STEP = 5;

const twoDigits = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => twoDigits(h));
const MINUTES = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => twoDigits(i * MINUTE_STEP));

/** The time the wheel can show for a time of day: its minutes rounded down to a multiple of 5. */
export function wheelTimeOf(time: TimeOfDay): TimeOfDay {
  return { hour: time.hour, minute: Math.floor(time.minute / MINUTE_STEP) * MINUTE_STEP };
}

export interface TimeWheelProps {
  /** Where the wheels start; the minutes are rounded down to a multiple of 5. */
  initial: TimeOfDay;
  /** Once just after the wheels are first shown, then at each time they settle on another time. */
  onChange: (time: TimeOfDay) => void;
  itemHeight: number;
  selectedStyle: CSSProperties;
  otherStyle: CSSProperties;
  /** CSS pixels of each column. */
  columnWidth?: number;
  /** CSS pixels between the two columns. */
  gap?: number;
}

/** Hours (0 to 23) and minutes in steps of 5, each a wheel, written with two digits. */
export function TimeWheel({ initial, onChange, itemHeight, selectedStyle, otherStyle, columnWidth, gap = 20 }: TimeWheelProps) {
  const start = useRef(wheelTimeOf(initial));
  const time = useRef(start.current);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });
  const shown = useRef(false);
  useEffect(() => {
    // Once only, even when the effect runs again on the same wheels.
    if (shown.current) return;
    shown.current = true;
    report.current(start.current);
  }, []);

  const change = (next: Partial<TimeOfDay>) => {
    time.current = { ...time.current, ...next };
    report.current(time.current);
  };

  const wheel = { itemHeight, selectedStyle, otherStyle, width: columnWidth };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap }}>
      <WheelPicker {...wheel} label="Heures" labels={HOURS} initialIndex={start.current.hour} onSettle={(i) => change({ hour: i })} />
      <WheelPicker
        {...wheel}
        label="Minutes"
        labels={MINUTES}
        initialIndex={start.current.minute / MINUTE_STEP}
        onSettle={(i) => change({ minute: i * MINUTE_STEP })}
      />
    </div>
  );
}
