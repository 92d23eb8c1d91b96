import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    // The webhook relays live in the app's server (server/), not in Vite. To use them from `npm run dev`,
    // run the server behind the dev server in another terminal:
    //   npm run build:server && ZUVIRA_PORT=4174 npm run serve
    // (with ZUVIRA_LOOKUP_WEBHOOK_URL / ZUVIRA_ERROR_WEBHOOK_URL set as needed). Without it, /api fails and
    // the app keeps the embedded answers.
    proxy: { '/api': { target: 'http://127.0.0.1:4174' } },
  },
  // The preview (used by the end-to-end tests) has no server behind it: it does not inherit the proxy.
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy: {} },
  build: { target: 'es2022' },
});
