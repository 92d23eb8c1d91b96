import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from '../../../lib/animation/animation_probe';
import { AnimatedTutorialBubble } from './animated_tutorial_bubble';

vi.mock('../../../lib/animation/animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('../../../lib/animation/animation_probe');
  return { ...(await importOriginal<typeof import('../../../lib/animation/animate')>()), animateElement: probe.animateElement };
});

function bubble() {
  const view = render(
    <AnimatedTutorialBubble>
      <span>Écrivez ce que vous ressentez</span>
    </AnimatedTutorialBubble>,
  );
  const box = screen.getByText('Écrivez ce que vous ressentez').parentElement!;
  const whole = box.parentElement!;
  return { ...view, box, whole, run: animationProbe.on(whole)[0]! };
}

describe('AnimatedTutorialBubble', () => {
  beforeEach(() => animationProbe.reset());

  it('holds its content in a rounded box under a turned square tip, both in the onBackground colour', () => {
    const { box, whole } = bubble();
    const tip = whole.firstElementChild as HTMLElement;
    expect([tip.style.width, tip.style.height, tip.style.borderRadius, tip.style.transform]).toEqual(['15px', '15px', '2px', 'rotate(-45deg)']);
    expect([box.style.marginTop, box.style.borderRadius, box.style.padding]).toEqual(['5px', '12px', '15px 9px']);
    expect([tip.style.background, box.style.background]).toEqual(['var(--color-on-background)', 'var(--color-on-background)']);
  });

  it.each([
    [0, 'translateY(0px)'],
    [1000, 'translateY(5px)'],
    [2000, 'translateY(10px)'],
    [3000, 'translateY(5px)'],
    [4000, 'translateY(0px)'],
    [4500, 'translateY(2.5px)'],
    [3_600_000 + 2000, 'translateY(10px)'],
  ])('at %i ms is moved down by %s: 2 s down, 2 s up, for ever', (ms, offset) => {
    expect(bubble().run.valueAt('transform', ms)).toBe(offset);
  });

  it('stops bobbing when it goes away', () => {
    const { run, unmount } = bubble();
    expect(run.running).toBe(true);
    unmount();
    expect(run.cancelled).toBe(true);
  });
});
