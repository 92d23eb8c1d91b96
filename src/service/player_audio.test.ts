/*
 * Drives a PlayerAudio through a fake audio element and a fake media session, so loading, stalls,
 * errors and the end of playback happen at the moment a test chooses. The element, session, player
 * and recorded errors and logs live in variables shared by the tests and renewed before each one.
 * A setup takes two steps: the player gives the element a source, then the test loads metadata,
 * which lets the setup's promise settle. The tests then compare what the player tells through its
 * getters, streams, error receiver and log with what the fakes were given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../lib/types/duration';
import { FakeAudioElement, FakeMediaSession } from '../platform/audio/fake_audio';
import { MEDIA_SESSION_ACTIONS } from '../platform/audio/media_session';
import { IdbFileStore } from '../platform/files/idb_file_store';
import { type LogRecord, Logger } from '../platform/logging/logger';
import { StreamProbe } from '../test_support/stream_probe';
import { LOGO_ARTWORK_URL, NOT_PLAYABLE_ADDRESS, PlayerAudio, PlayerAudioState, STALL_MS } from './player_audio';
import { Storage } from './storage';
import { until } from '../test_support/until';

/**
 * Two different addresses, so a test can tell which of two setups the element is on.
 */
const URL_A = 'https://media.example/zuvi/calme.mp3';
const URL_B = 'https://media.example/zuvi/pluie.mp3';
/** Starts a setup and waits until it has given the element its source; gives the setup's promise, boxed. */
async function sourceGiven<T>(start: () => Promise<T>): Promise<{ setup: Promise<T> }> {
  // The number of sources is compared, not the address, so a setup that gives an address used
  // before is noticed too. It has to be read before the setup starts.
  const before = element.sources.length;
  const setup = start();
  await until(() => element.sources.length > before, 'the source');
  // The box matters: an async function that returned the bare promise would wait for it to settle,
  // and the setup cannot settle until the test loads metadata or fails the element.
  return { setup };
}
/**
 * Null and undefined pass through, so a setup that gave no duration is not mistaken for one of
 * zero seconds. A zero Duration is an object, hence truthy, and gives 0.
 */
const seconds = (d: Duration | null | undefined) => (d ? d.inMicroseconds / 1_000_000 : d);

/**
 * Helpers such as sourceGiven read this variable when they run, so a test that builds its own
 * player must put that player's element here first.
 */
let element: FakeAudioElement;
let session: FakeMediaSession;
let player: PlayerAudio;
let errors: string[];
let logs: LogRecord[];
let stopLogs: () => void;

function makePlayer(options: { autoLoadSeconds?: number } = {}) {
  element = new FakeAudioElement(options);
  session = new FakeMediaSession();
  player = new PlayerAudio({ createElement: () => element, mediaSession: session });
  errors = [];
  // The receiver pushes to whatever array `errors` holds at the time; a test that sets another
  // receiver stops this one from collecting.
  player.onError = (text) => void errors.push(text);
  return player;
}

/** Sets up an audio whose metadata loads with `durationSeconds`. */
async function setUp(url: string, durationSeconds: number, loop = false, title = 'Calme') {
  // The metadata may only be loaded once the new source is in place, so that they count for this
  // setup and not for the one before.
  const { setup: done } = await sourceGiven(() => player.setup(url, loop, title));
  element.loadMetadata(durationSeconds);
  return done;
}

// The log listener is in place before the player is made, so records written during its
// construction are kept too.
beforeEach(() => {
  logs = [];
  stopLogs = Logger.listen((record) => void logs.push(record));
  makePlayer();
});

// Without removing the listener, those of earlier tests would go on pushing to the current `logs`,
// and a check for exactly one record would count the same message several times.
afterEach(() => {
  stopLogs();
  player.dispose();
});

