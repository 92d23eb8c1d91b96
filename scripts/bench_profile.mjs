// The time from the tap on the home's profile tab to the first page of "Mon voyage" shown, for a person with
// a history of 10,000 entries, in headless Chromium on the end-to-end build; beside it, as its floor, the
// bare database read of that page in the same page and state. Each run starts from a fresh load, since the
// home builds its profile tab only when first shown.
import { startBenchApp } from './bench_app.mjs';

const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 7);
const ENTRIES = Number(process.env.BENCH_PROFILE_ENTRIES ?? 10_000);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function benchProfile(executablePath) {
  const { base, page, close } = await startBenchApp(executablePath, ['--disable-dev-shm-usage']);
  try {
    const home = async () => {
      await page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 30_000 });
      await page.locator('[data-route="/home"]:not([inert]) nav[aria-label="home navigation"]').waitFor({ timeout: 30_000 });
      await page.evaluate(() => window.__zuviraTest.settled());
    };
    await page.goto(base);
    await page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 30_000 });
    await page.evaluate(async () => {
      const backend = window.__zuviraTest.backend();
      const user = await backend.auth.createUser('bench@example.com', 'Sésame-ouvre-toi');
      await backend.db.setDocument(`user/${user.uid}`, { uid: user.uid, email: 'bench@example.com', name: 'Banc' });
    });
    await page.reload();
    await page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 30_000 });
    // Once the catalogue is there: until then it answers false.
    const seedBy = Date.now() + 60_000;
    while (!(await page.evaluate((n) => window.__zuviraTest.seedHistory(n, { inOneGo: true }), ENTRIES))) {
      if (Date.now() > seedBy) throw new Error('the catalogue never came to seed the history');
      await page.waitForTimeout(200);
    }

    const opened = [];
    const floor = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await home();
      const r = await page.evaluate(async () => {
        const frame = () => new Promise((resolve) => window.requestAnimationFrame(() => resolve()));
        const until = async (find) => {
          for (;;) {
            const found = find();
            if (found) return found;
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
        };
        let t = performance.now();
        const read = await window.__zuviraTest.readHistoryPage();
        const floorMs = performance.now() - t;

        const homePage = document.querySelector('[data-route="/home"]:not([inert])');
        const profileTab = homePage.querySelector('nav[aria-label="home navigation"] [role="tab"][aria-label="Profil"]') ?? [...homePage.querySelectorAll('nav[aria-label="home navigation"] [role="tab"]')].at(-1);
        t = performance.now();
        profileTab.click();
        const journey = await until(() => [...homePage.querySelectorAll('[role="tab"]')].find((b) => b.textContent === 'Mon voyage'));
        journey.click();
        const feed = await until(() => {
          const f = homePage.querySelector('section[aria-label="Mon voyage"]');
          return f && f.getAttribute('aria-busy') === 'false' && f.querySelector(':scope > section') ? f : null;
        });
        await frame();
        const openedMs = performance.now() - t;
        return { floorMs, openedMs, read, cards: feed.querySelectorAll('button').length };
      });
      if (r.read !== 20 || r.cards === 0) throw new Error(`the page read ${r.read} documents and showed ${r.cards} cards`);
      opened.push(r.openedMs);
      floor.push(r.floorMs);
    }
    return { entries: ENTRIES, runs: RUNS, openedMs: median(opened), floorMs: median(floor) };
  } finally {
    await close();
  }
}
