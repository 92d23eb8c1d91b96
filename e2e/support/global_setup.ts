import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import type { TestProject } from 'vitest/node';
import { createServerApp, type ServerAppOptions } from '../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The production build. */
    baseUrl: string;
    /** The end-to-end build: the production app plus the test handles of src/test_hooks.ts. */
    e2eUrl: string;
  }
}

const root = path.resolve(import.meta.dirname, '../..');

async function serveBuild(folder: string, hosts: Pick<ServerAppOptions, 'mediaHosts'> = {}): Promise<{ url: string; close(): Promise<void> }> {
  const dist = path.resolve(root, folder);
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No build in ${folder}/: run \`npm run build\` (and \`npm run build:e2e\`) before the end-to-end tests.`);
  }
  const app = createServerApp({ lookupWebhookUrl: null, errorWebhookUrl: null, staticRoot: dist, log: () => undefined, ...hosts });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** Serves both builds through the app's own server on free loopback ports for the whole run. */
export default async function setup(project: TestProject) {
  // Other build folders may be named, so that several builds can be tested side by side.
  const production = await serveBuild(process.env.ZUVIRA_DIST ?? 'dist');
  // The production build's server stands for a storage host of the content policy: another site, without CORS.
  const e2e = await serveBuild(process.env.ZUVIRA_E2E_DIST ?? 'dist-e2e', { mediaHosts: [production.url] });
  project.provide('baseUrl', production.url);
  project.provide('e2eUrl', e2e.url);
  return async () => {
    await Promise.all([production.close(), e2e.close()]);
  };
}
