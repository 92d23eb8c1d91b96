import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { Zuvi } from '../../../lib/model/zuvi';
import { createAnalyticsClients, type AnalyticsClients } from '../../../platform/analytics/analytics_clients';
import type { FileStore } from '../../../platform/files/file_store';
import { IdbFileStore } from '../../../platform/files/idb_file_store';
import { locator } from '../../../platform/locator/service_locator';
import { AppNavigator } from '../../../platform/navigation/app_navigator';
import { MemoryHistory } from '../../../platform/navigation/history_port';
import { setAppNavigator } from '../../../platform/navigation/navigation';
import { registry } from '../../../platform/registry/controller_registry';
import { EmbeddedRemoteConfig } from '../../../platform/remote_config/embedded_remote_config';
import { captureView } from '../../../platform/share/capture_view';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { Analytics } from '../../../service/analytics';
import { Remote } from '../../../service/remote';
import { sharePageUrl } from '../../../service/remote_defaults';
import { Share } from '../../../service/share';
import { Storage } from '../../../service/storage';
import { AppStack, Routes } from '../../../test_support/app_stack';
import { PlaceholderPage } from '../../common/containers/placeholder_page';
import { watchStarted, type StartedWork } from '../../../test_support/started_work';
import { themeMode } from '../../../theme/theme_mode';
import { ShareConfig } from './share_config';
import { SHARE_PAGE_LABEL, ShareScreen } from './share_screen';
import { SCREEN_FOLDER, ShareScreenState } from './share_screen_state';
import { SHARE_LABELS, ShareType } from '../../common/buttons/share_labels';

const STORY = SHARE_LABELS[ShareType.instastory];
const PARTAGE = SHARE_LABELS[ShareType.other];

// Vitest hoists this call above the imports, so the page's state and this file get the same mock
// function. A test can then choose the picture, or the failure, that a capture gives.
vi.mock('../../../platform/share/capture_view', () => ({ captureView: vi.fn() }));

const zuvi = new Zuvi({ id: 'sos_souffle', name: 'Souffle carré', tag: 'sos' });
const DEFAULT_MESSAGE = `Je t’offre une bulle de douceur qui te fera sûrement beaucoup de bien 😌\n${sharePageUrl()}`;
const ERROR = ['Oups 🤓', "Cette application n'existe pas sur votre téléphone."];

let clients: AnalyticsClients;
let nav: AppNavigator;
let files: FileStore;
/**
 * Counts up so that every start opens a database of its own name. A picture saved by one test
 * would otherwise turn up in another's folder listing, which is expected to hold exactly one file.
 */
let databases = 0;

/** The app's services with "share_config" fetched as given (the built-in default when nothing is given). */
async function startServices(shareConfig?: unknown) {
  clients = createAnalyticsClients({});
  const analytics = new Analytics(clients);
  locator.registerSingleton(Analytics, analytics);
  await analytics.init();
  // A string is passed on as it is, which lets a test send broken JSON; any other value is
  // serialised first. With nothing given, the key is absent rather than empty, so the built-in
  // default applies.
  const fetched: Record<string, string> = shareConfig === undefined ? {} : { share_config: typeof shareConfig === 'string' ? shareConfig : JSON.stringify(shareConfig) };
  const remote = new Remote(new EmbeddedRemoteConfig({ fetchValues: async () => fetched }));
  await remote.init();
  locator.registerSingleton(Remote, remote);
  files = new IdbFileStore({ databaseName: `share-screen-${++databases}` });
  // The page writes through the same store object the tests hold, so they can read a saved picture
  // back or make its write fail.
  Storage.setPorts({ files });
  // The card's catalogue is not needed: without courses it draws no picture.
  vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
  registry.put(new ZuviController());
  nav = new AppNavigator(new MemoryHistory('/home'));
  nav.start('/home');
  setAppNavigator(nav);
}

/** The browser's share sheet, as a test sets it; gone again after each test. */
function stubSheet(sheet: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean; clipboard?: Partial<Clipboard> }) {
  // The value becomes an own property of navigator, hiding whatever the environment has there. It
  // must be configurable, or the delete after the test would throw.
  for (const [name, value] of Object.entries(sheet)) Object.defineProperty(navigator, name, { configurable: true, value });
  // A name may be listed twice when a test replaces part of a sheet already set; deleting a
  // property that is already gone does no harm.
  stubbed.push(...Object.keys(sheet));
}
const stubbed: string[] = [];

