/*
 * Checks the search for the next time a repeating rule matches, against fixed moments in a zone
 * whose clocks change twice a year. Moments go in as local wall-clock text, become `Date` objects
 * through `local`, and come back as text through `shown`, so each case reads as clock times. The
 * clock-change cases also compare elapsed milliseconds, since equal clock times a day apart may
 * lie 23 or 25 hours apart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextFiring, ruleOf, type FiringRule } from './next_firing';

// A zone with daylight saving, so the calendar-day arithmetic is put to the test.
beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
afterAll(() => vi.unstubAllEnvs());

/** Local wall-clock "YYYY-MM-DD HH:mm[:ss]" in the test zone. */
function local(text: string): Date {
  const [date = '', time = ''] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s = 0] = time.split(':').map(Number);
  // `Date` counts months from 0, so "03" is passed as 2.
  return new Date(y!, mo! - 1, d!, h!, mi!, s);
}

/**
 * Stops at the minute, so seconds never show in an expected value.
 */
function shown(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/**
 * A daily rule never reads `weekday`; the 0 only fills the field.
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
    // Any Tuesday at 21:00 would give the same rule, as the date itself is not kept.
    const rule = ruleOf(local('2026-03-10 21:00'), 'weekly');
    expect(rule).toEqual({ repeat: 'weekly', hour: 21, minute: 0, second: 0, weekday: 2 });
    expect(shown(nextFiring(rule, local(from)))).toBe(expected);
  });

  it('keeps the time of day on the nights the clocks change', () => {
    // Spring: the day of the change is 23 h long; autumn: 25 h.
    const spring = nextFiring(daily(8, 0), local('2026-03-28 08:00:01'));
    expect(shown(spring)).toBe('2026-03-29 08:00');
    expect(spring.getTime() - local('2026-03-28 08:00').getTime()).toBe(23 * 3600_000);
    const autumn = nextFiring(daily(8, 0), local('2026-10-24 08:00:01'));
    expect(shown(autumn)).toBe('2026-10-25 08:00');
    expect(autumn.getTime() - local('2026-10-24 08:00').getTime()).toBe(25 * 3600_000);
  });

  it('gives a time the clocks skip as they show it, and fires an hour repeated in autumn only once', () => {
    expect(shown(nextFiring(daily(2, 30), local('2026-03-29 01:00')))).toBe('2026-03-29 03:30');
    // 02:30 comes twice this night, and `Date` takes the first. One millisecond later that
    // candidate is already past, so the search steps to the 26th instead of the second 02:30.
    const first = nextFiring(daily(2, 30), local('2026-10-25 00:00'));
    const after = nextFiring(daily(2, 30), new Date(first.getTime() + 1));
    expect(shown(after)).toBe('2026-10-26 02:30');
  });
});
