/*
 * Drives the video player through start, pause, touch, page change and removal, with a fake video,
 * a fake clock and a fake screen wake lock. The page context is switched by hand to imitate a
 * swipe. Each test gets its own lists of videos and locks, and the helpers read the page while
 * skipping whatever is fading out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../platform/registry/controller_registry';
import { FakeVideo } from '../../../../platform/video/fake_video';
import { videoElements } from '../../../../platform/video/network_video';
import { openTestApp, type TestApp } from '../../../../test_support/test_app';
import { HomeMoveState } from './home_move_state';
import { HomeMoveVideoPlayer, MOVE_CONTROLS_LABEL, MOVE_VIDEO_LABEL } from './home_move_video_player';
import { RitualPageContext } from '../ritual_page_context';

const URL_OF_VIDEO = 'https://media.example/ambiance/video/move.mp4';
/**
 * Moves the fake clock inside act, so what timers and promises change is rendered before the next
 * check. wait(0) moves no time and only lets work that is already due run.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('HomeMoveVideoPlayer', () => {
  let app: TestApp;
  let videos: FakeVideo[];
  let locks: Array<{ released: boolean }>;

  beforeEach(async () => {
    app = await openTestApp('home-move-player');
    // Timers are faked only once the app is open, and afterEach restores the real ones before
    // closing it, so neither step waits on a clock that nobody advances.
    vi.useFakeTimers();
    videos = [];
    vi.spyOn(videoElements, 'create').mockImplementation(() => {
      const video = new FakeVideo();
      videos.push(video);
      return video.element;
    });
    locks = [];
    // The fake lock closes over this test's own array, so a request made late cannot land in the
    // next test's list.
    const held = locks;
    // configurable lets afterEach delete the property; otherwise the next test could not define it
    // again.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const sentinel = { released: false, release: async () => void (sentinel.released = true) };
          held.push(sentinel);
          return sentinel;
        },
      },
    });
  });
  afterEach(async () => {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    vi.useRealTimers();
    await app.close();
  });

  // Both values give the same tree, so a rerender changes the context alone and the player stays
  // mounted with its state.
  const page = (current: boolean) => (
    <RitualPageContext.Provider value={current}>
      <HomeMoveVideoPlayer url={URL_OF_VIDEO} />
    </RitualPageContext.Provider>
  );
  const video = () => videos[0]!;
  /** Shown on a page that is (or is not yet) the current one; the video opens with a 40 s file. */
  async function shown(current = true) {
    const view = render(page(current));
    // The element is created at the first render, even on a page that is not yet current; only
    // playing waits.
    expect(videos).toHaveLength(1);
    act(() => video().load(40));
    await wait(0);
    return view;
  }
  // Released sentinels stay in the list, so the ones still held are counted by their flag.
  const heldLocks = () => locks.filter((l) => !l.released).length;
  /** What is shown, not fading out. */
  const showing = (selector: string) => [...document.querySelectorAll(selector)].find((el) => !el.closest('[inert]')) ?? null;
  const controls = () => showing('[data-testid="move-controls"]');
  // Reads the entrance fade alone, which is separate from the hiding: the controls can be in the
  // tree while this is still 0.
  const controlsOpacity = () => (screen.getByTestId('move-controls-area').firstElementChild as HTMLElement).style.opacity;
  const symbol = () => showing('[aria-label^="icone"]')?.getAttribute('aria-label');
  const timeLeft = () => showing('[data-testid="move-time-left"]')?.textContent;

  it('is registered while it lives and removed with it, letting the video and the screen go', async () => {
    const { unmount } = await shown();
    expect(registry.isRegistered(HomeMoveState)).toBe(true);
    expect(heldLocks()).toBe(1);
    unmount();
    // Releasing the lock is asynchronous, so it gets a turn before the count is read.
    await wait(0);
    expect(registry.isRegistered(HomeMoveState)).toBe(false);
    expect([video().paused, heldLocks()]).toEqual([true, 0]);
  });

  it('starts only once its page is the current one, and pauses when it no longer is', async () => {
    const { rerender } = await shown(false);
    expect(video().plays).toBe(0);
    expect(screen.queryByRole('img', { name: MOVE_VIDEO_LABEL })).toBeNull();

    rerender(page(true));
    await wait(0);
    expect(video().paused).toBe(false);
    expect(screen.getByRole('img', { name: MOVE_VIDEO_LABEL }).contains(video().element)).toBe(true);

    rerender(page(false));
    await wait(0);
    expect([video().paused, heldLocks()]).toEqual([true, 0]);
  });

  it('fills the page, stretched sideways so an upright video keeps its shape', async () => {
    await shown();
    const frame = video().element.parentElement!;
    const ratio = window.innerWidth / window.innerHeight;
    // In a window of 1024 by 768 the ratio is 1.333, which gives a scale of about 0.42.
    expect(frame.style.transform).toBe(`scaleX(${0.5625 / ratio})`);
    expect([video().element.style.width, video().element.style.height]).toEqual(['100%', '100%']);
  });

  it('brings its controls in 5 s after the start, hides them 8 s after it, and back for 5 s at a touch', async () => {
    await shown();
    // Stops 10 ms short of each limit and then crosses it, which pins the moment from both sides.
    await wait(4_990);
    expect(controlsOpacity()).toBe('0');
    await wait(10);
    expect(controlsOpacity()).toBe('1');
    expect(controls()).not.toBeNull();

    // The first hiding comes after the initial delay plus the hide delay, 3000 + 5000 = 8000 ms;
    // 5000 of them have already passed here.
    await wait(2_990);
    expect(controls()).not.toBeNull();
    await wait(10);
    expect(controls()).toBeNull();

    // The touch lands on the video, inside the mask, and from then on only the 5000 ms hide delay
    // counts.
    fireEvent.pointerUp(screen.getByRole('img', { name: MOVE_VIDEO_LABEL }));
    await wait(0);
    expect(controls()).not.toBeNull();
    await wait(4_990);
    expect(controls()).not.toBeNull();
    await wait(10);
    expect(controls()).toBeNull();
  });

  it('paused by a tap, shows the play symbol and its time left stops', async () => {
    await shown();
    await wait(5_000);
    // 40 - 9.4 leaves 30.6 s, shown as 00:30: the fraction is dropped, not rounded.
    act(() => video().at(9.4));
    expect([symbol(), timeLeft()]).toEqual(['icone pause', '00:30']);

    fireEvent.click(screen.getByTestId('move-play-pause'));
    await wait(0);
    expect([video().paused, heldLocks()]).toEqual([true, 0]);
    expect(symbol()).toBe('icone play');
    // This brings the clock to 7 s, still before the controls hide at 8 s, so the symbol and time
    // can be read to the end of the test.
    await wait(2_000);
    expect(timeLeft()).toBe('00:30');

    fireEvent.click(screen.getByTestId('move-play-pause'));
    await wait(0);
    expect([video().paused, symbol(), heldLocks()]).toEqual([false, 'icone pause', 1]);
  });

  it('plays or pauses from its one control, for assistive technology and the keyboard', async () => {
    await shown();
    // The control can be found at once, since the entrance fade only holds its opacity at 0 and
    // does not keep it out of the tree.
    const control = screen.getByRole('button', { name: MOVE_CONTROLS_LABEL });
    // Fired on the control itself, so target and currentTarget are the same and its own handler
    // answers.
    fireEvent.click(control);
    await wait(0);
    expect(video().paused).toBe(true);
    fireEvent.keyDown(control, { key: 'Enter' });
    await wait(0);
    expect(video().paused).toBe(false);
    // A tap on the time left is not one on the control.
    await wait(5_000);
    fireEvent.click(screen.getByTestId('move-time-left'));
    expect(video().paused).toBe(false);
  });

  it('after a refused start offers to play instead of claiming it plays', async () => {
    render(page(true));
    // Has to come before the load, because on a current page loading leads straight to playing.
    // That is why the shown helper, which loads by itself, is not used here.
    video().refuseNextPlay();
    act(() => video().load(40));
    await wait(5_000);
    expect(symbol()).toBe('icone play');
    expect(heldLocks()).toBe(0);
  });
});
