/** A time of day, to the minute. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The two periods the content follows; the names are the values stored in the catalogue's "type". */
export type DayPeriod = 'matin' | 'soir';

/** The morning runs from 05:00 to 16:59, the evening from 17:00 to 04:59. */
export function isMorningHour(hour: number): boolean {
  return hour >= 5 && hour <= 16;
}

/** The period of a moment, by its local hour. */
export function dayPeriodOf(date: Date): DayPeriod {
  return isMorningHour(date.getHours()) ? 'matin' : 'soir';
}
