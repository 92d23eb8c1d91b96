/*
 * Runs the forgetting of cached media against an in-memory IndexedDB and a fake worker container,
 * with cache deletions noted in a list. Each test seeds expiration records, calls
 * `forgetCachedMedia`, then reads back which records remain. The outcomes turn on whether a worker
 * answers: if it does, the records are left alone; if not, the page removes them. The caches are
 * deleted either way.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_PICTURES_CACHE } from './cloud_pictures';
import { FORGET_MEDIA_MESSAGE, FORGET_MEDIA_TIMEOUT_MS, forgetCachedMedia, MEDIA_CACHE, type MediaCacheEnv } from './media_cache';

/**
 * Call it in the same turn as the request is made: the handlers are set here, and an event fired
 * earlier would be missed, leaving the promise pending.
 */
const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/** The records workbox-expiration keeps, as it makes them: one per cached address and cache. */
async function expirationRecords(factory: IDBFactory, entries: Array<{ cacheName: string; url: string }>): Promise<void> {
  const open = factory.open('workbox-expiration', 1);
  // Runs only when the factory has no such database yet, which is why each test starts from a new
  // `IDBFactory`.
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('cache-entries', { keyPath: 'id' });
    store.createIndex('cacheName', 'cacheName', { unique: false });
  };
  const db = await request(open);
  const transaction = db.transaction('cache-entries', 'readwrite');
  // The id joins cache and address, so one address in two caches makes two records, while
  // repeating the same pair overwrites the first.
  for (const entry of entries) transaction.objectStore('cache-entries').put({ ...entry, id: `${entry.cacheName}|${entry.url}`, timestamp: 1_700_000_000_000 });
  // Waits for the commit rather than for each put, so that a connection opened later sees all the
  // records.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

async function recordUrls(factory: IDBFactory): Promise<string[]> {
  // Opened without a version, it takes the database as it stands. On a factory without one it
  // would create it empty, and the transaction below would throw, so seed the records first.
  const db = await request(factory.open('workbox-expiration'));
  const all = await request(db.transaction('cache-entries').objectStore('cache-entries').getAll());
  db.close();
  return (all as Array<{ url: string }>).map((entry) => entry.url);
}

const SESSION = 'http://127.0.0.1/demo-media/zuvi/sos_ancrage.mp3';

/**
 * `over` is spread last and so replaces the defaults. `deleted` keeps the cache names in the order
 * of the calls, which the tests compare as well.
 */
function env(over: Partial<MediaCacheEnv>): MediaCacheEnv & { deleted: string[] } {
  const deleted: string[] = [];
  return { container: null, caches: { delete: async (name: string) => (deleted.push(name), true) }, indexedDB: null, deleted, ...over };
}

afterEach(() => vi.useRealTimers());

describe('forgetCachedMedia', () => {
  it('asks the active worker, which answers once it has forgotten; the page clears the cache too', async () => {
    const sent: unknown[] = [];
    const worker = {
      postMessage: (message: unknown, ports: MessagePort[]) => {
        sent.push(message);
        // The answer must be exactly this string: any other data resolves the question to false,
        // and the page would then remove the records itself.
        ports[0]!.postMessage('forgotten');
      },
    };
    const factory = new IDBFactory();
    await expirationRecords(factory, [{ cacheName: MEDIA_CACHE, url: SESSION }]);
    const e = env({ container: { getRegistration: async () => ({ active: worker }) as unknown as ServiceWorkerRegistration }, indexedDB: factory });
    await forgetCachedMedia(e);
    expect(sent).toEqual([{ type: FORGET_MEDIA_MESSAGE }]);
    expect(e.deleted).toEqual([MEDIA_CACHE, CLOUD_PICTURES_CACHE]);
    // The records are the worker's to remove: the page left them to it.
    expect(await recordUrls(factory)).toEqual([SESSION]);
  });

  // Both rows make the worker question end in false at once, without starting the timeout.
  it.each<[string, () => MediaCacheEnv['container']]>([
    ['there is no worker', () => null],
    ['the worker is not active yet', () => ({ getRegistration: async () => ({ active: null }) as unknown as ServiceWorkerRegistration })],
  ])('removes the media records itself, and only those, when %s', async (_what, container) => {
    const factory = new IDBFactory();
    await expirationRecords(factory, [
      { cacheName: MEDIA_CACHE, url: SESSION },
      { cacheName: MEDIA_CACHE, url: 'http://127.0.0.1/demo-media/ritual/r1.mp3' },
      { cacheName: CLOUD_PICTURES_CACHE, url: 'https://firebasestorage.googleapis.com/v0/b/b/o/course%2Fsos.png?alt=media' },
      { cacheName: 'other-cache', url: 'http://127.0.0.1/other.png' },
    ]);
    const e = env({ container: container(), indexedDB: factory });
    await forgetCachedMedia(e);
    // Of the four records, the two media ones and the cloud picture go; only the one under
    // `other-cache` stays.
    expect(await recordUrls(factory)).toEqual(['http://127.0.0.1/other.png']);
    expect(e.deleted).toEqual([MEDIA_CACHE, CLOUD_PICTURES_CACHE]);
  });

  it('does it alone when the worker does not answer in time', async () => {
    // Only these two are faked, so that every other scheduling function keeps running for the
    // database.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const factory = new IDBFactory();
    await expirationRecords(factory, [{ cacheName: MEDIA_CACHE, url: SESSION }]);
    const silent = { postMessage: vi.fn() };
    const e = env({ container: { getRegistration: async () => ({ active: silent }) as unknown as ServiceWorkerRegistration }, indexedDB: factory });
    // Not awaited yet: with the clock frozen, the 5000 ms timeout would never fire and the test
    // would hang. The async advance also lets the registration lookup settle, so that the timeout
    // is set before the clock passes it.
    const done = forgetCachedMedia(e);
    await vi.advanceTimersByTimeAsync(FORGET_MEDIA_TIMEOUT_MS);
    await done;
    expect(silent.postMessage).toHaveBeenCalledTimes(1);
    expect(await recordUrls(factory)).toEqual([]);
  });

  it('makes no records database where the worker never made one', async () => {
    const factory = new IDBFactory();
    // With no container the page goes on to the records, and must stop at the database list; any
    // open would show up in the names below.
    await forgetCachedMedia(env({ indexedDB: factory }));
    expect((await factory.databases()).map((db) => db.name)).toEqual([]);
  });
});
