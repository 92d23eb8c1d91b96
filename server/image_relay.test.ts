// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAILY_MESSAGE } from './ai_guard';
import { IMAGE_ROUTES } from './image_relay';
import { FAKE_GENERATION_ID, startFakeAiUpstream, type FakeAiUpstream } from './test_support/ai_upstream';
import { closedPort, startServer, type RunningServer, type TestServerOptions } from './test_support/loopback';

const KEY = '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * A description followed by the fixed words the relay looks for at the end. The refusal cases
 * below are built from it, and the last test looks for its word "lake" in the log.
 */
const PROMPT = 'A quiet lake at dawn , oracle visual, dreamy, magical, divine, minimalist, intuitive';

let upstream: FakeAiUpstream;
let server: RunningServer | null = null;

beforeEach(async () => {
  // A new fake service for each test, so its list of received requests starts empty and an
  // `imageFailure` set by one test does not reach the next.
  upstream = await startFakeAiUpstream();
});

afterEach(async () => {
  await server?.close();
  server = null;
  await upstream.close();
});

/**
 * `extra` is spread last, so a test can replace even the service's address, as the unreachable
 * case does. The server is also kept in `server`, where `post` finds it and afterEach closes it.
 */
async function configured(extra: TestServerOptions = {}): Promise<RunningServer> {
  server = await startServer({ imageApiKey: KEY, imageApiUrl: upstream.imageApiUrl, ...extra });
  return server;
}

/**
 * `headers` comes last so that a test can replace the Origin, which is otherwise the server's own.
 */
function post(route: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server!.origin + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: server!.origin, ...headers },
    body: JSON.stringify(body),
  });
}

describe('starting a generation', () => {
  it('sends the fixed generation body with the prompt as given, and gives the generation id', async () => {
    await configured();
    // The width and model id are the caller's attempt to choose: the body expected below still has
    // 768 and the fixed model, so only the prompt is taken from the request.
    const response = await post(IMAGE_ROUTES.start, { prompt: PROMPT, width: 2048, modelId: 'other' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ sdGenerationJob: { generationId: FAKE_GENERATION_ID } });

    const [sent] = upstream.received;
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('/api/rest/v1/generations');
    expect(sent!.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.accept).toBe('application/json');
    // Compared as text and not as parsed JSON, so the order of the fields and the way numbers are
    // written are held too.
    expect(sent!.body).toBe(
      '{"prompt":' +
        JSON.stringify(PROMPT) +
        ',"modelId":"3f10f1c8-21dc-4ff9-a83a-2066c9f1bdbd","width":768,"height":768,"num_images":1,"sd_version":"v2",' +
        '"guidance_scale":6,"promptMagic":true,"public":false,"presetStyle":"LEONARDO","num_inference_steps":30,' +
        '"scheduler":"LEONARDO","init_strength":0.4}',
    );
  });

  // The padded body is over 8192 bytes and its prompt lacks the app's words. It gets 413 and not
  // 400, so the size is judged before the prompt.
  it.each<[string, unknown, number]>([
    ['no prompt', {}, 400],
    ['an empty prompt', { prompt: '  ' }, 400],
    ['a prompt that is not a text', { prompt: ['a'] }, 400],
    ['a prompt over 2000 characters', { prompt: 'a'.repeat(2001) }, 400],
    // Only the app's pictures: a description followed by its fixed words.
    ['a prompt without the app’s words', { prompt: 'A photo of a famous person, photorealistic' }, 400],
    ['a prompt with words after the app’s', { prompt: `${PROMPT}, and a logo` }, 400],
    ['a body over 8 KiB', { prompt: 'a', pad: 'x'.repeat(9000) }, 413],
  ])('with %s answers %i and starts nothing', async (_case, body, status) => {
    await configured();
    expect((await post(IMAGE_ROUTES.start, body)).status).toBe(status);
    // Checked in each case, since a status alone would not show whether a generation had been
    // started.
    expect(upstream.received).toEqual([]);
  });
});

describe('reading a generation', () => {
  it('reads the id given and gives an empty list until the picture is there, then its address', async () => {
    await configured();
    // The picture belongs to a generation, so one is started before the reads.
    await post(IMAGE_ROUTES.start, { prompt: PROMPT });
    const lists = [];
    // The fake service has the picture ready at the fourth read: three empty lists, then one
    // address. An empty list is a normal 200 answer that means "ask again".
    for (let i = 0; i < 4; i++) {
      const response = await post(IMAGE_ROUTES.read, { generationId: FAKE_GENERATION_ID });
      lists.push(((await response.json()) as { generations_by_pk: { generated_images: unknown[] } }).generations_by_pk.generated_images);
    }
    expect(lists).toEqual([[], [], [], [{ url: `${upstream.imageApiUrl}/pictures/generated.png` }]]);
    // The first request received is the POST that started the generation; the reads come after it.
    const reads = upstream.received.slice(1);
    expect(reads.map((r) => [r.method, r.url, r.headers.authorization])).toEqual(
      Array.from({ length: 4 }, () => ['GET', `/api/rest/v1/generations/${FAKE_GENERATION_ID}`, `Bearer ${KEY}`]),
    );
  });

  // The id becomes part of the service's URL, so only the exact form of a UUID may pass. The short
  // one has 11 digits in its last group instead of 12, and the next has the right length but ends
  // in "g". The id followed by a line break shows that the whole text must match, not just its
  // start.
  it.each([
    ['a path', '../../v1/me'],
    ['a query', `${FAKE_GENERATION_ID}?x=1`],
    ['too short', '6f0b8c2e-1d4a-4b7e-9c3f-2a5d8e1b7c4'],
    ['a non-hexadecimal digit', '6f0b8c2e-1d4a-4b7e-9c3f-2a5d8e1b7c4g'],
    ['an id with a line after it', `${FAKE_GENERATION_ID}\n`],
    ['a number', 42],
  ])('refuses an id with %s before any call (400)', async (_case, generationId) => {
    await configured();
    expect((await post(IMAGE_ROUTES.read, { generationId })).status).toBe(400);
    expect(upstream.received).toEqual([]);
  });
});

