/*
 * Pins down the rule by which a view's taps are dropped: a tap that is taken runs its handler and
 * holds back the following ones until the handler has settled and a cool-down, 1 s by default, has
 * passed. The hook gives a wrapping function, and the tests call the wrapped handlers directly, or
 * through a real button at the end. A fake clock replaces waiting, so the tests can stand 1 ms
 * before a limit and then on it. Handlers that stay pending, throw, reject or outlive their view
 * cover the ways the lock could stay shut or leave a timer behind.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore } from '../../../platform/ui/overlay_store';
import { useTapDebouncer } from './use_tap_debouncer';

/** A promise and the functions that settle it. */
function deferred() {
  // The promise runs its executor synchronously, so both functions are set before the return; the
  // "!" tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Node's process, which the test DOM leaves in place (the app's own types do not know it). */
const nodeProcess = (globalThis as unknown as { process: { on(e: string, f: (r: unknown) => void): void; off(e: string, f: (r: unknown) => void): void } }).process;

/**
 * The async form also lets promise callbacks run between timers, which a cool-down started by a
 * settling handler depends on; `act` applies the React updates this causes.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('useTapDebouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the first tap and ignores the others for 1 s after a sync handler', async () => {
    const handler = vi.fn();
    const { result } = renderHook(() => useTapDebouncer());
    const tap = result.current(handler);
    tap();
    tap();
    expect(handler).toHaveBeenCalledTimes(1);
    await advance(999);
    // A dropped tap must not restart the cool-down: this one falls at 999 ms, and the next, at
    // 1000 ms, is taken.
    tap();
    expect(handler).toHaveBeenCalledTimes(1);
    await advance(1);
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('ends the cool-down once a page or overlay closes, whatever was still running', async () => {
    const handler = vi.fn();
    const store = new OverlayStore();
    const { result } = renderHook(() => useTapDebouncer());
    const tap = result.current(handler);
    const pending = deferred();
    const slow = result.current(() => pending.promise);
    tap();
    await advance(100);
    tap();
    expect(handler).toHaveBeenCalledTimes(1);
    // The hook is not handed this store, so the end of the cool-down has to reach it without a
    // reference between the two.
    void store.open(() => null);
    act(() => void store.closeTop());
    // The clock still stands at 100 ms, so only the closing can have let this tap through.
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
    // A handler still running keeps its taps out: only the cool-down after it ends early.
    void store.open(() => null);
    // Ends the cool-down of the second tap; otherwise `slow` would be dropped and its pending
    // promise would hold nothing back.
    act(() => void store.closeTop());
    slow();
    void store.open(() => null);
    act(() => void store.closeTop());
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
    // The end of `slow` starts a cool-down of its own; the closing that came during its run does
    // not cancel it in advance.
    await act(async () => pending.resolve());
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('passes the tap arguments on', () => {
    const handler = vi.fn((_id: string, _n: number) => undefined);
    const { result } = renderHook(() => useTapDebouncer());
    result.current(handler)('s1', 3);
    expect(handler).toHaveBeenCalledWith('s1', 3);
  });

  it('ignores taps while an async handler runs, and for the cool-down once it has ended', async () => {
    const work = deferred();
    const handler = vi.fn(() => work.promise);
    const { result } = renderHook(() => useTapDebouncer());
    const tap = result.current(handler);
    tap();
    // Five times the cool-down passes while the handler is pending, which shows that the second is
    // counted from the handler's end, not from the tap.
    await advance(5_000);
    tap();
    expect(handler).toHaveBeenCalledTimes(1);
    await act(async () => work.resolve());
    await advance(999);
    tap();
    expect(handler).toHaveBeenCalledTimes(1);
    await advance(1);
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('shares one state between the handlers of a view, across renders', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(() => useTapDebouncer());
    const wrapBefore = result.current;
    result.current(first)();
    rerender();
    // The wrapping function keeps its identity across renders, so it can stand in dependency lists
    // without causing new runs.
    expect(result.current).toBe(wrapBefore);
    result.current(second)();
    expect(second).not.toHaveBeenCalled();
    await advance(1_000);
    result.current(second)();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps views apart', () => {
    const handler = vi.fn();
    const a = renderHook(() => useTapDebouncer());
    const b = renderHook(() => useTapDebouncer());
    a.result.current(handler)();
    b.result.current(handler)();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('takes another cool-down', async () => {
    const handler = vi.fn();
    const { result } = renderHook(() => useTapDebouncer(300));
    const tap = result.current(handler);
    tap();
    await advance(299);
    tap();
    await advance(1);
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('with no cool-down, only ignores taps while the handler runs', async () => {
    const work = deferred();
    const handler = vi.fn(() => work.promise);
    const { result } = renderHook(() => useTapDebouncer(0));
    const tap = result.current(handler);
    tap();
    tap();
    expect(handler).toHaveBeenCalledTimes(1);
    await act(async () => work.resolve());
    // Zero means no timer at all, not one of 0 ms: the next tap is taken without moving the clock.
    expect(vi.getTimerCount()).toBe(0);
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('passes a sync failure on and cools down all the same', async () => {
    const handler = vi.fn(() => {
      throw new Error('boom');
    });
    const { result } = renderHook(() => useTapDebouncer());
    const tap = result.current(handler);
    expect(() => tap()).toThrow('boom');
    // Dropped, so it does not throw; had the handler run, its error would end the test here.
    tap();
    expect(handler).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(() => tap()).toThrow('boom');
  });

  it('leaves an async failure to the unhandled-rejection handler and cools down all the same', async () => {
    const seen: unknown[] = [];
    const onRejection = (reason: unknown) => seen.push(reason);
    nodeProcess.on('unhandledRejection', onRejection);
    try {
      const error = new Error('réseau');
      const handler = vi.fn(() => Promise.reject(error));
      const { result } = renderHook(() => useTapDebouncer());
      const tap = result.current(handler);
      tap();
      // Moves no time, but lets the rejection be noticed, so that the cool-down has begun before
      // the next tap.
      await advance(0);
      tap();
      expect(handler).toHaveBeenCalledTimes(1);
      await advance(1_000);
      tap();
      expect(handler).toHaveBeenCalledTimes(2);
      await advance(0);
      await vi.waitFor(() => expect(seen).toEqual([error, error]));
    } finally {
      // Taken off even when an expectation fails, as the process outlives this test.
      nodeProcess.off('unhandledRejection', onRejection);
    }
  });

  it('clears its timer when the view goes away', async () => {
    const { result, unmount } = renderHook(() => useTapDebouncer());
    result.current(() => undefined)();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer for a handler that ends after its view went away', async () => {
    const work = deferred();
    const { result, unmount } = renderHook(() => useTapDebouncer());
    result.current(() => work.promise)();
    unmount();
    // The unmount came before there was a timer to clear, so the handler's end must itself notice
    // that the view is gone.
    await act(async () => work.resolve());
    expect(vi.getTimerCount()).toBe(0);
  });

  // In development, strict mode sets effects up, cleans them up and sets them up again on mount,
  // so whatever the clean-up marks as gone has to be restored by the second set-up.
  it('works in strict mode, through a button', async () => {
    const handler = vi.fn();
    function Tapper() {
      const debounced = useTapDebouncer();
      const [, setCount] = useState(0);
      return (
        <button type="button" onClick={debounced(() => {
          handler();
          // Renders the button again after the tap, so the second click meets a newly wrapped
          // handler; the lock must live outside the single render.
          setCount((n) => n + 1);
        })}>
          Tap
        </button>
      );
    }
    render(
      <StrictMode>
        <Tapper />
      </StrictMode>,
    );
    const button = screen.getByRole('button', { name: 'Tap' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(1);
    await advance(1_000);
    fireEvent.click(button);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
