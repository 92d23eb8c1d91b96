/*
 * Checks that the background picture follows the theme mode while mounted, and that its inline
 * sizes fit a tall screen. The theme mode is shared by the tests, so it is set before rendering
 * and put back after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { themeMode } from '../../../theme/theme_mode';
import { ZuviBackground } from './zuvi_background';

const picture = (container: HTMLElement) => container.querySelector('img')!.getAttribute('src');

describe('ZuviBackground', () => {
  // Without this reset, the mode forced by one test would carry over into the next.
  afterEach(() => themeMode.setMode('system'));

  it('shows its content over the picture of the theme, and changes picture with the theme', () => {
    themeMode.setMode('dark');
    const { container } = render(
      <ZuviBackground>
        <p>Favoris</p>
      </ZuviBackground>,
    );
    expect(screen.getByText('Favoris')).toBeTruthy();
    expect(picture(container)).toBe('/assets/image/background/night_bg.png');

    // The change goes through act so that the observer has rendered again before the picture is
    // read.
    act(() => themeMode.setMode('light'));
    expect(picture(container)).toBe('/assets/image/background/day_bg.png');

    act(() => themeMode.setMode('dark'));
    expect(picture(container)).toBe('/assets/image/background/night_bg.png');
  });

  it('makes the picture as wide as the screen is high, covering its box', () => {
    const { container } = render(<ZuviBackground />);
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['100vh', '100%', 'cover']);
  });
});
