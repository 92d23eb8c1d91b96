import { Dexie, type Table } from 'dexie';
import { Observable, type Subscriber } from 'rxjs';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
} from '../../lib/port/document_database';
import { parseCollectionPath, parseDocumentPath } from '../../lib/port/paths';
import type { Query } from '../../lib/port/query';
import { APP_COMPOSITE_INDEXES } from './app_indexes';
import { compareKeys, type OrderKey } from './order_key';
import {
  compareSortKeys,
  indexEntries,
  passesAll,
  planQuery,
  sortKey,
  type CompositeIndex,
  type EncodedFilter,
  type QueryPlan,
} from './query_plan';
import { applyMerge, applyUpdate, decodeData, encodeSet, type StoredData } from './stored_value';

interface DocRecord {
  path: string;
  data: StoredData;
  /** Changes with every write, so a reader can tell whether a document changed. */
  rev: number;
  ix: OrderKey[];
}

interface MetaRecord {
  key: string;
  value: unknown;
}

export interface EmbeddedDocumentDatabaseOptions {
  /** The IndexedDB database; tabs of the app on the same name share documents and see each other's writes. */
  databaseName?: string;
  /** Composite indexes for queries that filter on one field and order by another. */
  compositeIndexes?: readonly CompositeIndex[];
  /** How hard a commit waits for the disk; "strict" (the default) resolves a write only once it is flushed. */
  durability?: 'strict' | 'relaxed' | 'default';
}

function splitPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

class StoredSnapshot implements QueryDocumentSnapshot {
  readonly exists = true as const;
  readonly id: string;
  constructor(
    readonly path: string,
    readonly stored: StoredData,
    readonly rev: number,
  ) {
    this.id = splitPath(path).id;
  }
  data(): DocumentData {
    return decodeData(this.stored);
  }
}

class MissingSnapshot implements DocumentSnapshot {
  readonly exists = false;
  readonly id: string;
  constructor(readonly path: string) {
    this.id = splitPath(path).id;
  }
  data(): null {
    return null;
  }
}

function snapshotOf(path: string, record: DocRecord | undefined): StoredSnapshot | MissingSnapshot {
  return record ? new StoredSnapshot(path, record.data, record.rev) : new MissingSnapshot(path);
}

function newRev(): number {
  return Math.floor(Math.random() * 2 ** 52);
}

interface Entry {
  key: OrderKey[];
  snap: StoredSnapshot;
}

interface Watcher {
  loaded: boolean;
  closed: boolean;
  /** Whether a change at this document path may concern the watcher. */
  concerns(path: string): boolean;
  load(db: EmbeddedDocumentDatabase): Promise<void>;
  apply(db: EmbeddedDocumentDatabase, changes: ReadonlyMap<string, DocRecord | undefined>): Promise<void>;
}

class DocumentWatcher implements Watcher {
  loaded = false;
  closed = false;
  private rev: number | null = null;
  constructor(
    private readonly path: string,
    private readonly subscriber: Subscriber<DocumentSnapshot>,
  ) {}
  concerns(path: string) {
    return path === this.path;
  }
  async load(db: EmbeddedDocumentDatabase) {
    this.emit(await db.readRecord(this.path));
  }
  async apply(_db: EmbeddedDocumentDatabase, changes: ReadonlyMap<string, DocRecord | undefined>) {
    if (!changes.has(this.path)) return;
    const record = changes.get(this.path);
    if ((record?.rev ?? null) !== this.rev) this.emit(record);
  }
  private emit(record: DocRecord | undefined) {
    this.rev = record?.rev ?? null;
    this.subscriber.next(snapshotOf(this.path, record));
  }
}

