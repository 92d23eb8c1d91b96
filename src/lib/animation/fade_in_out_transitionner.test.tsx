import { act, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from './animation_probe';
import { FadeInOutTransitionner } from './fade_in_out_transitionner';
import { FunnelFadeInOutTransitionner } from './funnel_fade_in_out_transitionner';
import { QenoFadeInOutTransitionner } from './qeno_fade_in_out_transitionner';

vi.mock('./animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('./animation_probe');
  return { ...(await importOriginal<typeof import('./animate')>()), animateElement: probe.animateElement };
});

const slotOf = (text: string) => screen.getByText(text).parentElement!;
const Fader = ({ children, scale = false }: { children: ReactNode; scale?: boolean }) => (
  <FadeInOutTransitionner durationMs={1000} scale={scale}>
    {children}
  </FadeInOutTransitionner>
);

describe('FadeInOutTransitionner', () => {
  beforeEach(() => animationProbe.reset());

  it('shows its first child at once', () => {
    render(<Fader><p key="a">Inspirez</p></Fader>);
    expect(animationProbe.runs).toHaveLength(0);
    expect(slotOf('Inspirez').style.opacity).toBe('');
  });

  // Made on demand: the test titles never print the elements.
  it.each<[string, () => ReactElement, () => ReactElement, boolean]>([
    ['same kind and key', () => <p key="a">Inspirez</p>, () => <p key="a">Expirez</p>, false],
    ['same kind, no key', () => <p>Inspirez</p>, () => <p>Expirez</p>, false],
    ['another key', () => <p key="a">Inspirez</p>, () => <p key="b">Expirez</p>, true],
    ['another kind', () => <p key="a">Inspirez</p>, () => <h2 key="a">Expirez</h2>, true],
  ])('with %s: cross-fades = %s', (_, before, after, crossFades) => {
    const { rerender } = render(<Fader>{before()}</Fader>);
    rerender(<Fader>{after()}</Fader>);
    expect(screen.getByText('Expirez')).toBeTruthy();
    expect(screen.queryByText('Inspirez') !== null).toBe(crossFades);
    expect(animationProbe.runs.length > 0).toBe(crossFades);
  });

  it('fades the old child out within the first 30 % and the new one in over the rest, never both at once', async () => {
    const { rerender } = render(<Fader><p key="a">Inspirez</p></Fader>);
    rerender(<Fader><p key="b">Expirez</p></Fader>);
    const [leaving] = animationProbe.on(slotOf('Inspirez'));
    const [entering] = animationProbe.on(slotOf('Expirez'));
    const out = (ms: number) => Number(leaving!.valueAt('opacity', ms));
    const inn = (ms: number) => Number(entering!.valueAt('opacity', ms));

    expect([out(0), out(150), out(300), out(1000)]).toEqual([1, expect.closeTo(1 - 0.315, 2), 0, 0]);
    expect([inn(0), inn(300), inn(1000)]).toEqual([0, 0, 1]);
    // Ease-in: slow to start.
    expect(inn(650)).toBeLessThan(0.5);
    for (let ms = 0; ms <= 1000; ms += 10) expect(Math.min(out(ms), inn(ms))).toBe(0);

    // The old child can no longer be reached while it goes.
    expect(slotOf('Inspirez').inert).toBe(true);
    await act(async () => animationProbe.finishAll());
    expect(screen.queryByText('Inspirez')).toBeNull();
    expect(slotOf('Expirez').style.opacity).toBe('1');
  });

  it.each([
    [true, ['scale(0.85)', 'scale(0.85)', 'scale(1)']],
    [false, null],
  ])('with the scale flag %s, the entering child grows from 0.85 along its fade', (scale, steps) => {
    const { rerender } = render(<Fader scale={scale}><p key="a">Un</p></Fader>);
    rerender(<Fader scale={scale}><p key="b">Deux</p></Fader>);
    const [entering] = animationProbe.on(slotOf('Deux'));
    const [leaving] = animationProbe.on(slotOf('Un'));
    if (steps === null) expect(entering!.keyframes.transform).toBeUndefined();
    else expect([0, 300, 1000].map((ms) => entering!.valueAt('transform', ms))).toEqual(steps);
    expect(leaving!.keyframes.transform).toBeUndefined();
  });

  it('takes away at once a child replaced before its fade-in ended', () => {
    const { rerender } = render(<Fader><p key="a">Un</p></Fader>);
    rerender(<Fader><p key="b">Deux</p></Fader>);
    rerender(<Fader><p key="c">Trois</p></Fader>);
    expect(screen.queryByText('Deux')).toBeNull();
    expect(screen.getByText('Un')).toBeTruthy();
    expect(screen.getByText('Trois')).toBeTruthy();
  });

  it('can switch between nothing and a child', async () => {
    const { rerender } = render(<Fader>{null}</Fader>);
    rerender(<Fader><p key="shown">Contrôles</p></Fader>);
    expect(animationProbe.on(slotOf('Contrôles'))).toHaveLength(1);
    await act(async () => animationProbe.finishAll());
    rerender(<Fader>{null}</Fader>);
    await act(async () => animationProbe.finishAll());
    expect(screen.queryByText('Contrôles')).toBeNull();
  });

  it('stops every fade when it goes away', () => {
    const { rerender, unmount } = render(<Fader><p key="a">Un</p></Fader>);
    rerender(<Fader><p key="b">Deux</p></Fader>);
    const runs = animationProbe.running();
    expect(runs).toHaveLength(2);
    unmount();
    expect(runs.every((run) => run.cancelled)).toBe(true);
  });
});

describe('the twin cross-fades', () => {
  beforeEach(() => animationProbe.reset());

  it.each<[string, (child: ReactElement) => ReactElement, number]>([
    ['second toolkit, scale flag set', (c) => <QenoFadeInOutTransitionner durationMs={700} scale>{c}</QenoFadeInOutTransitionner>, 0.7],
    ['login funnel', (c) => <FunnelFadeInOutTransitionner>{c}</FunnelFadeInOutTransitionner>, 0.5],
  ])('%s only fades, over %s s', (_, wrap, seconds) => {
    const { rerender } = render(wrap(<p key="a">Un</p>));
    rerender(wrap(<p key="b">Deux</p>));
    const [entering] = animationProbe.on(slotOf('Deux'));
    expect(entering!.keyframes.transform).toBeUndefined();
    expect(entering!.options.duration).toBe(seconds);
  });
});
