import path from 'node:path';
import { defineConfig } from 'vitest/config';

// The suites that need the Firebase emulators: run by scripts/cloud_emulators.mjs, which starts them.
// The app's own code runs on Firestore's browser build, as it does in the app: the Node build's gRPC listen
// stream is garbled by this emulator as soon as one stream carries several live queries.
const browserFirestore = path.join(import.meta.dirname, 'node_modules/@firebase/firestore/dist/index.esm.js');

export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 30_000,
    fileParallelism: false,
    // A closed client's farewell to the emulator ("TYPE=terminate"), which a browser sends and forgets, is cut
    // by happy-dom when the test's window goes; nothing waits for it.
    onUnhandledError: (error) => (error.name === 'NetworkError' && /\/channel\?.*TYPE=terminate/.test(error.message) ? false : undefined),
    projects: [
      {
        resolve: { alias: [{ find: /^@firebase\/firestore$/, replacement: browserFirestore }] },
        test: {
          name: 'cloud-app',
          environment: 'happy-dom',
          include: ['src/**/*.cloud.test.ts'],
          server: { deps: { inline: [/firebase/] } },
          testTimeout: 30_000,
          hookTimeout: 30_000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'cloud-server',
          environment: 'node',
          include: ['server/**/*.cloud.test.ts', 'scripts/**/*.cloud.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
