/*
 * Exercises how storage locations become paths, then how `EmbeddedFileStorage` turns those paths
 * into addresses and keeps uploads. Storages come from one helper that gives each its own
 * IndexedDB database and records it, so that the hook after each test can close it. Network
 * answers are faked by passing a `fetch` option. The bytes behind blob: URLs are read by recording
 * what `URL.createObjectURL` was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { EmbeddedFileStorage, type EmbeddedFileStorageOptions } from './embedded_file_storage';
import type { UploadProgress } from './file_storage';
import { StorageLocation, StorageLocationError } from './storage_location';

const BASE = 'https://app.example/demo-media/';
let counter = 0;
const made: EmbeddedFileStorage[] = [];

/**
 * `options` is spread last, so a test may name its own database; two storages given the same name
 * then share their uploads, as the restart test needs.
 */
function storage(options: EmbeddedFileStorageOptions = {}): EmbeddedFileStorage {
  const s = new EmbeddedFileStorage({ mediaBaseUrl: BASE, databaseName: `uploads-test-${++counter}`, ...options });
  made.push(s);
  return s;
}

/** A fetch that answers every request with `status` and `contentType`, recording what was asked. */
function fakeFetch(status: number, contentType = 'image/png') {
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(null, { status, headers: { 'content-type': contentType } }));
}

/** The blob behind each blob: URL made, so a test can read what a URL serves. */
function captureObjectUrls(): Map<string, Blob> {
  const blobs = new Map<string, Blob>();
  const make = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((obj: Blob | MediaSource) => {
    // `make` was bound before the spy took its place, so this reaches the real function; calling
    // `URL.createObjectURL` here would enter the mock again without end.
    const url = make(obj);
    blobs.set(url, obj as Blob);
    return url;
  });
  return blobs;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no storage is carried into the next test.
  // Some tests have already closed theirs, so `close` must bear a second call.
  for (const s of made.splice(0)) s.close();
});

describe('StorageLocation.normalise', () => {
  it.each([
    ['gs://zuvira-media/recoimage/3.png', 'recoimage/3.png'],
    ['gs://another-bucket.appspot.com/ritual/r1.mp3', 'ritual/r1.mp3'],
    ['recoimage/3.png', 'recoimage/3.png'],
    ['/background/b1.png', 'background/b1.png'],
    ['gs://zuvira-media//drawing/white/kids.png', 'drawing/white/kids.png'],
    ['audio//calme.mp3', 'audio/calme.mp3'],
    ['ritual/mon rituel.mp3', 'ritual/mon rituel.mp3'],
    ['a/..b/c..', 'a/..b/c..'],
  ])('%j is %j', (location, path) => {
    expect(StorageLocation.normalise(location)).toBe(path);
  });

  it.each(['', '/', 'gs://zuvira-media', 'gs://zuvira-media/', '..', '../secret', 'a/../../b', 'gs://b/ritual/..', '/..//x'])(
    'refuses %j',
    (location) => {
      expect(() => StorageLocation.normalise(location)).toThrow(StorageLocationError);
    },
  );
});

