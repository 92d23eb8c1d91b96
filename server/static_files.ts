// The built app's files as the browser should get them: the brotli or gzip copy made at build time when the
// browser takes it, and how long each file may be kept.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

// Vite puts content-hashed files under assets/: they never change under the same name.
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the service worker, the manifest) is checked again on each load.
export const REVALIDATE = 'no-cache';

export function cacheControlFor(requestPath: string): string {
  return requestPath.startsWith('/assets/') ? IMMUTABLE : REVALIDATE;
}

/** The encodings copied at build time, preferred first, with their files' suffix. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

/** The file types the build copies compressed (the others are compressed already: pictures, audio, fonts). */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

/**
 * The encoding to send, from an Accept-Encoding header: the preferred one among those with a quality above
 * zero ("*" stands for any not named), or null for the file as it is.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[] = ENCODINGS.map((e) => e.name)): Encoding | null {
  if (!acceptEncoding) return null;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') q = Number(value);
    }
    quality.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const name of available) {
    const q = quality.get(name) ?? quality.get('*') ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best;
}

/**
 * The file a request path names inside `root`, or null when the path is not a plain path there (encoded
 * slashes or dots, "..", backslashes, NUL): nothing outside the folder can be named.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`);
  const relative = path.relative(base, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return file;
}

async function fileSize(file: string): Promise<number | null> {
  const found = await stat(file).catch(() => null);
  return found?.isFile() ? found.size : null;
}

/**
 * Serves the compressed copy of a built file when the browser takes one; otherwise passes the request on
 * (to the plain static files), adding `Vary: Accept-Encoding` to any file that has compressed copies.
 * Range requests get the plain file: a byte range counts in the file's own bytes.
 */
export function precompressedFiles(root: string): MiddlewareHandler {
  return async (c: Context, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const requestPath = c.req.path === '/' ? '/index.html' : c.req.path;
    if (!COMPRESSIBLE.test(requestPath)) return next();
    const file = resolveInside(root, requestPath);
    if (file === null) return next();
    const sizes = new Map<Encoding, number>();
    for (const { name, suffix } of ENCODINGS) {
      const size = await fileSize(file + suffix);
      if (size !== null) sizes.set(name, size);
    }
    const encoding = c.req.header('Range') || sizes.size === 0 ? null : chooseEncoding(c.req.header('Accept-Encoding'), [...sizes.keys()]);
    const variant = ENCODINGS.find((e) => e.name === encoding);
    if (variant === undefined || (await fileSize(file)) === null) {
      await next();
      if (c.res.ok && sizes.size > 0) c.res.headers.append('Vary', 'Accept-Encoding');
      return;
    }
    const headers = {
      'Content-Type': getMimeType(file) ?? 'application/octet-stream',
      'Content-Encoding': variant.name,
      'Content-Length': String(sizes.get(variant.name)),
      'Cache-Control': cacheControlFor(requestPath),
      Vary: 'Accept-Encoding',
    };
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    const body = Readable.toWeb(createReadStream(file + variant.suffix)) as ReadableStream<Uint8Array>;
    return c.body(body, 200, headers);
  };
}
