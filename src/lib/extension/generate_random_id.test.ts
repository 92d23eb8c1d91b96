/*
 * Checks the id builder with scripted draws, then over a seeded source. The random source is
 * shared module state, so it is put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generateRandomId } from './generate_random_id';
import { resetRandomSource, seededRandom, setRandomSource } from './random_source';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

afterEach(resetRandomSource);

describe('generateRandomId', () => {
  it('maps each draw to its character of the alphabet', () => {
    const picks = [0, 25, 26, 51, 52, 61, 7, 33, 60, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12];
    const queue = [...picks];
    // Adding 0.5 aims at the middle of a slot, so the floor in randomInt gives the pick back: 25
    // becomes 25.5 / 62, then 25.
    setRandomSource({ next: () => ((queue.shift() ?? 0) + 0.5) / 62 });
    expect(generateRandomId()).toBe(picks.map((i) => ALPHABET[i]).join(''));
    expect(queue).toEqual([]);
  });

  it('always gives 20 characters of the alphabet, and uses all of it', () => {
    setRandomSource(seededRandom(42));
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const id = generateRandomId();
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      for (const c of id) seen.add(c);
    }
    expect(seen.size).toBe(62);
  });
});
