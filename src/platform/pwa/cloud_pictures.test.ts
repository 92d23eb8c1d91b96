/*
 * Exercises the three decisions behind what is kept of the cloud pictures: the address test, the
 * request test that builds on it, and the filter on the response. All run on parsed URLs and plain
 * objects, so no worker, cache or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { isCloudStorageFile, isCloudStoragePicture, keepWholePictures } from './cloud_pictures';

describe('the cloud pictures the service worker keeps', () => {
  it.each([
    ['https://firebasestorage.googleapis.com/v0/b/zuvira.appspot.com/o/course%2Fsleep.png?alt=media&token=abc', true],
    ['http://127.0.0.1:9199/v0/b/demo-zuvira.appspot.com/o/background%2Fmatin.png?alt=media&token=t', true],
    // The metadata read that gives the address, and addresses of the app itself, are not files.
    ['https://firebasestorage.googleapis.com/v0/b/zuvira.appspot.com/o/course%2Fsleep.png', false],
    ['https://firebasestorage.googleapis.com/v0/b/zuvira.appspot.com/o?alt=media', false],
    ['https://app.example/demo-media/course/sleep.png', false],
    ['https://app.example/assets/image/drawing/gift_black.png?alt=media', false],
  ])('%s is a stored file: %s', (address, expected) => {
    // Parsing leaves `%2F` encoded in the pathname, so `course%2Fsleep.png` is one segment after
    // `/o/`. The address ending in `/o?alt=media` fails because the pattern wants a slash and one
    // more character after `o`.
    expect(isCloudStorageFile(new URL(address))).toBe(expected);
  });

  it("takes only the content's pictures read with GET, never a person's own", () => {
    const url = new URL('https://firebasestorage.googleapis.com/v0/b/b/o/p.png?alt=media');
    // A literal with the two fields the code reads, since a Request made by its constructor has an
    // empty destination.
    const request = (destination: string, method = 'GET') => ({ method, destination }) as Request;
    expect(isCloudStoragePicture({ url, request: request('image') })).toBe(true);
    expect(isCloudStoragePicture({ url, request: request('audio') })).toBe(false);
    expect(isCloudStoragePicture({ url, request: request('image', 'HEAD') })).toBe(false);
    // Passes the method, destination and address checks, so the `profilpicture%2F` folder alone
    // turns it down.
    const avatar = new URL('https://firebasestorage.googleapis.com/v0/b/b/o/profilpicture%2Fu1.png?alt=media&token=t');
    expect(isCloudStoragePicture({ url: avatar, request: request('image') })).toBe(false);
  });

  it.each([
    ['a whole picture', { status: 200, type: 'cors' }, true],
    ['an opaque picture of another origin', { status: 0, type: 'opaque' }, true],
    ['a part of a file', { status: 206, type: 'cors' }, false],
    ['a refusal', { status: 403, type: 'cors' }, false],
    ['a missing file', { status: 404, type: 'basic' }, false],
  ])('keeps %s: %s', async (_label, shape, kept) => {
    // A cast literal, because the Response constructor refuses status 0 and offers no way to set
    // the type.
    const response = shape as Response;
    expect(await keepWholePictures.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });
});
