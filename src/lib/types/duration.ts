/**
 * Represents a span of time as one readonly count of microseconds. The factories scale their input
 * with these constants and go through the private constructor, which drops fractions; the getters
 * divide by the same constants. Arithmetic returns new instances, so a shared value such as
 * Duration.zero is not altered.
 */
const US_PER_MS = 1_000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/** A span of time in whole microseconds. The `in…` getters truncate towards zero. */
export class Duration {
  static readonly zero = new Duration(0);

  readonly inMicroseconds: number;

  private constructor(microseconds: number) {
    // `|| 0` turns NaN into 0 and also -0, which truncating -0.5 would leave.
    this.inMicroseconds = Math.trunc(microseconds) || 0;
  }

  /**
   * Parts are summed and may exceed their unit: { hours: 1, minutes: 90 } is 150 minutes.
   */
  static of(parts: { hours?: number; minutes?: number; seconds?: number; milliseconds?: number; microseconds?: number }): Duration {
    return new Duration(
      (parts.hours ?? 0) * US_PER_HOUR +
        (parts.minutes ?? 0) * US_PER_MINUTE +
        (parts.seconds ?? 0) * US_PER_SECOND +
        (parts.milliseconds ?? 0) * US_PER_MS +
        (parts.microseconds ?? 0),
    );
  }

  static microseconds(n: number): Duration {
    return new Duration(n);
  }
  static milliseconds(n: number): Duration {
    return new Duration(n * US_PER_MS);
  }
  static seconds(n: number): Duration {
    return new Duration(n * US_PER_SECOND);
  }
  static minutes(n: number): Duration {
    return new Duration(n * US_PER_MINUTE);
  }

  /**
   * Each getter gives the whole span, not a clock part; -1500 µs reads as -1 ms, not -2.
   */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_SECOND);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MINUTE);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_HOUR);
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  times(factor: number): Duration {
    // Rounds first, unlike the constructor: 3 µs times 0.5 is 1.5, which becomes 2, not 1.
    return new Duration(Math.round(this.inMicroseconds * factor));
  }
  compareTo(other: Duration): number {
    return this.inMicroseconds - other.inMicroseconds;
  }
  isEqual(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }

  toString(): string {
    return `${this.inMicroseconds}µs`;
  }
}