class QueryWatcher implements Watcher {
  loaded = false;
  closed = false;
  private entries: Entry[] = [];
  constructor(
    private readonly plan: QueryPlan,
    private readonly filters: readonly EncodedFilter[],
    private readonly subscriber: Subscriber<QueryDocumentSnapshot[]>,
  ) {}
  concerns(path: string) {
    return splitPath(path).collection === this.plan.collection;
  }
  async load(db: EmbeddedDocumentDatabase) {
    this.entries = await db.readPlan(this.plan, this.filters);
    this.emit();
  }
  async apply(db: EmbeddedDocumentDatabase, changes: ReadonlyMap<string, DocRecord | undefined>) {
    let changed = false;
    let refetch = false;
    for (const [path, record] of changes) {
      if (!this.concerns(path)) continue;
      const outcome = this.applyOne(path, record);
      changed ||= outcome !== 'same';
      refetch ||= outcome === 'refetch';
    }
    if (refetch) {
      this.entries = await db.readPlan(this.plan, this.filters);
      changed = true;
    }
    if (changed && !this.closed) this.emit();
  }

  /** Keeps the result in step with one changed document, or says it must be read again. */
  private applyOne(path: string, record: DocRecord | undefined): 'same' | 'changed' | 'refetch' {
    const { plan } = this;
    const at = this.entries.findIndex((e) => e.snap.path === path);
    const old = at >= 0 ? this.entries[at]! : null;
    let key: OrderKey[] | null = null;
    if (record && passesAll(this.filters, record.data)) {
      key = sortKey(plan, splitPath(path).id, record.data);
      if (key && plan.after && compareSortKeys(plan, key, plan.after) <= 0) key = null;
    }
    if (old && key && old.snap.rev === record!.rev) return 'same';
    if (!old && !key) return 'same';

    const limit = plan.limit;
    const wasFull = limit !== null && this.entries.length >= limit;
    if (old) this.entries.splice(at, 1);
    if (!key) return old && wasFull ? 'refetch' : 'changed';

    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareSortKeys(plan, this.entries[mid]!.key, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (wasFull && lo >= this.entries.length) {
      // Past every kept result of a full page: documents beyond the page may come first.
      return old ? 'refetch' : 'same';
    }
    this.entries.splice(lo, 0, { key, snap: new StoredSnapshot(path, record!.data, record!.rev) });
    if (limit !== null && this.entries.length > limit) this.entries.pop();
    return 'changed';
  }

  private emit() {
    this.subscriber.next(this.entries.map((e) => e.snap));
  }
}

/**
 * The embedded document database: documents in IndexedDB, one record per document, found through one
 * multi-entry index that holds, per document, its name key, a key per top-level field and a key per
 * composite index. Queries read a stretch of that index in order; live results are kept in step with every
 * committed write of this tab and, through a BroadcastChannel, of the app's other tabs.
 */
export class EmbeddedDocumentDatabase implements DocumentDatabase {
  private readonly dexie: Dexie;
  private readonly docs: Table<DocRecord, string>;
  private readonly meta: Table<MetaRecord, string>;
  private readonly composites: readonly CompositeIndex[];
  private readonly channel: BroadcastChannel | null;
  private readonly watchers = new Set<Watcher>();
  private opening: Promise<void> | null = null;
  /** Loads and change passes run one after the other, so every watcher sees changes in commit order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(options: EmbeddedDocumentDatabaseOptions = {}) {
    const name = options.databaseName ?? 'zuvira-documents';
    this.composites = options.compositeIndexes ?? APP_COMPOSITE_INDEXES;
    this.dexie = new Dexie(name, { chromeTransactionDurability: options.durability ?? 'strict', cache: 'disabled' });
    this.dexie.version(1).stores({ docs: 'path, *ix', meta: 'key' });
    this.docs = this.dexie.table('docs');
    this.meta = this.dexie.table('meta');
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}-changes`) : null;
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<{ paths?: unknown }>) => {
        const paths = event.data?.paths;
        if (Array.isArray(paths) && paths.every((p) => typeof p === 'string')) void this.changed(paths);
      };
    }
  }

  // --- Reads and writes

  async getDocument(path: string): Promise<DocumentSnapshot> {
    const p = parseDocumentPath(path).path;
    return snapshotOf(p, await this.readRecord(p));
  }

  async setDocument(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    const p = parseDocumentPath(path).path;
    if (options.merge) {
      await this.write([p], async () => {
        const existing = await this.docs.get(p);
        await this.docs.put(this.record(p, applyMerge(existing?.data ?? null, data, `set "${p}"`)));
      });
      return;
    }
    const stored = encodeSet(data, `set "${p}"`);
    await this.write([p], () => this.docs.put(this.record(p, stored)));
  }

  async updateDocument(path: string, data: DocumentData): Promise<void> {
    const p = parseDocumentPath(path).path;
    await this.write([p], async () => {
      const existing = await this.docs.get(p);
      if (!existing) throw new DatabaseError('not-found', `No document to update at "${p}"`);
      await this.docs.put(this.record(p, applyUpdate(existing.data, data, `update "${p}"`)));
    });
  }

  async deleteDocument(path: string): Promise<void> {
    const p = parseDocumentPath(path).path;
    await this.write([p], () => this.docs.delete(p));
  }

  /** Writes many whole documents in one transaction (first-start content, imports). */
  async seed(documents: Iterable<readonly [path: string, data: DocumentData]>): Promise<void> {
    const records: DocRecord[] = [];
    for (const [path, data] of documents) {
      const p = parseDocumentPath(path).path;
      records.push(this.record(p, encodeSet(data, `set "${p}"`)));
    }
    await this.write(
      records.map((r) => r.path),
      () => this.docs.bulkPut(records),
    );
  }

