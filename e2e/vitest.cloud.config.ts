import { defineConfig } from 'vitest/config';

// The browser test of the cloud backend: the production build configured for the Firebase emulators
// (scripts/cloud_emulators.mjs builds it into dist-cloud/ and starts the emulators).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.cloud.test.ts'],
    globalSetup: ['./support/cloud_setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
