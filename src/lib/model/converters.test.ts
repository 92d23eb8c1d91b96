/*
 * Pins how dates and durations pass between their stored form and the app's types. Dates are
 * stored as timestamps and lose anything finer than a millisecond; durations are stored as plain
 * numbers whose size decides the unit. Most checks go one way against fixed numbers, then there
 * and back, since stored data must keep reading the same.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../port/timestamp';
import { Duration } from '../types/duration';
import {
  dateTimefromJson,
  dateTimefromJsonWithNull,
  dateTimetoJson,
  dateTimetoJsonWithNull,
  durationfromJson,
  durationtoJson,
  listDateTimefromJson,
  listDateTimetoJson,
  mapToText,
} from './converters';

describe('dates', () => {
  it.each([
    [new Timestamp(0, 0), 0],
    [new Timestamp(1, 999_999), 1000],
    [new Timestamp(1, 1_000_000), 1001],
    [new Timestamp(1_700_000_000, 123_456_789), 1_700_000_000_123],
    [new Timestamp(-1, 500_000_000), -500],
  ])('%s reads as %i ms, sub-milliseconds dropped', (stamp, ms) => {
    // 999 999 ns is still short of a millisecond and is dropped, while 1 000 000 ns adds one.
    // Before 1970 the nanoseconds still count forwards: -1 s plus 500 000 000 ns is -500 ms.
    expect(dateTimefromJson(stamp).getTime()).toBe(ms);
  });

  it.each([null, undefined])('%s reads as the epoch', (value) => {
    expect(dateTimefromJson(value).getTime()).toBe(0);
  });

  it.each([0, 1, 999, 1_700_000_000_123, -500])('%i ms is written as a timestamp and read back', (ms) => {
    const stamp = dateTimetoJson(new Date(ms));
    expect(stamp).toBeInstanceOf(Timestamp);
    expect(stamp.toMillis()).toBe(ms);
    expect(stamp.nanoseconds % 1_000_000).toBe(0);
    expect(dateTimefromJson(stamp).getTime()).toBe(ms);
  });

  it('gives back a fresh date each time', () => {
    const stamp = new Timestamp(10, 0);
    const a = dateTimefromJson(stamp);
    // setFullYear changes the date in place, so a Date shared between reads would spoil the second
    // one.
    a.setFullYear(2000);
    expect(dateTimefromJson(stamp).getTime()).toBe(10_000);
  });

  it('writes and reads an optional date as null when there is none', () => {
    expect(dateTimetoJsonWithNull(null)).toBeNull();
    expect(dateTimetoJsonWithNull(undefined)).toBeNull();
    // A missing date stays null here, unlike in dateTimefromJson, where it becomes the epoch.
    expect(dateTimefromJsonWithNull(null)).toBeNull();
    expect(dateTimefromJsonWithNull(undefined)).toBeNull();
    expect(dateTimetoJsonWithNull(new Date(1234))?.toMillis()).toBe(1234);
    expect(dateTimefromJsonWithNull(new Timestamp(2, 3_000_000))?.getTime()).toBe(2003);
  });

  it('reads a list of dates, anything but a timestamp as the epoch', () => {
    // Unusable entries keep their place instead of being dropped, so positions still match the
    // stored list.
    const read = listDateTimefromJson([new Timestamp(5, 0), null, 'hier', 42, undefined, new Timestamp(0, 7_000_000)]);
    expect(read.map((d) => d.getTime())).toEqual([5000, 0, 0, 0, 0, 7]);
  });

  it('writes a list of dates in order', () => {
    // The dates are out of order, so any sorting on the way would show.
    const written = listDateTimetoJson([new Date(3000), new Date(1000), new Date(2000)]);
    expect(written.map((t) => t.toMillis())).toEqual([3000, 1000, 2000]);
    expect(listDateTimefromJson(written).map((d) => d.getTime())).toEqual([3000, 1000, 2000]);
  });

  describe('in a zone away from UTC', () => {
    // TZ changes what the local getters of Date report; it is put back after this block so that
    // other tests are not affected.
    beforeAll(() => vi.stubEnv('TZ', 'America/St_Johns'));
    afterAll(() => vi.unstubAllEnvs());

    // getMonth counts from 0, so 11 is December: midnight UTC on 1 January 1970 is 20:30 on 31
    // December 1969 there.
    it('reads the same instant, shown in local time', () => {
      const date = dateTimefromJson(new Timestamp(0, 0));
      expect(date.getTime()).toBe(0);
      // Newfoundland was 3 h 30 behind UTC in 1970.
      expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
        1969, 11, 31, 20, 30,
      ]);
    });
  });
});

describe('durations', () => {
  it.each([
    [0, Duration.zero],
    [1, Duration.seconds(1)],
    [300, Duration.minutes(5)],
    [99_999, Duration.seconds(99_999)],
    [100_000, Duration.milliseconds(100)],
    [300_000_000, Duration.minutes(5)],
    [-5, Duration.seconds(-5)],
  ])('stored %i reads as %s', (stored, duration) => {
    // 99 999 is the last number read as seconds, and 100 000 is read as microseconds, or 0.1 s.
    // That is why 300 and 300 000 000 both mean five minutes. Negative numbers are under the
    // limit, so they are seconds.
    expect(durationfromJson(stored).inMicroseconds).toBe(duration.inMicroseconds);
  });

  // Zero is the same in both units, and the other values are at least 100 000 microseconds, just
  // over the limit.
  it.each([Duration.zero, Duration.milliseconds(100), Duration.of({ minutes: 12, microseconds: 7 }), Duration.of({ hours: 30 })])(
    '%s is written in microseconds and reads back unchanged',
    (duration) => {
      expect(durationtoJson(duration)).toBe(duration.inMicroseconds);
      expect(durationfromJson(durationtoJson(duration)).inMicroseconds).toBe(duration.inMicroseconds);
    },
  );

  it('reads a written duration under 0.1 s as that many seconds (the older stored form wins)', () => {
    expect(durationfromJson(durationtoJson(Duration.milliseconds(50))).inMicroseconds).toBe(
      Duration.seconds(50_000).inMicroseconds,
    );
  });
});

describe('mapToText', () => {
  it('shows every value, timestamps through their own text', () => {
    const text = mapToText({ id: 'z1', date: new Timestamp(12, 0), list: [1, null] });
    expect(text).toContain('"id":"z1"');
    expect(text).toContain(new Timestamp(12, 0).toString());
    expect(text).toContain('[1,null]');
  });
});
