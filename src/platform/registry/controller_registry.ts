import type { Controller } from './controller';

/**
 * A controller class, named by its own `typeName` (each subclass declares it: class names do not survive
 * minification).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = (abstract new (...args: any[]) => T) & { readonly typeName: string };

interface Entry {
  controller?: Controller;
  factory?: () => Controller;
  /** Kept when its view goes away; removed only by `delete` or `deleteAll`. */
  permanent: boolean;
  /** When it was registered, in the order of registrations. */
  order: number;
  ready?: { cancel(): void };
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

function nextFrame(run: () => void): { cancel(): void } {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(run, 16);
  return { cancel: () => clearTimeout(id) };
}

/** Finds controllers by type and optional tag, and runs their lifecycle hooks. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Map<string, Entry>>();
  private registrations = 0;

  private slot(type: ControllerType<Controller>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  /**
   * Registers a controller under its own type (and tag) and starts it; when one is already registered
   * there, that one is kept and given back.
   */
  put<T extends Controller>(controller: T, options: PutOptions = {}): T {
    const type = controller.constructor as ControllerType<T>;
    const byTag = this.slot(type);
    const tag = options.tag ?? '';
    const existing = byTag.get(tag);
    if (existing?.controller) return existing.controller as T;
    const entry: Entry = { controller, permanent: options.permanent ?? false, order: this.registrations++ };
    byTag.set(tag, entry);
    this.start(entry);
    return controller;
  }

  /** Registers a factory; the controller is made and started on the first `find`. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, options: PutOptions = {}): void {
    const byTag = this.slot(type);
    const tag = options.tag ?? '';
    if (byTag.has(tag)) return;
    byTag.set(tag, { factory, permanent: options.permanent ?? false, order: this.registrations++ });
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  isPermanent<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    return this.entries.get(type)?.get(tag)?.permanent ?? false;
  }

  find<T extends Controller>(type: ControllerType<T>, tag = ''): T {
    const entry = this.entries.get(type)?.get(tag);
    if (!entry) throw new Error(`No ${type.typeName} registered${tag ? ` with tag "${tag}"` : ''}`);
    if (!entry.controller) {
      entry.controller = entry.factory!();
      delete entry.factory;
      this.start(entry);
    }
    return entry.controller as T;
  }

  /** Removes the controller and closes it; false when there was none. */
  delete<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    this.close(entry);
    return true;
  }

  /** A mark of this moment: `deleteAll(mark)` removes only what was registered before it. */
  mark(): number {
    return this.registrations;
  }

  /**
   * Removes and closes every controller, the kept ones included; with a `mark`, only those registered before
   * it (the views that came since keep theirs).
   */
  deleteAll(before: number = Infinity): void {
    const gone: Entry[] = [];
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.order >= before) continue;
        byTag.delete(tag);
        gone.push(entry);
      }
      if (byTag.size === 0) this.entries.delete(type);
    }
    for (const entry of gone) this.close(entry);
  }

  private start(entry: Entry) {
    const controller = entry.controller!;
    controller.onInit();
    entry.ready = nextFrame(() => {
      entry.ready = undefined;
      controller.onReady();
    });
  }

  private close(entry: Entry) {
    entry.ready?.cancel();
    entry.controller?.onClose();
  }
}

/** The app's one registry. */
export const registry = new ControllerRegistry();
