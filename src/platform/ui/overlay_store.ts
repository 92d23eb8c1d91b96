import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { noteClosing } from '../navigation/closings';
import type { OverlayHistory, OverlayHost } from '../navigation/app_navigator';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier or the browser's back closes it (without a result). */
  dismissible?: boolean;
  kind?: OverlayKind;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
}

export interface SnackEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

const SNACK_MS = 3000;

/**
 * Dialogs, sheets and snack messages shown above the pages. Bound to the navigator, each dialog and sheet
 * has an entry of the browser's history over the page it opened on: back closes it (unless it is not
 * dismissible), and it goes with that page.
 */
export class OverlayStore implements OverlayHost {
  overlays: OverlayEntry[] = [];
  /** The overlays whose page another page covers: kept, not shown. */
  covered: ReadonlySet<number> = new Set();
  snacks: SnackEntry[] = [];
  private nextId = 1;
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  private history: OverlayHistory | null = null;
  /** How an overlay leaves when a tap above it dismisses it, when it has its own way (a sheet slides). */
  private readonly dismissers = new Map<number, () => void>();

  constructor() {
    makeObservable<OverlayStore, 'remove'>(this, {
      overlays: observableShallow,
      covered: observableRef,
      cover: action,
      snacks: observableShallow,
      open: action,
      close: action,
      showSnack: action,
      dismissSnacks: action,
      remove: action,
    });
  }

  /** Shows an overlay; resolves with what it is closed with (undefined when dismissed). */
  open<R>(render: (close: (result?: R) => void) => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    const id = this.nextId++;
    const entry: OverlayEntry = {
      id,
      kind: options.kind ?? 'dialog',
      dismissible: options.dismissible ?? true,
      render: (close) => render(close as (result?: R) => void),
    };
    this.overlays.push(entry);
    this.history?.opened(id);
    return new Promise<R | undefined>((resolve) => this.resolvers.set(id, resolve as (r: unknown) => void));
  }

  close(id: number, result?: unknown): void {
    const at = this.overlays.findIndex((o) => o.id === id);
    if (at < 0) return;
    this.overlays.splice(at, 1);
    this.dismissers.delete(id);
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    noteClosing();
    this.history?.closed(id);
    resolve?.(result);
  }

  /** Gives the overlay its own way to leave when a tap above it dismisses it; null for the plain close. */
  setDismisser(id: number, dismiss: (() => void) | null): void {
    if (dismiss) this.dismissers.set(id, dismiss);
    else this.dismissers.delete(id);
  }

  /** A tap above a dismissible overlay: it leaves its own way, or is closed without a result. */
  dismiss(id: number): void {
    const entry = this.overlays.find((o) => o.id === id);
    if (!entry?.dismissible) return;
    const own = this.dismissers.get(id);
    if (own) own();
    else this.close(id);
  }

  bindHistory(history: OverlayHistory | null): void {
    this.history = history;
  }

  cover(ids: readonly number[]): void {
    if (ids.length === this.covered.size && ids.every((id) => this.covered.has(id))) return;
    this.covered = new Set(ids);
  }

  /** The top overlay that is shown (none when every one lies under a page). */
  get topShown(): OverlayEntry | undefined {
    return this.overlays.findLast((o) => !this.covered.has(o.id));
  }

  isDismissible(id: number): boolean {
    return this.overlays.find((o) => o.id === id)?.dismissible ?? true;
  }

  /** Closes the top overlay; false when there is none. */
  closeTop(result?: unknown): boolean {
    const top = this.overlays[this.overlays.length - 1];
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** What the browser's back does to the overlays: closes a dismissible one, or is held by another. */
  backGuard = (): 'none' | 'closed' | 'blocked' => {
    const top = this.overlays[this.overlays.length - 1];
    if (!top) return 'none';
    if (!top.dismissible) return 'blocked';
    this.close(top.id);
    return 'closed';
  };

  showSnack(title: string, message: string): void {
    const id = this.nextId++;
    this.snacks.push({ id, title, message });
    setTimeout(() => this.remove(id), SNACK_MS);
  }

  /** Takes every snack message away: what they said was about a step that is left. */
  dismissSnacks(): void {
    this.snacks.splice(0, this.snacks.length);
  }

  private remove(id: number) {
    const at = this.snacks.findIndex((s) => s.id === id);
    if (at >= 0) this.snacks.splice(at, 1);
  }
}

export const overlays = new OverlayStore();
