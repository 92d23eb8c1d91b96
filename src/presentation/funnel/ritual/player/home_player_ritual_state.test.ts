/*
 * Drives the ritual audio page's state through its life (`onInit`, `enter`, `leave`, `onClose`) on
 * a real `PlayerAudio` over a fake audio element, with the storage and downloads of a test kit. A
 * test first arranges what can be found, a stored download, a served address or neither, then
 * starts the state and reads the outcome from the element's sources, the log lines, the snacks and
 * the recorded errors. The locator, the overlays and the event bus are shared with the code under
 * test, so each test closes its state and player and empties the snacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ritual } from '../../../../lib/model/ritual';
import { Duration } from '../../../../lib/types/duration';
import { FakeAudioElement } from '../../../../platform/audio/fake_audio';
import { locator } from '../../../../platform/locator/service_locator';
import { overlays } from '../../../../platform/ui/overlay_store';
import { Analytics } from '../../../../service/analytics';
import { DownloadItem, DownloadTaskStatus as S } from '../../../../service/download_item';
import { Downloader } from '../../../../service/downloader';
import { eventBus } from '../../../../service/event_bus';
import { AppStateEvent } from '../../../../service/events';
import { PlayerAudio, PlayerAudioState } from '../../../../service/player_audio';
import { Storage } from '../../../../service/storage';
import { delivered } from '../../../../test_support/delivered';
import { bytesOf, type DownloadKit, openDownloadKit, RecordingAnalytics } from '../../../../test_support/download_kit';
import { until } from '../../../../test_support/until';
import { SHOW_RITUAL_FINISH_SHEET } from '../../../home/ritual_controls/ritual_finish_button';
import { HomePlayerRitualState, PLAYER_PROBLEM_TEXT, PROBLEM_TEXT, playbackRitual, RITUAL_AUDIO_TITLE } from './home_player_ritual_state';

const LOGGER = '[HomePlayerRitualState]';
const ID = 'rituel_soir';

/** Records the events as well as the errors. */
class Recorder extends RecordingAnalytics {
  readonly events: string[] = [];
  /**
   * Name and properties become one string, such as `contentStarted {"type":"ritual"}`, so a test
   * compares the whole list at once.
   */
  override trackEvent(name: string, properties: Record<string, unknown>): void {
    this.events.push(`${name} ${JSON.stringify(properties)}`);
  }
}

