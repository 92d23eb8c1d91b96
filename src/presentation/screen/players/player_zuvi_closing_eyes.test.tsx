/*
 * Runs the closing eyes against a fake lottie-web under fake timers, checking the chosen drawing,
 * the fade, the one-second wait and the single run. Each test goes through `shown`, which renders
 * the component, waits for its animation to be created and returns it with a function that
 * rerenders under another loading flag. The fake animations collect in `player.items`, which the
 * module mock and the tests share, so the list has to be emptied before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeMode } from '../../../theme/theme_mode';
import { CLOSING_EYES_WAIT_MS, PlayerZuviClosingEyes } from './player_zuvi_closing_eyes';

/** A stand-in animation: the test says when its file has loaded; `play` runs it to its end at once. */
const player = vi.hoisted(() => {
  type Listener = () => void;
  interface Item {
    path: string;
    isLoaded: boolean;
    currentFrame: number;
    totalFrames: number;
    plays: number;
    destroyed: boolean;
    listeners: Map<string, Listener[]>;
    play(): void;
    destroy(): void;
    addEventListener(name: string, listener: Listener): () => void;
    load(): void;
  }
  const items: Item[] = [];
  return {
    items,
    loadAnimation: (params: { path: string }) => {
      const item: Item = {
        path: params.path,
        isLoaded: false,
        currentFrame: 0,
        totalFrames: 60,
        plays: 0,
        destroyed: false,
        listeners: new Map(),
        play() {
          item.plays += 1;
          // The last frame is 59 of 60 and is reached at once, so the component's check
          // `currentFrame < totalFrames - 1` refuses a second run.
          item.currentFrame = item.totalFrames - 1;
        },
        destroy() {
          item.destroyed = true;
        },
        addEventListener(name, listener) {
          item.listeners.set(name, [...(item.listeners.get(name) ?? []), listener]);
          return () => undefined;
        },
        load() {
          item.isLoaded = true;
          for (const listener of item.listeners.get('DOMLoaded') ?? []) listener();
        },
      };
      items.push(item);
      return item;
    },
  };
});

// vi.mock is hoisted above the imports; its factory can use `player` only because vi.hoisted lifts
// that as well.
vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn(player.loadAnimation) } }));

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function shown(loading: boolean, { loaded = true }: { loaded?: boolean } = {}) {
  const view = render(<PlayerZuviClosingEyes loading={loading} />);
  // The component imports lottie-web dynamically, so the item appears some promise turns after the
  // render.
  await vi.waitFor(() => expect(player.items).toHaveLength(1));
  const item = player.items[0]!;
  if (loaded) act(() => item.load());
  const box = view.container.firstElementChild as HTMLElement;
  return { ...view, item, box, loading: (value: boolean) => view.rerender(<PlayerZuviClosingEyes loading={value} />) };
}

describe('PlayerZuviClosingEyes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    player.items.length = 0;
  });
  afterEach(() => {
    themeMode.setMode('light');
    vi.useRealTimers();
  });

  it.each([
    ['light', '/assets/lottie/closing-eye-black.json'],
    ['dark', '/assets/lottie/closing-eye-white.json'],
  ] as const)('takes the eyes drawn for the %s theme', async (mode, path) => {
    themeMode.setMode(mode);
    const { item } = await shown(true);
    expect(item.path).toBe(path);
  });

  it('is invisible while the audio loads, and fades in once it has', async () => {
    const { box, loading } = await shown(true);
    expect(box.style.opacity).toBe('0');
    loading(false);
    await advance(400);
    expect(box.style.opacity).toBe('1');
    loading(true);
    // Hiding has a duration of 0, so the opacity is read without advancing the clock.
    expect(box.style.opacity).toBe('0');
  });

  it('closes the eyes once, a second after the audio has loaded', async () => {
    const { item, loading } = await shown(true);
    loading(false);
    // 990 ms leaves the timer unfired; the next 10 ms bring it to exactly 1000.
    await advance(CLOSING_EYES_WAIT_MS - 10);
    expect(item.plays).toBe(0);
    await advance(10);
    expect(item.plays).toBe(1);
    // Later changes find it at its end.
    loading(true);
    // Both flips arm a timer of their own; both fire within the 2000 ms and find frame 59, so
    // neither plays.
    loading(false);
    await advance(2 * CLOSING_EYES_WAIT_MS);
    expect(item.plays).toBe(1);
    expect(item.currentFrame).toBe(item.totalFrames - 1);
  });

  it('keeps its first frame when first shown with the audio already loaded', async () => {
    const { item } = await shown(false);
    // The component starts its record of the flag at the initial value, so it sees no change and
    // arms no timer.
    await advance(5 * CLOSING_EYES_WAIT_MS);
    expect(item.plays).toBe(0);
  });

  it('starts a run asked for before its file had loaded once the file is there, not before', async () => {
    const { item, loading } = await shown(true, { loaded: false });
    loading(false);
    await advance(CLOSING_EYES_WAIT_MS);
    // The timer has fired but only marked the run as pending; the load event below picks it up.
    expect(item.plays).toBe(0);
    act(() => item.load());
    expect(item.plays).toBe(1);
  });

  it('does nothing more once gone, and lets its animation go', async () => {
    const { item, loading, unmount } = await shown(true);
    loading(false);
    unmount();
    await advance(2 * CLOSING_EYES_WAIT_MS);
    expect(item.plays).toBe(0);
    expect(item.destroyed).toBe(true);
  });
});
