const NANOS_PER_MILLI = 1_000_000;
const MAX_NANOS = 999_999_999;

/**
 * The document database's date value: whole seconds since the epoch and the nanoseconds within that
 * second. Independent of any backend's own class, which the backend converts to and from.
 */
export class Timestamp {
  /** Its name in reports, which minification would otherwise lose. */
  static readonly typeName = 'Timestamp';
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds)) throw new RangeError(`Timestamp seconds must be a whole number: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > MAX_NANOS) {
      throw new RangeError(`Timestamp nanoseconds must be a whole number from 0 to ${MAX_NANOS}: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  /** From milliseconds since the epoch; a fractional millisecond is kept as nanoseconds. */
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * NANOS_PER_MILLI);
    return nanoseconds > MAX_NANOS ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /** Whole milliseconds since the epoch; the sub-millisecond part is dropped. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / NANOS_PER_MILLI);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): string {
    return this.toString();
  }
}
