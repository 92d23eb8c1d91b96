import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { TOP_ROUTE, untilShown, withHistory, type Globals as AppGlobals } from './app';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS, SKIP_LABEL } from '../../src/presentation/home/page/home_texts';

type Globals = AppGlobals<{ pages(): string[] }>;

const HOME = `${TOP_ROUTE}[data-route="/home"]`;
const [COURSES, CHECK_IN] = HOME_TAB_LABELS;

export const pages = (page: Page) => page.evaluate(() => (window as unknown as Globals).__zuviraTest!.pages());

/** Brings the home's courses tab in front; a first visit has no bar, so the person is given a history. */
export async function showCoursesTab(page: Page) {
  const home = page.locator(HOME);
  const courses = home.locator(`[role="tabpanel"][aria-label="${COURSES}"]:not([inert])`);
  if ((await courses.count()) > 0) return;
  const bar = home.getByRole('navigation', { name: HOME_NAVIGATION_LABEL });
  const skip = home.locator(`[role="tabpanel"][aria-label="${CHECK_IN}"]`).getByRole('button', { name: SKIP_LABEL.trim() });
  await bar.or(skip).first().waitFor({ timeout: 15_000 });
  if ((await bar.count()) === 0) await withHistory(page);
  await bar.getByRole('tab', { name: COURSES }).click();
  await untilShown(courses);
}

/** Opens a demo course's page by its button on the home's courses tab, as a person does. */
export async function openCourse(page: Page, name: string, pageRoute: '/mood' | '/adventure') {
  await showCoursesTab(page);
  const button = page.locator(HOME).getByRole('tabpanel', { name: COURSES }).getByRole('button', { name, exact: true });
  await untilShown(button);
  // A tap less than a second after the one that opened the last course is ignored: tap until one opens.
  await expect
    .poll(async () => {
      await button.click();
      return pages(page);
    })
    .toEqual(['/home', pageRoute]);
}
