// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../src/platform/logging/logger';
import { RelayNoCodePort } from '../src/platform/nocode/relay_nocode_port';
import { NoCode } from '../src/service/no_code';
import {
  TOKEN,
  closedPort,
  jsonAnswer,
  startFakeUpstream,
  startServer,
  type FakeUpstream,
  type RunningServer,
} from './test_support/loopback';

/**
 * The paths are spelled out here instead of taken from NOCODE_ROUTES, so changing a route in
 * relay.ts makes these tests fail until the change is made here too.
 */
const LOOKUP = '/api/nocode/user-login-status';
const ERROR = '/api/nocode/critical-error';

/**
 * Replaced before each test, so the exact counts and lists checked on `received` cover one test
 * only.
 */
let upstream: FakeUpstream;
/**
 * Whatever server a test starts must be stored here, since the hook below closes only this one.
 */
let server: RunningServer | null = null;

beforeEach(async () => {
  upstream = await startFakeUpstream();
});

// The server is closed before the upstream it calls. The reset to null keeps a test that starts no
// server from closing the previous one again.
afterEach(async () => {
  await server?.close();
  server = null;
  await upstream.close();
});

/** The server with both webhooks pointing at the fake upstream. */
async function configured(extra: Parameters<typeof startServer>[0] = {}): Promise<RunningServer> {
  // `extra` is spread last, so a test can override either webhook address as well as add settings
  // such as the timeout. A second call within one test would lose the reference to the first
  // server and leave it open.
  server = await startServer({
    lookupWebhookUrl: upstream.webhook('lookup'),
    errorWebhookUrl: upstream.webhook('error'),
    ...extra,
  });
  return server;
}

/**
 * Needs a started server. A string body goes out untouched, which lets the tests send broken JSON.
 * `init` is spread last and replaces whole members: passing `headers` drops both default headers,
 * Accept included, so such a caller must give its own Content-Type.
 */
