import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { graveViolations } from './support/accessibility';
import { signedIn as signedInAt, TOP_ROUTE, untilShown, type Globals as AppGlobals } from './support/app';
import { launchBrowser, SCREENSHOT_DIR, screenshot } from './support/phone';
import { SHARE_LABELS, ShareType } from '../src/presentation/common/buttons/share_labels';

/**
 * Taken from the app's own labels, so the locators follow a change of wording.
 */
const STORY = SHARE_LABELS[ShareType.instastory];
const PARTAGE = SHARE_LABELS[ShareType.other];

/** What the page's stand-in share sheet was given: a text, or a picture's name, type, size and pixels. */
type Shared = { text?: string; file?: { name: string; type: string; width: number; height: number; colours: number; dataUrl: string } };
/**
 * `openShare` returns a boolean and can thus be repeated until it succeeds. `snapshot` exposes the
 * app's own events, crash reports and logs, from which the helpers below pick theirs.
 */
type Globals = AppGlobals<{ openShare(id: string): boolean }> & {
  __zuvira?: {
    snapshot(): {
      events: Array<{ name?: string; properties?: Record<string, unknown> }>;
      crashReports: Array<{ message: string }>;
      logs: Array<{ logger: string; message: string }>;
    };
  };
  __shared?: Shared[];
  /** How the stand-in sheet answers the next share. */
  __shareAnswer?: 'share' | 'close' | 'fail';
};

/**
 * `ROUTE` is the page's frame and serves as the scope of the accessibility check; `PAGE` is the
 * content inside it.
 */
const ROUTE = `${TOP_ROUTE}[data-route="/share"]`;
const PAGE = 'main[aria-label="Partager la séance"]';

/**
 * Headless Chromium has no share sheet: a stand-in that can share files records what it is given (for a
 * picture, its size and how many colours a coarse sample of it holds) and answers as the test says (shared,
 * closed by the person, or refused).
 */
function standInShareSheet() {
  const w = window as unknown as Globals;
  w.__shared = [];
  // Shares succeed by default. A value set later stays in force until it is changed again.
  w.__shareAnswer = 'share';
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { text?: string; files?: File[] }) => {
      const file = data.files?.[0];
      if (file) {
        // Decoding also checks the file: one that is no readable image makes the share reject and
        // leaves no record.
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Four bytes for each pixel: red, green, blue and alpha.
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        const colours = new Set<number>();
        // Looks at one pixel in 97, a step of 388 bytes, which is enough to tell a drawing from a
        // flat area. The three channels are packed into one number so that the set can compare
        // them: (255, 128, 0) becomes 16744448.
        for (let i = 0; i < pixels.length; i += 4 * 97) colours.add((pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!);
        // A data URL is a string, so it can cross from the page to Node, where `savePicture` turns
        // it back into bytes.
        const dataUrl = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result as string);
          reader.readAsDataURL(file);
        });
        w.__shared!.push({ file: { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height, colours: colours.size, dataUrl } });
      } else {
        w.__shared!.push({ text: data.text });
      }
      // The answer comes after the recording, so closed and refused shares are counted in
      // `__shared` too. The two error names are those a browser uses for a cancelled and for a
      // refused share.
      if (w.__shareAnswer === 'close') throw new DOMException('Share canceled', 'AbortError');
      if (w.__shareAnswer === 'fail') throw new DOMException('Permission denied', 'NotAllowedError');
    },
  });
}

/** A browser without any share sheet. */
function noShareSheet() {
  // Removed from the prototype, where a browser defines them, so that a test for their presence
  // fails as well. `deleteProperty` does not throw when the name is absent.
  for (const name of ['share', 'canShare']) Reflect.deleteProperty(Navigator.prototype, name);
}

/** A new person signed up in the browser and on the home page, at 10:00 or at 21:00. */
const signedIn = (browser: Browser, { evening = false, sheet = standInShareSheet } = {}) =>
  signedInAt(browser, { at: evening ? '21:00' : '10:00', initScript: sheet });

