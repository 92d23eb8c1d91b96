import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    // Those need the Firebase emulators (vitest.cloud.config.ts).
    exclude: ['**/node_modules/**', '**/*.cloud.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // Waits are for a state, with room for a machine busy with other runs; only a stuck test takes this long.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
