// A new visitor's first load of the production build, served by the app's own server, with the page's CPU
// slowed four times: the time from the navigation to the splash's first word in the page, the JavaScript
// (gzip) asked for before that word, and what the service worker fetched before it. Beside it, its floor:
// a bare React page showing the same word, built and served the same way in the same run.
// Callbacks handed to the page use these browser globals.
/* global MutationObserver, URL, navigator */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const WORD = 'Inspirez';
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR' };

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Vite's dev server (started by the bench before this) sets NODE_ENV for the whole process: each build
// says it is a production build itself, or React's development build would be timed.
const productionEnv = { ...process.env, NODE_ENV: 'production' };

function build() {
  const bin = (name) => path.join(root, 'node_modules', '.bin', name);
  const opts = { cwd: root, stdio: 'inherit', env: productionEnv };
  execFileSync(bin('vite'), ['build', '--outDir', 'dist-bench/app', '--emptyOutDir', '--logLevel', 'warn'], opts);
  execFileSync(bin('vite'), ['build', 'bench/cold_floor', '--outDir', path.join(root, 'dist-bench/floor'), '--emptyOutDir', '--logLevel', 'warn'], opts);
  execFileSync(bin('tsc'), ['-p', 'tsconfig.server.json'], opts);
}

/** Serves a build with the app's server, noting when each request came in. */
async function serveBuild(folder) {
  const { createServerApp } = await import(pathToFileURL(path.join(root, 'dist-server/app.js')).href);
  const { serve } = await import('@hono/node-server');
  const staticRoot = path.join(root, folder);
  const app = createServerApp({ lookupWebhookUrl: null, errorWebhookUrl: null, staticRoot, log: () => {} });
  const requests = [];
  const fetch = (request, ...rest) => {
    requests.push({ path: new URL(request.url).pathname, at: Date.now() });
    return app.fetch(request, ...rest);
  };
  const server = await new Promise((resolve) => {
    const s = serve({ fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const fileSize = (p) => {
    try {
      return statSync(path.join(staticRoot, p)).size;
    } catch {
      return 0;
    }
  };
  const gzipSize = (p) => {
    try {
      return gzipSync(readFileSync(path.join(staticRoot, p))).length;
    } catch {
      return 0;
    }
  };
  return { base: `http://127.0.0.1:${server.address().port}`, requests, fileSize, gzipSize, close: () => new Promise((r) => server.close(r)) };
}

/** One cold visit in a new context (empty cache, no service worker yet). */
async function visit(browser, served) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((word) => {
      const seen = () => {
        if (window.__wordAt !== undefined || !document.body?.textContent?.includes(word)) return;
        window.__wordAt = performance.now();
        window.__wordEpoch = performance.timeOrigin + window.__wordAt;
        window.__wordScripts = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js'));
        window.__pageRequests = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
      // When the page asks for its service worker, whose precache would share the network with the page.
      const container = navigator.serviceWorker;
      if (container) {
        const register = container.register.bind(container);
        container.register = (...args) => {
          window.__workerAt ??= performance.now();
          return register(...args);
        };
      }
    }, WORD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const from = served.requests.length;
    await page.goto(served.base);
    await page.waitForFunction(() => window.__wordAt !== undefined, null, { timeout: 30_000 });
    const r = await page.evaluate(() => ({ at: window.__wordAt, epoch: window.__wordEpoch, scripts: window.__wordScripts, pageRequests: window.__pageRequests }));
    const workerAt = await page
      .waitForFunction(() => window.__workerAt, null, { timeout: 10_000 })
      .then((h) => h.jsonValue())
      .catch(() => null);
    // What reached the server after the worker's registration and before the word, and the page did not
    // ask for: the worker's precache.
    const mine = new Set(['/', ...r.pageRequests]);
    const since = workerAt === null ? Infinity : r.epoch - r.at + workerAt;
    const worker = served.requests.slice(from).filter((q) => q.at >= since && q.at <= r.epoch && !mine.has(q.path));
    const scripts = [...new Set(r.scripts)];
    return {
      wordMs: r.at,
      workerAfterWordMs: workerAt === null ? NaN : workerAt - r.at,
      jsGzipKb: scripts.reduce((sum, p) => sum + served.gzipSize(p), 0) / 1024,
      workerFiles: worker.length,
      workerKb: worker.reduce((sum, q) => sum + served.fileSize(q.path), 0) / 1024,
    };
  } finally {
    await context.close();
  }
}

export async function benchColdLoad(executablePath) {
  build();
  const app = await serveBuild('dist-bench/app');
  const floor = await serveBuild('dist-bench/floor');
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  try {
    // One visit of each first, untimed: the server's and the disk's caches are warm for every timed one.
    await visit(browser, app);
    await visit(browser, floor);
    const runs = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await visit(browser, app));
      runs.floor.push(await visit(browser, floor));
    }
    const of = (list, key) => median(list.map((r) => r[key]));
    return {
      cpuSlowdown: CPU_SLOWDOWN,
      runs: RUNS,
      wordMs: of(runs.app, 'wordMs'),
      floorWordMs: of(runs.floor, 'wordMs'),
      jsGzipKb: of(runs.app, 'jsGzipKb'),
      floorJsGzipKb: of(runs.floor, 'jsGzipKb'),
      workerFiles: of(runs.app, 'workerFiles'),
      workerKb: of(runs.app, 'workerKb'),
      workerAfterWordMs: of(runs.app, 'workerAfterWordMs'),
    };
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
}
