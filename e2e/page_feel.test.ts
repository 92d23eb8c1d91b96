/*
 * Checks that the app moves like a phone app: back closes one layer at a time, home tabs fill the
 * screen under the bar, sessions end on the after-session page, and drawings fly between pages.
 * The tests act by taps and the browser's back, then compare what is visible with the app's own
 * list of open pages, read through its test hooks. History moves can finish after the tap that
 * caused them, so `address` lets them settle first. Transitions and a session's last frames are
 * too brief to watch from outside, so code inside the page records them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_SHEET, closeIntroduction, closeIntroductionIfShown, listenThrough, signedIn, TOP_ROUTE, untilShown, untilStarted, withHistory, type Globals as AppGlobals } from './support/app';
import { launchBrowser, screenshot } from './support/phone';
import { MINIMIZE_LABEL } from '../src/presentation/common/buttons/button_texts';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';

type Globals = AppGlobals<{
  seedHistory(count: number): Promise<boolean>;
  pages(): string[];
  settled(): Promise<void>;
  startSession(id: string): boolean;
}>;

const HOME = `${TOP_ROUTE}[data-route="/home"]`;
/**
 * The second label is skipped here; the full-height test still visits it through the whole list.
 */
const [COURSES, , PROFILE] = HOME_TAB_LABELS;
const PROFILE_PANEL = `${HOME} [role="tabpanel"][aria-label="${PROFILE}"]`;
const FEED = `${PROFILE_PANEL} section[aria-label="Mon voyage"]`;
const ORACLE_SHEET = '[role="dialog"][aria-label="Carte oracle"]';

/**
 * The app's open pages from the bottom up, such as `['/home', '/adventure']` with a course over
 * the home.
 */
const pages = (page: Page) => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.pages());

/** The address shown, once the app's history moves are made. */
async function address(page: Page): Promise<string> {
  // Reading the URL before this settles could catch an entry the app is still about to remove.
  await page.evaluate(() => (window as unknown as Globals).__zuviraTest!.settled());
  return page.url();
}

async function tab(page: Page, name: string) {
  const bar = page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
  await untilShown(bar);
  await bar.getByRole('tab', { name }).click();
}

/** A person with a few days of history, on the home's "Mon voyage". */
async function onJourney(browser: Browser) {
  const phone = await signedIn(browser, { beforeStart: (p) => p.clock.install({ time: new Date('2026-06-01T21:00:00+02:00') }) });
  const { page } = phone;
  // Asked again until the hook answers true; a false only costs another turn.
  await expect.poll(() => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.seedHistory(8)), { timeout: 20_000 }).toBe(true);
  // The reload makes the home start with the seeded entries already stored.
  await page.reload();
  await untilStarted(page);
  await page.locator(HOME).waitFor({ timeout: 20_000 });
  await tab(page, PROFILE);
  const journey = page.locator(PROFILE_PANEL).getByRole('tab', { name: 'Mon voyage' });
  await untilShown(journey);
  await journey.click();
  await untilShown(page.locator(FEED).getByRole('button').first());
  return phone;
}

/** Goes through the after-session's steps, each by its way on, until the home is in front again. */
async function leaveEnding(page: Page) {
  const ending = page.locator(`${TOP_ROUTE}[data-route="/ending"]`);
  // Anchored at both ends, so a longer label that merely holds one of these words is not tapped;
  // `i` accepts either case.
  const onward = ending.getByRole('button', { name: /^(Passer|Suivant|Continuer|Non merci|OUI|Pas maintenant)$/i });
  await expect
    .poll(
      async () => {
        // A step's button may go as it is tapped: the next turn looks again.
        if ((await onward.count()) > 0) await onward.first().click({ timeout: 2_000 }).catch(() => undefined);
        return pages(page);
      },
      { timeout: 20_000 },
    )
    .toEqual(['/home']);
}

