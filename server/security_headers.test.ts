// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { startServer, type RunningServer } from './test_support/loopback';

/** The policy as directive -> its sources. */
function directives(policy: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  // A missing header is read as an empty policy and gives an empty map, so each lookup is
  // undefined and the assertions fail plainly.
  for (const part of (policy ?? '').split(';')) {
    // For example "img-src 'self' data:" gives the name img-src and the sources 'self' and data:,
    // quotes kept.
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty string; it is skipped.
    if (name) map.set(name, sources);
  }
  return map;
}

/**
 * The two hosts differ so that the tests can tell which setting feeds which directive.
 */
const MEDIA = 'https://storage.example.com';
const API = 'https://api.example.com';

describe('the security headers', () => {
  let dist: string;
  let server: RunningServer | null = null;

  // A minimal build folder on disk, made once because the tests only read it. The random suffix of
  // the folder name keeps parallel runs apart.
  beforeAll(() => {
    dist = mkdtempSync(path.join(tmpdir(), 'zuvira-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zuvira</title>');
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets', 'download_worker-abc.js'), 'onmessage = () => {}');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  // /home and /assets/missing-1.js have no file in the folder. The status is not checked, since
  // the point is that the headers are there whatever the server answers.
  it.each(['/', '/home', '/sw.js', '/assets/download_worker-abc.js', '/assets/missing-1.js'])(
    'give %s the app policy, no framing, a strict referrer, the permissions it uses and its own window group',
    async (route) => {
      server = await startServer({ staticRoot: dist });
      const response = await fetch(server.origin + route);
      const policy = directives(response.headers.get('content-security-policy'));
      // With 'none' as the default, a kind of resource without a directive of its own is blocked,
      // which is why the others are listed one by one.
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('style-src')).toEqual(["'self'"]);
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      // The comparison is exact and in order, so an extra source fails as surely as a missing one.
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
      expect(policy.get('media-src')).toEqual(["'self'", 'blob:']);
      expect(policy.get('connect-src')).toEqual(["'self'", 'blob:']);
      for (const name of ['font-src', 'manifest-src']) expect(policy.get(name), name).toEqual(["'self'"]);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // Split into whole entries, so that a feature must match together with its allow list and
      // not just appear somewhere in the header.
      const permissions = response.headers.get('permissions-policy')!.split(/,\s*/);
      for (const used of ['screen-wake-lock', 'clipboard-write', 'fullscreen', 'autoplay']) {
        expect(permissions, used).toContain(`${used}=(self)`);
      }
      // An empty list denies the feature to every origin, the app's own included.
      for (const unused of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'display-capture']) {
        expect(permissions, unused).toContain(`${unused}=()`);
      }
      expect(response.headers.get('permissions-policy'), 'sharing keeps its default').not.toMatch(/web-share/);
    },
  );

  it('let the pictures, the media and the calls reach only the hosts configured, never the scripts', async () => {
    server = await startServer({ staticRoot: dist, mediaHosts: [MEDIA], connectHosts: [API] });
    const policy = directives((await fetch(server.origin + '/')).headers.get('content-security-policy'));
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', MEDIA]);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', MEDIA]);
    // A media host is also allowed for calls, while the API host appears here and in neither the
    // picture nor the media sources.
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', MEDIA, API]);
    for (const name of ['script-src', 'style-src', 'worker-src', 'font-src']) expect(policy.get(name), name).toEqual(["'self'"]);
  });

  it('never allow inline code or eval', async () => {
    server = await startServer({ staticRoot: dist, mediaHosts: [MEDIA], connectHosts: [API] });
    const policy = (await fetch(server.origin + '/')).headers.get('content-security-policy')!;
    // Searched in the raw text, so it covers every directive at once: the unsafe- keywords, script
    // hashes, nonces and any wildcard. Both host lists are filled, so their entries are covered
    // too.
    expect(policy).not.toMatch(/unsafe-|'sha\d+-|'nonce-|\*/);
  });

  it('give the API answers, errors included, a policy that allows nothing', async () => {
    server = await startServer({ staticRoot: dist });
    // One success, one unknown path and one refusal by the relay, since the policy must not depend
    // on which code made the answer.
    for (const [route, status] of [
      ['/api/nocode/status', 200],
      ['/api/nothing', 404],
      ['/api/nocode/user-login-status', 503],
    ] as const) {
      // The lookup route needs a POST, or it would answer 405. The body `{}` has no e-mail but
      // still gives 503, because the missing webhook is noticed before the body is read.
      const response = await fetch(server.origin + route, route.includes('login') ? { method: 'POST', body: '{}' } : {});
      expect(response.status, route).toBe(status);
      expect(response.headers.get('content-security-policy'), route).toBe("default-src 'none'; frame-ancestors 'none'; sandbox");
      expect(response.headers.get('x-frame-options'), route).toBe('DENY');
      expect(response.headers.get('referrer-policy'), route).toBe('strict-origin-when-cross-origin');
    }
  });

  // Each value would change the meaning of the policy if it were pasted in as it is: the semicolon
  // in the second, for instance, ends the directive and starts a script-src of its own.
  it.each([
    ['a path', 'https://storage.example.com/bucket'],
    ['a second directive', "https://a.example.com; script-src 'unsafe-inline'"],
    ['a keyword', "'unsafe-eval'"],
    ['any host', '*'],
  ])('refuse a configured host with %s', (_case, host) => {
    // The refusal happens while the app is being created, before it could serve a request, so no
    // server is started. The call is wrapped in a function so that `toThrow` can catch it.
    expect(() => createServerApp({ lookupWebhookUrl: null, errorWebhookUrl: null, staticRoot: null, mediaHosts: [host] })).toThrow(
      /content policy/,
    );
    // The same values go through the second setting, since either list ends up in the policy.
    expect(() => createServerApp({ lookupWebhookUrl: null, errorWebhookUrl: null, staticRoot: null, connectHosts: [host] })).toThrow(
      /content policy/,
    );
  });
});
