import { action, computed, makeObservable, observable, observableShallow, when } from 'mobx';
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

/** What the browser's back may do while an overlay (dialog, sheet) is up: "closed" it, or "blocked". */
export type BackGuard = () => 'none' | 'closed' | 'blocked';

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
  private backGuard: BackGuard = () => 'none';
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

  setBackGuard(guard: BackGuard): void {
    this.backGuard = guard;
  }

  /** Opens a page on top; resolves with what it is closed with (undefined when closed without a result). */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry: RouteEntry = { key: newKey(), name, args };
    this.stack.push(entry);
    const depth = this.stack.length - 1;
    this.write(() => this.history.push(name, entry.key, depth));
    return new Promise<R | undefined>((resolve) => this.pending.set(entry.key, { entry, resolve: resolve as (r: unknown) => void }));
  }

  /** Closes the top page with an optional result; the first page is never closed. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.popTo(this.stack.length - 2, result);
    this.write(() => this.move(-1));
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
    this.popTo(target);
    this.write(() => this.move(-count));
  }

  private replaceStack(name: string, args?: unknown): RouteEntry {
    const closing = this.stack.splice(0, this.stack.length);
    const entry: RouteEntry = { key: newKey(), name, args };
    this.stack.push(entry);
    for (const old of closing) this.settle(old.key, undefined);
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
    const guard = this.backGuard();
    const index = key === undefined ? -1 : this.stack.findIndex((e) => e.key === key);
    if (guard === 'none' && index >= 0 && index < this.stack.length - 1) {
      action(() => this.popTo(index))();
      return;
    }
    if (index === this.stack.length - 1) return;
    // Back past the first page, forward to a closed one, or an overlay in the way: stay where we are.
    this.history.push(top.name, top.key, this.stack.length - 1);
  }

  private moved() {
    while (this.ownMoves === 0 && this.queued.length > 0) this.queued.shift()!();
    if (this.ownMoves > 0) return;
    for (const resolve of this.whenMoved.splice(0)) resolve();
  }
}
