import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    environment: 'node',
    include: ['**/*.test.ts'],
    // Run by scripts/cloud_emulators.mjs against a build configured for the emulators.
    exclude: ['**/node_modules/**', '**/*.cloud.test.ts'],
    globalSetup: ['./support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
