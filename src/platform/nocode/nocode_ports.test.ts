/*
 * Checks the ports that carry the webhooks and the choice between them at start-up, without a
 * network: a fake fetch hands out prepared answers in order and records what it was asked. The
 * relay tests turn on one response header, which tells an answer of the webhook from one of the
 * relay itself. The embedded tests give the accounts and the sink as plain functions, and the last
 * group goes from the status question to the composed port. The token source is set outside the
 * ports, so the group using it resets it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseNoCodePort, composeNoCodePort, fetchRelayStatus } from './choose_nocode_port';
import { EmbeddedNoCodePort } from './embedded_nocode_port';
import type { NoCodePort } from './nocode_port';
import { MAX_MESSAGE_LENGTH, RelayError, RelayNoCodePort } from './relay_nocode_port';
import { setIdTokenSource } from '../auth/id_token_source';

const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
/**
 * The relay header marks an answer as the webhook's own. The failing cases below leave it out, and
 * there even a 200 is rejected.
 */
const RELAYED = { 'Content-Type': 'application/json', 'Zuvira-Relay': 'upstream' };

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A fetch that records its calls and answers with the next of the given responses. */
function fakeFetch(...answers: (Response | Error)[]) {
  // Returned at once and filled later, so a test can take `calls` out before the port has asked
  // anything.
  const calls: Call[] = [];
  const fetcher = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before an answer is picked, so a call that then fails is kept too. Header names are
    // put in lower case and a text body is decoded, which lets a test compare plain objects.
    calls.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.fromEntries([...new Headers(init?.headers).entries()].map(([k, v]) => [k.toLowerCase(), v])),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // Each answer is used once, since a Response's body can be read only once. A call too many
    // throws; note that `fetchRelayStatus` would catch that and report no webhooks.
    const next = answers.shift();
    if (!next) throw new Error('no answer left');
    // A given Error makes the call reject, as the real fetch does when the network fails.
    if (next instanceof Error) throw next;
    return next;
  });
  return { fetch: fetcher as unknown as typeof fetch, calls };
}

