/*
 * Runs NoCode against a FakePort that records each request and answers as the test says, covering
 * the account lookup, the error report and the way their failures end up in the log. A failed
 * lookup starts its report without awaiting it, so tests that need the report's outcome call
 * `settle` first. The port sits in a static field of NoCode, which is why a new one is set before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../platform/logging/logger';
import type { CriticalErrorBody, NoCodeHeaders, NoCodePort, NoCodeResponse, UserLoginStatusBody } from '../platform/nocode/nocode_port';
import { watchStarted, type StartedWork } from '../test_support/started_work';
import { NoCode } from './no_code';

const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** Records what NoCode sends; answers as told. */
class FakePort implements NoCodePort {
  lookups: { body: UserLoginStatusBody; headers: NoCodeHeaders }[] = [];
  reports: { body: CriticalErrorBody; headers: NoCodeHeaders }[] = [];
  answer: () => Promise<NoCodeResponse> = async () => ({ status: 200, body: '{"nbUserData":1}' });
  report: () => Promise<void> = async () => undefined;

  userLoginStatus(body: UserLoginStatusBody, headers: NoCodeHeaders): Promise<NoCodeResponse> {
    // Stores copies, so the record keeps what was sent even if the caller's objects change later.
    // It is written before the answer is asked for, so a request that fails is recorded too.
    this.lookups.push({ body: { ...body }, headers: { ...headers } });
    return this.answer();
  }

  postCriticalError(body: CriticalErrorBody, headers: NoCodeHeaders): Promise<void> {
    this.reports.push({ body: { ...body }, headers: { ...headers } });
    return this.report();
  }

  get messages(): string[] {
    return this.reports.map((r) => r.body.message);
  }
}

/** The error reports NoCode started without waiting for them. */
let reportsSent: StartedWork;
/** Lets the not-awaited error reports end. */
const settle = () => reportsSent.ended();

