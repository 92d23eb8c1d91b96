/*
 * Renders the movement page as the ritual's current page and follows the invitation and the video
 * together. The video address comes from a mocked storage call, the video element and the
 * `lottie-web` player are fakes, and fake timers measure the waits. `shown` returns once the
 * invitation's animation has been asked for; from there a test emits its events and moves the
 * clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../platform/registry/controller_registry';
import { FakeVideo } from '../../../../platform/video/fake_video';
import { videoElements } from '../../../../platform/video/network_video';
import { Storage } from '../../../../service/storage';
import { openTestApp, type TestApp } from '../../../../test_support/test_app';
import { HomeMoveState } from './home_move_state';
import { HomeMoveStep } from './home_move_step';
import { MOVE_INVITATION_LABEL } from './home_move_start_lottie';
import { MOVE_VIDEO_LABEL } from './home_move_video_player';
import { RitualPageContext } from '../ritual_page_context';
import { MOVE_VIDEO } from '../ritual_state';

/** A stand-in player: the test says when the file has loaded and when the run has ended. */
const player = vi.hoisted(() => {
  type Listener = () => void;
  const items: Array<{ play: () => void; emit(name: string): void }> = [];
  return {
    items,
    loadAnimation: () => {
      const listeners = new Map<string, Listener[]>();
      const item = {
        isLoaded: false,
        play: vi.fn(),
        destroy: vi.fn(),
        addEventListener(name: string, listener: Listener) {
          listeners.set(name, [...(listeners.get(name) ?? []), listener]);
          return () => undefined;
        },
        emit(name: string) {
          // The flag changes before the listeners are called, so they see the file as loaded.
          if (name === 'DOMLoaded') item.isLoaded = true;
          for (const listener of listeners.get(name) ?? []) listener();
        },
      };
      items.push(item);
      return item;
    },
  };
});
vi.mock('lottie-web', () => ({ default: { loadAnimation: player.loadAnimation } }));

const ADDRESS = 'https://media.example/ambiance/video/Nd10SxHNEbyDUeKQQtFj.mp4';
/**
 * The async form also runs promise callbacks between timers, and `act` applies the state changes
 * they cause before the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('HomeMoveStep', () => {
  let app: TestApp;
  let videos: FakeVideo[];
  let address: ReturnType<typeof vi.fn<(path: string) => Promise<string | null>>>;

  beforeEach(async () => {
    app = await openTestApp('home-move-step');
    // Faked only after the app has opened, and restored before it closes, so a timer either one
    // waits on is not left standing.
    vi.useFakeTimers();
    player.items.length = 0;
    videos = [];
    vi.spyOn(videoElements, 'create').mockImplementation(() => {
      const video = new FakeVideo();
      videos.push(video);
      return video.element;
    });
    address = vi.fn(async () => ADDRESS);
    // Goes through `address`, so a test can change the answer, or read the path asked for, without
    // a new spy.
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation((path) => address(path));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  async function shown() {
    const view = render(
      <RitualPageContext.Provider value={true}>
        <HomeMoveStep path={MOVE_VIDEO} />
      </RitualPageContext.Provider>,
    );
    await vi.waitFor(() => expect(player.items).toHaveLength(1));
    return { ...view, item: player.items[0]! };
  }
  const invitation = () => screen.queryByRole('img', { name: MOVE_INVITATION_LABEL });
  /** The opacity the invitation is at, or is fading to. */
  const invitationOpacity = () => (invitation()?.parentElement as HTMLElement | undefined)?.style.opacity;

  it('plays the video at the address the storage gives for its path, under the invitation', async () => {
    await shown();
    expect(address).toHaveBeenCalledWith(MOVE_VIDEO);
    await vi.waitFor(() => expect(videos).toHaveLength(1));
    act(() => videos[0]!.load(30));
    // No time passes; the promises behind opening the video get to settle.
    await advance(0);
    expect(videos[0]!.sources).toEqual([ADDRESS]);
    expect(screen.getByRole('img', { name: MOVE_VIDEO_LABEL })).toBeTruthy();
    expect(invitation()).not.toBeNull();
  });

  it('shows the invitation for 300 ms + its run + 700 ms, then fades it out over 700 ms and removes it', async () => {
    const { item } = await shown();
    act(() => item.emit('DOMLoaded'));
    await advance(300);
    expect(item.play).toHaveBeenCalledTimes(1);
    // The run takes its own time; the invitation stays for it.
    await advance(2_500);
    // 2,800 ms after the file loaded the invitation is still fully shown: the hold counts from
    // `complete`, not from the start.
    expect(invitationOpacity()).toBe('1');

    act(() => item.emit('complete'));
    await advance(699);
    expect(invitationOpacity()).toBe('1');
    await advance(1);
    expect(invitationOpacity()).toBe('0');

    await advance(699);
    // Transparent but still in the page: the node goes only when the 700 ms fade is over, 1,400 ms
    // after `complete`.
    expect(invitation()).not.toBeNull();
    await advance(1);
    expect(invitation()).toBeNull();
  });

  it('without an address, shows only the invitation and then an empty page', async () => {
    address.mockResolvedValue(null);
    const { item } = await shown();
    act(() => item.emit('DOMLoaded'));
    await advance(300);
    act(() => item.emit('complete'));
    // The 700 ms hold and the 700 ms fade in one go.
    await advance(1_400);
    expect(invitation()).toBeNull();
    expect(videos).toHaveLength(0);
    // Without an address no video element is made, so nothing stays once the invitation has gone.
    expect(screen.getByTestId('home-move-step').childElementCount).toBe(0);
  });

  it('left before the invitation has played, goes with its video; shown again, starts afresh', async () => {
    const first = await shown();
    await vi.waitFor(() => expect(videos).toHaveLength(1));
    act(() => first.item.emit('DOMLoaded'));
    await advance(300);
    first.unmount();
    await advance(5_000);
    expect(registry.isRegistered(HomeMoveState)).toBe(false);
    // The state was removed with the page, and closing it let go of the video's file.
    expect(videos[0]!.element.hasAttribute('src')).toBe(false);

    // Emptied, or `shown` could hand back the first page's animation.
    player.items.length = 0;
    const second = await shown();
    expect(invitationOpacity()).toBe('1');
    // The new animation has not loaded yet: nothing carries over from the first showing, whose 300
    // ms had already passed.
    expect(second.item.play).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(videos).toHaveLength(2));
  });
});
