/*
 * Checks how reminders are kept, replaced and moved on in IndexedDB, and what clock changes and a
 * move to another time zone do to their firings. Requests become records through storedReminderOf,
 * go in by put or schedule, and takeDue is then called with chosen moments in place of a running
 * clock. What it returns and what the store holds afterwards are compared as instants. The second
 * suite runs once per row of zones and stubs TZ first, because local hours and calendar days are
 * read from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from './local_notifications';
import { nextFiring } from './next_firing';
import { ReminderStore, requestOf, storedReminderOf, type StoredReminder } from './reminder_store';

/**
 * Keeps apart two databases named within the same millisecond.
 */
let counter = 0;
const opened: ReminderStore[] = [];

function freshName(): string {
  return `reminders-${Date.now()}-${counter++}`;
}

function open(name: string): ReminderStore {
  const store = new ReminderStore(name);
  opened.push(store);
  return store;
}

// splice(0) empties the list as it hands the stores over, so a later test does not close them
// again. Without dropping the stub, the next test would reckon in this one's zone.
afterEach(() => {
  for (const store of opened.splice(0)) store.close();
  vi.unstubAllEnvs();
});

const at = (ms: number) => new Date(ms);

/** A reminder first firing at `first`, repeating at `hour`:`minute` (by default what `first` shows). */
function request(id: number, first: Date, repeat: NotificationRequest['repeat'] = 'daily', hour = first.getHours(), minute = first.getMinutes()): NotificationRequest {
  // storedReminderOf refuses a weekly request without a weekday, so one is taken from the first
  // firing. A daily request goes without, and its record falls back on the weekday of `at`.
  return { id, title: `n${id}`, body: '', at: first, repeat, hour, minute, ...(repeat === 'weekly' ? { weekday: first.getDay() } : {}) };
}

/** Takes what is due at each moment in turn (in the order of time), and gives every firing with the next one planned after it. */
async function fireAt(store: ReminderStore, moments: readonly Date[]): Promise<Array<[number, string]>> {
  const fired: Array<[number, string]> = [];
  // takeDue moves reminders forward in the store, so the moments have to come in time order; the
  // copy leaves the caller's list as it was.
  for (const moment of [...moments].sort((a, b) => a.getTime() - b.getTime())) {
    // Reminders in `due` are as they stood before moving on, so nextAt here is the firing that
    // just came due.
    for (const reminder of (await store.takeDue(moment.getTime())).due) fired.push([reminder.id, at(reminder.nextAt).toISOString()]);
  }
  return fired;
}

const nextAtOf = async (store: ReminderStore, id: number) => at((await store.all()).find((r) => r.id === id)!.nextAt).toISOString();
/**
 * Brings times with different offsets to one UTC form: 2027-03-28T03:00:00+02:00 becomes
 * 2027-03-28T01:00:00.000Z. Texts of this form also sort in time order, which the `<` in a zone
 * test relies on.
 */
const iso = (text: string) => new Date(text).toISOString();

