/*
 * Checks known contrast ratios with the lighter colour on either side, and that unusable colours
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseCssColor } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['rgb(255 255 255 / 1)', 'rgb(0, 0, 0)', 21],
    ['#777777', '#777777', 1],
    // The usual reference: this grey on white is just under 4.5:1.
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // Two digits allow a difference below 0.005, so a computed 4.478 passes as 4.48.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is no opaque colour', () => {
    expect(() => parseCssColor('var(--color-text)')).toThrow();
    // This text matches the rgb pattern, so it is the alpha check that rejects it.
    expect(() => parseCssColor('rgb(0 0 0 / 0.5)')).toThrow();
  });
});
