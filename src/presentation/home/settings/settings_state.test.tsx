/*
 * Exercises `SettingsState` inside a test app, with notifications replaced by a recorder and the
 * removal of downloads by a mock. Each test goes through `open`, which stores a person's record
 * and returns the state, then calls a method and compares its traces: the stored document, the
 * recorder's calls, the snacks or the page stack. Dialogs are either answered through the rendered
 * overlay layer or mocked. `app`, `notif`, `downloads` and `user` are shared variables that `open`
 * replaces, so a test must open before it touches them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../../data/controller/auth_controller';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviDownloadController } from '../../../data/controller/zuvi_download_controller';
import { User, type UserInit } from '../../../lib/model/user';
import { Zuvi } from '../../../lib/model/zuvi';
import { AuthError } from '../../../lib/port/auth_service';
import { Auth } from '../../../lib/service/auth';
import type { LocalNotifications } from '../../../platform/notifications/local_notifications';
import { locator } from '../../../platform/locator/service_locator';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Notif } from '../../../service/notif';
import { ReminderType } from '../../../service/reminder_type';
import { Modal } from '../../common/dialogs/modal';
import { BLOCKED_NOTIF_FINAL, BLOCKED_NOTIF_TITLE } from '../../common/dialogs/blocked_notif_dialog';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import {
  DELETE_ACCOUNT_FAILED,
  DELETE_ACCOUNT_PASSWORD,
  DELETE_ACCOUNT_QUESTION,
  DOWNLOAD_DELETE_FAILED,
  REMINDER_FAILED,
  SettingsState,
} from './settings_state';

/** Records what is scheduled and cancelled; the browser's answer to the permission is set by the test. */
class RecordingNotif extends Notif {
  /**
   * One line per call, in call order, so a test can check that a cancel comes before its set.
   */
  readonly calls: string[] = [];
  granted = true;
  asked = 0;
  constructor() {
    // The base class gets an empty object, which the overrides below don't use.
    super({} as LocalNotifications);
  }
  override async requestPermission() {
    // Counted before anything is awaited, so a test can tell whether the question was put inside a
    // tap, and also when the answer is no.
    this.asked += 1;
    return this.granted;
  }
  override async setReminderNotification(type: ReminderType, time: string) {
    // The type is written by its value: the expected lines below have 2 for the morning and 1 for
    // the evening.
    this.calls.push(`set ${type} ${time}`);
  }
  override async setRitualNightReminder(time: string) {
    this.calls.push(`ritual ${time}`);
  }
  override async cancelNotif(type: ReminderType) {
    this.calls.push(`cancel ${type}`);
  }
  override async cancelAllNotif() {
    this.calls.push('cancel all');
  }
  override async getUserFCMToken() {
    return 'token-1';
  }
}

/** The downloads' controller without its downloader: the removal answers as the test says. */
function fakeDownloads() {
  // The two hooks are emptied before `open` registers the controller, so the real ones don't run
  // with it.
  const controller = new ZuviDownloadController();
  controller.onInit = () => undefined;
  controller.onClose = () => undefined;
  // Answers true unless a test queues another answer. The mock is returned beside the controller
  // so that tests can do that and read its calls.
  const remove = vi.fn<(target: Zuvi) => Promise<boolean>>(async () => true);
  controller.delete = remove;
  return { controller, remove };
}

const zuvi = (id: string, name: string) => new Zuvi({ id, name, gsUrl: `gs://demo/${id}.mp3` });

let app: TestApp;
let notif: RecordingNotif;
let downloads: ReturnType<typeof fakeDownloads>['remove'];
let user: UserController;

