/** Creates or adapts the stores when the database is new or older than the version asked for. */
export type Upgrade = (db: IDBDatabase, oldVersion: number, tx: IDBTransaction) => void;

export interface OpenOptions {
  /** An older connection in another tab is still open and has not closed yet; the open waits for it. */
  onBlocked?: () => void;
  /** The connection was closed for another tab's upgrade or deletion, or by the browser. */
  onClosed?: () => void;
}

/** A store: its key path and its indexes, each by name. */
export interface StoreLayout {
  keyPath: string | string[];
  indexes?: Record<string, { keyPath: string | string[]; unique?: boolean }>;
}

/** The database was closed by its owner: nothing can be read or written through it any more. */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';

  constructor(databaseName: string) {
    super(`The database "${databaseName}" is closed`);
  }
}

/**
 * Opens `name` at `version`, running `upgrade` first when needed. The connection closes itself when another
 * tab wants to upgrade or delete the database, so that tab is never blocked by this one.
 */
export function openDatabase(name: string, version: number, upgrade: Upgrade, options: OpenOptions = {}): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const attempt = (asked: number | undefined) => {
      let upgradeError: unknown = null;
      const req = asked === undefined ? indexedDB.open(name) : indexedDB.open(name, asked);
      req.onupgradeneeded = (event) => {
        const tx = req.transaction as IDBTransaction;
        try {
          upgrade(req.result, event.oldVersion, tx);
        } catch (error) {
          upgradeError = error;
          tx.abort();
        }
      };
      req.onblocked = () => options.onBlocked?.();
      req.onsuccess = () => {
        const db = req.result;
        db.onversionchange = () => {
          db.close();
          options.onClosed?.();
        };
        db.onclose = () => options.onClosed?.();
        resolve(db);
      };
      req.onerror = (event) => {
        // A newer build has upgraded the database: its stores are a superset of ours, so open it as it is.
        if (req.error?.name === 'VersionError' && asked !== undefined) {
          event.preventDefault();
          attempt(undefined);
          return;
        }
        reject(upgradeError ?? req.error);
      };
    };
    try {
      attempt(version);
    } catch (error) {
      reject(error);
    }
  });
}

/** Creates the stores and indexes of `layout` that the database lacks; existing ones and their data are kept. */
export function ensureStores(db: IDBDatabase, tx: IDBTransaction, layout: Record<string, StoreLayout>): void {
  for (const [storeName, { keyPath, indexes = {} }] of Object.entries(layout)) {
    const store = db.objectStoreNames.contains(storeName) ? tx.objectStore(storeName) : db.createObjectStore(storeName, { keyPath });
    for (const [indexName, index] of Object.entries(indexes)) {
      if (!store.indexNames.contains(indexName)) store.createIndex(indexName, index.keyPath, { unique: index.unique ?? false });
    }
  }
}

/** The result of `req`. A failed request rejects with its error, and its transaction aborts. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (req.readyState === 'done') {
      if (req.error) reject(req.error);
      else resolve(req.result);
      return;
    }
    req.addEventListener('success', () => resolve(req.result));
    req.addEventListener('error', () => reject(req.error));
  });
}

/**
 * Resolves once `tx` has committed; rejects with the transaction's error when it aborts. A request error that
 * no handler prevents aborts the transaction, so failed requests and failed commits both end here.
 * Call it before the transaction can finish, i.e. in the same task that made it.
 */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.addEventListener('complete', () => resolve());
    tx.addEventListener('abort', () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError')));
  });
}

/**
 * Runs `body` in one transaction and resolves with its result once the transaction has committed. When `body`
 * throws, the transaction is aborted, so nothing it wrote is kept. `body` may only await requests of `tx`:
 * awaiting anything else lets the transaction commit early. A readwrite transaction resolves only once its
 * writes are flushed to disk, unless told otherwise.
 */
export async function runTransaction<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => T | Promise<T>,
  durability: IDBTransactionDurability = 'strict',
): Promise<T> {
  const tx = mode === 'readonly' ? db.transaction(stores, mode) : db.transaction(stores, mode, { durability });
  const done = transactionDone(tx);
  let result: T;
  try {
    result = await body(tx);
  } catch (error) {
    // The body's failure is the one thrown; the abort below fails the transaction too.
    done.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // Already aborted by the failed request.
    }
    throw error;
  }
  await done;
  return result;
}

/** `runTransaction` on a single store. */
export function withStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => T | Promise<T>,
  durability?: IDBTransactionDurability,
): Promise<T> {
  return runTransaction(db, store, mode, (tx) => body(tx.objectStore(store)), durability);
}

/**
 * One database of the app, opened at first use. When another tab's upgrade or the browser closes it, the next
 * use opens it again; once `close` is called, every use rejects with a `DatabaseClosedError`.
 */
export class IdbConnection {
  private opening: Promise<IDBDatabase> | null = null;
  private db: IDBDatabase | null = null;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly version: number,
    private readonly upgrade: Upgrade,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  database(): Promise<IDBDatabase> {
    if (this.closed) return Promise.reject(new DatabaseClosedError(this.name));
    if (this.opening) return this.opening;
    const forget = () => {
      if (this.opening !== opening) return;
      this.opening = null;
      this.db = null;
    };
    const opening = openDatabase(this.name, this.version, this.upgrade, { onClosed: forget }).then(
      (db) => {
        if (this.closed) {
          db.close();
          throw new DatabaseClosedError(this.name);
        }
        if (this.opening === opening) this.db = db;
        return db;
      },
      (error: unknown) => {
        // A failed open is tried again at the next use.
        forget();
        throw error;
      },
    );
    this.opening = opening;
    return opening;
  }

  /**
   * `runTransaction` on this database. Once it is open the transaction starts at once, so one asked for
   * before a `close` still runs.
   */
  run<T>(
    stores: string | string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction) => T | Promise<T>,
    durability?: IDBTransactionDurability,
  ): Promise<T> {
    if (this.db) return runTransaction(this.db, stores, mode, body, durability);
    return this.database().then((db) => runTransaction(db, stores, mode, body, durability));
  }

  /** `withStore` on this database. */
  withStore<T>(
    store: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => T | Promise<T>,
    durability?: IDBTransactionDurability,
  ): Promise<T> {
    return this.run(store, mode, (tx) => body(tx.objectStore(store)), durability);
  }

  /** Transactions already started still finish; later uses reject. */
  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = null;
    this.opening = null;
  }
}
