import {
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getCountFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query as firestoreQuery,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  FieldPath,
  FirestoreError,
  type DocumentReference,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type QueryConstraint,
  type QueryDocumentSnapshot as FirestoreQuerySnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import {
  DatabaseError,
  type DatabaseErrorCode,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
} from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { parseCollectionPath, parseDocumentPath } from '../../lib/port/paths';
import type { Query } from '../../lib/port/query';
import { fromStoredData, storedFieldName, storedFieldPath, textCount, toStored, toStoredData } from './firestore_values';

const CODES: Readonly<Record<string, DatabaseErrorCode>> = {
  'invalid-argument': 'invalid-argument',
  'not-found': 'not-found',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'failed-precondition': 'failed-precondition',
  // Refused by the security rules: the caller lacks the right, which no retry will give.
  'permission-denied': 'failed-precondition',
  unauthenticated: 'failed-precondition',
};

/** How long a query's first result waits for the server before the device's copy is given. */
const SERVER_WAIT_MS = 3000;

/** False only when the browser knows it has no network. */
const mayBeOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Firestore's code of a failure; its errors may come from another copy of the SDK's classes, so by shape. */
function firestoreCode(error: unknown): string | null {
  if (error instanceof FirestoreError) return error.code;
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && error.name === 'FirebaseError' && typeof code === 'string' ? code : null;
}

function asDatabaseError(error: unknown, where: string): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const firebase = firestoreCode(error);
  const code = firebase === null ? 'internal' : (CODES[firebase] ?? 'internal');
  const reason = firebase === null ? String(error) : `${firebase}: ${(error as Error).message}`;
  const wrapped = new DatabaseError(code, `${where}: ${reason}`);
  wrapped.cause = error;
  return wrapped;
}

/** One document read from Firestore; the native snapshot is kept so that it can start a page. */
class CloudSnapshot implements DocumentSnapshot {
  constructor(readonly native: FirestoreSnapshot) {}
  get id(): string {
    return this.native.id;
  }
  get path(): string {
    return this.native.ref.path;
  }
  get exists(): boolean {
    return this.native.exists();
  }
  data() {
    const data = this.native.data();
    return data === undefined ? null : fromStoredData(data);
  }
}

class CloudQuerySnapshot extends CloudSnapshot implements QueryDocumentSnapshot {
  constructor(override readonly native: FirestoreQuerySnapshot) {
    super(native);
  }
  override get exists(): true {
    return true;
  }
  override data(): DocumentData {
    return fromStoredData(this.native.data());
  }
}

/** The field paths of the increments a write asks for, with their amounts. */
type Increments = Array<{ path: FieldPath; key: string; by: number }>;

/** The key of a field in the counts: its stored segments. */
const keyOf = (storedSegments: readonly string[]) => JSON.stringify(storedSegments);

function incrementsOfUpdate(data: DocumentData): Increments {
  return Object.entries(data)
    .filter((e): e is [string, FieldOp] => e[1] instanceof FieldOp && e[1].kind === 'increment')
    .map(([name, op]) => {
      const stored = name.split('.').map(storedFieldName);
      return { path: storedFieldPath(name, 'update'), key: keyOf(stored), by: op.operand as number };
    });
}

function incrementsOfMerge(data: DocumentData, prefix: string[] = []): Increments {
  const found: Increments = [];
  for (const [k, v] of Object.entries(data)) {
    const segments = [...prefix, storedFieldName(k)];
    if (v instanceof FieldOp && v.kind === 'increment') {
      found.push({ path: new FieldPath(...segments), key: keyOf(segments), by: v.operand as number });
    } else if (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype) {
      found.push(...incrementsOfMerge(v as DocumentData, segments));
    }
  }
  return found;
}

function valueAt(snapshot: FirestoreSnapshot, path: FieldPath): unknown {
  return snapshot.exists() ? snapshot.get(path) : undefined;
}

