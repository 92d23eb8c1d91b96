// The routes the app registers its device and reminders on. On the embedded backend a device registers
// under a random key the server gives it, and only that key changes or removes it; on the cloud backend
// the person's ID token is needed as well, and a device is its owner's alone.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { clientAddress, fromOwnOrigin, guardedBody, RateLimiter } from './ai_guard.js';
import { personUid } from './id_token_check.js';
import { endpointAllowed } from './push_settings.js';
import type { DeviceRecord, PushStore, PushSubscriptionKeys, ReminderKind, ReminderRecord } from './push_store.js';
import { isTimeOfDay, isTimeZone, nextFiring } from './reminder_schedule.js';
import { failure, jsonAnswer } from './relay.js';

export const PUSH_ROUTES = {
  key: '/api/push/key',
  devices: '/api/push/devices',
} as const;

export const DEVICE_KEY_HEADER = 'Zuvira-Device-Key';

/** The reminders a device may have: the three daily ones and the seven weekly ritual ones. */
export const MAX_REMINDERS = 10;
/**
 * This limit and the next count code points through chars(), so an emoji made of one code point
 * counts once.
 */
export const MAX_TITLE_CHARS = 150;
export const MAX_BODY_CHARS = 400;
export const MAX_ENDPOINT_CHARS = 1024;
// Ten reminders of the longest texts fit, whatever their characters.
export const MAX_BODY_BYTES = 32 * 1024;
/** Devices one person may register (cloud), and in all on the embedded store. */
export const MAX_DEVICES_PER_PERSON = 10;
export const MAX_DEVICES = 10_000;
/**
 * Seven ids follow from here, 10000 to 10006, one for each weekly ritual reminder.
 */
export const RITUAL_FIRST_ID = 10000;

/**
 * A daily reminder's id fixes its kind; kindOf falls back to the ritual range for the others.
 */
const DAILY_KINDS: Record<number, ReminderKind> = { 0: 'wisdom', 1: 'night', 2: 'morning' };

export interface PushRoutesSettings {
  readonly store: PushStore;
  readonly publicKey: string;
  readonly pushHosts: readonly string[];
  /** Whether a device belongs to a signed-in person (the cloud backend checks ID tokens first). */
  readonly requirePerson: boolean;
  readonly now?: () => number;
  /**
   * Each missing member falls back on its own, so a test can lower one limit and keep the rest.
   */
  readonly limits?: { readonly registrations?: number; readonly changes?: number; readonly windowMs?: number };
}

/**
 * What parsing yields. The three omitted fields depend on the device and the clock, and
 * scheduled() fills them in.
 */
interface Registration {
  readonly subscription: PushSubscriptionKeys;
  readonly zone: string;
  readonly reminders: ReadonlyArray<Omit<ReminderRecord, 'deviceId' | 'nextAt' | 'lastDate'>>;
}

type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Arrays are excluded by hand, as typeof gives 'object' for them too.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Spreading walks code points, so '🌙' counts as 1 where its length is 2.
 */
const chars = (text: string) => [...text].length;

/**
 * The pattern comes first because Buffer.from skips characters outside the alphabet instead of
 * failing, so a damaged text could still decode to the right length. Sixteen bytes are 22
 * characters, with or without "==" after them.
 */
function bytesOf(text: unknown, length: number): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9_-]+={0,2}$/.test(text) && Buffer.from(text, 'base64url').length === length;
}

/**
 * Checks form, then length, then host, then keys, and returns the first failure. Padding is cut
 * from both keys, so the same key is stored one way whichever way it was sent.
 */
