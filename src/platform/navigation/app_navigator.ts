import { action, computed, makeObservable, observable, observableShallow, when } from 'mobx';
import { noteClosing } from './closings';
import type { HistoryPort } from './history_port';

/** One page on the stack: its route name (a path), the arguments it was opened with, and its own key. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
}

interface Pending {
  entry: RouteEntry;
  resolve: (result: unknown) => void;
}

let counter = 0;
const newKey = () => `r${Date.now().toString(36)}${(counter++).toString(36)}`;

/** What the overlays (dialogs, sheets) tell the navigator, so that each has an entry of the history. */
export interface OverlayHistory {
  opened(id: number): void;
  /** Closed another way than by the browser's back. */
  closed(id: number): void;
}

/** The overlays as the navigator reaches them. */
export interface OverlayHost {
  bindHistory(history: OverlayHistory | null): void;
  /** Whether the browser's back may close it. */
  isDismissible(id: number): boolean;
  /** Closes it without a result (the back went past it, or the page under it closed). */
  close(id: number): void;
  /** The overlays whose page is covered by another page: they wait, out of sight, until it is on top again. */
  cover(ids: readonly number[]): void;
}

/**
 * One entry of the app's own in the browser's history: a page, or an overlay opened over the page under
 * it. An overlay closed while something lies above its entry is `dead` until the entries above go: a back
 * onto it steps over it.
 */
interface TrailItem {
  readonly key: string;
  readonly overlay?: number;
  dead?: boolean;
}

/**
 * The app's page stack over the browser's history. Pages are named by their paths; arguments are kept in
 * memory (a reloaded page has none). The browser's own back and forward are followed: going back pops
 * the pages above the one the browser returns to.
 */
export class AppNavigator {
  stack: RouteEntry[] = [];
  private readonly pending = new Map<string, Pending>();
  /** Browser moves we started ourselves and must not follow again. */
  private ownMoves = 0;
  /**
   * Writes to the history asked while those moves were on their way, in order: made once the browser has
   * moved, each on the entry the one before it left.
   */
  private readonly queued: Array<() => void> = [];
  /** Waiting for those moves (and the writes after them) to be made. */
  private readonly whenMoved: Array<() => void> = [];
  private unsubscribe: (() => void) | null = null;
  /** The app's history entries from its first, in order: `trail[i]` is the entry at depth i. */
  private trail: TrailItem[] = [];
  private overlayHost: OverlayHost | null = null;
  /** The pages a view has on screen, by key: a closed page stays there while it leaves with its transition. */
  private readonly mounted = observable.set<string>();
  /** Closed pages that go without their exit transition. */
  private readonly instantlyClosed = new Set<string>();

