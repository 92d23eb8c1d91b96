/*
 * Values as IndexedDB keys, so that the database's own key order is the query order:
 * null < booleans < numbers < timestamps < texts < lists < maps, then by value within a kind.
 * Every value becomes an array led by its kind's rank. IndexedDB orders arrays element by element,
 * a shorter prefix first, and places arrays after texts, which the bounds below rely on.
 */

export type OrderKey = number | string | OrderKey[];

export const RANK = { null: 0, boolean: 1, number: 2, timestamp: 3, text: 4, list: 5, map: 6 } as const;

/** Greater than every encoded value and every document id at the same position. */
export const KEY_MAX: OrderKey = [Infinity];

export function orderKeyOf(stored: unknown): OrderKey {
  if (stored === null || stored === undefined) return [RANK.null];
  if (typeof stored === 'boolean') return [RANK.boolean, stored ? 1 : 0];
  if (typeof stored === 'number') return Number.isNaN(stored) ? [RANK.number] : [RANK.number, stored === 0 ? 0 : stored];
  if (typeof stored === 'string') return [RANK.text, stored];
  if (stored instanceof Float64Array) return [RANK.timestamp, stored[0]!, stored[1]!];
  if (Array.isArray(stored)) return [RANK.list, ...stored.map(orderKeyOf)];
  const map = stored as Record<string, unknown>;
  const out: OrderKey[] = [RANK.map];
  for (const k of Object.keys(map).sort(compareText)) out.push(k, orderKeyOf(map[k]));
  return out;
}

/** The rank of a value's kind, which range filters keep to. */
export function rankOf(stored: unknown): number {
  return (orderKeyOf(stored) as number[])[0]!;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The same order as indexedDB.cmp over these keys (numbers < texts < arrays). */
export function compareKeys(a: OrderKey, b: OrderKey): number {
  const ta = Array.isArray(a) ? 2 : typeof a === 'string' ? 1 : 0;
  const tb = Array.isArray(b) ? 2 : typeof b === 'string' ? 1 : 0;
  if (ta !== tb) return ta - tb;
  if (ta === 0) return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  if (ta === 1) return compareText(a as string, b as string);
  const xa = a as OrderKey[];
  const xb = b as OrderKey[];
  const n = Math.min(xa.length, xb.length);
  for (let i = 0; i < n; i++) {
    const c = compareKeys(xa[i]!, xb[i]!);
    if (c !== 0) return c;
  }
  return xa.length - xb.length;
}
