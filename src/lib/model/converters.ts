import type { DocumentData } from '../port/document_database';
import { Timestamp } from '../port/timestamp';
import { Duration } from '../types/duration';

/** Stored numbers up to this are seconds (the older form); above it, microseconds. */
export const DURATION_SECONDS_LIMIT = 99_999;

/** Whole milliseconds: a Date holds nothing finer. */
export function dateTimetoJson(date: Date): Timestamp {
  return Timestamp.fromMillis(date.getTime());
}

/** Local date from the timestamp's whole milliseconds; nothing stored reads as the epoch. */
export function dateTimefromJson(value: Timestamp | null | undefined): Date {
  return new Date(value == null ? 0 : value.toMillis());
}

export function dateTimetoJsonWithNull(date: Date | null | undefined): Timestamp | null {
  return date == null ? null : dateTimetoJson(date);
}

export function dateTimefromJsonWithNull(value: Timestamp | null | undefined): Date | null {
  return value == null ? null : dateTimefromJson(value);
}

export function listDateTimetoJson(dates: readonly Date[]): Timestamp[] {
  return dates.map(dateTimetoJson);
}

/** Anything in the list that is not a timestamp, null included, reads as the epoch. */
export function listDateTimefromJson(values: readonly unknown[]): Date[] {
  return values.map((v) => dateTimefromJson(v instanceof Timestamp ? v : null));
}

export function durationtoJson(duration: Duration): number {
  return duration.inMicroseconds;
}

export function durationfromJson(value: number): Duration {
  return value > DURATION_SECONDS_LIMIT ? Duration.microseconds(value) : Duration.seconds(value);
}

/** The log text of a written map; timestamps show through their own text form. */
export function mapToText(map: DocumentData): string {
  return JSON.stringify(map);
}
