/*
 * Serves the cloud build on the loopback address for a test run and gives the tests its URL. The
 * setup first checks that the emulators' hosts and the build are there, then starts the server,
 * provides `cloudUrl` and returns the function that closes the server.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import type { TestProject } from 'vitest/node';
import { createServerApp } from '../../server/app';
import { firebaseIdTokenVerifier } from '../../server/id_token_check';

/**
 * Merges into Vitest's own interface, so that `provide` and `inject` accept this key with a
 * string; it has no effect at run time.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** The production build configured for the emulators, served with the ID-token check on. */
    cloudUrl: string;
  }
}

/** The project the cloud build is configured for (scripts/cloud_emulators.mjs). */
export const CLOUD_PROJECT = 'demo-zuvira';
const root = path.resolve(import.meta.dirname, '../..');

export default async function setup(project: TestProject) {
  // A relative override is resolved from the repository root, not the working directory; an
  // absolute one is used as it stands.
  const dist = path.resolve(root, process.env.ZUVIRA_CLOUD_DIST ?? 'dist-cloud');
  const { FIRESTORE_EMULATOR_HOST: firestore, FIREBASE_AUTH_EMULATOR_HOST: auth, FIREBASE_STORAGE_EMULATOR_HOST: storage } = process.env;
  if (!firestore || !auth || !storage) throw new Error('The Firebase emulators are not running: start this test with `npm run test:cloud`.');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`No cloud build in ${dist}: \`npm run test:cloud\` makes it.`);
  const app = createServerApp({
    lookupWebhookUrl: null,
    errorWebhookUrl: null,
    staticRoot: dist,
    connectHosts: [`http://${firestore}`, `http://${auth}`],
    mediaHosts: [`http://${storage}`],
    idTokenVerifier: firebaseIdTokenVerifier(CLOUD_PROJECT),
    log: () => undefined,
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens,
  // because `address()` has no port to give before that.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  project.provide('cloudUrl', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
