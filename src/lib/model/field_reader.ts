import { StringExtension, FormatError } from '../extension/string_extension';
import type { DocumentData } from '../port/document_database';
import { Timestamp } from '../port/timestamp';
import type { Color } from '../types/color';
import type { Duration } from '../types/duration';
import { classNameOf } from '../utils/type_name';
import { dateTimefromJson, durationfromJson, listDateTimefromJson } from './converters';

/** Reads one record from a stored map. */
export type MapReader<T> = (map: DocumentData) => T;

/** A plain field map: any realm's object literal, or one made without a prototype. */
export function isFieldMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isFieldMap(value)) return 'a map';
  if (typeof value === 'number') return `number ${value}`;
  if (typeof value === 'object') return classNameOf(value as object) ?? 'object';
  return typeof value;
}

/**
 * Runs a nested read and puts `path` in front of its failure, so that a fault deep in a document says
 * where it is ("Course.list[1]: Zuvi.duration: …"). Failures keep their kind.
 */
export function readNested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw new TypeError(`${path}: ${error.message}`, { cause: error });
    if (error instanceof FormatError) throw new FormatError(`${path}: ${error.message}`, { cause: error });
    throw error;
  }
}

/**
 * Strict reading of one stored map: a null counts as absent and takes the default, any other value must be
 * of its field's kind, and a fault fails the whole read with a TypeError naming the record and the field.
 * The map itself is only read.
 */
export class FieldReader {
  private constructor(
    readonly record: string,
    private readonly map: DocumentData,
  ) {}

  static open(record: string, map: unknown): FieldReader {
    if (!isFieldMap(map)) throw new TypeError(`${record}: expected a map, got ${describe(map)}`);
    return new FieldReader(record, map);
  }

  /** The stored value, with null and absent both as undefined. */
  value(key: string): unknown {
    const v = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new TypeError(`${this.record}.${key}: expected ${expected}, got ${describe(got)}`);
  }

  private required(key: string): unknown {
    const v = this.value(key);
    if (v === undefined) throw new TypeError(`${this.record}.${key}: required field is missing`);
    return v;
  }

  private checked<T>(key: string, v: unknown, ok: (v: unknown) => v is T, expected: string): T {
    return ok(v) ? v : this.fail(key, expected, v);
  }

  text(key: string, fallback = ''): string {
    const v = this.value(key);
    return v === undefined ? fallback : this.checked(key, v, isText, 'a text');
  }

  optionalText(key: string): string | null {
    const v = this.value(key);
    return v === undefined ? null : this.checked(key, v, isText, 'a text');
  }

  requiredText(key: string): string {
    return this.checked(key, this.required(key), isText, 'a text');
  }

  whole(key: string, fallback = 0): number {
    const v = this.value(key);
    return v === undefined ? fallback : this.checked(key, v, isWhole, 'a whole number');
  }

  real(key: string, fallback = 0): number {
    const v = this.value(key);
    return v === undefined ? fallback : this.checked(key, v, isNumber, 'a number');
  }

  flag(key: string, fallback: boolean): boolean {
    const v = this.value(key);
    return v === undefined ? fallback : this.checked(key, v, isFlag, 'true or false');
  }

  /** Absent reads as the epoch. */
  date(key: string): Date {
    return dateTimefromJson(this.optionalTimestamp(key));
  }

  /** The stored timestamp itself, null when absent. */
  optionalTimestamp(key: string): Timestamp | null {
    const v = this.value(key);
    return v === undefined ? null : this.checked(key, v, isTimestamp, 'a timestamp');
  }

  /** Absent reads as zero. */
  duration(key: string): Duration {
    return durationfromJson(this.whole(key, 0));
  }

  /** A required colour text, "#RRGGBB" or "#AARRGGBB". */
  requiredColor(key: string): Color {
    const text = this.requiredText(key);
    return readNested(`${this.record}.${key}`, () => StringExtension.hexToColor(text));
  }

  textList(key: string): string[] {
    return this.list(key).map((v, i) => this.checked(`${key}[${i}]`, v, isText, 'a text'));
  }

  /** Elements that are not timestamps read as the epoch; only the list itself is checked. */
  dateList(key: string): Date[] {
    return listDateTimefromJson(this.list(key));
  }

  records<T>(key: string, read: MapReader<T>): T[] {
    return this.list(key).map((v, i) => this.nestedMap(`${key}[${i}]`, v, read));
  }

  optionalRecord<T>(key: string, read: MapReader<T>): T | null {
    const v = this.value(key);
    return v === undefined ? null : this.nestedMap(key, v, read);
  }

  /** Reads `value` as a record; `key` names where it was found. */
  nestedMap<T>(key: string, value: unknown, read: MapReader<T>): T {
    const map = this.checked(key, value, isFieldMap, 'a map');
    return readNested(`${this.record}.${key}`, () => read(map));
  }

  private list(key: string): readonly unknown[] {
    const v = this.value(key);
    return v === undefined ? [] : this.checked(key, v, isList, 'a list');
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isList = (v: unknown): v is readonly unknown[] => Array.isArray(v);
