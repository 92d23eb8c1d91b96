// @vitest-environment node
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import type { PushSender, SendResult } from './push_sender';
import { scheduled } from './push_routes';
import type { PushStore, ReminderKind } from './push_store';
import { openSqlitePushStore } from './push_store_sqlite';
import { LATE_LIMIT_MS, ReminderDispatcher, type ReminderPayload } from './reminder_dispatcher';

const MINUTE = 60_000;

interface Sent {
  endpoint: string;
  payload: ReminderPayload;
  now: number;
}

/**
 * Stands in for the push service. `answer` picks the result by endpoint at each send, and only
 * sends answered with 'sent' are recorded. The recorded time is the one last given to `setNow`,
 * not the real clock.
 */
function fakeSender(answer: (endpoint: string) => SendResult = () => 'sent') {
  const sent: Sent[] = [];
  let now = 0;
  const sender: PushSender = {
    async send(subscription, payload) {
      const result = answer(subscription.endpoint);
      if (result === 'sent') sent.push({ endpoint: subscription.endpoint, payload: JSON.parse(payload) as ReminderPayload, now });
      return result;
    },
  };
  return { sender, sent, setNow: (t: number) => void (now = t) };
}

interface Wanted {
  id: number;
  time: string;
  weekday?: number;
}

/**
 * Ids not listed here, such as 10000, are registered as 'ritual'.
 */
const KINDS: Record<number, ReminderKind> = { 0: 'wisdom', 1: 'night', 2: 'morning' };

/**
 * Registers a device, or registers it again under the same name. The stored reminders are read
 * before the save replaces them and handed to `scheduled`, so that a firing already made on a date
 * can still count. `name` serves as device id and as the end of the endpoint, by which `received`
 * finds its messages.
 */
async function register(store: PushStore, name: string, zone: string, wanted: Wanted[], now: number) {
  const device = {
    id: name,
    ownerUid: null,
    keyHash: 'hash',
    subscription: { endpoint: `https://push.example/${name}`, p256dh: 'p', auth: 'a' },
    zone,
    updatedAt: now,
  };
  const registration = {
    subscription: device.subscription,
    zone,
    reminders: wanted.map((w) => ({
      id: w.id,
      kind: KINDS[w.id] ?? ('ritual' as const),
      time: w.time,
      weekday: w.weekday ?? null,
      title: `titre ${w.id}`,
      body: `texte ${w.id}`,
    })),
  };
  await store.saveDevice(device, scheduled(name, registration, await store.reminders(name), now));
}

/**
 * Shared by the tests and replaced by `setup`; the hook closes it after each test, which also
 * discards its in-memory data.
 */
let store: PushStore;
afterEach(async () => store?.close());

/** Runs a round at the start of each minute from `from` until `to` (epoch ms). */
async function everyMinute(dispatcher: ReminderDispatcher, clock: { now: number }, setNow: (t: number) => void, from: number, to: number) {
  // Both ends are included, and each round is awaited before the clock moves on. The 200 ms put
  // the round just after the minute, so a reminder set for that minute is already due.
  for (let t = from; t <= to; t += MINUTE) {
    clock.now = t + 200;
    setNow(clock.now);
    await dispatcher.round();
  }
}

/**
 * The dispatcher's `start` is not called: rounds are run by hand against `clock`, so days pass
 * without real timers. The dispatcher reads `clock.now` anew for each round, which lets a test
 * also set it directly.
 */
function setup(answer?: (endpoint: string) => SendResult) {
  store = openSqlitePushStore(':memory:');
  const fake = fakeSender(answer);
  const clock = { now: 0 };
  const dispatcher = new ReminderDispatcher({ store, sender: fake.sender, now: () => clock.now });
  const run = (from: number, to: number) => everyMinute(dispatcher, clock, fake.setNow, from, to);
  return { fake, clock, dispatcher, run };
}

/** What a device received, as its own wall clock showed the firing. */
function received(sent: Sent[], name: string, zone: string): string[] {
  // Built from the payload's `at`, the scheduled moment, rather than from the time of sending.
  return sent
    .filter((s) => s.endpoint.endsWith(`/${name}`))
    .map((s) => `${s.payload.id} ${DateTime.fromMillis(s.payload.at, { zone }).toFormat('EEE dd HH:mm')}`);
}

