import type { NotificationRepeat } from './local_notifications';

/** What a repeating notification matches: a local time of day, and for a weekly one a weekday (0 = Sunday). */
export interface FiringRule {
  readonly repeat: NotificationRepeat;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
}

/** The rule that repeats `at` on the device's wall clock. */
export function ruleOf(at: Date, repeat: NotificationRepeat): FiringRule {
  return { repeat, hour: at.getHours(), minute: at.getMinutes(), second: at.getSeconds(), weekday: at.getDay() };
}

/**
 * The earliest moment at or after `from` that matches `rule` on the device's wall clock. Days are counted on
 * the calendar, not as 24 h, so the time of day holds across daylight-saving changes; a time that a change
 * skips comes out as the clock shows it then (02:30 on the night the clocks go forward is 03:30).
 */
export function nextFiring(rule: FiringRule, from: Date): Date {
  const day = (offset: number) =>
    new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, rule.hour, rule.minute, rule.second, 0);
  const step = rule.repeat === 'daily' ? 1 : 7;
  let offset = rule.repeat === 'daily' ? 0 : (rule.weekday - from.getDay() + 7) % 7;
  let candidate = day(offset);
  while (candidate.getTime() < from.getTime()) {
    offset += step;
    candidate = day(offset);
  }
  return candidate;
}
