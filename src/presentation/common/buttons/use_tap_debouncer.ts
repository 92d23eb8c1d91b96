import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { closingCount } from '../../../platform/navigation/closings';

/** Wraps a tap handler (sync or async) so that its taps go through the view's debouncer. */
export type TapDebouncer = <A extends unknown[]>(handler: (...args: A) => unknown) => (...args: A) => void;

interface DebounceState {
  /** A handler taken by this debouncer has not finished yet. */
  running: boolean;
  /** The cool-down after the last handler, while its timer runs. */
  timer: ReturnType<typeof setTimeout> | null;
  mounted: boolean;
  cooldownMs: number;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/**
 * The app's one tap debouncer. It gives a wrapper for the view's tap handlers: a tap runs its handler
 * unless the previous tap's handler (of any handler wrapped by this view's debouncer) is still running or
 * ended less than `cooldownMs` ago; such a tap is ignored, not queued. An async handler counts as running
 * until its promise settles. A cool-down of 0 or less only ignores taps while a handler runs.
 *
 * The debouncer catches nothing: a handler that throws has its error passed on to the caller (a rejected
 * promise reaches the app's handler of unhandled rejections), and the cool-down starts all the same. The
 * cool-down's timer is cleared when the view goes away, and so is the cool-down once a page or an overlay
 * closes: what the tap opened is gone, and the next tap is the person's own (back from a course's page, the
 * next course opens at once).
 *
 *     const debounced = useTapDebouncer();
 *     <button onClick={debounced(() => controller.save())} />
 */
export function useTapDebouncer(cooldownMs = 1000): TapDebouncer {
  const state = useRef<DebounceState>({ running: false, timer: null, mounted: false, cooldownMs });

  useEffect(() => {
    state.current.cooldownMs = cooldownMs;
  }, [cooldownMs]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const stopWatching = reaction(closingCount, () => {
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    });
    return () => {
      stopWatching();
      s.mounted = false;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
  }, []);

  // One wrapper for the view's life, so that handlers wrapped at each render share the same state.
  const [wrap] = useState<TapDebouncer>(() => {
    const end = () => {
      const s = state.current;
      s.running = false;
      // A view that went away keeps no timer; taps can no longer reach it anyway.
      if (!s.mounted || s.cooldownMs <= 0) return;
      s.timer = setTimeout(() => {
        s.timer = null;
      }, s.cooldownMs);
    };
    return <A extends unknown[]>(handler: (...args: A) => unknown) =>
      (...args: A): void => {
        const s = state.current;
        if (s.running || s.timer !== null) return;
        s.running = true;
        let result: unknown;
        try {
          result = handler(...args);
        } catch (error) {
          end();
          throw error;
        }
        if (!isThenable(result)) {
          end();
          return;
        }
        // The chain's rejection, when the handler's promise rejects, is left unhandled on purpose.
        void Promise.resolve(result).finally(end);
      };
  });
  return wrap;
}