describe('PlayerAudio setup', () => {
  it('loads a web address without playing it and gives its duration', async () => {
    const duration = await setUp(URL_A, 600);
    expect(seconds(duration)).toBe(600);
    expect(seconds(player.duration)).toBe(600);
    expect(element.src).toBe(URL_A);
    expect(element.paused).toBe(true);
    expect(player.listened).toBe(false);
    expect(errors).toEqual([]);
  });

  // A media element reports NaN while the length is unknown and Infinity for an unbounded stream;
  // both become zero, so callers get a finite Duration.
  it('gives a duration of zero when the element cannot tell it', async () => {
    expect(seconds(await setUp(URL_A, Number.NaN))).toBe(0);
    expect(seconds(await setUp(URL_B, Number.POSITIVE_INFINITY))).toBe(0);
    expect(seconds(player.duration)).toBe(0);
  });

  it('refuses an address that is neither a web address nor a stored file', async () => {
    // A relative path, a scheme other than the web ones and the empty text: each gives null and
    // one report. The empty source list below shows that the refusal comes before the element is
    // touched.
    for (const text of ['assets/audio/calme.mp3', 'ftp://media.example/a.mp3', '']) {
      expect(await player.setup(text, false, 'Calme')).toBeNull();
    }
    expect(errors).toEqual([NOT_PLAYABLE_ADDRESS, NOT_PLAYABLE_ADDRESS, NOT_PLAYABLE_ADDRESS]);
    expect(element.sources).toEqual([]);
  });

  it('accepts a blob: address as it is and never revokes it', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await setUp('blob:https://app.example/1234', 30);
    expect(element.src).toBe('blob:https://app.example/1234');
    // Changing the source is the moment at which an address made by the player itself would be
    // revoked; this one came from the caller, who still owns it.
    await setUp(URL_A, 30);
    expect(revoke).not.toHaveBeenCalled();
  });

  it('plays a stored file through a blob: address, revoked when the source changes', async () => {
    // A random database name keeps the files of one test out of another's store.
    const files = new IdbFileStore({ databaseName: `player-audio-files-${Math.random()}` });
    Storage.setPorts({ files });
    await files.write('datafile', 'calme.mp3', new Blob(['ID3'], { type: 'audio/mpeg' }));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');

    const duration = await setUp(`${files.rootPath}/datafile/calme.mp3`, 42);
    expect(seconds(duration)).toBe(42);
    const blobUrl = element.src;
    expect(blobUrl).toMatch(/^blob:/);
    // The address must stay valid while the element still uses it; revoking it right after loading
    // could break later reads of the audio.
    expect(revoke).not.toHaveBeenCalled();

    await setUp(URL_A, 10);
    expect(revoke).toHaveBeenCalledWith(blobUrl);

    // The second way to leave a source: a stop has to revoke the address as a later setup does.
    // The address is read before the stop, because stopping empties src.
    await setUp(`${files.rootPath}/datafile/calme.mp3`, 42);
    const second = element.src;
    await player.stop();
    expect(revoke).toHaveBeenCalledWith(second);
    await files.close();
  });

  it('reports a stored file that is not there', async () => {
    const files = new IdbFileStore({ databaseName: `player-audio-files-${Math.random()}` });
    Storage.setPorts({ files });
    // The setup is awaited directly, not through sourceGiven: with no file there is no source to
    // give the element, and waiting for one would not end well.
    expect(await player.setup(`${files.rootPath}/datafile/absent.mp3`, false, 'Calme')).toBeNull();
    expect(errors).toEqual([`Error: No stored file at ${files.rootPath}/datafile/absent.mp3`]);
    await files.close();
  });

  it('gives an error of the element while loading to onError and null', async () => {
    const { setup: done } = await sourceGiven(() => player.setup(URL_A, false, 'Calme'));
    // Code 4 is MEDIA_ERR_SRC_NOT_SUPPORTED in the HTML standard. The setup settles with null
    // instead of rejecting, so callers check the result and need no catch.
    element.fail(4);
    expect(await done).toBeNull();
    expect(errors).toEqual(['Error: Audio error MEDIA_ERR_SRC_NOT_SUPPORTED: MEDIA_ELEMENT_ERROR: Format error']);
  });

  it('gives null without an error to a setup overtaken by a later one or by a stop', async () => {
    const { setup: first } = await sourceGiven(() => player.setup(URL_A, false, 'A'));
    // Started while the first setup still waits for its metadata. The first promise must settle
    // all the same, or its caller would hang, and being overtaken is not reported as an error.
    const second = setUp(URL_B, 20, false, 'B');
    expect(await first).toBeNull();
    expect(seconds(await second)).toBe(20);
    const { setup: third } = await sourceGiven(() => player.setup(URL_A, false, 'C'));
    await player.stop();
    expect(await third).toBeNull();
    expect(errors).toEqual([]);
  });

  it('sends later playback errors to the receiver set last', async () => {
    await setUp(URL_A, 30);
    const later: string[] = [];
    // Replaced after the setup, which shows that the receiver is looked up when an error occurs
    // and not fixed when the source is loaded.
    player.onError = (text) => void later.push(text);
    await player.play();
    element.fail(2, 'network');
    expect(later).toEqual(['Audio error MEDIA_ERR_NETWORK: network']);
    expect(errors).toEqual([]);
  });

  it('keeps one set of element listeners whatever the number of setups', async () => {
    const attached = element.listenerCount();
    // Guards the comparison below, which would also hold if no listener were ever attached.
    expect(attached).toBeGreaterThan(0);
    for (let i = 0; i < 5; i++) await setUp(i % 2 ? URL_A : URL_B, 30);
    expect(element.listenerCount()).toBe(attached);
    const positions = new StreamProbe(player.positionStream);
    element.advanceTo(3);
    // A listener attached again by each setup could announce the same position several times; one
    // value of 3 s shows a single delivery.
    expect(positions.values.filter((p) => seconds(p) === 3)).toHaveLength(1);
    positions.stop();
  });
});

