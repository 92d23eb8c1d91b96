/*
 * Signs a person in, downloads one session for them, deletes the account through the settings and
 * then searches the browser's storage for whatever still names them. A function run in the page
 * flattens four kinds of storage into plain JSON, and a second one searches that copy in the test
 * process. The same texts are searched before and after the deletion. A reload comes before the
 * last search, so it also covers whatever a fresh start of the app finds or writes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteAccountFromSettings, front, type Globals, signedIn, untilStarted } from './support/app';
import { launchBrowser } from './support/phone';

const PASSWORD = 'Sésame-ouvre-toi';
const SESSION = { id: 'sos_ancrage', gsUrl: 'gs://zuvira-demo/zuvi/sos_ancrage.mp3', name: 'Ancrage express' };
const MEDIA_PATH = '/demo-media/zuvi/sos_ancrage.mp3';
const COMPLETE = 3;

interface Hooks {
  openSettings(): void;
  downloads: {
    downloadSession(session: { id: string; gsUrl: string; name?: string }): Promise<string | null>;
    storedRecord(id: string): { status?: number } | null;
  };
}
type Page$ = Globals<Hooks>;

/** What the device holds for the app's origin: Cache Storage, IndexedDB, the private files and local storage. */
interface Dump {
  caches: Record<string, string[]>;
  indexedDB: Record<string, Record<string, { keys: unknown[]; values: unknown[] }>>;
  files: string[];
  localStorage: Record<string, string>;
}

function dump(page: Page): Promise<Dump> {
  return page.evaluate(async () => {
    // The helpers live inside the evaluated function because Playwright sends its source to the
    // page, where nothing of this module's scope exists. Here the handlers are set in the same
    // turn as the request is made, so its event cannot fire unheard.
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Pictures and bytes are named by their size: only texts can name a person.
    const plain = (value: unknown): unknown =>
      JSON.parse(
        JSON.stringify(value, (_key, v: unknown) => {
          // JSON.stringify passes each nested value through here before writing it. A blob of 2048
          // bytes becomes the text "blob of 2048 bytes", where it would otherwise come out as an
          // empty object.
          if (v instanceof Blob) return `blob of ${v.size} bytes`;
          if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return `${(v as ArrayBuffer).byteLength} bytes`;
          return v;
        }) ?? 'null',
      );
    const cached: Record<string, string[]> = {};
    // Only the path is kept, without origin or query, so an entry can be compared with MEDIA_PATH
    // as it stands.
    for (const name of await caches.keys()) cached[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    const databases: Dump['indexedDB'] = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it is and starts no upgrade, so the dump
      // leaves the app's schema alone.
      const db = await request(indexedDB.open(name));
      databases[name] = {};
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        // Both requests are made before anything is awaited. A transaction commits by itself once
        // it has no request pending, so awaiting the keys first could leave the values without a
        // live transaction.
        const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
        databases[name][store] = { keys: plain(keys) as unknown[], values: plain(values) as unknown[] };
      }
      // A connection left open would block the app from deleting or upgrading this database, and
      // the first dump runs just before the account is deleted.
      db.close();
    }
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // The prefix grows with each folder: sos_ancrage.mp3 inside datafile is listed as
        // "datafile/sos_ancrage.mp3". Empty folders leave no entry.
        if (handle.kind === 'file') files.push(prefix + name);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { caches: cached, indexedDB: databases, files, localStorage: { ...localStorage } };
  });
}

/** Every place of the dump where one of the texts appears. */
function tracesOf(d: Dump, texts: string[]): string[] {
  const found: string[] = [];
  const look = (where: string, value: unknown) => {
    // Searching the JSON text finds a match at any depth, in property names as well as values.
    // Accented letters stay as they are in JSON, but a searched text holding a quote or a
    // backslash would be escaped there and missed.
    const text = JSON.stringify(value) ?? '';
    for (const t of texts) if (text.includes(t)) found.push(`${where}: ${t}`);
  };
  for (const [name, urls] of Object.entries(d.caches)) look(`cache ${name}`, urls);
  for (const [db, stores] of Object.entries(d.indexedDB)) for (const [store, content] of Object.entries(stores)) look(`indexedDB ${db}/${store}`, content);
  look('files', d.files);
  for (const [key, value] of Object.entries(d.localStorage)) look(`localStorage ${key}`, [key, value]);
  return found;
}


describe('deleting an account', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('leaves nothing of the person on the device: no media cached for them, no record, no file, no stored value', async () => {
    const { page, context, errors } = await signedIn(browser, { user: { goals: ['energies'], reminderNight: '21:00' } });
    // The worker controls the page, so the download's fetch goes through its media route.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The ready promise only tells that a worker is active; it may not control this page yet,
    // hence the separate wait for a controller.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 }).toBe(true);
    // Read while the person is still signed in, since the searches after the deletion need it too.
    const uid = await page.evaluate(() => (window as unknown as Page$).__zuviraTest!.backend().auth.currentUser!.uid);
    await page.evaluate((s) => (window as unknown as Page$).__zuviraTest!.downloads.downloadSession(s), SESSION);
    // A missing record counts as null and keeps the poll going, so the first dump is taken only
    // once the record says the download is complete.
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as Page$).__zuviraTest!.downloads.storedRecord(id)?.status ?? null, SESSION.id), { timeout: 20_000 })
      .toBe(COMPLETE);

    // Before: the person and their download are there to be found, so finding nothing later means something.
    // The session itself is in the catalogue, which is everybody's: what names this person's download is its
    // media address, its file in the data folder and its download task.
    const traces = [uid, 'lea@example.com', 'Léa', MEDIA_PATH, 'datafile', 'taskId'];
    const before = await dump(page);
    expect(before.caches['demo-media']).toContain(MEDIA_PATH);
    expect(before.files).toContain('datafile/sos_ancrage.mp3');
    const found = tracesOf(before, traces);
    // Each fragment is looked for inside lines of the form "place: text". The first ties the media
    // address to one store, while the other two accept the uid and the task id wherever they are
    // kept.
    for (const where of ['indexedDB workbox-expiration/cache-entries: /demo-media', `: ${uid}`, ': taskId']) {
      expect(found.some((f) => f.includes(where)), where).toBe(true);
    }

    await page.evaluate(() => (window as unknown as Page$).__zuviraTest!.openSettings());
    await deleteAccountFromSettings(page, PASSWORD);
    await front(page, '/onboarding').waitFor({ timeout: 15_000 });

    await page.reload();
    await untilStarted(page);
    const after = await dump(page);
    expect(tracesOf(after, traces)).toEqual([]);
    // Stricter than the text search: no media of any session may remain. The cache may be gone
    // altogether or be there and empty.
    expect(after.caches['demo-media'] ?? []).toEqual([]);
    expect(after.files.filter((f) => f.startsWith('datafile/'))).toEqual([]);
    const records = after.indexedDB['workbox-expiration']?.['cache-entries']?.values ?? [];
    expect(records.filter((r) => (r as { cacheName?: string }).cacheName === 'demo-media')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
