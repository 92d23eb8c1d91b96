import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuviBackButton } from './zuvi_back_button';

function withHistory(length: number, canGoBack?: boolean) {
  vi.spyOn(window.history, 'length', 'get').mockReturnValue(length);
  if (canGoBack !== undefined) Object.defineProperty(window, 'navigation', { value: { canGoBack }, configurable: true });
  return vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
}

describe('ZuviBackButton', () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'navigation');
  });

  it('runs the given action when pressed, and nothing else', async () => {
    const back = withHistory(4);
    const onPressed = vi.fn();
    render(<ZuviBackButton onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it.each<[string, number, boolean | undefined, boolean]>([
    ['the first page of a fresh tab', 1, undefined, false],
    ['a later page', 3, undefined, true],
    ['the first page, opened from another site', 3, false, false],
    ['a later page, as the browser tells', 3, true, true],
  ])('without an action, on %s, goes back = %s', async (_, length, canGoBack, goesBack) => {
    const back = withHistory(length, canGoBack);
    render(<ZuviBackButton />);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });

  it('draws a chevron pointing left in the colour of the body text', () => {
    render(<ZuviBackButton onPressed={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Retour' });
    expect([button.style.width, button.style.height]).toEqual(['56px', '56px']);
    const bars = [...button.children] as HTMLElement[];
    expect(bars.map((b) => [b.style.left, b.style.top, b.style.width, b.style.height, b.style.transform])).toEqual([
      ['22px', '15px', '3px', '15px', 'rotate(-135deg)'],
      ['22px', '25px', '3px', '15px', 'rotate(-45deg)'],
    ]);
    expect(bars.every((b) => b.style.background === 'var(--color-text)')).toBe(true);
  });
});