describe('ReminderStore', () => {
  it('keeps one reminder per id, a new one replacing the old, and gives them back as scheduled', async () => {
    const store = open(freshName());
    const base = new Date(2026, 2, 10, 8, 0);
    await store.put(storedReminderOf(request(2, base)));
    await store.put(storedReminderOf({ ...request(10000, new Date(2026, 2, 10, 9, 0), 'weekly'), title: 'Rituel' }));
    await store.put(storedReminderOf({ ...request(2, new Date(2026, 2, 10, 10, 0)), title: 'Matin bis' }));
    // Records come back in key order, 2 before 10000. 10 March 2026 is a Tuesday, hence weekday 2.
    expect((await store.all()).map(requestOf)).toEqual([
      { id: 2, title: 'Matin bis', body: '', at: new Date(2026, 2, 10, 10, 0), repeat: 'daily', hour: 10, minute: 0 },
      { id: 10000, title: 'Rituel', body: '', at: new Date(2026, 2, 10, 9, 0), repeat: 'weekly', hour: 9, minute: 0, weekday: 2 },
    ]);
    await store.delete(2);
    expect((await store.all()).map((r) => r.id)).toEqual([10000]);
    await store.clear();
    expect(await store.all()).toEqual([]);
  });

  it('moves what is due to its next repetition after now, once, and leaves the rest', async () => {
    const store = open(freshName());
    // Calendar days, so that it holds in a zone that changes its clocks in between (the US on 2026-03-08).
    const now = new Date(2026, 2, 10, 21, 0).getTime();
    // Due exactly at `now`, which counts as come: takeDue compares with <=.
    await store.put(storedReminderOf(request(1, at(now))));
    // Missed for three days: it comes back at its next time, not three times.
    await store.put(storedReminderOf(request(2, new Date(2026, 2, 7, 8, 0))));
    // A week old to the minute. The search for its next firing starts at now + 1 ms, so 10 March
    // 21:00 is just past and it lands on 17 March.
    await store.put(storedReminderOf(request(10003, new Date(2026, 2, 3, 21, 0), 'weekly')));
    await store.put(storedReminderOf(request(10004, new Date(2026, 2, 11, 21, 0), 'weekly')));

    const first = await store.takeDue(now);
    expect(first.due.map((r) => [r.id, r.nextAt])).toEqual([
      [1, now],
      [2, new Date(2026, 2, 7, 8, 0).getTime()],
      [10003, new Date(2026, 2, 3, 21, 0).getTime()],
    ]);
    const next = Object.fromEntries((await store.all()).map((r) => [r.id, r.nextAt]));
    expect(next).toEqual({
      1: new Date(2026, 2, 11, 21, 0).getTime(),
      2: new Date(2026, 2, 11, 8, 0).getTime(),
      10003: new Date(2026, 2, 17, 21, 0).getTime(),
      10004: new Date(2026, 2, 11, 21, 0).getTime(),
    });
    expect(first.earliest).toBe(new Date(2026, 2, 11, 8, 0).getTime());

    expect(await store.takeDue(now)).toEqual({ due: [], earliest: first.earliest });
  });

  it('gives nothing and no next firing when nothing is scheduled', async () => {
    expect(await open(freshName()).takeDue(Date.now())).toEqual({ due: [], earliest: null });
  });

  it('hands a firing to only one of two tabs taking it at the same time', async () => {
    const name = freshName();
    // Two connections to one database stand for two tabs. Both takes are readwrite transactions on
    // the same store, so one waits for the other and then reads the nextAt already moved on.
    const [a, b] = [open(name), open(name)];
    const now = Date.now();
    await a.put(storedReminderOf(request(1, at(now - 1000))));
    const [fromA, fromB] = await Promise.all([a.takeDue(now), b.takeDue(now)]);
    expect(fromA.due.length + fromB.due.length).toBe(1);
  });

  it('keeps the time as set and its weekday in the record, and refuses a time or weekday out of range', () => {
    vi.stubEnv('TZ', 'Europe/Paris');
    // First firing at 03:00, the end of the gap of the night the clocks go forward: the rule stays 02:30.
    const kept = storedReminderOf(request(10001, new Date('2027-03-28T03:00:00+02:00'), 'weekly', 2, 30));
    // The weekday comes from the first firing, which falls on a Sunday; hour and minute come from
    // the request, not from the 03:00 that `at` shows.
    expect(kept).toMatchObject({ hour: 2, minute: 30, second: 0, weekday: 0, repeat: 'weekly', zone: 'Europe/Paris' });
    expect(() => storedReminderOf(request(1, new Date(), 'daily', 24, 0))).toThrow(RangeError);
    expect(() => storedReminderOf({ ...request(10000, new Date(), 'weekly'), weekday: undefined })).toThrow(RangeError);
  });

  it('reads a record kept before the zone was noted, and reckons it in the zone that reads it', async () => {
    vi.stubEnv('TZ', 'Europe/Paris');
    const store = open(freshName());
    const old: StoredReminder = { id: 2, title: 'Matin', body: 'b', nextAt: new Date(2027, 0, 6, 8, 0).getTime(), repeat: 'daily', hour: 8, minute: 0, second: 0, weekday: 3 };
    await store.put(old);
    // An hour early, so nothing fires, but this look still writes the record back with the present
    // zone and leaves nextAt alone.
    expect(await store.takeDue(new Date(2027, 0, 6, 7, 0).getTime())).toEqual({ due: [], earliest: old.nextAt });
    expect(await store.all()).toEqual([{ ...old, zone: 'Europe/Paris' }]);
    expect((await store.takeDue(old.nextAt)).due.map((r) => r.id)).toEqual([2]);
    expect(await nextAtOf(store, 2)).toBe(new Date(2027, 0, 7, 8, 0).toISOString());
  });
});

