/*
 * Checks the invitation's timing, picture and clean-up with fake timers and a fake `lottie-web`.
 * `shown` renders it and hands back the fake animation; a test then emits the player's events on
 * it by hand and moves the clock, so the two fixed waits, 300 ms before the run and 700 ms after
 * it, can be measured to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeMode } from '../../../../theme/theme_mode';
import { HomeMoveStartLottie, MOVE_INVITATION_LABEL } from './home_move_start_lottie';

/** A stand-in player: the test says when the file has loaded and when the run has ended. */
const player = vi.hoisted(() => {
  type Listener = () => void;
  const items: Array<{ path: string; play: () => void; isLoaded: boolean; emit(name: string): void }> = [];
  return {
    items,
    loadAnimation: (params: { path: string }) => {
      const listeners = new Map<string, Listener[]>();
      const item = {
        path: params.path,
        isLoaded: false,
        play: vi.fn(),
        destroy: vi.fn(),
        addEventListener(name: string, listener: Listener) {
          listeners.set(name, [...(listeners.get(name) ?? []), listener]);
          return () => undefined;
        },
        emit(name: string) {
          // Set before the listeners run, so one that reads `isLoaded` already finds it true.
          if (name === 'DOMLoaded') item.isLoaded = true;
          for (const listener of listeners.get(name) ?? []) listener();
        },
      };
      items.push(item);
      return item;
    },
  };
});
// Vitest moves this call above the imports, which is why `player` comes from `vi.hoisted`: a plain
// constant might not be set yet when the factory runs.
vi.mock('lottie-web', () => ({ default: { loadAnimation: player.loadAnimation } }));

describe('HomeMoveStartLottie', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place: `loadAnimation` pushes to this very array, so a new one would stay empty.
    player.items.length = 0;
  });
  afterEach(() => {
    themeMode.setMode('light');
    vi.useRealTimers();
  });

  async function shown(onEnd = vi.fn()) {
    const view = render(<HomeMoveStartLottie onEnd={onEnd} />);
    await vi.waitFor(() => expect(player.items).toHaveLength(1));
    return { ...view, onEnd, item: player.items[0]! };
  }

  it.each([
    ['dark', '/assets/lottie/mouvement-white.json'],
    ['light', '/assets/lottie/mouvement-black.json'],
  ] as const)('in the %s theme plays %s', async (mode, path) => {
    themeMode.setMode(mode);
    const { item } = await shown();
    // The component names the path without a leading slash; by the time it reaches the player it
    // has one.
    expect(item.path).toBe(path);
  });

  it('is one picture for assistive technology, over a blurred, darkened page', async () => {
    await shown();
    const invitation = screen.getByRole('img', { name: MOVE_INVITATION_LABEL });
    expect(invitation.style.backdropFilter).toBe('blur(6px)');
    expect(invitation.style.background).toBe('rgba(3, 15, 47, 0.4)');
  });

  it('plays 300 ms after its file has loaded, and ends 700 ms after the run has', async () => {
    const { item, onEnd } = await shown();
    act(() => item.emit('DOMLoaded'));
    act(() => vi.advanceTimersByTime(299));
    expect(item.play).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(item.play).toHaveBeenCalledTimes(1);

    // However long the run takes, its `complete` event is what starts the 700 ms.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => item.emit('complete'));
    act(() => vi.advanceTimersByTime(699));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('does not keep the page under it when its file cannot be read', async () => {
    const { item, onEnd } = await shown();
    // A failed file counts as a finished run, so the same 700 ms hold follows and the page is
    // uncovered.
    act(() => item.emit('data_failed'));
    act(() => vi.advanceTimersByTime(700));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ends nothing once it has gone', async () => {
    const { item, onEnd, unmount } = await shown();
    act(() => item.emit('DOMLoaded'));
    act(() => vi.advanceTimersByTime(300));
    act(() => item.emit('complete'));
    // Leaves with the 700 ms hold already running; unmounting clears that timer, so 1,000 ms later
    // `onEnd` is still uncalled.
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
