/*
 * Covers the way from a course id to a picture: first the pure location rule, then the component
 * that asks the storage for that location's address, then the presence of the demo files on disk.
 * The component tests replace the address lookup with one that records each key in `asked` and
 * echoes it in the address, so an expected source shows which file was chosen. The theme mode and
 * the opened storage outlive a render, and are put back after each test.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListExtension } from '../../../lib/extension/list_extension';
import { Storage } from '../../../service/storage';
import { openTestStorage } from '../../../test_support/test_backend';
import { themeMode } from '../../../theme/theme_mode';
import { DrawingCourse, drawingCourseLocation, RANDOM_DRAWING_IDS } from './drawing_course';
import { STORAGE_PREFIX } from './storage_prefix';

describe('drawingCourseLocation', () => {
  // An ordinary id switches folder with the flag, from /drawing/white/sleep.png to
  // /picto/black/sleep.png.
  it.each<[string, 'white' | 'black', boolean, string]>([
    ['sleep', 'white', false, '/drawing/white/sleep.png'],
    ['sleep', 'black', true, '/picto/black/sleep.png'],
    ['guidance', 'white', false, '/drawing/big/white/guidance.png'],
    // The big drawings ignore the picto flag.
    ['guidance', 'black', true, '/drawing/big/black/guidance.png'],
    ['abundance', 'white', true, '/drawing/big/white/abundance.png'],
  ])('%s in %s (picto %s) is read from %s', (id, shade, picto, path) => {
    expect(drawingCourseLocation(id, shade, picto)).toBe(STORAGE_PREFIX + path);
  });
});

describe('DrawingCourse', () => {
  let storage: { close(): void };
  let asked: string[];
  beforeEach(async () => {
    storage = await openTestStorage('drawing-course');
    asked = [];
    // The key arrives without the bucket prefix and starts with a slash, so joining it to the host
    // gives a whole address.
    vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (key) => {
      asked.push(key);
      return `https://media.example${key}`;
    });
  });
  afterEach(() => {
    themeMode.setMode('system');
    storage.close();
  });

  it('takes the white drawing in dark mode unless told to stay black, and follows a change of theme', async () => {
    themeMode.setMode('dark');
    const { container, rerender } = render(<DrawingCourse id="sleep" />);
    const source = () => container.querySelector('img')?.getAttribute('src');
    // The address comes from a promise, so the image appears only some time after the render.
    await waitFor(() => expect(source()).toBe('https://media.example/drawing/white/sleep.png'));
    act(() => themeMode.setMode('light'));
    await waitFor(() => expect(source()).toBe('https://media.example/drawing/black/sleep.png'));
    act(() => themeMode.setMode('dark'));
    // The theme is dark again here, so only `forceBlack` can account for the black file.
    rerender(<DrawingCourse id="sleep" forceBlack picto />);
    await waitFor(() => expect(source()).toBe('https://media.example/picto/black/sleep.png'));
  });

  it('draws a drawing at random from its list when asked', async () => {
    // Fixes the draw, which would otherwise change from run to run. The result differs from the id
    // passed below, which proves that `random` wins over `id`.
    const draw = vi.spyOn(ListExtension, 'oneRandom').mockReturnValue('letgo');
    themeMode.setMode('light');
    render(<DrawingCourse id="sleep" random />);
    await waitFor(() => expect(asked).toEqual(['/drawing/black/letgo.png']));
    expect(draw).toHaveBeenCalledWith(RANDOM_DRAWING_IDS);
  });

  it('shows nothing without an id', () => {
    const { container } = render(<DrawingCourse />);
    expect(container.innerHTML).toBe('');
    expect(asked).toEqual([]);
  });
});

describe('the demo media', () => {
  // Through a variable: the bundler rewrites `new URL(…, import.meta.url)` as an asset import.
  const testFile = import.meta.url;
  it("has a light and a dark drawing for every course, the notification step's and those drawn at random", async () => {
    // Through a computed name, so that the app's own type-check needs no Node types.
    const nodeFs = 'node:fs';
    const fs = (await import(/* @vite-ignore */ nodeFs)) as { existsSync(url: URL): boolean };
    const { demoCourses } = await import('../../../platform/database/demo_catalogue');
    // An id may appear twice, as "sleep" would if a course had it too; that only repeats a check.
    const ids = [...demoCourses(new Date()).map((course) => course.id), 'chakras', ...RANDOM_DRAWING_IDS];
    // Collects the paths instead of stopping at the first, so a failure lists every absent file.
    // For "guidance" in white, the path looked for under public/demo-media is
    // drawing/big/white/guidance.png.
    const missing = ids
      .flatMap((id) => (['white', 'black'] as const).map((shade) => drawingCourseLocation(id, shade, false)))
      .map((location) => location.replace(`${STORAGE_PREFIX}/`, ''))
      .filter((path) => !fs.existsSync(new URL(`../../../../public/demo-media/${path}`, testFile)));
    expect(missing).toEqual([]);
  });
});