/** A person whose record has `fields`, with the settings page's state made over their controller. */
async function open(fields: Partial<UserInit> = {}): Promise<SettingsState> {
  app = await openTestApp('settings-state');
  // The test app opens with a person signed in, which both `!` rely on.
  const uid = app.backend.uid!;
  const email = app.backend.auth.currentUser!.email!;
  // `fields` is spread last and wins over the defaults: `{ reminderMorning: '08:00' }` adds a time
  // and leaves the name at "Léa".
  const record = new User({ uid, email, name: 'Léa', ...fields });
  // Written before the controller is made, so that the document and the controller start from the
  // same record.
  await app.backend.db.setDocument(`user/${uid}`, record.toJson());
  notif = new RecordingNotif();
  // Registered before the controllers and the state are made, so that a lookup of `Notif` from
  // here on finds the recorder.
  locator.registerSingleton(Notif, notif);
  const fake = fakeDownloads();
  registry.put(fake.controller);
  downloads = fake.remove;
  user = registry.put(new UserController(record));
  // The controller's opening work must finish before the traces are cleared; otherwise a late call
  // would land among those a test compares exactly.
  await user.whenIdle();
  notif.calls.splice(0);
  // The overlay store belongs to its module and outlives a test, so snacks left by an earlier one
  // are dropped here.
  overlays.snacks.splice(0);
  // Gives the dialogs a place to appear; the tests that look for one by its role depend on it.
  render(<OverlayLayer dark={false} />);
  return registry.put(new SettingsState());
}

/**
 * Reads the document again from the backend, so that an assertion sees what was written and not
 * what the controller holds. A missing document gives an empty object.
 */
const stored = async () => (await app.backend.db.getDocument(`user/${app.backend.uid}`)).data() ?? {};

afterEach(async () => {
  // Spies are undone before the app closes, so that closing meets the real methods.
  vi.restoreAllMocks();
  await app.close();
});

