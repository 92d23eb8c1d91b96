/*
 * Runs the Firestore push store against the emulator, with two firebase-admin apps in one process
 * standing for two servers. What one instance writes is read, claimed or sent by the other, so the
 * results depend on the shared database and not on memory. The database is cleared once before the
 * suite and not between tests, so the tests use device ids and owners of their own. The last test
 * checks the security rules under a separate project id.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { assertFails, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushSender } from './push_sender';
import { scheduled } from './push_routes';
import type { DeviceRecord, PushStore } from './push_store';
import { DEVICES, firestorePushStore, REMINDERS } from './push_store_firestore';
import { ReminderDispatcher, type ReminderPayload } from './reminder_dispatcher';

const PROJECT = 'demo-zuvira-push';
const MINUTE = 60_000;
const zone = 'Europe/Paris';
/**
 * Two minutes before 08:00 on a Tuesday, so weekday 2 in the reminders below falls on this same
 * day.
 */
const start = DateTime.fromISO('2027-01-05T07:58:00', { zone }).toMillis();

/** One server instance: its own firebase-admin app and Firestore client on the shared emulator. */
function instance(name: string): { app: App; store: PushStore } {
  // Apps are registered by name within the process, so two names are needed to get two separate
  // clients.
  const app = initializeApp({ projectId: PROJECT }, `${name}-${Date.now()}`);
  return { app, store: firestorePushStore(getFirestore(app)) };
}

let one: ReturnType<typeof instance>;
let two: ReturnType<typeof instance>;

beforeAll(async () => {
  // Checked first because without this variable firebase-admin would address the real service
  // instead of the emulator.
  if (!process.env.FIRESTORE_EMULATOR_HOST) throw new Error('The Firestore emulator is not running: start these tests with `npm run test:cloud`.');
  // Clears what an earlier run left, which would otherwise alter counts and the rounds below.
  await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  one = instance('one');
  two = instance('two');
});
afterAll(async () => {
  // The guard covers a beforeAll that threw before the instances were made.
  await Promise.all([one, two].map(async (i) => i && deleteApp(i.app)));
});

/**
 * The endpoint ends with the device id, which lets the fake sender below tell which device a
 * message was for.
 */
function device(id: string, ownerUid: string): DeviceRecord {
  return { id, ownerUid, keyHash: 'hash', subscription: { endpoint: `https://push.example/${id}`, p256dh: 'p', auth: 'a' }, zone, updatedAt: start };
}

/**
 * The first time becomes daily reminder 2 and the later ones weekly reminders from 10001 up:
 * ['08:00', '08:01'] gives ids 2 and 10001.
 */
const reminders = (times: string[]) => ({
  subscription: { endpoint: '', p256dh: '', auth: '' },
  zone,
  reminders: times.map((time, i) => ({ id: i === 0 ? 2 : 10000 + i, kind: i === 0 ? ('morning' as const) : ('ritual' as const), time, weekday: i === 0 ? null : 2, title: `t${i}`, body: '' })),
});