describe('the image relay refuses or fails', () => {
  // The body carries both a prompt and a generation id, so the same call is valid for either route
  // and the refusal can only come from the Origin.
  it.each(Object.values(IMAGE_ROUTES))('%s from another origin (403)', async (route) => {
    await configured();
    expect((await post(route, { prompt: PROMPT, generationId: FAKE_GENERATION_ID }, { Origin: 'https://evil.example' })).status).toBe(403);
    expect(upstream.received).toEqual([]);
  });

  it.each(Object.values(IMAGE_ROUTES))('%s without a key (503)', async (route) => {
    // Started directly and not through `configured`, which would supply the key.
    server = await startServer({ imageApiUrl: upstream.imageApiUrl });
    expect((await post(route, { prompt: PROMPT, generationId: FAKE_GENERATION_ID })).status).toBe(503);
    expect(upstream.received).toEqual([]);
  });

  it('limits starts and reads per client, each on its own count', async () => {
    // The limits differ, 1 start and 2 reads, so the statuses show which count refused: the second
    // start and the third read get 429, while the refused start takes nothing from the reads.
    await configured({ imageStartRate: { max: 1, windowMs: 60_000 }, imageReadRate: { max: 2, windowMs: 60_000 } });
    const starts = [await post(IMAGE_ROUTES.start, { prompt: PROMPT }), await post(IMAGE_ROUTES.start, { prompt: PROMPT })];
    const reads = [];
    for (let i = 0; i < 3; i++) reads.push(await post(IMAGE_ROUTES.read, { generationId: FAKE_GENERATION_ID }));
    expect([...starts, ...reads].map((r) => r.status)).toEqual([200, 429, 200, 200, 429]);
  });

  it('gives each person a daily allowance of pictures started, then 429 with a French message; reads go on', async () => {
    await configured({ imageDailyLimit: 2 });
    const starts = [];
    // Sent one after the other, so it is the third that goes over the allowance of 2.
    for (let i = 0; i < 3; i++) starts.push(await post(IMAGE_ROUTES.start, { prompt: PROMPT }));
    expect(starts.map((r) => r.status)).toEqual([200, 200, 429]);
    expect((await starts[2]!.json()).message).toBe(DAILY_MESSAGE);
    // A person who has used up the allowance can still fetch a picture already started.
    expect((await post(IMAGE_ROUTES.read, { generationId: FAKE_GENERATION_ID })).status).toBe(200);
    // The third start was refused before the call to the service.
    expect(upstream.received.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it.each(Object.values(IMAGE_ROUTES))('%s gives 502 when the service answers 401', async (route) => {
    await configured();
    // The service's 401 concerns the server's key and not the caller, who gets 502. The log line
    // names the step and the status.
    upstream.imageFailure = { status: 401 };
    expect((await post(route, { prompt: PROMPT, generationId: FAKE_GENERATION_ID })).status).toBe(502);
    expect(server!.logs).toEqual([`[image] ${route === IMAGE_ROUTES.start ? 'start' : 'read'}: service answered 401`]);
  });

  it.each(Object.values(IMAGE_ROUTES))('%s gives 502 when the service does not answer in time', async (route) => {
    // A short limit keeps the test quick, and the number comes back in the log line expected
    // below.
    await configured({ imageTimeoutMs: 200 });
    upstream.imageFailure = 'stall';
    expect((await post(route, { prompt: PROMPT, generationId: FAKE_GENERATION_ID })).status).toBe(502);
    expect(server!.logs).toEqual([expect.stringContaining('did not answer within 200 ms')]);
  });

  it('gives 502 for an unknown generation and when the service cannot be reached; the log holds no prompt', async () => {
    await configured();
    // A well-formed id that the service does not know: it passes the format check, so the 502
    // comes from the service's answer.
    const unknown = await post(IMAGE_ROUTES.read, { generationId: '00000000-0000-4000-8000-000000000000' });
    // `configured` is about to replace `server`, and afterEach closes only the last one, so the
    // first is closed by hand.
    await server!.close();
    // Nothing listens on this port, so the connection is refused at once and no time-out is waited
    // for.
    await configured({ imageApiUrl: `http://127.0.0.1:${await closedPort()}` });
    const unreachable = await post(IMAGE_ROUTES.start, { prompt: PROMPT });
    expect([unknown.status, unreachable.status]).toEqual([502, 502]);
    // These are the second server's logs alone; the line for the unknown generation went to the
    // first one.
    expect(server!.logs).toEqual(['[image] start: service unreachable (ECONNREFUSED)']);
    expect(server!.logs.join('\n')).not.toContain('lake');
  });
});