function parseSubscription(value: unknown, hosts: readonly string[]): Parsed<PushSubscriptionKeys> {
  if (!isObject(value) || !isObject(value.keys)) return { ok: false, reason: 'subscription must be a push subscription' };
  const { endpoint } = value;
  const { p256dh, auth } = value.keys;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_CHARS) return { ok: false, reason: 'subscription.endpoint must be an address' };
  if (!endpointAllowed(endpoint, hosts)) return { ok: false, reason: 'subscription.endpoint is not on a known push service' };
  // An uncompressed P-256 point is a byte of 4 followed by two coordinates of 32 bytes, 65 in all.
  // The casts hold because bytesOf has already required a string.
  if (!bytesOf(p256dh, 65) || Buffer.from(p256dh as string, 'base64url')[0] !== 4) return { ok: false, reason: 'subscription.keys.p256dh must be a P-256 public key' };
  if (!bytesOf(auth, 16)) return { ok: false, reason: 'subscription.keys.auth must be 16 bytes' };
  return { ok: true, value: { endpoint, p256dh: (p256dh as string).replace(/=+$/, ''), auth: (auth as string).replace(/=+$/, '') } };
}

/**
 * Null means the id is not a reminder's. parseReminder relies on that to refuse the id before it
 * compares kinds.
 */
function kindOf(id: number): ReminderKind | null {
  if (id in DAILY_KINDS) return DAILY_KINDS[id]!;
  if (id >= RITUAL_FIRST_ID && id < RITUAL_FIRST_ID + 7) return 'ritual';
  return null;
}

/**
 * The position serves only to name the faulty entry, as in "reminders[3].time".
 */
function parseReminder(value: unknown, at: number): Parsed<Registration['reminders'][number]> {
  const where = `reminders[${at}]`;
  if (!isObject(value)) return { ok: false, reason: `${where} must be an object` };
  const { id, kind, time, weekday, title, body } = value;
  if (typeof id !== 'number' || !Number.isInteger(id) || kindOf(id) === null) return { ok: false, reason: `${where}.id is not a reminder id` };
  // The client's kind must agree with its id: id 2 sent as 'night' is refused, not corrected.
  if (kind !== kindOf(id)) return { ok: false, reason: `${where}.kind must be "${kindOf(id)}" for id ${id}` };
  if (typeof time !== 'string' || !isTimeOfDay(time)) return { ok: false, reason: `${where}.time must be "HH:mm"` };
  const weekly = kind === 'ritual';
  // A ritual needs a whole number from 0 to 6. A daily reminder may leave the weekday out or send
  // null, and both are stored as null, which scheduled() relies on when it compares old and new.
  if (weekly ? !(typeof weekday === 'number' && Number.isInteger(weekday) && weekday >= 0 && weekday <= 6) : weekday !== undefined && weekday !== null) {
    return { ok: false, reason: weekly ? `${where}.weekday must be 0 (Sunday) to 6` : `${where}.weekday is only for ritual reminders` };
  }
  // Trimming serves only to detect a blank title; the text is measured and stored with its spaces.
  if (typeof title !== 'string' || title.trim() === '' || chars(title) > MAX_TITLE_CHARS) {
    return { ok: false, reason: `${where}.title must be a text of 1 to ${MAX_TITLE_CHARS} characters` };
  }
  if (typeof body !== 'string' || chars(body) > MAX_BODY_CHARS) return { ok: false, reason: `${where}.body must be a text of at most ${MAX_BODY_CHARS} characters` };
  return { ok: true, value: { id, kind: kindOf(id)!, time, weekday: weekly ? (weekday as number) : null, title, body } };
}

/**
 * Stops at the first failure and returns that reason alone. Members it does not know are ignored.
 */
