/** The levelled logger: named loggers send records to the listeners (the printer) above the current level. */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

export interface LogRecord {
  readonly level: LogLevel;
  /** "" for the global logger. */
  readonly loggerName: string;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
}

export type LogListener = (record: LogRecord) => void;

let threshold: number = ORDER.debug;
let enabled = true;
const listeners = new Set<LogListener>();

export class Logger {
  /** The global logger, used by static helpers; its records carry no name. */
  static readonly root = new Logger('');

  constructor(readonly name: string) {}

  debug(message: string, error?: unknown, stackTrace?: string): void {
    this.log('debug', message, error, stackTrace);
  }
  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log('info', message, error, stackTrace);
  }
  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log('warning', message, error, stackTrace);
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.log('error', message, error, stackTrace);
  }

  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    if (!enabled || ORDER[level] < threshold) return;
    const record: LogRecord = { level, loggerName: this.name, message, error, stackTrace, time: new Date() };
    for (const listener of listeners) {
      try {
        listener(record);
      } catch {
        // A failing printer must not break the code that logs.
      }
    }
  }

  /** "all" lets every level through, "off" none. */
  static setLevel(level: LogLevel | 'all' | 'off'): void {
    enabled = level !== 'off';
    threshold = level === 'all' || level === 'off' ? ORDER.debug : ORDER[level];
  }

  /** Adds a listener; the returned function removes it. */
  static listen(listener: LogListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