describe('reminder switches', () => {
  // Each row holds a label, the type, the new value, the starting fields, the expected record and
  // the expected calls. Morning on, with no time stored, writes the default 08:00 and gives
  // "cancel 2" then "set 2 08:00"; morning off writes null and gives "cancel 2" alone. The wisdom
  // rows expect no call, since only the record's `notification` flag changes.
  it.each<[string, ReminderType, boolean, Partial<UserInit>, Record<string, unknown>, string[]]>([
    ['the morning one on', ReminderType.morning, true, {}, { reminderMorning: '08:00' }, ['cancel 2', 'set 2 08:00']],
    ['the morning one off', ReminderType.morning, false, { reminderMorning: '07:05' }, { reminderMorning: null }, ['cancel 2']],
    ['the evening one on', ReminderType.night, true, {}, { reminderNight: '20:00' }, ['cancel 1', 'set 1 20:00']],
    ['the evening one off', ReminderType.night, false, { reminderNight: '21:30' }, { reminderNight: null }, ['cancel 1']],
    ['"Perles de sagesse" off', ReminderType.wisdom, false, { notification: true }, { notification: false }, []],
    ['"Perles de sagesse" on', ReminderType.wisdom, true, { notification: false }, { notification: true }, []],
  ])('switching %s stores the record and touches only that reminder', async (_label, type, value, fields, expected, calls) => {
    const state = await open(fields);
    await state.onSwitchReminder(value, type);
    expect(await stored()).toMatchObject(expected);
    // The comparison is exact, so touching another reminder would fail here.
    expect(notif.calls).toEqual(calls);
    // The permission is asked for when switching on, not when switching off.
    expect(notif.asked).toBe(value ? 1 : 0);
    // The switch follows the record as it comes back.
    await until(() => state.getNotifSwitchValue(type) === value, 'the switch to follow the record');
    expect(overlays.snacks).toEqual([]);
  });

  it('explains a refusal the browser keeps, and changes nothing', async () => {
    const state = await open();
    notif.granted = false;
    // The recorder's refusal alone doesn't choose the dialog: the browser's own permission does.
    // "denied" leads to the final explanation here, while "default" in the next test leads to a
    // new question.
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission: async () => 'denied' });
    // Not awaited yet: the call stays pending until the dialog is answered, so waiting here would
    // hang the test.
    const switching = state.onSwitchReminder(true, ReminderType.morning);
    const dialog = await screen.findByRole('dialog', { name: BLOCKED_NOTIF_TITLE });
    expect(dialog.textContent).toContain(BLOCKED_NOTIF_FINAL);
    expect(dialog.textContent).toContain('ouvrez les réglages du site dans votre navigateur');
    fireEvent.click(screen.getByRole('button', { name: 'J’ai compris' }));
    await switching;
    // `restoreAllMocks` in `afterEach` doesn't undo stubbed globals, so they are put back here.
    vi.unstubAllGlobals();
    // An unset time is stored as null, so the field is there and stays null.
    expect((await stored())['reminderMorning']).toBeNull();
    expect(notif.calls).toEqual([]);
  });

  it('asks once more after an unanswered question, and stores nothing when it is closed', async () => {
    const state = await open();
    notif.granted = false;
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => 'default' });
    const switching = state.onSwitchReminder(true, ReminderType.night);
    await screen.findByRole('dialog', { name: 'Développez votre conscience' });
    // Closes the dialog without an answer, inside `act` so that React applies the change before
    // the test goes on.
    act(() => void overlays.closeTop());
    await switching;
    vi.unstubAllGlobals();
    expect((await stored())['reminderNight']).toBeNull();
    expect(notif.calls).toEqual([]);
  });

  // The notification is changed before the record is written, so a failed write has to be undone.
  // On, from no time: "cancel 2", "set 2 08:00", then "cancel 2" takes it back. Off, from 07:05:
  // "cancel 2", then "cancel 2" and "set 2 07:05" restore the stored time.
  it.each<[string, boolean, Partial<UserInit>, string[]]>([
    ['on: the new reminder is cancelled again', true, {}, ['cancel 2', 'set 2 08:00', 'cancel 2']],
    ['off: the stored one is scheduled again', false, { reminderMorning: '07:05' }, ['cancel 2', 'cancel 2', 'set 2 07:05']],
  ])('when the record cannot be written, switching %s and the person is told', async (_label, value, fields, calls) => {
    const state = await open(fields);
    // Spied on the very controller that `open` registered; the rejection keeps the change from
    // reaching the document.
    vi.spyOn(user, 'updateUserFields').mockRejectedValue(new Error('offline'));
    await state.onSwitchReminder(value, ReminderType.morning);
    expect(notif.calls).toEqual(calls);
    expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([['Oups', REMINDER_FAILED]]);
    expect((await stored())['reminderMorning']).toBe(fields.reminderMorning ?? null);
    // The record didn't change, so the switch still reads the opposite of what was asked.
    expect(state.getNotifSwitchValue(ReminderType.morning)).toBe(!value);
  });

  it('ignores a second tap while the first one is still asking', async () => {
    const state = await open();
    const first = state.onSwitchReminder(true, ReminderType.morning);
    // Made while the first call is pending; it must return by itself, without asking or scheduling
    // a second time.
    await state.onSwitchReminder(true, ReminderType.morning);
    await first;
    expect(notif.asked).toBe(1);
    expect(notif.calls).toEqual(['cancel 2', 'set 2 08:00']);
  });
});

