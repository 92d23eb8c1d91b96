/*
 * Renders the pager with probe pages that write to a shared log, to check the order in which a
 * page change is reported and the pages learn of it. The controller outlives the pager: it keeps
 * the page number between two pagers and refuses to move while none is attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Helper } from '../../utils/helper';
import { CHEVRON_LABEL } from '../home/ritual_swipe_chevron';
import { useIsCurrentRitualPage } from './ritual_page_context';
import { RitualPageController } from './ritual_page_controller';
import { RitualPager } from './ritual_pager';
import { RitualStep, type RitualPagerStep } from './ritual_step';

/** A page that records when it becomes the current page and when it stops being it. */
function Probe({ name, log }: { name: string; log: string[] }) {
  const current = useIsCurrentRitualPage();
  // The cleanup runs when the flag changes as well as on unmount, so a page that stayed mounted
  // would log 'left' and then 'shown'. The expected logs hold no 'shown'.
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
  // The page shown is the one not marked `aria-hidden`.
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
    // The change is reported before either page reacts, so a page that becomes current finds the
    // new index already set.
    expect(log).toEqual(['player current', 'changed 1', 'player left', 'ending current']);
    expect([shown(), controller.page]).toEqual(['ending', 1]);

    // Emptied in place, because the probes hold this same array.
    log.splice(0);
    act(() => controller.jumpToPage(0));
    expect(log).toEqual(['changed 0', 'ending left', 'player current']);
    fireEvent.click(screen.getByRole('button', { name: CHEVRON_LABEL }));
    // Lets the move started by the click settle before the page is read.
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
    // Unmounting detaches the pager, so the next move throws, yet the controller still holds page
    // 2 for the pager built after it.
    first.unmount();
    expect(() => controller.nextPage(250)).toThrow('No pager is attached');
    render(<RitualPager steps={pages(log)} pageController={controller} onPageChanged={() => {}} />);
    expect(shown()).toBe('fake');
  });
});
