/** A band of the screen, in CSS pixels from its top. */
export interface Band {
  top: number;
  bottom: number;
}

/** What a person can tap or type into. */
export const TAPPABLE =
  'a[href], button, input, select, textarea, [contenteditable="true"], [role="button"], [role="link"], [role="slider"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="textbox"]';

/**
 * Where a message `height` high goes: the highest place, from `minTop` down, where it covers none of the
 * `blocked` bands and stays above `viewportBottom`. When no such place exists it goes where it covers the
 * least.
 */
export function snackTop(height: number, viewportBottom: number, blocked: readonly Band[], { minTop = 8, gap = 8 } = {}): number {
  const maxTop = Math.max(minTop, viewportBottom - gap - height);
  const candidates = [minTop, maxTop, ...blocked.map((b) => b.bottom + gap)].filter((t) => t >= minTop && t <= maxTop);
  candidates.sort((a, b) => a - b);
  const covered = (top: number) =>
    blocked.reduce((sum, b) => sum + Math.max(0, Math.min(top + height, b.bottom + gap / 2) - Math.max(top, b.top - gap / 2)), 0);
  let best = minTop;
  let least = Number.POSITIVE_INFINITY;
  for (const top of candidates) {
    const c = covered(top);
    if (c === 0) return top;
    if (c < least) {
      least = c;
      best = top;
    }
  }
  return best;
}

function shown(el: Element, view: Window): boolean {
  if (el.closest('[inert], [aria-hidden="true"], [data-snack-layer]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  const style = view.getComputedStyle(el);
  if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
  for (let box: Element | null = el; box; box = box.parentElement) {
    if (view.getComputedStyle(box).opacity === '0') return false;
  }
  return true;
}

/** The bands of the screen that hold something to tap, in `root`. */
export function tappableBands(root: Document = document): Band[] {
  const view = root.defaultView ?? window;
  const bottom = view.visualViewport?.height ?? view.innerHeight;
  const bands: Band[] = [];
  for (const el of root.querySelectorAll(TAPPABLE)) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= bottom || r.right <= 0 || r.left >= view.innerWidth) continue;
    if (!shown(el, view)) continue;
    bands.push({ top: r.top, bottom: r.bottom });
  }
  return bands;
}