  constructor(private readonly history: HistoryPort) {
    makeObservable(this, {
      stack: observableShallow,
      current: computed,
      push: action,
      back: action,
      offAllNamed: action,
      popUntil: action,
      start: action,
      pageMounted: action,
      pageUnmounted: action,
    });
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Opens the first page, replacing whatever address the app was loaded at. Entries of an earlier load
   * are left as they are: they may belong to another document, which a move to them would load again.
   */
  start(name: string, args?: unknown): void {
    this.unsubscribe ??= this.history.listen((key) => this.followBrowser(key));
    const entry = this.replaceStack(name, args);
    this.write(() => this.history.replace(name, entry.key, 0));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    // Nothing will report the moves any more: what waited for them is dropped, and nobody is left waiting.
    this.ownMoves = 0;
    this.queued.length = 0;
    this.moved();
  }

  /**
   * Resolves once the browser has made the moves the navigator asked of it (a `back`, `popUntil` or
   * `offAllNamed` goes back in the browser's history a moment later), and the writes held behind them.
   * The navigator's own pages wait for those moves; whatever else writes to the history must wait here.
   */
  settled(): Promise<void> {
    if (this.ownMoves === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenMoved.push(resolve));
  }

  /** Gives each overlay of `host` an entry of the history, over the page it was opened on. */
  attachOverlays(host: OverlayHost | null): void {
    this.overlayHost?.bindHistory(null);
    this.overlayHost = host;
    host?.bindHistory({ opened: (id) => this.overlayOpened(id), closed: (id) => this.overlayClosed(id) });
  }

  /** Told by the view that shows the pages: the page `key` is on screen. */
  pageMounted(key: string): void {
    this.mounted.add(key);
  }

  /** Told by the view that shows the pages: the page `key` has left the screen. */
  pageUnmounted(key: string): void {
    this.mounted.delete(key);
    this.instantlyClosed.delete(key);
  }

  /** Whether a closed page leaves at once rather than with its exit transition. */
  closedInstantly(key: string): boolean {
    return this.instantlyClosed.has(key);
  }

  /**
   * Resolves once every page closed so far has left the screen (its exit transition over and its view
   * unmounted). What the closed pages' views read may be taken away from then on.
   */
  closedPagesGone(): Promise<void> {
    return when(() => [...this.mounted].every((key) => this.stack.some((entry) => entry.key === key)));
  }

  /** Opens a page on top; resolves with what it is closed with (undefined when closed without a result). */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry: RouteEntry = { key: newKey(), name, args };
    this.stack.push(entry);
    this.trail.push({ key: entry.key });
    const depth = this.trail.length - 1;
    this.write(() => this.history.push(name, entry.key, depth));
    this.coverOverlays();
    return new Promise<R | undefined>((resolve) => this.pending.set(entry.key, { entry, resolve: resolve as (r: unknown) => void }));
  }

  /** Closes the top page with an optional result; the first page is never closed. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.closeAbove(this.stack.length - 2, result);
  }

  /**
   * Clears the stack and opens this page alone. In the history, it first goes back to the app's first
   * entry (the depth kept in the entry tells how far) and replaces that one: otherwise the entries under
   * the page it was called from would stay behind the new first page, and a back there would reach them.
   * `instant`: the closed pages go at once, without their exit transition.
   */
  offAllNamed(name: string, args?: unknown, instant?: boolean): void {
    if (instant) for (const old of this.stack) if (this.mounted.has(old.key)) this.instantlyClosed.add(old.key);
    const entry = this.replaceStack(name, args);
    this.write(() => {
      const depth = this.history.currentDepth();
      if (depth > 0) this.move(-depth);
    });
    this.write(() => this.history.replace(name, entry.key, 0));
  }

  /** Closes pages until the top one is `name` (or only one is left). */
  popUntil(name: string): void {
    let target = this.stack.length - 1;
    while (target > 0 && this.stack[target]!.name !== name) target -= 1;
    const count = this.stack.length - 1 - target;
    if (count === 0) return;
    this.closeAbove(target);
  }

  /**
   * Closes the pages above `index` with the overlays over them, and goes back past their entries (and the
   * dead ones under them) in the history.
   */
  private closeAbove(index: number, result?: unknown) {
    let keep = this.trail.findIndex((item) => item.key === this.stack[index]!.key);
    const removed = this.trail.splice(keep + 1);
    while (keep > 0 && this.trail[keep]!.dead) keep -= 1;
    const steps = removed.length + this.trail.splice(keep + 1).length;
    this.popTo(index, result);
    this.closeOverlays(removed);
    this.coverOverlays();
    this.write(() => this.move(-steps));
  }

  /** Tells the overlays which of them lie under the top page. */
  private coverOverlays() {
    const top = this.current;
    const at = top ? this.trail.findIndex((item) => item.key === top.key) : -1;
    const covered: number[] = [];
    for (const item of this.trail.slice(0, Math.max(0, at))) if (item.overlay !== undefined && !item.dead) covered.push(item.overlay);
    this.overlayHost?.cover(covered);
  }

  private closeOverlays(items: TrailItem[]) {
    for (const item of [...items].reverse()) if (item.overlay !== undefined && !item.dead) this.overlayHost?.close(item.overlay);
  }

