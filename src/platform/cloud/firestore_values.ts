import {
  arrayUnion,
  FieldPath,
  increment,
  Timestamp as FirestoreTimestamp,
  type DocumentData as FirestoreData,
} from 'firebase/firestore';
import { DatabaseError, type DocumentData } from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { Timestamp } from '../../lib/port/timestamp';
import { classNameOf } from '../../lib/utils/type_name';
import { appFieldName, storedFieldName } from './field_names';
import { isPlainMap, setOwn } from '../../lib/utils/plain_map';

export { appFieldName, storedFieldName } from './field_names';

/** A dotted name of the app ("m.y") as Firestore's field path, each segment stored as above. */
export function storedFieldPath(dotted: string, where: string): FieldPath {
  const segments = dotted.split('.');
  if (segments.some((s) => s.length === 0)) invalid(where, dotted, 'is not a valid field name');
  return new FieldPath(...segments.map(storedFieldName));
}

function invalid(where: string, field: string, why: string): never {
  throw new DatabaseError('invalid-argument', `${where}: field "${field}" ${why}`);
}

/**
 * A value of the app in Firestore's form, checked as the embedded backend checks it: FieldOps become
 * Firestore's own transforms where `ops` allows them (not inside lists).
 */
export function toStored(value: unknown, where: string, field: string, ops = true): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldOp) {
    if (!ops) invalid(where, field, 'holds a field operation where only plain values are allowed');
    if (value.kind === 'increment') return increment(value.operand as number);
    return arrayUnion(...(value.operand as readonly unknown[]).map((v, i) => toListItem(v, where, `${field}[${i}]`)));
  }
  if (Array.isArray(value)) return value.map((item, i) => toListItem(item, where, `${field}[${i}]`));
  if (isPlainMap(value)) {
    const out: FirestoreData = {};
    for (const [k, v] of Object.entries(value)) {
      if (k.length === 0) invalid(where, field, 'has a map with an empty key');
      setOwn(out, storedFieldName(k), toStored(v, where, `${field}.${k}`, ops));
    }
    return out;
  }
  const kind = value === undefined ? 'undefined' : (classNameOf(value) ?? typeof value);
  return invalid(where, field, `holds a value of an unsupported kind (${kind})`);
}

function toListItem(item: unknown, where: string, field: string): unknown {
  if (Array.isArray(item)) invalid(where, field, 'is a list inside a list, which cannot be stored');
  return toStored(item, where, field, false);
}

/** A whole document of the app in Firestore's form. */
export function toStoredData(data: DocumentData, where: string): FirestoreData {
  if (!isPlainMap(data)) throw new DatabaseError('invalid-argument', `${where}: the document data must be a plain map`);
  const out: FirestoreData = {};
  for (const [k, v] of Object.entries(data)) {
    if (k.length === 0) invalid(where, k, 'has an empty name');
    setOwn(out, storedFieldName(k), toStored(v, where, k));
  }
  return out;
}

/** A value read from Firestore in the app's form; always a fresh object tree. */
export function fromStored(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromStored);
  if (!isPlainMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) setOwn(out, appFieldName(k), fromStored(v));
  return out;
}

export function fromStoredData(data: FirestoreData): DocumentData {
  return fromStored(data) as DocumentData;
}

const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

/** A count kept as its plain decimal text ("3"), which an increment counts on from; else null. */
export function textCount(value: unknown): number | null {
  return typeof value === 'string' && PLAIN_NUMBER.test(value) ? Number(value) : null;
}
