/*
 * Drives the app in a browser and asserts that ordinary use of it breaks no content or permissions
 * policy. An init script puts a recorder on `window` before the page's own scripts run, while
 * listeners on the Node side gather console lines and errors. The tests then walk through the
 * start, an audio session, a video session and a share, and read those lists back at the end.
 * Because an empty list proves nothing without a policy, the first two tests also check the
 * response headers, and the first one provokes a violation on purpose.
 */
import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AUDIO_SHEET, closeIntroduction, signedIn, TOP_ROUTE, untilStarted, type Globals as AppGlobals } from './support/app';
import { launchBrowser, openPhonePage } from './support/phone';

/**
 * `startSession` and `openShare` return a boolean, which lets `waitForFunction` repeat the call
 * until the app accepts it. The underscored fields are optional because they exist once an
 * injected script has set them.
 */
type Globals = AppGlobals<{ startSession(id: string): boolean; openShare(id: string): boolean }> & {
  __violations?: string[];
  __sharedPicture?: { type: string; size: number };
  __inlineRan?: boolean;
};

/** Keeps every content policy violation the page reports, from its first script on. */
function recordViolations() {
  // Assigning a fresh array here means a reload starts an empty list, since init scripts run again
  // on each navigation.
  const w = window as unknown as Globals;
  w.__violations = [];
  document.addEventListener(
    'securitypolicyviolation',
    (e) => w.__violations!.push(`${e.effectiveDirective} blocked ${e.blockedURI} in ${e.sourceFile}:${e.lineNumber}`),
    true,
  );
}

/**
 * As recordViolations, with a share sheet that keeps the picture it is given (headless Chromium has none).
 * Self-contained: an init script is sent to the page as its source alone.
 */
function recordViolationsAndShares() {
  const w = window as unknown as Globals;
  w.__violations = [];
  document.addEventListener(
    'securitypolicyviolation',
    (e) => w.__violations!.push(`${e.effectiveDirective} blocked ${e.blockedURI} in ${e.sourceFile}:${e.lineNumber}`),
    true,
  );
  // Defined on the `navigator` object itself, these properties hide those of its prototype, if
  // there are any.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Resolves without a value, as a completed share does. A share without files leaves
    // `__sharedPicture` undefined, so a test waiting for it would time out.
    value: async (data: { files?: File[] }) => {
      const file = data.files?.[0];
      // Type and size are plain values that `evaluate` can hand back to Node; a `File` object
      // would not survive that trip.
      if (file) w.__sharedPicture = { type: file.type, size: file.size };
    },
  });
}

/** The violations the page reported; null when the recorder is missing, which is no clean page. */
const violations = (page: Page) => page.evaluate(() => (window as unknown as Globals).__violations ?? null);

/** The console lines about the policies: refused loads, and policy headers the browser could not read. */
function policyMessages(page: Page): string[] {
  // The returned array is live: the listener goes on filling it after the return. Messages logged
  // before this call are not in it, so call it ahead of the navigation whose messages matter.
  const lines: string[] = [];
  page.on('console', (message) => {
    // The dot in `permissions.policy` matches both the hyphen of the header name and a space.
    if (/content security policy|permissions.policy|refused to/i.test(message.text())) lines.push(`${message.type()}: ${message.text()}`);
  });
  return lines;
}

/** No violation, policy line, failed answer or page error was seen. */
async function expectClean(page: Page, seen: { messages: string[]; missing: string[]; errors: string[] }) {
  // A missing recorder yields null, which is not equal to an empty array, so the check fails
  // instead of passing unnoticed.
  expect(await violations(page)).toEqual([]);
  expect(seen.messages).toEqual([]);
  expect(seen.missing).toEqual([]);
  expect(seen.errors).toEqual([]);
}

/** The page was served under the app's policy, so that no violation means something. */
function expectStrictPolicy(response: Response | null) {
  // Playwright gives header names in lower case, hence the keys below.
  const headers = response!.headers();
  // The directive has to hold `'self'` and nothing else. `script-src 'self'; img-src *` matches,
  // while `script-src 'self' 'unsafe-inline'` does not, because a semicolon or the end must follow
  // `'self'`.
  expect(headers['content-security-policy']).toMatch(/(^|; )script-src 'self'(;|$)/);
  expect(headers['content-security-policy']).toMatch(/(^|; )style-src 'self'(;|$)/);
  // An empty allowlist turns the camera off for every origin, the app's own included.
  expect(headers['permissions-policy']).toContain('camera=()');
}

