type Idle = (work: () => void) => void;

const browserIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 4000 });
  else setTimeout(work, 0);
};

export interface PreloadOptions {
  /** How long to wait before the first one: the entrance of the page that asks, say. */
  delayMs?: number;
  idle?: Idle;
}

/**
 * Fetches code likely needed soon, one loader at a time, each at an idle moment of its own: their modules
 * are evaluated in pieces between the page's own work, never in one long task. A loader that fails is left
 * for its first real use, which fetches it again and reports a failure. The returned function stops what
 * has not started yet.
 */
export function preloadWhenIdle(loaders: readonly (() => Promise<unknown>)[], { delayMs = 0, idle = browserIdle }: PreloadOptions = {}): () => void {
  let stopped = false;
  let next = 0;
  const step = () => {
    if (stopped || next >= loaders.length) return;
    const load = loaders[next++]!;
    load().then(
      () => idle(step),
      () => idle(step),
    );
  };
  const timer = setTimeout(() => idle(step), delayMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
