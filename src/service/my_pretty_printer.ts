import { debugPrint } from '../lib/utils/debug_print';
import { Logger, type LogRecord } from '../platform/logging/logger';

const PREFIXES: Readonly<Record<string, string>> = {
  debug: '🧐',
  info: '😙',
  warning: '😏',
  error: '🤬',
};
const OTHER_PREFIX = '🤔';

/** Prints log records on the debug print channel, one line each, with a sign for the level. */
export class MyPrettyPrinter {
  onLog(record: LogRecord): void {
    const prefix = PREFIXES[record.level] ?? OTHER_PREFIX;
    // The global logger has no name, and its lines carry none.
    const name = record.loggerName === '' ? '' : `${record.loggerName} `;
    debugPrint(`${prefix} ${name}${record.message}`);
    // Stack traces go to the plain console so that silencing the debug channel keeps them.
    if (record.stackTrace) console.log(record.stackTrace);
  }

  /** Makes this printer a listener of every log record; the returned function removes it. */
  listen(): () => void {
    return Logger.listen((record) => this.onLog(record));
  }
}
