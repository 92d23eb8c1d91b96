/*
 * Drives the home page in a launched browser and checks which tab is in front, whether the
 * navigation bar is there, what the page stack holds and where the browser's back leads. One
 * browser serves the suite, while each test works in its own context and closes it at the end, so
 * an account or a history does not pass to the next test. State is read from two sides: the DOM,
 * through locators scoped to the home route, and the `__zuviraTest` hooks on `window`, for the
 * page stack and the backend. Tests that switch tabs call `withHistory` first, since the bar is
 * absent without a history.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn, signUp, TOP_ROUTE, untilShown, untilStarted, withHistory, type Globals as AppGlobals } from './support/app';
import { launchBrowser, openPhonePage, screenshot } from './support/phone';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from '../src/presentation/home/page/home_texts';

/**
 * The `backend()` used further down comes from the shared `AppGlobals`; just the page stack is
 * added here.
 */
type Globals = AppGlobals<{ pages(): string[] }>;

/**
 * The attribute follows `TOP_ROUTE` without a space, so both conditions fall on the same element;
 * a space would look for a route nested inside another.
 */
const HOME = `${TOP_ROUTE}[data-route="/home"]`;
/**
 * Taken by position: reordering `HOME_TAB_LABELS` would swap what these names mean in the tests.
 */
const [COURSES, CHECK_IN, PROFILE] = HOME_TAB_LABELS;
/** The demo moods by position, then its adventures in the catalogue's order; its daily course is not shown. */
const DEMO_COURSES = ['SOS', 'Sommeil', 'Énergie', 'Chakras', 'Voyage intérieur'];

/**
 * The name must equal the panel's whole `aria-label`, unlike `getByRole`, whose `name` also
 * matches a part of it by default.
 */
const panel = (page: Page, name: string) => page.locator(`${HOME} [role="tabpanel"][aria-label="${name}"]`);
/**
 * A locator looks the element up when used, so this can be called while there is no bar and then
 * counts 0.
 */
const bar = (page: Page) => page.locator(HOME).getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
/**
 * Searched from the bar, because the profile panel has tabs of its own, such as "Ma pratique".
 */
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name });
/** The home's tabs in front: the others are inert. The profile's own tab panels inside one are not the home's. */
const inFront = (page: Page) =>
  page
    .locator(`${HOME} [role="tabpanel"]:not([inert])`)
    .evaluateAll((panels) => panels.filter((p) => p.parentElement?.closest('[role="tabpanel"]') == null).map((p) => p.getAttribute('aria-label')));
/** The names of the pages on the stack, from the first. */
const pages = (page: Page) => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.pages());

/**
 * Reads at once without waiting, so the panel must be shown first. The texts come in page order,
 * which lets one comparison check names and order together.
 */
async function courseNames(page: Page): Promise<string[]> {
  return panel(page, COURSES).getByRole('listitem').allTextContents();
}

