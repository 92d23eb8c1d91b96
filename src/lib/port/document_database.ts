import type { Observable } from 'rxjs';
import type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from './document_snapshot';
import type { Query } from './query';

// The snapshot types and the error have modules of their own, so that the query and the paths can use
// them without importing the database they serve; they are still reached from here.
export type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from './document_snapshot';
export { DatabaseError, type DatabaseErrorCode } from './database_error';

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
  /** How many documents the query gives now (its limit and cursor applied), without reading them out. */
  countQuery(query: Query): Promise<number>;
  /** The query's result now, then again after every write that changes it. */
  watchQuery(query: Query): Observable<QueryDocumentSnapshot[]>;
}
