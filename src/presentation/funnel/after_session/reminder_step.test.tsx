/*
 * Drives the reminder step through its real buttons and dialogs, and checks what reaches the
 * reminders, the user document and the `next` callback. `show` registers the ending state and
 * renders the step beside an `OverlayLayer`, since the dialogs open through the shared `overlays`
 * store and not inside the step. `Notif` is spied on at its prototype, so permission and
 * scheduling are decided by each test, with a granted permission as the default. The asks end
 * asynchronously: tests wait with `until` for an effect, or with `settle` when the expected
 * outcome is that nothing happens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { History } from '../../../lib/model/history';
import { User } from '../../../lib/model/user';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Notif } from '../../../service/notif';
import { ReminderType } from '../../../service/reminder_type';
import { watchStarted, type StartedWork } from '../../../test_support/started_work';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { EndingState } from './ending_state';
import { ReminderState } from './reminder_state';
import { ReminderStep } from './reminder_step';
import { ASK_PERMISSION_TITLE, REMINDER_PICKER_TITLE } from '../../common/dialogs/dialog_texts';
import { EVENING_REMINDER_TEXT, MORNING_REMINDER_TEXT, REMINDER_TITLE } from './ending_texts';

const MORNING = MORNING_REMINDER_TEXT;
const EVENING = EVENING_REMINDER_TEXT;

describe('ReminderStep', () => {
  let app: TestApp;
  let next: Mock<() => void>;
  let permission: MockInstance<Notif['requestPermission']>;
  let cancel: MockInstance<Notif['cancelNotif']>;
  let schedule: MockInstance<Notif['setReminderNotification']>;
  /** What was asked of the reminders, in order. */
  let calls: string[];
  // Holds the promises of the `askUserForNotification` calls, which the buttons themselves discard
  // with `void`.
  let asks: StartedWork;

  beforeEach(async () => {
    app = await openTestApp('reminder-step');
    // Stubbed before the controller is built and registered, so its real start-up work does not
    // run in these tests.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    registry.put(new ZuviController());
    const user = new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa' });
    // `ReminderState` takes its user controller from the registry by default, so this one must be
    // there before the step renders.
    const person = registry.put(new UserController(user));
    runInAction(() => (person.user = user));
    next = vi.fn<() => void>();
    calls = [];
    asks = watchStarted(ReminderState.prototype, 'askUserForNotification');
    permission = vi.spyOn(Notif.prototype, 'requestPermission').mockResolvedValue(true);
    // The two fakes write to the same `calls` list, which lets a test check their relative order
    // as well as their arguments.
    cancel = vi.spyOn(Notif.prototype, 'cancelNotif').mockImplementation(async (type) => void calls.push(`cancel ${type}`));
    schedule = vi
      .spyOn(Notif.prototype, 'setReminderNotification')
      .mockImplementation(async (type, time) => void calls.push(`schedule ${type} ${time}`));
  });
  afterEach(async () => {
    // The spies sit on shared prototypes, so they are undone here before they can leak into
    // another test.
    vi.restoreAllMocks();
    await app.close();
  });

  // The same session goes to the ending state and to the step, so the text and the reminder type
  // are derived from one tag. `EndingState` is registered first because the step looks it up while
  // rendering.
  function show(tag: string) {
    const zuvi = new Zuvi({ id: 'z1', name: 'Séance', tag });
    registry.put(new EndingState(new History({ id: '1', type: 'zuvi', item: zuvi }), zuvi));
    return render(
      <>
        <ReminderStep zuvi={zuvi} next={next} />
        <OverlayLayer dark={false} />
      </>,
    );
  }

  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  /** Every ask the taps started has ended. */
  const settle = () => act(() => asks.ended());
  // Waits for the dialog, because the picker opens only after the permission promise has resolved.
  const picker = () => screen.findByRole('dialog', { name: REMINDER_PICKER_TITLE });
  // Reads the stored document anew on each call, so it can be polled until a write arrives.
  const userDoc = async () => (await app.backend.db.getDocument(`user/${app.backend.uid}`)).data();

  it.each([
    ['réveil', ReminderType.morning, MORNING],
    ['dormir', ReminderType.night, EVENING],
  ])('a "%s" session offers the %s reminder', (tag, type, text) => {
    show(tag);
    expect(registry.find(ReminderState).type).toBe(type);
    screen.getByRole('heading', { name: REMINDER_TITLE });
    screen.getByText(text);
  });

  it.each([
    ['réveil', ReminderType.morning, 'reminderMorning'],
    ['dormir', ReminderType.night, 'reminderNight'],
  ])('a "%s" session: the picked time becomes the daily reminder and the record, then the step moves on', async (tag, type, field) => {
    show(tag);
    press('Activer');
    await picker();
    // The value given to `closeTop` is what the awaited `overlays.open` returns, here 7 h 5, which
    // is then formatted with leading zeros as "07:05".
    act(() => void overlays.closeTop({ hour: 7, minute: 5 }));
    await until(() => next.mock.calls.length === 1, 'the next step');
    // The old reminder of the type is cancelled before the new one is set. The reverse order would
    // cancel the reminder just scheduled.
    expect(calls).toEqual([`cancel ${type}`, `schedule ${type} 07:05`]);
    // The step moves on without waiting for the record to be written, so the document is polled
    // here instead of being read once.
    await until(async () => (await userDoc())?.[field] === '07:05', field);
  });

  it('the picker dismissed leaves the step, writes nothing, and can be asked again', async () => {
    show('réveil');
    press('Activer');
    await picker();
    // Closing without a value makes `picked` undefined, the case where the ask returns before it
    // touches the reminders.
    act(() => void overlays.closeTop());
    // Nothing visible marks the end of a dismissed ask, so the test waits for its promise;
    // checking earlier could pass before a wrong call was made.
    await settle();
    expect([next.mock.calls.length, calls]).toEqual([0, []]);
    // A field that is absent and one that is null both count as not recorded.
    expect((await userDoc())?.reminderMorning ?? null).toBeNull();
    // This second ask works because the `finally` block has put `asking` back to false.
    press('Activer');
    expect(await picker()).toBeTruthy();
  });

  it('a refused permission explains where to allow it, then moves on without writing anything', async () => {
    permission.mockResolvedValue(false);
    show('dormir');
    press('Activer');
    // The ask waits on this dialog: nothing may move on while it shows.
    const dialog = await screen.findByRole('dialog', { name: ASK_PERMISSION_TITLE });
    expect(next).not.toHaveBeenCalled();
    // Closing the explanation resolves the `open` the ask is waiting for, and that is what lets
    // `next` run.
    act(() => void overlays.closeTop());
    await until(() => next.mock.calls.length === 1, 'the next step');
    expect(dialog.isConnected).toBe(false);
    expect(calls).toEqual([]);
    expect((await userDoc())?.reminderNight ?? null).toBeNull();
  });

  it('a reminder that cannot be scheduled is not recorded: the person is told and the step stays', async () => {
    // Replaces the logging fake, so the failure comes after the cancel has already succeeded.
    schedule.mockRejectedValue(new Error('no service worker'));
    show('réveil');
    press('Activer');
    await picker();
    act(() => void overlays.closeTop({ hour: 8, minute: 30 }));
    await screen.findByText("Le rappel n'a pas pu être programmé. Réessayez dans un instant.");
    expect(next).not.toHaveBeenCalled();
    // The cancel ran once and the rejection followed it, so the code did get as far as scheduling.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect((await userDoc())?.reminderMorning ?? null).toBeNull();
  });

  it('a second tap while the first one asks opens no second dialog; "Pas maintenant" moves on', async () => {
    show('réveil');
    press('Activer');
    press('Activer');
    await picker();
    // Both taps do call the method; the second returns at the `asking` check.
    expect(asks.started).toHaveLength(2);
    // The second promise ends while the first still waits on the picker, so the dialogs are
    // counted after both taps have had their effect.
    await act(async () => void (await asks.started[1]));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => void overlays.closeTop());
    await settle();
    fireEvent.click(within(document.body).getByRole('button', { name: 'Pas maintenant' }));
    // The single call comes from "Pas maintenant", as dismissing the picker does not move on.
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('left while the browser still asks, the answer opens nothing over the next step', async () => {
    let answer: (granted: boolean) => void = () => {};
    // The promise stays pending until `answer` is called, which stands for a browser prompt left
    // open. The executor runs at once, so `answer` is already the real resolver when the button is
    // pressed.
    permission.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = show('réveil');
    press('Activer');
    press('Pas maintenant');
    // The step has to go before the answer comes: `onClose` sets the `closed` flag that the ask
    // reads once the permission resolves.
    unmount();
    await act(async () => answer(true));
    await settle();
    expect(overlays.overlays).toHaveLength(0);
    // The one call is the skip; the late grant must not add a second, which would jump over a
    // step.
    expect(next).toHaveBeenCalledTimes(1);
  });
});
