/*
 * Renders the ring and its arc painter into a DOM and reads back the SVG attributes, so the
 * geometry and the clamping are checked as numbers and not as pixels. The first group goes through
 * the whole ring with its default size and colours; the second mounts the painter alone in a bare
 * svg with a side and pen chosen to give easy sums. Both find the arc by its `progress-arc` class,
 * which therefore has to stay on the circle.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GradientCircularProgress, RadialPainter, RING_GRADIENT } from './gradient_circular_progress';

describe('GradientCircularProgress', () => {
  // Gives the arc's dash, or null when no arc was drawn at all. The result is read before
  // `unmount`, which removes the tree.
  const arcOf = (value: number) => {
    const { container, unmount } = render(<GradientCircularProgress value={value} trackColor="#111111" fillColor="transparent" />);
    const arc = container.querySelector('.progress-arc');
    const result = arc === null ? null : arc.getAttribute('stroke-dasharray');
    unmount();
    return result;
  };

  // The arc's `pathLength` is 100, so the dash's first number is the percent itself: 180 is
  // clamped to 100, and -20 to 0, which draws no arc.
  it.each([
    [50, '50 100'],
    [100, '100 100'],
    [180, '100 100'],
    [0, null],
    [-20, null],
  ])('draws a value of %d as the dash %s, never past a full circle', (value, dash) => {
    expect(arcOf(value)).toBe(dash);
  });

  it('shades the arc with its five colours from left to right', () => {
    const { container } = render(<GradientCircularProgress value={10} trackColor="#111111" fillColor="#222222" />);
    const stops = [...container.querySelectorAll('stop')].map((s) => [s.getAttribute('offset'), s.getAttribute('stop-color')]);
    expect(stops).toEqual([['0', '#ECA1DC'], ['0.25', '#ADBBFC'], ['0.5', '#F0B3BF'], ['0.75', '#F4C4A4'], ['1', '#D59FF5']]);
    // The gradient's id is generated on rendering, so the stroke is compared with the id found in
    // the DOM.
    const gradient = container.querySelector('linearGradient')!;
    expect(container.querySelector('.progress-arc')?.getAttribute('stroke')).toBe(`url(#${gradient.id})`);
  });
});

describe('RadialPainter', () => {
  it('draws the arc on the circle inscribed in the area less the pen, from the top, its gradient across that circle', () => {
    const { container } = render(
      <svg>
        <RadialPainter value={25} colors={RING_GRADIENT} side={70} stroke={7} />
      </svg>,
    );
    const arc = container.querySelector('.progress-arc')!;
    // Side 70 and pen 7 give the centre 70 / 2 = 35 and the radius (70 - 7) / 2 = 31.5.
    expect([arc.getAttribute('cx'), arc.getAttribute('cy'), arc.getAttribute('r')]).toEqual(['35', '35', '31.5']);
    expect([arc.getAttribute('stroke-width'), arc.getAttribute('stroke-linecap'), arc.getAttribute('fill')]).toEqual(['7', 'round', 'none']);
    // An SVG circle's stroke starts at three o'clock; the quarter turn back puts the start at the
    // top.
    expect(arc.getAttribute('transform')).toBe('rotate(-90 35 35)');
    expect(arc.getAttribute('stroke-dasharray')).toBe('25 100');
    const gradient = container.querySelector('linearGradient')!;
    // The gradient spans 35 - 31.5 = 3.5 to 35 + 31.5 = 66.5.
    expect([gradient.getAttribute('x1'), gradient.getAttribute('x2')]).toEqual(['3.5', '66.5']);
  });

  it('paints nothing for an empty ring', () => {
    const { container } = render(
      <svg>
        <RadialPainter value={0} colors={RING_GRADIENT} side={70} stroke={7} />
      </svg>,
    );
    // Counting the children also proves that no unused gradient definition is left behind.
    expect(container.querySelector('svg')!.childElementCount).toBe(0);
  });
});
