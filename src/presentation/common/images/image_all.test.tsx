/*
 * Follows a text location through ImageAll: how it is classed, how the storage prefix is built
 * from a bucket name, and what is drawn for each class. The classing tests need no DOM; the
 * component tests open a test storage first, because a storage location is handed to ImageGs,
 * which reads its cache there. Where the address lookup matters it is spied on, either to supply
 * an address or to prove that it was not called.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../service/storage';
import { openTestStorage } from '../../../test_support/test_backend';
import { imageSourceOf, ImageAll, type ImageSource } from './image_all';
import { STORAGE_PREFIX, storagePrefixOf } from './storage_prefix';

describe('imageSourceOf', () => {
  // The order of the tests decides when several match: the second row is a storage location too,
  // yet "null" is looked for first and wins.
  it.each<[string, ImageSource]>([
    ['null', 'nothing'],
    ['gs://zuvira-media/picto/white/null.png', 'nothing'],
    ['https://cdn.example/null/picture.png', 'nothing'],
    ['assets/image/player/play.svg', 'vector'],
    // The vector test comes before the asset test, and both look anywhere in the text.
    ['https://cdn.example/assets/logo.svg', 'vector'],
    ['assets/image/background/moon_night.png', 'asset'],
    ['https://cdn.example/assets/banner.png', 'asset'],
    ['gs://zuvira-media/background/soir_lune.png', 'storage'],
    ['see gs://zuvira-media/x.png', 'storage'],
    ['https://images.example/ai/generations/7.jpg', 'network'],
    // The letters "gs" alone do not make a storage location.
    ['https://music.example/songs/cover.jpg', 'network'],
    ['https://gs.example/picture.png', 'network'],
    ['https://cdn.example/blogs/hero.webp', 'network'],
  ])('%s is shown as %s', (location, source) => {
    expect(imageSourceOf(location)).toBe(source);
  });
});

describe('storagePrefixOf', () => {
  // A missing or blank name falls back to the default bucket, and the spaces round ' zuvira-prod '
  // are dropped.
  it.each([
    [undefined, 'gs://zuvira-media'],
    ['', 'gs://zuvira-media'],
    ['  ', 'gs://zuvira-media'],
    ['zuvira-demo', 'gs://zuvira-demo'],
    [' zuvira-prod ', 'gs://zuvira-prod'],
  ])('the bucket %j gives %s', (bucket, prefix) => {
    expect(storagePrefixOf(bucket)).toBe(prefix);
  });
});

describe('ImageAll', () => {
  let storage: { close(): void };
  beforeEach(async () => {
    storage = await openTestStorage('image-all');
  });
  afterEach(() => storage.close());

  it('shows an empty box of the given size for a location containing "null"', () => {
    const { container } = render(<ImageAll location="gs://zuvira-media/drawing/black/null.png" width={40} height={30} />);
    // The sizes go to the style as plain numbers, which React writes in pixels: 40 becomes "40px".
    // Without them this box would take no size, whereas the other kinds fall back to 100%.
    const box = container.firstElementChild as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    expect([box.style.width, box.style.height]).toEqual(['40px', '30px']);
  });

  it('tints a vector asset by masking a box of the colour with it, served from the site root', () => {
    const { container } = render(<ImageAll location="assets/image/player/pause.svg" color="var(--color-on-background)" width={37} height={37} fit="contain" />);
    const box = container.firstElementChild as HTMLElement;
    // The quotes inside url() come from JSON.stringify, and the leading slash from the site's base
    // URL put before "assets/".
    expect(box.style.maskImage).toBe('url("/assets/image/player/pause.svg")');
    expect(box.style.backgroundColor).toBe('var(--color-on-background)');
    expect(box.style.maskSize).toBe('contain');
    expect(box.style.width).toBe('37px');
  });

  it('shows a vector in its own colours when no colour is given', () => {
    const { container } = render(<ImageAll location="assets/image/player/play.svg" />);
    // Finding an img also shows that the mask was not used, since the tinted form is a bare span.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/image/player/play.svg');
  });

  it('shows an image asset with its fit and alignment', () => {
    const { container } = render(<ImageAll location="assets/image/background/moon_night.png" fit="cover" alignment="top center" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/image/background/moon_night.png');
    // Both values differ from the defaults, 'scale-down' and 'center', so they can only come from
    // the props.
    expect([img.style.objectFit, img.style.objectPosition]).toEqual(['cover', 'top center']);
  });

  it('shows a storage file through its download address', async () => {
    const getUrl = vi.spyOn(Storage, 'getUrlFromGS').mockResolvedValue('https://media.example/background/soir_lune.png');
    const { container } = render(<ImageAll location={`${STORAGE_PREFIX}/background/soir_lune.png`} fit="cover" />);
    // ImageGs draws no img until it has an address, and nothing is cached for this one, so the
    // test has to wait.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('https://media.example/background/soir_lune.png'));
    expect(getUrl).toHaveBeenCalledWith('/background/soir_lune.png');
  });

  it('shows a web address as it is, even one containing "gs", without asking the storage', () => {
    const getUrl = vi.spyOn(Storage, 'getUrlFromGS');
    const { container } = render(<ImageAll location="https://music.example/songs/cover.jpg" />);
    // No waiting here: a web address is put in the first render.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://music.example/songs/cover.jpg');
    expect(getUrl).not.toHaveBeenCalled();
  });
});