describe('HomePlayerRitualState', () => {
  let kit: DownloadKit;
  let analytics: Recorder;
  let element: FakeAudioElement;
  let player: PlayerAudio;
  let onFinish: ReturnType<typeof vi.fn<() => void>>;
  let state: HomePlayerRitualState | null;

  /** The catalogue's ritual, whose file name is its own: the download is saved under it. */
  const catalogueRitual = (id: string, filename = `${id}_audio.mp3`) => new Ritual({ id, name: `Rituel ${id}`, type: 'soir', date: new Date(), filename });
  // The same path the state builds from `playbackRitual`: for `rituel_soir` it is
  // `ritual/rituel_soir.mp3`, without the `_audio` of the catalogue's file name.
  const addressOf = (id: string) => kit.url(`ritual/${id}.mp3`);
  // A test that leaves this out gets null for the address, which is how the case without a source
  // is made.
  const serve = (id: string) => kit.media.set(addressOf(id), { bytes: bytesOf(64) });
  // The record and the file are stored separately: with `file` false the list names a download
  // whose audio is not in the data folder.
  async function storeDownload(r: Ritual, { status = S.complete as number, progress = 100, file = true } = {}) {
    await Downloader.updateDownloadItemInStorage(new DownloadItem({ item: r, taskId: `t-${r.id}`, progress, status }));
    if (file) await kit.files.write('datafile', Downloader.downloadFileName(r), new Blob(['audio']));
  }
  const dataPath = async (name: string) => `${await Storage.getDataFilePath()}/${name}`;
  // Both `openPlayer` and the second try from the address log this prefix, so a list of one line
  // also shows that no second try took place.
  const sourcesLogged = () => kit.infos(LOGGER).filter((line) => line.startsWith('openPlayer pathOrUrl: '));
  const errors = () => analytics.errors.map((e) => `${e.source} ${e.method} ${String(e.error)}`);
  const snacks = () => overlays.snacks.map((s) => `${s.title} / ${s.message}`);

  function make(id = ID): HomePlayerRitualState {
    state = new HomePlayerRitualState(playbackRitual(id), onFinish);
    // This subscribes to the app's background events and nothing more; the audio waits for
    // `enter`.
    state.onInit();
    return state;
  }
  /** Made, then current; resolves once its start-up is done. */
  async function started(id = ID): Promise<HomePlayerRitualState> {
    const s = make(id);
    await s.enter();
    return s;
  }
  const untilPlaying = () => until(() => !element.paused, 'the audio playing');

  beforeEach(async () => {
    kit = await openDownloadKit('home-player-ritual');
    analytics = new Recorder();
    locator.registerSingleton(Analytics, analytics);
    // With `autoLoadSeconds` the element loads by itself and `started` can run to its end. Tests
    // that act in the middle of a load replace it with one that waits for `loadMetadata`.
    element = new FakeAudioElement({ autoLoadSeconds: 60 });
    player = new PlayerAudio({ createElement: () => element, mediaSession: null });
    locator.registerSingleton(PlayerAudio, player);
    onFinish = vi.fn<() => void>();
    state = null;
  });
  afterEach(async () => {
    // Also runs after tests that closed the state themselves. A second close changes nothing:
    // `leave` returns at once when the page is not current, and the event subscription is already
    // null.
    state?.onClose();
    overlays.snacks.splice(0);
    player.dispose();
    await kit.close();
  });

  describe('the source', () => {
    it('is the downloaded file, under the name the downloader saved it, from the data folder', async () => {
      // The address is served as well, so the file is chosen because it is downloaded and not for
      // want of anything else.
      serve(ID);
      await storeDownload(catalogueRitual(ID));
      const s = await started();
      await untilPlaying();
      expect(sourcesLogged()).toEqual([`openPlayer pathOrUrl: ${await dataPath(`${ID}_audio.mp3`)}`]);
      expect(element.sources).toHaveLength(1);
      // The element gets a blob URL, while the logged source is the path in the data folder.
      expect(element.src).toMatch(/^blob:/);
      expect(player.mediaItem?.title).toBe(RITUAL_AUDIO_TITLE);
      expect(element.loop).toBe(false);
      expect(s.loading).toBe(false);
      expect(analytics.events).toEqual(['contentStarted {"type":"ritual"}']);
    });

    // What counts is the status, not the progress: the failed row stands at 100 and still plays
    // from the address, whereas a complete record is taken as downloaded even when its file is
    // absent.
    it.each([
      ['not downloaded', async () => undefined, false],
      ['listed but still downloading', () => storeDownload(catalogueRitual(ID), { status: S.running, progress: 40, file: false }), true],
      ['listed but failed', () => storeDownload(catalogueRitual(ID), { status: S.failed, progress: 100, file: false }), true],
    ])('is the address of "ritual/<id>.mp3" when %s', async (_case, arrange, recorded) => {
      serve(ID);
      await arrange();
      await started();
      await untilPlaying();
      expect(sourcesLogged()).toEqual([`openPlayer pathOrUrl: ${addressOf(ID)}`]);
      expect(element.sources).toEqual([addressOf(ID)]);
      // A download under way is left to go on.
      expect(Downloader.getDownloadItemWithId(ID) !== null).toBe(recorded);
    });

    it('is none without a download nor a stored file: a snack, a report, and the loading circle stays', async () => {
      const s = await started();
      expect(snacks()).toEqual([`Oups / ${PROBLEM_TEXT}`]);
      expect(errors()).toEqual([
        `HomePlayerRitualState openPlayer url is null. isDownloaded: false. pathOrUrl: null. ritual: Ritual(id: ${ID}, filename: ${ID}.mp3)`,
      ]);
      // `loading` turns false after a setup that returned a duration, and no setup is reached
      // here. The error handler is not installed either, as `initPlayer` does that.
      expect(s.loading).toBe(true);
      expect(element.sources).toEqual([]);
      expect(player.onError).toBeNull();
    });
  });

  describe('the start-up', () => {
    it('does nothing before the page is current', async () => {
      serve(ID);
      make();
      await delivered();
      expect(element.sources).toEqual([]);
      expect(analytics.events).toEqual([]);
    });

    // Closing goes through `leave` too. Both raise the run number, so every later step of the
    // start-up finds its own run out of date.
    const leaves = [
      ['left', (s: HomePlayerRitualState) => s.leave()],
      ['closed', (s: HomePlayerRitualState) => s.onClose()],
    ] as const;

    it.each(leaves)('sets nothing up when the page is %s while its address is looked up', async (_case, go) => {
      serve(ID);
      const s = make();
      const start = s.enter();
      // `enter` has run up to its first wait, the address lookup. When that resolves, `openPlayer`
      // stops at its `isLive` check, before it could show a snack or touch the player.
      go(s);
      await start;
      expect(element.sources).toEqual([]);
      expect(player.onError).toBeNull();
      expect(snacks()).toEqual([]);
    });

    it.each(leaves)('stops the setup when the page is %s while the audio loads', async (_case, go) => {
      // No automatic load, so the test can act between the source and its metadata. The player is
      // made again around the new element and registered, as the state takes it from the locator.
      element = new FakeAudioElement();
      player.dispose();
      player = new PlayerAudio({ createElement: () => element, mediaSession: null });
      locator.registerSingleton(PlayerAudio, player);
      serve(ID);
      const s = make();
      const start = s.enter();
      await until(() => element.sources.length === 1, 'the source given');
      // The page still owns the player here, so `leave` removes the handler and stops the audio.
      // The metadata that follows ends a setup whose outcome is dropped by the `owns` check,
      // without a snack or a report.
      go(s);
      element.loadMetadata(60);
      await start;
      expect(element.paused).toBe(true);
      expect(element.src).toBe('');
      expect(player.onError).toBeNull();
      expect([snacks(), errors()]).toEqual([[], []]);
    });

    it.each(leaves)('plays nothing when the page is %s once the audio has loaded, before it plays', async (_case, go) => {
      element = new FakeAudioElement();
      player.dispose();
      player = new PlayerAudio({ createElement: () => element, mediaSession: null });
      locator.registerSingleton(PlayerAudio, player);
      serve(ID);
      const s = make();
      const start = s.enter();
      await until(() => element.sources.length === 1, 'the source given');
      element.loadMetadata(60);
      // Called in the same turn as `loadMetadata`, so the code awaiting the setup has not
      // continued yet: it finds the page gone before it would follow the player or play.
      go(s);
      await start;
      expect(element.paused).toBe(true);
      expect(player.mediaItem).toBeNull();
    });
  });

  it('stops the audio when the page is left, and lets the player go', async () => {
    serve(ID);
    const s = await started();
    await untilPlaying();
    s.leave();
    // Read straight after `leave`, which does not await the player's stop: the silence has to come
    // within the call itself.
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    expect(player.onError).toBeNull();
  });

  describe('the error handler', () => {
    it('is its own while it plays, and cleared when the page closes', async () => {
      serve(ID);
      const s = await started();
      // The handler doubles as the mark of ownership: the state treats the player as its own as
      // long as `onError` is this very function.
      expect(player.onError).not.toBeNull();
      s.onClose();
      expect(player.onError).toBeNull();
    });

    it('is left, with the audio, to whoever took the player over since', async () => {
      serve(ID);
      const s = await started();
      await untilPlaying();
      const other = vi.fn();
      // Taking over consists of replacing the handler. `leave` then finds a function that is not
      // its own and leaves both the handler and the playing audio alone.
      player.onError = other;
      s.onClose();
      expect(player.onError).toBe(other);
      expect(element.paused).toBe(false);
    });
  });

  describe('the end of the audio', () => {
    it('moves on once, also when the player reports the end again', async () => {
      serve(ID);
      const s = await started();
      await untilPlaying();
      element.reachEnd();
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(s.finished).toBe(true);
      expect(kit.infos(LOGGER)).toContain('monitorPlayer finished');
      // Played again from the start and ended again.
      player.seek(Duration.zero);
      await player.play();
      element.reachEnd();
      expect(onFinish).toHaveBeenCalledTimes(1);
    });

    it('is not taken from an earlier audio that had ended', async () => {
      await player.setup('https://media.example/zuvi/calme.mp3', false, 'Calme');
      await player.play();
      element.reachEnd();
      // A new listener is given the last state at once. This is why the state starts following
      // after its own stop and setup: earlier, it would take this "finished" for its own.
      expect(await firstState()).toBe(PlayerAudioState.finished);
      serve(ID);
      await started();
      await untilPlaying();
      expect(onFinish).not.toHaveBeenCalled();
      element.reachEnd();
      expect(onFinish).toHaveBeenCalledTimes(1);
    });

    it('waits, when the app is in the background, until it is back in front, and then moves on once', async () => {
      serve(ID);
      const s = await started();
      await untilPlaying();
      eventBus.fire(new AppStateEvent(true));
      await delivered();
      element.reachEnd();
      // The end is noted while the app is in the background, but handing on is put off. The event
      // that brings the app back finds `finished` true and does it.
      expect(s.finished).toBe(true);
      expect(onFinish).not.toHaveBeenCalled();
      eventBus.fire(new AppStateEvent(false));
      await delivered();
      expect(onFinish).toHaveBeenCalledTimes(1);
      // Another round trip to the background calls `handOn` again, where `handedOn` stops it.
      eventBus.fire(new AppStateEvent(true));
      eventBus.fire(new AppStateEvent(false));
      await delivered();
      expect(onFinish).toHaveBeenCalledTimes(1);
    });

    it('does not move on from a page closed in the background', async () => {
      serve(ID);
      const s = await started();
      await untilPlaying();
      eventBus.fire(new AppStateEvent(true));
      await delivered();
      element.reachEnd();
      s.onClose();
      eventBus.fire(new AppStateEvent(false));
      await delivered();
      expect(onFinish).not.toHaveBeenCalled();
      // No listener may stay on the shared bus, or it would keep the closed state reachable and go
      // on receiving events.
      expect(eventBus.listenerCount(AppStateEvent)).toBe(0);
    });
  });

  describe('a playback error', () => {
    async function downloadedAndPlaying() {
      serve(ID);
      // Two settings are stored beforehand, so that the test can tell the one the error overwrites
      // from the one it must leave as it is.
      await Storage.setAppLocalData('autoDownloads', true);
      await Storage.setAppLocalData(SHOW_RITUAL_FINISH_SHEET, false);
      // A second ritual's download is there to show that the removal is limited to the ritual that
      // failed.
      await storeDownload(catalogueRitual('rituel_demain'));
      await storeDownload(catalogueRitual(ID));
      await started();
      await untilPlaying();
      expect(element.src).toMatch(/^blob:/);
    }

    it("removes that ritual's download only, reports it, asks the finish again and plays from the address", async () => {
      await downloadedAndPlaying();
      // No setup is under way, so the error goes to `onErrorDo`: snack, report, the setting,
      // removal of the download, then the address.
      element.fail(3, 'decode');
      await until(() => element.src === addressOf(ID) && !element.paused, 'the audio played from its address');
      expect(snacks()).toEqual([`Oups / ${PLAYER_PROBLEM_TEXT}`]);
      expect(errors()).toEqual(['HomePlayerRitualState onErrorDo Audio error MEDIA_ERR_DECODE: decode']);
      expect(Storage.getAppLocalData(SHOW_RITUAL_FINISH_SHEET)).toBe('');
      expect(Storage.getAppLocalData('autoDownloads')).toBe(true);
      expect(Downloader.ritualIds()).toEqual(['rituel_demain']);
      expect(Downloader.getDownloadItemWithId(ID)).toBeNull();
      expect(Downloader.getDownloadItemWithId('rituel_demain')).not.toBeNull();
      // Polled, since the file may still be on its way out when the audio already plays again.
      await vi.waitFor(async () => expect(await kit.files.list('datafile')).toEqual(['rituel_demain_audio.mp3']));
    });

    it('from the address as well, is only told: no third try', async () => {
      await downloadedAndPlaying();
      // Watched from here on. The start from the downloaded file asked for no address, so the one
      // lookup counted belongs to the second try.
      const lookups = vi.spyOn(Storage, 'getUrlFromGS');
      element.fail(3, 'decode');
      await until(() => element.src === addressOf(ID) && !element.paused, 'the audio played from its address');
      // `retried` is true by now. The snack and the report come before that check, which is why
      // there are two of each but no third source.
      element.fail(2, 'network');
      // A new try would have asked for the address by now, within the error's own call.
      expect(lookups).toHaveBeenCalledTimes(1);
      expect(element.sources).toHaveLength(2);
      expect(snacks()).toEqual([`Oups / ${PLAYER_PROBLEM_TEXT}`, `Oups / ${PLAYER_PROBLEM_TEXT}`]);
      expect(errors()).toHaveLength(2);
      expect(errors()[1]).toBe('HomePlayerRitualState onErrorDo Audio error MEDIA_ERR_NETWORK: network');
    });

    it('of a downloaded file that cannot be set up removes it and plays from the address', async () => {
      serve(ID);
      await storeDownload(catalogueRitual(ID), { file: false });
      await started();
      await untilPlaying();
      // The missing file never gets as far as the element, so the address is its first source. The
      // failure is handled in `initPlayer`, hence the connection text rather than the player's.
      expect(element.sources).toEqual([addressOf(ID)]);
      expect(snacks()).toEqual([`Oups / ${PROBLEM_TEXT}`]);
      expect(errors()).toEqual([`HomePlayerRitualState initPlayer Error: No stored file at ${await dataPath(`${ID}_audio.mp3`)}`]);
      expect(Downloader.ritualIds()).toEqual([]);
    });
  });

  /** The first state a new listener of the player receives. */
  function firstState(): Promise<PlayerAudioState> {
    // Unsubscribing in the same statement works because the stream emits during `subscribe`; if it
    // did not, the promise would never resolve.
    return new Promise((resolve) => player.playerStateStream.subscribe(resolve).unsubscribe());
  }
});
