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
