/*
 * Renders session cards and reads their texts, the path of their drawing and the style of their
 * fill. A card picks its drawing at random, so the tests about it put fixed answers in place of
 * `ListExtension.oneRandom`. The theme mode is shared and goes back to `system` after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListExtension } from '../../../lib/extension/list_extension';
import { Zuvi } from '../../../lib/model/zuvi';
import { Duration } from '../../../lib/types/duration';
import { themeMode } from '../../../theme/theme_mode';
import { ZUVI_CARD_DRAWINGS, ZuviCard } from './zuvi_card';

/**
 * The fields in `init` are spread last, so they replace the defaults.
 */
const session = (init: Partial<ConstructorParameters<typeof Zuvi>[0]> = {}) =>
  new Zuvi({ id: 'z1', name: 'Ancrage du matin', type: 'MÉDITATION', duration: Duration.seconds(90), ...init });

/**
 * Finds the drawing by its folder, so other images in the card would not matter; with no drawing
 * it gives undefined, which fails the comparison.
 */
const drawingOf = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src')).find((src) => src?.includes('/drawing/'));

describe('ZuviCard', () => {
  afterEach(() => themeMode.setMode('system'));

  it('shows the name and the rounded length followed by a full stop', () => {
    render(<ZuviCard zuvi={session()} />);
    expect(screen.getByText('Ancrage du matin')).toBeTruthy();
    // 90 seconds are 1.5 minutes, shown as 2; the card itself adds the full stop.
    expect(screen.getByText('2 min.')).toBeTruthy();
  });

  it.each([
    ['a looping session', true, false],
    ['a session that ends', false, true],
  ])('shows the type of %s, capitalised, as a pill only when it does not loop', (_, loop, pill) => {
    themeMode.setMode('light');
    render(<ZuviCard zuvi={session({ loop })} />);
    const label = screen.getByText('Méditation');
    expect(screen.queryByTestId('colored-tag-fill') !== null).toBe(pill);
    // A looping session's label is the element with the test id, while in a pill the text sits in
    // a span of `ColoredTag` that has none.
    expect(label.dataset.testid === 'zuvi-card-type').toBe(!pill);
  });

  it('draws its picture once: a re-render and a change of theme keep it, in the ink of the theme', () => {
    // The answer changes after the first call, so a second draw would show as `path` instead of
    // `love`.
    const draw = vi.spyOn(ListExtension, 'oneRandom').mockReturnValueOnce('love').mockReturnValue('path');
    themeMode.setMode('dark');
    const { container, rerender } = render(<ZuviCard zuvi={session()} />);
    expect(drawingOf(container)).toBe('/assets/image/drawing/love_white.png');
    rerender(<ZuviCard zuvi={session({ name: 'Autre nom' })} />);
    act(() => themeMode.setMode('light'));
    expect(drawingOf(container)).toBe('/assets/image/drawing/love_black.png');
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw).toHaveBeenCalledWith(ZUVI_CARD_DRAWINGS);
  });

  it('draws anew for a new card', () => {
    vi.spyOn(ListExtension, 'oneRandom').mockReturnValueOnce('love').mockReturnValueOnce('path');
    themeMode.setMode('light');
    const first = render(<ZuviCard zuvi={session()} />);
    expect(drawingOf(first.container)).toBe('/assets/image/drawing/love_black.png');
    // Unmounting drops the state that held the first drawing, so the next card runs its
    // initialiser again and gets the second answer.
    first.unmount();
    const second = render(<ZuviCard zuvi={session()} />);
    expect(drawingOf(second.container)).toBe('/assets/image/drawing/path_black.png');
  });

  it.each([
    ['dark', 'var(--color-background)', '0.35'],
    ['light', '#FFFFFF', '0.4'],
  ] as const)('in %s mode is filled with %s at opacity %s', (mode, color, opacity) => {
    themeMode.setMode(mode);
    render(<ZuviCard zuvi={session()} />);
    const fill = screen.getByTestId('zuvi-card-fill');
    // Both sides are put in upper case, so the letter case in which the DOM gives the colour back
    // does not matter.
    expect(fill.style.background.toUpperCase()).toBe(color.toUpperCase());
    expect(fill.style.opacity).toBe(opacity);
  });
});
