/*
 * Runs the chance and bounded draws through both objects that expose them, so the two entry points
 * must keep giving the same results, and pins the two time formats. Scripted draws fix the exact
 * limits, while seeded runs check frequency and range. The random source is shared module state,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IntExtension } from './int_extension';
import { QenoInt } from './qeno_int';
import { resetRandomSource, seededRandom, setRandomSource } from './random_source';

/** The next draws of `randomInt(n)` give these values. */
function scriptDraws(n: number, ...values: number[]): void {
  setRandomSource({
    next() {
      const v = values.shift();
      if (v === undefined) throw new Error('unexpected draw');
      // The half keeps the floor in randomInt on v in spite of floating-point rounding: 49 with n
      // = 99 gives 0.5, and 0.5 * 99 = 49.5 floors to 49.
      return (v + 0.5) / n;
    },
  });
}

afterEach(resetRandomSource);

describe.each([
  ['IntExtension', IntExtension.pourcentageOfChance],
  ['QenoInt', QenoInt.pourcentageOfChance],
])('%s.pourcentageOfChance', (_name, chance) => {
  // The draw r is 0 to 98; the chance succeeds when r + 1 <= n.
  it.each([
    [0, 0, false],
    [1, 0, true],
    [1, 1, false],
    [50, 49, true],
    [50, 50, false],
    [98, 98, false],
    [99, 98, true],
    [150, 98, true],
  ])('n = %i with draw %i gives %s', (n, draw, expected) => {
    scriptDraws(99, draw);
    expect(chance(n)).toBe(expected);
  });

  it('succeeds about 50 times in 99 for n = 50', () => {
    setRandomSource(seededRandom(11));
    let wins = 0;
    const runs = 20_000;
    for (let i = 0; i < runs; i++) if (chance(50)) wins++;
    // A precision of 1.5 allows a gap of 10^-1.5 / 2, about 0.016, around 0.505.
    expect(wins / runs).toBeCloseTo(50 / 99, 1.5);
  });
});

describe.each([
  ['IntExtension.fromZeroRandom', IntExtension.fromZeroRandom],
  ['QenoInt.randomFromZero', QenoInt.randomFromZero],
])('%s', (_name, draw) => {
  it.each([
    [1, 0],
    [6, 0],
    [6, 5],
  ])('bound %i with draw %i', (n, value) => {
    scriptDraws(n, value);
    expect(draw(n)).toBe(value);
  });

  it('stays within 0 to n - 1 and reaches both ends', () => {
    setRandomSource(seededRandom(5));
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(draw(5));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([0, -3, 2.5])('refuses the bound %s', (n) => {
    expect(() => draw(n)).toThrow(RangeError);
  });
});

describe('IntExtension.formatToTimeFromSecondes', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [90_000, '25:00:00'],
    [360_000, '100:00:00'],
  ])('%i s gives %s', (seconds, text) => {
    expect(IntExtension.formatToTimeFromSecondes(seconds)).toBe(text);
  });
});

describe('IntExtension.formatToMinFromSecondes', () => {
  it.each([
    [0, '0 min'],
    [29, '0 min'],
    [30, '1 min'],
    [89, '1 min'],
    [90, '2 min'],
    [150, '3 min'],
    [-30, '-1 min'],
    [-29, '0 min'],
  ])('%i s gives %s', (seconds, text) => {
    // Rounding works on the absolute value: -30 gives 0.5, rounded to 1, then -1. For -29 the
    // product is -0, which a template string prints as 0.
    expect(IntExtension.formatToMinFromSecondes(seconds)).toBe(text);
  });
});
