/*
 * Plays a session to its end in a real browser and follows the steps the app then shows, on two
 * opposite paths: a person who did not enjoy the moment, and one who did. Chance decides whether
 * the reminder step appears, so the random draws are fixed before the session is listened to. The
 * steps come in a set order, and each action on the ending page leads to the next heading or
 * field, which is awaited before going on. Both tests finish on the home and then read the
 * database through the app's own backend, to compare what was stored with what was typed and
 * tapped.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { ENDING, listenThrough, signedIn, TOP_ROUTE, untilShown, type Globals as AppGlobals, type SignedInOptions } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { REMINDER_PICKER_TITLE } from '../src/presentation/common/dialogs/dialog_texts';
import { FEEDBACK_HINT, FEEDBACK_TOO_SHORT_MESSAGE, MORNING_REMINDER_TEXT, SHARE_TITLE } from '../src/presentation/funnel/after_session/ending_texts';

/**
 * Typing for the hook on `window.__zuviraTest`, as this sequence needs it. The calls that return
 * promises read stored data, so they are awaited inside the page or returned from `evaluate`,
 * which waits for them.
 */
type Globals = AppGlobals<{
  playerAudio(): { listened: boolean };
  startSessionAs(id: string, changes: Record<string, unknown>): boolean;
  fixRandom(value: number): void;
  historyIds(): Promise<string[]>;
  documents(path: string): Promise<Array<{ id: string; data: Record<string, unknown> | null }>>;
}>;

/** A new person, never asked for a review yet, signed up in the browser and on the home page at 08:00. */
const NEW_PERSON: SignedInOptions = { at: '08:00', permissions: ['notifications'], user: { nbDone: 0, noReview: 0 } };