describe('NoCode', () => {
  let port: FakePort;
  let records: LogRecord[];
  let unlisten: () => void;

  beforeEach(() => {
    port = new FakePort();
    NoCode.setPort(port);
    reportsSent = watchStarted(NoCode, 'logCriticalError');
    records = [];
    // Lets every level through, so that no record is filtered out before the listener sees it.
    Logger.setLevel('all');
    unlisten = Logger.listen((record) => records.push(record));
  });

  afterEach(() => {
    unlisten();
  });

  // Keeps only records without a logger name, which come from the global logger that NoCode writes
  // to.
  const errorsLogged = () => records.filter((r) => r.level === 'error' && r.loggerName === '').map((r) => r.message);

  describe('userLoginStatus', () => {
    it('posts the address with "system": "android" and the JSON headers, and gives the answer of a 200', async () => {
      port.answer = async () => ({ status: 200, body: '{"nbUserData":2,"plan":"free"}' });
      await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 2, plan: 'free' });
      expect(port.lookups).toEqual([{ body: { email: 'lea@example.com', system: 'android' }, headers: HEADERS }]);
      // An empty list of reports proves something only once any report that was started has ended.
      await settle();
      expect(port.reports).toEqual([]);
      expect(errorsLogged()).toEqual([]);
    });

    it('gives {"nbUserData": 0} on status 500 and reports the status to the error webhook', async () => {
      // The body holds a count of 3 on purpose: with a status other than 200 it must be ignored,
      // and 0 comes back.
      port.answer = async () => ({ status: 500, body: '{"nbUserData":3}' });
      await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
      await settle();
      expect(port.reports).toEqual([
        { body: { message: '[Make] userLoginStatus statusCode: 500', system: 'android' }, headers: HEADERS },
      ]);
      expect(errorsLogged()).toEqual(['[Make] userLoginStatus statusCode: 500']);
    });

    it('does not wait for the report of a bad status', async () => {
      port.answer = async () => ({ status: 404, body: 'There is no scenario listening for this webhook.' });
      // This report never ends, so a lookup that awaited it would hang until the test timed out.
      // `settle` is left out for the same reason; the message is already there because
      // `logCriticalError` reaches the port before its first await.
      port.report = () => new Promise<void>(() => undefined);
      await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
      expect(port.messages).toEqual(['[Make] userLoginStatus statusCode: 404']);
    });

    // The first four bodies parse but are not objects, which gives a TypeError; null needs its own
    // check because its `typeof` is also 'object'. The last two make `JSON.parse` throw a
    // SyntaxError.
    it.each([
      ['a list', '[{"nbUserData":1}]'],
      ['a number', '1'],
      ['a text', '"ok"'],
      ['null', 'null'],
      ['not JSON', 'Accepted'],
      ['empty', ''],
    ])('gives {"nbUserData": 0} for a 200 whose answer is %s, and reports the error', async (_kind, body) => {
      port.answer = async () => ({ status: 200, body });
      await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
      await settle();
      expect(port.messages).toHaveLength(1);
      expect(port.messages[0]).toMatch(/^\[Make\] userLoginStatus catch: (SyntaxError|TypeError): /);
      expect(errorsLogged()).toEqual(port.messages);
    });

    it('reports a failed request with the error and gives {"nbUserData": 0}', async () => {
      port.answer = async () => {
        throw new TypeError('Failed to fetch');
      };
      await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
      await settle();
      expect(port.messages).toEqual(['[Make] userLoginStatus catch: TypeError: Failed to fetch']);
    });

    it('never fails, even when the report fails too', async () => {
      port.answer = async () => ({ status: 503, body: '' });
      port.report = async () => {
        throw new Error('offline');
      };
      await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
      await settle();
      // The second entry is only logged, not reported in turn: posting the failure of a post could
      // go on without end.
      expect(errorsLogged()).toEqual(['[Make] userLoginStatus statusCode: 503', 'logCriticalError post failed: Error: offline']);
    });

    it('keeps a long non-object answer short in the report', async () => {
      // The body is 10,004 characters long. The excerpt keeps 200 and an ellipsis, and with the 74
      // characters of text before it the message comes to 275, under the limit of 300.
      port.answer = async () => ({ status: 200, body: JSON.stringify(['x'.repeat(10_000)]) });
      await NoCode.userLoginStatus('lea@example.com');
      expect(port.messages[0]!.length).toBeLessThan(300);
    });
  });

  describe('logCriticalError', () => {
    it('logs the message at error level on the global logger, then posts it with "system": "android"', async () => {
      const order: string[] = [];
      // The listener and the port write into the same list, which makes the order of logging and
      // posting visible.
      const stop = Logger.listen((r) => order.push(`log ${r.level} ${r.message}`));
      port.report = async () => {
        order.push('post');
      };
      await NoCode.logCriticalError('error when try to get user');
      stop();
      expect(order).toEqual(['log error error when try to get user', 'post']);
      expect(port.reports).toEqual([{ body: { message: 'error when try to get user', system: 'android' }, headers: HEADERS }]);
      expect(records[0]).toMatchObject({ level: 'error', loggerName: '', message: 'error when try to get user' });
    });

    it('logs a failed post at error level and does not pass it on', async () => {
      const failure = new TypeError('Failed to fetch');
      port.report = async () => {
        throw failure;
      };
      await expect(NoCode.logCriticalError('boom')).resolves.toBeUndefined();
      const errors = records.filter((r) => r.level === 'error');
      expect(errors.map((r) => r.message)).toEqual(['boom', 'logCriticalError post failed: TypeError: Failed to fetch']);
      // `toBe` asks for the very same error object, so the log record keeps its stack and not just
      // its text.
      expect(errors[1]!.error).toBe(failure);
      expect(port.reports).toHaveLength(1);
    });

    it('without a port only logs', async () => {
      // The cast gets null past the parameter type and brings back the state before start-up.
      // `currentPort` then throws inside the `try` of both methods, so neither call rejects.
      NoCode.setPort(null as unknown as NoCodePort);
      await expect(NoCode.logCriticalError('boom')).resolves.toBeUndefined();
      await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
      expect(errorsLogged()[0]).toBe('boom');
      expect(errorsLogged()[1]).toMatch(/^logCriticalError post failed: Error: No NoCode port/);
    });
  });
});
