/*
 * Renders PlayIcon in its locked and unlocked states and under both theme modes, checking which
 * symbol appears, how the circle is filled and how well the arrow stands out. The mode lives in
 * the shared themeMode object, so each test that depends on it sets it before rendering. The
 * contrast test turns the CSS variables found in the markup back into the theme's colours before
 * comparing them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../test_support/contrast';
import { themeMode } from '../../../theme/theme_mode';
import { PlayIcon } from './play_icon';

/**
 * The src carries a leading slash that PlayIcon's own location lacks. The locked cases show that
 * this selector does find the badge, which gives the null expected when unlocked its meaning.
 */
const badge = (container: HTMLElement) => container.querySelector('img[src="/assets/image/icon/badge.png"]');

describe('PlayIcon', () => {
  // The mode outlives a render, so without this reset a test's choice would carry over into the
  // next.
  afterEach(() => themeMode.setMode('system'));

  it.each(['dark', 'light'] as const)('locked, shows the badge and no arrow in %s mode', (mode) => {
    themeMode.setMode(mode);
    const { container } = render(<PlayIcon size={38} locked />);
    expect(badge(container)).not.toBeNull();
    expect(screen.queryByTestId('play-arrow')).toBeNull();
  });

  it('unlocked, shows the arrow and no badge', () => {
    const { container } = render(<PlayIcon size={40} locked={false} />);
    expect(screen.getByTestId('play-arrow')).toBeTruthy();
    expect(badge(container)).toBeNull();
  });

  it('is filled with the background colour in dark mode and the primary colour in light mode', () => {
    themeMode.setMode('dark');
    const { container } = render(<PlayIcon size={40} locked={false} />);
    const circle = container.firstElementChild as HTMLElement;
    expect(circle.style.background).toBe('var(--color-background)');
    expect(circle.style.width).toBe('40px');
    // The mode changes while the icon is mounted; act flushes the observer's new render before the
    // same circle element is read again.
    act(() => themeMode.setMode('light'));
    expect(circle.style.background).toBe('var(--color-primary)');
  });

  it.each(['dark', 'light'] as const)('draws the arrow at 3:1 or more against its circle in %s mode', (mode) => {
    themeMode.setMode(mode);
    const { container } = render(<PlayIcon size={38} locked={false} />);
    const circle = (container.firstElementChild as HTMLElement).style.background;
    const arrow = screen.getByTestId('play-arrow').querySelector('path')!.getAttribute('fill')!;
    // The theme's colours behind the CSS variables the views use.
    const value = (css: string) => {
      // Takes the role out of the variable and camel-cases it: "var(--color-on-primary)" gives
      // "onPrimary". A literal such as the dark mode arrow's hex colour does not match and is
      // returned as it is.
      const role = /^var\(--color-(.+)\)$/.exec(css)?.[1]?.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
      return role ? themeMode.theme.colors[role as keyof typeof themeMode.theme.colors].toCss() : css;
    };
    expect(contrastRatio(value(arrow), value(circle))).toBeGreaterThanOrEqual(3);
  });
});
