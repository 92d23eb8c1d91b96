import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { animateElement } from '../../../lib/animation/animate';
import { Helper } from '../../../utils/helper';
import { CHEVRON_LABEL } from '../../home/ritual_controls/ritual_swipe_chevron';
import { useIsCurrentRitualPage } from './ritual_page_context';
import { RitualPageController } from './ritual_page_controller';
import { RitualPager } from './ritual_pager';
import { RitualStep, type RitualPagerStep } from './ritual_step';

vi.mock('../../../lib/animation/animate', async (original) => {
  const actual = await original<typeof import('../../../lib/animation/animate')>();
  return { ...actual, animateElement: vi.fn(actual.animateElement) };
});

/** A page that records when it becomes the current page and when it stops being it. */
function Probe({ name, log }: { name: string; log: string[] }) {
  const current = useIsCurrentRitualPage();
  useEffect(() => {
    log.push(`${name} ${current ? 'current' : 'shown'}`);
    return () => void log.push(`${name} left`);
  }, [current, log, name]);
  return <div>{name}</div>;
}

function pages(log: string[]): RitualPagerStep[] {
  return [RitualStep.player, RitualStep.ending, RitualStep.fake].map((id) => ({ id, view: <Probe name={id} log={log} />, hideProgress: id !== RitualStep.player }));
}

describe('RitualPager', () => {
  const shown = () => screen.getByTestId('ritual-pager').querySelector('[data-ritual-page]:not([aria-hidden])')?.getAttribute('data-ritual-page');

  it('tells each page when it becomes the current one and when it stops being it, and reports each change first', async () => {
    vi.spyOn(Helper, 'isNightType', 'get').mockReturnValue(false);
    const log: string[] = [];
    const controller = new RitualPageController();
    const changed = vi.fn((index: number) => log.push(`changed ${index}`));
    render(<RitualPager steps={pages(log)} pageController={controller} onPageChanged={changed} />);
    expect(log).toEqual(['player current']);

    // Animations end at once here: the move settles within the act.
    await act(async () => controller.nextPage(250));
    expect(log).toEqual(['player current', 'changed 1', 'player left', 'ending current']);
    expect([shown(), controller.page]).toEqual(['ending', 1]);

    log.splice(0);
    act(() => controller.jumpToPage(0));
    expect(log).toEqual(['changed 0', 'ending left', 'player current']);
    fireEvent.click(screen.getByRole('button', { name: CHEVRON_LABEL }));
    await act(async () => {});
    expect(shown()).toBe('ending');
    expect(changed.mock.calls.map(([i]) => i)).toEqual([1, 0, 1]);
  });

  it('a pager built again starts on the controller\'s page, and a pager gone moves nothing', () => {
    vi.spyOn(Helper, 'isNightType', 'get').mockReturnValue(false);
    const log: string[] = [];
    const controller = new RitualPageController();
    const first = render(<RitualPager steps={pages(log)} pageController={controller} onPageChanged={() => {}} />);
    act(() => controller.jumpToPage(2));
    first.unmount();
    expect(() => controller.nextPage(250)).toThrow('No pager is attached');
    render(<RitualPager steps={pages(log)} pageController={controller} onPageChanged={() => {}} />);
    expect(shown()).toBe('fake');
  });

  it('a second move to the page a move is already heading for goes on with the first', async () => {
    vi.spyOn(Helper, 'isNightType', 'get').mockReturnValue(false);
    const controller = new RitualPageController();
    const changed = vi.fn();
    render(<RitualPager steps={pages([])} pageController={controller} onPageChanged={changed} />);
    vi.mocked(animateElement).mockClear();
    // The chevron, then the page's own move, before the chevron's slide has ended.
    fireEvent.click(screen.getByRole('button', { name: CHEVRON_LABEL }));
    controller.nextPage(250);
    await act(async () => {});
    const slides = vi.mocked(animateElement).mock.calls.filter(([, keyframes]) => 'transform' in keyframes);
    expect(slides).toHaveLength(1);
    expect(changed.mock.calls).toEqual([[1]]);
    expect(shown()).toBe('ending');
  });
});