/**
 * The document database on Cloud Firestore. Values are checked and converted as the embedded backend
 * checks them; increments and list unions are Firestore's own transforms, so concurrent writers lose nothing.
 */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  static readonly typeName = 'FirestoreDocumentDatabase';

  constructor(private readonly firestore: Firestore) {}

  private ref(path: string): DocumentReference {
    return doc(this.firestore, parseDocumentPath(path).path);
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    const ref = this.ref(path);
    try {
      return new CloudSnapshot(await getDoc(ref));
    } catch (error) {
      throw asDatabaseError(error, `getDocument(${path})`);
    }
  }

  async setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    const ref = this.ref(path);
    const where = `setDocument(${path})`;
    const stored = toStoredData(data, where);
    try {
      if (!options?.merge) await setDoc(ref, stored);
      else await this.withTextCounts(ref, incrementsOfMerge(data), (counts) => setDoc(ref, withCounts(stored, counts), { merge: true }), (tx, counts) => tx.set(ref, withCounts(stored, counts), { merge: true }));
    } catch (error) {
      throw asDatabaseError(error, where);
    }
  }

  async updateDocument(path: string, data: DocumentData): Promise<void> {
    const ref = this.ref(path);
    const where = `updateDocument(${path})`;
    const entries = Object.entries(data);
    if (entries.length === 0) throw new DatabaseError('invalid-argument', `${where}: the update names no field`);
    const changes = entries.map(([name, value]) => [storedFieldPath(name, where), toStored(value, where, name)] as const);
    const keys = entries.map(([name]) => keyOf(name.split('.').map(storedFieldName)));
    const flat = (counts: Map<string, number>) =>
      changes.flatMap(([field, value], i) => [field, counts.get(keys[i]!) ?? value]) as [FieldPath, unknown, ...unknown[]];
    try {
      await this.withTextCounts(
        ref,
        incrementsOfUpdate(data),
        (counts) => updateDoc(ref, ...flat(counts)),
        (tx, counts) => tx.update(ref, ...flat(counts)),
      );
    } catch (error) {
      throw asDatabaseError(error, where);
    }
  }

  /**
   * An increment counts on from a count kept as text ("3"), which Firestore's own increment would restart
   * from its amount. Only when the stored document holds such a text is the write made in a transaction that
   * replaces it by the sum; every other write keeps Firestore's increment.
   */
  private async withTextCounts(
    ref: DocumentReference,
    increments: Increments,
    write: (counts: Map<string, number>) => Promise<void>,
    writeIn: (tx: import('firebase/firestore').Transaction, counts: Map<string, number>) => void,
  ): Promise<void> {
    const countsOf = (snapshot: FirestoreSnapshot) => {
      const counts = new Map<string, number>();
      for (const { path, key, by } of increments) {
        const base = textCount(valueAt(snapshot, path));
        if (base !== null) counts.set(key, base + by);
      }
      return counts;
    };
    if (increments.length === 0) return write(new Map());
    // Offline, the look is skipped and the write queued as Firestore queues it: a text count is then rare enough.
    const current = await getDoc(ref).catch(() => null);
    if (current === null || countsOf(current).size === 0) return write(new Map());
    await runTransaction(this.firestore, async (tx) => {
      writeIn(tx, countsOf(await tx.get(ref)));
    });
  }

  async deleteDocument(path: string): Promise<void> {
    const ref = this.ref(path);
    try {
      await deleteDoc(ref);
    } catch (error) {
      throw asDatabaseError(error, `deleteDocument(${path})`);
    }
  }

  /**
   * A document that the local cache alone calls missing is not told: offline, that is only a document never
   * read on this device, and a caller that creates missing documents would then replace the stored one when
   * the write reaches the server. The server's word is waited for; hence the metadata changes are heard (the
   * sync with the server is one), and only a change of the document itself is passed on.
   */
  watchDocument(path: string): Observable<DocumentSnapshot> {
    const ref = this.ref(path);
    return new Observable<DocumentSnapshot>((subscriber) => {
      let last: FirestoreSnapshot | null = null;
      return onSnapshot(
        ref,
        { includeMetadataChanges: true },
        (snapshot) => {
          const { fromCache, hasPendingWrites } = snapshot.metadata;
          if (!snapshot.exists() && fromCache && !hasPendingWrites) return;
          if (last !== null && sameDocument(last, snapshot)) return;
          last = snapshot;
          subscriber.next(new CloudSnapshot(snapshot));
        },
        (error) => subscriber.error(asDatabaseError(error, `watchDocument(${path})`)),
      );
    });
  }

  async runQuery(query: Query): Promise<QueryDocumentSnapshot[]> {
    try {
      const result = await getDocs(await this.toFirestoreQuery(query));
      return result.docs.map((d) => new CloudQuerySnapshot(d));
    } catch (error) {
      throw asDatabaseError(error, `runQuery(${query.toString()})`);
    }
  }

  /** Counted by the server, so that no document is read out; it needs the connection. */
  async countQuery(query: Query): Promise<number> {
    try {
      const result = await getCountFromServer(await this.toFirestoreQuery(query, { nameOrder: true }));
      return result.data().count;
    } catch (error) {
      throw asDatabaseError(error, `countQuery(${query.toString()})`);
    }
  }

  /**
   * The first result is the server's whenever it can be asked: the device's copy of a query may be older than
   * the server's (written elsewhere since), and a caller that reads only the first result would keep it. The
   * copy is given at once while the browser is offline, and after a short wait when the server stays silent
   * (a network that is there but does not carry). Later results are the changes of the documents.
   */
  watchQuery(query: Query): Observable<QueryDocumentSnapshot[]> {
    parseCollectionPath(query.collectionPath);
    return new Observable<QueryDocumentSnapshot[]>((subscriber) => {
      let stop: (() => void) | null = null;
      let closed = false;
      let told = false;
      let held: QuerySnapshot | null = null;
      let wait: ReturnType<typeof setTimeout> | null = null;
      const tell = (result: QuerySnapshot) => {
        told = true;
        held = null;
        if (wait !== null) clearTimeout(wait);
        subscriber.next(result.docs.map((d) => new CloudQuerySnapshot(d)));
      };
      this.toFirestoreQuery(query).then(
        (native) => {
          if (closed) return;
          stop = onSnapshot(
            native,
            { includeMetadataChanges: true },
            (result) => {
              if (!told && result.metadata.fromCache && mayBeOnline()) {
                held = result;
                wait ??= setTimeout(() => held && tell(held), SERVER_WAIT_MS);
                return;
              }
              // A change of the metadata alone (the server confirming the copy, a write acknowledged) is no news.
              if (told && result.docChanges().length === 0) return;
              tell(result);
            },
            (error) => subscriber.error(asDatabaseError(error, `watchQuery(${query.toString()})`)),
          );
        },
        (error: unknown) => subscriber.error(asDatabaseError(error, `watchQuery(${query.toString()})`)),
      );
      return () => {
        closed = true;
        if (wait !== null) clearTimeout(wait);
        stop?.();
      };
    });
  }

  /**
   * `nameOrder`: the document-name order a cursor implies, written out. A count query sends the cursor's
   * values without adding it, and the service then refuses the cursor as having too many values.
   */
  private async toFirestoreQuery(query: Query, { nameOrder = false }: { nameOrder?: boolean } = {}) {
    const where_ = `query ${query.toString()}`;
    const constraints: QueryConstraint[] = [];
    for (const f of query.filters) constraints.push(where(storedFieldPath(f.field, where_), f.op, toStored(f.value, where_, f.field, false)));
    for (const o of query.orders) constraints.push(orderBy(storedFieldPath(o.field, where_), o.direction));
    if (query.cursor && nameOrder) constraints.push(orderBy(documentId(), query.orders.at(-1)?.direction ?? 'asc'));
    if (query.cursor) constraints.push(startAfter(await this.nativeCursor(query.cursor)));
    if (query.limitCount !== null) constraints.push(limit(query.limitCount));
    return firestoreQuery(collection(this.firestore, parseCollectionPath(query.collectionPath).path), ...constraints);
  }

  /** A snapshot of this backend starts the page as it is; another one is read again from Firestore. */
  private async nativeCursor(cursor: QueryDocumentSnapshot): Promise<FirestoreSnapshot> {
    if (cursor instanceof CloudSnapshot) return cursor.native;
    return getDoc(this.ref(cursor.path));
  }
}