describe('ReminderDispatcher', () => {
  it('sends daily and weekly reminders at their local time in each zone, once each, across the spring change', async () => {
    const { fake, run } = setup();
    // Midnight UTC is 01:00 in Paris, so the 02:30 reminder of the 26th is still ahead. The run
    // ends four days later at 02:00 summer time in Paris, just before a fifth 02:30 firing.
    const start = DateTime.fromISO('2027-03-26T00:00', { zone: 'UTC' }).toMillis();
    // Weekday 0 is Sunday and 6, used for Tokyo below, is Saturday, so each weekly reminder fires
    // once within the four days.
    await register(store, 'paris', 'Europe/Paris', [{ id: 2, time: '08:00' }, { id: 1, time: '02:30' }, { id: 10000, time: '21:00', weekday: 0 }], start);
    await register(store, 'newyork', 'America/New_York', [{ id: 2, time: '07:15' }], start);
    await register(store, 'tokyo', 'Asia/Tokyo', [{ id: 10003, time: '22:00', weekday: 6 }], start);
    await run(start, start + 4 * 24 * 60 * MINUTE);
    // Paris moves its clocks on the night to Sunday the 28th: 02:30 does not exist and fires at 03:00.
    expect(received(fake.sent, 'paris', 'Europe/Paris')).toEqual([
      '1 Fri 26 02:30',
      '2 Fri 26 08:00',
      '1 Sat 27 02:30',
      '2 Sat 27 08:00',
      '1 Sun 28 03:00',
      '2 Sun 28 08:00',
      '10000 Sun 28 21:00',
      '1 Mon 29 02:30',
      '2 Mon 29 08:00',
    ]);
    expect(received(fake.sent, 'newyork', 'America/New_York')).toEqual(['2 Fri 26 07:15', '2 Sat 27 07:15', '2 Sun 28 07:15', '2 Mon 29 07:15']);
    expect(received(fake.sent, 'tokyo', 'Asia/Tokyo')).toEqual(['10003 Sat 27 22:00']);
    // Each went out in the minute it was due, with its own texts.
    for (const s of fake.sent) expect(s.now - s.payload.at).toBeLessThan(MINUTE);
    expect(fake.sent.find((s) => s.payload.id === 10000)?.payload).toMatchObject({ title: 'titre 10000', body: 'texte 10000' });
  });

  it('sends a time the autumn change shows twice only once, and keeps the wall-clock time after it', async () => {
    const { fake, run } = setup();
    // 02:00 in Paris, still on summer time. On Sunday the 31st the clock shows 02:30 twice, at
    // 00:30 and 01:30 UTC, and only one firing may result.
    const start = DateTime.fromISO('2027-10-30T00:00', { zone: 'UTC' }).toMillis();
    await register(store, 'paris', 'Europe/Paris', [{ id: 1, time: '02:30' }, { id: 2, time: '08:00' }], start);
    // Registered as of 6 November, so nothing is due for New York during the October run. Its own
    // change falls on Sunday the 7th, when 01:30 comes twice.
    await register(store, 'newyork', 'America/New_York', [{ id: 1, time: '01:30' }], DateTime.fromISO('2027-11-06T00:00', { zone: 'UTC' }).toMillis());
    await run(start, start + 2 * 24 * 60 * MINUTE);
    expect(received(fake.sent, 'paris', 'Europe/Paris')).toEqual(['1 Sat 30 02:30', '2 Sat 30 08:00', '1 Sun 31 02:30', '2 Sun 31 08:00']);
    // Taken before the November run, so it holds just the two mornings around the change in Paris.
    const paris = fake.sent.filter((s) => s.endpoint.endsWith('/paris') && s.payload.id === 2);
    await run(DateTime.fromISO('2027-11-06T00:00', { zone: 'UTC' }).toMillis(), DateTime.fromISO('2027-11-08T12:00', { zone: 'UTC' }).toMillis());
    // 25 hours between the two mornings: the day of the change is an hour longer.
    expect(paris[1]!.payload.at - paris[0]!.payload.at).toBe(25 * 60 * MINUTE);
    expect(received(fake.sent, 'newyork', 'America/New_York')).toEqual(['1 Sat 06 01:30', '1 Sun 07 01:30', '1 Mon 08 01:30']);
  });

  it('never sends a reminder removed before its time, and follows a changed time', async () => {
    const { fake, run } = setup();
    const zone = 'Europe/Paris';
    const start = DateTime.fromISO('2027-01-05T06:00', { zone }).toMillis();
    await register(store, 'd', zone, [{ id: 2, time: '08:00' }, { id: 1, time: '20:00' }], start);
    await run(start, start + 60 * MINUTE);
    // At 07:01, before either reminder has fired, the new list leaves out id 2 and moves id 1 to
    // 21:00. The run then passes both 08:00 and 20:00, where the old entries would have fired.
    await register(store, 'd', zone, [{ id: 1, time: '21:00' }], start + 61 * MINUTE);
    await run(start + 61 * MINUTE, start + 24 * 60 * MINUTE);
    expect(received(fake.sent, 'd', zone)).toEqual(['1 Tue 05 21:00']);
  });

  it('fires once on a date when the device moves to another zone', async () => {
    const { fake, run } = setup();
    const start = DateTime.fromISO('2027-01-05T07:00', { zone: 'Europe/Paris' }).toMillis();
    await register(store, 'd', 'Europe/Paris', [{ id: 2, time: '08:00' }], start);
    await run(start, start + 2 * 60 * MINUTE);
    // At 09:00 in Paris (03:00 in New York) the device sends its reminders again from New York.
    await register(store, 'd', 'America/New_York', [{ id: 2, time: '08:00' }], start + 2 * 60 * MINUTE);
    // 08:00 in New York is 13:00 UTC and still ahead on the 5th, but the reminder already fired on
    // that date at 07:00 UTC. The next firing is therefore 13:00 UTC on the 6th, within the 36
    // hours.
    await run(start + 2 * 60 * MINUTE, start + 36 * 60 * MINUTE);
    expect(fake.sent.map((s) => DateTime.fromMillis(s.payload.at, { zone: 'UTC' }).toFormat('dd HH:mm'))).toEqual(['05 07:00', '06 13:00']);
  });

  it('drops a device whose subscription is gone, and sends it nothing more', async () => {
    const { fake, run } = setup((endpoint) => (endpoint.endsWith('/gone') ? 'gone' : 'sent'));
    const zone = 'Europe/Paris';
    const start = DateTime.fromISO('2027-01-05T07:00', { zone }).toMillis();
    await register(store, 'gone', zone, [{ id: 2, time: '08:00' }, { id: 1, time: '20:00' }], start);
    await register(store, 'kept', zone, [{ id: 2, time: '08:00' }], start);
    // Ends at 08:02, after the 08:00 sends: the 'gone' answer must by then have removed the
    // device, and its 20:00 reminder with it.
    await run(start, start + 62 * MINUTE);
    expect(await store.device('gone')).toBeNull();
    expect(await store.reminders('gone')).toEqual([]);
    expect(await store.device('kept')).not.toBeNull();
    await run(start + 62 * MINUTE, start + 14 * 60 * MINUTE);
    expect(fake.sent.map((s) => s.endpoint)).toEqual(['https://push.example/kept']);
  });

  it('keeps a device whose push service failed, and moves the reminder on rather than send it twice', async () => {
    // Read by the sender at each send, so changing it later turns the same push service from
    // failing to working.
    let failing = true;
    const { fake, run } = setup(() => (failing ? 'failed' : 'sent'));
    const zone = 'Europe/Paris';
    const start = DateTime.fromISO('2027-01-05T07:59', { zone }).toMillis();
    await register(store, 'd', zone, [{ id: 2, time: '08:00' }], start);
    // Covers 08:00 to 08:04. The claim moves the reminder to Wednesday before the send is tried,
    // so the rounds after the failure find nothing due.
    await run(start, start + 5 * MINUTE);
    failing = false;
    // Runs until 08:59 on Wednesday, so exactly one more firing falls within it; Tuesday's stays
    // unsent.
    await run(start + 5 * MINUTE, start + 25 * 60 * MINUTE);
    expect(received(fake.sent, 'd', zone)).toEqual(['2 Wed 06 08:00']);
  });

  it('does not send a firing found long after its time (the server was stopped), and goes on from the next', async () => {
    const { fake, run, clock, dispatcher } = setup();
    const zone = 'Europe/Paris';
    const start = DateTime.fromISO('2027-01-05T07:00', { zone }).toMillis();
    await register(store, 'd', zone, [{ id: 2, time: '08:00' }], start);
    // 08:11, eleven minutes after the firing and one past the limit of ten. No round ran before
    // this, as if the server had been down.
    clock.now = start + 60 * MINUTE + LATE_LIMIT_MS + MINUTE;
    // A late firing is still claimed, which moves the reminder on to Wednesday; the run below,
    // from 10:00, therefore does not find Tuesday's again.
    expect(await dispatcher.round()).toMatchObject({ sent: 0, late: 1 });
    await run(start + 3 * 60 * MINUTE, start + 26 * 60 * MINUTE);
    expect(received(fake.sent, 'd', zone)).toEqual(['2 Wed 06 08:00']);
  });
});
