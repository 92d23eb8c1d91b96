/** Where every random draw of the app comes from, so that tests can make draws repeatable. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

const mathRandom: RandomSource = { next: () => Math.random() };
let current: RandomSource = mathRandom;

export function randomSource(): RandomSource {
  return current;
}

/** Replaces the source of every draw (tests); `resetRandomSource` puts the default back. */
export function setRandomSource(source: RandomSource): void {
  current = source;
}

export function resetRandomSource(): void {
  current = mathRandom;
}

/** A whole number from 0 to n - 1, each equally likely. */
export function randomInt(n: number): number {
  return Math.floor(current.next() * n);
}

/** A small repeatable generator (mulberry32) for tests and previews. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
