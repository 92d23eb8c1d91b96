import { action, observable } from 'mobx';

const count = observable.box(0);

/** How many pages and overlays have closed so far: a view that waits for what it opened to go watches it. */
export function closingCount(): number {
  return count.get();
}

/** Counts one page or overlay closed. */
export const noteClosing = action(function noteClosing(): void {
  count.set(count.get() + 1);
});