describe('PlayerAudio listened mark', () => {
  const doneLogs = () => logs.filter((r) => r.loggerName === '[PlayerAudio]' && r.message === 'audio done (80%)');

  // 80% of 600 s is 480 s: 479.9 is still short of it, 480 reaches it, and 500 must not log a
  // second time.
  it('marks a 10-minute session listened at 8 minutes, once', async () => {
    await setUp(URL_A, 600);
    await player.play();
    element.advanceTo(479.9);
    expect(player.listened).toBe(false);
    element.advanceTo(480);
    expect(player.listened).toBe(true);
    element.advanceTo(500);
    expect(doneLogs()).toHaveLength(1);
    expect(doneLogs()[0]!.level).toBe('info');
  });

  it('marks it listened after a seek past the mark', async () => {
    await setUp(URL_A, 600);
    // Nine minutes are 540 s, past the 480 s mark. The audio was not played, so the seek alone is
    // enough.
    player.seek(Duration.minutes(9));
    expect(player.listened).toBe(true);
  });

  it('clears the mark at each setup', async () => {
    await setUp(URL_A, 100);
    element.advanceTo(90);
    expect(player.listened).toBe(true);
    // Not awaited on purpose: the mark has to be gone as soon as the call returns, before the new
    // source is even given. The setUp helper would hide that moment, so its steps are written out
    // here.
    const next = player.setup(URL_B, false, 'B');
    expect(player.listened).toBe(false);
    await until(() => element.sources.at(-1) === URL_B, 'the source');
    element.loadMetadata(100);
    await next;
    expect(player.listened).toBe(false);
  });

  // An unknown duration is kept as zero, and 80% of zero is zero, so a plain comparison would mark
  // the audio at position 0. The positions tried start there for that reason.
  it('never marks an audio of unknown duration listened, however far it plays or however it ends', async () => {
    await setUp(URL_A, Number.NaN);
    await player.play();
    for (const at of [0, 1, 60, 3600]) element.advanceTo(at);
    player.seek(Duration.minutes(600));
    element.reachEnd();
    expect(player.listened).toBe(false);
    expect(doneLogs()).toHaveLength(0);
  });

  it('marks it once its duration becomes known and the position is past the mark', async () => {
    await setUp(URL_A, Number.NaN);
    await player.play();
    element.advanceTo(85);
    expect(player.listened).toBe(false);
    // No new position is sent here: the change of duration itself has to trigger the check, with
    // 85 s against a mark of 80 s.
    element.changeDuration(100);
    expect(seconds(player.duration)).toBe(100);
    expect(player.listened).toBe(true);
  });
});

