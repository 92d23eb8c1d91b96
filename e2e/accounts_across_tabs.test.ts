/*
 * Opens two pages in one browser context, changes the signed-in person in the second, and checks
 * that the first follows. The first tab signs Léa up through the screens; the second signs her out
 * and creates Max through the test hook on window. The first tab must then pass through the splash
 * back to the home before it plays a session to the end. The history and the list of finished
 * sessions, read per uid, show whom that session was recorded for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { listenThrough, signUp, TOP_ROUTE, untilStarted, type Globals as AppGlobals } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

type Globals = AppGlobals<{
  playerAudio(): { listened: boolean };
  startSession(id: string): boolean;
  documents(path: string): Promise<Array<{ id: string; data: Record<string, unknown> | null }>>;
}>;

/**
 * Binding keeps the page as the receiver of evaluate, so a call reads test(page)(fn, arg).
 */
const test = (page: Page) => page.evaluate.bind(page);

async function untilRoute(page: Page, route: string) {
  await page.locator(`${TOP_ROUTE}[data-route="${route}"]`).waitFor({ timeout: 20_000 });
}

/**
 * Gives null when nobody is signed in, so callers can tell that apart from an account.
 */
const uidIn = (page: Page) => test(page)(() => (window as unknown as Globals).__zuviraTest!.backend().auth.currentUser?.uid ?? null);

/**
 * The uid travels as an argument because the function runs inside the page, where the test's own
 * variables do not exist.
 */
const historyOf = (page: Page, uid: string) =>
  test(page)(async (u) => (await (window as unknown as Globals).__zuviraTest!.documents(`user/${u}/history/`)).map((d) => d.id), uid);

describe('two tabs of the app sharing one session', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a person signed in from the other tab is the one this tab's sessions are recorded for", async () => {
    const { context, page: first, errors } = await openPhonePage(browser);
    try {
      await first.goto(inject('e2eUrl'));
      await untilStarted(first);
      await signUp(first);
      await untilRoute(first, '/home');
      const lea = await uidIn(first);

      // A page of the same context shares its storage with the first, which is what makes the two
      // tabs share one session.
      const second = await context.newPage();
      await second.goto(inject('e2eUrl'));
      await untilStarted(second);
      // The other tab: Léa signs out there, and Max signs up.
      const max = await test(second)(async () => {
        // Works on the backend directly, without the sign-up screens, so Max's profile document
        // has to be written here by hand after the account is created.
        const backend = (window as unknown as Globals).__zuviraTest!.backend();
        await backend.auth.signOut();
        const created = await backend.auth.createUser('max@example.com', 'Tournesol-42');
        await backend.db.setDocument(`user/${created!.uid}`, { uid: created!.uid, email: 'max@example.com', name: 'Max' });
        return created!.uid;
      });
      expect(max).not.toBe(lea);

      // This tab lets Léa's controllers go and sets Max's up through the splash.
      await first.bringToFront();
      // The splash has to be awaited first: this tab was already on the home with Léa, so waiting
      // for '/home' alone could succeed before anything had changed.
      await untilRoute(first, '/splashscreen');
      await untilRoute(first, '/home');
      expect(await uidIn(first)).toBe(max);

      await listenThrough(first);
      await first.locator(`${TOP_ROUTE}[data-route="/ending"]`).waitFor({ timeout: 10_000 });
      // Polled, because the entry may be written a little after the ending page appears. Exactly
      // one entry also rules out a double recording.
      await expect.poll(() => historyOf(first, max), { timeout: 10_000 }).toHaveLength(1);
      const doneOf = (uid: string) =>
        test(first)(
          async (u) => (await (window as unknown as Globals).__zuviraTest!.backend().db.getDocument(`user/${u}/info/zuvidone`)).data(),
          uid,
        );
      // Checks the other side as well: nothing may have gone to Léa. The fallback to an empty list
      // covers a document or a list that was never created.
      expect(await historyOf(first, lea!)).toEqual([]);
      expect((await doneOf(lea!))?.['list'] ?? []).toEqual([]);
      expect(await doneOf(max)).toMatchObject({ list: ['voyage_sommet'] });
      expect(errors).toEqual([]);
    } finally {
      // In a finally block, so that a failed expectation does not leave both tabs open in the
      // shared browser.
      await context.close();
    }
  });
});
