import { useLayoutEffect, useRef } from 'react';
import { textStyle } from '../../../theme/text_style';
import type { TimeOfDay } from '../../../utils/helper';
import { TimeWheel } from './time_wheel';

export interface TimePickerProps {
  /** Where the wheels start (the minutes rounded down to a multiple of 5). */
  initialTime: TimeOfDay;
  /**
   * Each time the person turns a wheel: the hour and minute chosen. A time of day, not a date: on a day
   * the clocks skip an hour a date could not hold every time the wheels show.
   */
  onChange: (time: TimeOfDay) => void;
}

const CREAM = '#F4EBDC';
const ROW_HEIGHT = 60;

/**
 * The hour-and-minute wheels of the reminder step, over a cream band with a colon. Opening it reports
 * nothing, so the caller keeps its own time until the person turns a wheel.
 */
export function TimePicker({ initialTime, onChange }: TimePickerProps) {
  const skipFirst = useRef(true);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });

  const onWheel = (time: TimeOfDay) => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    report.current(time);
  };

  const selected = textStyle('headlineMedium', { color: CREAM });
  return (
    <div style={{ position: 'relative', width: 200, display: 'flex', justifyContent: 'center' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: ROW_HEIGHT,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 'min(40vw, 192px)',
          height: ROW_HEIGHT,
          borderRadius: 25,
          background: 'rgb(244 235 220 / 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 5,
        }}
      >
        <span style={selected}>:</span>
      </div>
      <div style={{ position: 'relative' }}>
        <TimeWheel
          initial={initialTime}
          onChange={onWheel}
          itemHeight={ROW_HEIGHT}
          columnWidth={60}
          selectedStyle={selected}
          otherStyle={{ ...selected, opacity: 0.6 }}
        />
      </div>
    </div>
  );
}
