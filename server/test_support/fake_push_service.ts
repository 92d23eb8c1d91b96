// A push service on loopback for tests: it checks the VAPID signature of each message and decrypts it
// (aes128gcm) with subscription keys made here, as a browser's push service and the browser would.
import { createECDH, createDecipheriv, createHmac, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushedMessage {
  /** The endpoint's path (which device it was for). */
  readonly path: string;
  readonly ttl: string | undefined;
  readonly urgency: string | undefined;
  /** The decrypted payload. */
  readonly payload: string;
  /** The VAPID token's claims, checked against the key the message names. */
  readonly claims: { aud: string; exp: number; sub: string };
  readonly vapidPublicKey: string;
}

export interface TestSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface FakePushService {
  readonly origin: string;
  readonly received: PushedMessage[];
  /** Messages it could not read, with why. */
  readonly refused: string[];
  /** The status the service answers with; 201 unless set. */
  status: number;
  /** A new subscription whose private key the service holds. */
  subscribe(name: string): TestSubscription;
  close(): Promise<void>;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291 / 8188: one record, keyed from the device's ECDH key and auth secret. */
export function decryptAes128gcm(body: Buffer, device: ECDH, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = device.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.getPublicKey(), serverKey]);
  const ikm = hmac(hmac(authSecret, shared), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding zeros.
  const end = plain.lastIndexOf(2);
  if (end < 0 || plain.subarray(end + 1).some((b) => b !== 0)) throw new Error('no record delimiter');
  return plain.subarray(0, end).toString('utf8');
}

/** Checks an ES256 JWT with the raw P-256 public key it came with; gives its claims. */
function checkedClaims(token: string, publicKey: string): PushedMessage['claims'] {
  const [header, claims, signature] = token.split('.');
  if (!header || !claims || !signature) throw new Error('not a JWT');
  const point = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const ok = verify('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!ok) throw new Error('bad VAPID signature');
  if ((JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: string }).alg !== 'ES256') throw new Error('not ES256');
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as PushedMessage['claims'];
}

export async function startFakePushService(): Promise<FakePushService> {
  const devices = new Map<string, { ecdh: ECDH; auth: Buffer }>();
  const received: PushedMessage[] = [];
  const refused: string[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      try {
        const device = devices.get(path);
        if (!device) {
          res.writeHead(404).end();
          return;
        }
        if (req.method !== 'POST') throw new Error(`method ${req.method}`);
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error(`encoding ${req.headers['content-encoding']}`);
        const vapid = /^vapid t=([^,\s]+), k=([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
        if (!vapid) throw new Error(`authorization ${req.headers.authorization}`);
        const claims = checkedClaims(vapid[1]!, vapid[2]!);
        if (claims.aud !== fake.origin) throw new Error(`audience ${claims.aud}`);
        const payload = decryptAes128gcm(Buffer.concat(chunks), device.ecdh, device.auth);
        if (fake.status >= 200 && fake.status < 300) {
          received.push({ path, ttl: req.headers.ttl as string | undefined, urgency: req.headers.urgency as string | undefined, payload, claims, vapidPublicKey: vapid[2]! });
        }
        res.writeHead(fake.status).end();
      } catch (error) {
        refused.push(error instanceof Error ? error.message : String(error));
        res.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fake: FakePushService = {
    origin: `http://127.0.0.1:${port}`,
    received,
    refused,
    status: 201,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      devices.set(`/push/${name}`, { ecdh, auth });
      return {
        endpoint: `${fake.origin}/push/${name}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return fake;
}
