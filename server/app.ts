// The app's server: the built app as static files, and the relays of the calls that need secrets.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { createChatRelay, type ChatRelaySettings } from './chat_relay.js';
import { createImageRelay, type ImageRelaySettings } from './image_relay.js';
import { idTokenCheck, type IdTokenVerifier } from './id_token_check.js';
import { createPushRoutes, type PushRoutesSettings } from './push_routes.js';
import { createRelay, type RelaySettings } from './relay.js';
import { remoteValuesFile } from './remote_prompts.js';
import { securityHeaders, type SecurityHeaderSettings } from './security_headers.js';
import { cacheControlFor, precompressedFiles, REVALIDATE } from './static_files.js';

export interface ServerAppOptions extends RelaySettings, ChatRelaySettings, ImageRelaySettings, SecurityHeaderSettings {
  /**
   * The built app (Vite's dist/), as an absolute path; null serves only the API. Unknown paths that do not
   * look like files ("/home", "/settings/reminders") get its index.html so the app's routes reload.
   */
  readonly staticRoot: string | null;
  /** With the cloud backend, the check of the person's ID token before any relay; null or absent: none. */
  readonly idTokenVerifier?: IdTokenVerifier | null;
  /** The registration of devices for reminders sent by push; null or absent: those routes answer 503. */
  readonly push?: PushRoutesSettings | null;
}

/** A path whose last segment has an extension ("/favicon.svg", "/assets/x.js") names a file. */
function looksLikeFile(requestPath: string): boolean {
  const last = requestPath.slice(requestPath.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]+$/.test(last);
}

export function createServerApp(options: ServerAppOptions): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  app.use('*', securityHeaders(options));

  if (options.idTokenVerifier) {
    app.use('/api/ai/*', idTokenCheck(options.idTokenVerifier, true));
    app.use('/api/nocode/*', idTokenCheck(options.idTokenVerifier, false));
    app.use('/api/push/*', idTokenCheck(options.idTokenVerifier, true));
  }
  app.route('/', createRelay(options));
  // The embedded backend's remote values are the file served beside the app, unless the caller says where.
  const remoteValues =
    options.remoteValues !== undefined ? options.remoteValues : options.staticRoot === null ? null : remoteValuesFile(path.join(options.staticRoot, 'remote-config.json'));
  app.route('/', createChatRelay({ ...options, remoteValues }));
  app.route('/', createImageRelay(options));
  app.route('/', createPushRoutes(options.push ?? null));
  // Nothing else lives under /api: an unknown API path is a JSON 404, never the app's page.
  app.all('/api/*', (c) => c.json({ error: 'not found' }, 404, { 'Cache-Control': 'no-store' }));

  const root = options.staticRoot;
  if (root !== null) {
    const indexFile = path.join(root, 'index.html');
    app.use('*', precompressedFiles(root));
    app.use(
      '*',
      serveStatic({
        root,
        onFound: (_file, c) => {
          c.header('Cache-Control', cacheControlFor(c.req.path));
        },
      }),
    );
    app.get('*', async (c) => {
      if (looksLikeFile(c.req.path)) return c.text('Not found', 404);
      // Read on each request, so a new build is served without a restart.
      const found = await stat(indexFile).catch(() => null);
      if (!found?.isFile()) return c.text('The app is not built: run `npm run build`.', 503);
      return c.html(await readFile(indexFile, 'utf8'), 200, { 'Cache-Control': REVALIDATE });
    });
  }

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    options.log?.(`[server] ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.name : 'error'}`);
    return c.json({ error: 'internal error' }, 500);
  });
  return app;
}
