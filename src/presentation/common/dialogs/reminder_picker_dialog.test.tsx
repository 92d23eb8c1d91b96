/*
 * Opens the reminder picker through the overlay store under a fixed clock and reads the promise
 * that the store returns. The open helper mounts the layer, opens the dialog and lets its early
 * timers run; a test then presses the button, turns the wheels or taps outside, and awaits the
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { turnWheel } from '../../../test_support/wheel_probe';
import { ReminderType } from '../../../service/reminder_type';
import { ReminderPickerDialog } from './reminder_picker_dialog';

describe('ReminderPickerDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 June at 14:37:12 local time; on a wheel of five-minute
    // steps, 37 rounds down to 35.
    vi.setSystemTime(new Date(2024, 5, 1, 14, 37, 12));
  });
  afterEach(() => {
    // closeTop is falsy once nothing is open, which ends the loop.
    while (overlays.closeTop());
    vi.useRealTimers();
  });

  function open(type: ReminderType, defaultTime?: string) {
    render(<OverlayLayer dark={false} />);
    let picked!: Promise<Date | undefined>;
    act(() => {
      picked = overlays.open<Date>((close) => <ReminderPickerDialog type={type} defaultTime={defaultTime} close={close} />);
    });
    // Fake time stands still until moved, so this runs whatever the mounting scheduled within 200
    // ms before a test acts.
    act(() => vi.advanceTimersByTime(200));
    return picked;
  }
  const activate = () => fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
  const hourMinute = (d: Date | undefined) => d && [d.getHours(), d.getMinutes()];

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
    // The wheels are turned by position: hour 6 is at 6, while minute position 9 stands for 9 × 5
    // = 45.
    turnWheel(screen.getByRole('spinbutton', { name: 'Heures' }), 6);
    turnWheel(screen.getByRole('spinbutton', { name: 'Minutes' }), 9);
    activate();
    expect(hourMinute(await picked)).toEqual([6, 45]);
  });

  // Only the morning kind gives "matin"; the wisdom row holds the fallback to "soir" in place.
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
    // The dialog's parent is the area around it, so this click is a tap outside.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    await expect(picked).resolves.toBeUndefined();
  });
});
