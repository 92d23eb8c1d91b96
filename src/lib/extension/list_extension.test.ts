/*
 * Checks the single pick through both objects that expose it, and the draw of several elements
 * that shrinks the caller's own list. Scripts fix each index for a given list length, while seeded
 * runs cover even spread and uniqueness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListExtension } from './list_extension';
import { QenoList } from './qeno_list';
import { resetRandomSource, seededRandom, setRandomSource } from './random_source';

/** Draws return the given indexes for lists of the given lengths, in order; any further draw fails. */
function scriptIndexes(...draws: [index: number, length: number][]): void {
  setRandomSource({
    next() {
      const draw = draws.shift();
      if (!draw) throw new Error('unexpected draw');
      // The length must be the one the list has at that draw, because randomInt multiplies by it:
      // index 2 of 5 is sent as 0.5, and 0.5 * 5 = 2.5 floors to 2.
      return (draw[0] + 0.5) / draw[1];
    },
  });
}

afterEach(resetRandomSource);

describe.each([
  ['ListExtension.oneRandom', ListExtension.oneRandom],
  ['QenoList.randomOne', QenoList.randomOne],
])('%s', (_name, pick) => {
  it('returns the only element without drawing', () => {
    // An empty script throws on the first draw, so a pass proves that none was made.
    scriptIndexes();
    expect(pick(['seul'])).toBe('seul');
  });

  it.each([0, 1, 2])('returns the element at the drawn index %i and leaves the list alone', (index) => {
    const list = ['a', 'b', 'c'];
    scriptIndexes([index, 3]);
    expect(pick(list)).toBe(list[index]);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('reaches every element about equally often', () => {
    setRandomSource(seededRandom(7));
    const counts = new Map<string, number>();
    for (let i = 0; i < 4000; i++) {
      const v = pick(['a', 'b', 'c', 'd']);
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['a', 'b', 'c', 'd']);
    // An even split is 1000 each; the fixed seed makes the counts the same on every run.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
  });

  it('refuses an empty list', () => {
    expect(() => pick([])).toThrow(RangeError);
  });
});

describe('ListExtension.nRandom', () => {
  it('takes the drawn elements out of the list, each drawn over what is left, in draw order', () => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    // Index 2 of five takes c, index 0 of a, b, d, e takes a, and index 2 of b, d, e takes e.
    scriptIndexes([2, 5], [0, 4], [2, 3]);
    expect(ListExtension.nRandom(list, 3)).toEqual(['c', 'a', 'e']);
    expect(list).toEqual(['b', 'd']);
  });

  it('with a count of 1 leaves the other two in their old order', () => {
    const list = [1, 2, 3];
    scriptIndexes([1, 3]);
    expect(ListExtension.nRandom(list, 1)).toEqual([2]);
    expect(list).toEqual([1, 3]);
  });

  it('can empty the list, and a count of 0 takes nothing without drawing', () => {
    const list = ['x', 'y'];
    scriptIndexes();
    expect(ListExtension.nRandom(list, 0)).toEqual([]);
    // Unlike the single pick, nRandom still draws when one element is left, so the script needs an
    // entry for length 1.
    scriptIndexes([1, 2], [0, 1]);
    expect(ListExtension.nRandom(list, 2)).toEqual(['y', 'x']);
    expect(list).toEqual([]);
  });

  it('never takes the same element twice', () => {
    setRandomSource(seededRandom(3));
    for (let round = 0; round < 200; round++) {
      const list = Array.from({ length: 10 }, (_, i) => i);
      const taken = ListExtension.nRandom(list, 6);
      expect(new Set([...taken, ...list]).size).toBe(10);
      expect(list).toHaveLength(4);
    }
  });

  it.each([-1, 4, 1.5])('refuses a count of %s on a list of three', (count) => {
    const list = [1, 2, 3];
    expect(() => ListExtension.nRandom(list, count)).toThrow(RangeError);
    // The count is checked before the first removal, so a refused call leaves the list whole.
    expect(list).toEqual([1, 2, 3]);
  });
});
