import type { Page } from 'playwright-core';
import { TOP_ROUTE, type Globals as AppGlobals } from './app';

type RitualHooks = AppGlobals<{
  historyEntries(): Promise<Array<{ id: string; type: unknown; gratitude: unknown }>>;
}>;

/** The ritual's page, in front. */
export const RITUAL = `${TOP_ROUTE}[data-route="/ritual"]`;
const SHOWN = '[data-route="/ritual"] [data-ritual-page]:not([aria-hidden])';

/** The id of the ritual's page in view, or null. */
export const shownPage = (page: Page) => page.evaluate((shown) => document.querySelector(shown)?.getAttribute('data-ritual-page') ?? null, SHOWN);

/** Waits until the ritual's page in view is `id`. */
export const untilPage = (page: Page, id: string, timeout = 10_000) =>
  page.waitForFunction(([shown, want]) => document.querySelector(shown)?.getAttribute('data-ritual-page') === want, [SHOWN, id] as const, { timeout });

/** The ritual entries of the person's history, with their gratitude text. */
export const ritualEntries = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as RitualHooks).__zuviraTest!.historyEntries()).filter((entry) => entry.type === 'ritual'));

/** A finger sliding up the screen's left edge (clear of the night zone in the middle), through the touch events. */
export async function fingerSwipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
  for (let y = 680; y >= 200; y -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag from `fromY` to `toY`, by default up the screen's left edge (clear of the night zone). */
export async function mouseSwipe(page: Page, fromY = 750, toY = 250, x = 30) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  await page.mouse.move(x, toY, { steps: 12 });
  await page.mouse.up();
}

/** Waits until no finite animation runs (a fade in progress would be judged at its faint colours). */
export const untilStill = (page: Page) =>
  page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout: 10_000 },
  );
