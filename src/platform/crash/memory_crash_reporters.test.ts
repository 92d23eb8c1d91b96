/*
 * Checks the two in-memory crash reporters: what they keep, what they write to the logger and how
 * many reports they hold. A listener on Logger collects the records of each test and is removed
 * afterwards, so that it does not go on collecting during later tests. The capacity test at the
 * end runs one body against both reporters, through small factories that hide their different
 * report calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../logging/logger';
import { MEMORY_CRASH_CAPACITY } from './crash_reporters';
import { MemoryCloudCrashReporter, MemorySessionCrashReporter } from './memory_crash_reporters';

describe('memory crash reporters', () => {
  let records: LogRecord[];
  let stop: () => void;
  beforeEach(() => {
    records = [];
    stop = Logger.listen((r) => records.push(r));
  });
  afterEach(() => stop());

  describe('MemoryCloudCrashReporter', () => {
    it.each([
      ['a fatal error at error level', { fatal: true }, 'error', 'fatal: Error: down'],
      ['a caught error at warning level', { fatal: false }, 'warning', 'non-fatal: Error: down'],
      [
        'a toolkit error by its reason',
        { fatal: false, reason: 'toolkit error' },
        'warning',
        'toolkit error: Error: down',
      ],
    ])('keeps and logs %s, with the stack', (_, options, level, message) => {
      const reporter = new MemoryCloudCrashReporter();
      reporter.recordError(new Error('down'), 'at f', options);
      // Spreading the options also requires `fatal` and, where one is given, `reason` to be copied
      // into the kept report.
      expect(reporter.recent()).toEqual([
        expect.objectContaining({ message: 'Error: down', stack: 'at f', ...options }),
      ]);
      // The whole array is compared, so one recorded error must give exactly one log record.
      expect(records).toEqual([
        expect.objectContaining({ level, loggerName: '[Crash sink]', message, stackTrace: 'at f' }),
      ]);
    });

    it('holds the person it was given', () => {
      const reporter = new MemoryCloudCrashReporter();
      reporter.setUserIdentifier('u1');
      reporter.setCustomKey('nbDone', '2');
      // A second value for the same key replaces the first, so the map ends with one entry.
      reporter.setCustomKey('nbDone', '3');
      expect(reporter.userIdentifier).toBe('u1');
      expect([...reporter.customKeys]).toEqual([['nbDone', '3']]);
    });
  });

  describe('MemorySessionCrashReporter', () => {
    it('keeps reports, sessions and the person, and logs each report', async () => {
      const reporter = new MemorySessionCrashReporter();
      await reporter.start();
      reporter.startSession();
      reporter.setUser('u1', 'a@b.c', 'Léa');
      reporter.notify('-> [DB] getUser : Error: x', 'at g');
      expect(reporter.sessions).toBe(1);
      expect(reporter.user).toEqual({ id: 'u1', email: 'a@b.c', name: 'Léa' });
      expect(reporter.recent()).toEqual([
        expect.objectContaining({ message: '-> [DB] getUser : Error: x', stack: 'at g', fatal: false }),
      ]);
      // The stack 'at g' is kept in the report above, but this reporter does not pass it to the
      // logger.
      expect(records.map((r) => `${r.level} ${r.loggerName} ${r.message}`)).toEqual([
        'warning [Session crash sink] -> [DB] getUser : Error: x',
      ]);
      reporter.clearUser();
      expect(reporter.user).toBeNull();
    });
  });

  // Both factories return the same shape, a reporter and a `report` function taking a text, which
  // lets the test below ignore which one it has.
  const cloud = () => {
    const reporter = new MemoryCloudCrashReporter();
    return { reporter, report: (m: string) => reporter.recordError(m, undefined, { fatal: false }) };
  };
  const session = () => {
    const reporter = new MemorySessionCrashReporter();
    return { reporter, report: (m: string) => reporter.notify(m) };
  };

  it.each([
    ['cloud', cloud],
    ['session', session],
  ])(`the %s reporter keeps only the last ${MEMORY_CRASH_CAPACITY} reports`, (_, make) => {
    const { reporter, report } = make();
    // With a capacity of 100 this sends e0 to e102; the three oldest drop out, which leaves e3 to
    // e102.
    for (let i = 0; i < MEMORY_CRASH_CAPACITY + 3; i++) report(`e${i}`);
    const messages = reporter.recent().map((r) => r.message);
    expect(messages).toHaveLength(MEMORY_CRASH_CAPACITY);
    expect([messages[0], messages.at(-1)]).toEqual(['e3', `e${MEMORY_CRASH_CAPACITY + 2}`]);
  });
});
