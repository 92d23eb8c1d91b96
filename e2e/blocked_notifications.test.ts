/*
 * Follows a person whose browser refuses notifications from the end of a session to the dialog
 * that explains the refusal. A script given to signedIn replaces the browser's permission answers,
 * and a fixed random value makes the reminder step appear. The test then listens to a session,
 * accepts the reminder, and checks that the explanation gives way to the blocked notice. It ends
 * with an accessibility check of that notice and its closing.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { ENDING, listenThrough, signedIn, type Globals as AppGlobals } from './support/app';
import { launchBrowser } from './support/phone';

type Globals = AppGlobals<{
  playerAudio(): { listened: boolean };
  startSessionAs(id: string, changes: Record<string, unknown>): boolean;
  fixRandom(value: number): void;
}>;

const BLOCKED_TEXT =
  'Les notifications sont bloquées pour ce site. Pour les activer, ouvrez les réglages du site dans votre navigateur (icône à gauche de l’adresse) et autorisez les notifications.';

/**
 * The browser's answer for a site whose notifications were blocked ("Bloquer" in its question, or the site
 * settings): the permission is "denied" and asking again answers "denied" at once, without a question.
 */
function blockNotifications() {
  // The permission is replaced by a getter on the Notification constructor itself, since a plain
  // assignment to this read-only property would not change it.
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
  // The request is replaced along with the property, so that both ways of learning the permission
  // agree and no browser question can open.
  Notification.requestPermission = () => Promise.resolve('denied');
}

describe('notifications blocked by the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the reminder step’s "ACTIVER LES NOTIFICATIONS" tells that they are blocked and where to allow them', async () => {
    const { page, context, errors, missing } = await signedIn(browser, {
      at: '08:00',
      initScript: blockNotifications,
      user: { nbDone: 0, noReview: 0 },
    });
    // Makes sure the replacement is in force in the page; without it the later steps would be
    // testing some other permission state.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');

    // The reminder step is drawn by chance: every draw now wins.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.1));
    // The draw has to be fixed before this, as the session leads straight into the ending where
    // the reminder step is drawn.
    await listenThrough(page, { tag: 'réveil', feedback: false });

    const ending = page.locator(ENDING);
    await ending.getByRole('button', { name: 'Suivant' }).click({ timeout: 10_000 });
    await ending.getByText("Rappelez-vous chaque matin de prendre un moment pour vous, à l'heure que vous souhaitez.").waitFor();
    await ending.getByRole('button', { name: 'Activer' }).click();
    const explanation = page.getByRole('dialog', { name: 'Rendez-vous avec vous-même' });
    await explanation.getByRole('button', { name: 'ACTIVER LES NOTIFICATIONS' }).click();

    const blocked = page.getByRole('dialog', { name: 'Notifications bloquées' });
    await blocked.getByText(BLOCKED_TEXT).waitFor();
    // The first dialog must be gone, not merely covered by the new one.
    await expect.poll(() => explanation.count()).toBe(0);
    // Let the dialog's entrance end before looking.
    await page.waitForFunction(() => {
      const dialog = document.querySelector('[role="dialog"][aria-label="Notifications bloquées"]');
      // Climbs from the dialog through its ancestors, because a fade or a slide may be applied to
      // a wrapper. An opacity of 0.6 or a remaining transform on one of them returns false, and
      // the wait tries again. When the dialog is absent the loop does not run and the last line
      // returns false as well.
      for (let el = dialog; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1 || getComputedStyle(el).transform !== 'none') return false;
      return dialog !== null;
    });
    await page.screenshot({ path: '/tmp/player_notifications_blocked.png' });
    // Done only once the entrance is over, since a half-transparent dialog would give misleading
    // colour contrasts.
    expect(await graveViolations(page, '[role="dialog"][aria-label="Notifications bloquées"]')).toEqual([]);

    await blocked.getByRole('button', { name: 'J’ai compris' }).click();
    // Waits for removal from the document, so a dialog that is only hidden does not pass.
    await blocked.waitFor({ state: 'detached' });
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