describe('reminder times', () => {
  // `fireEvent.click` returns once the handler's synchronous part has run, which lets a test check
  // what happened inside the tap itself.
  const activate = () => fireEvent.click(screen.getByRole('button', { name: 'Activer' }));

  it('asks for the permission inside the confirming tap, then stores 07:05 and schedules it', async () => {
    const state = await open({ reminderMorning: '08:00' });
    const picking = state.openDatePickerFor(ReminderType.morning);
    // ArrowUp takes the hours from 08 back to 07, and ArrowDown takes the minutes from 00 on to
    // 05, which makes the 07:05 expected below.
    fireEvent.keyDown(await screen.findByRole('spinbutton', { name: 'Heures' }), { key: 'ArrowUp' });
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Minutes' }), { key: 'ArrowDown' });
    // Opening the dialog and moving the values asks nothing; the question waits for the confirming
    // tap.
    expect(notif.asked).toBe(0);
    activate();
    // Asked before the tap's handler returned, as browsers require.
    expect(notif.asked).toBe(1);
    await picking;
    expect((await stored())['reminderMorning']).toBe('07:05');
    expect(notif.calls).toEqual(['cancel 2', 'set 2 07:05']);
  });

  it('changes nothing and asks nothing when the dialog is dismissed', async () => {
    const state = await open({ reminderNight: '21:00' });
    const picking = state.openDatePickerFor(ReminderType.night);
    await screen.findByRole('button', { name: 'Activer' });
    // Dismissed and not confirmed, so the pending call must end without a question, a schedule or
    // a write.
    act(() => void overlays.closeTop());
    await picking;
    expect(notif.asked).toBe(0);
    expect(notif.calls).toEqual([]);
    expect((await stored())['reminderNight']).toBe('21:00');
  });

  it('keeps the reminder at its stored time when the new time cannot be written', async () => {
    const state = await open({ reminderNight: '21:00' });
    vi.spyOn(user, 'updateUserFields').mockRejectedValue(new Error('offline'));
    const picking = state.openDatePickerFor(ReminderType.night);
    await screen.findByRole('button', { name: 'Activer' });
    // Confirmed without moving the values, the dialog gives 20:00. That time is scheduled first,
    // the write then fails, and the stored 21:00 is scheduled again, which makes the four calls
    // below.
    activate();
    await picking;
    expect(notif.calls).toEqual(['cancel 1', 'set 1 20:00', 'cancel 1', 'set 1 21:00']);
    expect(overlays.snacks.map((s) => s.message)).toEqual([REMINDER_FAILED]);
  });
});