describe('the push store on Firestore', () => {
  it('keeps a device and its reminders, replaces them, and removes them', async () => {
    const { store } = one;
    await store.saveDevice(device('d-keep', 'uid-lea'), scheduled('d-keep', reminders(['08:00', '21:00']), [], start));
    expect(await two.store.device('d-keep')).toMatchObject({ ownerUid: 'uid-lea', zone });
    expect((await two.store.reminders('d-keep')).map((r) => r.id)).toEqual([2, 10001]);
    expect(await store.countDevices('uid-lea')).toBe(1);
    // The second list lacks 10001, so saving must delete that reminder as well as overwrite
    // reminder 2.
    await store.saveDevice(device('d-keep', 'uid-lea'), scheduled('d-keep', reminders(['09:00']), [], start));
    expect(await two.store.reminders('d-keep')).toEqual([expect.objectContaining({ id: 2, time: '09:00' })]);
    await two.store.deleteDevice('d-keep');
    expect(await store.device('d-keep')).toBeNull();
    expect(await store.reminders('d-keep')).toEqual([]);
  });

  it('sends each due reminder once with two servers running their rounds at the same moments', async () => {
    const sent: string[] = [];
    const sender = (server: string): PushSender => ({
      async send(subscription, payload) {
        const { id, at } = JSON.parse(payload) as ReminderPayload;
        sent.push(`${subscription.endpoint.split('/').pop()} ${id} ${DateTime.fromMillis(at, { zone }).toFormat('dd HH:mm')} by ${server}`);
        return 'sent';
      },
    });
    const names = Array.from({ length: 12 }, (_, i) => `d${i}`);
    for (const name of names) await one.store.saveDevice(device(name, `uid-${name}`), scheduled(name, reminders(['08:00', '08:01']), [], start));
    // Both dispatchers read this one clock, so each pair of rounds sees the same instant.
    const clock = { now: start };
    const servers = [
      new ReminderDispatcher({ store: one.store, sender: sender('one'), now: () => clock.now }),
      new ReminderDispatcher({ store: two.store, sender: sender('two'), now: () => clock.now }),
    ];
    // Rounds run from 07:58 to 08:02, each 100 ms past the minute. Nothing is due in the first
    // two, 08:00 goes out in the third and 08:01 in the fourth; the fifth would show a repeat.
    for (let minute = 0; minute <= 4; minute++) {
      clock.now = start + minute * MINUTE + 100;
      await Promise.all(servers.map((s) => s.round()));
    }
    // Which server wins a claim is not fixed, so its name is cut off. Duplicates are kept, so a
    // double send would make the list longer than the 24 lines expected.
    const withoutServer = sent.map((line) => line.replace(/ by \w+$/, '')).sort();
    const expected = names.flatMap((n) => [`${n} 2 05 08:00`, `${n} 10001 05 08:01`]).sort();
    expect(withoutServer).toEqual(expected);
    // Moved on to tomorrow and next week.
    const [next] = await one.store.reminders('d0');
    // Reminders come sorted by id, so the first is daily reminder 2, moved on by one day.
    expect(DateTime.fromMillis(next!.nextAt, { zone }).toFormat('dd HH:mm')).toBe('06 08:00');
  });

  it('gives one firing to one of two claims made at the same moment', async () => {
    await one.store.saveDevice(device('d-race', 'uid-race'), scheduled('d-race', reminders(['08:00']), [], start));
    const now = start + 2 * MINUTE + 100;
    const next = () => ({ nextAt: now + 86_400_000, lastDate: '2027-01-05' });
    // Only the first attempt has a winner: it moves nextAt a day past now, so the later attempts,
    // made with the same now, find nothing due.
    for (let attempt = 0; attempt < 3; attempt++) {
      const results = await Promise.all([one.store.claim('d-race', 2, now, next), two.store.claim('d-race', 2, now, next)]);
      expect(results.filter((r) => r !== null)).toHaveLength(attempt === 0 ? 1 : 0);
    }
  });

  it('is denied to the app’s clients', async () => {
    const rules = readFileSync(path.resolve(import.meta.dirname, '../firestore.rules'), 'utf8');
    const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
    const env = await initializeTestEnvironment({ projectId: `${PROJECT}-rules`, firestore: { host: host!, port: Number(port), rules } });
    // The environment is released even when an assertion fails.
    try {
      const lea = env.authenticatedContext('uid-lea').firestore();
      await assertFails(lea.collection(DEVICES).doc('d0').get());
      // The document names the signed-in user as its owner, so this shows that ownership does not
      // open the collection either.
      await assertFails(lea.collection(DEVICES).doc('mine').set({ ownerUid: 'uid-lea' }));
      await assertFails(lea.collection(REMINDERS).where('deviceId', '==', 'd0').get());
    } finally {
      await env.cleanup();
    }
  });
});
