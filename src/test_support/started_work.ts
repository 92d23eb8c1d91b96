import { vi } from 'vitest';

/** The promises one method gave as the code called it, so a test can wait for the work it started. */
export interface StartedWork {
  readonly started: Promise<unknown>[];
  /** Settles once every call made so far, and any made while those ran, has ended, failed or not. */
  ended(): Promise<void>;
}

type AsyncMethodName<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string;

/** Watches an async method (of a prototype or an object) without changing what it does. */
export function watchStarted<T extends object>(target: T, method: AsyncMethodName<T>): StartedWork {
  const started: Promise<unknown>[] = [];
  const original = target[method] as (...args: unknown[]) => Promise<unknown>;
  const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<unknown>>, method);
  spy.mockImplementation(function (this: unknown, ...args: unknown[]) {
    const call = original.apply(this, args);
    started.push(call);
    return call;
  });
  return {
    started,
    async ended() {
      for (let seen = -1; seen !== started.length; ) {
        seen = started.length;
        await Promise.allSettled(started);
      }
    },
  };
}
