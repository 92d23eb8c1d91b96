/*
 * Runs the app's server inside the calling process over an already built folder, and hands back
 * its address with a function to stop it. The build must exist beforehand, since nothing here
 * creates it. The caller owns the server and has to close it.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createServerApp, type ServerAppOptions } from '../../server/app';

const root = path.resolve(import.meta.dirname, '../..');

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a build folder through the app's own server, with these settings, on a free loopback port. */
export async function serveBuild(folder: string, options: Partial<ServerAppOptions> = {}): Promise<ServedBuild> {
  const dist = path.resolve(root, folder);
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No build in ${folder}/: run \`npm run build\` (and \`npm run build:e2e\`) before the end-to-end tests.`);
  }
  // The options are spread last, so a caller can override any of these defaults, even staticRoot.
  const app = createServerApp({ lookupWebhookUrl: null, errorWebhookUrl: null, staticRoot: dist, log: () => undefined, ...options });
  // Port 0 lets the system choose, so the real port can be read only after the listening callback.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections, so those a browser still holds are cut to let it
        // finish.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

/** The end-to-end build's folder for this run. */
export const E2E_DIST = process.env.ZUVIRA_E2E_DIST ?? 'dist-e2e';