describe('RelayNoCodePort', () => {
  it('posts the lookup to the relay route and gives the webhook status and text as they came', async () => {
    const { fetch, calls } = fakeFetch(new Response('{"nbUserData":1}', { status: 200, headers: RELAYED }));
    const port = new RelayNoCodePort({ fetch });
    await expect(port.userLoginStatus({ email: 'lea@example.com', system: 'android' }, HEADERS)).resolves.toEqual({
      status: 200,
      body: '{"nbUserData":1}',
    });
    // With no `baseUrl` the address stays relative to the app's own server. The comparison is
    // exact, so an authorization header would fail it: no token source is set here.
    expect(calls).toEqual([
      {
        url: '/api/nocode/user-login-status',
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: { email: 'lea@example.com', system: 'android' },
      },
    ]);
  });

  it("passes on a webhook's own error status", async () => {
    // With the marker header a 500 is still an answer: the lookup resolves, and the text is handed
    // on undecoded, as it is not JSON.
    const { fetch } = fakeFetch(new Response('Scenario failed', { status: 500, headers: { 'Zuvira-Relay': 'upstream' } }));
    const port = new RelayNoCodePort({ fetch, baseUrl: 'http://127.0.0.1:9' });
    await expect(port.userLoginStatus({ email: 'a@b.co', system: 'android' }, HEADERS)).resolves.toEqual({
      status: 500,
      body: 'Scenario failed',
    });
  });

  // Each row gives the status, the body and a part of the expected reason. The first three reasons
  // come from the relay's JSON error; the last body is a page of HTML, as a static host may send
  // with a 200, and has no such error to quote.
  it.each([
    [503, '{"error":"the user-login-status webhook is not configured on the server"}', 'not configured'],
    [502, '{"error":"the webhook could not be reached"}', 'could not be reached'],
    [400, '{"error":"\\"email\\" must be a non-empty text"}', 'non-empty text'],
    [200, '<!doctype html><title>Zuvira</title>', 'no relay answer'],
  ])('fails when the relay itself answers %i (the webhook never did)', async (status, body, reason) => {
    const { fetch } = fakeFetch(new Response(body, { status }));
    const port = new RelayNoCodePort({ fetch });
    // Turns the rejection into a value, so that class, status and text are checked on one error.
    // Should the lookup resolve instead, the class check fails.
    const error = await port.userLoginStatus({ email: 'a@b.co', system: 'android' }, HEADERS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RelayError);
    expect((error as RelayError).status).toBe(status);
    expect(String(error)).toContain(reason);
  });

  it('posts the error report; any webhook status is a delivered report', async () => {
    const { fetch, calls } = fakeFetch(
      new Response('Accepted', { status: 200, headers: { 'Zuvira-Relay': 'upstream' } }),
      new Response('', { status: 500, headers: { 'Zuvira-Relay': 'upstream' } }),
    );
    const port = new RelayNoCodePort({ fetch });
    await port.postCriticalError({ message: 'boom', system: 'android' }, HEADERS);
    await port.postCriticalError({ message: 'boom', system: 'android' }, HEADERS);
    expect(calls.map((c) => [c.url, c.body])).toEqual([
      ['/api/nocode/critical-error', { message: 'boom', system: 'android' }],
      ['/api/nocode/critical-error', { message: 'boom', system: 'android' }],
    ]);
  });

  it('fails an error report the relay refuses or cannot send, and on a network failure', async () => {
    // Two different failures in turn: an answer without the marker header becomes a `RelayError`,
    // while the network error comes through with its own message.
    const { fetch } = fakeFetch(new Response('{"error":"x"}', { status: 503 }), new TypeError('Failed to fetch'));
    const port = new RelayNoCodePort({ fetch });
    await expect(port.postCriticalError({ message: 'boom', system: 'android' }, HEADERS)).rejects.toBeInstanceOf(RelayError);
    await expect(port.postCriticalError({ message: 'boom', system: 'android' }, HEADERS)).rejects.toThrow('Failed to fetch');
  });

  it('cuts a report longer than the server takes instead of losing it', async () => {
    const { fetch, calls } = fakeFetch(new Response('', { status: 200, headers: { 'Zuvira-Relay': 'upstream' } }));
    // Each emoji takes two UTF-16 units, so this message has a `length` of 10000 but 5000
    // characters.
    await new RelayNoCodePort({ fetch }).postCriticalError({ message: '😬'.repeat(5000), system: 'android' }, HEADERS);
    const sent = (calls[0]!.body as { message: string }).message;
    // `Array.from` counts whole characters, not UTF-16 units, and the closing ellipsis is part of
    // the allowed length.
    expect(Array.from(sent)).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(sent.endsWith('…')).toBe(true);
  });
});

describe("RelayNoCodePort with the signed-in person's token", () => {
  afterEach(() => setIdTokenSource(null));

  // Each row gives the source and the header expected on the request. In the last one the source
  // rejects, yet the lookup is still sent, without the header.
  it.each<[string, () => Promise<string | null>, string | undefined]>([
    ['sends it as a bearer token', async () => 'id-token-1', 'Bearer id-token-1'],
    ['sends none when nobody is signed in', async () => null, undefined],
    ['sends none when the token cannot be had', async () => Promise.reject(new Error('offline')), undefined],
  ])('%s', async (_what, source, expected) => {
    setIdTokenSource(source);
    const { fetch, calls } = fakeFetch(new Response('{"nbUserData":0}', { status: 200, headers: RELAYED }));
    await new RelayNoCodePort({ fetch }).userLoginStatus({ email: 'lea@example.com', system: 'android' }, HEADERS);
    expect(calls[0]!.headers.authorization).toBe(expected);
  });
});

