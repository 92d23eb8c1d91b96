// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, resolveInside } from './static_files';
import { startServer, type RunningServer } from './test_support/loopback';

describe('chooseEncoding', () => {
  // Encodings are tried in the order br, gzip, and a later one wins only with a strictly higher
  // quality. For "br;q=0.5, gzip;q=0.8", br leads with 0.5 and gzip replaces it with 0.8; at equal
  // quality br stays. In "*;q=0.1, br;q=0" the named zero rules br out, and gzip takes the 0.1 of
  // "*".
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', null],
  ] as const)('for %j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('resolveInside', () => {
  // Nothing is read from disk here, so the folder need not exist. Resolving it, and joining the
  // expected paths, keeps the comparison right with any platform's separators.
  const root = path.resolve('/srv/app');
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/a-1.js', path.join(root, 'assets', 'a-1.js')],
    ['/assets/', path.join(root, 'assets', 'index.html')],
    ['/../package.json', null],
    ['/%2e%2e/package.json', null],
    ['/assets/..%2f..%2fpackage.json', null],
    ['/assets/%5c..%5cpackage.json', null],
    ['/a%00.js', null],
    ['/%E0%A4%A', null],
    ['/./index.html', null],
  ])('%s gives %s', (requestPath, expected) => {
    // The path is decoded before its segments are checked, so "..%2f" is refused like "../", and
    // %5c as a backslash. "/%E0%A4%A" is a broken escape: decoding throws, and that also gives
    // null.
    expect(resolveInside(root, requestPath)).toBe(expected);
  });
});

describe('the server with compressed copies of the build', () => {
  // Starts with "console", the seven bytes the range test asks for.
  const SCRIPT = 'console.log("zuvira, zuvira, zuvira, zuvira")';
  const INDEX = '<!doctype html><html lang="fr"><title>Zuvira</title></html>';
  let parent: string;
  let dist: string;
  let server: RunningServer | null = null;

  beforeAll(() => {
    // The build folder is made one level down, leaving room beside it for a file that must stay
    // out of reach.
    parent = mkdtempSync(path.join(tmpdir(), 'zuvira-static-'));
    dist = path.join(parent, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    // Writes a file with both of its compressed copies. The copies' names must be the file's full
    // name plus .br or .gz, since the server looks for them by adding those suffixes.
    const put = (name: string, text: string) => {
      writeFileSync(path.join(dist, name), text);
      writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(dist, `${name}.gz`), gzipSync(text));
    };
    put('assets/index-abc123.js', SCRIPT);
    put('index.html', INDEX);
    put('sw.js', 'self.x = 1');
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Zuvira"}');
    // No .br copy is written for the manifest, so the choice of encoding is made among gzip alone.
    writeFileSync(path.join(dist, 'manifest.webmanifest.gz'), gzipSync('{"name":"Zuvira"}'));
    // A compressed copy beside the build folder, which no request may reach.
    writeFileSync(path.join(parent, 'secret.js'), 'secret');
    writeFileSync(path.join(parent, 'secret.js.br'), brotliCompressSync('secret'));
  });

  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  afterEach(async () => {
    // The server is null when a test failed before starting one. Resetting it afterwards keeps a
    // closed server from being closed again.
    await server?.close();
    server = null;
  });

  const start = async () => (server = await startServer({ staticRoot: dist }));

  /** The raw bytes of an answer, as sent (Node's fetch would decode them). */
  function get(url: string, headers: Record<string, string>): Promise<{ response: { status: number; headers: Headers }; raw: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const h = new Headers();
          // Node gives some headers, such as set-cookie, as arrays; only the plain strings are
          // copied. A header that was not sent then reads as null, which is how the table writes
          // "no encoding".
          for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') h.set(name, value);
          resolve({ response: { status: res.statusCode ?? 0, headers: h }, raw: Buffer.concat(chunks) });
        });
      });
      req.on('error', reject);
      req.end();
    });
  }

  const decode = (encoding: string | null, raw: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(raw).toString() : encoding === 'gzip' ? gunzipSync(raw).toString() : raw.toString();

  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br, zstd', 'br', SCRIPT, 'public, max-age=31536000, immutable', /javascript/],
    ['/assets/index-abc123.js', 'gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable', /javascript/],
    ['/assets/index-abc123.js', 'identity', null, SCRIPT, 'public, max-age=31536000, immutable', /javascript/],
    ['/', 'br', 'br', INDEX, 'no-cache', /^text\/html/],
    ['/index.html', 'gzip', 'gzip', INDEX, 'no-cache', /^text\/html/],
    ['/sw.js', 'br, gzip', 'br', 'self.x = 1', 'no-cache', /javascript/],
    // Only a gzip copy: a browser that takes both gets that one.
    ['/manifest.webmanifest', 'br, gzip', 'gzip', '{"name":"Zuvira"}', 'no-cache', /manifest\+json/],
    ['/manifest.webmanifest', 'br', null, '{"name":"Zuvira"}', 'no-cache', /manifest\+json/],
  ])('%s with Accept-Encoding "%s" is sent as %s', async (file, accept, encoding, text, cache, type) => {
    const { origin } = await start();
    const { response, raw } = await get(origin + file, { 'Accept-Encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed answers too: a cache that missed it could hand a brotli copy to
    // a browser that does not take brotli.
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-type')).toMatch(type);
    // The length must count the bytes as sent, so for an encoded answer it is the copy's size and
    // not the script's.
    expect(Number(response.headers.get('content-length'))).toBe(raw.length);
    expect(decode(encoding, raw)).toBe(text);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const { origin } = await start();
    // fetch will do here, as a HEAD answer has no body to decode.
    const response = await fetch(origin + '/assets/index-abc123.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    expect(await response.text()).toBe('');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    // The server takes this length from the size of the .br file, which was written from the same
    // compression of the same text.
    expect(Number(response.headers.get('content-length'))).toBe(brotliCompressSync(SCRIPT).length);
  });

  it('answers a range request from the plain file', async () => {
    const { origin } = await start();
    // Both ends of a byte range are included, so 0-6 is seven bytes. Brotli is accepted here, yet
    // the Range header has to rule the copy out, since the first bytes of a compressed file are
    // not the first bytes of the script.
    const { response, raw } = await get(origin + '/assets/index-abc123.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-6' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(raw.toString()).toBe('console');
  });

  it('serves no compressed copy from outside the build folder', async () => {
    const { origin } = await start();
    for (const probe of ['/../secret.js', '/%2e%2e/secret.js', '/assets/..%2f..%2f..%2fsecret.js', '/assets/%2e%2e/%2e%2e/secret.js']) {
      const { raw } = await get(origin + probe, { 'Accept-Encoding': 'br, gzip' });
      // The body is raw, so a leaked copy would show up as these compressed bytes; the next check
      // looks for the plain text. The status is left open, and the probe is named when a check
      // fails.
      expect(raw.includes(brotliCompressSync('secret')), probe).toBe(false);
      expect(raw.toString(), probe).not.toContain('secret');
    }
  });
});
