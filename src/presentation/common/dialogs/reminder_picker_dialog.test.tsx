/*
 * Drives the reminder dialog through the real overlay layer and checks the time of day that its
 * promise resolves to. The clock is frozen at 14:37:12 before each test, so a wheel started on the
 * present time has a known position. A test opens the dialog, may turn the wheels, then presses
 * the button or dismisses the dialog and awaits the promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { turnWheel } from '../../../test_support/wheel_probe';
import { ReminderType } from '../../../service/reminder_type';
import type { TimeOfDay } from '../../../utils/helper';
import { ReminderPickerDialog } from './reminder_picker_dialog';

describe('ReminderPickerDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 1, 14, 37, 12));
  });
  afterEach(() => {
    // closeTop is falsy once nothing is left to close, so this empties the shared store and no
    // dialog leaks into the next test.
    while (overlays.closeTop());
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  function open(type: ReminderType, defaultTime?: string) {
    render(<OverlayLayer dark={false} />);
    let picked!: Promise<TimeOfDay | undefined>;
    act(() => {
      picked = overlays.open<TimeOfDay>((close) => <ReminderPickerDialog type={type} defaultTime={defaultTime} close={close} />);
    });
    // Under fake timers nothing scheduled fires by itself, so the first 200 ms are run by hand.
    act(() => vi.advanceTimersByTime(200));
    return picked;
  }
  const activate = () => fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
  // Passes undefined through, so an unexpected dismissal fails the comparison instead of throwing
  // on a missing hour.
  const hourMinute = (t: TimeOfDay | undefined) => t && [t.hour, t.minute];

  it.each([
    ['"20:00", closed at once, gives 20:00', '20:00', [20, 0]],
    ['"08:00", closed at once, gives 08:00', '08:00', [8, 0]],
    ['no default at 14:37, closed at once, gives 14:35', undefined, [14, 35]],
    ['a default that is no time, closed at once, gives the present time rounded down', 'bientôt', [14, 35]],
  ])('opened with %s', async (_label, defaultTime, expected) => {
    const picked = open(ReminderType.night, defaultTime);
    activate();
    expect(hourMinute(await picked)).toEqual(expected);
  });

  it('gives the time the wheels were turned to', async () => {
    const picked = open(ReminderType.morning, '08:00');
    turnWheel(screen.getByRole('spinbutton', { name: 'Heures' }), 6);
    // turnWheel takes a row, not a value: the minutes go by five, so row 9 is 45, while hour row 6
    // is simply 6.
    turnWheel(screen.getByRole('spinbutton', { name: 'Minutes' }), 9);
    activate();
    expect(hourMinute(await picked)).toEqual([6, 45]);
  });

  // A Date built for a skipped time moves to another clock time, 02:30 in Paris becoming 03:30.
  // The answer must therefore stay a plain hour and minute.
  it.each([
    ['Europe/Paris', new Date('2027-03-28T01:10:00+01:00')],
    ['America/Santiago', new Date('2026-09-06T01:10:00-03:00')],
  ])('gives the time turned to on the day the clocks skip it, not the clock it would show that day (%s)', async (zone, now) => {
    // The zone has to be set before the dialog opens, because the starting time is read from the
    // local clock.
    vi.stubEnv('TZ', zone);
    vi.setSystemTime(now);
    // Opened without a default, the wheels start on the present time, 01:10.
    const picked = open(ReminderType.night);
    const hours = screen.getByRole('spinbutton', { name: 'Heures' });
    // Shows that the zone took effect: the Paris instant is 00:10 in UTC and the Santiago one
    // 04:10, so neither would read 01 there.
    expect(hours.getAttribute('aria-valuetext')).toBe('01');
    // 02:30 in Paris and 00:30 in Santiago do not exist on that day.
    turnWheel(hours, zone === 'Europe/Paris' ? 2 : 0);
    turnWheel(screen.getByRole('spinbutton', { name: 'Minutes' }), 6);
    activate();
    expect(await picked).toEqual({ hour: zone === 'Europe/Paris' ? 2 : 0, minute: 30 });
  });

  // Only the morning kind has its own word; the other two share the fallback.
  it.each([
    [ReminderType.morning, 'matin'],
    [ReminderType.night, 'soir'],
    [ReminderType.wisdom, 'soir'],
  ])('tells that the reminder of kind %s comes each %s', (type, word) => {
    void open(type);
    expect(screen.getByText(`Vous recevrez une notification chaque ${word}. Désactivable à tout moment.`)).toBeTruthy();
  });

  it('gives nothing when dismissed', async () => {
    const picked = open(ReminderType.night);
    // The dialog's parent element takes the taps that fall outside the frame.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    await expect(picked).resolves.toBeUndefined();
  });
});
