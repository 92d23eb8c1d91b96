import { useLayoutEffect, type RefObject } from 'react';

/**
 * Runs `fit` on the element after each render, again when its width changes and once the web fonts have
 * loaded (the real font may need another size than the fallback did).
 */
export function useFitText(ref: RefObject<HTMLElement | null>, fit: (element: HTMLElement) => void, deps: readonly unknown[]): void {
  useLayoutEffect(() => {
    if (ref.current) fit(ref.current);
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
    void document.fonts?.ready.then(refit);
    return () => {
      live = false;
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are what `fit` reads; `fit` itself is a new closure each render
  }, deps);
}
