import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../../../../platform/audio/fake_audio';
import { locator } from '../../../../platform/locator/service_locator';
import { PlayerAudio } from '../../../../service/player_audio';
import { themeMode } from '../../../../theme/theme_mode';
import { CLOSING_EYES_LABEL, HomePlayerLottie } from './home_player_lottie';

/** A stand-in animation: the test says when its file has loaded and when a run reaches the end. */
const lottie = vi.hoisted(() => {
  type Listener = () => void;
  interface Item {
    path: string;
    isLoaded: boolean;
    isPaused: boolean;
    currentFrame: number;
    totalFrames: number;
    plays: number;
    destroyed: boolean;
    listeners: Listener[];
    play(): void;
    destroy(): void;
    addEventListener(name: string, listener: Listener): () => void;
    load(): void;
    end(): void;
  }
  const items: Item[] = [];
  return {
    items,
    loadAnimation: (params: { path: string }) => {
      const item: Item = {
        path: params.path,
        isLoaded: false,
        isPaused: true,
        currentFrame: 0,
        totalFrames: 60,
        plays: 0,
        destroyed: false,
        listeners: [],
        // `currentFrame` stays where it is, so a started run counts as under way through
        // `isPaused` being false, until the test calls `end`.
        play() {
          item.plays += 1;
          item.isPaused = false;
        },
        destroy() {
          item.destroyed = true;
        },
        addEventListener(name, listener) {
          if (name === 'DOMLoaded') item.listeners.push(listener);
          return () => undefined;
        },
        load() {
          item.isLoaded = true;
          for (const listener of item.listeners) listener();
        },
        end() {
          // With 60 frames this gives 59, and the view's check `59 < 60 - 1` is false: a paused
          // animation at its end is not started again.
          item.currentFrame = item.totalFrames - 1;
          item.isPaused = true;
        },
      };
      items.push(item);
      return item;
    },
  };
});

vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn(lottie.loadAnimation) } }));

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('HomePlayerLottie', () => {
  let element: FakeAudioElement;
  let player: PlayerAudio;

  beforeEach(async () => {
    vi.useFakeTimers();
    lottie.items.length = 0;
    element = new FakeAudioElement();
    player = new PlayerAudio({ createElement: () => element, mediaSession: null });
    locator.registerSingleton(PlayerAudio, player);
  });
  afterEach(() => {
    themeMode.setMode('light');
    player.dispose();
    locator.reset();
    vi.useRealTimers();
  });

  async function shown() {
    const view = render(<HomePlayerLottie />);
    // The view fetches `lottie-web` with a dynamic import, so the animation is there some time
    // after the render, not at once.
    await vi.waitFor(() => expect(lottie.items).toHaveLength(1));
    return { ...view, item: lottie.items[0]! };
  }
  /** The ritual's audio set up and playing. */
  async function playing() {
    // Not awaited yet: the source has to reach the element first, then the test gives its
    // metadata, and then the setup is awaited.
    const setup = player.setup('https://media.example/ritual/r1.mp3', false, 'Rituel');
    await vi.waitFor(() => expect(element.sources).toHaveLength(1));
    element.loadMetadata(16);
    await setup;
    await player.play();
  }
  const position = (seconds: number) => act(() => element.advanceTo(seconds));

  it.each([
    ['light', '/assets/lottie/closing-eye-black.json'],
    ['dark', '/assets/lottie/closing-eye-white.json'],
  ] as const)('takes the eyes drawn for the %s theme, as one labelled picture', async (mode, path) => {
    themeMode.setMode(mode);
    const { item } = await shown();
    expect(item.path).toBe(path);
    expect(screen.getByRole('img', { name: CLOSING_EYES_LABEL })).toBeTruthy();
  });

  it('closes the eyes a second after their file has loaded, and only once', async () => {
    const { item } = await shown();
    // Loading starts the wait, whatever time has passed since the render: no play at 999 ms, one
    // at 1000 ms.
    act(() => item.load());
    await advance(999);
    expect(item.plays).toBe(0);
    await advance(1);
    expect(item.plays).toBe(1);
    // Under way, then at their end: the positions of the playing audio start nothing more.
    await playing();
    await position(2);
    expect(item.plays).toBe(1);
    act(() => item.end());
    await position(3);
    await advance(5000);
    expect(item.plays).toBe(1);
  });

  it('from a second after it starts, closes them at a position of the audio while it plays', async () => {
    await playing();
    const { item } = await shown();
    await advance(600);
    act(() => item.load());
    await position(0.6);
    expect(item.plays).toBe(0);
    player.pause();
    // At 600 + 400 = 1000 ms after the render the view follows the audio, so it is the pause that
    // makes it ignore position 1.2.
    await advance(400);
    await position(1.2);
    expect(item.plays).toBe(0);
    await player.play();
    await position(1.3);
    expect(item.plays).toBe(1);
    // The second after the file loaded finds them under way.
    await advance(600);
    expect(item.plays).toBe(1);
  });

  it('does nothing more once gone, and lets its animation go', async () => {
    await playing();
    const { item, unmount } = await shown();
    // Loaded before the unmount, so two waits are pending: the one that closes the eyes and the
    // one that subscribes to the player. The cleanup has to clear both.
    act(() => item.load());
    unmount();
    await advance(2000);
    await position(4);
    expect(item.plays).toBe(0);
    expect(item.destroyed).toBe(true);
  });
});
