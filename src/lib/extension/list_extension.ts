import { randomInt } from './random_source';

/** The only element without a draw, else one drawn uniformly; the list is left as it is. */
export function pickOne<T>(list: readonly T[]): T {
  if (list.length === 0) throw new RangeError('Cannot pick an element of an empty list');
  if (list.length === 1) return list[0] as T;
  return list[randomInt(list.length)] as T;
}

export const ListExtension = {
  oneRandom<T>(list: readonly T[]): T {
    return pickOne(list);
  },

  /** Takes `count` elements out of `list` itself, each drawn among those left; returns them in draw order. */
  nRandom<T>(list: T[], count: number): T[] {
    if (!Number.isInteger(count) || count < 0 || count > list.length) {
      throw new RangeError(`Cannot take ${count} elements out of a list of ${list.length}`);
    }
    const taken: T[] = [];
    for (let i = 0; i < count; i++) taken.push(...list.splice(randomInt(list.length), 1));
    return taken;
  },
} as const;
