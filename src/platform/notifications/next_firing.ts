import type { NotificationRepeat } from './local_notifications';

/**
 * What a repeating notification matches: the local time of day it was set for, and for a weekly one a
 * weekday (0 = Sunday). It is the time as picked, never read back from a firing: on the night the clocks
 * skip it a firing comes later, and the rule stays.
 */
export interface FiringRule {
  readonly repeat: NotificationRepeat;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Longer than any change of the clocks, and shorter than the time between two of them. */
const CHANGE_WINDOW_MS = 3 * HOUR_MS;
/** A week and a day: a rule that matches nothing in that many days matches nothing ever. */
const MAX_DAYS = 8;

/** The device's time zone, as the browser names it ("Europe/Paris"). */
export function currentTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A calendar day, as year, month (0 = January) and day of the month; other values are carried over. */
interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function calendarDay(year: number, month: number, day: number): CalendarDay & { readonly weekday: number } {
  const d = new Date(Date.UTC(year, month, day));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), weekday: d.getUTCDay() };
}

/** The local wall-clock time of a moment, counted in milliseconds as if the clock were UTC. */
function wallClock(moment: number): number {
  return moment - new Date(moment).getTimezoneOffset() * MINUTE_MS;
}

/**
 * The moments at which the device's clock shows that time on that day, in order: one on most days; two in
 * the hour repeated when the clocks go back; and, when the clocks skip it, the first moment after the gap.
 */
export function momentsOf(day: CalendarDay, hour: number, minute: number, second = 0): Date[] {
  const wanted = Date.UTC(day.year, day.month, day.day, hour, minute, second);
  // For a time that exists this is its first moment; for a skipped one it lies past the gap.
  const first = new Date(day.year, day.month, day.day, hour, minute, second).getTime();
  if (wallClock(first) === wanted) {
    const back = (new Date(first + CHANGE_WINDOW_MS).getTimezoneOffset() - new Date(first).getTimezoneOffset()) * MINUTE_MS;
    if (back > 0 && wallClock(first + back) === wanted) return [new Date(first), new Date(first + back)];
    return [new Date(first)];
  }
  // The end of the gap: the earliest moment whose clock is past the wanted time.
  let before = first - CHANGE_WINDOW_MS;
  let after = first;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (wallClock(middle) >= wanted) after = middle;
    else before = middle;
  }
  return [new Date(after)];
}

/** The first moment of the calendar day after the one `moment` falls on (its midnight, or when a skipped midnight ends). */
export function startOfNextDay(moment: Date): Date {
  return momentsOf(calendarDay(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1), 0, 0)[0]!;
}

/**
 * The earliest moment at or after `from` at which the device's clock shows the rule's time (on its weekday,
 * for a weekly one). Days are calendar days, so the time of day holds across the changes of the clocks; a
 * time the clocks skip gives the first moment after the gap; in the hour repeated when they go back, the
 * time shown twice gives its first moment, or its second one when `from` is past the first.
 */
export function nextFiring(rule: FiringRule, from: Date): Date {
  for (let offset = 0; offset < MAX_DAYS; offset++) {
    const day = calendarDay(from.getFullYear(), from.getMonth(), from.getDate() + offset);
    if (rule.repeat === 'weekly' && day.weekday !== rule.weekday) continue;
    const next = momentsOf(day, rule.hour, rule.minute, rule.second).find((moment) => moment.getTime() >= from.getTime());
    if (next) return next;
  }
  throw new RangeError(`No firing matches ${JSON.stringify(rule)}`);
}
