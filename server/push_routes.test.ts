// @vitest-environment node
import { createECDH, randomBytes } from 'node:crypto';
import webpush from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_KEY_HEADER, MAX_BODY_CHARS, MAX_TITLE_CHARS, PUSH_ROUTES, type PushRoutesSettings } from './push_routes';
import type { PushStore } from './push_store';
import { openSqlitePushStore } from './push_store_sqlite';
import { startServer, type RunningServer } from './test_support/loopback';

const vapid = webpush.generateVAPIDKeys();
/**
 * The only push host start() allows, so an endpoint elsewhere is refused.
 */
const PUSH_HOST = 'https://push.zuvira.test';

/**
 * Makes keys that pass the server's checks: getPublicKey() gives the uncompressed P-256 point, 65
 * bytes with a first byte of 4, and the auth secret is 16 bytes. The random path gives each device
 * its own endpoint.
 */
function subscription(endpoint = `${PUSH_HOST}/send/${randomBytes(8).toString('hex')}`) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { endpoint, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } };
}

/**
 * The id and kind belong together: the routes accept 'morning' only with id 2. Tests spread this
 * object and change one field.
 */
const morning = { id: 2, kind: 'morning', time: '08:00', title: 'Bonjour', body: 'Votre rituel du matin est prêt.' };
/**
 * Members in extra win over the defaults. One given as undefined disappears in JSON.stringify,
 * which is how a body without a subscription is sent.
 */
const body = (extra: Record<string, unknown> = {}) => ({ subscription: subscription(), zone: 'Europe/Paris', reminders: [morning], ...extra });

let server: RunningServer;
let store: PushStore;
// The server closes before the store it reads from. The optional calls cover a test that failed
// before either was opened.
afterEach(async () => {
  await server?.close();
  await store?.close();
});

/**
 * Passing a verifier switches to the cloud rules: the server then checks ID tokens and
 * requirePerson is true. Options are spread last, so a test may override any push setting, such as
 * the limits.
 */
async function start(options: Partial<PushRoutesSettings> = {}, verifier?: (token: string) => Promise<string>) {
  store = openSqlitePushStore(':memory:');
  server = await startServer({
    push: { store, publicKey: vapid.publicKey, pushHosts: [PUSH_HOST], requirePerson: verifier !== undefined, ...options },
    idTokenVerifier: verifier ? { verify: verifier } : null,
  });
}

/**
 * A string payload goes out untouched, which lets a test send broken JSON; anything else is
 * serialised. Without a payload there is neither body nor Content-Type. The caller's headers come
 * last and can replace Origin.
 */
