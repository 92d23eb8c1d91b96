/*
 * Drives `AudioController` through the event bus and checks what it does to a real `PlayerAudio`
 * running on a fake audio element. `openController` builds the element, the lock-screen session
 * and the player, and has to run before a test fires its first event. Events set off work that
 * nobody awaits, so a test waits for a visible effect with `until`, or for everything started to
 * end with `handled`, before it checks anything. The address, download and snack helpers are spied
 * on, and reports gather in `analytics.errors`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Zuvi } from '../../lib/model/zuvi';
import { FakeAudioElement, FakeMediaSession } from '../../platform/audio/fake_audio';
import { locator } from '../../platform/locator/service_locator';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { Analytics } from '../../service/analytics';
import { Downloader } from '../../service/downloader';
import { eventBus } from '../../service/event_bus';
import { AppInternetEvent, PlayerZuviFinish, PlayerZuviStarted } from '../../service/events';
import { PlayerAudio } from '../../service/player_audio';
import { delivered } from '../../test_support/delivered';
import { watchStarted, type StartedWork } from '../../test_support/started_work';
import { Helper } from '../../utils/helper';
import { AudioController, OFFLINE_SNACK_MESSAGE, OFFLINE_SNACK_TITLE } from './audio_controller';
import { until } from '../../test_support/until';

/**
 * The spied helper returns this address, which differs from each `gsUrl` below; an element playing
 * it proves that the controller used the helper's answer.
 */
const AUDIO_URL = 'https://media.example/zuvi/calme.mp3';
/**
 * The controller chooses by the ending of `gsUrl`: `.mp3` is opened and played, while `.mp4` only
 * stops the audio.
 */
const audio = new Zuvi({ id: 'calme', gsUrl: 'gs://zuvira/zuvi/calme.mp3', name: 'Calme du soir' });
const looping = new Zuvi({ id: 'pluie', gsUrl: 'gs://zuvira/zuvi/pluie.mp3', name: 'Pluie', loop: true });
const video = new Zuvi({ id: 'etirements', gsUrl: 'gs://zuvira/zuvi/etirements.mp4', name: 'Étirements' });

/**
 * Keeps the reports in the order they were made. The controller also passes a stack as fourth
 * argument, which is left out here because the tests compare only source, method and error.
 */
class FakeAnalytics extends Analytics {
  readonly errors: { source: string; method: string; error: unknown }[] = [];
  override logError(source: string, method: string, error: unknown): void {
    this.errors.push({ source, method, error });
  }
}

/**
 * Set by `openController`, not by `beforeEach`, because the way its sources load differs from test
 * to test.
 */
let element: FakeAudioElement;
let session: FakeMediaSession;
let player: PlayerAudio;
let analytics: FakeAnalytics;
let registry: ControllerRegistry;
let finishes: PlayerZuviFinish[];
let stopFinishes: () => void;
let getUrl: MockInstance<typeof Helper.getUrlToPlayZuvi>;
let deleteDownload: MockInstance<typeof Downloader.deleteDownloadedItem>;
let snack: MockInstance<typeof Helper.snack>;
let starts: StartedWork;
let stops: StartedWork;

/** The bus has delivered what was fired, and the openings and stops it led to have ended. */
async function handled(): Promise<void> {
  // The order matters: delivery makes the listeners start their work, an opening awaits a stop of
  // its own before going on, and the stops that the controller launches without awaiting come
  // last. With an audio the test has yet to load, the opening is still pending, so such tests wait
  // with `until` instead.
  await delivered();
  await starts.ended();
  await stops.ended();
}

/** The shared player on a fake element whose sources load with `durationSeconds` (null: the test loads them). */
function openController(durationSeconds: number | null = 600): AudioController {
  // With 600 a source loads by itself with that duration; with null the option is absent and the
  // test must call `loadMetadata` or `fail`. `Number.NaN` is not null, so it is passed on as a
  // duration.
  element = new FakeAudioElement(durationSeconds === null ? {} : { autoLoadSeconds: durationSeconds });
  session = new FakeMediaSession();
  player = new PlayerAudio({ createElement: () => element, mediaSession: session });
  // The controller asks for the player at each use, not when it is constructed, so the
  // registration must be in place before the first event and stay until the controller is closed.
  locator.registerSingleton(PlayerAudio, player);
  return registry.put(new AudioController());
}

/**
 * One failed setup is reported twice: `openAudioPlayer` logs it and throws it on, then
 * `startAudio` logs it again. Filtering by method keeps the two apart.
 */
const errorsOf = (method: string) => analytics.errors.filter((e) => e.source === 'AudioController' && e.method === method);

