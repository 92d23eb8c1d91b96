// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_ROUTES } from './chat_relay';
import { startFakeAiUpstream, FAKE_STREAM, type FakeAiUpstream } from './test_support/ai_upstream';
import { until } from '../src/test_support/until';
import { closedPort, startServer, type RunningServer, type TestServerOptions } from './test_support/loopback';

/**
 * Drives the chat relay through a real loopback server with a fake AI service behind it, and
 * checks both what the browser receives and what the service was sent. Each test gets a fresh
 * upstream; a server must then be started, mostly by configured(), before post() can be called, as
 * post() reads its origin. Setting upstream.chatFailure before a request chooses how the service
 * misbehaves. The constants here also serve the last test, which searches the log for them.
 */
const KEY = 'sk-test0123456789abcdefghijklmnopqrstuvwxyzABCDEFGH';
const ORG = 'org-0123456789abcdefghijklmn';
const FEELING = "Je me sens perdue ce matin, j'ai peur de la réunion";
const PROMPT = 'Réponds en JSON {"fr", "en"}';

let upstream: FakeAiUpstream;
let server: RunningServer | null = null;

beforeEach(async () => {
  upstream = await startFakeAiUpstream();
});

afterEach(async () => {
  await server?.close();
  server = null;
  await upstream.close();
});

/**
 * Starts the server with a key, an organisation and the fake service's address. The extra settings
 * are spread last, so a test can replace any of these, such as chatApiUrl with a closed port.
 */
async function configured(extra: TestServerOptions = {}): Promise<RunningServer> {
  server = await startServer({ chatApiKey: KEY, chatOrganization: ORG, chatApiUrl: upstream.chatApiUrl, ...extra });
  return server;
}

const messages = [
  { role: 'system', content: PROMPT },
  { role: 'user', content: FEELING },
];

/**
 * Needs a started server. A string body is sent untouched, which lets a test send broken JSON;
 * anything else is serialised. The caller's headers override the defaults, so { Origin: '' } first
 * replaces the default Origin and is then filtered out.
 */
function post(route: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server!.origin + route, {
    method: 'POST',
    // A header given as "" is left out.
    headers: Object.fromEntries(
      Object.entries({ 'Content-Type': 'application/json', Origin: server!.origin, ...headers }).filter(([, v]) => v !== ''),
    ),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** The relayed stream's events, as they come, until it closes. */
async function events(response: Response): Promise<{ event: string; data: string }[]> {
  // This resolves only once the stream has closed, so a test that leaves a stream open has to use
  // a reader instead.
  const text = await response.text();
  return text
    .split('\n\n')
    .filter(Boolean)
    .map((block) => {
      const lines = block.split('\n');
      // An event without a name counts as "message", the default of server-sent events. "event:
      // error" gives "error", as the prefix is 7 characters long.
      const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
      const data = lines.find((l) => l.startsWith('data: '))?.slice(6) ?? '';
      return { event, data };
    });
}

describe('the plain chat request', () => {
  it.each(['gpt-3.5-turbo', 'gpt-4-1106-preview'])('is built by the server for %s, messages as given', async (model) => {
    await configured();
    // The last three members differ from what the server writes itself, so passing any of them on
    // would break the body comparison below.
    const response = await post(CHAT_ROUTES.plain, { model, messages, temperature: 2, max_tokens: 4000, extra: 1 });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ choices: [{ message: { role: 'assistant', content: upstream.plainReply({ model, messages }) } }] });

    const [sent] = upstream.received;
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('/v1/chat/completions');
    expect(sent!.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(sent!.headers['openai-organization']).toBe(ORG);
    // The order of the members, and the fixed parameters whatever the browser asked.
    expect(sent!.body).toBe(JSON.stringify({ model, messages, temperature: 0.7, top_p: 1, max_tokens: 600 }));
  });

  it('passes only role and content of each message, extra members stay behind', async () => {
    await configured();
    // checkMessages builds new objects from role and content, so "name" and "tool_calls" are
    // dropped without the request being refused.
    await post(CHAT_ROUTES.plain, { model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: FEELING, name: 'x', tool_calls: [] }] });
    expect(JSON.parse(upstream.received[0]!.body).messages).toEqual([{ role: 'user', content: FEELING }]);
  });
});

