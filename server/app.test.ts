// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeAiUpstream } from './test_support/ai_upstream';
import { startServer, type RunningServer } from './test_support/loopback';

/**
 * Tests compare whole bodies with this text to know that the page itself was served.
 */
const INDEX = '<!doctype html><html lang="fr"><title>Zuvira</title><div id="root"></div></html>';

describe('the server app with a built app', () => {
  let dist: string;
  let server: RunningServer | null = null;

  // One folder serves all the tests, so a test that adds a file to it must take it away again.
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'zuvira-dist-'));
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log("zuvira")');
  });

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  afterEach(async () => {
    await server?.close();
    server = null;
  });

  // Keeps the server in the shared variable as well as returning it, so afterEach closes it even
  // when an assertion fails.
  const start = async () => (server = await startServer({ staticRoot: dist }));

  it("takes the chat prompts from the remote-config.json it serves the app", async () => {
    const upstream = await startFakeAiUpstream();
    try {
      writeFileSync(path.join(dist, 'remote-config.json'), JSON.stringify({ checkemo_message_title_prompt: 'Titre servi' }));
      // No remoteValues are passed, so the file in staticRoot is the only place the server can
      // learn "Titre servi" from.
      const { origin } = (server = await startServer({ staticRoot: dist, chatApiKey: 'sk-test', chatApiUrl: upstream.chatApiUrl }));
      const title = (prompt: string) =>
        fetch(origin + '/api/ai/chat', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: origin },
          body: JSON.stringify({ model: 'gpt-4-1106-preview', messages: [{ role: 'system', content: prompt }, { role: 'user', content: 'Je vais bien' }] }),
        });
      expect((await title('Titre servi')).status).toBe(200);
      expect((await title('Un autre titre')).status).toBe(400);
      // Two requests were sent but one arrived: the unknown prompt got its 400 before any call to
      // the service.
      expect(upstream.received).toHaveLength(1);
    } finally {
      // The file would otherwise stay in the shared folder and change the prompts known to the
      // servers of later tests.
      rmSync(path.join(dist, 'remote-config.json'), { force: true });
      await upstream.close();
    }
  });

  it('serves index.html at the root and for the app routes, so a page reloads', async () => {
    const { origin } = await start();
    // Apart from the root, none of these paths exists as a file in the folder; the server answers
    // with the page and leaves the route to the app.
    for (const route of ['/', '/home', '/onboarding', '/settings/reminders', '/home?tab=2']) {
      const response = await fetch(origin + route);
      expect(response.status, route).toBe(200);
      expect(response.headers.get('content-type'), route).toMatch(/^text\/html/);
      // no-cache lets the browser keep the page but makes it ask again before each use, so a new
      // build is picked up at the next load.
      expect(response.headers.get('cache-control'), route).toBe('no-cache');
      expect(await response.text(), route).toBe(INDEX);
    }
  });

  it('serves the built files, the hashed ones for a year', async () => {
    const { origin } = await start();
    const script = await fetch(origin + '/assets/index-abc123.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    // 31536000 seconds are 365 days. This suits a name that carries a hash of its content, since a
    // changed file gets a new name; favicon.svg keeps its name, so it is revalidated like the
    // page.
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await script.text()).toBe('console.log("zuvira")');
    const icon = await fetch(origin + '/favicon.svg');
    expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(icon.headers.get('cache-control')).toBe('no-cache');
  });

  // With the page as a fallback, a missing script would come back as HTML with status 200 and fail
  // in the browser as a syntax error. Unknown API paths answer in JSON, which clients can parse.
  it('answers 404 for a missing file and for an unknown API path, never the page', async () => {
    const { origin } = await start();
    expect((await fetch(origin + '/assets/missing-1.js')).status).toBe(404);
    expect((await fetch(origin + '/robots.txt')).status).toBe(404);
    const api = await fetch(origin + '/api/nothing');
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: 'not found' });
  });

  it('gives nothing outside the build folder', async () => {
    const { origin } = await start();
    for (const probe of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const response = await fetch(origin + probe);
      expect(await response.text(), probe).not.toContain('"name"');
    }
  });

  // With a null staticRoot even the root path is a 404, while the API routes still answer.
  it('without a build folder serves only the API', async () => {
    server = await startServer({ staticRoot: null });
    expect((await fetch(server.origin + '/')).status).toBe(404);
    expect((await fetch(server.origin + '/api/nocode/status')).status).toBe(200);
  });
});
