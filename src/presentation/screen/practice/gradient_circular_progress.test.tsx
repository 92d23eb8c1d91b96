import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GradientCircularProgress } from './gradient_circular_progress';

describe('GradientCircularProgress', () => {
  const arcOf = (value: number) => {
    const { container, unmount } = render(<GradientCircularProgress value={value} trackColor="#111111" fillColor="transparent" />);
    const arc = container.querySelector('.progress-arc');
    const result = arc === null ? null : arc.getAttribute('stroke-dasharray');
    unmount();
    return result;
  };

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
    const gradient = container.querySelector('linearGradient')!;
    expect(container.querySelector('.progress-arc')?.getAttribute('stroke')).toBe(`url(#${gradient.id})`);
  });
});
