/*
 * Checks the clock, day-month and same-day helpers against tables of dates built from local parts,
 * so those rows hold in whatever zone the tests run. The last group fixes the zone and feeds in
 * UTC instants instead, where the local day and the UTC day differ.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTimeExtention } from './date_time_extention';

describe('DateTimeExtention', () => {
  // Seconds are dropped, not rounded: 13:09:59 stays 13:09.
  it.each([
    [new Date(2024, 2, 5, 7, 5), '07:05'],
    [new Date(2024, 2, 5, 0, 0), '00:00'],
    [new Date(2024, 2, 5, 13, 9, 59), '13:09'],
    [new Date(2024, 2, 5, 23, 59), '23:59'],
  ])('formatToTimeFromDate(%s) is %s', (date, text) => {
    expect(DateTimeExtention.formatToTimeFromDate(date)).toBe(text);
  });

  // Month arguments count from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2024, 2, 5), '5 mars'],
    [new Date(2024, 0, 1), '1 janvier'],
    [new Date(2024, 7, 15), '15 août'],
    [new Date(2024, 11, 31, 23, 59), '31 décembre'],
  ])('formatToDayMonth(%s) is %s', (date, text) => {
    expect(DateTimeExtention.formatToDayMonth(date)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), true],
    [new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0), false],
    [new Date(2024, 2, 5, 12), new Date(2024, 3, 5, 12), false],
    [new Date(2024, 2, 5, 12), new Date(2023, 2, 5, 12), false],
  ])('isSameDate(%s, %s) is %s', (a, b, same) => {
    expect(DateTimeExtention.isSameDate(a, b)).toBe(same);
    // Swapping the arguments must not change the answer.
    expect(DateTimeExtention.isSameDate(b, a)).toBe(same);
  });

  describe('in a zone away from UTC', () => {
    // Runs after the instant below is built, which is harmless because Date.UTC gives the same
    // moment in any zone.
    beforeAll(() => vi.stubEnv('TZ', 'Asia/Kolkata'));
    afterAll(() => vi.unstubAllEnvs());

    // 20:00 UTC is 01:30 the next day in Kolkata: everything must follow the local day and clock.
    const instant = new Date(Date.UTC(2024, 2, 5, 20, 0));

    it('formats and compares in local time', () => {
      expect(DateTimeExtention.formatToTimeFromDate(instant)).toBe('01:30');
      expect(DateTimeExtention.formatToDayMonth(instant)).toBe('6 mars');
      // 19:00 UTC is 00:30 on 6 March in Kolkata, but 18:00 UTC is still 23:30 on 5 March.
      expect(DateTimeExtention.isSameDate(instant, new Date(Date.UTC(2024, 2, 5, 19, 0)))).toBe(true);
      expect(DateTimeExtention.isSameDate(instant, new Date(Date.UTC(2024, 2, 5, 18, 0)))).toBe(false);
    });
  });
});