describe('the home page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` stays undefined when the launch fails, and this hook still runs then.
    await browser?.close();
  });

  it('opens a first visit on the middle tab without its bar, keeps it hidden past " Passer ", and switches tabs once there is a history', async () => {
    // The hour decides the greeting: "Bonjour" here at 10:00, "Bonsoir" in the test at 21:00.
    const { page, context, errors } = await signedIn(browser, {
      at: '10:00',
      // Runs in the page before the app's own scripts, so the counter is ready for a call made at
      // startup. It cannot use variables of this file, and a reload sets the count back to 0.
      initScript: () => {
        const w = window as unknown as { __badgeCleared: number };
        w.__badgeCleared = 0;
        // Set on the prototype, it also works in a browser that lacks the method, and it returns a
        // promise as the real one does.
        Object.defineProperty(Navigator.prototype, 'clearAppBadge', { configurable: true, value: async () => void (w.__badgeCleared += 1) });
      },
    });
    await untilShown(panel(page, CHECK_IN));
    // `inFront` and the count below read once without retrying: they mean something because the
    // panel was waited for just before.
    expect(await inFront(page)).toEqual([CHECK_IN]);
    expect(await bar(page).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __badgeCleared: number }).__badgeCleared)).toBeGreaterThan(0);
    // The check-in comes in a second after the tab.
    await untilShown(panel(page, CHECK_IN).getByText(/Bonjour Léa/));
    await screenshot(page, 'home_first_visit');
    expect(await graveViolations(page)).toEqual([]);

    await panel(page, CHECK_IN).getByRole('button', { name: 'Passer' }).click();
    await untilShown(panel(page, CHECK_IN).getByRole('heading', { name: 'Votre rituel' }));
    // Leaving the check-in does not bring the bar: it depends on the history, which is still
    // empty.
    expect(await bar(page).count()).toBe(0);
    expect(await panel(page, CHECK_IN).getByRole('button', { name: 'Passer' }).count()).toBe(0);

    await withHistory(page);
    await untilShown(bar(page));
    // Compared as a whole, this checks the order of the tabs and that the bar's arrival leaves the
    // middle one selected.
    expect(await bar(page).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]))).toEqual([
      [COURSES, 'false'],
      [CHECK_IN, 'true'],
      [PROFILE, 'false'],
    ]);

    await tab(page, COURSES).click();
    await untilShown(panel(page, COURSES).getByRole('button', { name: 'SOS' }));
    expect(await inFront(page)).toEqual([COURSES]);
    expect(await courseNames(page)).toEqual(DEMO_COURSES);
    await screenshot(page, 'home_courses_light');
    expect(await graveViolations(page)).toEqual([]);

    await tab(page, PROFILE).click();
    await untilShown(panel(page, PROFILE).getByRole('tab', { name: 'Ma pratique' }));
    expect(await inFront(page)).toEqual([PROFILE]);
    await screenshot(page, 'home_profile_light');
    // The courses tab out of front keeps its buttons, which can take no focus.
    const sos = panel(page, COURSES).getByRole('button', { name: 'SOS', includeHidden: true });
    // `focus()` does nothing on an element under an inert one, so the active element stays
    // elsewhere. The comma expression tries the focus, then returns the comparison.
    expect(await sos.evaluate((button: HTMLElement) => (button.focus(), document.activeElement === button))).toBe(false);
    expect(await graveViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a mood on "/mood" and an adventure on "/adventure" once for a double tap, and the back arrow and the browser\'s back bring the courses tab back', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '10:00' });
    await withHistory(page);
    await untilShown(bar(page));
    await tab(page, COURSES).click();
    // Both ways of closing are tried on both kinds of course, and the second visit also shows that
    // the first close left the course able to open again.
    const ways = [
      ['Sommeil', '/mood', 'arrow'],
      ['Sommeil', '/mood', 'browser'],
      ['Voyage intérieur', '/adventure', 'arrow'],
      ['Voyage intérieur', '/adventure', 'browser'],
    ] as const;
    for (const [name, route, back] of ways) {
      const button = panel(page, COURSES).getByRole('button', { name });
      await untilShown(button);
      // Taps are ignored for a second after the one that opened the last screen: double taps until one opens.
      await expect
        .poll(async () => {
          // A double tap that is ignored leaves `['/home']` and the poll tries again. If both taps
          // opened a screen, the stack would be `['/home', '/mood', '/mood']`, which can't match.
          await button.dblclick();
          return pages(page);
        })
        .toEqual(['/home', route]);
      // The label holds the course's name, so this proves that the right course opened and not
      // just the right route.
      const screen = page.locator(`${TOP_ROUTE}[data-route="${route}"] main[aria-label="${name}"]`);
      await untilShown(screen);
      // Without `TOP_ROUTE` in the selector, a second copy lying under the first would be counted
      // too.
      expect(await page.locator(`[data-route="${route}"]`).count()).toBe(1);
      expect(await page.evaluate(() => location.pathname)).toBe(route);
      if (route === '/mood' && back === 'arrow') await screenshot(page, 'home_course_screen');
      if (back === 'arrow') await screen.getByRole('button', { name: 'Retour' }).click();
      else await page.evaluate(() => history.back());
      await page.locator(HOME).waitFor();
      // Waits until the screen is out of the page, because the checks that follow read once.
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
      expect(await pages(page)).toEqual(['/home']);
      expect(await page.evaluate(() => location.pathname)).toBe('/home');
      expect(await inFront(page)).toEqual([COURSES]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the bar from the start to a person with a history, at night in the dark colours', async () => {
    const { page, context, errors } = await signedIn(browser, { at: '21:00' });
    await withHistory(page);
    // The visibility went out during the splash, before the bar was made.
    await untilShown(bar(page));
    // A history adds the bar but does not change the opening tab.
    expect(await inFront(page)).toEqual([CHECK_IN]);
    await untilShown(panel(page, CHECK_IN).getByText(/Bonsoir Léa/));
    await screenshot(page, 'home_middle_dark');
    expect(await graveViolations(page)).toEqual([]);

    await tab(page, COURSES).click();
    await untilShown(panel(page, COURSES).getByRole('button', { name: 'SOS' }));
    await screenshot(page, 'home_courses_dark');
    expect(await graveViolations(page)).toEqual([]);
    await tab(page, PROFILE).click();
    await untilShown(panel(page, PROFILE).getByRole('tab', { name: 'Ma pratique' }));
    await screenshot(page, 'home_profile_dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves the app with the browser back on "/home", never to the onboarding', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    // A page of another site before the app, for the back to return to.
    const before = new URL('/favicon.svg', inject('baseUrl'));
    await page.goto(before.href);
    await page.goto(inject('e2eUrl'));
    // The picture page has no icon of its own: its missing one is no fault of the app.
    errors.length = 0;
    await untilStarted(page);
    await signUp(page);
    await page.locator(HOME).waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    const addresses: string[] = [];
    // Registered once the home is reached, so the addresses passed through while signing up are
    // not collected.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    await page.goBack();
    await page.waitForURL(before.href);
    // The final address alone would not show a passage through the onboarding on the way out.
    expect(addresses.filter((address) => address.includes('/onboarding'))).toEqual([]);
    await context.close();
  });
  it('leaves the app with the browser back on "/home" once an account change in another tab has cleared the stack from a course screen', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    const before = new URL('/favicon.svg', inject('baseUrl'));
    await page.goto(before.href);
    await page.goto(inject('e2eUrl'));
    errors.length = 0;
    await untilStarted(page);
    await signUp(page);
    await withHistory(page);
    await tab(page, COURSES).click();
    await untilShown(panel(page, COURSES).getByRole('button', { name: 'Sommeil' }));
    // The screen is left open, so that "/mood" is on the stack when the account changes.
    await panel(page, COURSES).getByRole('button', { name: 'Sommeil' }).click();
    await page.locator(`${TOP_ROUTE}[data-route="/mood"]`).waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe('/mood');

    // The other tab: Léa signs out there and Max signs up; this one starts again, through the splash, on his home.
    const other = await context.newPage();
    // A page of the same context shares its storage with the first tab, as two tabs of one browser
    // do.
    await other.goto(inject('e2eUrl'));
    await untilStarted(other);
    // The order matters: Léa is signed out first, and Max's document needs the uid that
    // `createUser` gives. That uid is returned for the first tab to be compared with.
    const max = await other.evaluate(async () => {
      const backend = (window as unknown as Globals).__zuviraTest!.backend();
      await backend.auth.signOut();
      const created = await backend.auth.createUser('max@example.com', 'Tournesol-42');
      await backend.db.setDocument(`user/${created!.uid}`, { uid: created!.uid, email: 'max@example.com', name: 'Max' });
      return created!.uid;
    });
    await page.bringToFront();
    // The splash may come and go while the other tab is in front: what counts is where this one ends.
    const signedInAs = () => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.backend().auth.currentUser?.uid ?? null);
    // Checked before the stack, since `['/home']` says nothing about whose home it is.
    await expect.poll(signedInAs, { timeout: 20_000 }).toBe(max);
    await expect.poll(() => pages(page), { timeout: 20_000 }).toEqual(['/home']);
    await page.locator(HOME).waitFor({ timeout: 20_000 });
    // Nothing of the app is left under the new home: the back leaves it.
    await page.goBack();
    // A single back must be enough: with an entry for "/mood" left behind, it would land inside
    // the app.
    await page.waitForURL(before.href);
    expect(errors).toEqual([]);
    await context.close();
  });
});
