/*
 * Drives the settings page and its subpages as a person would, inside a test app with its own
 * navigator, storage and backend. `openSettings` does the shared setup: it writes the person's
 * record, registers the controllers the pages look up, renders the page stack with its overlays
 * and pushes "/settings". The tests then open subpages by their tiles and check the screen, the
 * navigation stack, the stored record or the event bus. `app` and `removeDownload` are shared
 * variables that each setup fills again, and the app is closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../../data/controller/auth_controller';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviDownloadController } from '../../../data/controller/zuvi_download_controller';
import { User, type UserInit } from '../../../lib/model/user';
import { Zuvi } from '../../../lib/model/zuvi';
import { locator } from '../../../platform/locator/service_locator';
import type { LocalNotifications } from '../../../platform/notifications/local_notifications';
import { registry } from '../../../platform/registry/controller_registry';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { Notif } from '../../../service/notif';
import { DownloadItem, DownloadTaskStatus } from '../../../service/download_item';
import { Downloader } from '../../../service/downloader';
import { remoteLct } from '../../../service/remote';
import { Storage } from '../../../service/storage';
import { AppStack } from '../../../test_support/app_stack';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { INCORRECT_INFO } from './settings_incorrect_info';
import { SETTINGS_BANNER_TEXT } from './settings_banner';
import { NO_DOWNLOAD } from './settings_other_downloads_subpage';
import { SettingsState } from './settings_state';

/**
 * Replaces cancelling notifications and fetching the token with calls that do nothing. The
 * platform object given to the base class is empty, so any inherited method that relies on it
 * needs an override here too.
 */
class SilentNotif extends Notif {
  constructor() {
    super({} as LocalNotifications);
  }
  override async cancelAllNotif() {}
  override async getUserFCMToken() {
    return '';
  }
}

/** The page under the settings; the home itself is not what is tested here. */
function PlainHome() {
  return <main aria-label="Accueil" />;
}

/**
 * Set by `openSettings` or `withDownloads`, so a test may read it only after one of them has run.
 */
let app: TestApp;
let removeDownload: ReturnType<typeof vi.fn<(target: Zuvi) => Promise<boolean>>>;

/** The home with the settings opened over it, for a person whose record has `fields`. */
async function openSettings(fields: Partial<UserInit> = {}, ask: () => Promise<boolean | undefined> = async () => true, opened?: TestApp) {
  // An app opened earlier is reused, which lets a test fill its storage before the settings read
  // it.
  app = opened ?? (await openTestApp('settings-page'));
  await remoteLct().init();
  const uid = app.backend.uid!;
  // `fields` is spread last, so a test can override the name or any other default. The same record
  // goes to the database and to `UserController`, which makes both start from equal values.
  const record = new User({ uid, email: app.backend.auth.currentUser!.email!, name: 'Léa', ...fields });
  await app.backend.db.setDocument(`user/${uid}`, record.toJson());
  locator.registerSingleton(Notif, new SilentNotif());
  const downloads = new ZuviDownloadController();
  // Replaced before the controller is registered, so that its own start-up work stays out of these
  // tests.
  downloads.onInit = () => undefined;
  // Reports success without removing anything, and records which session it was given.
  removeDownload = vi.fn(async () => true);
  downloads.delete = removeDownload;
  registry.put(downloads);
  registry.put(new UserController(record));
  registry.put(new AuthController(ask));
  // The snack list is shared between tests. A leftover would end the wait for a snack at once and
  // be read as the first one, so it is emptied in place.
  overlays.snacks.splice(0);
  render(
    <>
      <AppStack navigator={app.nav} pages={{ '/home': { page: PlainHome, transition: 'fade' }, '/fav': { page: PlainHome, transition: 'fade' } }} />
      <OverlayLayer dark={false} />
    </>,
  );
  // `void` drops what `push` returns, which keeps `act` synchronous; the page itself is awaited on
  // the next line.
  act(() => void app.nav.push('/settings'));
  return screen.findByRole('main', { name: 'Paramètres' });
}

const top = () => app.nav.current?.name;
const openTile = async (label: string, page: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  return screen.findByRole('main', { name: page });
};

afterEach(async () => {
  // Spies on `window.open` and on the `SettingsState` prototype would otherwise carry over into
  // the next test.
  vi.restoreAllMocks();
  await app.close();
});