describe('PlayerAudio controls', () => {
  it('plays, pauses and toggles', async () => {
    await setUp(URL_A, 60);
    await player.play();
    expect(element.paused).toBe(false);
    await player.playOrPause();
    expect(element.paused).toBe(true);
    await player.playOrPause();
    expect(element.paused).toBe(false);
    player.pause();
    expect(element.paused).toBe(true);
  });

  it('quick-seeks by whole seconds, never before zero, with no upper bound of its own', async () => {
    await setUp(URL_A, 600);
    element.advanceTo(10);
    // 10 - 15 would be -5 and is held at 0; the steps after it give 0 + 15 = 15 and 15 - 5 = 10.
    player.quickSeek(-15);
    expect(element.currentTime).toBe(0);
    player.quickSeek(15);
    expect(element.currentTime).toBe(15);
    player.quickSeek(-5);
    expect(element.currentTime).toBe(10);
    player.quickSeek(10_000);
    // The element itself stops at the end.
    expect(element.currentTime).toBe(600);
  });

  it('loops the audio when asked, and plays once otherwise', async () => {
    await setUp(URL_A, 30, true);
    expect(element.loop).toBe(true);
    // The probe stays subscribed across the second setup, so one stream shows both cases: no
    // finished state for the looping audio, then finished for the other.
    const states = new StreamProbe(player.playerStateStream);
    await player.play();
    element.reachEnd();
    expect(states.values).not.toContain(PlayerAudioState.finished);
    expect(element.paused).toBe(false);
    await setUp(URL_B, 30, false);
    expect(element.loop).toBe(false);
    await player.play();
    element.reachEnd();
    expect(states.last).toBe(PlayerAudioState.finished);
    states.stop();
  });

  it('stops: the source is dropped and the state goes back to loading', async () => {
    await setUp(URL_A, 30);
    await player.play();
    await player.stop();
    expect(element.src).toBe('');
    expect(element.paused).toBe(true);
    expect(player.mediaItem).toBeNull();
    // Opened after the stop, the probe sees the state a new listener is given first, not a change
    // it happened to witness.
    const states = new StreamProbe(player.playerStateStream);
    expect(states.last).toBe(PlayerAudioState.loading);
    // A play without a source does nothing.
    await player.play();
    expect(element.paused).toBe(true);
    states.stop();
  });

  it('logs a refused play and leaves the playing flag false', async () => {
    await setUp(URL_A, 30);
    // Browsers reject play() with NotAllowedError when no user gesture allows it. The player's
    // play() still resolves, and the refusal goes to the log and not to onError.
    element.playFailure = new DOMException('no gesture', 'NotAllowedError');
    const playing = new StreamProbe(player.playingStream);
    await player.play();
    expect(playing.last).toBe(false);
    expect(errors).toEqual([]);
    expect(logs.some((r) => r.loggerName === '[PlayerAudio]' && r.message.includes('no gesture'))).toBe(true);
    playing.stop();
  });
});

describe('PlayerAudio streams', () => {
  it('maps the processing state: idle, loading and buffering to loading, ready to ready, completed to finished', async () => {
    const states = new StreamProbe(player.playerStateStream);
    // A new listener gets a value even before the first setup. The setup then passes through
    // loading as well, yet the full list below holds a single loading before ready: an unchanged
    // state is not repeated.
    expect(states.values).toEqual([PlayerAudioState.loading]);
    const done = setUp(URL_A, 30);
    await done;
    expect(states.last).toBe(PlayerAudioState.ready);
    await player.play();
    element.emit('waiting');
    expect(states.last).toBe(PlayerAudioState.loading);
    element.emit('playing');
    expect(states.last).toBe(PlayerAudioState.ready);
    element.reachEnd();
    expect(states.last).toBe(PlayerAudioState.finished);
    // Seeking back after the end leaves the finished state without a new setup or play.
    player.seek(Duration.seconds(5));
    expect(states.last).toBe(PlayerAudioState.ready);
    expect(states.values).toEqual([
      PlayerAudioState.loading,
      PlayerAudioState.ready,
      PlayerAudioState.loading,
      PlayerAudioState.ready,
      PlayerAudioState.finished,
      PlayerAudioState.ready,
    ]);
    states.stop();
  });

  it('gives the latest playing flag first to a new listener', async () => {
    expect(new StreamProbe(player.playingStream).values).toEqual([false]);
    await setUp(URL_A, 30);
    await player.play();
    const late = new StreamProbe(player.playingStream);
    expect(late.values).toEqual([true]);
    player.pause();
    expect(late.values).toEqual([true, false]);
    // The audio is already paused, so the flag is still false and the end adds no second false.
    element.reachEnd();
    expect(late.values).toEqual([true, false]);
    late.stop();
  });

  it('gives the positions as durations, the latest first', async () => {
    await setUp(URL_A, 30);
    const positions = new StreamProbe(player.positionStream);
    element.advanceTo(1.25);
    element.advanceTo(2.5);
    expect(positions.values.map((p) => p.inMilliseconds)).toEqual([0, 1250, 2500]);
    // A late listener gets just the latest position, 2500 ms, and not the ones before it.
    expect(new StreamProbe(player.positionStream).values.map((p) => p.inMilliseconds)).toEqual([2500]);
    positions.stop();
  });
});

