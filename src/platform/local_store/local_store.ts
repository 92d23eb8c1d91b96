import { ensureStores, IdbConnection, request } from '../idb/idb';
import { type EntryRecord, LocalBox } from './local_box';

const ENTRIES = 'entries';
/** The version the earlier Dexie-based store gave this layout, so databases it wrote open as they are. */
const VERSION = 10;

export interface LocalStoreOptions {
  /** The IndexedDB database that holds every box. */
  databaseName?: string;
  /** "strict" (the default) resolves a write only once it is flushed to disk. */
  durability?: 'strict' | 'relaxed' | 'default';
}

/** A box was read before `openBox` finished, or the store was used after `close`. */
export class LocalStoreError extends Error {
  override readonly name = 'LocalStoreError';
}

/**
 * The app's key-value store: named boxes of texts to values in one IndexedDB database. A box is loaded whole
 * when it is opened, then read from memory.
 *
 * Each tab loads its boxes once: writes made by another tab of the app reach this tab's memory only when it
 * starts again. The boxes hold flags and records of this device that one tab at a time works on, so nothing
 * follows them live.
 */
export class LocalStore {
  readonly databaseName: string;
  private readonly connection: IdbConnection;
  private readonly durability: IDBTransactionDurability;
  private readonly boxes = new Map<string, LocalBox>();
  private readonly opening = new Map<string, Promise<LocalBox>>();
  private closed = false;

  constructor(options: LocalStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'zuvira-local';
    this.durability = options.durability ?? 'strict';
    this.connection = new IdbConnection(this.databaseName, VERSION, (db, _oldVersion, tx) =>
      ensureStores(db, tx, { [ENTRIES]: { keyPath: ['box', 'key'] } }),
    );
  }

  /** Loads the box `name` into memory (once; later calls give the same box). */
  openBox(name: string): Promise<LocalBox> {
    if (this.closed) return Promise.reject(new LocalStoreError(`The local store "${this.databaseName}" is closed`));
    if (typeof name !== 'string' || name === '') return Promise.reject(new TypeError('A box needs a non-empty name'));
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** The open box `name`; throws when it has not been opened. */
  box(name: string): LocalBox {
    const box = this.boxes.get(name);
    if (!box) {
      throw new LocalStoreError(
        this.closed
          ? `The local store "${this.databaseName}" is closed`
          : `Box "${name}" is not open: await openBox("${name}") before reading it`,
      );
    }
    return box;
  }

  /** Waits for the writes already queued, then closes the database; the boxes can no longer be used. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.allSettled([...this.opening.values()]);
    await Promise.all([...this.boxes.values()].map((b) => b.flush()));
    this.boxes.clear();
    this.connection.close();
  }

  private async load(name: string): Promise<LocalBox> {
    const records = await this.connection.withStore(ENTRIES, 'readonly', (entries) =>
      request<EntryRecord[]>(entries.getAll(LocalBox.stretch(name))),
    );
    if (this.closed) throw new LocalStoreError(`The local store "${this.databaseName}" is closed`);
    const box = new LocalBox(
      name,
      (change) => this.connection.withStore(ENTRIES, 'readwrite', change, this.durability),
      records.map((r) => [r.key, r.value] as const),
    );
    this.boxes.set(name, box);
    return box;
  }
}
