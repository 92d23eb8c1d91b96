// @vitest-environment node
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import { DEFAULT_TIMEOUTS, listen } from './http_server';
import { settingsFromEnv } from './settings';
import { startFakeUpstream, startServer, type FakeUpstream, type RunningServer } from './test_support/loopback';

/** What a raw connection was sent back, once the server closed it. */
function exchange(origin: string, written: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  // The promise settles when the connection closes, not on the first reply, so the caller sees
  // everything the server sent. If the server kept the connection open, the test would run into
  // Vitest's own time limit. After an error the promise is already rejected, and the resolve from
  // the close event that follows has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    // Node queues this write until the connection is up. The socket is not ended from this side,
    // so the close has to come from the server.
    socket.write(written);
  });
}

/**
 * With a check every 50 ms, late headers are answered after about 300 to 350 ms and a late body
 * after about 600 to 650 ms, well within a test's time.
 */
const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, checkIntervalMs: 50 };

describe('a client that stalls', () => {
  let server: RunningServer | null = null;
  let upstream: FakeUpstream | null = null;

  // Both are set back to null because a test may start no upstream: without the reset, the next
  // cleanup would close the previous one again.
  afterEach(async () => {
    await server?.close();
    await upstream?.close();
    server = null;
    upstream = null;
  });

  // The first request stops inside its header block and meets the 300 ms limit. The second ends
  // its headers but sends 14 of the 40 bytes it declared, so it meets the 600 ms limit for the
  // whole request.
  it.each([
    ['half of its headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/'],
    [
      'half of the body it declared',
      'POST /api/nocode/critical-error HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 40\r\n\r\n{"message":"bo',
    ],
  ])('after %s gets 408 and the connection closed, and nothing is relayed', async (_case, written) => {
    upstream = await startFakeUpstream();
    server = await startServer({ errorWebhookUrl: upstream.webhook('error'), timeouts: SHORT });
    const answer = await exchange(server.origin, written);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(upstream.received).toEqual([]);
    // The server goes on answering.
    expect((await fetch(server.origin + '/api/nocode/status')).status).toBe(200);
  });

  it('is closed once idle after its answer, without a 408', async () => {
    server = await startServer({ timeouts: SHORT });
    const answer = await exchange(server.origin, 'GET /api/nocode/status HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).not.toContain('408');
  });
});

describe('the time-outs by default', () => {
  it('are 10 s for the headers, 15 s for the whole request and 5 s of keep-alive, checked every second', async () => {
    expect(DEFAULT_TIMEOUTS).toEqual({ headersTimeoutMs: 10_000, requestTimeoutMs: 15_000, keepAliveTimeoutMs: 5_000, checkIntervalMs: 1_000 });
    expect(settingsFromEnv({}).timeouts).toEqual(DEFAULT_TIMEOUTS);
    const app = createServerApp({ lookupWebhookUrl: null, errorWebhookUrl: null, staticRoot: null });
    // The callback can name `running` because listening is reported after `listen` has returned; a
    // synchronous call would hit the constant before it is set. Port 0 lets the system pick a free
    // port.
    const server = await new Promise<Server>((resolve) => {
      const running = listen({ fetch: app.fetch, hostname: '127.0.0.1', port: 0, timeouts: settingsFromEnv({}).timeouts }, () =>
        resolve(running),
      );
    });
    try {
      expect([server.headersTimeout, server.requestTimeout, server.keepAliveTimeout]).toEqual([10_000, 15_000, 5_000]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