  async runQuery(query: Query): Promise<QueryDocumentSnapshot[]> {
    const { plan, filters } = planQuery(query, this.composites);
    return (await this.readPlan(plan, filters)).map((e) => e.snap);
  }

  async countQuery(query: Query): Promise<number> {
    const { plan, filters } = planQuery(query, this.composites);
    // A stretch of the index that holds exactly the results is counted by IndexedDB, no document read.
    if (plan.ordered && plan.residual.length === 0 && plan.after === null && plan.limit === null) return this.countRange(plan);
    return (await this.readPlan(plan, filters)).length;
  }

  // --- Live reads

  watchDocument(path: string): Observable<DocumentSnapshot> {
    const p = parseDocumentPath(path).path;
    return new Observable<DocumentSnapshot>((subscriber) => this.attach(new DocumentWatcher(p, subscriber), subscriber));
  }

  watchQuery(query: Query): Observable<QueryDocumentSnapshot[]> {
    parseCollectionPath(query.collectionPath);
    const { plan, filters } = planQuery(query, this.composites);
    return new Observable<QueryDocumentSnapshot[]>((subscriber) =>
      this.attach(new QueryWatcher(plan, filters, subscriber), subscriber),
    );
  }

  close(): void {
    this.channel?.close();
    for (const w of this.watchers) w.closed = true;
    this.watchers.clear();
    this.dexie.close();
  }

  // --- Internals shared with the watchers

  async readRecord(path: string): Promise<DocRecord | undefined> {
    await this.ready();
    return this.docs.get(path);
  }

  private async countRange(plan: QueryPlan): Promise<number> {
    await this.ready();
    const { lower, upper, lowerOpen, upperOpen } = plan.range;
    const c = compareKeys(lower, upper);
    if (c > 0 || (c === 0 && (lowerOpen || upperOpen))) return 0;
    return this.docs.where('ix').between(lower, upper, !lowerOpen, !upperOpen).count();
  }

