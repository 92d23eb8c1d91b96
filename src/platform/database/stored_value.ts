import { DatabaseError, type DocumentData } from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { Timestamp } from '../../lib/port/timestamp';
import { classNameOf } from '../../lib/utils/type_name';
import { isPlainMap, setOwn } from '../../lib/utils/plain_map';

/*
 * Documents are kept in IndexedDB by structured clone. Plain values clone as they are; a Timestamp would
 * lose its class, so it is stored as a two-number Float64Array [seconds, nanoseconds]. Typed arrays are
 * not accepted as field values, so the stored form cannot be mistaken for anything else.
 */

export type StoredData = Record<string, unknown>;

/** The map's own field, never one its prototype lends ("__proto__", "constructor"). */
function ownField(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function invalid(where: string, field: string, why: string): never {
  throw new DatabaseError('invalid-argument', `${where}: field "${field}" ${why}`);
}

/** Checks a value written by the app and turns it into its stored form. FieldOps are not allowed here. */
export function encodeValue(value: unknown, where: string, field: string): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return Float64Array.of(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      if (Array.isArray(item)) invalid(where, `${field}[${i}]`, 'is a list inside a list, which cannot be stored');
      return encodeValue(item, where, `${field}[${i}]`);
    });
  }
  if (value instanceof FieldOp) invalid(where, field, 'holds a field operation where only plain values are allowed');
  if (isPlainMap(value)) {
    const out: StoredData = {};
    for (const [k, v] of Object.entries(value)) {
      if (k.length === 0) invalid(where, field, 'has a map with an empty key');
      setOwn(out, k, encodeValue(v, where, `${field}.${k}`));
    }
    return out;
  }
  const kind = value === undefined ? 'undefined' : (classNameOf(value) ?? typeof value);
  return invalid(where, field, `holds a value of an unsupported kind (${kind})`);
}

/** The app's value back from its stored form; always a fresh object tree. */
export function decodeValue(stored: unknown): unknown {
  if (stored === null || typeof stored !== 'object') return stored;
  if (stored instanceof Float64Array) return new Timestamp(stored[0]!, stored[1]!);
  if (Array.isArray(stored)) return stored.map(decodeValue);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(stored)) setOwn(out, k, decodeValue(v));
  return out;
}

export function decodeData(stored: StoredData): DocumentData {
  return decodeValue(stored) as DocumentData;
}

/** A field's stored value by dotted name ("a.b"), or undefined when absent. */
export function storedField(data: StoredData, field: string): unknown {
  if (Object.hasOwn(data, field)) return data[field];
  if (!field.includes('.')) return undefined;
  let cur: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainMap(cur) || !Object.hasOwn(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}

function storedEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Float64Array && b instanceof Float64Array) return a[0] === b[0] && a[1] === b[1];
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => storedEquals(x, b[i]));
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && storedEquals(a[k], b[k]));
  }
  return false;
}

const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

/** What an increment adds to: a number, a number kept as its plain decimal text ("3"), else zero. */
function countBase(current: unknown): number {
  if (typeof current === 'number') return current;
  if (typeof current === 'string' && PLAIN_NUMBER.test(current)) return Number(current);
  return 0;
}

function applyOp(current: unknown, op: FieldOp, where: string, field: string): unknown {
  if (op.kind === 'increment') {
    const base = countBase(current);
    return base + (op.operand as number);
  }
  const list = Array.isArray(current) ? [...current] : [];
  for (const [i, v] of (op.operand as readonly unknown[]).entries()) {
    const stored = encodeValue(v, where, `${field}[${i}]`);
    if (!list.some((existing) => storedEquals(existing, stored))) list.push(stored);
  }
  return list;
}

function encodeWriteValue(value: unknown, current: unknown, where: string, field: string): unknown {
  return value instanceof FieldOp ? applyOp(current, value, where, field) : encodeValue(value, where, field);
}

/** The stored form of a whole-document write; FieldOps start from nothing, as the document is replaced. */
export function encodeSet(data: DocumentData, where: string): StoredData {
  if (!isPlainMap(data)) throw new DatabaseError('invalid-argument', `${where}: the document data must be a plain map`);
  const out: StoredData = {};
  for (const [k, v] of Object.entries(data)) {
    if (k.length === 0) invalid(where, k, 'has an empty name');
    setOwn(out, k, encodeWriteValue(v, undefined, where, k));
  }
  return out;
}

/**
 * The stored document after an update of the named fields. A dotted name reaches into maps,
 * creating them where they are missing; FieldOps apply to the stored value.
 */
export function applyUpdate(existing: StoredData, changes: DocumentData, where: string): StoredData {
  if (!isPlainMap(changes)) throw new DatabaseError('invalid-argument', `${where}: the update must be a plain map`);
  const entries = Object.entries(changes);
  if (entries.length === 0) throw new DatabaseError('invalid-argument', `${where}: the update names no field`);
  const out = structuredClone(existing);
  for (const [name, value] of entries) {
    const parts = name.split('.');
    if (parts.some((p) => p.length === 0)) invalid(where, name, 'is not a valid field name');
    let target: Record<string, unknown> = out;
    for (const part of parts.slice(0, -1)) {
      const next = ownField(target, part);
      if (isPlainMap(next)) target = next;
      else {
        const created: Record<string, unknown> = {};
        setOwn(target, part, created);
        target = created;
      }
    }
    const last = parts[parts.length - 1]!;
    setOwn(target, last, encodeWriteValue(value, ownField(target, last), where, name));
  }
  return out;
}

/**
 * The stored document after a merging write: each given field replaces the stored one, except that a map
 * merges into a stored map field by field and a FieldOp applies to the stored value.
 */
export function applyMerge(existing: StoredData | null, changes: DocumentData, where: string): StoredData {
  if (!isPlainMap(changes)) throw new DatabaseError('invalid-argument', `${where}: the document data must be a plain map`);
  const merge = (target: Record<string, unknown>, source: Record<string, unknown>, prefix: string) => {
    for (const [k, v] of Object.entries(source)) {
      if (k.length === 0) invalid(where, prefix + k, 'has an empty name');
      const current = ownField(target, k);
      if (isPlainMap(v) && isPlainMap(current)) merge(current, v, `${prefix}${k}.`);
      else setOwn(target, k, encodeWriteValue(v, current, where, prefix + k));
    }
  };
  const out = existing ? structuredClone(existing) : {};
  merge(out, changes, '');
  return out;
}
