import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from './animation_probe';
import { ScaleInOut } from './scale_in_out';

vi.mock('./animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('./animation_probe');
  return { ...(await importOriginal<typeof import('./animate')>()), animateElement: probe.animateElement };
});

const view = (
  <ScaleInOut tween={{ begin: 1, end: 1.05 }} forwardMs={800} reverseMs={500} pauseMs={100}>
    <input aria-label="pensée" />
  </ScaleInOut>
);

describe('ScaleInOut', () => {
  beforeEach(() => animationProbe.reset());

  it.each([
    [0, 'scale(1)'],
    [400, 'scale(1.025)'],
    [800, 'scale(1.05)'],
    [850, 'scale(1.05)'],
    [900, 'scale(1.05)'],
    [1150, 'scale(1.025)'],
    [1400, 'scale(1)'],
    [5000, 'scale(1)'],
  ])('at %i ms the child is at %s: out in 800 ms, a 100 ms pause, back in 500 ms', (ms, scale) => {
    render(view);
    const box = screen.getByLabelText('pensée').parentElement!;
    const [run] = animationProbe.on(box);
    expect(run!.valueAt('transform', ms)).toBe(scale);
  });

  it('runs once and stays at the start', () => {
    render(view);
    const box = screen.getByLabelText('pensée').parentElement!;
    const [run] = animationProbe.on(box);
    expect(run!.options.repeat ?? 0).toBe(0);
    act(() => run!.finish());
    expect(box.style.transform).toBe('scale(1)');
    expect(animationProbe.runs).toHaveLength(1);
  });

  it('leaves nothing running when removed during its pause', () => {
    const { unmount } = render(view);
    const [run] = animationProbe.running();
    unmount();
    expect(run!.cancelled).toBe(true);
  });
});
