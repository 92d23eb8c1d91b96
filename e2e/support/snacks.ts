import type { Page } from 'playwright-core';

/**
 * The controls that a shown snack message lies over, named by their label or text: none is what a person
 * expects. Controls of pages behind the one in front (inert) do not count.
 */
export function controlsUnderSnacks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TAPPABLE =
      'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="slider"], [role="switch"], [role="tab"], [role="checkbox"]';
    const snacks = [...document.querySelectorAll('[role="status"]')].map((s) => s.getBoundingClientRect());
    const under: string[] = [];
    for (const control of document.querySelectorAll(TAPPABLE)) {
      if (control.closest('[inert], [aria-hidden="true"], [role="status"]')) continue;
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let opacity = 1;
      for (let box: Element | null = control; box; box = box.parentElement) opacity *= Number(getComputedStyle(box).opacity);
      if (opacity === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      const covered = snacks.some((s) => s.left < r.right && r.left < s.right && s.top < r.bottom && r.top < s.bottom);
      if (covered) under.push(control.getAttribute('aria-label') ?? (control.textContent ?? '').trim());
    }
    return under;
  });
}

/** The text of the shown snack's message as laid out: its line breaks, when kept, read as "\n". */
export function snackMessageLines(page: Page, title: string): Promise<string[]> {
  return page
    .getByRole('status')
    .filter({ hasText: title })
    .first()
    .evaluate((snack) => (snack.lastElementChild as HTMLElement).innerText.split('\n'));
}
