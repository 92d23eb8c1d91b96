/*
 * Runs `HomeMoveState` against fake video elements and a counting screen lock, covering its start,
 * pause and resume, time left and removal. `opened` registers the state, says whether its page is
 * current and loads the file; the tests then act on the state or on the element, as a person or a
 * browser would. Play and lock requests are answered asynchronously, so their outcomes are awaited
 * with `until`, while what the state sets in the same call is asserted at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DurationExtension } from '../../../../lib/extension/duration_extension';
import { ScreenWakeLock } from '../../../../platform/device/screen_wake_lock';
import { registry } from '../../../../platform/registry/controller_registry';
import { FakeVideo } from '../../../../platform/video/fake_video';
import { NetworkVideo, videoElements } from '../../../../platform/video/network_video';
import { Analytics } from '../../../../service/analytics';
import { delivered } from '../../../../test_support/delivered';
import { openTestApp, until, type TestApp } from '../../../../test_support/test_app';
import { HomeMoveState } from './home_move_state';

const URL_OF_VIDEO = 'https://media.example/ambiance/video/move.mp4';

/** A browser's screen lock that counts what it hands out. */
function wakeLockApi() {
  // Kept after release, so `held` can count the ones still open: two requests and one release
  // leave 1.
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const api = {
    request: vi.fn(async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    }),
  };
  return { api, sentinels, held: () => sentinels.filter((s) => !s.released).length };
}

