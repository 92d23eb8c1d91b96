/** The cloud crash reporter: errors with their stacks, keyed to the signed-in person. */
export interface CloudCrashReporter {
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string): void;
  /** `reason` says where an error came from when it is not the app's own report. */
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): void;
}

/** The crash reporter with session tracking. */
export interface SessionCrashReporter {
  start(): Promise<void>;
  startSession(): void;
  setUser(id: string | null, email: string | null, name: string | null): void;
  clearUser(): void;
  /** A handled error. */
  notify(error: unknown, stack?: string): void;
}

/** One report as the memory reporters keep it. */
export interface CrashReport {
  readonly time: Date;
  readonly message: string;
  readonly stack?: string;
  readonly fatal: boolean;
  readonly reason?: string;
}

export const MEMORY_CRASH_CAPACITY = 100;