describe('the streamed chat request', () => {
  it('asks the slow model with "stream" right after "model" and relays each piece with content as it comes', async () => {
    await configured();
    // The stream route reads neither "model" nor "stream" from the body: it sends STREAM_MODEL and
    // true whatever is given here.
    const response = await post(CHAT_ROUTES.stream, { messages, model: 'gpt-3.5-turbo', stream: false });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    const sent = upstream.received[0]!;
    expect(sent.body).toBe(
      JSON.stringify({ model: 'gpt-4-1106-preview', stream: true, messages, temperature: 0.7, top_p: 1, max_tokens: 600 }),
    );
    const got = await events(response);
    // The role chunk and the empty ones are dropped; the end mark closes the stream.
    expect(got.slice(0, -1).map((e) => JSON.parse(e.data).choices[0].delta.content)).toEqual(FAKE_STREAM);
    expect(got.at(-1)).toEqual({ event: 'message', data: '[DONE]' });
  });

  it('that the service cuts part-way keeps the pieces sent and ends with an error event, no end mark', async () => {
    await configured();
    upstream.chatFailure = 'cut';
    const got = await events(await post(CHAT_ROUTES.stream, { messages }));
    // The error event is filtered out first, because its data has no choices and reading them
    // would throw.
    const pieces = got.filter((e) => e.event === 'message').map((e) => JSON.parse(e.data).choices[0].delta.content);
    // The fake sends half of its pieces, rounded up, before the cut: a list of 5 would give 3.
    expect(pieces).toEqual(FAKE_STREAM.slice(0, Math.ceil(FAKE_STREAM.length / 2)));
    // The 200 status has already gone out with the first pieces, so this event is how the browser
    // learns of the failure.
    expect(got.at(-1)!.event).toBe('error');
    expect(got.some((e) => e.data === '[DONE]')).toBe(false);
  });
});

describe('a stream that stops', () => {
  const half = FAKE_STREAM.slice(0, Math.ceil(FAKE_STREAM.length / 2));

  it('when the service pauses too long part-way, relays what came, then an error event, and lets the service go', async () => {
    // The relay restarts this timer after each chunk, so 300 ms bounds the gap between chunks and
    // not the length of the whole stream.
    await configured({ chatTimeoutMs: 300 });
    upstream.chatFailure = 'pause';
    const got = await events(await post(CHAT_ROUTES.stream, { messages }));
    expect(got.filter((e) => e.event === 'message').map((e) => JSON.parse(e.data).choices[0].delta.content)).toEqual(half);
    expect(got.at(-1)!.event).toBe('error');
    expect(server!.logs).toEqual(['[chat] stream: service paused more than 300 ms']);
    // The browser's stream closes before the service sees its connection go, hence the polling.
    await until(() => upstream.unfinishedStreams === 1, 'the service connection to close');
  });

  it('when the browser goes away, closes the request to the service', async () => {
    // The default timeout of 60 seconds stays in force, so it is the cancel below, not the idle
    // timer, that closes the service connection.
    await configured();
    upstream.chatFailure = 'pause';
    const response = await post(CHAT_ROUTES.stream, { messages });
    const reader = response.body!.getReader();
    // The piece is searched in its JSON form, as it stands escaped inside the data line.
    expect(new TextDecoder().decode((await reader.read()).value)).toContain(JSON.stringify(FAKE_STREAM[0]));
    await reader.cancel();
    await until(() => upstream.unfinishedStreams === 1, 'the service connection to close');
    // Cancelling marks the relayed stream as ended, so the read that then fails returns before it
    // logs anything.
    expect(server!.logs).toEqual([]);
  });
});

