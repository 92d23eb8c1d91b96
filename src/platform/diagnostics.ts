import type { AnalyticsDiagnostics } from './analytics/analytics_clients';
import { Logger, type LogLevel } from './logging/logger';

const KEPT_LOGS = 300;

export interface LogLine {
  readonly level: LogLevel;
  readonly logger: string;
  readonly message: string;
}

/**
 * What the embedded backend keeps for looking at a running app: the start-up steps in their order, the
 * last log lines (the console is silent after start-up) and the in-memory analytics and crash reports.
 * It holds no secret: the embedded backend has none.
 */
export class Diagnostics {
  readonly startup: string[] = [];
  readonly logs: LogLine[] = [];
  analytics: AnalyticsDiagnostics | null = null;

  step(name: string): void {
    this.startup.push(name);
  }

  keepLogs(): () => void {
    return Logger.listen((r) => {
      this.logs.push({ level: r.level, logger: r.loggerName, message: r.message });
      if (this.logs.length > KEPT_LOGS) this.logs.splice(0, this.logs.length - KEPT_LOGS);
    });
  }

  /** A plain snapshot, readable from the browser's console or a test as `__zuvira.snapshot()`. */
  snapshot() {
    return {
      startup: [...this.startup],
      logs: [...this.logs],
      events: this.analytics?.recentEvents().map((e) => ({ ...e })) ?? [],
      crashReports: this.analytics?.recentCrashReports().map((r) => ({ ...r })) ?? [],
    };
  }

  expose(): void {
    (globalThis as { __zuvira?: Diagnostics }).__zuvira = this;
  }
}

export const diagnostics = new Diagnostics();
