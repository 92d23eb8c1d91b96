import type { TestProject } from 'vitest/node';
import { E2E_DIST, serveBuild } from './serve_build';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The production build. */
    baseUrl: string;
    /** The end-to-end build: the production app plus the test handles of src/test_hooks.ts. */
    e2eUrl: string;
  }
}

/** Serves both builds through the app's own server on free loopback ports for the whole run. */
export default async function setup(project: TestProject) {
  // Other build folders may be named, so that several builds can be tested side by side.
  const production = await serveBuild(process.env.ZUVIRA_DIST ?? 'dist');
  // The production build's server stands for a storage host of the content policy: another site, without CORS.
  const e2e = await serveBuild(E2E_DIST, { mediaHosts: [production.url] });
  project.provide('baseUrl', production.url);
  project.provide('e2eUrl', e2e.url);
  return async () => {
    await Promise.all([production.close(), e2e.close()]);
  };
}
