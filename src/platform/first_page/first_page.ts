type Idle = (work: () => void) => void;

/** Runs `work` once the page has nothing more urgent to do (or after two seconds at the latest). */
const browserIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
};

let markShown: () => void = () => undefined;
let shown: Promise<void> = Promise.resolve();
let idle: Idle = browserIdle;

/** A new, not yet shown, first page (the app's start, and tests). */
export function resetFirstPage(onIdle: Idle | null = null): void {
  idle = onIdle ?? browserIdle;
  shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
}
resetFirstPage();

/** The first page has put its first words in the page; later calls change nothing. */
export function firstPageShown(): void {
  markShown();
}

/**
 * Resolves at the first idle moment after the first page was shown: work the first page does not need
 * (the reminders, the downloader, the service worker) waits for it, so that its code and its requests
 * never compete with the first page's own.
 */
export function afterFirstPage(): Promise<void> {
  return shown.then(() => new Promise<void>((resolve) => idle(resolve)));
}
