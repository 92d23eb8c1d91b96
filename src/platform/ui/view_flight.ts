import { flushSync } from 'react-dom';
import { setFlying } from './flight_state';

/** The attribute naming an element's shared tag: elements of two views with the same tag fly between them. */
export const SHARED_TAG_ATTRIBUTE = 'data-shared-tag';

export { isFlying } from './flight_state';

/** Flights need the browser's view transitions, and nobody who asked for less motion. */
export function canFly(win: Window = window): boolean {
  const doc = win.document as Document & { startViewTransition?: unknown };
  if (typeof doc.startViewTransition !== 'function') return false;
  return !win.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** A tag as a transition name: letters, digits, "-" and "_" kept, every other character spelled by its code. */
export function flightName(tag: string): string {
  return `shared-${tag.replace(/[^a-zA-Z0-9_-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}`)}`;
}

/** The element of `root` with this tag that shows on screen, out of every inert part (a tab or page not in front). */
export function shownTagged(root: ParentNode, tag: string): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(`[${SHARED_TAG_ATTRIBUTE}]`)) {
    if (element.getAttribute(SHARED_TAG_ATTRIBUTE) !== tag || element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    const win = element.ownerDocument.defaultView ?? window;
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.right <= 0 || box.top >= win.innerHeight || box.left >= win.innerWidth) continue;
    return element;
  }
  return null;
}

/** How long, at most, a flight waits for where it lands: TARGET_WAITS turns of TARGET_WAIT_MS. */
const TARGET_WAITS = 15;
const TARGET_WAIT_MS = 20;

interface ViewTransitionLike {
  readonly finished: Promise<void>;
}

/**
 * Draws `update` (a change of what shows) as a view transition in which each tagged element shown in `from`
 * flies to the element of the same tag that `to()` shows after the change, the rest cross-fading. Gives
 * false, and does nothing, when there is no flight to make: the caller then makes its change its own way.
 */
export function fly(tags: readonly string[], from: ParentNode | null, to: () => ParentNode | null, update: () => void): boolean {
  if (from === null || tags.length === 0 || !canFly()) return false;
  const before = tags.flatMap((tag) => {
    const element = shownTagged(from, tag);
    return element ? [{ tag, element }] : [];
  });
  if (before.length === 0) return false;
  const named: HTMLElement[] = [];
  const name = (element: HTMLElement, tag: string) => {
    element.style.setProperty('view-transition-name', flightName(tag));
    named.push(element);
  };
  const unname = () => {
    for (const element of named.splice(0)) element.style.removeProperty('view-transition-name');
  };
  for (const { tag, element } of before) name(element, tag);
  const doc = document as Document & { startViewTransition(change: () => Promise<void>): ViewTransitionLike };
  const transition = doc.startViewTransition(async () => {
    // The views before are taken: their names go, so that no name is given twice.
    unname();
    setFlying(true);
    try {
      flushSync(update);
    } finally {
      setFlying(false);
    }
    // A page loaded on first use shows its content a moment later: the flight waits for it, briefly.
    let missing = before;
    for (let wait = 0; ; wait += 1) {
      const after = to();
      missing = missing.filter(({ tag }) => {
        const element = after && shownTagged(after, tag);
        if (element) name(element, tag);
        return !element;
      });
      if (missing.length === 0 || wait >= TARGET_WAITS) return;
      await new Promise((resolve) => setTimeout(resolve, TARGET_WAIT_MS));
    }
  });
  void transition.finished.finally(unname);
  return true;
}
