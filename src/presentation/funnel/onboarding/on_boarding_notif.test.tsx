/*
 * Checks that the bedtime step schedules and records exactly the time shown on its wheels,
 * untouched or turned. Notifications and analytics are stubs in the locator, and the user
 * controller comes from a spied registry, so no real service is reached. Each case fakes the clock
 * before rendering, then submits and compares the calls the two mocks received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { locator } from '../../../platform/locator/service_locator';
import { registry } from '../../../platform/registry/controller_registry';
import { Analytics } from '../../../service/analytics';
import { Notif } from '../../../service/notif';
import { ReminderType } from '../../../service/reminder_type';
import { turnWheel } from '../../../test_support/wheel_probe';
import { FunnelAction } from './funnel_action';
import { OnBoardingNotif } from './on_boarding_notif';
import { BEDTIME_BUTTON } from './on_boarding_texts';

describe('OnBoardingNotif', () => {
  const schedule = vi.fn<(time: string) => Promise<void>>();
  const record = vi.fn<(type: ReminderType, time: string) => Promise<void>>();
  const onDone = vi.fn<(action: FunnelAction) => void>();

  beforeEach(() => {
    schedule.mockReset().mockResolvedValue();
    record.mockReset().mockResolvedValue();
    onDone.mockReset();
    const analytics = new Analytics();
    analytics.trackSimpleEvent = () => undefined;
    // Throwing makes an error the step would merely log fail the test: raised inside the step's
    // own catch, it keeps `onDone` from being called and the wait in `submit` runs out.
    analytics.logError = (source, method, error) => {
      throw new Error(`${source}.${method}: ${String(error)}`);
    };
    locator.registerSingleton(Analytics, analytics);
    locator.registerSingleton(Notif, { requestPermission: async () => true, setRitualNightReminder: schedule } as unknown as Notif);
    vi.spyOn(registry, 'find').mockImplementation((type) => {
      if (type !== UserController) throw new Error(`No ${type.name} here`);
      return { setReminderTime: record } as unknown as UserController;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    locator.reset();
  });

  // The step moves on only after several awaited calls, so the click is followed by polling for
  // `onDone` inside `act`.
  async function submit(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: BEDTIME_BUTTON }));
    await act(async () => {
      await vi.waitFor(() => expect(onDone).toHaveBeenCalledWith(FunnelAction.next));
    });
  }

  it('untouched, sets the evening reminders at 21:00', async () => {
    // Months count from 0, so 4 is May. The clock says 18:00, which shows that 21:00 is the
    // default and not taken from the present time.
    vi.useFakeTimers({ now: new Date(2026, 4, 12, 18, 0) });
    render(<OnBoardingNotif onDone={onDone} />);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('spinbutton', { name: 'Heures' }).getAttribute('aria-valuetext')).toBe('21');
    await submit();
    expect(schedule.mock.calls).toEqual([['21:00']]);
    expect(record.mock.calls).toEqual([[ReminderType.night, '21:00']]);
  });

  // On the day the clocks skip the time chosen, what is set is still the time on the wheels.
  it.each([
    ['Europe/Paris', '2027-03-28T01:10:00+01:00', 2, '02:30'],
    ['America/Santiago', '2026-09-06T01:10:00-03:00', 0, '00:30'],
  ])('in %s on the day of the change, sets the time turned to', async (zone, now, hourRow, expected) => {
    // The zone is set before any date is made, so local times are worked out in it.
    vi.stubEnv('TZ', zone);
    vi.useFakeTimers({ now: new Date(now) });
    render(<OnBoardingNotif onDone={onDone} />);
    act(() => vi.advanceTimersByTime(500));
    turnWheel(screen.getByRole('spinbutton', { name: 'Heures' }), hourRow);
    // Row 6 of the minutes stands for 30, five minutes a row; with hour row 2 that gives 02:30,
    // which Paris skips that day, and with row 0 00:30, which Santiago skips.
    turnWheel(screen.getByRole('spinbutton', { name: 'Minutes' }), 6);
    await submit();
    expect(schedule.mock.calls).toEqual([[expected]]);
    expect(record.mock.calls).toEqual([[ReminderType.night, expected]]);
  });
});
