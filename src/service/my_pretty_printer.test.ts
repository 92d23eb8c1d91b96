/*
 * Checks the lines MyPrettyPrinter writes for log records, captured in `lines` by replacing the
 * debug printer before each test and resetting it afterwards. Most cases pass a built record
 * straight to `onLog`; the last one goes through Logger and `listen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugPrinter, setDebugPrinter } from '../lib/utils/debug_print';
import { Logger, type LogLevel, type LogRecord } from '../platform/logging/logger';
import { MyPrettyPrinter } from './my_pretty_printer';

/**
 * Takes the level as a plain string and casts it, so that a level with no entry in PREFIXES, such
 * as 'shout', can reach the fallback sign.
 */
const record = (level: string, loggerName: string, message: string, stackTrace?: string): LogRecord => ({
  level: level as LogLevel,
  loggerName,
  message,
  stackTrace,
  time: new Date(0),
});

describe('MyPrettyPrinter', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugPrinter((line) => lines.push(line));
  });
  afterEach(() => resetDebugPrinter());

  it.each([
    ['debug', '🧐 [Remote] Initialisation'],
    ['info', '😙 [Remote] Initialisation'],
    ['warning', '😏 [Remote] Initialisation'],
    ['error', '🤬 [Remote] Initialisation'],
    ['shout', '🤔 [Remote] Initialisation'],
  ])('marks a %s line with its sign', (level, line) => {
    new MyPrettyPrinter().onLog(record(level, '[Remote]', 'Initialisation'));
    expect(lines).toEqual([line]);
  });

  it('leaves the name out for the global logger', () => {
    new MyPrettyPrinter().onLog(record('info', '', 'Stockage prêt'));
    expect(lines).toEqual(['😙 Stockage prêt']);
  });

  it('prints a stack trace on the plain console, even with the debug channel silenced', () => {
    // With the debug channel off, whatever reaches `console.log` comes from the stack trace
    // branch. The second record has no stack and must add no call.
    setDebugPrinter(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new MyPrettyPrinter().onLog(record('error', '[DB]', 'failed', 'Error: x\n    at f (a.ts:1:1)'));
    new MyPrettyPrinter().onLog(record('error', '[DB]', 'failed without stack'));
    expect(log.mock.calls).toEqual([['Error: x\n    at f (a.ts:1:1)']]);
  });

  it('prints what the levelled logger sends it once listening, and nothing after', () => {
    const stop = new MyPrettyPrinter().listen();
    new Logger('[Analytics]').info('event: firstCTA');
    stop();
    // Sent after `stop()`, so it must leave no line.
    new Logger('[Analytics]').info('event: nameSet');
    expect(lines).toEqual(['😙 [Analytics] event: firstCTA']);
  });
});