/** A sheet that takes files and texts and records what it was given. */
function recordingSheet() {
  const share = vi.fn(async (_data: ShareData) => {});
  // Data without files passes, and so does data whose files are real File objects; a bare Blob in
  // the list is refused.
  stubSheet({ share, canShare: (data) => data.files === undefined || data.files.every((f) => f instanceof File) });
  return share;
}

/**
 * The overlay layer is rendered beside the page because snacks are drawn there, not inside the
 * page; without it snacks() would find nothing.
 */
function renderPage() {
  return render(
    <>
      <ShareScreen zuvi={zuvi} />
      <OverlayLayer dark={false} />
    </>,
  );
}

const page = () => screen.getByRole('main', { name: SHARE_PAGE_LABEL });
const press = (name: string) => fireEvent.click(within(page()).getByRole('button', { name }));
/**
 * Gives the properties of the counted shares, oldest press first as the tests expect them. The
 * second look at the kind only satisfies the type checker, since the filter has already kept
 * events alone.
 */
const sharedEvents = () =>
  clients.diagnostics
    .recentEvents()
    .filter((e) => e.kind === 'event' && e.name === 'zuviShared')
    .map((e) => (e.kind === 'event' ? e.properties : undefined));
const reports = () => clients.diagnostics.recentCrashReports().map((r) => r.message);
/** The snacks on screen: title and message. */
const snacks = () => screen.queryAllByRole('status').map((s) => [...s.children].map((line) => line.textContent));
/** The shares the presses start, so a test can wait for their awaited steps (capture, file, sheet). */
let shares: StartedWork;
/** Every share started so far has ended. */
const settle = () => act(() => shares.ended());
/**
 * The bytes are plain text rather than a real image, so a test can tell one picture from another
 * by reading it back.
 */
const picture = (text: string) => new Blob([text], { type: 'image/png' });
/**
 * Undefined when the share carried no file, as when only the message was shared.
 */
const fileText = (data: ShareData | undefined) => data?.files?.[0]?.text();

