import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animationProbe } from '../../lib/animation/animation_probe';
import { AppNavigator, type RouteEntry } from './app_navigator';
import { MemoryHistory } from './history_port';
import { RouteStackView, type RouteTable } from './route_stack_view';

vi.mock('../../lib/animation/animate', async (importOriginal) => {
  const { animationProbe: probe } = await import('../../lib/animation/animation_probe');
  return { ...(await importOriginal<typeof import('../../lib/animation/animate')>()), animateElement: probe.animateElement };
});

function Page({ entry }: { entry: RouteEntry }) {
  return <p>page {entry.name}</p>;
}
const routes: RouteTable = {
  '/home': { page: Page, transition: 'fade', durationMs: 1 },
  '/mood': { page: Page, transition: 'slideFromRightFade', durationMs: 500 },
};
const fallback = { page: () => <p>inconnue</p>, transition: 'fade' as const };

describe('the pages’ transitions', () => {
  beforeEach(() => animationProbe.reset());

  it('slides a page in from the right while fading it in, over its own duration, and out the same way', () => {
    const nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    const { container } = render(<RouteStackView navigator={nav} routes={routes} fallback={fallback} />);
    act(() => void nav.push('/mood'));
    const layer = container.querySelector('[data-route="/mood"]');
    const [enter] = animationProbe.on(layer);
    expect(enter!.options.duration).toBe(0.5);
    expect([enter!.valueAt('transform', 0), enter!.valueAt('opacity', 0)]).toEqual(['translateX(100%)', '0']);
    expect([enter!.valueAt('transform', 500), enter!.valueAt('opacity', 500)]).toEqual(['translateX(0%)', '1']);
    act(() => nav.back());
    const leave = animationProbe.on(layer).at(-1)!;
    expect([leave.valueAt('transform', 0), leave.valueAt('opacity', 0)]).toEqual(['translateX(0%)', '1']);
    expect([leave.valueAt('transform', 500), leave.valueAt('opacity', 500)]).toEqual(['translateX(100%)', '0']);
    nav.stop();
  });
});
