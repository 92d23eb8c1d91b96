/*
 * Checks that a running download survives the opening of another tab, and that a finished one
 * survives a restart and a later failure. A browser context plays one person's browser: its tabs
 * share storage and the broadcast channel, and closing a tab to open a new one stands for the
 * restart. `HeldMedia` answers in the server's place and holds each GET until `release`, so the
 * tests can look around while the download is surely unfinished. `openTab` comes before
 * `startDownload`, because it sets up the `__heard` list that the waiting helpers read.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { signUp } from './support/app';
import { launchBrowser, PHONE } from './support/phone';

/**
 * What travels on the broadcast channel. The status is one of the numbers below, the same ones the
 * stored records and the task list use, and the progress goes up to 100.
 */
type Message = [taskId: string, status: number, progress: number];

interface Downloads {
  downloadSession(session: { id: string; gsUrl: string; name?: string }): Promise<string | null>;
  storedRecord(id: string): unknown;
  hasFile(id: string): Promise<boolean>;
  tasks(): Promise<Array<{ taskId: string; status: number }> | null>;
}

interface PageGlobals {
  __zuvira?: { startup: string[] };
  __zuviraTest?: { downloads: Downloads; showRow(id: string): boolean };
  __heard: Message[];
}

const SESSION = { id: 'sos_ancrage', gsUrl: 'gs://zuvira-demo/zuvi/sos_ancrage.mp3', name: 'Ancrage express' };
/**
 * The leading `**` accepts any origin, so the pattern holds whatever address the test server runs
 * at.
 */
const MEDIA = '**/demo-media/zuvi/sos_ancrage.mp3';
const BYTES = readFileSync(path.resolve(import.meta.dirname, '../public/demo-media/zuvi/sos_ancrage.mp3'));
const COMPLETE = 3;
const RUNNING = 2;
const FAILED = 4;

/**
 * A plain boolean comes back because the hook is made of functions, which cannot be passed from
 * the page to the test.
 */
const downloads = (page: Page) => page.evaluate(() => Boolean((window as unknown as PageGlobals).__zuviraTest?.downloads));

/**
 * Waits for two things, since 'App' in the startup list does not by itself show that the hook is
 * there. The helpers below use `__zuviraTest!` without checking it and would throw in the page if
 * called earlier.
 */
async function untilStarted(page: Page) {
  await page.waitForFunction(
    () => Boolean((window as unknown as PageGlobals).__zuvira?.startup.includes('App') && (window as unknown as PageGlobals).__zuviraTest?.downloads),
    null,
    { timeout: 20_000 },
  );
}

/** Opens the app in a new tab of the context, listening where the session controller listens. */
async function openTab(context: BrowserContext, { signedUp = false } = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are set before `goto`, so errors raised while the app loads are collected too.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  await page.goto(inject('e2eUrl'));
  await untilStarted(page);
  if (signedUp) {
    await signUp(page);
    await untilStarted(page);
  }
  expect(await downloads(page)).toBe(true);
  await page.evaluate(() => {
    const globals = window as unknown as PageGlobals;
    // Set after the last page load this function waits for, because a load gives the page a new
    // `window` and would wipe the list. Messages sent earlier are not in it.
    globals.__heard = [];
    new BroadcastChannel('downloader_send_port').onmessage = (event: MessageEvent<Message>) => globals.__heard.push(event.data);
  });
  return { page, errors };
}

/**
 * The channel reaches every tab of the context, so a tab can hear about tasks it did not start;
 * filtering by task keeps them apart.
 */
const heard = (page: Page, taskId: string) =>
  page.evaluate((id) => (window as unknown as PageGlobals).__heard.filter((m) => m[0] === id), taskId);
/**
 * Searches the whole list, so a status that arrived before the call counts as well and cannot be
 * missed.
 */
const untilHeard = (page: Page, taskId: string, status: number) =>
  page.waitForFunction(([id, s]) => (window as unknown as PageGlobals).__heard.some((m) => m[0] === id && m[1] === s), [taskId, status] as const, {
    timeout: 20_000,
  });
const startDownload = (page: Page) => page.evaluate((s) => (window as unknown as PageGlobals).__zuviraTest!.downloads.downloadSession(s), SESSION);
const storedRecord = (page: Page) => page.evaluate((id) => (window as unknown as PageGlobals).__zuviraTest!.downloads.storedRecord(id), SESSION.id);
const hasFile = (page: Page) => page.evaluate((id) => (window as unknown as PageGlobals).__zuviraTest!.downloads.hasFile(id), SESSION.id);
const tasks = (page: Page) => page.evaluate(() => (window as unknown as PageGlobals).__zuviraTest!.downloads.tasks());

/** The session's audio as the test serves it: each download waits until the test lets it through. */
class HeldMedia {
  /**
   * One resolver for each held download, oldest first; calling it lets the matching `answer` go
   * on.
   */
  private gates: Array<(answer: 'serve' | 'fail') => void> = [];
  readonly asked: string[] = [];