describe('HomeMoveState', () => {
  let app: TestApp;
  let videos: FakeVideo[];
  let lock: ReturnType<typeof wakeLockApi>;
  let state: HomeMoveState;

  beforeEach(async () => {
    app = await openTestApp('home-move-state');
    videos = [];
    // The state makes its own `NetworkVideo`; replacing the element factory underneath keeps that
    // class real in these tests.
    vi.spyOn(videoElements, 'create').mockImplementation(() => {
      const video = new FakeVideo();
      videos.push(video);
      return video.element;
    });
    lock = wakeLockApi();
  });
  afterEach(async () => {
    await app.close();
  });

  const video = () => videos[0]!;
  /** Registered as its view does; the video opens with a 30 s file. */
  async function opened({ current = true, seconds = 30 } = {}) {
    // `put` opens the video at once, so the element exists by the next check, before its file has
    // loaded.
    state = registry.put(new HomeMoveState(URL_OF_VIDEO, new ScreenWakeLock(lock.api, document)));
    state.setCurrent(current);
    expect(videos).toHaveLength(1);
    video().load(seconds);
    // The length is read just before the state marks itself ready, in the same turn, so after this
    // wait `setCurrent` and `playPauseVideo` take effect.
    await until(() => state.duration.inMilliseconds === seconds * 1000, 'the video opened');
    return state;
  }
  const playingNow = () => until(() => state.playing, 'the video playing');
  const lockReleased = () => until(() => lock.held() === 0, 'the screen lock released');
  const timeLeft = () => DurationExtension.formatToMinSec(state.timeLeft);

  it('opens the video at its address, inline and without the browser controls', async () => {
    await opened();
    const element = video().element;
    expect(video().sources).toEqual([URL_OF_VIDEO]);
    expect([element.playsInline, element.controls, element.loop]).toEqual([true, false, false]);
    expect(state.videoCtrl).toBeInstanceOf(NetworkVideo);
  });

  describe('starting', () => {
    it('plays once its page is current, keeps the screen awake, and shows the controls', async () => {
      await opened();
      await playingNow();
      expect(state.loading).toBe(false);
      expect(video().paused).toBe(false);
      expect(lock.held()).toBe(1);
    });

    it('waits, neither playing nor showing anything, while its page is only passing by', async () => {
      await opened({ current: false });
      await delivered();
      // Opening alone starts nothing when the page is not current, and `loading` stays true
      // because only a tried start clears it.
      expect([video().plays, state.playing, state.loading, lock.api.request.mock.calls.length]).toEqual([0, false, true, 0]);

      state.setCurrent(true);
      await playingNow();
      expect(video().plays).toBe(1);
    });

    it('on a refused start shows the play control, claims nothing and leaves the screen free', async () => {
      state = registry.put(new HomeMoveState(URL_OF_VIDEO, new ScreenWakeLock(lock.api, document)));
      state.setCurrent(true);
      video().refuseNextPlay();
      video().load(30);
      // `loading` clears after a refused try too, or the person would have no control to tap.
      await until(() => !state.loading, 'the controls shown');
      expect(state.playing).toBe(false);
      expect(lock.api.request).not.toHaveBeenCalled();

      // A tap starts it then.
      state.playPauseVideo();
      await playingNow();
      expect(video().paused).toBe(false);
    });

    it('stops when the page is left while the browser is still starting it', async () => {
      state = registry.put(new HomeMoveState(URL_OF_VIDEO, new ScreenWakeLock(lock.api, document)));
      state.setCurrent(true);
      // The held play stays unanswered, which leaves a gap between asking and playing in which the
      // page can be left.
      video().holdNextPlay();
      video().load(30);
      await until(() => video().plays === 1, 'the start asked for');
      state.setCurrent(false);
      await delivered();
      // Leaving paused the element and took a new attempt number, so an answer to the older start
      // can no longer set `playing`.
      expect([video().paused, state.playing, lock.held()]).toEqual([true, false, 0]);
    });

    it('reports a video that cannot be opened, and shows nothing', async () => {
      const logError = vi.spyOn(Analytics.prototype, 'logError');
      state = registry.put(new HomeMoveState(URL_OF_VIDEO, new ScreenWakeLock(lock.api, document)));
      state.setCurrent(true);
      video().fail();
      await until(() => logError.mock.calls.length > 0, 'the failure reported');
      expect(logError.mock.calls[0]!.slice(0, 2)).toEqual(['HomeMoveState', 'initVideo']);
      expect([state.loading, state.playing, video().plays]).toEqual([true, false, 0]);
    });
  });

  describe('play and pause', () => {
    it('flips between paused and playing, the screen kept awake only while it plays', async () => {
      await opened();
      await playingNow();

      state.playPauseVideo();
      expect([state.playing, video().paused]).toEqual([false, true]);
      await lockReleased();

      state.playPauseVideo();
      // A tap shows playing before the browser has answered, unlike the page's own start, which
      // waits for the answer.
      expect(state.playing).toBe(true);
      await until(() => lock.held() === 1, 'the screen lock again');
      expect(video().paused).toBe(false);
    });

    it('goes back to the play symbol when the browser refuses to resume', async () => {
      await opened();
      await playingNow();
      state.playPauseVideo();
      video().refuseNextPlay();
      state.playPauseVideo();
      // The tap had set `playing` to true at once; the refusal then takes it back and releases the
      // lock.
      await until(() => !state.playing, 'the refusal taken');
      expect(video().paused).toBe(true);
      await lockReleased();
    });

    // Leaving the page goes through the state's own pause; the other two reach it as `pause` or
    // `ended` changes from the video.
    it.each([
      ['the page stops being current', (s: HomeMoveState) => s.setCurrent(false)],
      ['the browser pauses it', () => video().element.pause()],
      ['the video ends', () => video().end()],
    ])('stops playing, and lets the screen sleep, when %s', async (_, stop) => {
      await opened();
      await playingNow();
      stop(state);
      await until(() => !state.playing, 'playing false');
      expect(video().paused).toBe(true);
      await lockReleased();
    });

    it('resumes where it was when its page is current again', async () => {
      await opened();
      await playingNow();
      video().at(7);
      state.setCurrent(false);
      state.setCurrent(true);
      await playingNow();
      // Two plays, the first start and the resume, with the position untouched at 7 s.
      expect([video().plays, video().time]).toEqual([2, 7]);
    });
  });

  describe('time left', () => {
    // The seconds are cut, not rounded: at 12.3456 s the position is 12,345 ms, which leaves
    // 17,655 ms and reads 00:17; at 29.001 s the last 999 ms read 00:00.
    it.each([
      [0, '00:30'],
      [12.3456, '00:17'],
      [29.001, '00:00'],
      // A position read just past the end never reads as a negative time.
      [30.2, '00:00'],
    ])('at %s s of 30 s reads %s', async (seconds, shown) => {
      await opened();
      video().at(seconds);
      expect(timeLeft()).toBe(shown);
    });

    it('counts the whole milliseconds, and stops when paused', async () => {
      await opened({ seconds: 75.5 });
      await playingNow();
      video().at(10.2509);
      // 10.2509 s counts as 10,250 ms, leaving 65,250 ms, hence 01:05 below.
      expect(state.timeLeft.inMilliseconds).toBe(75_500 - 10_250);
      expect(timeLeft()).toBe('01:05');
      state.playPauseVideo();
      const paused = timeLeft();
      video().emit('timeupdate');
      expect(timeLeft()).toBe(paused);
    });

    it('reads zero at the end, the picture kept', async () => {
      await opened();
      await playingNow();
      video().end();
      expect([timeLeft(), state.playing]).toEqual(['00:00', false]);
    });
  });

  it('removed, lets the video and the screen go, and hears nothing more', async () => {
    await opened();
    await playingNow();
    registry.delete(HomeMoveState);
    expect([video().paused, state.playing]).toEqual([true, false]);
    expect(video().element.hasAttribute('src')).toBe(false);
    await lockReleased();

    // After removal the listener is gone: the position stays at zero, so the time left is still
    // the full 30 s, and the tap asks for no second play.
    video().at(12);
    state.playPauseVideo();
    expect([timeLeft(), state.playing, video().plays]).toEqual(['00:30', false, 1]);
  });

  it('removed while the browser is still starting it, stays stopped', async () => {
    state = registry.put(new HomeMoveState(URL_OF_VIDEO, new ScreenWakeLock(lock.api, document)));
    state.setCurrent(true);
    video().holdNextPlay();
    video().load(30);
    await until(() => video().plays === 1, 'the start asked for');
    registry.delete(HomeMoveState);
    // The browser agrees after the removal; the answer is stale, so it neither sets `playing`,
    // clears `loading` nor asks for the screen lock.
    video().answerPlay(true);
    await delivered();
    expect([state.playing, state.loading, lock.api.request.mock.calls.length]).toEqual([false, true, 0]);
  });
});