describe('Settings', () => {
  it('lists its entries in order, then the sign-out, and opens each subpage over itself', async () => {
    const page = await openSettings();
    const menu = within(page).getByRole('navigation', { name: 'Paramètres' });
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Mon compte',
      'Mes favoris',
      'Notifications',
      'Téléchargements',
      "J'ai une question...",
      'Déconnexion',
    ]);
    // The first label is the menu's tile and the second the subpage's accessible name; they can
    // differ, as "Mon compte" and "Mon Compte" do.
    for (const [label, subpage] of [
      ['Mon compte', 'Mon Compte'],
      ['Notifications', 'Notifications'],
      ['Téléchargements', 'Téléchargements Contenus'],
    ] as const) {
      await openTile(label, subpage);
      // Only the two lowest entries are compared: the subpage lies above them, which shows that it
      // was pushed over the settings and didn't replace them.
      expect(app.nav.stack.map((e) => e.name).slice(0, 2)).toEqual(['/home', '/settings']);
      act(() => app.nav.back());
      await until(() => top() === '/settings', 'the settings again');
    }
    // Comes after the loop because it leads to a route of its own, "/fav", and the test doesn't
    // return from it.
    fireEvent.click(screen.getByRole('button', { name: 'Mes favoris' }));
    expect(top()).toBe('/fav');
  });

  it('says so when the help page cannot be opened', async () => {
    await openSettings();
    // `window.open` gives null when no window could be opened, which is the failure the snack has
    // to report.
    vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(screen.getByRole('button', { name: "J'ai une question..." }));
    await until(() => overlays.snacks.length > 0, 'the snack');
    expect(overlays.snacks[0]).toMatchObject({ title: 'Oups 😭', message: "Impossible d'ouvrir l'url https://zuvira.app/aide" });
  });

  it('leaves the person signed in on the settings after "Rester ici"', async () => {
    // True is the answer for staying, and also the default in `openSettings`. After it the
    // session, the settings state and the current page must all be unchanged.
    const asked = vi.fn(async () => true);
    await openSettings({}, asked);
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await until(() => asked.mock.calls.length === 1, 'the question');
    expect(app.backend.auth.currentUser).not.toBeNull();
    expect(registry.isRegistered(SettingsState)).toBe(true);
    expect(top()).toBe('/settings');
  });

  it('gives its state to the subpages while it is open, and takes it away when it closes', async () => {
    await openSettings();
    expect(registry.isRegistered(SettingsState)).toBe(true);
    act(() => app.nav.back());
    // Waited for, since the state leaves the registry when the page unmounts, which may come after
    // the navigation itself.
    await until(() => !registry.isRegistered(SettingsState), 'the state to go');
  });
});

describe('SettingsPersonalDataSubpage', () => {
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // A change event replaces the whole value at once, so no intermediate text is judged.
  const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
  const save = () => screen.queryByRole('button', { name: 'ENREGISTRER' });
  const warning = () => screen.queryByRole('alert');

  it('judges each field on its own, whichever was edited last', async () => {
    await openSettings();
    await openTile('Mon compte', 'Mon Compte');
    expect(field('Prénom').value).toBe('Léa');
    // The domain has no dot, so the address is refused.
    type('E-Mail', 'lea@exemple');
    expect(warning()?.textContent).toBe(INCORRECT_INFO);
    // A valid name must not clear the warning the e-mail still causes.
    type('Prénom', 'Lina');
    expect(warning()?.textContent).toBe(INCORRECT_INFO);
    // Back to the stored address: the warning goes, but the save stays because "Lina" still
    // differs from the stored "Léa".
    type('E-Mail', app.backend.auth.currentUser!.email!);
    expect(warning()).toBeNull();
    expect(save()).not.toBeNull();
  });

  it('hides the save for the stored name typed again, and warns but keeps it for an erased one', async () => {
    await openSettings();
    await openTile('Mon compte', 'Mon Compte');
    // Outer spaces don't count: "  Léa " trims to the stored "Léa", so there is nothing to save.
    type('Prénom', '  Léa ');
    expect(save()).toBeNull();
    // An empty name differs from the stored one, so the save remains although the value is
    // refused.
    type('Prénom', '');
    expect(warning()?.textContent).toBe(INCORRECT_INFO);
    expect(save()).not.toBeNull();
  });

  it('saves a new name and goes back to the settings', async () => {
    await openSettings();
    await openTile('Mon compte', 'Mon Compte');
    type('Prénom', ' Lina ');
    fireEvent.click(save()!);
    await until(() => top() === '/settings', 'the settings again');
    // Read back from the database rather than the screen; " Lina " must have been trimmed before
    // it was written.
    expect((await app.backend.db.getDocument(`user/${app.backend.uid}`)).data()?.['name']).toBe('Lina');
  });
});

