/*
 * Follows one demo session's download from the call in the page to the bytes on disk, with no
 * request intercepted. It compares the traces the download leaves: the messages on the broadcast
 * channel, the record in IndexedDB, the app's own view after a reload, and the file in the
 * origin's private file system. The order of the steps counts: the listener is set before the
 * download starts, and the record is seen in IndexedDB before the reload, so what the reloaded app
 * shows must come from storage.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from './support/phone';

type Message = [taskId: string, status: number, progress: number];

interface Downloads {
  downloadSession(session: { id: string; gsUrl: string; name?: string }): Promise<string | null>;
  storedRecord(id: string): unknown;
  hasFile(id: string): Promise<boolean>;
  tasks(): Promise<Array<Record<string, unknown>> | null>;
}

interface PageGlobals {
  __zuvira: { startup: string[] };
  __zuviraTest?: { downloads: Downloads };
  __heard: Message[];
}

const SESSION = { id: 'sos_ancrage', gsUrl: 'gs://zuvira-demo/zuvi/sos_ancrage.mp3', name: 'Ancrage express' };
const COMPLETE = 3;
const RUNNING = 2;

async function untilStarted(page: Page) {
  await page.waitForFunction(
    () => {
      // This runs over and over while the page loads, at first before the global exists, hence the
      // `Partial` type and the `?.`.
      const z = (window as unknown as Partial<PageGlobals>).__zuvira;
      return Boolean(z?.startup.includes('App') && (window as unknown as PageGlobals).__zuviraTest?.downloads);
    },
    null,
    { timeout: 20_000 },
  );
}

/** The record as IndexedDB holds it, read past the app, so a reload cannot be what makes it appear. */
function persistedRecord(page: Page, id: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve) => {
        // No version is given, so the database opens at the version the app made it with. Entries
        // are keyed by a pair, the name 'zuviDownloaded' and the session's id.
        const open = indexedDB.open('zuvira-local');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('entries').objectStore('entries').get(['zuviDownloaded', key]);
          get.onsuccess = () => {
            db.close();
            // A record not written yet reads as undefined and becomes null, which lets the caller
            // poll until it is there.
            resolve((get.result as { value?: unknown } | undefined)?.value ?? null);
          };
          get.onerror = () => resolve(null);
        };
      }),
    id,
  );
}

describe('session downloads', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('downloads a demo session through the worker, and finds its record and its file after a reload', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(inject('e2eUrl'));
    await untilStarted(page);

    // Listen where the session controller listens.
    await page.evaluate(() => {
      const globals = window as unknown as PageGlobals;
      globals.__heard = [];
      new BroadcastChannel('downloader_send_port').onmessage = (event: MessageEvent<Message>) => globals.__heard.push(event.data);
    });
    const taskId = await page.evaluate((s) => (window as unknown as PageGlobals).__zuviraTest!.downloads.downloadSession(s), SESSION);
    expect(taskId).toMatch(/^[0-9a-f-]{36}$/);
    expect(page.workers().some((w) => w.url().includes('download_worker'))).toBe(true);

    // The 3 is `COMPLETE`, written out because the callback runs in the browser, where this
    // module's constants do not exist.
    await page.waitForFunction((id) => (window as unknown as PageGlobals).__heard.some((m) => m[0] === id && m[1] === 3), taskId, { timeout: 20_000 });
    const heard = (await page.evaluate(() => (window as unknown as PageGlobals).__heard)).filter((m) => m[0] === taskId);
    expect(heard.at(-1)).toEqual([taskId, COMPLETE, 100]);
    // The last message is the completion, so this one came earlier: progress reaches 100 while the
    // task still counts as running.
    expect(heard).toContainEqual([taskId, RUNNING, 100]);
    const progress = heard.map((m) => m[2]);
    // The progress must not go down: 0, 40, 100 equals its sorted copy, while 40, 0, 100 does not.
    // The copy is needed because `sort` changes the array it is called on.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    const stored = { taskId, progress: 100, status: COMPLETE, type: 0, item: { id: SESSION.id, gsUrl: SESSION.gsUrl } };
    await expect.poll(() => persistedRecord(page, SESSION.id), { timeout: 10_000 }).toMatchObject(stored);

    await page.reload();
    await untilStarted(page);
    const after = await page.evaluate(async (id) => {
      const downloads = (window as unknown as PageGlobals).__zuviraTest!.downloads;
      return { record: downloads.storedRecord(id), hasFile: await downloads.hasFile(id), tasks: await downloads.tasks() };
    }, SESSION.id);
    expect(after.record).toMatchObject(stored);
    // The value depends on the clock, so only its type is checked; `toMatchObject` above lets
    // fields it does not list pass.
    expect(typeof (after.record as { item: { createdDate: unknown } }).item.createdDate).toBe('number');
    expect(after.hasFile).toBe(true);
    expect(after.tasks).toContainEqual(expect.objectContaining({ taskId, status: COMPLETE, progress: 100, fileName: 'sos_ancrage.mp3' }));

    // The saved file is the whole session, byte for byte.
    const same = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('datafile');
      const saved = new Uint8Array(await (await (await dir.getFileHandle('sos_ancrage.mp3')).getFile()).arrayBuffer());
      const served = new Uint8Array(await (await fetch('/demo-media/zuvi/sos_ancrage.mp3')).arrayBuffer());
      // `every` goes through the saved bytes alone, so a file cut short would still come out
      // equal, and an empty one too. The two lengths and the check for more than 0 bytes close
      // those gaps.
      return { saved: saved.byteLength, served: served.byteLength, equal: saved.every((b, i) => b === served[i]) };
    });
    expect(same.saved).toBeGreaterThan(0);
    expect(same).toEqual({ saved: same.served, served: same.served, equal: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
