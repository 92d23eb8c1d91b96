/*
 * Pins the text form of a duration at the edges where it changes shape: just under an hour, at the
 * hour, and past a day.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../types/duration';
import { DurationExtension } from './duration_extension';

describe('DurationExtension.formatToMinSec', () => {
  // Parts of a second are cut off, so 59:59.999999 does not tip over into 01:00:00. 100 hours
  // leave 4 after four whole days.
  it.each([
    [Duration.zero, '00:00'],
    [Duration.seconds(59), '00:59'],
    [Duration.of({ seconds: 59, milliseconds: 999 }), '00:59'],
    [Duration.of({ minutes: 59, seconds: 59 }), '59:59'],
    [Duration.of({ minutes: 59, seconds: 59, microseconds: 999_999 }), '59:59'],
    [Duration.of({ hours: 1 }), '01:00:00'],
    [Duration.of({ minutes: 61, seconds: 5 }), '01:01:05'],
    [Duration.of({ hours: 23, minutes: 59, seconds: 59 }), '23:59:59'],
    [Duration.of({ hours: 25 }), '01:00:00'],
    [Duration.of({ hours: 100, minutes: 2 }), '04:02:00'],
  ])('%s gives %s', (duration, text) => {
    expect(DurationExtension.formatToMinSec(duration)).toBe(text);
  });
});