/** Whether two reads of one document hold the same fields (or are both missing), whatever their metadata. */
function sameDocument(a: FirestoreSnapshot, b: FirestoreSnapshot): boolean {
  if (a.exists() !== b.exists()) return false;
  return !a.exists() || sameValue(a.data(), b.data());
}

/** Stored values compare by content; Firestore's own values (dates, references, bytes) by their `isEqual`. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  const equal = (a as { isEqual?: unknown }).isEqual;
  if (typeof equal === 'function') return a.constructor === b.constructor && (equal as (other: unknown) => boolean).call(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  }
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(other, k) && sameValue((a as Record<string, unknown>)[k], other[k]));
}

/** The stored data with each counted text replaced by its sum; the maps on the way are copied, not changed. */
function withCounts(stored: Record<string, unknown>, counts: Map<string, number>): Record<string, unknown> {
  let out = stored;
  for (const [key, sum] of counts) {
    const segments = JSON.parse(key) as string[];
    const put = (map: Record<string, unknown>, depth: number): Record<string, unknown> => {
      const copy = { ...map };
      const name = segments[depth]!;
      const value = depth === segments.length - 1 ? sum : put(copy[name] as Record<string, unknown>, depth + 1);
      Object.defineProperty(copy, name, { value, enumerable: true, writable: true, configurable: true });
      return copy;
    };
    out = put(out, 0);
  }
  return out;
}