  async readPlan(plan: QueryPlan, filters: readonly EncodedFilter[]): Promise<Entry[]> {
    await this.ready();
    const { lower, upper, lowerOpen, upperOpen } = plan.range;
    const c = compareKeys(lower, upper);
    if (c > 0 || (c === 0 && (lowerOpen || upperOpen))) return [];
    let records = this.docs.where('ix').between(lower, upper, !lowerOpen, !upperOpen);
    const toEntry = (r: DocRecord): Entry => {
      const id = splitPath(r.path).id;
      return { key: sortKey(plan, id, r.data)!, snap: new StoredSnapshot(r.path, r.data, r.rev) };
    };
    if (plan.ordered) {
      if (plan.reverse) records = records.reverse();
      if (plan.residual.length > 0) records = records.filter((r) => passesAll(filters, r.data));
      if (plan.limit !== null) records = records.limit(plan.limit);
      return (await records.toArray()).map(toEntry);
    }
    let entries = (await records.toArray())
      .filter((r) => passesAll(filters, r.data) && sortKey(plan, splitPath(r.path).id, r.data) !== null)
      .map(toEntry)
      .sort((a, b) => compareSortKeys(plan, a.key, b.key));
    if (plan.after) entries = entries.filter((e) => compareSortKeys(plan, e.key, plan.after!) > 0);
    if (plan.limit !== null) entries = entries.slice(0, plan.limit);
    return entries;
  }

  private record(path: string, data: StoredData): DocRecord {
    const { collection, id } = splitPath(path);
    return { path, data, rev: newRev(), ix: indexEntries(collection, id, data, this.composites) };
  }

  private attach(watcher: Watcher, subscriber: Subscriber<unknown>): () => void {
    this.watchers.add(watcher);
    this.enqueue(async () => {
      if (watcher.closed) return;
      try {
        await watcher.load(this);
        watcher.loaded = true;
      } catch (error) {
        this.detach(watcher);
        subscriber.error(error);
      }
    });
    return () => this.detach(watcher);
  }

  private detach(watcher: Watcher) {
    watcher.closed = true;
    this.watchers.delete(watcher);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    // Each task meets its own failures (a watcher's failed load goes to its subscriber): a write that
    // succeeded must not fail for a watcher's refresh.
    this.queue = run.catch(() => undefined);
    return this.queue;
  }

  private async write(paths: string[], body: () => Promise<unknown>): Promise<void> {
    await this.ready();
    await this.dexie.transaction('rw', this.docs, body);
    this.channel?.postMessage({ paths });
    await this.changed(paths);
  }

  /** Brings every concerned watcher up to date with the documents now stored at these paths. */
  private changed(paths: readonly string[]): Promise<void> {
    return this.enqueue(async () => {
      const concerned = [...this.watchers].filter((w) => w.loaded && !w.closed && paths.some((p) => w.concerns(p)));
      if (concerned.length === 0) return;
      let changes: Map<string, DocRecord | undefined>;
      try {
        const unique = [...new Set(paths)];
        const records = await this.docs.bulkGet(unique);
        changes = new Map(unique.map((p, i) => [p, records[i]]));
      } catch {
        return; // the database is closing; nobody is left to tell
      }
      for (const watcher of concerned) {
        if (watcher.closed) continue;
        try {
          await watcher.apply(this, changes);
        } catch {
          // One failed refresh must not stop the others; the next change reads again.
        }
      }
    });
  }

  /** Opens the database and rebuilds the index entries when the composite indexes were changed. */
  private ready(): Promise<void> {
    this.opening ??= (async () => {
      await this.dexie.open();
      const signature = JSON.stringify(this.composites);
      const current = await this.meta.get('compositeIndexes');
      if (current?.value === signature) return;
      await this.dexie.transaction('rw', this.docs, this.meta, async () => {
        await this.docs.toCollection().modify((r: DocRecord) => {
          const { collection, id } = splitPath(r.path);
          r.ix = indexEntries(collection, id, r.data, this.composites);
        });
        await this.meta.put({ key: 'compositeIndexes', value: signature });
      });
    })();
    return this.opening;
  }
}
