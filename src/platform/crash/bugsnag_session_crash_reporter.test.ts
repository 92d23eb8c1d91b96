/*
 * Checks the reporter that forwards to the Bugsnag client, using a fake library handed in through
 * the constructor's loader so that nothing real is imported or sent. The tests build the fake,
 * construct the reporter and, except in the last one, await start() before calling anything else,
 * because the client exists only from then on. The assertions read the calls recorded on the fake.
 */
import type { Client } from '@bugsnag/js';
import { describe, expect, it, vi } from 'vitest';
import { BugsnagSessionCrashReporter } from './bugsnag_session_crash_reporter';

function fakeLibrary() {
  const client = { startSession: vi.fn(), setUser: vi.fn(), notify: vi.fn() };
  const library = { start: vi.fn(() => client as unknown as Client) };
  // Shaped like the result of a dynamic import: start() takes the library from `default`.
  const load = vi.fn(async () => ({ default: library }));
  return { client, library, load };
}

describe('BugsnagSessionCrashReporter', () => {
  it('loads the library only when started, with its key and one session opened by the start-up', async () => {
    const { client, library, load } = fakeLibrary();
    const reporter = new BugsnagSessionCrashReporter('0123456789abcdef0123456789abcdef', load);
    expect(load).not.toHaveBeenCalled();
    await reporter.start();
    reporter.startSession();
    expect(library.start).toHaveBeenCalledWith({
      apiKey: '0123456789abcdef0123456789abcdef',
      autoTrackSessions: false,
    });
    expect(client.startSession).toHaveBeenCalledTimes(1);
  });

  it('sets and clears the person', async () => {
    const { client, load } = fakeLibrary();
    const reporter = new BugsnagSessionCrashReporter('k', load);
    await reporter.start();
    reporter.setUser('u1', 'a@b.c', 'Léa');
    reporter.clearUser();
    expect(client.setUser.mock.calls).toEqual([
      ['u1', 'a@b.c', 'Léa'],
      [null, null, null],
    ]);
  });

  it('sends a text as an error carrying the stack of the failure', async () => {
    const { client, load } = fakeLibrary();
    const reporter = new BugsnagSessionCrashReporter('k', load);
    await reporter.start();
    reporter.notify('-> [DB] getUser : Error: x', 'Error: x\n    at getUser (db.ts:3:9)');
    // The text arrives wrapped in a new Error, whose own stack would point into notify(), so the
    // passed stack has to replace it.
    const sent = client.notify.mock.calls[0]?.[0] as Error;
    expect(sent).toBeInstanceOf(Error);
    expect([sent.message, sent.stack]).toEqual(['-> [DB] getUser : Error: x', 'Error: x\n    at getUser (db.ts:3:9)']);
  });

  it('sends an Error as it is, leaving its stack alone', async () => {
    const { client, load } = fakeLibrary();
    const reporter = new BugsnagSessionCrashReporter('k', load);
    await reporter.start();
    const error = new Error('own');
    const own = error.stack;
    reporter.notify(error, 'other stack');
    expect(client.notify).toHaveBeenCalledWith(error);
    // The second argument serves wrapped texts only; an Error keeps the stack it was created with.
    expect(error.stack).toBe(own);
  });

  it('fails every call before it has started', () => {
    // start() is skipped here, so the client is still null and the guard throws synchronously.
    const reporter = new BugsnagSessionCrashReporter('k', fakeLibrary().load);
    expect(() => reporter.notify('x')).toThrow('not started');
    expect(() => reporter.setUser('u', null, null)).toThrow('not started');
  });
});
