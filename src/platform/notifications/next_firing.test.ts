/*
 * Pins down how the next firing of a repeating notification is found on ordinary days and around
 * changes of the clocks. The first suite runs in one zone and compares local wall-clock text; the
 * second runs the same checks in two zones and compares exact moments. Both depend on the TZ
 * variable, which the hooks set before a test builds any local date. Moving on from a firing goes
 * through `startOfNextDay`, whose result is passed back to `nextFiring`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { momentsOf, nextFiring, startOfNextDay, type FiringRule } from './next_firing';

// A zone with daylight saving, so the calendar-day arithmetic is put to the test.
beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
afterAll(() => vi.unstubAllEnvs());

/** Local wall-clock "YYYY-MM-DD HH:mm[:ss]" in the test zone. */
function local(text: string): Date {
  const [date = '', time = ''] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s = 0] = time.split(':').map(Number);
  // Reads the parts in whatever zone TZ names at the call. The case tables therefore hold plain
  // text, converted inside the test bodies: tables are evaluated while tests are collected, before
  // `beforeAll` has run.
  return new Date(y!, mo! - 1, d!, h!, mi!, s);
}

/**
 * Seconds are dropped, so comparisons through this text are exact only to the minute.
 */
function shown(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/**
 * The weekday is a filler: `nextFiring` compares it only for weekly rules.
 */
const daily = (hour: number, minute: number): FiringRule => ({ repeat: 'daily', hour, minute, second: 0, weekday: 0 });

describe('nextFiring', () => {
  it.each([
    ['a minute before, today', daily(8, 0), '2026-03-10 07:59', '2026-03-10 08:00'],
    ['at the very moment, now', daily(8, 0), '2026-03-10 08:00:00', '2026-03-10 08:00'],
    ['a second after, tomorrow', daily(8, 0), '2026-03-10 08:00:01', '2026-03-11 08:00'],
    ['midnight, just before it', daily(0, 0), '2026-03-10 23:59', '2026-03-11 00:00'],
    ['just after midnight, the same night', daily(0, 5), '2026-03-11 00:01', '2026-03-11 00:05'],
    ['over the end of the year', daily(0, 15), '2026-12-31 23:30', '2027-01-01 00:15'],
    ['over the end of February', daily(21, 0), '2027-02-28 22:00', '2027-03-01 21:00'],
  ])('daily: %s', (_label, rule, from, expected) => {
    expect(shown(nextFiring(rule, local(from)))).toBe(expected);
  });

  // 2026-03-10 is a Tuesday.
  it.each([
    ['later the same day', '2026-03-10 20:00', '2026-03-10 21:00'],
    ['just past, a week later', '2026-03-10 21:01', '2026-03-17 21:00'],
    ['from the next day, the coming Tuesday', '2026-03-11 09:00', '2026-03-17 21:00'],
    ['from the Monday before', '2026-03-16 23:59', '2026-03-17 21:00'],
  ])('weekly on Tuesdays at 21:00: %s', (_label, from, expected) => {
    const rule: FiringRule = { repeat: 'weekly', hour: 21, minute: 0, second: 0, weekday: 2 };
    // From 21:01 on Tuesday the 10th, offset 0 has the right weekday but its 21:00 is past,
    // offsets 1 to 6 are skipped, and offset 7 gives the 17th. This is why the search needs eight
    // days rather than seven.
    expect(shown(nextFiring(rule, local(from)))).toBe(expected);
  });

  it('keeps the time of day on the nights the clocks change', () => {
    // Spring: the day of the change is 23 h long; autumn: 25 h.
    const spring = nextFiring(daily(8, 0), local('2026-03-28 08:00:01'));
    expect(shown(spring)).toBe('2026-03-29 08:00');
    // 08:00 at +01:00 is 07:00 UTC, and 08:00 the next day at +02:00 is 06:00 UTC: 23 hours.
    // Adding a fixed 24 hours would land on 09:00.
    expect(spring.getTime() - local('2026-03-28 08:00').getTime()).toBe(23 * 3600_000);
    const autumn = nextFiring(daily(8, 0), local('2026-10-24 08:00:01'));
    expect(shown(autumn)).toBe('2026-10-25 08:00');
    expect(autumn.getTime() - local('2026-10-24 08:00').getTime()).toBe(25 * 3600_000);
  });

  it('fires an hour repeated in autumn only once when moving on from a firing', () => {
    const first = nextFiring(daily(2, 30), local('2026-10-25 00:00'));
    // Compared in UTC because both showings of 02:30 print the same local text; 00:30 UTC is the
    // earlier one, still at +02:00.
    expect(first.toISOString()).toBe('2026-10-25T00:30:00.000Z');
    expect(shown(nextFiring(daily(2, 30), startOfNextDay(first)))).toBe('2026-10-26 02:30');
  });

  it('refuses a weekly rule on no weekday rather than looking for ever', () => {
    // Calendar weekdays run from 0 to 6, so 7 matches none of the days tried and the loop runs
    // out.
    expect(() => nextFiring({ repeat: 'weekly', hour: 8, minute: 0, second: 0, weekday: 7 }, local('2026-03-10 07:00'))).toThrow(RangeError);
  });
});

// The changes of the clocks, in a zone that moves them at 02:00/03:00 and in one that skips midnight.
describe.each([
  {
    zone: 'Europe/Paris',
    skipped: { rule: daily(2, 30), from: '2027-03-28T01:00:00+01:00', fires: '2027-03-28T03:00:00+02:00', next: '2027-03-29T02:30:00+02:00' },
    repeated: {
      rule: daily(2, 40),
      before: '2027-10-31T01:50:00+02:00',
      first: '2027-10-31T02:40:00+02:00',
      during: '2027-10-31T02:10:00+01:00',
      second: '2027-10-31T02:40:00+01:00',
    },
    midnight: { from: '2027-03-27T12:00:00+01:00', next: '2027-03-28T00:00:00+01:00' },
  },
  {
    zone: 'America/Santiago',
    skipped: { rule: daily(0, 30), from: '2026-09-05T22:00:00-04:00', fires: '2026-09-06T01:00:00-03:00', next: '2026-09-07T00:30:00-03:00' },
    repeated: {
      rule: daily(23, 40),
      before: '2027-04-03T22:50:00-03:00',
      first: '2027-04-03T23:40:00-03:00',
      during: '2027-04-03T23:10:00-04:00',
      second: '2027-04-03T23:40:00-04:00',
    },
    midnight: { from: '2026-09-05T12:00:00-04:00', next: '2026-09-06T01:00:00-03:00' },
  },
])('nextFiring in $zone', ({ zone, skipped, repeated, midnight }) => {
  // Runs after the file-level hook and so replaces its zone. The table's dates carry their own
  // offsets and mean the same moment in either zone.
  beforeAll(() => vi.stubEnv('TZ', zone));
  const at = (iso: string) => new Date(iso);

  it('fires a time the clocks skip at the first moment after the gap, and at that time again the next day', () => {
    const fires = nextFiring(skipped.rule, at(skipped.from));
    expect(fires).toEqual(at(skipped.fires));
    expect(nextFiring(skipped.rule, startOfNextDay(fires))).toEqual(at(skipped.next));
    // A skipped time has a single moment that day, so even one millisecond past it the search
    // moves to the next day.
    expect(nextFiring(skipped.rule, new Date(fires.getTime() + 1))).toEqual(at(skipped.next));
  });

  it('gives the first showing of a repeated time, and the second to one asked for between them', () => {
    // The two moments are an hour apart, and their order matters: `nextFiring` takes the first one
    // not before `from`.
    expect(momentsOf({ year: 2027, month: at(repeated.first).getMonth(), day: at(repeated.first).getDate() }, repeated.rule.hour, repeated.rule.minute)).toEqual([
      at(repeated.first),
      at(repeated.second),
    ]);
    expect(nextFiring(repeated.rule, at(repeated.before))).toEqual(at(repeated.first));
    // Set during the repeated hour for a later minute of it: that night, not a day later.
    expect(nextFiring(repeated.rule, at(repeated.during))).toEqual(at(repeated.second));
    // Moving on from the first showing goes to the next day, so it fires once.
    const nextDay = nextFiring(repeated.rule, startOfNextDay(at(repeated.first)));
    expect(nextDay.getDate()).not.toBe(at(repeated.first).getDate());
    expect([nextDay.getHours(), nextDay.getMinutes()]).toEqual([repeated.rule.hour, repeated.rule.minute]);
  });

  it('starts the next calendar day at its midnight, or when a skipped midnight ends', () => {
    // In Santiago that midnight does not exist, so the day starts at 01:00.
    expect(startOfNextDay(at(midnight.from))).toEqual(at(midnight.next));
  });
});
