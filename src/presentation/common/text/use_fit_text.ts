import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Runs `fit` on the element after a render that changed its text or settings, again when its width changes and once the web fonts have
 * loaded (the real font may need another size than the fallback did).
 */
export function useFitText(ref: RefObject<HTMLElement | null>, fit: (element: HTMLElement) => void, deps: readonly unknown[]): void {
  // What was fitted last: a render that leaves the text and the settings as they were needs no new
  // measure (each one lays the page out again).
  const fitted = useRef<{ text: string | null; deps: readonly unknown[] } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const last = fitted.current;
    const text = element.textContent;
    if (last && last.text === text && last.deps.length === deps.length && last.deps.every((d, i) => Object.is(d, deps[i]))) return;
    fitted.current = { text, deps };
    fit(element);
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    let width = element.clientWidth;
    const refit = () => {
      if (live) fit(element);
    };
    // Only a new width changes the fit; the height follows the font size the fitting itself sets.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            refit();
          })
        : null;
    observer?.observe(element);
    // Fonts already there (the usual case past the first page) change nothing; one that comes later does.
    const fonts = document.fonts as FontFaceSet | undefined;
    if (fonts && fonts.status !== 'loaded') void fonts.ready.then(refit);
    fonts?.addEventListener?.('loadingdone', refit);
    return () => {
      live = false;
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are what `fit` reads; `fit` itself is a new closure each render
  }, deps);
}

/** Sets the element's font size only when it changes: a write with nothing to change still costs a layout at the next read. */
export function setFontSize(element: HTMLElement, size: string): void {
  if (element.style.fontSize !== size) element.style.fontSize = size;
}