  private overlayOpened(id: number) {
    const top = this.current;
    if (!top) return;
    const key = newKey();
    this.trail.push({ key, overlay: id });
    const depth = this.trail.length - 1;
    this.write(() => this.history.push(top.name, key, depth));
  }

  private overlayClosed(id: number) {
    const item = this.trail.find((i) => i.overlay === id);
    if (!item || item.dead) return;
    item.dead = true;
    let keep = this.trail.length - 1;
    while (keep > 0 && this.trail[keep]!.dead) keep -= 1;
    const steps = this.trail.splice(keep + 1).length;
    if (steps > 0) this.write(() => this.move(-steps));
  }

  private replaceStack(name: string, args?: unknown): RouteEntry {
    const closing = this.stack.splice(0, this.stack.length);
    const entry: RouteEntry = { key: newKey(), name, args };
    this.stack.push(entry);
    const left = this.trail;
    this.trail = [{ key: entry.key }];
    for (const old of closing) this.settle(old.key, undefined);
    if (closing.length > 0) noteClosing();
    this.closeOverlays(left);
    this.coverOverlays();
    return entry;
  }

  /** Writes to the history now, or after the moves on their way (a write meanwhile would land on the entry being left). */
  private write(change: () => void) {
    if (this.ownMoves > 0) this.queued.push(change);
    else change();
  }

  private move(delta: number) {
    this.ownMoves += 1;
    this.history.go(delta);
  }

  private popTo(index: number, result?: unknown) {
    const closed = this.stack.splice(index + 1);
    closed.reverse().forEach((entry, i) => this.settle(entry.key, i === 0 ? result : undefined));
    if (closed.length > 0) noteClosing();
  }

  private settle(key: string, result: unknown) {
    const pending = this.pending.get(key);
    if (!pending) return;
    this.pending.delete(key);
    pending.resolve(result);
  }

  private followBrowser(key: string | undefined) {
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      if (this.ownMoves === 0) this.moved();
      return;
    }
    const top = this.current;
    if (!top) return;
    const last = this.trail.length - 1;
    const at = key === undefined ? -1 : this.trail.findIndex((item) => item.key === key);
    if (at === last) return;
    if (at < 0) {
      // Back past the first page, or forward to a closed one: stay where we are.
      this.history.push(top.name, this.trail[last]!.key, last);
      return;
    }
    const left = this.trail.slice(at + 1);
    const host = this.overlayHost;
    if (left.some((item) => item.overlay !== undefined && !item.dead && host !== null && !host.isDismissible(item.overlay))) {
      // An overlay that back may not close is in the way: its entries (and those above) are put back.
      left.forEach((item, i) => this.history.push(this.pathOf(at + 1 + i), item.key, at + 1 + i));
      return;
    }
    action(() => {
      this.trail.splice(at + 1);
      const page = this.stack.findLastIndex((entry) => this.trail.some((item) => item.key === entry.key));
      this.closeOverlays(left);
      if (page < this.stack.length - 1) this.popTo(page);
      this.coverOverlays();
    })();
    // Landed on the entry of an overlay closed meanwhile: on to the entry under it.
    let keep = at;
    while (keep > 0 && this.trail[keep]!.dead) keep -= 1;
    const steps = this.trail.splice(keep + 1).length;
    if (steps > 0) this.move(-steps);
  }

  /** The path of the trail's entry at `index`: its page's, or that of the page under an overlay. */
  private pathOf(index: number): string {
    for (let i = index; i >= 0; i -= 1) {
      const page = this.stack.find((entry) => entry.key === this.trail[i]!.key);
      if (page) return page.name;
    }
    return this.current?.name ?? '/';
  }

  private moved() {
    while (this.ownMoves === 0 && this.queued.length > 0) this.queued.shift()!();
    if (this.ownMoves > 0) return;
    for (const resolve of this.whenMoved.splice(0)) resolve();
  }
}