describe('account edits', () => {
  // Answers the password check without showing its dialog; the returned spy tells whether the
  // check was asked for.
  const confirmPassword = (answer: boolean) => vi.spyOn(Modal, 'showAuthSecurity').mockResolvedValue(answer);
  /** The settings page under the account page, which a save leaves. */
  const onAccountPage = () => {
    // Two pages above "/home", so that the stack shows whether a save leaves one page or two.
    void app.nav.push('/settings');
    void app.nav.push('/settings/account');
  };
  const pages = () => app.nav.stack.map((e) => e.name);

  it('saves a new first name in the record and the display name, then leaves the page once', async () => {
    const state = await open();
    onAccountPage();
    // The address is passed unchanged and no password answer is prepared: a change of name alone
    // goes through without the check.
    await state.savePersonnalData('Lina', state.user.email);
    expect((await stored())['name']).toBe('Lina');
    expect(Auth.displayName).toBe('Lina');
    expect(pages()).toEqual(['/home', '/settings']);
  });

  it('changes nothing and stays when the password check is dismissed', async () => {
    const state = await open();
    onAccountPage();
    const check = confirmPassword(false);
    await state.savePersonnalData('Léa', 'lina@example.com');
    expect(check).toHaveBeenCalledTimes(1);
    expect((await stored())['email']).not.toBe('lina@example.com');
    // The address lives in the record and in the sign-in account, and neither may change.
    expect(app.backend.auth.currentUser?.email).not.toBe('lina@example.com');
    expect(pages()).toEqual(['/home', '/settings', '/settings/account']);
  });

  it('changes the address after the password check, then the name, and leaves one page only', async () => {
    const state = await open();
    onAccountPage();
    confirmPassword(true);
    // The spaces and capitals check the normalising: both the account and the record must end with
    // the trimmed, lower-case address.
    await state.savePersonnalData('Lina', '  Lina@Example.com ');
    expect(app.backend.auth.currentUser?.email).toBe('lina@example.com');
    expect(await stored()).toMatchObject({ email: 'lina@example.com', name: 'Lina' });
    expect(pages()).toEqual(['/home', '/settings']);
  });

  it('shows the account service refusing the address, and then saves nothing else', async () => {
    const state = await open();
    // The refusal needs another account that already holds the address. It is created between two
    // sign-outs, then the first person is signed in again, so that the save runs for the record
    // opened above.
    await app.backend.auth.signOut();
    await app.backend.auth.createUser('max@example.com', 'Tournesol-42');
    await app.backend.auth.signOut();
    await app.backend.auth.signIn(state.user.email, 'Sésame-ouvre-toi');
    onAccountPage();
    confirmPassword(true);
    await state.savePersonnalData('Lina', 'max@example.com');
    expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([['Oups', 'Un compte existe déjà avec cette adresse email.']]);
    // The address is saved before the name, so its refusal stops the name too, which stays "Léa".
    expect(await stored()).toMatchObject({ name: 'Léa', email: state.user.email });
    expect(pages()).toEqual(['/home', '/settings', '/settings/account']);
  });

  it.each([
    ['an empty first name', '', 'lea@example.com'],
    ['an address the sign-up would refuse', 'Lina', 'lina@exemple'],
  ])('does nothing with %s', async (_label, name, email) => {
    const state = await open();
    onAccountPage();
    // The check would answer yes, so it can't be what stops the save: the bad entry must stop it
    // before the check is reached.
    const check = confirmPassword(true);
    await state.savePersonnalData(name, email);
    expect(check).not.toHaveBeenCalled();
    expect((await stored())['name']).toBe('Léa');
    expect(pages()).toEqual(['/home', '/settings', '/settings/account']);
  });

  it('saves once for a second tap while the first save runs', async () => {
    const state = await open();
    onAccountPage();
    // A spy with no replacement: the real `rename` still runs and the page is left as usual.
    const rename = vi.spyOn(user, 'rename');
    // Both calls start before either has ended, as with a quick double tap.
    await Promise.all([state.savePersonnalData('Lina', state.user.email), state.savePersonnalData('Lina', state.user.email)]);
    expect(rename).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['/home', '/settings']);
  });
});

describe('account deletion', () => {
  async function answer(label: string) {
    // Must run once the deletion has started and before it is awaited, since the deletion itself
    // waits for this click.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(DELETE_ACCOUNT_QUESTION);
    fireEvent.click(screen.getByRole('button', { name: label }));
  }

  it('asks first, then checks the password for the deletion, then deletes', async () => {
    const state = await open();
    // `open` doesn't register this controller, so the deletion tests add their own.
    const auth = registry.put(new AuthController());
    // Resolves without deleting, so that the test can count the calls.
    const deleting = vi.spyOn(auth, 'deleteAccount').mockResolvedValue();
    const check = vi.spyOn(Modal, 'showAuthSecurity').mockResolvedValue(true);
    const done = state.deleteAccount();
    await answer('Supprimer');
    await done;
    // The check gets the deletion's own text, where another caller may pass a different one or
    // none.
    expect(check).toHaveBeenCalledWith(DELETE_ACCOUNT_PASSWORD);
    expect(deleting).toHaveBeenCalledTimes(1);
  });

  // The flag picks where the flow stops: true clicks "Annuler" at the question, while false goes
  // on with "Supprimer" and then meets the dismissed password check.
  it.each([
    ['"Annuler"', true],
    ['the password check dismissed', false],
  ])('deletes nothing after %s', async (_label, cancel) => {
    const state = await open();
    const auth = registry.put(new AuthController());
    const deleting = vi.spyOn(auth, 'deleteAccount').mockResolvedValue();
    vi.spyOn(Modal, 'showAuthSecurity').mockResolvedValue(false);
    const done = state.deleteAccount();
    await answer(cancel ? 'Annuler' : 'Supprimer');
    await done;
    expect(deleting).not.toHaveBeenCalled();
  });

  it('tells of a failure in French', async () => {
    const state = await open();
    const auth = registry.put(new AuthController());
    // The error's own text, "network", must not reach the person: the expected message is the
    // fixed opening followed by a French sentence.
    vi.spyOn(auth, 'deleteAccount').mockRejectedValue(new AuthError('auth/network-request-failed', 'network'));
    vi.spyOn(Modal, 'showAuthSecurity').mockResolvedValue(true);
    const done = state.deleteAccount();
    await answer('Supprimer');
    await done;
    expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([
      ['Oups', `${DELETE_ACCOUNT_FAILED} Pas de connexion internet. Vérifiez votre réseau et réessayez.`],
    ]);
  });
});

