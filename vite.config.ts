import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chooseBackendFrom } from './src/platform/cloud/firebase_settings';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, the service worker
 * included, so the server sends them without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zuvira-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = await readdir(outDir, { recursive: true });
        await Promise.all(
          files
            .filter((f) => /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/.test(f) && !f.startsWith('demo-media'))
            .map(async (f) => {
              const file = path.join(outDir, f);
              const data = await readFile(file);
              // Below a kilobyte the copy saves less than the request's own headers.
              if (data.length < 1024) return;
              const br = await brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } });
              await writeFile(`${file}.br`, br);
              await writeFile(`${file}.gz`, await gzipped(data, { level: 9 }));
            }),
        );
      },
    },
  };
}

/** Refuses at the build's start a build with some of the six cloud options but not all, naming the missing ones. */
function cloudOptionsComplete(): Plugin {
  return {
    name: 'zuvira-cloud-options',
    configResolved(config) {
      chooseBackendFrom(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
  };
}

export default defineConfig({
  plugins: [
    cloudOptionsComplete(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      // The page registers the worker itself, once its first page has settled (src/main.tsx).
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Zuvira',
        short_name: 'Zuvira',
        description: 'Méditation et bien-être : séances guidées, rituels et respiration.',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#030f2f',
        theme_color: '#030f2f',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        shortcuts: [
          {
            name: 'Ouvrir les favoris',
            short_name: 'Favoris',
            url: '/fav?shortcut=favorite',
            icons: [{ src: '/icons/shortcut-fav.png', sizes: '96x96', type: 'image/png' }],
          },
        ],
      },
      // A service worker of the app's own (src/sw.ts): the precache and caches below plus the taps on reminders.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        // The app shell is kept for offline starts, with the vector animations its pages play (a downloaded
        // ritual plays offline, eyes included), the recommendation cards' pictures (the check-in's fixed
        // cards show offline too) and the courses' line drawings (the course buttons, the course screens and
        // the share card draw them offline, half a megabyte); the optional analytics clients and the rest of
        // the demo media are not.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,mp3}', 'assets/lottie/*.json', 'demo-media/{recoimage,drawing,picto}/**/*.png'],
        globIgnores: ['demo-media/!(recoimage|drawing|picto)/**', 'assets/mixpanel*', 'assets/*bugsnag*'],
        // A classic script: every browser that has service workers can run it.
        rollupFormat: 'iife',
      },
    }),
    precompress(),
  ],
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
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  resolve: {
    // RxJS's ES2015 build: its default one is ES5, with the class helpers of tslib it does not need here.
    alias: [{ find: /^rxjs$/, replacement: path.resolve(import.meta.dirname, 'node_modules/rxjs/dist/esm/index.js') }],
  },
});