  async attach(context: BrowserContext) {
    // Set on the context, the route also covers tabs opened later. It has to be in place before a
    // download starts.
    await context.route(MEDIA, (route) => this.answer(route));
  }

  private async answer(route: Route) {
    // Other methods are answered at once and not recorded, so `asked` counts downloads alone and
    // `release` cannot be spent on a request that fetches no audio.
    if (route.request().method() !== 'GET') return route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg' } });
    this.asked.push(route.request().url());
    // The promise runs its callback at once, so the gate is queued in the same step as the entry
    // in `asked`. A test that has seen the count rise can call `release` without it throwing.
    const answer = await new Promise<'serve' | 'fail'>((resolve) => this.gates.push(resolve));
    if (answer === 'fail') return route.fulfill({ status: 503, body: 'indisponible' });
    return route.fulfill({ status: 200, body: BYTES, headers: { 'content-type': 'audio/mpeg', 'content-length': String(BYTES.byteLength) } });
  }

  /** Lets the oldest waiting download through, served whole or refused. */
  release(answer: 'serve' | 'fail') {
    const gate = this.gates.shift();
    if (!gate) throw new Error('No download is waiting');
    gate(answer);
  }
}

describe('downloads across tabs and restarts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("leaves a tab's running download alone when another tab opens, and lets it complete", async () => {
    // The service worker would answer the media itself, out of the test's reach.
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const media = new HeldMedia();
    await media.attach(context);
    const first = await openTab(context);
    const taskId = (await startDownload(first.page))!;
    // Also catches a null task id, which the `!` above hides from the type checker: the pattern
    // wants 36 hex digits and hyphens.
    expect(taskId).toMatch(/^[0-9a-f-]{36}$/);
    await untilHeard(first.page, taskId, RUNNING);
    // The running message does not prove that the request has reached the route, and `release`
    // throws if nothing is waiting.
    await expect.poll(() => media.asked.length, { timeout: 20_000 }).toBe(1);

    const second = await openTab(context);
    // The list comes from the second tab's own downloader, once it has looked at the unfinished tasks.
    expect(await tasks(second.page)).toContainEqual(expect.objectContaining({ taskId, status: RUNNING }));
    expect(await storedRecord(first.page)).toMatchObject({ taskId, status: RUNNING });

    media.release('serve');
    await untilHeard(first.page, taskId, COMPLETE);
    // Looks at all the statuses heard: a failure followed by a completion would go unseen if only
    // the last one were checked.
    expect((await heard(first.page, taskId)).map((m) => m[1])).not.toContain(FAILED);
    // Polled, because the message and the stored record need not change at the same moment.
    await expect.poll(() => storedRecord(first.page), { timeout: 10_000 }).toMatchObject({ taskId, status: COMPLETE, progress: 100 });
    expect(await hasFile(first.page)).toBe(true);
    expect(await tasks(second.page)).toContainEqual(expect.objectContaining({ taskId, status: COMPLETE }));
    expect([...first.errors, ...second.errors]).toEqual([]);
    await context.close();
  });

  it('after a restart shows a downloaded session as downloaded, and a failed new download keeps its file', async () => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const media = new HeldMedia();
    await media.attach(context);
    const first = await openTab(context, { signedUp: true });
    const taskId = (await startDownload(first.page))!;
    await expect.poll(() => media.asked.length, { timeout: 20_000 }).toBe(1);
    media.release('serve');
    await expect.poll(() => storedRecord(first.page), { timeout: 10_000 }).toMatchObject({ taskId, status: COMPLETE, progress: 100 });
    // Only the tab is closed. The context keeps its storage, so the next tab finds the record and
    // the file, and is opened without signing up again.
    await first.page.close();

    const again = await openTab(context);
    // The row of the catalogue's session, with its download button, once the catalogue has come.
    await again.page.waitForFunction((id) => (window as unknown as PageGlobals).__zuviraTest!.showRow(id), SESSION.id, { timeout: 20_000 });
    const button = again.page.locator('section[aria-label="Séance"]').getByRole('button', { name: 'Séance téléchargée' });
    await button.waitFor({ timeout: 20_000 });

    // A new download of the same session, which the server refuses.
    const newTask = (await startDownload(again.page))!;
    expect(newTask).not.toBe(taskId);
    // The count runs on across the restart: 1 for the first download, 2 with this one.
    await expect.poll(() => media.asked.length, { timeout: 20_000 }).toBe(2);
    media.release('fail');
    await untilHeard(again.page, newTask, FAILED);
    // The record must name the first task again, complete at 100, and not the one that has just
    // failed.
    await expect.poll(() => storedRecord(again.page), { timeout: 10_000 }).toMatchObject({ taskId, status: COMPLETE, progress: 100 });
    expect(await hasFile(again.page)).toBe(true);
    await button.waitFor();
    expect(again.errors).toEqual([]);
    await context.close();
  });
});
