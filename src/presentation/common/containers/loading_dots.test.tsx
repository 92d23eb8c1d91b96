import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from '../../../lib/animation/animation_probe';
import { LoadingDots } from './loading_dots';

vi.mock('../../../lib/animation/animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('../../../lib/animation/animation_probe');
  return { ...(await importOriginal<typeof import('../../../lib/animation/animate')>()), animateElement: probe.animateElement };
});

function dots() {
  const { unmount } = render(<LoadingDots numberOfDots={3} color="var(--color-on-background)" dotSize={7} hopMs={300} hopHeight={7} />);
  const row = screen.getByRole('progressbar', { name: 'Chargement' });
  const holders = [...row.children] as HTMLElement[];
  const runs = holders.map((holder) => animationProbe.on(holder)[0]!);
  const y = (ms: number) => runs.map((run) => Number(/translateY\((-?[\d.]+)px\)/.exec(run.valueAt('transform', ms))![1]));
  return { row, holders, runs, y, unmount };
}

describe('LoadingDots', () => {
  beforeEach(() => animationProbe.reset());

  it('draws three 7 px dots in the colour, evenly spread in a 40 x 20 box', () => {
    const { row, holders } = dots();
    expect([row.style.width, row.style.height, row.style.justifyContent]).toEqual(['40px', '20px', 'space-evenly']);
    expect(holders).toHaveLength(3);
    for (const holder of holders) {
      const dot = holder.firstElementChild as HTMLElement;
      expect(holder.style.padding).toBe('2.5px');
      expect([dot.style.width, dot.style.height, dot.style.background]).toEqual(['7px', '7px', 'var(--color-on-background)']);
    }
  });

  it('after 300 ms shows the first dot at its highest and the second starting to rise', () => {
    const { y } = dots();
    expect(y(300)).toEqual([-7, 0, 0]);
    const [first, second, third] = y(310);
    expect(first).toBeGreaterThan(-7);
    expect(second).toBeLessThan(0);
    expect(third).toBe(0);
  });

  it.each([
    [0, [0, 0, 0]],
    [150, [-3.5, 0, 0]],
    [450, [-3.5, -3.5, 0]],
    [600, [0, -7, 0]],
    [900, [0, 0, -7]],
    [1050, [0, 0, -3.5]],
    [1200, [0, 0, 0]],
    [1350, [-3.5, 0, 0]],
  ])('at %i ms the dots are at %j', (ms, heights) => {
    expect(dots().y(ms)).toEqual(heights);
  });

  it('never moves more than two dots at a time, round after round', () => {
    const { y } = dots();
    for (let ms = 0; ms < 3600; ms += 10) {
      const now = y(ms);
      const next = y(ms + 5);
      expect(now.filter((v, i) => v !== next[i]).length).toBeLessThanOrEqual(2);
    }
  });

  it('hops round after round of 1200 ms for as long as it is shown, and stops when it goes away', () => {
    const { runs, y, unmount } = dots();
    expect(y(3600 * 1000 + 300)).toEqual([-7, 0, 0]);
    expect(runs.every((run) => run.options.repeat === Infinity && run.options.duration === 1.2)).toBe(true);
    unmount();
    expect(runs.every((run) => run.cancelled)).toBe(true);
  });
});