describe('the after-session sequence', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('follows a listened wake-up session with feedback, sharing, a morning reminder and a review, then goes home', async () => {
    const { page, context, errors, missing } = await signedIn(browser, NEW_PERSON);

    // The reminder step is drawn by chance: every draw now comes out the same, and wins.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.1));
    // A demo session that asks for feedback, as a wake-up session (no demo course has that tag).
    await listenThrough(page, { tag: 'réveil' });

    // Feedback: too short first, then sent.
    const ending = page.locator(ENDING);
    // A longer wait than for the later steps, as the page comes up by itself after the session,
    // not in answer to a tap.
    await ending.waitFor({ timeout: 10_000 });
    const feedback = ending.getByRole('textbox', { name: FEEDBACK_HINT });
    await untilShown(feedback);
    await screenshot(page, 'ending-1-feedback');
    expect(await graveViolations(page, ENDING)).toEqual([]);
    // Four characters, which the app refuses with a message while staying on the same step.
    await feedback.fill('Top!');
    await ending.getByRole('button', { name: 'Envoyer' }).click();
    await untilShown(page.getByText(FEEDBACK_TOO_SHORT_MESSAGE));
    await screenshot(page, 'ending-2-feedback-too-short');
    // `fill` replaces the field's content, so the refused text does not end up in front of this
    // one.
    await feedback.fill('Un très beau réveil, merci.');
    await ending.getByRole('button', { name: 'Envoyer' }).click();

    // Share: the share page, back with its cross, then on.
    await untilShown(ending.getByRole('heading', { name: SHARE_TITLE }));
    await screenshot(page, 'ending-3-share');
    expect(await graveViolations(page, ENDING)).toEqual([]);
    await ending.getByRole('button', { name: 'Partager' }).click();
    const share = page.locator(`${TOP_ROUTE}[data-route="/share"]`);
    await untilShown(share.getByRole('button', { name: 'Fermer' }));
    await screenshot(page, 'ending-4-share-page');
    await share.getByRole('button', { name: 'Fermer' }).click();
    // The same heading as before the share page was opened: closing that page must come back to
    // the step that was left, not move on or start over.
    await ending.getByRole('heading', { name: SHARE_TITLE }).waitFor();
    await ending.getByRole('button', { name: 'Suivant' }).click();

    // The morning reminder: allowed, picked at 09:15, set.
    await untilShown(ending.getByText(MORNING_REMINDER_TEXT));
    await screenshot(page, 'ending-5-reminder');
    expect(await graveViolations(page, ENDING)).toEqual([]);
    // The picker has a button of the same name, so each tap is scoped, here to the ending page and
    // later to the dialog. Notifications were granted in `NEW_PERSON`, so no browser prompt stands
    // in the way.
    await ending.getByRole('button', { name: 'Activer' }).click();
    const picker = page.getByRole('dialog', { name: REMINDER_PICKER_TITLE });
    await picker.waitFor();
    const hours = picker.getByRole('spinbutton', { name: 'Heures' });
    const minutes = picker.getByRole('spinbutton', { name: 'Minutes' });
    // The picker opens on the page's hour, 08. The value is awaited before any key is pressed,
    // since the arrows move from wherever the wheel stands.
    await expect.poll(() => hours.getAttribute('aria-valuetext')).toBe('08');
    await hours.press('ArrowDown');
    await expect.poll(() => hours.getAttribute('aria-valuetext')).toBe('09');
    // Down raises the value. Three presses reach 15, which from the 00 of an 08:00 start makes
    // five minutes a press; with the hour moved from 08 to 09, the time is the "09:15" looked for
    // in the person's document at the end.
    for (let i = 0; i < 3; i++) await minutes.press('ArrowDown');
    await expect.poll(() => minutes.getAttribute('aria-valuetext')).toBe('15');
    await untilShown(picker);
    await screenshot(page, 'ending-6-reminder-picker');
    await picker.getByRole('button', { name: 'Activer' }).click();
    await picker.waitFor({ state: 'detached' });

    // The review: not enjoyed, a suggestion sent from the keyboard, the thanks, then home.
    await untilShown(ending.getByRole('heading', { name: 'Avez-vous apprécié ce moment ?' }));
    await screenshot(page, 'ending-7-review');
    expect(await graveViolations(page, ENDING)).toEqual([]);
    await ending.getByRole('button', { name: 'NON' }).click();
    const suggestion = ending.getByRole('textbox', { name: 'Écrivez ici les améliorations à apporter…' });
    await suggestion.waitFor();
    // The field must take the focus by itself, with no tap. This is polled because the focus may
    // come a moment after the field, and checked before typing because typing would focus it
    // anyway.
    await expect.poll(() => suggestion.evaluate((field) => field === document.activeElement)).toBe(true);
    await suggestion.pressSequentially('Une musique plus douce au réveil');
    await untilShown(suggestion);
    await screenshot(page, 'ending-8-review-suggestion');
    await suggestion.press('Enter');
    await ending.getByText('Merci pour votre retour, ça nous aide à nous améliorer.').waitFor();
    await untilShown(ending.getByRole('heading', { name: 'Merci pour votre soutien ♥' }));
    await screenshot(page, 'ending-9-review-thanks');
    expect(await graveViolations(page, ENDING)).toEqual([]);
    await ending.getByRole('button', { name: 'Continuer' }).click();
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor();
    // Searched without `TOP_ROUTE`, so an ending left underneath the home would be counted too: it
    // must be gone, not just covered. It is polled as the page may outlast the home's arrival for
    // a moment.
    await expect.poll(() => page.locator('[data-route="/ending"]').count()).toBe(0);
    await screenshot(page, 'ending-10-home');

    // What was written.
    const written = await page.evaluate(async () => {
      const h = (window as unknown as Globals).__zuviraTest!;
      const uid = h.backend().auth.currentUser!.uid;
      // A new person has this one session in the history, so the first id is its entry.
      const [entryId] = await h.historyIds();
      return {
        uid,
        feedback: await h.documents('feedback/'),
        entry: (await h.backend().db.getDocument(`user/${uid}/history/${entryId}`)).data(),
        user: (await h.backend().db.getDocument(`user/${uid}`)).data(),
      };
    });
    // One document, though "Envoyer" was tapped twice: the refused text was not stored, and
    // neither the later "NON" nor the suggestion added a document.
    expect(written.feedback).toHaveLength(1);
    // The id is made at run time, so its shape is checked, not its value.
    expect(written.feedback[0]!.id).toMatch(/^\d{16}$/);
    // Fields not named here are ignored. The tag is the one given to `listenThrough`, so the
    // feedback describes the session as it was played.
    expect(written.feedback[0]!.data).toMatchObject({
      text: 'Un très beau réveil, merci.',
      uid: written.uid,
      email: 'lea@example.com',
      contentName: 'Le sommet',
      contentTag: 'réveil',
    });
    // The suggestion goes into the session's history entry, unlike the feedback, which has a
    // collection of its own.
    expect(written.entry).toMatchObject({ review: 'Une musique plus douce au réveil', type: 'zuvi' });
    // `noReview` went from 0 to 1 with this "NON"; the other test ends on -1 after the store page.
    expect(written.user).toMatchObject({ reminderMorning: '09:15', noReview: 1 });
    // An absent field reads as undefined, which `toBeNull` refuses; `?? null` lets absent and null
    // both count as no evening reminder.
    expect(written.user?.reminderNight ?? null).toBeNull();
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a sleep session, a person who enjoyed it is sent to the store page, thanked 4 s later and never asked again', async () => {
    const { page, context, errors, missing } = await signedIn(browser, NEW_PERSON);
    // Set on the context, not on the page, because the store opens in a new page that a route on
    // the first one would not cover. The answer comes from the test, so no network is needed.
    await context.route('https://apps.apple.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Zuvira sur l’App Store</title>' }),
    );
    // Every draw loses: no reminder step.
    await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.fixRandom(0.9));
    // With `feedback: false` the sequence has no feedback step, so the first heading awaited is
    // the sharing one. As the draw loses too, "Suivant" leads straight to the review.
    await listenThrough(page, { tag: 'dormir', feedback: false });

    const ending = page.locator(ENDING);
    await ending.getByRole('heading', { name: SHARE_TITLE }).waitFor({ timeout: 10_000 });
    await ending.getByRole('button', { name: 'Suivant' }).click();
    await ending.getByRole('button', { name: 'OUI' }).click();
    await untilShown(ending.getByRole('heading', { name: 'Partagez la sérénité' }));
    await screenshot(page, 'ending-11-review-store');
    expect(await graveViolations(page, ENDING)).toEqual([]);

    // The listener is set before the tap and awaited after it; set later, it could miss a page
    // that had already opened.
    const popup = context.waitForEvent('page');
    await ending.getByRole('button', { name: 'OFFRIR 5★ À ZUVIRA' }).click();
    const store = await popup;
    await store.waitForURL(/apps\.apple\.com/);
    // The parameters are read one by one from the parsed address, so their order and any others
    // beside them do not matter.
    const address = new URL(store.url());
    expect([address.searchParams.get('l'), address.searchParams.get('see-all')]).toEqual(['fr', 'reviews']);
    // The store page is cut off from the app.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    // The clock starts after the checks on the store page, so it measures less than the full
    // delay. If those took 0.6 s of the 4 s, 3.4 s would remain, still above the 3 s asked for
    // below.
    const pressed = Date.now();
    await store.close();
    await ending.getByText('Merci de participer à cette vague d’amour.').waitFor({ timeout: 8_000 });
    expect(Date.now() - pressed).toBeGreaterThan(3_000);
    await untilShown(ending.getByText('Merci de participer à cette vague d’amour.'));
    await screenshot(page, 'ending-12-review-store-thanks');
    await ending.getByRole('button', { name: 'Continuer' }).click();
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor();

    const user = await page.evaluate(async () => {
      const h = (window as unknown as Globals).__zuviraTest!;
      return (await h.backend().db.getDocument(`user/${h.backend().auth.currentUser!.uid}`)).data();
    });
    // The value started at 0 in `NEW_PERSON`; -1 marks the person as not to be asked again, where
    // a "NON" merely gives 1.
    expect(user).toMatchObject({ noReview: -1 });
    expect(user?.reminderNight ?? null).toBeNull();
    // No feedback step was shown, so the collection must still be empty: the "OUI" and the visit
    // to the store are not recorded there.
    expect(await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.documents('feedback/'))).toEqual([]);
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
