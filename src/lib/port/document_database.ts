import type { Observable } from 'rxjs';
import type { Query } from './query';

/**
 * A stored field value. Maps are plain objects; dates are `Timestamp`s. `FieldOp` values may also appear
 * in what is written, to be applied by the database itself.
 */
export type DocumentData = Record<string, unknown>;

/** One document as read: its id (the last path segment), its full path, and its fields when it exists. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** A fresh copy of the fields, or null when the document does not exist. */
  data(): DocumentData | null;
}

/** A document found by a query: it always exists. It can be given back to `Query.startAfter`. */
export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export type DatabaseErrorCode = 'invalid-argument' | 'not-found' | 'unavailable' | 'failed-precondition' | 'internal';

export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;
  constructor(code: DatabaseErrorCode, message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

/**
 * The document database. Paths alternate collection and document segments ("user/u1/history/42");
 * a collection path may end with "/" ("user/u1/history/").
 */
export interface DocumentDatabase {
  /** Reads one document; a missing one is a snapshot with `exists` false. */
  getDocument(path: string): Promise<DocumentSnapshot>;
  /**
   * Writes the whole document, replacing any fields it had; with `merge`, writes only the given fields
   * (maps merged field by field, FieldOps applied to the stored values), creating the document when missing.
   */
  setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes only the named fields (dotted names reach into maps); fails with "not-found" on a missing document. */
  updateDocument(path: string, data: DocumentData): Promise<void>;
  /** Removes the document; removing a missing one is no error. */
  deleteDocument(path: string): Promise<void>;
  /** The document now, then again after every write that changes it. */
  watchDocument(path: string): Observable<DocumentSnapshot>;
  /** Runs a query once, in its order. */
  runQuery(query: Query): Promise<QueryDocumentSnapshot[]>;
  /** The query's result now, then again after every write that changes it. */
  watchQuery(query: Query): Observable<QueryDocumentSnapshot[]>;
}