export function parseRegistration(body: Record<string, unknown>, hosts: readonly string[]): Parsed<Registration> {
  const subscription = parseSubscription(body.subscription, hosts);
  if (!subscription.ok) return subscription;
  if (typeof body.zone !== 'string' || body.zone.length > 64 || !isTimeZone(body.zone)) return { ok: false, reason: 'zone must be an IANA time zone' };
  if (!Array.isArray(body.reminders) || body.reminders.length > MAX_REMINDERS) {
    return { ok: false, reason: `reminders must be a list of at most ${MAX_REMINDERS}` };
  }
  const reminders: Array<Registration['reminders'][number]> = [];
  for (const [at, item] of body.reminders.entries()) {
    const parsed = parseReminder(item, at);
    if (!parsed.ok) return parsed;
    // Ids must be unique within a device because scheduled() finds the earlier record by id. With
    // at most ten entries a linear search is enough.
    if (reminders.some((r) => r.id === parsed.value.id)) return { ok: false, reason: `reminders[${at}].id ${parsed.value.id} is given twice` };
    reminders.push(parsed.value);
  }
  return { ok: true, value: { subscription: subscription.value, zone: body.zone, reminders } };
}

/**
 * The same key always gives the same hash, so ownDevice can hash the header it receives and
 * compare it with the stored value.
 */
const hashOf = (key: string) => createHash('sha256').update(key).digest('base64url');

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Each reminder's next firing from now in the device's zone. A reminder kept with the same time and weekday
 * keeps the date it last fired on, so a move to another zone does not fire it twice that day.
 */
export function scheduled(deviceId: string, registration: Registration, before: readonly ReminderRecord[], now: number): ReminderRecord[] {
  return registration.reminders.map((r) => {
    // A new title or body keeps the match and therefore the last date. Moving a reminder from
    // 08:00 to 09:00 breaks it, so lastDate restarts at null and the reminder counts as never
    // fired.
    const old = before.find((b) => b.id === r.id && b.time === r.time && b.weekday === r.weekday);
    const lastDate = old?.lastDate ?? null;
    return { ...r, deviceId, nextAt: nextFiring(r, registration.zone, now, lastDate).at, lastDate };
  });
}

/**
 * Builds the routes over one store and two limiters shared by all requests. Null settings give a
 * reduced set that still answers the key route.
 */
