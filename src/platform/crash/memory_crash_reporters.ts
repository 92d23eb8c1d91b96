/*
 * Keeps crash reports in memory and mirrors them to the logger. Both reporters take the same path:
 * errorText turns the error into a message, the report gets the current time, keep() appends it
 * and drops the oldest beyond the capacity, and a log line follows. Readers get copies of the
 * report list, the keys and the person, so they cannot change the reporter's own state through
 * them.
 */
import { errorText } from '../../lib/utils/error_details';
import { Logger } from '../logging/logger';
import {
  MEMORY_CRASH_CAPACITY,
  type CloudCrashReporter,
  type CrashReport,
  type SessionCrashReporter,
} from './crash_reporters';

function keep(list: CrashReport[], report: CrashReport, capacity: number): void {
  list.push(report);
  // The oldest reports are at the front: with 101 reports and a capacity of 100, splice(0, 1)
  // removes one.
  if (list.length > capacity) list.splice(0, list.length - capacity);
}

/** The cloud crash reporter of this build: the last reports in memory, each written to the logger. */
export class MemoryCloudCrashReporter implements CloudCrashReporter {
  private readonly reports: CrashReport[] = [];
  private readonly keys = new Map<string, string>();
  private userId: string | null = null;
  private readonly logger = new Logger('[Crash sink]');

  constructor(private readonly capacity: number = MEMORY_CRASH_CAPACITY) {}

  setUserIdentifier(id: string): void {
    this.userId = id;
  }

  setCustomKey(key: string, value: string): void {
    this.keys.set(key, value);
  }

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): void {
    const report: CrashReport = { time: new Date(), message: errorText(error), stack, ...options };
    keep(this.reports, report, this.capacity);
    // A fatal error is labelled 'fatal' even when a reason is given; the reason still stays in the
    // kept report.
    const label = options.fatal ? 'fatal' : (options.reason ?? 'non-fatal');
    this.logger.log(options.fatal ? 'error' : 'warning', `${label}: ${report.message}`, undefined, stack);
  }

  /** Oldest first. */
  recent(): readonly CrashReport[] {
    return [...this.reports];
  }

  get userIdentifier(): string | null {
    return this.userId;
  }

  get customKeys(): ReadonlyMap<string, string> {
    return new Map(this.keys);
  }
}

/** The session crash reporter of builds without an API key: the last reports in memory, each logged. */
export class MemorySessionCrashReporter implements SessionCrashReporter {
  private readonly reports: CrashReport[] = [];
  private sessionCount = 0;
  private person: { id: string | null; email: string | null; name: string | null } | null = null;
  private readonly logger = new Logger('[Session crash sink]');

  constructor(private readonly capacity: number = MEMORY_CRASH_CAPACITY) {}

  /**
   * There is nothing to load, so the other methods also work before this is called; it exists to
   * satisfy the interface.
   */
  async start(): Promise<void> {}

  startSession(): void {
    this.sessionCount += 1;
  }

  setUser(id: string | null, email: string | null, name: string | null): void {
    // Replaces the whole person; nothing from an earlier call is merged in.
    this.person = { id, email, name };
  }

  clearUser(): void {
    this.person = null;
  }

  notify(error: unknown, stack?: string): void {
    const report: CrashReport = { time: new Date(), message: errorText(error), stack, fatal: false };
    keep(this.reports, report, this.capacity);
    // The cloud sink gets the same reports and prints their stacks; once is enough.
    this.logger.warning(report.message);
  }

  /** Oldest first. */
  recent(): readonly CrashReport[] {
    return [...this.reports];
  }

  get sessions(): number {
    return this.sessionCount;
  }

  get user(): { readonly id: string | null; readonly email: string | null; readonly name: string | null } | null {
    // Null passes straight through `&&`; otherwise the caller gets a fresh object.
    return this.person && { ...this.person };
  }
}
