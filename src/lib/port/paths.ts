import { DatabaseError } from './database_error';

export interface ParsedPath {
  /** The path without a trailing "/". */
  readonly path: string;
  readonly segments: readonly string[];
}

function parse(raw: string, kind: 'document' | 'collection'): ParsedPath {
  if (typeof raw !== 'string' || raw.length === 0) {
    throw new DatabaseError('invalid-argument', `Invalid ${kind} path "${String(raw)}": it is empty`);
  }
  // A single trailing "/" names the collection itself ("course/").
  const trimmed = kind === 'collection' && raw.endsWith('/') ? raw.slice(0, -1) : raw;
  const segments = trimmed.split('/');
  if (segments.some((s) => s.length === 0)) {
    throw new DatabaseError('invalid-argument', `Invalid ${kind} path "${raw}": it has an empty segment`);
  }
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    throw new DatabaseError('invalid-argument', `Invalid document path "${raw}": it names a collection`);
  }
  if (kind === 'collection' && isDocument) {
    throw new DatabaseError('invalid-argument', `Invalid collection path "${raw}": it names a document`);
  }
  return { path: trimmed, segments };
}

/** A document path: an even number of non-empty segments. */
export function parseDocumentPath(raw: string): ParsedPath {
  return parse(raw, 'document');
}

/** A collection path: an odd number of non-empty segments, optionally ending with "/". */
export function parseCollectionPath(raw: string): ParsedPath {
  return parse(raw, 'collection');
}
