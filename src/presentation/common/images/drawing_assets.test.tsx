/*
 * Checks which file a local line drawing is read from as the theme changes, and that the markup
 * matches ImageAll's for the same location. The theme mode is shared by the whole module, so it
 * goes back to 'system' after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { themeMode } from '../../../theme/theme_mode';
import { DrawingAssets, drawingAssetLocation } from './drawing_assets';
import { ImageAll } from './image_all';

describe('DrawingAssets', () => {
  afterEach(() => themeMode.setMode('system'));

  it('takes the white drawing in dark mode and the black one in light mode, following a change of theme', () => {
    themeMode.setMode('dark');
    const { container } = render(<DrawingAssets id="respiration" />);
    // Looks the image up afresh at each call, so the same helper serves before and after the theme
    // changes.
    const source = () => container.querySelector('img')?.getAttribute('src');
    expect(source()).toBe('/assets/image/drawing/respiration_white.png');
    act(() => themeMode.setMode('light'));
    expect(source()).toBe('/assets/image/drawing/respiration_black.png');
  });

  it('fits the drawing inside its box, centred', () => {
    const { container } = render(<DrawingAssets id="gift" />);
    const img = container.querySelector('img')!;
    expect([img.style.objectFit, img.style.objectPosition]).toEqual(['contain', 'center']);
  });

  it('draws the very element ImageAll draws for the same asset', () => {
    themeMode.setMode('dark');
    const mine = render(<DrawingAssets id="travel" />).container.innerHTML;
    // Here `true` stands for the dark mode set above; with `false` the two addresses would differ.
    const theirs = render(<ImageAll location={drawingAssetLocation('travel', true)} fit="contain" alignment="center" />).container.innerHTML;
    expect(mine).toContain('<img');
    expect(mine).toBe(theirs);
  });
});