function call(method: string, path: string, payload?: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.origin}${path}`, {
    method,
    headers: { Origin: server.origin, ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

async function registered(headers: Record<string, string> = {}) {
  const answer = await call('POST', PUSH_ROUTES.devices, body(), headers);
  expect(answer.status).toBe(201);
  return (await answer.json()) as { id: string; key: string };
}

describe('push routes', () => {
  it('registers a device, gives it a key, and keeps its reminders with their next firing', async () => {
    await start();
    const { id, key } = await registered();
    // 32 random bytes in base64url without padding make 43 characters.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const device = await store.device(id);
    expect(device).toMatchObject({ zone: 'Europe/Paris', ownerUid: null });
    // Only a hash of the key is kept.
    expect(JSON.stringify(device)).not.toContain(key);
    // The request had no weekday, and a daily reminder is stored with null. The next firing is
    // left out of the comparison, since this server runs on the real clock.
    expect(await store.reminders(id)).toEqual([expect.objectContaining({ id: 2, kind: 'morning', time: '08:00', weekday: null, title: 'Bonjour' })]);
  });

  it('lets only the device key change or remove the device', async () => {
    await start();
    const mine = await registered();
    const other = await registered();
    // Ritual ids run from 10000 to 10006; this one is replaced for the morning reminder in the
    // change below.
    const ritual = { id: 10003, kind: 'ritual', time: '21:00', weekday: 4, title: 'Rituel', body: 'corps' };
    // Another device's key, no key at all and a deletion with the wrong key give 404, the answer
    // for a device that does not exist.
    expect((await call('PUT', `${PUSH_ROUTES.devices}/${mine.id}`, body({ reminders: [ritual] }), { [DEVICE_KEY_HEADER]: other.key })).status).toBe(404);
    expect((await call('PUT', `${PUSH_ROUTES.devices}/${mine.id}`, body({ reminders: [ritual] }))).status).toBe(404);
    expect((await call('DELETE', `${PUSH_ROUTES.devices}/${mine.id}`, undefined, { [DEVICE_KEY_HEADER]: other.key })).status).toBe(404);
    // Still the morning reminder: the refused changes wrote nothing.
    expect((await store.reminders(mine.id)).map((r) => r.id)).toEqual([2]);

    // A change replaces the whole registration. The list sent holds only the ritual, so the
    // morning reminder is gone afterwards, and the zone moves with it.
    expect((await call('PUT', `${PUSH_ROUTES.devices}/${mine.id}`, body({ reminders: [ritual], zone: 'Asia/Tokyo' }), { [DEVICE_KEY_HEADER]: mine.key })).status).toBe(204);
    expect(await store.reminders(mine.id)).toEqual([expect.objectContaining({ id: 10003, weekday: 4 })]);
    expect((await store.device(mine.id))?.zone).toBe('Asia/Tokyo');
    expect((await call('DELETE', `${PUSH_ROUTES.devices}/${mine.id}`, undefined, { [DEVICE_KEY_HEADER]: mine.key })).status).toBe(204);
    expect(await store.device(mine.id)).toBeNull();
    // Removing one device leaves the other in place.
    expect(await store.device(other.id)).not.toBeNull();
  });

  // 'é' takes two bytes in UTF-8, so texts built here tell a limit in characters from a limit in
  // bytes.
  const long = (n: number) => 'é'.repeat(n);
  // Each row spoils one part of a valid body, and the pattern checks that the intended rule
  // refused it. Where a row breaks two rules the order of checks decides: eleven reminders with
  // ids 0 to 10 also contain unknown ids, but the length of the list is tested first.
  it.each([
    ['no subscription', body({ subscription: undefined }), /subscription/],
    ['an endpoint on another host', body({ subscription: subscription('http://169.254.169.254/latest') }), /push service/],
    ['an endpoint with a look-alike host', body({ subscription: subscription('https://push.zuvira.test.evil.example/x') }), /push service/],
    ['a key that is not a P-256 point', body({ subscription: { ...subscription(), keys: { p256dh: 'AAAA', auth: randomBytes(16).toString('base64url') } } }), /p256dh/],
    ['an auth secret of the wrong size', body({ subscription: { ...subscription(), keys: { ...subscription().keys, auth: 'AAAA' } } }), /auth/],
    ['a zone that is not one', body({ zone: 'Europe/Atlantis' }), /zone/],
    ['an offset for a zone', body({ zone: '+02:00' }), /zone/],
    ['reminders that are not a list', body({ reminders: { 0: morning } }), /reminders/],
    ['more reminders than the app has', body({ reminders: Array.from({ length: 11 }, (_, i) => ({ ...morning, id: i })) }), /at most 10/],
    ['an id the app never uses', body({ reminders: [{ ...morning, id: 7 }] }), /id/],
    ['a kind that does not match the id', body({ reminders: [{ ...morning, kind: 'night' }] }), /kind/],
    ['a time that is not HH:mm', body({ reminders: [{ ...morning, time: '8:00' }] }), /HH:mm/],
    ['a time past the day', body({ reminders: [{ ...morning, time: '24:00' }] }), /HH:mm/],
    ['a ritual reminder without its weekday', body({ reminders: [{ id: 10000, kind: 'ritual', time: '21:00', title: 'R', body: '' }] }), /weekday/],
    ['a weekday out of the week', body({ reminders: [{ id: 10000, kind: 'ritual', time: '21:00', weekday: 7, title: 'R', body: '' }] }), /weekday/],
    ['a weekday on a daily reminder', body({ reminders: [{ ...morning, weekday: 1 }] }), /weekday/],
    ['an empty title', body({ reminders: [{ ...morning, title: ' ' }] }), /title/],
    ['a title too long', body({ reminders: [{ ...morning, title: long(MAX_TITLE_CHARS + 1) }] }), /title/],
    ['a text too long', body({ reminders: [{ ...morning, body: long(MAX_BODY_CHARS + 1) }] }), /body/],
    ['the same id twice', body({ reminders: [morning, morning] }), /twice/],
    ['a list for a body', [morning], /JSON object/],
    ['a body that is not JSON', '{"zone":', /not JSON/],
  ])('refuses %s with 400', async (_label, payload, reason) => {
    await start();
    const answer = await call('POST', PUSH_ROUTES.devices, payload);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(reason);
    // Nothing is stored on a refusal; without ID tokens devices have no owner, hence null.
    expect(await store.countDevices(null)).toBe(0);
  });

  it('takes the longest texts allowed', async () => {
    await start();
    // The accepted side of the two "too long" rows: exactly 150 and 400 characters pass, one more
    // does not.
    const answer = await call('POST', PUSH_ROUTES.devices, body({ reminders: [{ ...morning, title: long(MAX_TITLE_CHARS), body: long(MAX_BODY_CHARS) }] }));
    expect(answer.status).toBe(201);
  });

  // The first row replaces the Origin that call() sets; the second keeps it, so the size alone is
  // at fault there.
  it.each([
    ['another site', { Origin: 'https://other.example' }, 403],
    ['a body too large', { 'Content-Type': 'application/json' }, 413],
  ])('refuses a registration from %s', async (_label, headers, status) => {
    await start();
    // 40,000 characters exceed the limit of 32 * 1024 = 32,768 bytes. The parser does not look at
    // pad, so no other rule could refuse this body.
    const payload = status === 413 ? body({ pad: 'x'.repeat(40_000) }) : body();
    expect((await call('POST', PUSH_ROUTES.devices, payload, headers)).status).toBe(status);
  });

  // Registrations and changes are counted apart: after the third registration is refused, the same
  // client still has its three changes.
  it('limits how often a client registers and changes its devices', async () => {
    await start({ limits: { registrations: 2, changes: 3 } });
    const device = await registered();
    await registered();
    expect((await call('POST', PUSH_ROUTES.devices, body())).status).toBe(429);
    // A function, so each call sends a fresh request; they are awaited one after another, which
    // makes the fourth the one refused.
    const change = () => call('PUT', `${PUSH_ROUTES.devices}/${device.id}`, body(), { [DEVICE_KEY_HEADER]: device.key });
    expect([(await change()).status, (await change()).status, (await change()).status, (await change()).status]).toEqual([204, 204, 204, 429]);
  });

  it('has no key on a server without push, and answers 503 to a registration', async () => {
    // The server is not given this store; it is opened for afterEach to close.
    store = openSqlitePushStore(':memory:');
    server = await startServer({});
    expect(await (await call('GET', PUSH_ROUTES.key)).json()).toEqual({ publicKey: null });
    expect((await call('POST', PUSH_ROUTES.devices, body())).status).toBe(503);
  });

  describe('on the cloud backend', () => {
    // Stands in for the verification of real tokens: an unknown one makes the verifier throw,
    // which the server answers with 401.
    const tokens: Record<string, string> = { 'token-lea': 'uid-lea', 'token-tom': 'uid-tom' };
    const verifier = async (token: string) => {
      const uid = tokens[token];
      if (!uid) throw new Error('bad token');
      return uid;
    };

    it('registers only for a signed-in person, and only that person changes the device', async () => {
      await start({}, verifier);
      expect((await call('POST', PUSH_ROUTES.devices, body())).status).toBe(401);
      expect((await call('POST', PUSH_ROUTES.devices, body(), { Authorization: 'Bearer forged' })).status).toBe(401);
      // The owner comes from the verified token, not from anything in the body.
      const lea = await registered({ Authorization: 'Bearer token-lea' });
      expect((await store.device(lea.id))?.ownerUid).toBe('uid-lea');
      // Tom holding Léa's device key still cannot touch it.
      const asTom = { Authorization: 'Bearer token-tom', [DEVICE_KEY_HEADER]: lea.key };
      expect((await call('PUT', `${PUSH_ROUTES.devices}/${lea.id}`, body(), asTom)).status).toBe(404);
      expect((await call('DELETE', `${PUSH_ROUTES.devices}/${lea.id}`, undefined, asTom)).status).toBe(404);
      // Both are needed together, the owner's token and the device's key.
      const asLea = { Authorization: 'Bearer token-lea', [DEVICE_KEY_HEADER]: lea.key };
      expect((await call('DELETE', `${PUSH_ROUTES.devices}/${lea.id}`, undefined, asLea)).status).toBe(204);
      // The key the pages subscribe with needs no token.
      expect((await call('GET', PUSH_ROUTES.key)).status).toBe(200);
    });

    it('limits the devices of one person', async () => {
      // The registration limit is raised because its default of 10 would answer 429 to the
      // eleventh request, before the count of devices is reached.
      await start({ limits: { registrations: 100 } }, verifier);
      for (let i = 0; i < 10; i++) await registered({ Authorization: 'Bearer token-lea' });
      // The eleventh device of one person is refused with 409, while another person, counted
      // separately, still registers.
      expect((await call('POST', PUSH_ROUTES.devices, body(), { Authorization: 'Bearer token-lea' })).status).toBe(409);
      expect((await call('POST', PUSH_ROUTES.devices, body(), { Authorization: 'Bearer token-tom' })).status).toBe(201);
    });
  });
});
