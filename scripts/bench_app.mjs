// The end-to-end build served by the app's own server on a free loopback port, and a headless Chromium
// for the benches that time the app in a browser.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');

/** Builds, serves and launches; `close()` stops the browser and the server. */
export async function startBenchApp(executablePath, browserArgs = []) {
  const bin = (name) => path.join(root, 'node_modules', '.bin', name);
  // The bench's Vite dev server has set NODE_ENV=development for this process: without this the build
  // would bundle React's development build.
  const opts = { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } };
  execFileSync(bin('vite'), ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], opts);
  execFileSync(bin('tsc'), ['-p', 'tsconfig.server.json'], opts);
  const { createServerApp } = await import(pathToFileURL(path.join(root, 'dist-server/app.js')).href);
  const { serve } = await import('@hono/node-server');
  const app = createServerApp({ lookupWebhookUrl: null, errorWebhookUrl: null, staticRoot: path.join(root, 'dist-e2e'), log: () => {} });
  const server = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync', ...browserArgs],
  });
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR', serviceWorkers: 'block' })).newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return {
    base,
    page,
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