async function openShare(page: Page, id: string) {
  // Repeats the call until the app returns true.
  await page.waitForFunction((session) => (window as unknown as Globals).__zuviraTest!.openShare(session), id, { timeout: 15_000 });
  // Its fade ended: a half-faded text is no contrast fault.
  await untilShown(page.locator(`${ROUTE} ${PAGE}`));
}

const shared = (page: Page) => page.evaluate(() => [...(window as unknown as Globals).__shared!]);
/**
 * The share methods in the order they were logged; other events are left out.
 */
const sharedEvents = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Globals)
      .__zuvira!.snapshot()
      .events.filter((e) => e.name === 'zuviShared')
      .map((e) => e.properties?.method),
  );
/**
 * Keeps the share page's own crash reports and drops the prefix match of nothing else, so an
 * unrelated report does not disturb the comparison.
 */
const shareFailures = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Globals)
      .__zuvira!.snapshot()
      .crashReports.map((r) => r.message)
      .filter((m) => m.startsWith('-> [ShareScreenState]')),
  );
/** Where each story picture was saved. */
const picturePaths = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Globals)
      .__zuvira!.snapshot()
      .logs.filter((l) => l.logger === '[ShareScreenState]' && l.message.startsWith('path image '))
      .map((l) => l.message.slice('path image '.length)),
  );
/**
 * `void` keeps the assignment's value from being sent back. Call it before the click whose answer
 * it decides.
 */
const answerNext = (page: Page, answer: 'share' | 'close' | 'fail') =>
  page.evaluate((a) => void ((window as unknown as Globals).__shareAnswer = a), answer);
/** The card's size in device pixels. */
const cardSize = (page: Page) =>
  page.locator(`${PAGE} [data-share-card]`).evaluate((card) => {
    // Layout sizes are in CSS pixels and may be fractions, while a picture has whole device
    // pixels. At a ratio of 3, a width of 320.4 gives 961.2 and is rounded to 961.
    const { width, height } = card.getBoundingClientRect();
    return { width: Math.round(width * devicePixelRatio), height: Math.round(height * devicePixelRatio) };
  });

/** The darkest luminance (0 to 255) of each spot, in CSS pixels, of a captured picture. */
const darkest = (page: Page, dataUrl: string, spots: Array<{ x: number; y: number; width: number; height: number }>) =>
  page.evaluate(
    async ({ url, areas }) => {
      // Decoded here: the page's content policy lets no data: address be fetched.
      const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return areas.map(({ x, y, width, height }) => {
        // The spots are measured in CSS pixels, the picture in device pixels: at a ratio of 3, a
        // 40 pixel spot covers 120.
        const { data } = context.getImageData(x * devicePixelRatio, y * devicePixelRatio, width * devicePixelRatio, height * devicePixelRatio);
        let least = 255;
        // A weighted sum of the channels, 255 for white and 0 for black. The minimum lets a single
        // dark pixel decide. Transparent pixels read as black, so a hole in the picture counts as
        // dark too.
        for (let i = 0; i < data.length; i += 4) least = Math.min(least, 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!);
        return least;
      });
    },
    { url: dataUrl, areas: spots },
  );

function savePicture(name: string, dataUrl: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // The bytes follow the comma of the data URL, in base64.
  writeFileSync(path.join(SCREENSHOT_DIR, `${name}.png`), Buffer.from(dataUrl.split(',')[1]!, 'base64'));
}

