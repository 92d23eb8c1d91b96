import { PAGE_DEPTH_FIELD, pageDepthOf } from '../../lib/utils/page_depth';

/**
 * The browser's session history as the navigator needs it: one state key per entry, and the entry's depth
 * (how many of the app's pages lie under it).
 */
export interface HistoryPort {
  /** The key stored with the current entry, if any. */
  currentKey(): string | undefined;
  /** The depth stored with the current entry: 0 on the app's first page, or on an entry it did not write. */
  currentDepth(): number;
  push(path: string, key: string, depth: number): void;
  replace(path: string, key: string, depth: number): void;
  /** Moves by `delta` entries (negative goes back); the move is reported through `listen` like the browser's own. */
  go(delta: number): void;
  /** Called with the key of the entry the history moved to (back, forward, or `go`). */
  listen(listener: (key: string | undefined) => void): () => void;
}

interface EntryState {
  zuviraKey?: string;
  [PAGE_DEPTH_FIELD]?: number;
}

/** The window's history. */
export function browserHistory(win: Window = window): HistoryPort {
  const keyOf = (state: unknown) => (state as EntryState | null)?.zuviraKey;
  return {
    currentKey: () => keyOf(win.history.state),
    currentDepth: () => pageDepthOf(win.history.state),
    push: (path, key, depth) => win.history.pushState({ zuviraKey: key, [PAGE_DEPTH_FIELD]: depth } satisfies EntryState, '', path),
    replace: (path, key, depth) => win.history.replaceState({ zuviraKey: key, [PAGE_DEPTH_FIELD]: depth } satisfies EntryState, '', path),
    go: (delta) => win.history.go(delta),
    listen(listener) {
      const onPop = (event: PopStateEvent) => listener(keyOf(event.state));
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

/** An in-memory history for tests: moves are reported asynchronously, as a browser does. */
export class MemoryHistory implements HistoryPort {
  readonly entries: Array<{ path: string; key: string; depth: number }> = [];
  index = -1;
  private readonly listeners = new Set<(key: string | undefined) => void>();

  constructor(initialPath = '/') {
    this.entries.push({ path: initialPath, key: '', depth: 0 });
    this.index = 0;
  }

  get path(): string {
    return this.entries[this.index]!.path;
  }

  currentKey(): string | undefined {
    return this.entries[this.index]?.key || undefined;
  }

  /** The depth kept with the current entry. */
  get depth(): number {
    return this.entries[this.index]!.depth;
  }

  currentDepth(): number {
    return this.depth;
  }

  push(path: string, key: string, depth: number): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ path, key, depth });
    this.index += 1;
  }

  replace(path: string, key: string, depth: number): void {
    this.entries[this.index] = { path, key, depth };
  }

  go(delta: number): void {
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const key = this.currentKey();
    queueMicrotask(() => {
      for (const l of this.listeners) l(key);
    });
  }

  listen(listener: (key: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
