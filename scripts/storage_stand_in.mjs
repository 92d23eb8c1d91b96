// A stand-in of the download side of Cloud Storage for Firebase, for the browser test on the emulators (no
// Storage emulator can run here): the files of public/demo-media/ in any bucket, under their paths, as the
// web SDK reads them through `connectStorageEmulator`: the metadata with a download token, then the file.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { URL } from 'node:url';

const MEDIA = path.resolve(import.meta.dirname, '..', 'public', 'demo-media');
const TYPES = { '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.webm': 'video/webm' };
export const STAND_IN_TOKEN = 'stand-in-token';

/** The file of `name` under the root, or null for a name that leaves it or names no file. */
async function fileOf(root, name) {
  const file = path.resolve(root, name);
  if (!file.startsWith(root + path.sep)) return null;
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? { file, size: info.size } : null;
}

function answer(response, status, headers, body) {
  response.writeHead(status, { 'Access-Control-Allow-Origin': '*', ...headers });
  response.end(body);
}

/** Starts the stand-in on loopback; gives its "host:port" and a function that stops it. */
export async function startStorageStandIn({ root = MEDIA, log = () => undefined } = {}) {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    log(`${request.method} ${url.pathname}${url.search}`);
    if (request.method === 'OPTIONS') {
      return answer(response, 204, {
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
    }
    const match = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
    if (request.method !== 'GET' || !match) return answer(response, 404, { 'Content-Type': 'application/json' }, '{"error":{"code":404,"message":"Not Found."}}');
    const bucket = decodeURIComponent(match[1]);
    const name = decodeURIComponent(match[2]);
    const found = await fileOf(root, name);
    if (!found) return answer(response, 404, { 'Content-Type': 'application/json' }, '{"error":{"code":404,"message":"Not Found."}}');
    const contentType = TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
    if (url.searchParams.get('alt') === 'media') {
      if (url.searchParams.get('token') !== STAND_IN_TOKEN) return answer(response, 403, { 'Content-Type': 'application/json' }, '{"error":{"code":403,"message":"Permission denied."}}');
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': contentType, 'Content-Length': String(found.size) });
      return void createReadStream(found.file).pipe(response);
    }
    const metadata = { bucket, name, contentType, size: String(found.size), downloadTokens: STAND_IN_TOKEN };
    return answer(response, 200, { 'Content-Type': 'application/json' }, JSON.stringify(metadata));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    host: `127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
