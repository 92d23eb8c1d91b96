import { useEffect, useRef, type RefObject } from 'react';

const inBackground = () => document.visibilityState === 'hidden';

/**
 * Calls `onGained` each time the element goes from hidden to shown: in the viewport (not in a tab laid
 * aside, not scrolled out) and on the page in front (no inert page over it). Its first state is no change;
 * going to the background and coming back report nothing.
 */
export function useVisibilityGained(ref: RefObject<HTMLElement | null>, onGained: () => void): void {
  const callback = useRef(onGained);
  useEffect(() => {
    callback.current = onGained;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    let intersecting: boolean | null = null;
    let shown: boolean | null = null;
    const update = () => {
      if (intersecting === null || inBackground()) return;
      const now = intersecting && el.closest('[inert]') === null;
      if (shown === false && now) callback.current();
      shown = now;
    };
    const view = new IntersectionObserver((records) => {
      const last = records[records.length - 1];
      if (!last) return;
      intersecting = last.isIntersecting;
      update();
    });
    view.observe(el);
    // A page pushed over this one makes it inert, and leaving makes it reachable again.
    const cover = new MutationObserver(update);
    for (let page: Element | null = el.parentElement; page; page = page.parentElement) {
      if (page.hasAttribute('data-route')) cover.observe(page, { attributes: true, attributeFilter: ['inert'] });
    }
    // Back from the background, what is shown then is the new start, not a change.
    const onVisibility = () => {
      if (inBackground()) return;
      shown = intersecting === null ? null : intersecting && el.closest('[inert]') === null;
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      view.disconnect();
      cover.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [ref]);
}
