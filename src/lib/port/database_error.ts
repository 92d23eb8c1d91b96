export type DatabaseErrorCode = 'invalid-argument' | 'not-found' | 'unavailable' | 'failed-precondition' | 'internal';

/** A refusal or failure of the document database, with a code callers can tell apart. */
export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;
  constructor(code: DatabaseErrorCode, message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}