function post(route: string, body: unknown, init: RequestInit = {}): Promise<Response> {
  return fetch(server!.origin + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
}

describe('relay of the account lookup', () => {
  it('forwards {"email", "system": "android"} to the webhook and answers with its status and JSON', async () => {
    await configured();
    upstream.answer = jsonAnswer(200, { nbUserData: 2 });
    const response = await post(LOOKUP, { email: 'lea@example.com' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // This header separates an answer of the webhook from one the relay made itself; the refusals
    // further down check that it is absent.
    expect(response.headers.get('zuvira-relay')).toBe('upstream');
    expect(await response.json()).toEqual({ nbUserData: 2 });

    expect(upstream.received).toHaveLength(1);
    const [sent] = upstream.received;
    expect(sent!.method).toBe('POST');
    // The token is part of the configured webhook address. The client's request did not contain
    // it, so it can only have been added on the server.
    expect(sent!.url).toBe(`/lookup?token=${TOKEN}`);
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.accept).toBe('application/json');
    expect(JSON.parse(sent!.body)).toEqual({ email: 'lea@example.com', system: 'android' });
  });

  it('sends only the expected field: "system" is always "android" and other members stay behind', async () => {
    await configured();
    // The relay builds a new object from the one checked field plus its own system value, so 'ios'
    // is overridden and `token` and `nbUserData` are dropped without causing a refusal.
    await post(LOOKUP, { email: 'lea@example.com', system: 'ios', token: 'x', nbUserData: 9 });
    expect(JSON.parse(upstream.received[0]!.body)).toEqual({ email: 'lea@example.com', system: 'android' });
  });

  it("passes on the webhook's error status and body, marked as the webhook's", async () => {
    await configured();
    // A 500 from the webhook is still an answer and keeps its status. The relay's own 502 is kept
    // for calls that fail or whose answer cannot be read.
    upstream.answer = (_r, res) => res.writeHead(500, { 'Content-Type': 'text/plain' }).end('Scenario failed');
    const response = await post(LOOKUP, { email: 'lea@example.com' });
    expect(response.status).toBe(500);
    expect(response.headers.get('zuvira-relay')).toBe('upstream');
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toBe('Scenario failed');
  });

  it('labels an answer by what it is, not by what the webhook called it', async () => {
    await configured();
    // JSON sent under an HTML label: the relay ignores the upstream Content-Type and decides by
    // whether the text parses as JSON.
    upstream.answer = (_r, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('{"nbUserData":1}');
    const json = await post(LOOKUP, { email: 'lea@example.com' });
    expect(json.headers.get('content-type')).toMatch(/^application\/json/);
    // The reverse case: markup labelled as JSON does not parse, so it leaves as plain text. The
    // nosniff header, which stops a browser from guessing HTML anyway, is not set by relay.ts but
    // by the server around it.
    upstream.answer = (_r, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('<script>alert(1)</script>');
    const text = await post(LOOKUP, { email: 'lea@example.com' });
    expect(text.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(text.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('relay of the critical-error report', () => {
  it('forwards {"message", "system": "android"} and answers with the webhook answer', async () => {
    await configured();
    upstream.answer = (_r, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('Accepted');
    const response = await post(ERROR, { message: '[Make] userLoginStatus statusCode: 500' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('Accepted');
    // Comparing the whole list also proves that exactly one request was made and that the report
    // went to the error webhook, not to the lookup.
    expect(upstream.received.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      [`/error?token=${TOKEN}`, { message: '[Make] userLoginStatus statusCode: 500', system: 'android' }],
    ]);
  });
});

describe('the app through the relay (NoCode over RelayNoCodePort)', () => {
  beforeEach(() => {
    Logger.setLevel('off');
  });
  // The level is set on the shared Logger class, so without this it would carry over into later
  // tests, one of which collects error records.
  afterEach(() => {
    Logger.setLevel('all');
  });

  // The error report can reach the upstream after the lookup has already resolved, so this polls
  // every 10 ms, for about a second at most. It does not throw when time runs out; the assertion
  // after it then fails with the requests that did arrive.
  const settleReports = async (count: number) => {
    for (let i = 0; i < 100 && upstream.received.length < count; i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('gives the webhook answer for a 200', async () => {
    await configured();
    upstream.answer = jsonAnswer(200, { nbUserData: 1 });
    // The port is set on the NoCode class and outlives the test. Each test has a server with its
    // own origin, so each must set its own port before calling NoCode.
    NoCode.setPort(new RelayNoCodePort({ baseUrl: server!.origin }));
    await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 1 });
    expect(upstream.received.map((r) => r.url.split('?')[0])).toEqual(['/lookup']);
  });

  it('on a webhook 500 gives {"nbUserData": 0} and posts the status to the error webhook', async () => {
    await configured();
    // Only the lookup fails. The report must be accepted, so the answer is chosen by path.
    upstream.answer = (received, res) =>
      received.url.startsWith('/lookup') ? res.writeHead(500).end() : res.writeHead(200).end('Accepted');
    NoCode.setPort(new RelayNoCodePort({ baseUrl: server!.origin }));
    // The failure does not reach the caller as a rejection: it gets a count of 0.
    await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
    await settleReports(2);
    // The order counts: the lookup comes first, then the report about it. The 500 in the message
    // is the webhook's own status, which the app can name only because the relay passes it on
    // unchanged.
    expect(upstream.received.map((r) => [r.url.split('?')[0], JSON.parse(r.body)])).toEqual([
      ['/lookup', { email: 'lea@example.com', system: 'android' }],
      ['/error', { message: '[Make] userLoginStatus statusCode: 500', system: 'android' }],
    ]);
  });
});

describe('a missing setting', () => {
  it('answers 503 with an error, relays nothing, and the status route says so', async () => {
    server = await startServer({ lookupWebhookUrl: null, errorWebhookUrl: null });
    // Both bodies are valid, so the 503 can only come from the missing address, which the relay
    // looks at before it reads the body.
    for (const [route, body] of [
      [LOOKUP, { email: 'lea@example.com' }],
      [ERROR, { message: 'boom' }],
    ] as const) {
      const response = await post(route, body);
      expect(response.status).toBe(503);
      expect(response.headers.get('zuvira-relay')).toBeNull();
      expect(await response.json()).toEqual({ error: expect.stringContaining('not configured') });
    }
    // The status route reports whether each address is set; it does not call the webhooks.
    const status = await fetch(server.origin + '/api/nocode/status');
    expect(await status.json()).toEqual({ userLoginStatus: false, criticalError: false });
    expect(upstream.received).toEqual([]);
  });

  it("leads the app to its fallback {\"nbUserData\": 0}", async () => {
    server = await startServer({ lookupWebhookUrl: null, errorWebhookUrl: null });
    const errors: string[] = [];
    // Only error records are kept, so lines of other levels cannot shift the positions checked
    // below.
    const stop = Logger.listen((r) => {
      if (r.level === 'error') errors.push(r.message);
    });
    NoCode.setPort(new RelayNoCodePort({ baseUrl: server.origin }));
    await expect(NoCode.userLoginStatus('lea@example.com')).resolves.toEqual({ nbUserData: 0 });
    // Two errors are expected: the failed lookup, then the failed attempt to report it. The second
    // may be logged after the lookup has resolved, hence the wait of up to about a second.
    for (let i = 0; i < 100 && errors.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    // Unsubscribed before the message checks, so a failing check does not leave the listener
    // attached for later tests.
    stop();
    expect(errors[0]).toMatch(/^\[Make\] userLoginStatus catch: RelayError: .*503.*not configured/);
    // The report cannot be sent either: logged, not passed on.
    expect(errors[1]).toMatch(/^logCriticalError post failed: RelayError: .*503/);
    expect(upstream.received).toEqual([]);
  });

  it('is per webhook: one configured, the other 503', async () => {
    server = await startServer({ lookupWebhookUrl: upstream.webhook('lookup'), errorWebhookUrl: null });
    expect(await (await fetch(server.origin + '/api/nocode/status')).json()).toEqual({
      userLoginStatus: true,
      criticalError: false,
    });
    expect((await post(ERROR, { message: 'boom' })).status).toBe(503);
    expect((await post(LOOKUP, { email: 'lea@example.com' })).status).toBe(200);
    // The refused report must not end up at the one webhook that is configured.
    expect(upstream.received.map((r) => r.url.split('?')[0])).toEqual(['/lookup']);
  });
});

describe('a bad body', () => {
  const cases: [string, string, string | (() => BodyInit), Record<string, string>?][] = [
    ['no JSON content type', LOOKUP, '{"email":"lea@example.com"}', { 'Content-Type': 'text/plain' }],
    ['a form', LOOKUP, 'email=lea%40example.com', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['invalid JSON', LOOKUP, '{"email":'],
    ['an empty body', LOOKUP, ''],
    ['a JSON list', LOOKUP, '[{"email":"lea@example.com"}]'],
    ['JSON null', LOOKUP, 'null'],
    ['a JSON text', LOOKUP, '"lea@example.com"'],
    ['no e-mail', LOOKUP, '{"mail":"lea@example.com"}'],
    ['an e-mail that is not a text', LOOKUP, '{"email":["lea@example.com"]}'],
    ['an empty e-mail', LOOKUP, '{"email":""}'],
    ['a blank e-mail', LOOKUP, '{"email":"  \\t "}'],
    ['an e-mail of 321 characters', LOOKUP, JSON.stringify({ email: `${'a'.repeat(309)}@example.com` })],
    ['no message', ERROR, '{"email":"lea@example.com"}'],
    ['a message that is a number', ERROR, '{"message":500}'],
    ['a message of 4001 characters', ERROR, JSON.stringify({ message: 'é'.repeat(4001) })],
    ['a body over 16 KiB', ERROR, JSON.stringify({ message: 'ok', padding: 'x'.repeat(16 * 1024) })],
    ['invalid UTF-8', LOOKUP, () => new Uint8Array([0x7b, 0x22, 0x65, 0x6d, 0x61, 0x69, 0x6c, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
  ];

  it.each(cases)('is refused with 400 and not relayed: %s', async (_name, route, body, headers) => {
    // Both webhooks are set, so a refusal here comes from the body and not from a missing setting.
    await configured();
    // `post` replaces its headers as a whole, so the JSON type is repeated here and a row's own
    // Content-Type is laid over it.
    const response = await post(route, typeof body === 'function' ? body() : body, {
      headers: { 'Content-Type': 'application/json', ...headers },
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('zuvira-relay')).toBeNull();
    // Any reason text is accepted, so the wording in relay.ts can change without touching the
    // rows.
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(upstream.received).toEqual([]);
  });

  // With no Content-Length the early check on the declared size has nothing to look at, and the
  // limit depends on counting bytes as they arrive.
  it('over 16 KiB is refused while it streams, without a declared length', async () => {
    await configured();
    // The opening `{"message":"` is 12 bytes, so sixteen of these chunks bring the total to 16396,
    // just past the limit of 16384.
    const chunk = new TextEncoder().encode('x'.repeat(1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"message":"'));
      },
      // Called when the stream has room for more, so the chunks are made on demand and not queued
      // all at once.
      pull(controller) {
        // 1 MiB in all; the server stops keeping it past 16 KiB.
        if (sent++ < 1024) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // `post` would turn the stream into JSON text, so fetch is called directly. Node's fetch
    // requires `duplex: 'half'` for a streamed body.
    const response = await fetch(server!.origin + ERROR, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(400);
    expect(upstream.received).toEqual([]);
  });

  it('at the limits is relayed: an e-mail of 320 characters, a message of 4000, application/json with a charset', async () => {
    await configured();
    const email = `${'a'.repeat(308)}@example.com`;
    expect(email).toHaveLength(320);
    // The media type is compared in lower case and without its parameters, so neither the capitals
    // nor the charset matter.
    const ok = await post(LOOKUP, { email }, { headers: { 'Content-Type': 'Application/JSON; charset=utf-8' } });
    expect(ok.status).toBe(200);
    // The limit counts code points. Each of these is two UTF-16 units and four bytes, so 4000 of
    // them have a string length of 8000 and would fail a check on `length`. With the 14 bytes
    // around them the body is 16014 bytes, still under 16384.
    expect((await post(ERROR, { message: '😬'.repeat(4000) })).status).toBe(200);
    expect(upstream.received).toHaveLength(2);
  });

  it('with the wrong method gets 405', async () => {
    await configured();
    // A plain GET. The relay registers its catch-all after the POST handler on the same path, so
    // other methods fall through to the 405.
    const response = await fetch(server!.origin + LOOKUP);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
    expect(upstream.received).toEqual([]);
  });
});

describe('an unusable webhook', () => {
  it('unreachable gives 502, with no address in the answer or the log', async () => {
    // Nothing may listen on this port: the log line below expects the connection to be refused.
    const port = await closedPort();
    server = await startServer({ lookupWebhookUrl: `http://127.0.0.1:${port}/lookup?token=${TOKEN}`, errorWebhookUrl: null });
    const response = await post(LOOKUP, { email: 'lea@example.com' });
    expect(response.status).toBe(502);
    expect(response.headers.get('zuvira-relay')).toBeNull();
    const text = await response.text();
    expect(JSON.parse(text)).toEqual({ error: 'the webhook could not be reached' });
    // Only the system error code is logged. The message of the underlying error can name the host
    // and port, so it is left out.
    expect(server.logs).toEqual(['[relay] user-login-status: webhook unreachable (ECONNREFUSED)']);
    for (const said of [text, ...server.logs]) {
      expect(said).not.toContain(TOKEN);
      expect(said).not.toContain(String(port));
    }
  });

  it('that does not answer in time gives 502', async () => {
    await configured({ upstreamTimeoutMs: 200 });
    upstream.answer = () => undefined; // never answers
    const started = Date.now();
    const response = await post(LOOKUP, { email: 'lea@example.com' });
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: 'the webhook did not answer in time' });
    // The bound is far above the 200 ms set here, to allow for a slow machine, but below the
    // default of 10 s, so it fails if the setting is ignored.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(server!.logs).toEqual(['[relay] user-login-status: webhook did not answer within 200 ms']);
    // One request only: a timeout is not followed by another try.
    expect(upstream.received).toHaveLength(1);
  });

  it('that stalls in the middle of its answer gives 502', async () => {
    await configured({ upstreamTimeoutMs: 200 });
    // The headers arrive but the body never ends, so fetch itself succeeds and the deadline has to
    // strike while the body is read. The client still gets a clean 502, because the relay reads
    // the whole answer before it sends any of its own.
    upstream.answer = (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"nbUserData":');
    };
    expect((await post(LOOKUP, { email: 'lea@example.com' })).status).toBe(502);
  });

  it('that redirects gives 502 and the body does not follow', async () => {
    await configured();
    // A 307 tells the client to repeat the same method and body at the new address, which would
    // hand the e-mail on. The target is the same fake upstream, so a followed redirect would show
    // up as a second request to /elsewhere.
    upstream.answer = (_r, res) => res.writeHead(307, { Location: upstream.webhook('elsewhere') }).end();
    expect((await post(LOOKUP, { email: 'lea@example.com' })).status).toBe(502);
    expect(upstream.received.map((r) => r.url.split('?')[0])).toEqual(['/lookup']);
  });

  it('answering more than 256 KiB gives 502', async () => {
    await configured();
    // The body is 300008 bytes against a limit of 262144. It is refused as a whole, not passed on
    // cut short.
    upstream.answer = (_r, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ x: 'y'.repeat(300_000) }));
    expect((await post(LOOKUP, { email: 'lea@example.com' })).status).toBe(502);
  });
});
