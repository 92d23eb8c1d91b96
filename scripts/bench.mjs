// npm run bench: times the embedded document database in headless Chromium (real IndexedDB), then the
// start of a session's audio, then the profile's first history page, then a new visitor's first load.
import path from 'node:path';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The defaults apply when the variables are unset; text that is not a number becomes NaN.
 */
const documents = Number(process.env.BENCH_DOCUMENTS ?? 10_000);
const writes = Number(process.env.BENCH_WRITES ?? 40);

/**
 * Port 0 takes any free port, so the real one is read from the server's address after listen().
 * Without hot reload, nothing refreshes the page in the middle of a measurement.
 */
const server = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, hmr: false },
});
await server.listen();
/**
 * Vite compiles the TypeScript helper so that this plain script can call it. It has to be loaded
 * while the server is up, but the function stays usable after the server closes, as the later
 * benches do.
 */
const { findBrowser } = await server.ssrLoadModule('/e2e/support/find_browser.ts');
const address = server.httpServer.address();
const url = `http://127.0.0.1:${address.port}/bench/index.html`;

const browser = await chromium.launch({
  executablePath: findBrowser(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  // The page's scripts load after navigation, so runBench is called only once the page reports
  // itself ready.
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60_000 });
  console.log(`Writing ${documents} history documents, then paging and timing ${writes} writes…`);
  // The callback runs in the browser and cannot see this script's variables, so both counts are
  // passed as arguments.
  const r = await page.evaluate(([d, w]) => window.runBench(d, w), [documents, writes]);
  // A floor of zero or NaN prints n/a instead of a meaningless quotient; 6 ms over a floor of 4 ms
  // prints 1.50.
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  const ms = (v) => v.toFixed(2);
  console.log(`documents: ${r.documents}, pages read: ${r.pages}, writes timed: ${r.writes}, durability: ${r.durability}`);
  console.log(`page of 20 (id descending): median ${ms(r.pageMs)} ms; IndexedDB floor ${ms(r.pageFloorMs)} ms; ratio ${ratio(r.pageMs, r.pageFloorMs)} (aim ≤ 2)`);
  console.log(
    `write to live listener: median ${ms(r.writeToListenerMs)} ms; IndexedDB floor ${ms(r.writeToListenerFloorMs)} ms; ratio ${ratio(r.writeToListenerMs, r.writeToListenerFloorMs)} (aim ≤ 16 ms)`,
  );
} finally {
  // Runs on failure too, so no browser or server is left behind. The error still propagates and
  // the later benches are then skipped.
  await browser.close();
  await server.close();
}

const { benchPlayback } = await import('./bench_playback.mjs');
console.log('Timing the start of a session, from the tap to the first sound…');
const p = await benchPlayback(findBrowser());
/**
 * These two serve all the remaining sections; the pair inside the try block is local to it and
 * prints times with two decimals.
 */
const ms = (v) => v.toFixed(1);
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
console.log(`tap to playing, downloaded file: median ${ms(p.downloaded)} ms; bare audio element ${ms(p.downloadedFloor)} ms; ratio ${ratio(p.downloaded, p.downloadedFloor)}`);
console.log(`tap to playing, streamed file: median ${ms(p.streamed)} ms; bare audio element ${ms(p.streamedFloor)} ms; ratio ${ratio(p.streamed, p.streamedFloor)}`);
const n = p.never;
console.log(
  `starts that never played (10 s), of ${p.starts} each: downloaded ${n.downloaded}, streamed ${n.streamed}; bare element ${n.downloadedFloor} and ${n.streamedFloor}; refused by the page ${n.refused}`,
);

const { benchProfile } = await import('./bench_profile.mjs');
console.log('Timing the profile, from the tap on its tab to the first page of its history shown…');
const h = await benchProfile(findBrowser());
console.log(
  `profile opened to first history page shown, ${h.entries} entries: median of ${h.runs} ${ms(h.openedMs)} ms; bare database read of one page ${ms(h.floorMs)} ms; ratio ${ratio(h.openedMs, h.floorMs)}`,
);

const { benchColdLoad } = await import('./bench_cold_load.mjs');
console.log('Timing a first visit, from the navigation to the splash word…');
const c = await benchColdLoad(findBrowser());
// The aim bounds the splash word's own time, not the ratio printed just before it.
console.log(
  `splash word, cold, CPU ${c.cpuSlowdown}x slower: median of ${c.runs} ${c.wordMs.toFixed(0)} ms; bare React page ${c.floorWordMs.toFixed(0)} ms; ratio ${ratio(c.wordMs, c.floorWordMs)} (aim ≤ 1000 ms)`,
);
console.log(
  `JavaScript before the splash word: ${c.jsGzipKb.toFixed(1)} KB gzip; bare React page ${c.floorJsGzipKb.toFixed(1)} KB; ratio ${ratio(c.jsGzipKb, c.floorJsGzipKb)} (aim ≤ 120 KB)`,
);
// A word at 900 ms and a registration at 1200 ms print 300. Each figure is a separate median over
// the runs, so the file count and the KB may come from different visits.
console.log(
  `service worker: registered ${c.workerAfterWordMs.toFixed(0)} ms after the splash word (negative: before); its precache before the word: ${c.workerFiles} files, ${c.workerKb.toFixed(0)} KB`,
);

const { benchDay, printDay } = await import('./bench_day.mjs');
console.log("Timing a person's day: the moves, the history's fast scroll, the splash's breath, a returning start…");
// Printing waits for the whole day to be measured, so a failure part-way prints none of its
// figures.
printDay(await benchDay(findBrowser()));