describe('downloads', () => {
  const ancrage = zuvi('sos_ancrage', 'Ancrage express');
  const souffle = zuvi('sos_souffle', 'Souffle carré');

  async function withDownloads(list: Zuvi[]) {
    const state = await open();
    // Sets the list directly, inside a MobX action because the state is observable, so no real
    // download has to exist.
    runInAction(() => (state.zuviDownloaded = list));
    return state;
  }

  it('removes a session by its id, and ignores taps while a removal runs', async () => {
    const state = await withDownloads([ancrage, souffle]);
    // The promise's executor runs at once and assigns `finish`, which the `!` tells TypeScript.
    // The removal then stays pending until the test calls it.
    let finish!: (done: boolean) => void;
    downloads.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = state.deleteZuviDownloaded(souffle);
    // Already set when the call returns its promise, before the removal has answered; the next
    // call must see it.
    expect(state.removing).toBe(true);
    // Returns without calling the removal, which is why the calls below hold "sos_souffle" alone.
    await state.deleteZuviDownloaded(ancrage);
    finish(true);
    await first;
    expect(downloads.mock.calls.map(([z]) => z.id)).toEqual(['sos_souffle']);
    expect(state.zuviDownloaded.map((z) => z.id)).toEqual(['sos_ancrage']);
    // With the first removal over, the session ignored a moment ago can be removed.
    await state.deleteZuviDownloaded(ancrage);
    expect(state.zuviDownloaded).toEqual([]);
    expect(state.removing).toBe(false);
  });

  // Each row holds a function and not a ready mock, because `downloads` has no value until `open`
  // has run.
  it.each([
    ['answers false', () => downloads.mockResolvedValueOnce(false)],
    ['fails', () => downloads.mockRejectedValueOnce(new Error('disk'))],
  ])('keeps the row and says so when the removal %s', async (_label, failure) => {
    const state = await withDownloads([ancrage]);
    // Queued for one call only, so it has to come before the removal it is meant for.
    failure();
    await state.deleteZuviDownloaded(ancrage);
    expect(state.zuviDownloaded.map((z) => z.id)).toEqual(['sos_ancrage']);
    expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([['Oups', DOWNLOAD_DELETE_FAILED]]);
  });
});

describe('when the page is ready', () => {
  it('reads the downloaded sessions and, with nothing stored, never asks for the health permission', async () => {
    const { ZuviHealth } = await import('../../../service/zuvi_health');
    const health = vi.spyOn(ZuviHealth, 'askPermission');
    const { Downloader } = await import('../../../service/downloader');
    // Replaced before the state is made, so that its first reading already finds one session.
    vi.spyOn(Downloader, 'getAllZuviDownloaded').mockReturnValue([zuvi('sos_ancrage', 'Ancrage express')]);
    const state = await open();
    await state.onReady();
    // The test waits for the list itself and doesn't count on it being filled when `onReady`
    // resolves.
    await until(() => state.zuviDownloaded.length === 1, 'the downloaded list');
    expect(health).not.toHaveBeenCalled();
    expect(state.healthTracking).toBe(false);
  });
});