describe('SettingsNotificationSubpage', () => {
  const block = (title: string) => screen.getByRole('region', { name: title });

  it('shows the switches from the record, and a faint default time that cannot be edited while off', async () => {
    // A reminder is on when its time is set: "21:30" turns the evening on, while null turns the
    // morning off and leaves its row on the default 08:00.
    await openSettings({ notification: true, reminderNight: '21:30', reminderMorning: null });
    await openTile('Notifications', 'Notifications');
    expect(['Perles de sagesse', 'Rendez-vous du soir', 'Rendez-vous du matin'].map((t) => within(block(t)).getByRole('switch').getAttribute('aria-checked'))).toEqual([
      'true',
      'true',
      'false',
    ]);
    // This block is a plain on/off switch, so it has no time row.
    expect(within(block('Perles de sagesse')).queryByTestId('reminder-time')).toBeNull();
    const evening = within(block('Rendez-vous du soir')).getByTestId('reminder-time');
    expect(evening.textContent).toContain('21:30');
    const morning = within(block('Rendez-vous du matin')).getByTestId('reminder-time');
    expect(morning.textContent).toContain('08:00');
    await until(() => morning.style.opacity === '0.4', 'the faint row');
    // Spied on the prototype because the page creates its own `SettingsState`, which the test
    // doesn't hold at this point.
    const picker = vi.spyOn(SettingsState.prototype, 'openDatePickerFor');
    fireEvent.click(within(morning).getByRole('button'));
    expect(picker).not.toHaveBeenCalled();
    // The counterpart of the click above: it shows that the spy does catch a click on an enabled
    // row, so the earlier silence means something.
    fireEvent.click(within(evening).getByRole('button'));
    expect(picker).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsOtherDownloadsSubpage', () => {
  const ancrage = new Zuvi({ id: 'sos_ancrage', name: 'Ancrage express', gsUrl: 'gs://demo/sos_ancrage.mp3' });

  /** The sessions stored as downloaded before the settings open, which the page reads when it is ready. */
  async function withDownloads(list: Zuvi[]) {
    // The app has to exist before the records are stored, and is then handed to `openSettings` so
    // that no second one is opened.
    app = await openTestApp('settings-downloads');
    for (const zuvi of list) {
      // Stored as a finished download, under the session's id.
      const record = new DownloadItem({ item: zuvi, taskId: `task-${zuvi.id}`, progress: 100, status: DownloadTaskStatus.complete });
      await Storage.boxDownloadLocalData().put(zuvi.id, Downloader.convertItemToMap(record));
    }
    const opened = app;
    await openSettings({}, undefined, opened);
    return openTile('Téléchargements', 'Téléchargements Contenus');
  }

  it('shows the banner and that nothing is downloaded', async () => {
    const page = await withDownloads([]);
    expect(page.textContent).toContain(SETTINGS_BANNER_TEXT);
    expect(page.textContent).toContain(NO_DOWNLOAD);
  });

  it('plays a row through the bus, and shows the empty text once the only one is removed', async () => {
    const page = await withDownloads([ancrage]);
    const started: string[] = [];
    // Listening starts before the click, as the event is fired by the click itself.
    const stop = eventBus.listen(PlayerZuviStarted, (e) => started.push(e.zuvi.id));
    fireEvent.click(within(page).getByRole('button', { name: 'Écouter Ancrage express' }));
    await until(() => started.length === 1, 'the session to start');
    stop();
    expect(started).toEqual(['sos_ancrage']);

    fireEvent.click(within(page).getByRole('button', { name: 'Supprimer le téléchargement : Ancrage express' }));
    await until(() => (page.textContent ?? '').includes(NO_DOWNLOAD), 'the empty text');
    // Arguments are compared by value, so a session rebuilt from its stored record matches as
    // well.
    expect(removeDownload).toHaveBeenCalledWith(ancrage);
  });
});