describe('the share page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The flag chooses the hour at which the person is signed in, 21:00 or 10:00; the word goes into
  // the title and the names of the pictures.
  it.each([
    ['morning', false],
    ['evening', true],
  ])('in the %s, shows the card and its two buttons, and shares a picture of the card drawn as shown', async (period, evening) => {
    const { page, context, errors, missing } = await signedIn(browser, { evening });
    await openShare(page, 'sos_souffle');
    const sharePage = page.locator(PAGE);
    await sharePage.getByText('Souffle carré').waitFor();
    // The first button has no text of its own; it is the one found below by its name "Fermer".
    expect(await sharePage.getByRole('button').allTextContents()).toEqual(['', STORY, PARTAGE]);
    await screenshot(page, `share-${period}`);
    expect(await graveViolations(page, ROUTE)).toEqual([]);

    await sharePage.getByRole('button', { name: STORY }).click();
    await expect.poll(() => shared(page), { timeout: 10_000 }).toHaveLength(1);
    const story = (await shared(page))[0]!.file!;
    savePicture(`share-${period}-story`, story.dataUrl);
    // The picture must have the card's size in device pixels, so a capture at CSS size would fail
    // on a dense screen.
    expect(story).toMatchObject({ name: 'stickerAsset.png', type: 'image/png', ...(await cardSize(page)) });
    // The card's fill, its title and its logo, not one flat colour.
    expect(story.colours).toBeGreaterThan(10);
    // Polled, since the sheet's record can be there before the event is.
    await expect.poll(() => sharedEvents(page)).toEqual(['ShareType.instastory']);
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shares the text elsewhere; a closed sheet shows nothing, a refused one a snack, and a picture of another site does not stop the story', async () => {
    const { page, context, errors, missing } = await signedIn(browser);
    await openShare(page, 'sos_souffle');
    const sharePage = page.locator(PAGE);

    await sharePage.getByRole('button', { name: PARTAGE }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const text = (await shared(page))[0]!.text!;
    expect(text.startsWith('Je t’offre une bulle de douceur qui te fera sûrement beaucoup de bien 😌\n')).toBe(true);
    // The last line has to be a link and nothing more, as no space is allowed up to the end.
    expect(text).toMatch(/\nhttps?:\/\/\S+$/);
    await expect.poll(() => sharedEvents(page)).toEqual(['ShareType.other']);

    for (const name of [STORY, PARTAGE]) {
      await answerNext(page, 'close');
      // Counting from here keeps the check independent of the shares already recorded.
      const before = (await shared(page)).length;
      await sharePage.getByRole('button', { name }).click();
      await expect.poll(() => shared(page)).toHaveLength(before + 1);
      // The share has ended once its button is no longer busy: a snack would have come by then.
      await sharePage.locator('[aria-busy="true"]').waitFor({ state: 'detached' });
      expect(await page.getByRole('status').count()).toBe(0);
    }
    // Closing the sheet twice has added no event: the list still holds the one completed share.
    expect(await sharedEvents(page)).toEqual(['ShareType.other']);
    expect(await shareFailures(page)).toEqual([]);

    await answerNext(page, 'fail');
    await sharePage.getByRole('button', { name: STORY }).click();
    const snack = page.getByRole('status').filter({ hasText: "Cette application n'existe pas sur votre téléphone." });
    await snack.waitFor({ timeout: 10_000 });
    expect(await snack.textContent()).toContain('Oups 🤓');
    await screenshot(page, 'share-refused');
    expect(await sharedEvents(page)).toEqual(['ShareType.other']);
    // Exactly one report, from the refusal. A closed sheet is treated as the person's choice and
    // leaves none.
    expect(await shareFailures(page)).toEqual(['-> [ShareScreenState] onPressShare : NotAllowedError: Permission denied']);
    // The snack goes away by itself; waiting for that leaves the page clear for the next step.
    await snack.waitFor({ state: 'detached', timeout: 10_000 });

    // Pictures of the card are copied into the capture. One from another site (here the other build's
    // server, which sends no CORS headers) cannot be: it is left out, and the story still goes.
    const otherSite = `${inject('baseUrl')}/favicon.svg`;
    // Adds two pictures to the card and returns where they lie. They go inside the first child of
    // the card, the part whose corner serves as the origin, so that they belong to the capture.
    const spots = await sharePage.locator('[data-share-card]').evaluate(async (card, sources) => {
      const captured = card.firstElementChild!;
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;gap:20px';
      const pictures = sources.map((src) => {
        const picture = document.createElement('img');
        picture.src = src;
        picture.alt = '';
        picture.style.cssText = 'width:40px;height:40px';
        return picture;
      });
      row.append(...pictures);
      captured.firstElementChild!.prepend(row);
      // Positions are measured once both pictures are decoded. The other site's picture loads for
      // display as usual; reading it for a copy is what needs CORS.
      await Promise.all(pictures.map((p) => p.decode()));
      const origin = captured.getBoundingClientRect();
      return pictures.map((p) => {
        const r = p.getBoundingClientRect();
        // Relative to the captured element, because its corner is the picture's corner: with the
        // element at 20 and a picture at 60, `x` is 40.
        return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
      });
    }, ['/favicon.svg', otherSite]);
    // Undoes the `fail` set above, which would otherwise apply to this share as well.
    await answerNext(page, 'share');
    // Four records by now: one text shared, two shares closed and one refused. The new story is
    // therefore at index 4.
    const before = (await shared(page)).length;
    await sharePage.getByRole('button', { name: STORY }).click();
    await expect.poll(() => shared(page), { timeout: 10_000 }).toHaveLength(before + 1);
    const story = (await shared(page))[before]!.file!;
    savePicture('share-pictures-story', story.dataUrl);
    // `cardSize` is read again here, since the added row may have changed the card's height.
    expect(story).toMatchObject({ name: 'stickerAsset.png', ...(await cardSize(page)) });
    // The favicon is a dark square: there in the same site's spot, and the white card in the other's.
    const [sameSite, otherSiteSpot] = await darkest(page, story.dataUrl, spots);
    // The two limits lie far apart, so softened edges or slight shifts in colour do not decide the
    // result.
    expect(sameSite).toBeLessThan(60);
    expect(otherSiteSpot).toBeGreaterThan(200);
    // Five shares were tried and two completed, and the completed ones alone are logged.
    await expect.poll(() => sharedEvents(page)).toEqual(['ShareType.other', 'ShareType.instastory']);
    // Every story of the page wrote the same file of the "screen" folder.
    const paths = await picturePaths(page);
    // Three stories were started, one closed, one refused and one shared. The picture is saved
    // before the sheet answers, so each of them logged a path.
    expect(paths).toHaveLength(3);
    expect(new Set(paths).size).toBe(1);
    expect(paths[0]).toMatch(/\/screen\/\d{16}$/);

    await sharePage.getByRole('button', { name: 'Fermer' }).click();
    await page.locator(`${TOP_ROUTE}[data-route="/home"]`).waitFor({ timeout: 5_000 });
    // The browser logs the refused fetch of the other site's picture.
    expect(missing).toEqual([]);
    // Two kinds of line are let through, those naming the other site's origin and those with
    // `net::ERR_FAILED`; anything else still fails the test.
    expect(errors.filter((e) => !e.includes(new URL(otherSite).origin) && !e.includes('net::ERR_FAILED'))).toEqual([]);
    await context.close();
  });

  it('without a share sheet, downloads the story picture and copies the text', async () => {
    // This page has no `__shared` list, so the test relies on the download, the clipboard and the
    // events.
    const { page, context, errors, missing } = await signedIn(browser, { sheet: noShareSheet });
    // Writing is for the app's copy, reading for the test's own look at the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShare(page, 'sos_souffle');
    const sharePage = page.locator(PAGE);

    // The wait starts before the click, as a download that begins at once could otherwise be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 10_000 }), sharePage.getByRole('button', { name: STORY }).click()]);
    expect(download.suggestedFilename()).toBe('stickerAsset.png');
    // `path()` resolves when the download has finished, so the file is complete when read.
    const saved = readFileSync(await download.path());
    // A PNG file starts with a non-text byte followed by the letters PNG; `subarray(1, 4)` takes
    // bytes 1 to 3.
    expect([...saved.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    await expect.poll(() => sharedEvents(page)).toEqual(['ShareType.instastory']);

    await sharePage.getByRole('button', { name: PARTAGE }).click();
    await page.getByRole('status').filter({ hasText: 'Message copié' }).waitFor({ timeout: 5_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Je t’offre une bulle de douceur/);
    // Both substitutes count as shares and log the same methods as the sheet would.
    await expect.poll(() => sharedEvents(page)).toEqual(['ShareType.instastory', 'ShareType.other']);
    await screenshot(page, 'share-copied');
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
