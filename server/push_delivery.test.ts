// @vitest-environment node
import { DateTime } from 'luxon';
import webpush from 'web-push';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { webPushSender } from './push_sender';
import { DEVICE_KEY_HEADER, PUSH_ROUTES } from './push_routes';
import type { PushStore } from './push_store';
import { openSqlitePushStore } from './push_store_sqlite';
import { ReminderDispatcher } from './reminder_dispatcher';
import { startServer, type RunningServer } from './test_support/loopback';
import { startFakePushService, type FakePushService } from './test_support/fake_push_service';

/**
 * The server hands out the public half and the dispatcher signs with the private one, so both must
 * use this same pair for the signature assertions to hold.
 */
const vapid = webpush.generateVAPIDKeys();
const zone = 'Europe/Paris';
/**
 * Ninety seconds before the 08:00 reminder, so a round at this time finds nothing due.
 */
const start = DateTime.fromISO('2027-01-05T07:58:30', { zone }).toMillis();

let push: FakePushService;
let server: RunningServer;
let store: PushStore;
/**
 * Read through closures by both the routes and the dispatcher: a test moves time by assigning
 * clock.now, without waiting or fake timers.
 */
const clock = { now: start };

beforeEach(async () => {
  clock.now = start;
  // Started before the server, whose list of allowed push hosts needs its origin.
  push = await startFakePushService();
  store = openSqlitePushStore(':memory:');
  server = await startServer({
    push: { store, publicKey: vapid.publicKey, pushHosts: [push.origin], requirePerson: false, now: () => clock.now },
  });
});
afterEach(async () => {
  await server.close();
  await push.close();
  await store.close();
});

/**
 * Goes through the real HTTP route, so the reminders get their next firing from the same code as
 * in production. Origin must be the server's own for the registration to be accepted.
 */
async function register(name: string, reminders: unknown[]) {
  const answer = await fetch(`${server.origin}${PUSH_ROUTES.devices}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: server.origin },
    body: JSON.stringify({ subscription: push.subscribe(name), zone, reminders }),
  });
  expect(answer.status).toBe(201);
  return (await answer.json()) as { id: string; key: string };
}

/**
 * A function, because store is replaced before each test; the dispatcher has to be built once the
 * current one is open.
 */
const dispatcher = () =>
  new ReminderDispatcher({ store, sender: webPushSender({ ...vapid, subject: 'mailto:equipe@zuvira.test' }), now: () => clock.now });

describe('delivery through a push service', () => {
  it('gives the key the pages subscribe with', async () => {
    const answer = await fetch(`${server.origin}${PUSH_ROUTES.key}`);
    expect(await answer.json()).toEqual({ publicKey: vapid.publicKey });
  });

  it('sends the due reminder encrypted for the device and signed with the server key', async () => {
    // Accents, a curly apostrophe and an emoji outside the basic plane show that the text survives
    // encryption as UTF-8.
    const title = 'Léa, recevez une pluie d’amour ♡ 🌙';
    await register('phone', [
      { id: 2, kind: 'morning', time: '08:00', title, body: 'Votre rituel du matin est prêt.' },
      { id: 1, kind: 'night', time: '20:00', title: 'Soir', body: 'corps' },
    ]);
    // The same dispatcher runs all three rounds: early, due, and the same minute again. The
    // evening reminder stays unsent throughout, hence exactly one message.
    const rounds = dispatcher();
    expect(await rounds.round()).toMatchObject({ sent: 0 });
    clock.now = DateTime.fromISO('2027-01-05T08:00:00.100', { zone }).toMillis();
    expect(await rounds.round()).toMatchObject({ sent: 1, failed: 0 });
    expect(push.refused).toEqual([]);
    expect(push.received).toHaveLength(1);
    const [message] = push.received;
    expect(message!.path).toBe('/push/phone');
    // The payload's time is the scheduled 08:00:00.000, not the round's time 100 ms later.
    expect(JSON.parse(message!.payload)).toEqual({
      id: 2,
      title,
      body: 'Votre rituel du matin est prêt.',
      at: DateTime.fromISO('2027-01-05T08:00', { zone }).toMillis(),
    });
    expect(message!.vapidPublicKey).toBe(vapid.publicKey);
    expect(message!.claims).toMatchObject({ aud: push.origin, sub: 'mailto:equipe@zuvira.test' });
    // The claim is in seconds, hence the factor of 1000. It is compared with the real clock
    // because web-push dates its tokens from that one, not from clock.now.
    expect(message!.claims.exp * 1000).toBeGreaterThan(Date.now());
    expect(Number(message!.ttl)).toBeGreaterThan(0);
    // The same minute again sends nothing more.
    expect(await rounds.round()).toMatchObject({ sent: 0 });
  });

  it('drops the device when its push service says the subscription is gone', async () => {
    const device = await register('old', [{ id: 2, kind: 'morning', time: '08:00', title: 'Matin', body: '' }]);
    // 410 Gone is the answer of a push service for a subscription that has ended.
    push.status = 410;
    clock.now = DateTime.fromISO('2027-01-05T08:00:00.100', { zone }).toMillis();
    expect(await dispatcher().round()).toMatchObject({ dropped: 1 });
    expect(await store.device(device.id)).toBeNull();
    // Its key no longer changes anything.
    const answer = await fetch(`${server.origin}${PUSH_ROUTES.devices}/${device.id}`, {
      method: 'DELETE',
      headers: { Origin: server.origin, [DEVICE_KEY_HEADER]: device.key },
    });
    expect(answer.status).toBe(404);
  });
});
