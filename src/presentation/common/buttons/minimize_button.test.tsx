/*
 * These tests run the minimize button against a real `AppNavigator` on an in-memory history. The
 * button reaches the navigator through the module-level setter, not a prop, so it must be set
 * before a tap. Results are read from the navigator's stack of pages.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigation/app_navigator';
import { MemoryHistory } from '../../../platform/navigation/history_port';
import { setAppNavigator } from '../../../platform/navigation/navigation';
import { MinimizeButton } from './minimize_button';
import { tinted } from '../images/tinted_probe';
import { MINIMIZE_LABEL } from './button_texts';

describe('MinimizeButton', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    // A second page gives the tap something to close, since the first page is never closed.
    void nav.push('/player/audio');
    setAppNavigator(nav);
  });
  // The navigator is shared module state, so it is cleared to keep one test's stack out of the
  // next.
  afterEach(() => setAppNavigator(null));

  it('calls its callback, then goes back one page', () => {
    const seen: string[][] = [];
    // The names are copied at the moment of the call: both pages still being there proves that the
    // callback runs before going back.
    render(<MinimizeButton onPressed={() => seen.push(nav.stack.map((e) => e.name))} />);
    fireEvent.click(screen.getByRole('button', { name: MINIMIZE_LABEL }));
    expect(seen).toEqual([['/home', '/player/audio']]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('goes back without a callback too', () => {
    render(<MinimizeButton />);
    fireEvent.click(screen.getByRole('button', { name: MINIMIZE_LABEL }));
    expect(nav.stack).toHaveLength(1);
  });

  it('holds the arrow in the on-background colour, inside 10 px of a 45 px box', () => {
    const onPressed = vi.fn();
    const { container } = render(<MinimizeButton onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: MINIMIZE_LABEL });
    expect([button.style.width, button.style.height]).toEqual(['56px', '56px']);
    const box = button.firstElementChild as HTMLElement;
    // The arrow itself is given 45 − 2 × 10 = 25 px.
    expect([box.style.width, box.style.height, box.style.padding]).toEqual(['45px', '45px', '10px']);
    const arrow = tinted(container, 'assets/image/icon/arrow_down.svg');
    expect(arrow.style.backgroundColor).toBe('var(--color-on-background)');
  });
});
