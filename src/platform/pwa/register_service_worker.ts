import { afterFirstPage } from '../first_page/first_page';

export interface ServiceWorkerRegistrationEnv {
  readonly container: Pick<ServiceWorkerContainer, 'register'> | null;
  /** Resolves once the page has loaded, its first page is shown, and then it has a moment with nothing to do. */
  readonly settled: () => Promise<void>;
}

/** The page's load event, then an idle moment (at most two seconds later). */
export function pageSettled(win: Window = window): Promise<void> {
  const loaded =
    win.document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: 2000 });
        else win.setTimeout(resolve, 0);
      }),
  );
}

function browserEnv(): ServiceWorkerRegistrationEnv {
  return {
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    settled: () => pageSettled().then(afterFirstPage),
  };
}

/**
 * Registers the app's service worker once the first page has settled: its precache (the whole app shell)
 * would otherwise share the network and the disk with the first page's own files. Resolves with whether it
 * registered; a refusal is no failure of the app (it runs without the worker).
 */
export async function registerServiceWorker(env: ServiceWorkerRegistrationEnv = browserEnv()): Promise<boolean> {
  if (env.container === null) return false;
  await env.settled();
  try {
    await env.container.register('/sw.js', { scope: '/' });
    return true;
  } catch {
    return false;
  }
}