// Each case is played in a zone that moves its clocks at night and in one that skips midnight.
describe.each([
  {
    zone: 'Europe/Paris',
    skipped: { hour: 2, minute: 30, first: '2027-03-28T03:00:00+02:00', next: '2027-03-29T02:30:00+02:00' },
    repeated: { hour: 2, minute: 40, first: '2027-10-31T02:40:00+02:00', second: '2027-10-31T02:40:00+01:00', during: '2027-10-31T02:10:00+01:00', next: '2027-11-01T02:40:00+01:00' },
    away: 'America/New_York',
    // 08:00 in Paris is 02:00 in New York.
    moved: { home: '2027-01-06T08:00:00+01:00', arrival: '2027-01-06T00:30:00-05:00', there: '2027-01-06T08:00:00-05:00', after: '2027-01-07T08:00:00-05:00' },
  },
  {
    zone: 'America/Santiago',
    skipped: { hour: 0, minute: 30, first: '2026-09-06T01:00:00-03:00', next: '2026-09-07T00:30:00-03:00' },
    repeated: { hour: 23, minute: 40, first: '2027-04-03T23:40:00-03:00', second: '2027-04-03T23:40:00-04:00', during: '2027-04-03T23:10:00-04:00', next: '2027-04-04T23:40:00-04:00' },
    away: 'Asia/Tokyo',
    // 08:00 in Santiago is 20:00 in Tokyo: there the day's time comes before the one it was set for.
    moved: { home: '2027-01-06T08:00:00-03:00', arrival: '2027-01-06T07:00:00+09:00', there: '2027-01-06T08:00:00+09:00', after: '2027-01-07T08:00:00+09:00' },
  },
])('ReminderStore in $zone', ({ zone, skipped, repeated, away, moved }) => {
  // Called in each test before local dates are made, since afterEach removes the stub. The rows
  // carry explicit offsets, so they mean the same instants in whatever zone they are read.
  const inZone = () => vi.stubEnv('TZ', zone);

  it('fires a time the clocks skip at the end of the gap, and at that time again from the next day on', async () => {
    inZone();
    const store = open(freshName());
    // Hour and minute are passed in because the first firing does not show them: for Paris it
    // reads 03:00 while the rule is 02:30.
    await store.put(storedReminderOf(request(1, new Date(skipped.first), 'daily', skipped.hour, skipped.minute)));
    expect(await fireAt(store, [new Date(skipped.first)])).toEqual([[1, iso(skipped.first)]]);
    // The search restarts at the beginning of the following day, when the skipped time exists
    // again.
    expect(await nextAtOf(store, 1)).toBe(iso(skipped.next));
    expect((await store.all())[0]).toMatchObject({ hour: skipped.hour, minute: skipped.minute });
  });

  it('fires once in the hour the clocks repeat, and that night when set during it for a later minute', async () => {
    inZone();
    const store = open(freshName());
    const rule = { hour: repeated.hour, minute: repeated.minute };
    await store.put(storedReminderOf(request(1, new Date(repeated.first), 'daily', rule.hour, rule.minute)));
    // In Paris 02:40 comes at +02:00 and again an hour later at +01:00. Once the first has fired,
    // the search begins on 1 November, so the second pass finds nothing due.
    expect(await fireAt(store, [new Date(repeated.first), new Date(repeated.second)])).toEqual([[1, iso(repeated.first)]]);
    expect(await nextAtOf(store, 1)).toBe(iso(repeated.next));

    // Set during the second pass of the hour: its first firing is that same night.
    const during = new Date(repeated.during);
    const first = nextFiring({ repeat: 'daily', ...rule, second: 0, weekday: 0 }, during);
    expect(first.toISOString()).toBe(iso(repeated.second));
    await store.put(storedReminderOf(request(2, first, 'daily', rule.hour, rule.minute)));
    expect(await fireAt(store, [during, new Date(repeated.second)])).toEqual([[2, iso(repeated.second)]]);
  });

  it('scheduled again with the same time after firing (as each start does), does not fire twice in the repeated hour', async () => {
    inZone();
    const store = open(freshName());
    const rule = { hour: repeated.hour, minute: repeated.minute };
    await store.schedule(storedReminderOf(request(1, new Date(repeated.first), 'daily', rule.hour, rule.minute)));
    await fireAt(store, [new Date(repeated.first)]);
    // nextFiring knows nothing of past firings and offers the second 02:40 of the night. schedule
    // finds the same rule with a firedAt, keeps that, and pushes the search to the next day.
    const again = nextFiring({ repeat: 'daily', ...rule, second: 0, weekday: 0 }, new Date(repeated.during));
    await store.schedule(storedReminderOf(request(1, again, 'daily', rule.hour, rule.minute)));
    expect(await nextAtOf(store, 1)).toBe(iso(repeated.next));
    // Another time is a new reminder: it fires that night.
    const other = { ...rule, minute: rule.minute + 10 };
    const otherFirst = nextFiring({ repeat: 'daily', ...other, second: 0, weekday: 0 }, new Date(repeated.during));
    // 02:50 is a different rule from 02:40, so the record is stored as given, without the earlier
    // firedAt.
    await store.schedule(storedReminderOf(request(1, otherFirst, 'daily', other.hour, other.minute)));
    expect(await nextAtOf(store, 1)).toBe(otherFirst.toISOString());
    expect(otherFirst.getTime() - new Date(repeated.second).getTime()).toBe(10 * 60_000);
  });

  it(`moved to ${away}, fires at the time there, once that day`, async () => {
    inZone();
    const store = open(freshName());
    await store.put(storedReminderOf(request(2, new Date(moved.home), 'daily', 8, 0)));
    vi.stubEnv('TZ', away);
    // From Paris to New York, the look at 00:30 moves the reminder from 02:00 to 08:00 local, so
    // the old home moment finds nothing due. From Santiago to Tokyo, 08:00 comes first and fires;
    // at the home moment, 20:00 there, the reminder is already on the next day.
    const fired = await fireAt(store, [new Date(moved.arrival), new Date(moved.home), new Date(moved.there), new Date(moved.after)]);
    const today = fired.filter(([, when]) => when < iso(moved.after));
    expect(today.length).toBeLessThanOrEqual(1);
    // In both rows the arrival is before 08:00 there, so that day's firing is required and not
    // merely permitted.
    if (new Date(moved.there) > new Date(moved.arrival)) expect(today).toEqual([[2, iso(moved.there)]]);
    expect(fired.at(-1)).toEqual([2, iso(moved.after)]);
  });

  it(`having fired at home, moved to ${away} the same day, comes next on the following day there`, async () => {
    inZone();
    const store = open(freshName());
    const rule = { hour: 8, minute: 0 };
    await store.schedule(storedReminderOf(request(2, new Date(moved.home), 'daily', rule.hour, rule.minute)));
    expect(await fireAt(store, [new Date(moved.home)])).toHaveLength(1);
    vi.stubEnv('TZ', away);
    // One minute after firing at home: 02:01 in New York, 20:01 in Tokyo, both still 6 January.
    const landed = new Date(new Date(moved.home).getTime() + 60_000);
    // In New York 08:00 is still ahead and is tried; in Tokyo it is past and filtered out. The
    // home firing fell on 6 January there too, so nothing comes before the 7th.
    expect(await fireAt(store, [landed, new Date(moved.there)].filter((m) => m >= landed))).toEqual([]);
    expect(await nextAtOf(store, 2)).toBe(iso(moved.after));
    // The start of the app there schedules it again from its time: still the next day.
    const again = nextFiring({ repeat: 'daily', ...rule, second: 0, weekday: 0 }, landed);
    // For New York `again` is 08:00 the same day, and the kept firedAt moves it to 7 January. For
    // Tokyo it is 7 January already.
    await store.schedule(storedReminderOf(request(2, again, 'daily', rule.hour, rule.minute)));
    expect(await nextAtOf(store, 2)).toBe(iso(moved.after));
  });
});
