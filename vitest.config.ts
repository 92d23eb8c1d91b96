/*
 * Runs the app, script and server tests in one simulated browser DOM.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Setting `exclude` replaces Vitest's default list, so node_modules has to be named again here.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    // Those need the Firebase emulators (vitest.cloud.config.ts).
    exclude: ['**/node_modules/**', '**/*.cloud.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
  },
});