export function createPushRoutes(settings: PushRoutesSettings | null): Hono {
  const app = new Hono();
  if (settings === null) {
    // The pages ask for the key at each change: a server without push says so plainly, not as a failure.
    app.get(PUSH_ROUTES.key, (c) => c.json({ publicKey: null }, 200, { 'Cache-Control': 'no-store' }));
    app.all('/api/push/*', () => failure(503, 'reminders by push are not configured on this server'));
    return app;
  }
  const { store, requirePerson } = settings;
  const now = settings.now ?? Date.now;
  const windowMs = settings.limits?.windowMs ?? 10 * 60_000;
  // Charged by registrations alone; changes and removals share the second limiter, so using up one
  // leaves the other.
  const registrations = new RateLimiter({ max: settings.limits?.registrations ?? 10, windowMs }, now);
  const changes = new RateLimiter({ max: settings.limits?.changes ?? 60, windowMs }, now);

  /** The device the request may change: its key must match, and on the cloud its owner be the person. */
  async function ownDevice(c: Context): Promise<{ ok: true; device: DeviceRecord } | { ok: false; answer: Response }> {
    const key = c.req.header(DEVICE_KEY_HEADER) ?? '';
    const id = c.req.param('id') ?? '';
    // A missing header became an empty string and fails here as well. The lengths are those the
    // server issues, 36 for a UUID and 43 for a key, so anything else is answered without asking
    // the store.
    if (!/^[0-9a-f-]{36}$/.test(id) || !/^[A-Za-z0-9_-]{43}$/.test(key)) return { ok: false, answer: failure(404, 'no such device') };
    const device = await store.device(id);
    const uid = personUid(c);
    // An unknown id, a wrong key and another person's device give the same 404, so the answer does
    // not tell whether the id exists. Without requirePerson the owner is not compared.
    if (device === null || !sameHash(device.keyHash, hashOf(key)) || (requirePerson && device.ownerUid !== uid)) {
      return { ok: false, answer: failure(404, 'no such device') };
    }
    return { ok: true, device };
  }

  app.get(PUSH_ROUTES.key, (c) => c.json({ publicKey: settings.publicKey }, 200, { 'Cache-Control': 'no-store' }));

  app.post(PUSH_ROUTES.devices, async (c) => {
    const guarded = await guardedBody(c, registrations, MAX_BODY_BYTES);
    if (!guarded.ok) return guarded.answer;
    const uid = personUid(c);
    // Must precede the count below, which on the cloud backend is made per person and needs the
    // uid.
    if (requirePerson && uid === null) return failure(401, 'a signed-in person is needed');
    const parsed = parseRegistration(guarded.value, settings.pushHosts);
    if (!parsed.ok) return failure(400, parsed.reason);
    // On the embedded store devices have no owner, so the count for null is set against the
    // overall limit of 10,000 instead of the 10 per person.
    const owned = await store.countDevices(requirePerson ? uid : null);
    if (owned >= (requirePerson ? MAX_DEVICES_PER_PERSON : MAX_DEVICES)) {
      return failure(409, requirePerson ? 'this person has too many devices registered' : 'too many devices registered');
    }
    const id = randomUUID();
    // The client receives this key once, in the 201 answer. Only its hash is stored, so it cannot
    // be handed out again.
    const key = randomBytes(32).toString('base64url');
    // Read once, so updatedAt and the first firings start from the same instant.
    const at = now();
    const device: DeviceRecord = {
      id,
      ownerUid: requirePerson ? uid : null,
      keyHash: hashOf(key),
      subscription: parsed.value.subscription,
      zone: parsed.value.zone,
      updatedAt: at,
    };
    // With no earlier records, each reminder starts with a null last date.
    await store.saveDevice(device, scheduled(id, parsed.value, [], at));
    return jsonAnswer(201, { id, key });
  });

  // Ownership is settled before the registration is parsed, so a caller without the right key gets
  // 404 whatever its JSON object holds, not a 400 about its content.
  app.put(`${PUSH_ROUTES.devices}/:id`, async (c) => {
    const guarded = await guardedBody(c, changes, MAX_BODY_BYTES);
    if (!guarded.ok) return guarded.answer;
    const own = await ownDevice(c);
    if (!own.ok) return own.answer;
    const parsed = parseRegistration(guarded.value, settings.pushHosts);
    if (!parsed.ok) return failure(400, parsed.reason);
    const at = now();
    // Read before saveDevice puts the new list in place, since the last firing dates exist only in
    // these records.
    const before = await store.reminders(own.device.id);
    // The spread carries over the id, the owner and the key hash, so the device's key stays valid
    // after a change.
    const device: DeviceRecord = { ...own.device, subscription: parsed.value.subscription, zone: parsed.value.zone, updatedAt: at };
    await store.saveDevice(device, scheduled(device.id, parsed.value, before, at));
    return new Response(null, { status: 204, headers: { 'Cache-Control': 'no-store' } });
  });

  app.delete(`${PUSH_ROUTES.devices}/:id`, async (c) => {
    // A deletion has no JSON body to read, so it does not go through guardedBody and makes the
    // origin and rate checks itself.
    if (!fromOwnOrigin(c.req.raw)) return failure(403, "only the app's own pages may call this route");
    const uid = personUid(c);
    // A signed-in person is counted by uid, others by client address; the prefix keeps the two
    // sorts of key apart.
    const taken = changes.take(uid === null ? clientAddress(c) : `uid:${uid}`);
    if (!taken.allowed) return failure(429, 'too many requests, try again later', { 'Retry-After': String(taken.retryAfterS) });
    const own = await ownDevice(c);
    if (!own.ok) return own.answer;
    await store.deleteDevice(own.device.id);
    return new Response(null, { status: 204, headers: { 'Cache-Control': 'no-store' } });
  });

  // Added last, so it catches only what no route above answered; an unknown path under /api/push/
  // gets 405 too.
  app.all('/api/push/*', () => failure(405, 'method not allowed'));
  return app;
}
