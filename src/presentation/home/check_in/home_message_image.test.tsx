/*
 * Renders the message picture with one web address and one storage location, and checks both the
 * final image source and whether a storage lookup took place.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../service/storage';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { HomeMessageImage } from './home_message_image';

describe('HomeMessageImage', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await openTestApp('home-message-image');
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  // The first address holds the letters "gs" inside "songs". It guards against recognising storage
  // locations by a loose substring match, which would send this web address through the lookup.
  it.each([
    ['a web address with "gs" in it', 'https://cdn.example.com/songs/1.png', 'https://cdn.example.com/songs/1.png', false],
    ['a storage location', 'gs://zuvira-media/message/2.png', 'https://storage.example/message/2.png', true],
  ])('shows %s from where it is', async (_case, imageUrl, shown, fromStorage) => {
    const lookup = vi.spyOn(Storage, 'getUrlFromGS').mockResolvedValue('https://storage.example/message/2.png');
    const { container } = render(<HomeMessageImage imageUrl={imageUrl} />);
    await until(() => container.querySelector(`img[src="${shown}"]`) !== null, 'the picture');
    expect(lookup).toHaveBeenCalledTimes(fromStorage ? 1 : 0);
  });
});
