/*
 * Drives the preloader by hand: fake timers control the starting delay, and a queue collects the
 * idle work it asks for. Tests take one queued step at a time, checking what has loaded between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle } from './preload_when_idle';

describe('preloadWhenIdle', () => {
  let idles: (() => void)[];
  const idle = (work: () => void) => void idles.push(work);
  /** Runs the idle moment asked for, then lets the loader's promise settle. */
  const runIdle = async () => {
    idles.shift()!();
    await Promise.resolve();
    await Promise.resolve();
  };
  beforeEach(() => {
    idles = [];
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the delay, then loads one at a time, each at its own idle moment, past a failing one', async () => {
    const calls: string[] = [];
    const loader = (name: string, fails = false) => () => {
      calls.push(name);
      return fails ? Promise.reject(new Error(name)) : Promise.resolve();
    };
    preloadWhenIdle([loader('a'), loader('b', true), loader('c')], { delayMs: 1000, idle });
    vi.advanceTimersByTime(999);
    expect(idles).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // At 1000 ms the timer has only asked for an idle moment; no loader runs until that moment
    // comes.
    expect(calls).toEqual([]);
    await runIdle();
    expect(calls).toEqual(['a']);
    await runIdle();
    expect(calls).toEqual(['a', 'b']);
    await runIdle();
    expect(calls).toEqual(['a', 'b', 'c']);
    // The fourth moment finds next at 3, the list's length, and asks for no other.
    await runIdle();
    expect(idles).toHaveLength(0);
  });

  it('starts nothing more once stopped', async () => {
    const load = vi.fn(() => Promise.resolve());
    const stop = preloadWhenIdle([load, load], { idle });
    vi.advanceTimersByTime(0);
    await runIdle();
    stop();
    // The second step was queued before the stop, so it still runs but returns before loading.
    await runIdle();
    expect(load).toHaveBeenCalledTimes(1);
    const stopEarly = preloadWhenIdle([load], { delayMs: 500, idle });
    stopEarly();
    vi.advanceTimersByTime(500);
    expect(idles).toHaveLength(0);
  });
});