describe('EmbeddedNoCodePort', () => {
  it('answers the lookup from the embedded accounts with status 200', async () => {
    const hasAccount = vi.fn(async (email: string) => email === 'lea@example.com');
    const port = new EmbeddedNoCodePort({ hasAccount }, () => undefined);
    await expect(port.userLoginStatus({ email: 'lea@example.com', system: 'android' })).resolves.toEqual({
      status: 200,
      body: '{"nbUserData":1}',
    });
    await expect(port.userLoginStatus({ email: 'max@example.com', system: 'android' })).resolves.toEqual({
      status: 200,
      body: '{"nbUserData":0}',
    });
    // One question to the accounts for each lookup, with the address passed on unchanged.
    expect(hasAccount.mock.calls).toEqual([['lea@example.com'], ['max@example.com']]);
  });

  it('fails the lookup when the accounts cannot be read, and gives the error report to the sink', async () => {
    const sink = vi.fn();
    // The rejection must reach the caller: answering 0 here would pass unreadable accounts off as
    // an unknown address.
    const port = new EmbeddedNoCodePort({ hasAccount: async () => Promise.reject(new Error('storage')) }, sink);
    await expect(port.userLoginStatus({ email: 'lea@example.com', system: 'android' })).rejects.toThrow('storage');
    await port.postCriticalError({ message: 'boom', system: 'android' });
    // The sink gets the message text alone, without the `system` field.
    expect(sink.mock.calls).toEqual([['boom']]);
  });
});

describe('choosing the port at start-up', () => {
  // Each stub has its own log and puts its name in every line, so a test can tell which port took
  // which call.
  const stub = (name: string) => {
    const log: string[] = [];
    const port: NoCodePort = {
      userLoginStatus: async () => {
        log.push(`${name} lookup`);
        return { status: 200, body: '{}' };
      },
      postCriticalError: async () => {
        log.push(`${name} report`);
      },
    };
    return { port, log };
  };

  it('reads the server status, and counts a missing server or another answer as no webhook', async () => {
    const ok = fakeFetch(new Response('{"userLoginStatus":true,"criticalError":false}', { status: 200 }));
    await expect(fetchRelayStatus({ fetch: ok.fetch })).resolves.toEqual({ userLoginStatus: true, criticalError: false });
    expect(ok.calls[0]!.url).toBe('/api/nocode/status');

    // The four ways to end up with no webhook: fetch rejects, the status is not ok, the body is
    // not JSON, or the JSON has another shape.
    const none = { userLoginStatus: false, criticalError: false };
    await expect(fetchRelayStatus({ fetch: fakeFetch(new TypeError('Failed to fetch')).fetch })).resolves.toEqual(none);
    await expect(fetchRelayStatus({ fetch: fakeFetch(new Response('nope', { status: 404 })).fetch })).resolves.toEqual(none);
    // A static host or the preview server answers the app's page for any path.
    await expect(fetchRelayStatus({ fetch: fakeFetch(new Response('<!doctype html>', { status: 200 })).fetch })).resolves.toEqual(none);
    // Fails the shape check: 1 is a number, not a boolean, and `criticalError` is absent. Nothing
    // is taken over from a partly valid answer.
    await expect(fetchRelayStatus({ fetch: fakeFetch(new Response('{"userLoginStatus":1}', { status: 200 })).fetch })).resolves.toEqual(none);
  });

  it('uses the relay for each webhook the server has and the embedded answers for the other', async () => {
    const relay = stub('relay');
    const embedded = stub('embedded');
    // One flag on and one off, so mixing up the two webhooks would show in the logs.
    const port = composeNoCodePort({ userLoginStatus: false, criticalError: true }, relay.port, embedded.port);
    await port.userLoginStatus({ email: 'a@b.co', system: 'android' }, HEADERS);
    await port.postCriticalError({ message: 'm', system: 'android' }, HEADERS);
    // The logs are joined with the embedded one first; the list says who answered, not in which
    // order.
    expect([...embedded.log, ...relay.log]).toEqual(['embedded lookup', 'relay report']);
  });

  it('with no server answers the lookup from the embedded accounts', async () => {
    const sink = vi.fn();
    // The single prepared failure is used up by the status question. The lookup and the report
    // below must therefore work without fetch, which would throw on a second call.
    const port = await chooseNoCodePort({
      accounts: { hasAccount: async () => true },
      crashSink: sink,
      fetch: fakeFetch(new TypeError('Failed to fetch')).fetch,
    });
    await expect(port.userLoginStatus({ email: 'lea@example.com', system: 'android' }, HEADERS)).resolves.toEqual({
      status: 200,
      body: '{"nbUserData":1}',
    });
    await port.postCriticalError({ message: 'boom', system: 'android' }, HEADERS);
    expect(sink.mock.calls).toEqual([['boom']]);
  });
});