describe('the app as a phone app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("closes with the browser's back what is open over the home, and only a second back leaves the app", async () => {
    const { page, context, errors } = await onJourney(browser);
    // Kept as the reference: after an overlay is closed, both this address and the page list must
    // be as they were.
    const home = await address(page);
    const feed = page.locator(FEED);
    const oracle = page.locator(ORACLE_SHEET);
    const player = page.locator(AUDIO_SHEET);

    // The oracle card's sheet, over the home.
    await feed.getByRole('button', { name: /^Carte 0 / }).click();
    await untilShown(oracle);
    await page.goBack();
    await oracle.waitFor({ state: 'detached' });
    expect([await address(page), await pages(page)]).toEqual([home, ['/home']]);

    // A session's player from its card, and its introduction over it: one back each.
    // A session's card: its drawing is tagged with its course (an oracle card's picture, with its address).
    const sessionCard = feed.locator('button:has([data-shared-tag]:not([data-shared-tag^="/"]))').first();
    await sessionCard.click();
    await player.waitFor();
    const intro = page.getByRole('dialog', { name: 'Introduction' });
    await intro.waitFor({ timeout: 5_000 });
    await page.goBack();
    await intro.waitFor({ state: 'detached' });
    // Back took the introduction only: the player under it must still be there.
    expect(await player.count()).toBe(1);
    await page.goBack();
    await player.waitFor({ state: 'detached' });
    expect([await address(page), await pages(page)]).toEqual([home, ['/home']]);

    // Closed another way, an overlay leaves no entry behind: the next back leaves the app.
    await sessionCard.click();
    await player.waitFor();
    await closeIntroductionIfShown(page);
    await player.getByRole('button', { name: MINIMIZE_LABEL }).click();
    await player.waitFor({ state: 'detached' });
    expect(await address(page)).toBe(home);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(home);
    // The tab's entry from before the app was loaded.
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the first tap on a course after going back from another', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await withHistory(page);
    await tab(page, COURSES);
    const courses = page.locator(HOME).getByRole('tabpanel', { name: COURSES });
    await untilShown(courses.getByRole('button', { name: 'SOS', exact: true }));
    await courses.getByRole('button', { name: 'SOS', exact: true }).click();
    const sos = page.locator(`${TOP_ROUTE}[data-route="/mood"] main[aria-label="SOS"]`);
    await sos.getByText('Apaiser une crise').first().scrollIntoViewIfNeeded();
    await page.goBack();
    // Tapped right after the back, with no wait for the page list, to catch a tap lost while the
    // first course is closing. A lost tap would leave the list at `['/home']` and time the poll
    // out.
    await courses.getByRole('button', { name: 'Chakras', exact: true }).click();
    await expect.poll(() => pages(page)).toEqual(['/home', '/adventure']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs each tab of the home the full height of the screen under its bar, each ending with room for the bar', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await withHistory(page);
    const bar = page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
    await untilShown(bar);
    const barBox = (await bar.boundingBox())!;
    // 844 is the height of the screen; the bar's lower edge (its top plus its height) must touch
    // it.
    expect(barBox.y + barBox.height).toBe(844);
    for (const name of HOME_TAB_LABELS) {
      await tab(page, name);
      const panel = page.locator(HOME).locator(`[role="tabpanel"][aria-label="${name}"]`);
      await untilShown(panel);
      // The panel's box spans the screen too, the bar lying over its lower part and not taking
      // height from it.
      expect((await panel.boundingBox())!.height).toBe(844);
    }
    await screenshot(page, 'home_under_bar_profile');

    // Scrolled to its end, the courses tab shows its last course above the bar.
    await tab(page, COURSES);
    const courses = page.locator(HOME).getByRole('tabpanel', { name: COURSES });
    await untilShown(courses.getByRole('button').last());
    await courses.evaluate((panel) => {
      // The scrolling element is not known here, so each descendant with hidden height is scrolled
      // to its end; the one pixel absorbs rounding between the two heights.
      for (const el of panel.querySelectorAll('*')) if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    });
    const last = (await courses.getByRole('button').last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(barBox.y);
    await screenshot(page, 'home_under_bar_courses_end');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("closes the video's information with its page, and keeps it out of sight under the after-session", async () => {
    const { page, context, errors } = await signedIn(browser);
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.startSession('energie_reveil'), null, { timeout: 15_000 });
    const player = page.locator(`${TOP_ROUTE}[data-route="/player/video"]`);
    await player.waitFor();
    await closeIntroduction(page);
    await player.getByRole('button', { name: "Plus d'informations" }).click();
    const info = page.getByRole('dialog', { name: 'Information' });
    await untilShown(info);
    // The video ends with its information open.
    await page.locator('video').evaluate((v: HTMLVideoElement) => {
      // Jumps to 0.3 s before the end so the video ends by itself; `Math.max` keeps a shorter clip
      // from getting a negative time.
      v.currentTime = Math.max(0, v.duration - 0.3);
      void v.play();
    });
    const ending = page.locator(`${TOP_ROUTE}[data-route="/ending"]`);
    await ending.waitFor({ timeout: 10_000 });
    // `hidden` also accepts a dialog still in the page but not visible, which is enough while the
    // video's page lies under the after-session.
    await info.waitFor({ state: 'hidden' });
    await screenshot(page, 'page_feel_ending_over_video');
    // Home at the end of the after-session, the video's page closes, and its information with it.
    await leaveEnding(page);
    // Nothing may be left here, hidden or not: `count` takes in invisible dialogs as well.
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the ended state the moment a session ends, and only then', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.startSession('voyage_sommet'), null, { timeout: 15_000 });
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.waitFor();
    await closeIntroductionIfShown(page);
    await sheet.getByRole('slider', { name: 'Position de lecture' }).waitFor({ timeout: 10_000 });
    // Each frame from two seconds before the end until the after-session is in front.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: Array<{ button?: string; left?: string; sheet: boolean; ending: boolean; toEnd: number }> };
      // Kept on `window` so a later `evaluate` can fetch the samples; they are gathered in the
      // page because reading each frame from the test would miss some.
      w.__frames = [];
      const audio = (window as unknown as { __zuviraTest: { playerAudio(): { duration: { inMicroseconds: number }; seek(d: unknown): void } } }).__zuviraTest.playerAudio();
      const started = performance.now();
      const total = audio.duration.inMicroseconds / 1e6;
      const frame = () => {
        // Looked up afresh on each frame, since the sheet leaves the page during the recording;
        // `undefined` for `button` then means that neither the pause nor the play symbol was
        // found.
        const player = document.querySelector('[role="dialog"][aria-label="Lecteur audio"]');
        const ending = document.querySelector('[data-route="/ending"]:not([inert])') !== null;
        w.__frames.push({
          button: player?.querySelector('button[aria-label="Pause"], button[aria-label="Lecture"]')?.getAttribute('aria-label') ?? undefined,
          left: player?.querySelector('[role="slider"]')?.getAttribute('aria-valuetext') ?? undefined,
          sheet: player !== null,
          ending,
          toEnd: total - 2 - (performance.now() - started) / 1000,
        });
        // Goes on until the after-session is in front and the player has gone, so the closing
        // movement is sampled too.
        if (!ending || player) requestAnimationFrame(frame);
      };
      frame();
      // The class cannot be imported inside the page, so it is taken from an existing duration.
      const Duration = audio.duration.constructor as unknown as { microseconds(us: number): unknown };
      // Two million microseconds are 2 s: a 60 s session would resume at 58 s.
      audio.seek(Duration.microseconds(audio.duration.inMicroseconds - 2_000_000));
    });
    await page.locator(`${TOP_ROUTE}[data-route="/ending"]`).waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached' });
    const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ button?: string; left?: string; sheet: boolean; ending: boolean; toEnd: number }> }).__frames);
    const atZero = frames.filter((f) => f.left === '00:00');
    // "00:00" is the end: it never shows with the pause symbol while the session still plays its last second.
    expect(atZero.filter((f) => f.button === 'Pause' && f.toEnd > 0.3)).toEqual([]);
    // Until it has gone, the closing player shows the session in its ended state, never an empty sheet.
    expect(frames.filter((f) => f.sheet && f.button === undefined)).toEqual([]);
    // Guards the checks above against passing on nothing: the ended state must have been caught in
    // at least one frame.
    expect(frames.some((f) => f.sheet && f.button === 'Lecture' && f.left === '00:00')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a new entry in "Mon voyage" as soon as it is written, without a change of tab', async () => {
    const { page, context, errors } = await onJourney(browser);
    const feed = page.locator(FEED);
    const before = await feed.getByRole('button').count();
    await listenThrough(page);
    await page.locator(`${TOP_ROUTE}[data-route="/ending"]`).waitFor({ timeout: 10_000 });
    // Leaves the after-session by one back; the feed's tab is not touched, so the new card has to
    // appear by itself.
    await page.goBack();
    await expect.poll(() => pages(page)).toEqual(['/home']);
    // `before` was counted with the same locator, so exactly one more button is expected; the name
    // check next tells that it is the session's.
    await expect.poll(() => feed.getByRole('button').count(), { timeout: 10_000 }).toBe(before + 1);
    await untilShown(feed.getByRole('button', { name: /^Le sommet/ }).first());
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Records, at each view transition, the shared elements that fly in it (their groups' names). */
  const recordFlights = () => {
    const w = window as unknown as { __flights: string[][] };
    // Emptied at each page load, as an init script runs again on reload; counts below start from
    // the last load.
    w.__flights = [];
    const doc = document as Document & { startViewTransition?: (update: () => unknown) => { ready: Promise<void> } };
    // Bound to `document` because the browser rejects the method called on another object.
    const start = doc.startViewTransition?.bind(document);
    if (!start) return;
    doc.startViewTransition = (update) => {
      const transition = start(update);
      // The transition's pseudo-elements and their animations exist from `ready` on, so asking
      // earlier would find none.
      void transition.ready.then(() =>
        w.__flights.push(
          document
            .getAnimations()
            .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
            .filter((p) => p.startsWith('::view-transition-group(shared-')),
        ),
      );
      // The caller gets the browser's own transition back, so the app behaves as it would
      // unwrapped.
      return transition;
    };
  };
  const flights = (page: Page) => page.evaluate(() => (window as unknown as { __flights: string[][] }).__flights);

  it("flies a course's drawing from its button to its page and back, and with less motion asked makes no flight", async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00', initScript: recordFlights });
    await withHistory(page);
    await tab(page, COURSES);
    const courses = page.locator(HOME).getByRole('tabpanel', { name: COURSES });
    const open = async (name: string, route: string) => {
      await untilShown(courses.getByRole('button', { name, exact: true }));
      await courses.getByRole('button', { name, exact: true }).click();
      await expect.poll(() => pages(page)).toEqual(['/home', route]);
      return page.locator(`${TOP_ROUTE}[data-route="${route}"]`);
    };
    const back = async () => {
      await page.goBack();
      await expect.poll(() => pages(page)).toEqual(['/home']);
    };
    await untilShown((await open('SOS', '/mood')).locator('[data-shared-tag="sos"]'));
    await screenshot(page, 'page_feel_flown_mood');
    await back();
    await untilShown((await open('Sommeil', '/mood')).locator('[data-shared-tag="sleep"]'));
    await back();
    // Two courses, each opened and left, make four transitions.
    await expect.poll(async () => (await flights(page)).length).toBe(4);
    // A group can be reported by several animations; the set leaves its name once.
    const tags = (await flights(page)).map((names) => [...new Set(names)]);
    expect(tags).toEqual([
      ['::view-transition-group(shared-sos)'],
      ['::view-transition-group(shared-sos)'],
      ['::view-transition-group(shared-sleep)'],
      ['::view-transition-group(shared-sleep)'],
    ]);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await courses.getByRole('button', { name: 'SOS', exact: true }).click();
    await expect.poll(() => pages(page)).toEqual(['/home', '/mood']);
    await untilShown(page.locator(`${TOP_ROUTE}[data-route="/mood"]`).getByText('Apaiser une crise').first());
    // Still the four from before: opening the course with reduced motion started no transition at
    // all.
    expect(await flights(page)).toHaveLength(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a course with its page sliding in where the browser has no view transitions', async () => {
    const { page, context, errors } = await signedIn(browser, {
      at: '10:00',
      // Removed from the prototype, where the method lives, before the app can look for it.
      initScript: () => void delete (Document.prototype as unknown as { startViewTransition?: unknown }).startViewTransition,
    });
    await withHistory(page);
    await tab(page, COURSES);
    const courses = page.locator(HOME).getByRole('tabpanel', { name: COURSES });
    await untilShown(courses.getByRole('button', { name: 'SOS', exact: true }));
    await courses.getByRole('button', { name: 'SOS', exact: true }).click();
    const mood = page.locator(`${TOP_ROUTE}[data-route="/mood"]`);
    await mood.waitFor();
    // Read as soon as the page is in place, before `untilShown` waits for the slide to finish;
    // `getAnimations` on the layer leaves out those of its children.
    expect(await mood.evaluate((layer) => layer.getAnimations().length)).toBeGreaterThan(0);
    await untilShown(mood.getByText('Apaiser une crise').first());
    expect(errors).toEqual([]);
    await context.close();
  });

  it("flies an oracle card's picture from its history card into its sheet and back", async () => {
    const phone = await signedIn(browser, { initScript: recordFlights, beforeStart: (p) => p.clock.install({ time: new Date('2026-06-01T21:00:00+02:00') }) });
    const { page, context, errors } = phone;
    await expect.poll(() => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.seedHistory(8)), { timeout: 20_000 }).toBe(true);
    // This reload also empties the recorded flights, so the two counted at the end are the opening
    // and the closing.
    await page.reload();
    await untilStarted(page);
    await page.locator(HOME).waitFor({ timeout: 20_000 });
    await tab(page, PROFILE);
    const journey = page.locator(PROFILE_PANEL).getByRole('tab', { name: 'Mon voyage' });
    await untilShown(journey);
    await journey.click();
    const card = page.locator(FEED).getByRole('button', { name: /^Carte 0 / });
    await untilShown(card);
    const picture = await card.locator('[data-shared-tag]').getAttribute('data-shared-tag');
    // A null tag would otherwise turn into the selector text "null" below and fail less clearly.
    expect(picture).toBeTruthy();
    await card.click();
    const sheet = page.locator(ORACLE_SHEET);
    await untilShown(sheet.locator(`[data-shared-tag="${picture}"]`));
    await screenshot(page, 'page_feel_oracle_flown');
    // A tap above the sheet closes it, the picture flying back to its card.
    await page.mouse.click(195, 20);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await flights(page)).length).toBe(2);
    const [opening, closing] = (await flights(page)).map((names) => [...new Set(names)]);
    // One distinct group name: only the tapped card's picture flew, not those of neighbouring
    // cards.
    expect(opening).toHaveLength(1);
    expect(closing).toEqual(opening);
    expect(errors).toEqual([]);
    await context.close();
  });
});
