/*
 * Turns the hour and minute wheels of TimePicker under fake timers and checks which times reach
 * onChange. Rows are 60 pixels high, so a wheel's scrollTop tells its row, and minute rows are
 * five minutes apart. A scrolled wheel reports once it has rested, while an arrow key reports
 * without the clock moving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { turnWheel } from '../../../test_support/wheel_probe';
import type { TimeOfDay } from '../../../utils/helper';
import { TimePicker } from './time_picker';
import { WHEEL_SETTLE_MS } from './wheel_picker';

const ROW = 60;
const turn = (wheel: HTMLElement, row: number) => turnWheel(wheel, row, ROW);

describe('TimePicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const open = (initial: TimeOfDay = { hour: 7, minute: 42 }) => {
    const onChange = vi.fn<(time: TimeOfDay) => void>();
    render(<TimePicker initialTime={initial} onChange={onChange} />);
    // Runs the timers started by opening, so that a report caused by the opening itself would show
    // up in onChange.
    act(() => vi.advanceTimersByTime(500));
    return { onChange, hours: screen.getByRole('spinbutton', { name: 'Heures' }), minutes: screen.getByRole('spinbutton', { name: 'Minutes' }) };
  };

  it('opens on the initial time with its minutes rounded down to five, and reports nothing', () => {
    const { onChange, hours, minutes } = open();
    expect(hours.getAttribute('aria-valuetext')).toBe('07');
    expect(minutes.getAttribute('aria-valuetext')).toBe('40');
    expect(hours.scrollTop).toBe(7 * ROW);
    // 42 is rounded down to 40, which is row 8, at 480 pixels.
    expect(minutes.scrollTop).toBe(8 * ROW);
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['the minutes', 'minutes', 3, { hour: 7, minute: 15 }],
    ['the hours', 'hours', 22, { hour: 22, minute: 40 }],
  ] as const)('reports the first turn of %s as the time of day on the wheels', (_label, which, row, expected) => {
    const wheels = open();
    turn(wheels[which], row);
    // Compares the whole list of calls, so a second report would fail too. Turning the hours gives
    // minute 40, not the 42 passed in.
    expect(wheels.onChange.mock.calls).toEqual([[expected]]);
  });

  it('reports each wheel as it comes to rest, with the other one kept', () => {
    const { onChange, hours, minutes } = open();
    turn(minutes, 0);
    turn(hours, 23);
    // The second report carries the minute 0 of the first turn, though the initialTime prop still
    // says 42.
    expect(onChange.mock.calls.map(([t]) => [t.hour, t.minute])).toEqual([
      [7, 0],
      [23, 0],
    ]);
  });

  it('reports nothing for a wheel that comes back to its row before resting', () => {
    const { onChange, minutes } = open();
    // Row 10 is minute 50. The wheel leaves it 10 ms before the settle time ends and rests on row
    // 8, where it began.
    minutes.scrollTop = 10 * ROW;
    fireEvent.scroll(minutes);
    act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS - 10));
    turn(minutes, 8);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('turns a row at a time with the arrow keys', () => {
    const { onChange, hours } = open();
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    fireEvent.keyDown(hours, { key: 'ArrowUp' });
    expect(hours.getAttribute('aria-valuetext')).toBe('08');
    expect(onChange.mock.calls.map(([t]) => t.hour)).toEqual([8, 9, 8]);
  });
});