describe('ShareScreen', () => {
  beforeEach(() => {
    // The mock function lives as long as the file does, so the reset drops earlier calls, queued
    // results and failures before the default picture is set again.
    vi.mocked(captureView).mockReset().mockResolvedValue(picture('png'));
    // Watching starts on the prototype before any page is rendered, so the state that a page
    // creates later is covered too.
    shares = watchStarted(ShareScreenState.prototype, 'onPressShare');
  });
  afterEach(() => {
    // Unmounted before the controllers go, as a page is before sign-out removes them.
    cleanup();
    // splice(0) empties the list and hands over its former content, so the loop runs on a separate
    // array and the next test starts with no names.
    for (const name of stubbed.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name];
    registry.deleteAll();
    // A snack left in this shared store would appear in the next test's snacks(). The change is
    // made in an action because the store is observed by MobX.
    runInAction(() => overlays.snacks.splice(0));
    setAppNavigator(null);
    // nav is still unset if the first start failed before reaching it; the optional call keeps
    // that failure from being buried under a second one.
    nav?.stop();
    locator.reset();
    themeMode.setMode('system');
  });

  it('shows the session\'s card, the story button and then the share sheet\'s, under the cross', async () => {
    await startServices();
    renderPage();
    expect(within(page()).getByText('Souffle carré')).toBeTruthy();
    // The roles come back in document order, so this checks the layout order as well. The cross is
    // known by its aria-label, the share buttons by their text.
    expect(within(page()).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Fermer', STORY, PARTAGE]);
  });

  describe('a story', () => {
    it('is a picture of the card as it is drawn, saved in the "screen" folder and given to the sheet', async () => {
      await startServices();
      const share = recordingSheet();
      renderPage();
      press(STORY);
      await settle();

      const state = registry.find(ShareScreenState);
      // The element handed to the capture is looked into for the session's name, which shows that
      // the card itself was captured.
      expect(within(vi.mocked(captureView).mock.calls[0]![0]).getByText('Souffle carré')).toBeTruthy();
      expect(state.folderPath).toBe(`${files.rootPath}/${SCREEN_FOLDER}`);
      // Date.now() has 13 digits and is multiplied by 1000, so 1700000000000 becomes
      // 1700000000000000: 16 digits, still below the largest exact integer.
      expect(state.fileName).toMatch(/^\d{16}$/);
      expect(state.imagePath).toBe(`${state.folderPath}/${state.fileName}`);
      expect(await (await files.read(SCREEN_FOLDER, state.fileName))?.text()).toBe('png');

      expect(share).toHaveBeenCalledTimes(1);
      // The sheet receives a fixed file name, not the digits the picture is saved under.
      const [file] = share.mock.calls[0]![0].files!;
      expect([file!.name, file!.type, await file!.text()]).toEqual(['stickerAsset.png', 'image/png', 'png']);
      expect(sharedEvents()).toEqual([{ method: 'ShareType.instastory' }]);
      expect(snacks()).toEqual([]);
    });

    it('shared twice writes the new picture over the same file', async () => {
      await startServices();
      const share = recordingSheet();
      vi.mocked(captureView).mockResolvedValueOnce(picture('first')).mockResolvedValueOnce(picture('second'));
      renderPage();
      press(STORY);
      await settle();
      press(STORY);
      await settle();

      const { fileName } = registry.find(ShareScreenState);
      // The name is set once, when the page's folder is prepared, and reused by the second press;
      // a name made per press would leave two files here.
      expect(await files.list(SCREEN_FOLDER)).toEqual([fileName]);
      expect(await (await files.read(SCREEN_FOLDER, fileName))?.text()).toBe('second');
      expect(await Promise.all(share.mock.calls.map(([data]) => fileText(data)))).toEqual(['first', 'second']);
      expect(sharedEvents()).toEqual([{ method: 'ShareType.instastory' }, { method: 'ShareType.instastory' }]);
    });

    // The columns after the title are whether a sheet exists, what it should receive and which
    // downloads should start. Both fallbacks still count as a share, and neither shows a snack.
    it.each([
      ['shares texts but no files: the message goes to the sheet', true, [{ text: DEFAULT_MESSAGE }], []],
      ['has no share sheet: the picture is downloaded', false, [], ['stickerAsset.png']],
    ])('falls back where the browser %s', async (_, texts, shared, downloads) => {
      await startServices();
      const share = vi.fn(async (_data: ShareData) => {});
      if (texts) stubSheet({ share, canShare: (data) => data.files === undefined });
      const clicks: string[] = [];
      // A plain function, not an arrow, so that "this" is the clicked link and its download name
      // can be recorded. Replacing the click also keeps the test environment from following the
      // link.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicks.push(this.download);
      });
      renderPage();
      press(STORY);
      await settle();
      expect(share.mock.calls.map(([data]) => data)).toEqual(shared);
      expect(clicks).toEqual(downloads);
      expect(sharedEvents()).toEqual([{ method: 'ShareType.instastory' }]);
      expect(snacks()).toEqual([]);
    });
  });

  describe('the share sheet button', () => {
    it('shares the text of "shareMsg", not a picture', async () => {
      await startServices({ shareOption: ['instastory', 'other'], shareMsg: 'Une bulle de douceur https://zuvira.example/s' });
      const share = recordingSheet();
      renderPage();
      press(PARTAGE);
      await settle();
      expect(share.mock.calls.map(([data]) => data)).toEqual([{ text: 'Une bulle de douceur https://zuvira.example/s' }]);
      // Only the story channel saves a picture first; the text channel goes straight to the
      // message.
      expect(captureView).not.toHaveBeenCalled();
      expect(sharedEvents()).toEqual([{ method: 'ShareType.other' }]);
    });

    it('copies the text where there is no share sheet, and says so', async () => {
      await startServices();
      const writeText = vi.fn(async () => {});
      stubSheet({ clipboard: { writeText } });
      renderPage();
      press(PARTAGE);
      await settle();
      expect(writeText).toHaveBeenCalledWith(DEFAULT_MESSAGE);
      // A copy is a success with its own outcome, "copied": it shows this snack and then goes on
      // to be counted, unlike a cancelled share.
      expect(snacks()).toEqual([['Message copié', 'Collez-le là où vous voulez le partager.']]);
      expect(sharedEvents()).toEqual([{ method: 'ShareType.other' }]);
    });

    it('says the copy failed, and counts nothing, when the clipboard refuses the text', async () => {
      await startServices();
      // The refusal has to reach the page as a CopyRefusedError, as that class alone selects the
      // copy message; any other error would say the app is missing.
      stubSheet({ clipboard: { writeText: async () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) } });
      renderPage();
      press(PARTAGE);
      await settle();
      expect(snacks()).toEqual([['Oups 🤓', 'Le message n’a pas pu être copié. Réessayez dans un instant.']]);
      expect(sharedEvents()).toEqual([]);
    });
  });

  // An AbortError is how the browser says the person closed the sheet. It must come back as the
  // outcome "cancelled", on which onPressShare returns before counting; if it were thrown instead,
  // it would be reported and shown as an error.
  it.each([STORY, PARTAGE])('shows, reports and counts nothing when the sheet of %s is closed by the person', async (label) => {
    await startServices();
    stubSheet({ share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), canShare: () => true });
    renderPage();
    press(label);
    await settle();
    expect(snacks()).toEqual([]);
    expect(reports()).toEqual([]);
    expect(sharedEvents()).toEqual([]);
  });

  // Each failure is a function because it must run inside the test: files does not exist until the
  // services have started, and a sheet set while the table is built would belong to no test.
  it.each([
    ['the picture cannot be made', STORY, () => vi.mocked(captureView).mockRejectedValue(new Error('canvas tainted')), 'Error: canvas tainted'],
    [
      'the picture cannot be saved',
      STORY,
      () => vi.spyOn(files, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError')),
      'QuotaExceededError: full',
    ],
    ['the sheet refuses the story', STORY, () => stubSheet({ share: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')), canShare: () => true }), 'NotAllowedError: denied'],
    ['the sheet refuses the text', PARTAGE, () => stubSheet({ share: async () => Promise.reject(new TypeError('no text')) }), 'TypeError: no text'],
  ])('tells the person, reports and counts nothing when %s, and stays open', async (_, label, fail, error) => {
    await startServices();
    recordingSheet();
    // Runs after recordingSheet so that it replaces the working share function. In the last row
    // only share is replaced, and the canShare set before it stays.
    fail();
    renderPage();
    press(label);
    await settle();
    expect(snacks()).toEqual([ERROR]);
    expect(reports()).toContain(`-> [ShareScreenState] onPressShare : ${error}`);
    expect(sharedEvents()).toEqual([]);
    expect(page()).toBeTruthy();
  });

  it('reports a "sharing" failure without a snack', async () => {
    await startServices();
    // The plain string "sharing" marks a failure the person has already been told about.
    // onPressShare compares the thrown value with it, so an Error with that message would still
    // raise a snack.
    vi.spyOn(Share, 'shareInsta').mockRejectedValue('sharing');
    renderPage();
    press(STORY);
    await settle();
    expect(reports()).toContain('-> [ShareScreenState] onPressShare : sharing');
    expect(snacks()).toEqual([]);
    expect(sharedEvents()).toEqual([]);
  });

  it('ignores presses while a share is under way, and shows which one it is', async () => {
    await startServices();
    let close!: () => void;
    const share = vi.fn(async (_data: ShareData) => {});
    // The first share stays pending until close is called, which keeps the page busy; later calls
    // use the default, which ends at once. close is assigned only when share is called, hence the
    // wait below before it is used.
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    stubSheet({ share, canShare: () => true });
    renderPage();
    press(STORY);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const first = shares.started.length;
    press(STORY);
    press(PARTAGE);
    // Waits for just the two later presses. settle would wait for the first one too, and that
    // cannot end before close is called.
    await act(async () => void (await Promise.allSettled(shares.started.slice(first))));
    expect(share).toHaveBeenCalledTimes(1);
    const busy = () => [...page().querySelectorAll('[aria-busy="true"]')].map((b) => b.textContent);
    expect(busy()).toEqual([STORY]);

    await act(async () => close());
    expect(busy()).toEqual([]);
    press(PARTAGE);
    await settle();
    // The story's entry has no text because it was shared as a file; the second entry shows that
    // the page accepts presses again once the first share has ended.
    expect(share.mock.calls.map(([data]) => data.text)).toEqual([undefined, DEFAULT_MESSAGE]);
    expect(sharedEvents()).toEqual([{ method: 'ShareType.instastory' }, { method: 'ShareType.other' }]);
  });

  describe('its message', () => {
    // The columns are the fetched value, the message the page should share and the faults to be
    // reported. A bad "shareOption" is reported without costing the fetched message, while a
    // missing, empty or non-text "shareMsg" falls back to the default. For 42 the report reads
    // "shareMsg is 42"; an absent field has no JSON form and reads "missing".
    it.each([
      ['nothing is fetched', undefined, DEFAULT_MESSAGE, []],
      ['"shareOption" is a list, as its default', { title: 'Merci', shareOption: ['other'], shareMsg: 'Bonjour', shareOracleMsg: 'Oracle' }, 'Bonjour', []],
      ['"shareMsg" is missing', { shareOption: ['other'] }, DEFAULT_MESSAGE, ['shareMsg is missing']],
      ['"shareMsg" is empty', { shareMsg: '' }, DEFAULT_MESSAGE, ['shareMsg is ""']],
      ['"shareMsg" is no text', { shareMsg: 42 }, DEFAULT_MESSAGE, ['shareMsg is 42']],
      ['"shareOption" is one text', { shareOption: 'instastory', shareMsg: 'Bonjour' }, 'Bonjour', ['shareOption is "instastory"']],
      ['the value is no JSON', '{"shareMsg": ', DEFAULT_MESSAGE, []],
    ])('is read when %s', async (_, fetched, message, faults) => {
      await startServices(fetched);
      expect(ShareConfig.getFromRemote().shareMsg).toBe(message);
      // Other parts may report too, so only those of ShareConfig are compared; it sends one report
      // for all the faults of a reading.
      const configReports = reports().filter((r) => r.startsWith('-> [ShareConfig]'));
      if (faults.length === 0) expect(configReports).toEqual([]);
      else expect(configReports).toEqual([expect.stringContaining(faults.join(''))]);
    });
  });

  // The digits are lower case because the page formats each colour from its number: "342B4D" comes
  // out as "#342b4d", and 0xff241f37 loses its alpha byte to become "#241f37". The stops are
  // fractions times 100, so 0.6 gives 60%.
  it.each([
    ['dark', '#241f37 0%, #342b4d 60%, #342b4d 70%, #51437c 90%, #51437c 100%'],
    ['light', '#f4c895 0%, #e7ece7 60%, #e5f1f3 70%, #eaf0e6 90%, #ffebae 100%'],
  ] as const)('lies on the %s gradient from the top left to the bottom right', async (mode, stops) => {
    await startServices();
    themeMode.setMode(mode);
    renderPage();
    expect(page().style.background).toBe(`linear-gradient(to bottom right, ${stops})`);
  });

  describe('as the route "/share"', () => {
    // The page under the share page is a plain one: the home's tabs are not what is tested here.
    const home = { [Routes.home]: { page: () => <PlaceholderPage />, transition: 'fade' as const, durationMs: 1 } };
    // A function, because nav has no value until startServices has run.
    const renderStack = () => render(<AppStack navigator={nav} pages={home} />);

    it('loads the page of the session it is given, keeps its state while open, and its cross goes back', async () => {
      await startServices();
      const { container } = renderStack();
      // void discards what push returns, so act receives no promise and stays synchronous.
      act(() => void nav.push(Routes.share, zuvi));
      const shown = await screen.findByRole('main', { name: SHARE_PAGE_LABEL });
      expect(within(shown).getByText('Souffle carré')).toBeTruthy();
      // The very same object is expected, not a copy: the route's argument reaches the state
      // untouched, and SharePage accepts it only as an instance of Zuvi.
      expect(registry.find(ShareScreenState).item).toBe(zuvi);

      fireEvent.click(within(shown).getByRole('button', { name: 'Fermer' }));
      // The navigator is back on the home at once, while the page itself is still in the document
      // for its fade.
      expect(nav.current?.name).toBe('/home');
      // Gone once its leaving fade has ended.
      await waitFor(() => expect(container.querySelector('[data-route="/share"]')).toBeNull());
      // The state leaves the registry with its page, so opening the page again starts with a new
      // file name and a freshly read configuration.
      expect(registry.isRegistered(ShareScreenState)).toBe(false);
    });

    it('shows the placeholder when it is opened without a session', async () => {
      await startServices();
      const { container } = renderStack();
      act(() => void nav.push(Routes.share));
      // Without an argument the instanceof check in SharePage fails, and the placeholder is drawn
      // with the route's name before any ShareScreenState is created.
      await waitFor(() => expect(container.querySelector('[data-placeholder="/share"]')).not.toBeNull());
      expect(screen.queryByRole('main', { name: SHARE_PAGE_LABEL })).toBeNull();
    });
  });
});
