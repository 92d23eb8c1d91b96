import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from './animation_probe';
import { LoadingCircle } from './loading_circle';
import { QenoLoadingCircle } from './qeno_loading_circle';

vi.mock('./animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('./animation_probe');
  return { ...(await importOriginal<typeof import('./animate')>()), animateElement: probe.animateElement };
});

const circles = () => [...screen.getByRole('progressbar', { name: 'Chargement' }).children] as HTMLElement[];
const scaleOf = (value: string) => Number(/scale\(([\d.]+)\)/.exec(value)![1]);

describe('LoadingCircle', () => {
  beforeEach(() => animationProbe.reset());

  it.each<[string, () => ReactElement, number, string, [string, string]]>([
    ['LoadingCircle', () => <LoadingCircle size={100} color="#ffac73" />, 100, '#ffac73', ['0.6', '0.3']],
    ['the second toolkit twin', () => <QenoLoadingCircle />, 50, 'var(--color-primary)', ['1', '1']],
  ])('%s draws two centred circles of its size and colour', (_, view, size, color, opacities) => {
    render(view());
    const [first, second] = circles();
    for (const circle of [first!, second!]) {
      expect(circle.style.width).toBe(`${size}px`);
      expect(circle.style.height).toBe(`${size}px`);
      expect(circle.style.background).toBe(color);
    }
    expect([first!.style.opacity, second!.style.opacity]).toEqual(opacities);
  });

  it('grows one circle while the other shrinks, on one eased sweep of 1.5 s each way', () => {
    render(<LoadingCircle size={30} color="#ffac73" />);
    const [growing, shrinking] = circles().map((c) => animationProbe.on(c)[0]!);
    const at = (ms: number) => [scaleOf(growing!.valueAt('transform', ms)), scaleOf(shrinking!.valueAt('transform', ms))];
    expect(at(0)).toEqual([0.6, 1]);
    expect(at(750)).toEqual([0.8, 0.85]);
    expect(at(1500)).toEqual([1, 0.7]);
    expect(at(2250)).toEqual([0.8, 0.85]);
    expect(at(3000)).toEqual([0.6, 1]);
    // Eased: slow at the ends, so a quarter of the time is less than a quarter of the way.
    expect(at(375)[0]).toBeLessThan(0.7);
    expect(at(1125)[0]).toBeGreaterThan(0.9);
  });

  it('keeps pulsing as long as it is shown, and stops when it goes away', () => {
    const { unmount } = render(<LoadingCircle size={30} color="#ffac73" />);
    const runs = animationProbe.running();
    expect(runs).toHaveLength(2);
    const [growing] = circles().map((c) => animationProbe.on(c)[0]!);
    // An hour on, still sweeping.
    expect(scaleOf(growing!.valueAt('transform', 3_600_000 + 750))).toBe(0.8);
    expect(growing!.options.repeat).toBe(Infinity);
    unmount();
    expect(runs.every((run) => run.cancelled)).toBe(true);
  });
});
