/*
 * Checks the placement arithmetic alone, on bands given as plain numbers with no page laid out.
 */
import { describe, expect, it } from 'vitest';
import { snackTop } from './snack_placement';

describe('snackTop', () => {
  it.each([
    ['nothing to tap', [], 8],
    ['controls lower down only', [{ top: 700, bottom: 760 }], 8],
    ['a top bar of controls', [{ top: 10, bottom: 56 }], 64],
    ['a top bar and a field under it', [{ top: 10, bottom: 56 }, { top: 60, bottom: 120 }], 128],
    ['a bar, then room, then a field', [{ top: 10, bottom: 56 }, { top: 200, bottom: 250 }], 64],
  ])('with %s, goes to %i', (_label, blocked, top) => {
    expect(snackTop(70, 844, blocked)).toBe(top);
  });

  it('goes below a field that leaves too little room above it', () => {
    // Below the bar the message would span 64 to 134 and run into the field, whose margin starts
    // at 96; the next candidate is 150 + 8 = 158.
    expect(snackTop(70, 844, [{ top: 10, bottom: 56 }, { top: 100, bottom: 150 }])).toBe(158);
  });

  it('stays on the screen, covering the least, when controls fill it', () => {
    const blocked = [
      { top: 0, bottom: 400 },
      { top: 420, bottom: 844 },
    ];
    const top = snackTop(70, 844, blocked);
    expect(top).toBeGreaterThanOrEqual(8);
    expect(top + 70).toBeLessThanOrEqual(836);
    // Starting at 8 or 766 covers 70 pixels, at 408 only 62 (416 to 478), so 408 wins.
    expect(top).toBe(408);
  });
});
