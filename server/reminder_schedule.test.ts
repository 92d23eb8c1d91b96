// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { isTimeZone, localDate, nextFiring, type ReminderRule } from './reminder_schedule';

const daily = (time: string): ReminderRule => ({ time, weekday: null });
/** A wall-clock moment of a zone, as epoch ms. */
const at = (text: string, zone: string) => DateTime.fromISO(text, { zone }).toMillis();
/** A moment as the zone's wall clock shows it, with its offset. */
const shown = (ms: number, zone: string) => DateTime.fromMillis(ms, { zone }).toFormat("yyyy-MM-dd HH:mm ZZ");

describe('nextFiring', () => {
  it.each([
    ['Paris, a minute before', 'Europe/Paris', '08:00', '2027-01-05T07:59', '2027-01-05 08:00 +01:00'],
    ['Paris, at the very minute', 'Europe/Paris', '08:00', '2027-01-05T08:00', '2027-01-05 08:00 +01:00'],
    ['Paris, a minute after: tomorrow', 'Europe/Paris', '08:00', '2027-01-05T08:01', '2027-01-06 08:00 +01:00'],
    ['New York, in the evening', 'America/New_York', '21:30', '2027-01-05T12:00', '2027-01-05 21:30 -05:00'],
    ['Tokyo, just after midnight', 'Asia/Tokyo', '00:05', '2027-01-05T00:01', '2027-01-05 00:05 +09:00'],
    ['Kolkata, over the end of the year', 'Asia/Kolkata', '00:15', '2026-12-31T23:30', '2027-01-01 00:15 +05:30'],
    ['Sydney, over the end of February', 'Australia/Sydney', '21:00', '2027-02-28T22:00', '2027-03-01 21:00 +11:00'],
  ])('daily: %s', (_label, zone, time, from, expected) => {
    expect(shown(nextFiring(daily(time), zone, at(from, zone)).at, zone)).toBe(expected);
  });

  // 2027-01-05 is a Tuesday.
  it.each([
    ['later the same Tuesday', 2, '2027-01-05T20:00', '2027-01-05 21:00 +01:00'],
    ['a Tuesday just past: a week later', 2, '2027-01-05T21:01', '2027-01-12 21:00 +01:00'],
    ['Sunday, from a Tuesday', 0, '2027-01-05T09:00', '2027-01-10 21:00 +01:00'],
    ['Saturday, from the Friday night before', 6, '2027-01-08T23:59', '2027-01-09 21:00 +01:00'],
  ])('weekly at 21:00: %s', (_label, weekday, from, expected) => {
    const zone = 'Europe/Paris';
    expect(shown(nextFiring({ time: '21:00', weekday }, zone, at(from, zone)).at, zone)).toBe(expected);
  });

  it.each([
    // Spring: the clocks jump from 02:00 to 03:00 (Paris, 2027-03-28; New York, 2027-03-14).
    ['Paris, spring, an ordinary time keeps its hour', 'Europe/Paris', '08:00', '2027-03-27T08:00:01', '2027-03-28 08:00 +02:00'],
    ['Paris, spring, a skipped time fires when the gap ends', 'Europe/Paris', '02:30', '2027-03-28T01:00', '2027-03-28 03:00 +02:00'],
    ['Paris, spring, the hour the gap ends at', 'Europe/Paris', '03:00', '2027-03-28T01:00', '2027-03-28 03:00 +02:00'],
    ['New York, spring, a skipped time', 'America/New_York', '02:15', '2027-03-14T00:00', '2027-03-14 03:00 -04:00'],
    // Autumn: 02:00 to 03:00 is shown twice (Paris, 2027-10-31; New York, 2027-11-07 from 01:00 to 02:00).
    ['Paris, autumn, a repeated time fires at its first showing', 'Europe/Paris', '02:30', '2027-10-31T00:00', '2027-10-31 02:30 +02:00'],
    ['New York, autumn, a repeated time', 'America/New_York', '01:30', '2027-11-07T00:00', '2027-11-07 01:30 -04:00'],
    ['Paris, autumn, an ordinary time keeps its hour', 'Europe/Paris', '21:00', '2027-10-30T21:00:01', '2027-10-31 21:00 +01:00'],
  ])('clock changes: %s', (_label, zone, time, from, expected) => {
    expect(shown(nextFiring(daily(time), zone, at(from, zone)).at, zone)).toBe(expected);
  });

  it('fires a repeated time once: after its first showing, the next is the following day', () => {
    const zone = 'Europe/Paris';
    const first = nextFiring(daily('02:30'), zone, at('2027-10-31T00:00', zone));
    const again = nextFiring(daily('02:30'), zone, first.at + 1, first.date);
    expect(shown(again.at, zone)).toBe('2027-11-01 02:30 +01:00');
  });

  it('after a move to another zone fires at the time of the new zone, once on a date', () => {
    // Fired at 08:00 in Paris on the 5th, then the device is in New York, where it is 03:00 on the 5th.
    const fired = nextFiring(daily('08:00'), 'Europe/Paris', at('2027-01-05T07:00', 'Europe/Paris'));
    expect(fired.date).toBe('2027-01-05');
    const west = nextFiring(daily('08:00'), 'America/New_York', fired.at + 3_600_000, fired.date);
    expect(shown(west.at, 'America/New_York')).toBe('2027-01-06 08:00 -05:00');
    // Eastwards the new zone is already on the 6th: its 08:00 of that date is due.
    const east = nextFiring(daily('08:00'), 'Asia/Tokyo', fired.at + 3_600_000, fired.date);
    expect(shown(east.at, 'Asia/Tokyo')).toBe('2027-01-06 08:00 +09:00');
    expect(localDate(east.at, 'Asia/Tokyo')).toBe(east.date);
  });

  it.each([
    ['Europe/Paris', true],
    ['America/Argentina/Buenos_Aires', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['+02:00', false],
    ['Europe/../../etc', false],
    ['', false],
  ])('knows %j as a zone: %s', (zone, expected) => {
    expect(isTimeZone(zone)).toBe(expected);
  });
});
