/*
 * Checks what a press on the back button does and how its chevron is drawn. Each press test first
 * sets up a faked history, then renders and clicks, and looks at whether history.back was called.
 * The depth stored in the current entry's state has to decide, not the history's length.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_DEPTH_FIELD } from '../utils/page_depth';
import { ZuviBackButton } from './zuvi_back_button';

/** A tab whose history holds `length` entries, the current one with this state; `back` is watched. */
function withHistory(length: number, state: unknown) {
  // Rewrites the current entry instead of adding one, so the state is in place before the button
  // is rendered and pressed.
  window.history.replaceState(state, '');
  vi.spyOn(window.history, 'length', 'get').mockReturnValue(length);
  // The replacement does nothing, so a press is counted without moving the test window's history.
  return vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
}

describe('ZuviBackButton', () => {
  afterEach(() => {
    // The window is shared by the tests of the file, so a depth left in its state would reach the
    // next one.
    window.history.replaceState(null, '');
  });

  it('runs the given action when pressed, and nothing else', async () => {
    // A depth of 2 would let the button go back by itself, as the table below shows, so the
    // absence of a call proves that the given action takes its place.
    const back = withHistory(4, { [PAGE_DEPTH_FIELD]: 2 });
    const onPressed = vi.fn();
    render(<ZuviBackButton onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  // Where the browser has no Navigation API, only the history's length would tell, and it counts the pages
  // of other sites opened before in the same tab.
  it.each<[string, number, unknown, boolean]>([
    ['the first page of a fresh tab', 1, { zuviraKey: 'a', [PAGE_DEPTH_FIELD]: 0 }, false],
    ['the first page, opened from another site', 3, { zuviraKey: 'a', [PAGE_DEPTH_FIELD]: 0 }, false],
    ['an entry the app did not write', 3, null, false],
    ['a second page of the app', 3, { zuviraKey: 'b', [PAGE_DEPTH_FIELD]: 1 }, true],
    ['a third page, opened from another site', 5, { zuviraKey: 'c', [PAGE_DEPTH_FIELD]: 2 }, true],
  ])('without an action, on %s, goes back = %s', async (_, length, state, goesBack) => {
    const back = withHistory(length, state);
    render(<ZuviBackButton />);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Lengths 3 and 5 both occur with entries opened from another site: depth 0 at length 3 stays,
    // while depth 1 at the same length goes back.
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });

  it('draws a chevron pointing left in the colour of the body text', () => {
    render(<ZuviBackButton onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Retour' });
    expect([button.style.width, button.style.height]).toEqual(['56px', '56px']);
    // The order of the children counts here: the upper bar comes first, then the lower one, 10 px
    // further down and turned 90 degrees from it.
    const bars = [...button.children] as HTMLElement[];
    expect(bars.map((b) => [b.style.left, b.style.top, b.style.width, b.style.height, b.style.transform])).toEqual([
      ['22px', '15px', '3px', '15px', 'rotate(-135deg)'],
      ['22px', '25px', '3px', '15px', 'rotate(-45deg)'],
    ]);
    expect(bars.every((b) => b.style.background === 'var(--color-text)')).toBe(true);
  });
});