describe('a request the relay refuses', () => {
  const valid = { model: 'gpt-3.5-turbo', messages };
  // Each row changes one thing in a valid request: name, body, headers, expected status. Nine
  // messages are one over MAX_MESSAGES. The 70,000 characters exceed both the 65,536 bytes allowed
  // for a body and the 20,000 characters allowed for a content; 413 rather than 400 shows that the
  // size of the body is checked first.
  it.each<[string, unknown, Record<string, string>, number]>([
    ['no Origin', valid, { Origin: '' }, 403],
    ["another site's Origin", valid, { Origin: 'https://evil.example' }, 403],
    ['not JSON by its type', valid, { 'Content-Type': 'text/plain' }, 415],
    ['not JSON', '{"model":', {}, 400],
    ['a list', [valid], {}, 400],
    ['an unknown model', { ...valid, model: 'gpt-4o' }, {}, 400],
    ['no messages', { model: 'gpt-3.5-turbo', messages: [] }, {}, 400],
    ['a message of another role', { ...valid, messages: [{ role: 'tool', content: 'x' }] }, {}, 400],
    ['a content that is not a text', { ...valid, messages: [{ role: 'user', content: 3 }] }, {}, 400],
    ['too many messages', { ...valid, messages: Array.from({ length: 9 }, () => messages[1]) }, {}, 400],
    ['a body over 64 KiB', { ...valid, messages: [{ role: 'user', content: 'a'.repeat(70_000) }] }, {}, 413],
  ])('with %s answers %i and calls nothing', async (_case, body, headers, status) => {
    await configured();
    const response = await post(CHAT_ROUTES.plain, body, headers);
    expect(response.status).toBe(status);
    expect(upstream.received).toEqual([]);
  });

  it('limits each client: past the limit 429 with Retry-After, and nothing is sent', async () => {
    // Both routes share one limiter: two plain requests use up the limit, so the third plain one
    // and the first streamed one are refused alike.
    await configured({ chatRate: { max: 2, windowMs: 60_000 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(CHAT_ROUTES.plain, { model: 'gpt-3.5-turbo', messages })).status);
    const refused = await post(CHAT_ROUTES.stream, { messages });
    expect([...statuses, refused.status]).toEqual([200, 200, 429, 429]);
    // A missing header would give Number(null), which is 0, and fail here too.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(upstream.received).toHaveLength(2);
  });

  it.each(Object.values(CHAT_ROUTES))('%s answers 503 without a key and sends nothing', async (route) => {
    // Started without configured(), so that no key is set; the routes check this before they read
    // the body.
    server = await startServer({ chatApiUrl: upstream.chatApiUrl });
    const response = await post(route, { model: 'gpt-3.5-turbo', messages });
    expect(response.status).toBe(503);
    expect(upstream.received).toEqual([]);
  });
});

describe('a failing service', () => {
  it.each(Object.values(CHAT_ROUTES))('%s gives 502 when the service answers 401, the log has no body', async (route) => {
    await configured();
    upstream.chatFailure = { status: 401 };
    const response = await post(route, { model: 'gpt-3.5-turbo', messages });
    expect(response.status).toBe(502);
    // Comparing the whole list also proves that nothing else was logged.
    expect(server!.logs).toEqual([`[chat] ${route === CHAT_ROUTES.plain ? 'plain' : 'stream'}: service answered 401`]);
  });

  it.each(Object.values(CHAT_ROUTES))('%s gives 502 when the service does not answer in time', async (route) => {
    // On the stream route the idle timer is armed before the fetch, so it also bounds the wait for
    // the first answer, and both routes log the same words.
    await configured({ chatTimeoutMs: 200 });
    upstream.chatFailure = 'stall';
    const response = await post(route, { model: 'gpt-3.5-turbo', messages });
    expect(response.status).toBe(502);
    expect(server!.logs).toEqual([expect.stringContaining('did not answer within 200 ms')]);
  });

  it('gives 502 when the service cannot be reached', async () => {
    // Nothing listens on this port, so the connection is refused at once instead of running into
    // the timeout.
    await configured({ chatApiUrl: `http://127.0.0.1:${await closedPort()}/v1` });
    const response = await post(CHAT_ROUTES.plain, { model: 'gpt-3.5-turbo', messages });
    expect(response.status).toBe(502);
    expect(server!.logs).toEqual(['[chat] plain: service unreachable (ECONNREFUSED)']);
  });

  it('never writes the messages, the key or the answers into its log', async () => {
    await configured({ chatTimeoutMs: 200 });
    const failures: (typeof upstream.chatFailure)[] = [{ status: 401 }, 'stall', 'cut', { status: 500 }];
    for (const failure of failures) {
      upstream.chatFailure = failure;
      // Each body is read to its end, since a stream that breaks part-way is logged while it is
      // being relayed.
      await (await post(CHAT_ROUTES.plain, { model: 'gpt-3.5-turbo', messages })).text();
      await (await post(CHAT_ROUTES.stream, { messages })).text();
    }
    // Without this check an empty log would pass the loop below without testing anything.
    expect(server!.logs.length).toBeGreaterThan(0);
    for (const line of server!.logs) {
      // Pieces of three characters or fewer are left out, as they could occur in a log line by
      // chance.
      for (const secret of [FEELING, PROMPT, KEY, ORG, ...FAKE_STREAM.filter((p) => p.trim().length > 3)]) {
        expect(line).not.toContain(secret.trim());
      }
    }
  });
});
