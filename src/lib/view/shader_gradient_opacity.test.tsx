/*
 * Checks the fade by calculating what the mask would show, since the test DOM paints nothing. One
 * helper renders the view and takes the gradient text from its style; the other parses the stops
 * and interpolates between them, so the tests can ask for the opacity at any height.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShaderGradientOpacity } from './shader_gradient_opacity';

/** How much of the child shows at a point of its height (0 to 1), read from the mask the view draws. */
function shownAt(mask: string, y: number): number {
  // Black counts as opaque and transparent as 0; positions go from percent to a fraction of the
  // height.
  const stops = [...mask.matchAll(/(transparent|black) ([\d.]+)%/g)].map(([, colour, at]) => ({ alpha: colour === 'black' ? 1 : 0, at: Number(at) / 100 }));
  const after = stops.findIndex((s) => s.at >= y);
  // Covers a point on the first stop (index 0) and a point beyond the last one (index -1).
  if (after <= 0) return stops[0]!.alpha;
  const a = stops[after - 1]!;
  const b = stops[after]!;
  // Linear between the two stops around the point; stops at the same place would divide by zero,
  // so the second one's opacity is taken.
  return b.at === a.at ? b.alpha : a.alpha + ((b.alpha - a.alpha) * (y - a.at)) / (b.at - a.at);
}

function maskOf(fraction: number) {
  render(
    <ShaderGradientOpacity axis="vertical" fraction={fraction}>
      <p>Message</p>
    </ShaderGradientOpacity>,
  );
  const box = screen.getByText('Message').parentElement!;
  return box.style.maskImage || box.style.getPropertyValue('-webkit-mask-image');
}

describe('ShaderGradientOpacity', () => {
  it('with 0.25 leaves the middle half of the child untouched and fades the quarters at each end', () => {
    const mask = maskOf(0.25);
    for (const y of [0.25, 0.3, 0.5, 0.7, 0.75]) expect(shownAt(mask, y)).toBe(1);
    expect(shownAt(mask, 0)).toBe(0);
    expect(shownAt(mask, 1)).toBe(0);
    // Between transparent at 0 and black at 0.25, the point 0.125 is halfway, hence 0.5.
    expect(shownAt(mask, 0.125)).toBeCloseTo(0.5);
    expect(shownAt(mask, 0.875)).toBeCloseTo(0.5);
  });

  it('with 0.1 fades only the last tenth at each end', () => {
    const mask = maskOf(0.1);
    expect(shownAt(mask, 0.1)).toBe(1);
    expect(shownAt(mask, 0.9)).toBe(1);
    expect(shownAt(mask, 0.05)).toBeCloseTo(0.5);
    expect(shownAt(mask, 0.95)).toBeCloseTo(0.5);
  });
});