describe('PlayerAudio shown state', () => {
  // Fake timers left on would stop the clock for the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** An audio set up and playing, its shown states recorded from then on (fake timers from here). */
  async function playing() {
    // The setup and its wait for the source run on the real clock. The probe is opened after the
    // switch, so the stall timers its subscription leads to are fake and can be counted.
    await setUp(URL_A, 120);
    await player.play();
    element.emit('playing');
    vi.useFakeTimers();
    return new StreamProbe(player.shownStateStream);
  }

  it('keeps a wait for data shorter than the stall delay as ready: a seek does not show loading', async () => {
    const states = await playing();
    player.quickSeek(15);
    element.emit('waiting');
    // One millisecond short of the delay. The further two delays after playback resumes show that
    // the pending timer was dropped and not merely postponed.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    element.emit('canplay');
    element.emit('playing');
    await vi.advanceTimersByTimeAsync(STALL_MS * 2);
    expect(states.values).toEqual([PlayerAudioState.ready]);
    // The plain state still tells the wait.
    expect(new StreamProbe(player.playerStateStream).last).toBe(PlayerAudioState.ready);
    states.stop();
  });

  it('shows loading once playback has waited the stall delay, and ready when it plays again', async () => {
    const states = await playing();
    element.emit('waiting');
    // Repeated waits do not restart the delay.
    await vi.advanceTimersByTimeAsync(STALL_MS / 2);
    element.emit('waiting');
    // This makes STALL_MS - 1 since the first wait. Had the second wait restarted the delay, the
    // single millisecond that follows would not be enough to show loading.
    await vi.advanceTimersByTimeAsync(STALL_MS / 2 - 1);
    expect(states.values).toEqual([PlayerAudioState.ready]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.values).toEqual([PlayerAudioState.ready, PlayerAudioState.loading]);
    element.emit('playing');
    expect(states.values).toEqual([PlayerAudioState.ready, PlayerAudioState.loading, PlayerAudioState.ready]);
    states.stop();
  });

  it.each([
    ['a new source', () => void player.setup(URL_B, false, 'Pluie')],
    ['a stop', () => void player.stop()],
  ])('shows loading at once for %s, and a wait on it too', async (_label, act) => {
    const states = await playing();
    act();
    // The setup finds its address before it changes the source.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.last).toBe(PlayerAudioState.loading);
    // With nothing playable loaded, a wait must not fall back to ready for the length of the stall
    // delay; that grace is for an audio already playing.
    element.emit('waiting');
    expect(states.last).toBe(PlayerAudioState.loading);
    states.stop();
  });

  it('shows the end at once, and leaves no timer behind a wait cut short by it or by an unsubscription', async () => {
    const states = await playing();
    element.emit('waiting');
    // The end arrives while the stall timer is pending. If the timer survived, it could later show
    // loading over the finished state.
    element.reachEnd();
    expect(states.last).toBe(PlayerAudioState.finished);
    expect(vi.getTimerCount()).toBe(0);
    element.advanceTo(10);
    player.seek(Duration.seconds(10));
    expect(states.last).toBe(PlayerAudioState.ready);
    // A second wait, this time cut short by the listener leaving: the timer count goes from one to
    // zero with the unsubscription.
    element.emit('waiting');
    expect(vi.getTimerCount()).toBe(1);
    states.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PlayerAudio media session', () => {
  it('publishes the title, the album and the logo with a new 20-character id at each setup', async () => {
    await setUp(URL_A, 120, false, 'Respiration du matin');
    expect(session.metadata).toMatchObject({ title: 'Respiration du matin', album: 'zuvira' });
    expect(session.metadata?.artwork).toEqual([{ src: LOGO_ARTWORK_URL, sizes: '512x512', type: 'image/png' }]);
    const first = player.mediaItem!;
    expect(first).toMatchObject({ title: 'Respiration du matin', album: 'zuvira', artUri: LOGO_ARTWORK_URL, playable: true });
    // The id tells one setup from another, so it has to differ between the two items and not just
    // have the right form.
    expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await setUp(URL_B, 60, false, 'Pluie');
    expect(session.metadata?.title).toBe('Pluie');
    expect(player.mediaItem!.id).not.toBe(first.id);
  });

  it('answers play, pause, stop, seek and the 10 s steps', async () => {
    await setUp(URL_A, 120);
    // Both lists are sorted because the order in which the handlers are registered does not
    // matter.
    expect([...session.handlers.keys()].sort()).toEqual([...MEDIA_SESSION_ACTIONS].sort());
    session.act('play');
    // An action handler gives no promise to wait for, so the test polls for the effect; the stop
    // at the end is awaited the same way.
    await until(() => !element.paused, 'playback');
    expect(element.paused).toBe(false);
    session.act('pause');
    expect(element.paused).toBe(true);
    session.act('seekto', { seekTime: 50 });
    expect(element.currentTime).toBe(50);
    // Without an offset the step is 10 s: 50 becomes 60, then two steps back give 40. An offset
    // sent with the action replaces it: 40 + 5 = 45.
    session.act('seekforward');
    expect(element.currentTime).toBe(60);
    session.act('seekbackward');
    session.act('seekbackward');
    expect(element.currentTime).toBe(40);
    session.act('seekforward', { seekOffset: 5 });
    expect(element.currentTime).toBe(45);
    // From 3 s, a 10 s step back would give -7 and is held at 0.
    element.advanceTo(3);
    session.act('seekbackward');
    expect(element.currentTime).toBe(0);
    session.act('stop');
    await until(() => element.src === '', 'the stop');
    expect(element.src).toBe('');
  });

  it('mirrors the playing flag and the position state', async () => {
    await setUp(URL_A, 120);
    await player.play();
    expect(session.playbackState).toBe('playing');
    element.advanceTo(30);
    player.pause();
    expect(session.playbackState).toBe('paused');
    // The pause has to publish the position again, at 30 s of 120 s, so that the system's controls
    // show where playback stopped.
    expect(session.positionStates.at(-1)).toEqual({ duration: 120, position: 30, playbackRate: 1 });
  });

  it('clears everything when playback stops', async () => {
    await setUp(URL_A, 120);
    await player.play();
    await player.stop();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
    // In the Media Session API, setting the position state without an argument clears it, so the
    // last recorded entry is undefined.
    expect(session.positionStates.at(-1)).toBeUndefined();
    // Events after the stop publish nothing again.
    element.emit('pause');
    expect(session.playbackState).toBe('none');
  });

  it('plays without a media session, and survives a session that refuses calls', async () => {
    // The shared variable is replaced because sourceGiven watches it. The player made before the
    // test is still disposed of afterwards; the two made here are disposed of by the test.
    element = new FakeAudioElement();
    const none = new PlayerAudio({ createElement: () => element, mediaSession: null });
    const { setup: done } = await sourceGiven(() => none.setup(URL_A, false, 'Calme'));
    element.loadMetadata(30);
    expect(seconds(await done)).toBe(30);
    await none.play();
    await none.stop();
    none.dispose();

    // Browsers may throw for an action they do not know or a position state they find invalid. The
    // session only mirrors playback, so these failures must not reach setup, play or stop.
    const refusing = new FakeMediaSession();
    refusing.setActionHandler = () => {
      throw new TypeError('not supported');
    };
    refusing.setPositionState = () => {
      throw new TypeError('bad state');
    };
    // This element loads its metadata by itself, so the setup below can be awaited directly
    // without loadMetadata.
    element = new FakeAudioElement({ autoLoadSeconds: 30 });
    const guarded = new PlayerAudio({
      createElement: () => element,
      mediaSession: refusing,
      makeMetadata: () => {
        throw new TypeError('no metadata');
      },
    });
    expect(seconds(await guarded.setup(URL_A, false, 'Calme'))).toBe(30);
    await guarded.play();
    expect(element.paused).toBe(false);
    await guarded.stop();
    guarded.dispose();
  });
});
