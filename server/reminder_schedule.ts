// When a reminder fires, on the wall clock of the device's own time zone: each day (or each week on its
// weekday) at its "HH:mm", whatever the clocks do on the nights they change.
import { DateTime, IANAZone } from 'luxon';

/** What repeats: a time of day, and for a weekly reminder its weekday (0 = Sunday … 6 = Saturday). */
export interface ReminderRule {
  readonly time: string;
  readonly weekday: number | null;
}

/** One firing: the moment (epoch ms) and the local date it belongs to ("yyyy-MM-dd" in the zone). */
export interface Firing {
  readonly at: number;
  readonly date: string;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isTimeOfDay(text: string): boolean {
  return TIME.test(text);
}

/** An IANA zone name the server's time-zone data knows ("Europe/Paris"); offsets and abbreviations are refused. */
export function isTimeZone(zone: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){0,2}$/.test(zone) && IANAZone.isValidZone(zone);
}

function minutesOf(time: string): number {
  const match = TIME.exec(time);
  if (!match) throw new RangeError(`"${time}" is not a time of day (HH:mm)`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * The first moment of `day` (a start of day in the zone) whose wall clock shows `minutes` or later: the time
 * itself; its first occurrence when the clocks go back and show it twice; the end of the gap when the clocks
 * go forward over it (02:30 on a night that jumps from 02:00 to 03:00 fires at 03:00).
 */
function firingOn(day: DateTime, minutes: number): DateTime {
  let at = day.set({ hour: Math.floor(minutes / 60), minute: minutes % 60, second: 0, millisecond: 0 });
  const wall = (t: DateTime) => t.hour * 60 + t.minute;
  if (wall(at) === minutes) return at;
  // In a gap the zone library moves the time on by the gap's length: step back to where the gap ends.
  for (let i = 0; i < 24 * 60; i++) {
    const before = at.minus({ minutes: 1 });
    if (before.toISODate() !== at.toISODate() || wall(before) < minutes) break;
    at = before;
  }
  return at;
}

/**
 * The first firing at or after `after` (epoch ms) in `zone`. A reminder fires at most once on one local date:
 * `lastDate` is the date of its last firing, so after a move to another zone it fires at its time of the new
 * zone, but not a second time on a date it already fired on, nor on an earlier one.
 */
export function nextFiring(rule: ReminderRule, zone: string, after: number, lastDate: string | null = null): Firing {
  const minutes = minutesOf(rule.time);
  const start = DateTime.fromMillis(after, { zone });
  if (!start.isValid) throw new RangeError(`"${zone}" is not a time zone`);
  const first = start.startOf('day');
  for (let offset = 0; offset < 16; offset++) {
    const day = first.plus({ days: offset }).startOf('day');
    if (rule.weekday !== null && day.weekday % 7 !== rule.weekday) continue;
    const date = day.toISODate() ?? '';
    if (lastDate !== null && date <= lastDate) continue;
    const at = firingOn(day, minutes);
    if (at.toMillis() >= after) return { at: at.toMillis(), date };
  }
  throw new RangeError('no firing found within two weeks');
}

/** The local date of a moment in a zone ("yyyy-MM-dd"). */
export function localDate(at: number, zone: string): string {
  return DateTime.fromMillis(at, { zone }).toISODate() ?? '';
}
