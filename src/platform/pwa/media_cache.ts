// The service worker's cache of the demo media, and its expiration records (what was fetched, and when): a
// trace of what the person downloaded and listened to. Forgetting them is asked of the worker, which owns
// the records; a page on its own clears the cache and, when the worker left them, the records.

import { CLOUD_PICTURES_CACHE } from './cloud_pictures';

/** The cache the worker's media route fills (src/sw.ts). */
export const MEDIA_CACHE = 'demo-media';
/** The message the worker answers by forgetting the cache and its records. */
export const FORGET_MEDIA_MESSAGE = 'zuvira:forget-media';
/** How long the worker has to answer before the page does what it can alone. */
export const FORGET_MEDIA_TIMEOUT_MS = 5000;

/** workbox-expiration's database and store, where each cached media has its time. */
const EXPIRATION_DB = 'workbox-expiration';
const EXPIRATION_STORE = 'cache-entries';

export interface MediaCacheEnv {
  readonly container: Pick<ServiceWorkerContainer, 'getRegistration'> | null;
  readonly caches: Pick<CacheStorage, 'delete'> | null;
  readonly indexedDB: IDBFactory | null;
}

function browserEnv(): MediaCacheEnv {
  return {
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    caches: typeof caches === 'undefined' ? null : caches,
    indexedDB: typeof indexedDB === 'undefined' ? null : indexedDB,
  };
}

/** Asks the worker; true once it says it has forgotten, false when there is none or it did not answer. */
async function askWorker(container: MediaCacheEnv['container']): Promise<boolean> {
  const registration = await container?.getRegistration('/').catch(() => undefined);
  const worker = registration?.active ?? null;
  if (worker === null) return false;
  return new Promise<boolean>((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(false);
    }, FORGET_MEDIA_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data === 'forgotten');
    };
    worker.postMessage({ type: FORGET_MEDIA_MESSAGE }, [channel.port2]);
  });
}

const done = (request: IDBRequest | IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onabort = request.onerror = () => reject(request.error ?? new Error('IndexedDB transaction failed'));
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    }
  });

/**
 * The media cache's records, removed from the page. Only a database that exists is opened: opening one
 * that does not would make it, empty, and the worker would later find it without its store.
 */
async function forgetRecords(factory: IDBFactory): Promise<void> {
  if (typeof factory.databases !== 'function') return;
  if (!(await factory.databases()).some((db) => db.name === EXPIRATION_DB)) return;
  const open = factory.open(EXPIRATION_DB);
  await done(open);
  const db = open.result;
  try {
    if (!db.objectStoreNames.contains(EXPIRATION_STORE)) return;
    const transaction = db.transaction(EXPIRATION_STORE, 'readwrite');
    const store = transaction.objectStore(EXPIRATION_STORE);
    const cursor = store.openCursor();
    cursor.onsuccess = () => {
      const entry = cursor.result;
      if (entry === null) return;
      const cacheName = (entry.value as { cacheName?: unknown } | undefined)?.cacheName;
      if (cacheName === MEDIA_CACHE || cacheName === CLOUD_PICTURES_CACHE) entry.delete();
      entry.continue();
    };
    await done(transaction);
  } finally {
    db.close();
  }
}

/** Forgets every cached media and its record. Failures pass on. */
export async function forgetCachedMedia(env: MediaCacheEnv = browserEnv()): Promise<void> {
  const forgotten = await askWorker(env.container);
  // The page clears the caches in any case: a worker that is being replaced may not have answered for it.
  await env.caches?.delete(MEDIA_CACHE);
  await env.caches?.delete(CLOUD_PICTURES_CACHE);
  if (!forgotten && env.indexedDB !== null) await forgetRecords(env.indexedDB);
}