describe('the app under its security headers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from being followed by a second error here.
    await browser?.close();
  });

  it('runs the splash, the onboarding start and its service worker with no violation, and the policy blocks inline scripts', async () => {
    const { page, context, errors } = await openPhonePage(browser);
    const messages = policyMessages(page);
    // Registered before `goto`, so the recorder is in place when the first document loads.
    await page.addInitScript(recordViolations);
    expectStrictPolicy(await page.goto(inject('baseUrl')));
    await untilStarted(page);
    await page.getByRole('button', { name: 'C’est parti !' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'C’est parti !' }).click();
    const email = page.getByLabel('Adresse email');
    await email.waitFor();
    await email.focus();
    // The fields' look comes from a stylesheet of the build, which the policy lets in.
    expect(await email.evaluate((input) => [getComputedStyle(input, '::placeholder').opacity, getComputedStyle(input).outlineStyle])).toEqual([
      '0.5',
      'none',
    ]);
    // `ready` does not reject when registration fails, it stays pending; a blocked worker
    // therefore shows up as a test timeout.
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
    // These three checks come before the inline script below, which adds a violation of its own.
    expect(await violations(page)).toEqual([]);
    expect(messages).toEqual([]);
    expect(errors).toEqual([]);

    await page.evaluate(() => {
      // An inline script added through the DOM runs as soon as it is appended if the policy allows
      // it, so the flag would be set at once.
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
    });
    // The violation event is dispatched after the append returns, so the list has to be waited
    // for.
    await page.waitForFunction(() => ((window as unknown as Globals).__violations ?? []).length > 0);
    // The browser reports the finer `script-src-elem` although the policy states `script-src`, and
    // gives `inline` in place of an address.
    expect(await violations(page)).toEqual([expect.stringMatching(/^script-src-elem blocked inline /)]);
    expect(await page.evaluate(() => (window as unknown as Globals).__inlineRan)).toBeUndefined();
    await context.close();
  });

  it('plays an audio session in its sheet over the home with no violation', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { initScript: recordViolations });
    const messages = policyMessages(page);
    // The reload provides a response whose headers can be read, and has the app load again with
    // the console listener attached.
    expectStrictPolicy(await page.reload());
    await untilStarted(page);
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.startSession('sos_souffle'), null, { timeout: 15_000 });
    const sheet = page.locator(AUDIO_SHEET);
    await sheet.waitFor();
    await closeIntroduction(page);
    // Runs inside the page, so it may use nothing from the test's scope. A missing slider counts
    // as 0.
    const position = () => Number(document.querySelector('[role="dialog"] [role="slider"]')?.getAttribute('aria-valuenow') ?? 0);
    // Zero is falsy, so this waits until the slider has left its start.
    await page.waitForFunction(position, null, { timeout: 10_000 });
    const first = await page.evaluate(position);
    // Playback has to advance, not just begin: from a first value of 300, the slider must pass
    // 800. While the slider is missing the comparison is with NaN, which is false, and the wait
    // goes on.
    await page.waitForFunction((from) => Number(document.querySelector('[role="dialog"] [role="slider"]')?.getAttribute('aria-valuenow')) > from + 500, first, {
      timeout: 10_000,
    });
    await expectClean(page, { messages, missing, errors });
    await context.close();
  });

  it('plays a video session on its page with the screen kept awake, with no violation', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { initScript: recordViolations });
    const messages = policyMessages(page);
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.startSession('energie_reveil'), null, { timeout: 15_000 });
    await page.locator(`${TOP_ROUTE}[data-route="/player/video"]`).waitFor();
    await closeIntroduction(page);
    // `currentTime` is in seconds; passing 1 shows that the video really plays. Without a video
    // element the value is 0.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, null, { timeout: 10_000 });
    // The permissions policy leaves the wake lock to the app.
    expect(
      await page.evaluate(() =>
        navigator.wakeLock.request('screen').then(
          (lock) => lock.release().then(() => 'granted'),
          (error: unknown) => (error instanceof Error ? error.name : String(error)),
        ),
      ),
    ).toBe('granted');
    await expectClean(page, { messages, missing, errors });
    await context.close();
  });

  it('draws the share card into a picture with no violation', async () => {
    const { page, context, errors, missing } = await signedIn(browser, { initScript: recordViolationsAndShares });
    const messages = policyMessages(page);
    await page.waitForFunction(() => (window as unknown as Globals).__zuviraTest!.openShare('sos_souffle'), null, { timeout: 15_000 });
    const sharePage = page.locator(`${TOP_ROUTE}[data-route="/share"] main[aria-label="Partager la séance"]`);
    await sharePage.getByText('Souffle carré').waitFor({ timeout: 10_000 });
    await sharePage.getByRole('button', { name: 'STORY' }).click();
    await page.waitForFunction(() => (window as unknown as Globals).__sharedPicture !== undefined, null, { timeout: 10_000 });
    const picture = await page.evaluate(() => (window as unknown as Globals).__sharedPicture!);
    expect(picture.type).toBe('image/png');
    // A floor in bytes, so that an empty or nearly empty file does not pass.
    expect(picture.size).toBeGreaterThan(10_000);
    await expectClean(page, { messages, missing, errors });
    await context.close();
  });
});