beforeEach(() => {
  analytics = new FakeAnalytics();
  locator.registerSingleton(Analytics, analytics);
  registry = new ControllerRegistry();
  finishes = [];
  // Hears every finish on the bus, both those the controller fires and those a test fires itself,
  // so a test expecting an exact count has to allow for its own.
  stopFinishes = eventBus.listen(PlayerZuviFinish, (event) => void finishes.push(event));
  getUrl = vi.spyOn(Helper, 'getUrlToPlayZuvi').mockResolvedValue(AUDIO_URL);
  // Has to return a promise, since the controller chains `catch` on the result.
  deleteDownload = vi.spyOn(Downloader, 'deleteDownloadedItem').mockResolvedValue(true);
  snack = vi.spyOn(Helper, 'snack').mockImplementation(() => undefined);
  starts = watchStarted(AudioController.prototype, 'initAudioPlayer');
  stops = watchStarted(PlayerAudio.prototype, 'stop');
});

afterEach(() => {
  // The controllers go first: `onClose` still fetches the player to stop it, so the player is
  // disposed of and the locator emptied only afterwards.
  registry.deleteAll();
  stopFinishes();
  player?.dispose();
  locator.reset();
});

describe('AudioController', () => {
  it('plays a started audio session from the address of the helper, with the session name on the lock screen', async () => {
    const controller = openController();
    expect(controller.isPlayingSession).toBe(false);
    eventBus.fire(new PlayerZuviStarted(audio));
    // Playback is the last step of the chain (stop, address, setup, play), so once the element
    // runs the earlier steps can be checked without further waiting.
    await until(() => !element.paused, 'playback');
    expect(getUrl).toHaveBeenCalledWith(audio);
    expect(element.src).toBe(AUDIO_URL);
    expect(element.loop).toBe(false);
    expect(controller.isPlayingSession).toBe(true);
    expect(controller.loop).toBe(false);
    expect(controller.stateSubscription).not.toBeNull();
    // The handler is a field holding an arrow function, so its identity is stable; `onClose`
    // relies on the same comparison to remove only its own handler.
    expect(player.onError).toBe(controller.onPlayerAudioError);
    expect(session.metadata?.title).toBe('Calme du soir');
    expect(analytics.errors).toEqual([]);
  });

  it('only stops the audio for a video session', async () => {
    const controller = openController();
    eventBus.fire(new PlayerZuviStarted(video));
    // A video leaves no effect to wait for, so the absence of an address request means something
    // only once the opening has ended.
    await handled();
    expect(getUrl).not.toHaveBeenCalled();
    expect(element.sources).toEqual([]);
    expect(controller.isPlayingSession).toBe(false);

    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => !element.paused, 'playback');
    eventBus.fire(new PlayerZuviStarted(video));
    // The second video must cut the running audio: `initAudioPlayer` stops the player before it
    // looks at the file ending, and returns before asking for an address. The request count
    // therefore stays at 1.
    await until(() => element.src === '', 'stop');
    expect(element.paused).toBe(true);
    expect(getUrl).toHaveBeenCalledTimes(1);
    expect(element.sources).toEqual([AUDIO_URL]);
  });

  it('fires exactly one PlayerZuviFinish with the listened flag when a non-looping audio completes, then stops', async () => {
    const controller = openController(600);
    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => !element.paused, 'playback');
    // 500 of the 600 seconds have been heard, which the player counts as listened.
    element.advanceTo(500);
    element.reachEnd();
    // A second completion right after the first. The state subscriber set `isPlayingSession` to
    // false before firing, so this one fails its condition and no second finish goes out.
    element.emit('ended');
    await until(() => finishes.length > 0, 'finish');
    await handled();
    expect(finishes).toHaveLength(1);
    expect(finishes[0]!.zuvi).toBe(audio);
    expect(finishes[0]!.listened).toBe(true);
    expect(controller.isPlayingSession).toBe(false);
    // The controller also listens to the finish it fires itself, and that listener is what stops
    // the player and empties the source.
    expect(element.src).toBe('');
  });

  // NaN still counts as a successful setup, as only a null duration is treated as a failure. The
  // 300 seconds played have no known length to be measured against, so the flag stays false.
  it('sends listened false for a completed audio whose duration stayed unknown', async () => {
    openController(Number.NaN);
    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => !element.paused, 'playback');
    element.advanceTo(300);
    element.reachEnd();
    await until(() => finishes.length > 0, 'finish');
    expect(finishes.map((f) => f.listened)).toEqual([false]);
  });

  it('fires no PlayerZuviFinish for a looping audio, which starts again', async () => {
    const controller = openController(30);
    eventBus.fire(new PlayerZuviStarted(looping));
    await until(() => !element.paused, 'playback');
    expect(element.loop).toBe(true);
    expect(controller.loop).toBe(true);
    // The element loops by itself, so reaching the end keeps it running; the `ended` emitted by
    // hand below then tests the controller's own `loop` condition.
    element.reachEnd();
    expect(element.paused).toBe(false);
    // Even a completed state from the element makes no finish of a looping session.
    element.emit('ended');
    await handled();
    expect(finishes).toEqual([]);
    expect(controller.isPlayingSession).toBe(true);
  });

  it('reports a session without an address, shows the connection snack and deletes its download', async () => {
    openController();
    getUrl.mockResolvedValueOnce(null);
    eventBus.fire(new PlayerZuviStarted(audio));
    // The `startAudio` report is the later of the two and the snack follows it in the same step,
    // so by then the first report and the deletion have happened as well.
    await until(() => errorsOf('startAudio').length > 0, 'report');
    expect(errorsOf('openAudioPlayer').map((e) => String(e.error))).toEqual(['Error: url is null']);
    expect(deleteDownload).toHaveBeenCalledWith('calme');
    expect(snack).toHaveBeenCalledWith(OFFLINE_SNACK_TITLE, OFFLINE_SNACK_MESSAGE);
    expect(element.sources).toEqual([]);
  });

  it('reports a damaged downloaded file, deletes the download and plays nothing until the next start', async () => {
    openController(null);
    // Holds for one call only: the first start gets the damaged file, the second falls back to
    // `AUDIO_URL`, as if the deleted download were now streamed.
    getUrl.mockResolvedValueOnce('blob:https://app.example/damaged');
    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => element.sources.length === 1, 'source');
    // The source has to be set before it can fail. The setup is still pending, so the error
    // surfaces as a failed setup and not through `onPlayerAudioError`, which is attached only
    // after a successful one.
    element.fail(3, 'PIPELINE_ERROR_DECODE');
    await until(() => errorsOf('startAudio').length > 0, 'report');
    expect(errorsOf('openAudioPlayer')).toHaveLength(1);
    expect(deleteDownload).toHaveBeenCalledExactlyOnceWith('calme');
    expect(snack).toHaveBeenCalledExactlyOnceWith(OFFLINE_SNACK_TITLE, OFFLINE_SNACK_MESSAGE);
    expect(element.paused).toBe(true);

    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => element.sources.length === 2, 'second source');
    element.loadMetadata(600);
    await until(() => !element.paused, 'playback');
    expect(element.src).toBe(AUDIO_URL);
  });

  it('reports a playback error and stops', async () => {
    openController();
    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => !element.paused, 'playback');
    element.fail(2, 'network');
    // Checked without waiting, because the player passes the error to the handler in the same
    // call; only the stop that follows needs `handled`.
    expect(errorsOf('onPlayerAudioError').map((e) => e.error)).toEqual(['Audio error MEDIA_ERR_NETWORK: network']);
    await handled();
    expect(element.src).toBe('');
  });

  it('ends the session and stops the audio on a PlayerZuviFinish from a player', async () => {
    const controller = openController();
    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => !element.paused, 'playback');
    eventBus.fire(new PlayerZuviFinish(audio, false));
    await until(() => element.src === '', 'stop');
    expect(controller.isPlayingSession).toBe(false);
  });

  it('gives up an opening overtaken by a finish: nothing plays and nothing is deleted', async () => {
    openController(null);
    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => element.sources.length === 1, 'source');
    // Arrives while the setup waits for its audio and raises `turn`. When the setup ends,
    // `openAudioPlayer` sees the changed number before it looks at the duration, so it returns
    // without playing, reporting or deleting the download.
    eventBus.fire(new PlayerZuviFinish(audio, false));
    await until(() => element.src === '', 'stop');
    await handled();
    expect(element.paused).toBe(true);
    expect(analytics.errors).toEqual([]);
    expect(deleteDownload).not.toHaveBeenCalled();
  });

  it('ends its listeners and the state subscription when it is deleted, and stops the shared player', async () => {
    // The bus is shared, so the counts are taken before the controller exists and compared as
    // differences.
    const started = eventBus.listenerCount(PlayerZuviStarted);
    const finished = eventBus.listenerCount(PlayerZuviFinish);
    const controller = openController();
    expect(eventBus.listenerCount(PlayerZuviStarted)).toBe(started + 1);
    eventBus.fire(new PlayerZuviStarted(audio));
    await until(() => !element.paused, 'playback');

    registry.delete(AudioController);
    // No wait is needed: deleting runs `onClose` at once, which removes the listeners and the
    // subscription synchronously. Only the player's stop ends later.
    expect(eventBus.listenerCount(PlayerZuviStarted)).toBe(started);
    expect(eventBus.listenerCount(PlayerZuviFinish)).toBe(finished);
    expect(controller.stateSubscription).toBeNull();
    expect(player.onError).toBeNull();
    await handled();
    expect(element.src).toBe('');

    eventBus.fire(new PlayerZuviStarted(audio));
    await handled();
    expect(getUrl).toHaveBeenCalledTimes(1);
    expect(element.sources).toEqual([AUDIO_URL]);

    // The shared player still plays for others; its completion is no session of this controller.
    const done = player.setup(AUDIO_URL, false, 'Rituel');
    await done;
    await player.play();
    element.reachEnd();
    await handled();
    expect(finishes).toEqual([]);
  });

  describe('when the connection comes back', () => {
    // The controller's reaction to the connection, watched so that "nothing was set up" is checked once it ended.
    const reconnections = () =>
      watchStarted(AudioController.prototype as unknown as { setUpAgain(): Promise<void> }, 'setUpAgain');
    /** `settled` false: the setup it may start waits for the test to load the audio. */
    const backOnline = async (settled = true) => {
      // Must be watching before the event is fired, or the reaction would start unseen. It is
      // awaited separately because `setUpAgain` calls `startAudio` directly and so does not appear
      // among the watched `initAudioPlayer` calls.
      const reacting = reconnections();
      eventBus.fire(new AppInternetEvent(true));
      await delivered();
      if (!settled) return;
      await reacting.ended();
      await handled();
    };

    /** A session started offline: its audio fails to load, which is reported and shown. */
    async function startedOffline(): Promise<AudioController> {
      const controller = openController(null);
      eventBus.fire(new PlayerZuviStarted(audio));
      await until(() => element.sources.length === 1, 'source');
      // Leaves the state a reconnection looks for: the session is kept and `isPlayingSession` is
      // true, but `audioSetUp` is false.
      element.fail(2, 'net::ERR_INTERNET_DISCONNECTED');
      await until(() => errorsOf('startAudio').length === 1, 'report');
      return controller;
    }

    it('sets up and plays the audio of a session that could not be set up offline', async () => {
      const controller = await startedOffline();
      expect(element.paused).toBe(true);
      await backOnline(false);
      await until(() => element.sources.length === 2, 'second source');
      element.loadMetadata(600);
      await until(() => !element.paused, 'playback');
      expect(element.src).toBe(AUDIO_URL);
      expect(player.onError).toBe(controller.onPlayerAudioError);
      // It is followed to its end like any other.
      element.reachEnd();
      await until(() => finishes.length === 1, 'finish');
      expect(finishes[0]!.zuvi).toBe(audio);
      // Once set up, another reconnection changes nothing.
      await backOnline();
      // The finish has already cleared the session, so `setUpAgain` returns at its null check and
      // the count stays at 2.
      expect(element.sources).toHaveLength(2);
    });

    it('sets up again the audio stopped by a playback error', async () => {
      openController();
      eventBus.fire(new PlayerZuviStarted(audio));
      await until(() => !element.paused, 'playback');
      // The error handler clears `audioSetUp` but keeps the session, which is why the reconnection
      // opens the same address a second time.
      element.fail(2, 'network');
      await until(() => element.src === '', 'stop');
      await backOnline();
      await until(() => !element.paused, 'playback again');
      expect(element.sources).toEqual([AUDIO_URL, AUDIO_URL]);
    });

    it('replaces a setup that still hangs on the lost connection, without reporting it', async () => {
      openController(null);
      eventBus.fire(new PlayerZuviStarted(audio));
      await until(() => element.sources.length === 1, 'source');
      // The first setup is still pending, so `audioSetUp` is false and a new one starts under a
      // raised `turn`. The older one finds its number outdated and returns silently, hence no
      // report and no snack.
      await backOnline(false);
      await until(() => element.sources.length === 2, 'second source');
      element.loadMetadata(600);
      await until(() => !element.paused, 'playback');
      expect(analytics.errors).toEqual([]);
      expect(snack).not.toHaveBeenCalled();
    });

    // The last value of each row is the number of sources expected after reconnecting, the same as
    // before it. Each row meets a different condition of `setUpAgain`: audio already set up,
    // session cleared by the finish, and no session stored for a video.
    it.each([
      ['an audio that plays', async () => {
        openController();
        eventBus.fire(new PlayerZuviStarted(audio));
        await until(() => !element.paused, 'playback');
      }, 1],
      ['a session finished after a failed setup', async () => {
        await startedOffline();
        eventBus.fire(new PlayerZuviFinish(audio, false));
        await handled();
      }, 1],
      ['a video session', async () => {
        openController();
        eventBus.fire(new PlayerZuviStarted(video));
        await handled();
      }, 0],
    ] as const)('sets nothing up for %s', async (_label, arrange, sources) => {
      await arrange();
      await backOnline();
      expect(element.sources).toHaveLength(sources);
    });

    it('a lost connection sets nothing up', async () => {
      await startedOffline();
      eventBus.fire(new AppInternetEvent(false));
      await delivered();
      await handled();
      expect(element.sources).toHaveLength(1);
    });
  });
});
