import { vi } from 'vitest';

/** The promises one method gave as the code called it, so a test can wait for the work it started. */
export interface StartedWork {
  readonly started: readonly unknown[];
  /** Settles once every call made so far, and any made while those ran, has ended, failed or not. */
  ended(): Promise<void>;
}

type AsyncMethodName<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string;

/**
 * Watches an async method (of a prototype or an object) without changing what it does. Watching a method
 * twice shares one spy, so a test and its helpers can both watch it.
 */
export function watchStarted<T extends object>(target: T, method: AsyncMethodName<T>): StartedWork {
  const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => Promise<unknown>>, method);
  const started = () => spy.mock.results.map((result) => result.value);
  return {
    get started() {
      return started();
    },
    async ended() {
      for (let seen = -1; seen !== spy.mock.results.length; ) {
        seen = spy.mock.results.length;
        await Promise.allSettled(started());
      }
    },
  };
}