describe('EmbeddedFileStorage bundled media', () => {
  it('serves a path from the site\'s demo-media folder by default', async () => {
    // Built without the helper because the helper always sets `mediaBaseUrl`, and here the default
    // taken from the page's address is what counts.
    const s = new EmbeddedFileStorage({ databaseName: `uploads-test-${++counter}` });
    made.push(s);
    const url = new URL(await s.getDownloadUrl('gs://zuvira-media/recoimage/3.png'));
    expect(url.pathname).toBe('/demo-media/recoimage/3.png');
    expect(url.origin).toBe(location.origin);
    expect(s.storageRootPrefix).toBe('gs://zuvira-media');
  });

  it.each([
    ['recoimage/3.png', `${BASE}recoimage/3.png`],
    ['/background/b1.png', `${BASE}background/b1.png`],
    ['ritual/mon rituel.mp3', `${BASE}ritual/mon%20rituel.mp3`],
    ['audio/a?b#c.mp3', `${BASE}audio/a%3Fb%23c.mp3`],
    ['audio/..%2F..%2Fx', `${BASE}audio/..%252F..%252Fx`],
    ['audio/..\\..\\x.mp3', `${BASE}audio/..%5C..%5Cx.mp3`],
  ])('maps %j to %j, never outside the media folder', async (location, expected) => {
    // "..%2F..%2Fx" is one segment, and encoding its "%" as "%25" keeps a single decoding from
    // yielding slashes. A backslash must become "%5C", since URL parsing treats a raw one in an
    // https address as "/".
    expect(await storage().getDownloadUrl(location)).toBe(expected);
  });

  it('still serves the bundled media when the uploads database cannot be read', async () => {
    const s = storage({ fetch: fakeFetch(200) });
    // Once closed, the database lookup fails; `uploadAt` catches that and reports no upload, so
    // the bundled address is still given.
    s.close();
    expect(await s.getDownloadUrl('recoimage/3.png', { verify: true })).toBe(`${BASE}recoimage/3.png`);
  });

  it('names the bucket in the root prefix', () => {
    expect(storage({ bucket: 'my-bucket' }).storageRootPrefix).toBe('gs://my-bucket');
  });

  it('checks that the file is there only when asked, with a HEAD request', async () => {
    const fetch = fakeFetch(200, 'audio/mpeg');
    const s = storage({ fetch });
    await s.getDownloadUrl('ritual/r1.mp3');
    expect(fetch).not.toHaveBeenCalled();

    // No `bundledMedia` is passed, so the build's own list applies: "ritual/r1.mp3" has to stay
    // out of it, or no request would be made.
    expect(await s.getDownloadUrl('ritual/r1.mp3', { verify: true })).toBe(`${BASE}ritual/r1.mp3`);
    expect(fetch).toHaveBeenCalledWith(`${BASE}ritual/r1.mp3`, { method: 'HEAD' });
  });

  it('where a HEAD request cannot go, checks with a read the app\'s worker may answer from its copy', async () => {
    const kept = fakeFetch(200, 'image/png');
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'HEAD') throw new TypeError('Failed to fetch');
      return kept(input, init);
    });
    // The empty list forces the check. The HEAD attempt throws, and the plain read that follows
    // gets the 200.
    expect(await storage({ fetch, bundledMedia: [] }).getDownloadUrl('recoimage/2.png', { verify: true })).toBe(`${BASE}recoimage/2.png`);
    expect(fetch).toHaveBeenLastCalledWith(`${BASE}recoimage/2.png`);
  });

  it('answers for the media the app ships without asking the network, online or not', async () => {
    const fetch = fakeFetch(404);
    for (const online of [true, false]) {
      // The location is normalised before the lookup, so the list holds paths without bucket or
      // leading slash.
      const s = storage({ fetch, bundledMedia: ['drawing/black/sos.png'], isOnline: () => online });
      expect(await s.getDownloadUrl('gs://zuvira-media/drawing/black/sos.png', { verify: true })).toBe(`${BASE}drawing/black/sos.png`);
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('offline, knows a file it does not ship is out of reach without a request', async () => {
    // The server would answer 200, so the rejection can come only from the offline test made
    // before any request.
    const fetch = fakeFetch(200);
    const s = storage({ fetch, bundledMedia: [], isOnline: () => false });
    await expect(s.getDownloadUrl('drawing/black/sos.png', { verify: true })).rejects.toThrow(/offline/);
    expect(fetch).not.toHaveBeenCalled();
  });


  it.each([
    ['a missing file', fakeFetch(404), /No file at "recoimage\/9\.png" \(HTTP 404\)/],
    ['the single-page fallback', fakeFetch(200, 'text/html; charset=utf-8'), /answered with a page/],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), /Could not check .*Failed to fetch/],
  ])('fails with a clear error for %s', async (_label, fetch, message) => {
    // In the last case both the HEAD request and the plain read fail, and the message quotes the
    // second failure. The page case has status 200, so only its content type gives it away.
    await expect(storage({ fetch }).getDownloadUrl('recoimage/9.png', { verify: true })).rejects.toThrow(message);
  });

  it('refuses a location that goes up before asking anything', async () => {
    const fetch = fakeFetch(200);
    await expect(storage({ fetch }).getDownloadUrl('recoimage/../../index.html', { verify: true })).rejects.toThrow(
      StorageLocationError,
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('EmbeddedFileStorage uploads', () => {
  const avatar = 'gs://zuvira-media/user/u1/profil.png';

  it('reports progress to success, completes, and replays the last report to a late subscriber', async () => {
    const s = storage();
    const task = s.putFile(new Blob(['12345'], { type: 'image/png' }), avatar);
    // Subscribing before `done` is awaited matters: the subject keeps one report, so "running" is
    // still there to replay, while a later subscriber gets only "success", as the last check
    // shows.
    const reports = firstValueFrom(task.progress.pipe(toArray()));
    const done = await task.done;

    expect(task.path).toBe('user/u1/profil.png');
    expect(done).toEqual({ bytesTransferred: 5, totalBytes: 5, state: 'success' });
    expect(await reports).toEqual<UploadProgress[]>([
      { bytesTransferred: 0, totalBytes: 5, state: 'running' },
      { bytesTransferred: 5, totalBytes: 5, state: 'success' },
    ]);
    expect(await firstValueFrom(task.progress.pipe(toArray()))).toEqual([done]);
  });

  it('serves an uploaded file as a blob: URL of its bytes, by any form of its location', async () => {
    const blobs = captureObjectUrls();
    const fetch = fakeFetch(404);
    const s = storage({ fetch });
    await s.putFile(new Blob(['picture'], { type: 'image/png' }), avatar).done;

    const url = await s.getDownloadUrl('user/u1/profil.png', { verify: true });
    expect(url).toMatch(/^blob:/);
    expect(await blobs.get(url)?.text()).toBe('picture');
    expect(blobs.get(url)?.type).toBe('image/png');
    // The same URL comes back because `serve` remembers it by path and upload stamp.
    expect(await s.getDownloadUrl(`/${'user/u1/profil.png'}`)).toBe(url);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('knows a file of an uploads-only folder missing without asking the server, and serves it once uploaded', async () => {
    const fetch = fakeFetch(200);
    // The folder is normalised to "user" and matched as "user/", which is why "users/a.png" below
    // goes to the server.
    const s = storage({ fetch, uploadFolders: ['gs://zuvira-media/user'] });
    await expect(s.getDownloadUrl(avatar, { verify: true })).rejects.toThrow('No file at');
    await expect(s.getDownloadUrl('/user/u2/profil.png', { verify: true })).rejects.toThrow('No file at');
    expect(fetch).not.toHaveBeenCalled();
    // A folder whose name only starts the same is bundled media, checked as usual.
    expect(await s.getDownloadUrl('users/a.png', { verify: true })).toBe(`${BASE}users/a.png`);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Uploads are looked up before the folder rule, so the same location now resolves.
    await s.putFile(new Blob(['picture'], { type: 'image/png' }), avatar).done;
    expect(await s.getDownloadUrl(avatar, { verify: true })).toMatch(/^blob:/);
  });

  it('counts the person\'s pictures among the uploads-only files by default', async () => {
    const fetch = fakeFetch(200);
    await expect(storage({ fetch }).getDownloadUrl('profilpicture/u1.png', { verify: true })).rejects.toThrow('nothing uploaded');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('serves the new bytes after a second upload and revokes the old URL', async () => {
    const blobs = captureObjectUrls();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const s = storage();
    await s.putFile(new Blob(['old']), avatar).done;
    const first = await s.getDownloadUrl(avatar);
    await s.putFile(new Blob(['new']), avatar).done;
    // The old URL is revoked by this request, not by the second upload: `serve` finds a different
    // stamp, revokes and makes a new URL.
    const second = await s.getDownloadUrl(avatar);

    expect(second).not.toBe(first);
    expect(await blobs.get(second)?.text()).toBe('new');
    expect(revoke).toHaveBeenCalledWith(first);
  });

  it('keeps uploads across a restart', async () => {
    const blobs = captureObjectUrls();
    const databaseName = `uploads-test-${++counter}`;
    const first = storage({ databaseName });
    await first.putFile(new Blob(['kept']), avatar).done;
    // Closing revokes this storage's URLs but leaves the stored bytes, from which the second
    // storage makes a URL of its own.
    first.close();

    const url = await storage({ databaseName }).getDownloadUrl(avatar);
    expect(await blobs.get(url)?.text()).toBe('kept');
  });

  it('throws at once for a location that names no file', () => {
    // The location is checked before any asynchronous work, so this is a plain throw; a rejected
    // promise would slip past `toThrow`.
    expect(() => storage().putFile(new Blob(['x']), 'gs://zuvira-media/')).toThrow(StorageLocationError);
  });

  it('reports "error" and rejects when the bytes cannot be kept', async () => {
    const s = storage();
    s.close();
    const task = s.putFile(new Blob(['x']), avatar);
    const reports = firstValueFrom(task.progress.pipe(toArray()));
    await expect(task.done).rejects.toThrow();
    // The stream completes after "error" instead of failing; otherwise awaiting `reports` would
    // itself reject.
    expect((await reports).map((r) => r.state)).toEqual(['running', 'error']);
  });
});
