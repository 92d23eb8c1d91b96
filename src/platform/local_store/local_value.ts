import { classNameOf } from '../../lib/utils/type_name';
import { isPlainMap, setOwn } from '../../lib/utils/plain_map';

/** What a box can hold: the same kinds of value on every platform, so the stored form never depends on a class. */
export type LocalValue = string | number | boolean | null | LocalValue[] | LocalMap;

export interface LocalMap {
  [key: string]: LocalValue;
}

/** A value of another kind was given to a box. */
export class LocalValueError extends TypeError {
  override readonly name = 'LocalValueError';
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  const ctor = classNameOf(value);
  return ctor ? `a ${ctor}` : 'an object';
}

export class LocalValues {
  private constructor() {}

  /**
   * A deep copy of `value` once it is known to hold only texts, numbers, bools, null, lists and maps; the copy
   * keeps the box safe from later changes to the caller's object. `where` names the value in the error.
   */
  static checkedCopy(value: unknown, where: string): LocalValue {
    return copyChecked(value, where, '', new Set());
  }

  /** A deep copy of a value already checked, so a reader can change what it gets without changing the box. */
  static copy(value: LocalValue): LocalValue {
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map((v) => LocalValues.copy(v));
    const out: LocalMap = {};
    for (const [k, v] of Object.entries(value)) setOwn(out, k, LocalValues.copy(v));
    return out;
  }
}

function copyChecked(value: unknown, where: string, at: string, open: Set<object>): LocalValue {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
  }
  if (value === null) return null;
  const place = at === '' ? '' : ` at "${at}"`;
  const fail = (what: string) =>
    new LocalValueError(`${where}: ${what}${place} cannot be stored; a box holds texts, numbers, bools, null, lists and maps only`);
  if (typeof value !== 'object') throw fail(kindOf(value));
  if (open.has(value)) throw fail('a circular reference');
  const isList = Array.isArray(value);
  if (!isList && !isPlainMap(value)) throw fail(kindOf(value));
  open.add(value);
  try {
    if (isList) {
      const list = value as unknown[];
      const out: LocalValue[] = [];
      // An index loop, not map(): holes read as undefined and are refused like any undefined.
      for (let i = 0; i < list.length; i++) out.push(copyChecked(list[i], where, `${at}[${i}]`, open));
      return out;
    }
    const out: LocalMap = {};
    for (const [k, v] of Object.entries(value)) setOwn(out, k, copyChecked(v, where, at === '' ? k : `${at}.${k}`, open));
    return out;
  } finally {
    open.delete(value);
  }
}
