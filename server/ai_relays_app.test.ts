// @vitest-environment node
/// <reference types="vite/client" />
// The app's clients (ZuviAI, LeonardoAI) through the server's relays, against the fake services. The
// reference gives this Node program the build's settings the app's modules read.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../src/platform/locator/service_locator';
import type { RemoteConfigPort } from '../src/platform/remote_config/remote_config_port';
import { Analytics } from '../src/service/analytics';
import { LeonardoAI } from '../src/service/leonardo_ai';
import { OracleAIString } from '../src/service/oracle_ai_string';
import { Remote } from '../src/service/remote';
import { ZuviAI } from '../src/service/zuvi_ai';
import { FAKE_QUOTE, FAKE_RECO, FAKE_STREAM, FAKE_TITLE, startFakeAiUpstream, type FakeAiUpstream } from './test_support/ai_upstream';
import { startServer, type RunningServer } from './test_support/loopback';
import { heldRemoteValues } from './test_support/remote_values';
import { remoteValuesFile } from './remote_prompts';
import { BUILT_IN_REMOTE_PROMPTS, MAX_PERSON_TEXT, PROMPT_KEYS, QUOTE_PROMPT } from './chat_requests';
import { PROMPT_SUFFIX } from './image_relay';
import { AiRelayError } from '../src/service/ai_relay';
import { PROMPT_SUFFIX as APP_PROMPT_SUFFIX } from '../src/service/leonardo_ai';
import { remoteDefaults } from '../src/service/remote_defaults';
import { CHECK_IN_MAX_LENGTH } from '../src/service/ai_limits';
import { QUOTE_PROMPT as APP_QUOTE_PROMPT, RECO_PROMPT_KEY, TEXT_PROMPT_KEY, TITLE_PROMPT_KEY } from '../src/service/zuvi_ai';

/**
 * A key that is not in this map reads as an empty string through the fake Remote registered in
 * beforeEach.
 */
const PROMPTS: Record<string, string> = {
  checkemo_message_title_prompt: 'Titre en JSON',
  checkemo_message_text_prompt: 'Message puis EOA',
  reco_list_prompt: 'Recommandations en JSON',
};

let upstream: FakeAiUpstream;
let server: RunningServer | null = null;
/**
 * Filled by the fake Analytics. It is emptied in place before each test, so an error logged in one
 * test can't fail the next one's check for an empty list.
 */
const errors: unknown[] = [];

beforeEach(async () => {
  upstream = await startFakeAiUpstream();
  upstream.readsBeforePicture = 1;
  errors.length = 0;
  // Registered again for each test because afterEach resets the locator. Only logError is faked,
  // hence the cast through unknown.
  locator.registerSingleton(Analytics, { logError: (_s: string, _m: string, error: unknown) => errors.push(error) } as unknown as Analytics);
  locator.registerSingleton(Remote, new Remote({ getValue: (key: string) => PROMPTS[key] ?? '' } as RemoteConfigPort));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The clients are called through static methods, so what app() configured would outlive the test;
// the calls without options replace it. The server closes before the upstream it calls, and it is
// still null when a test failed before app() had started it.
afterEach(async () => {
  ZuviAI.init();
  LeonardoAI.configure();
  locator.reset();
  vi.restoreAllMocks();
  await server?.close();
  server = null;
  await upstream.close();
});

/** The app on its own origin: the browser adds Origin to its posts, Node's fetch does not. */
async function app(keys: boolean, extra: Parameters<typeof startServer>[0] = {}): Promise<void> {
  // The order of the spreads matters. A test may replace remoteValues through extra, but the two
  // service addresses come after it, so they point at the fake upstream whatever extra holds.
  // Without keys, the key settings are left out altogether rather than set to an empty value.
  server = await startServer({
    // The server knows the prompts from the same remote values as the app.
    remoteValues: heldRemoteValues(PROMPTS),
    ...extra,
    chatApiUrl: upstream.chatApiUrl,
    imageApiUrl: upstream.imageApiUrl,
    ...(keys ? { chatApiKey: 'sk-test', imageApiKey: '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d' } : {}),
  });
  // Known only once the server listens, so the clients can't be configured earlier.
  const origin = server.origin;
  const options = {
    baseUrl: origin,
    fetch: ((input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } })) as typeof fetch,
  };
  ZuviAI.init(options);
  LeonardoAI.configure(options);
}

describe('a check-in through the relays', () => {
  // Follows one check-in in the app's order: the title from the first answer goes into the text
  // request, and the visual description from that same answer goes into the picture request.
  it('gets the title, the streamed text cut at its end mark, the recommendations, the quote and the picture', async () => {
    await app(true);
    const pair = await ZuviAI.generateTitleVisualDescr("J'ai besoin de calme");
    expect(pair).toEqual({ title: FAKE_TITLE.fr, visualDescription: FAKE_TITLE.en });

    // toArray holds the chunks until the stream completes, so lastValueFrom gives the whole list,
    // in order, instead of just the last chunk.
    const chunks = await lastValueFrom(ZuviAI.generateDescription("J'ai besoin de calme", pair.title).pipe(toArray()));
    const text = chunks.map((c) => c.choices[0]!.delta.content).join('');
    // The joined text still carries the end mark; removeEndMarker cuts it in a separate step
    // below.
    expect(text).toBe(FAKE_STREAM.join(''));
    expect(OracleAIString.removeEndMarker(text)).toBe("Prenez le temps d'accueillir ce que vous ressentez.");

    const items = await ZuviAI.generateReco("J'ai besoin de calme", true);
    expect(items.map((i) => ({ type: i.type, text: i.text }))).toEqual(FAKE_RECO);
    // The fake's quote contains straight double quotes, and the client gives the sentence without
    // them.
    await expect(ZuviAI.generateQuote("J'ai besoin de calme")).resolves.toBe(FAKE_QUOTE.replaceAll('"', ''));

    const urls: string[] = [];
    await LeonardoAI.generateImage(pair.visualDescription, (url) => urls.push(url));
    expect(urls).toEqual([`${upstream.imageApiUrl}/pictures/generated.png`]);
    // Picks the request that starts a generation out of all the fake received, chat calls
    // included.
    const start = upstream.received.find((r) => r.url === '/api/rest/v1/generations')!;
    // The suffix is written out instead of imported, so a change to the shared constant shows up
    // here, down to its leading space and comma.
    expect(JSON.parse(start.body).prompt).toBe(FAKE_TITLE.en + ' , oracle visual, dreamy, magical, divine, minimalist, intuitive');
    expect(errors).toEqual([]);
  });

  // The chat calls reject with the relay's 503 in their message, while the picture call rejects
  // with its own error, which doesn't carry the status. The empty received list shows that the
  // server refuses before it calls either service.
  it('without keys on the server fails soundly everywhere, and nothing reaches the services', async () => {
    await app(false);
    await expect(ZuviAI.generateTitleVisualDescr('x')).rejects.toThrow(/503/);
    await expect(lastValueFrom(ZuviAI.generateDescription('x', 't'))).rejects.toThrow(/503/);
    await expect(ZuviAI.generateReco('x', false)).rejects.toThrow(/503/);
    await expect(LeonardoAI.generateImage('x', vi.fn())).rejects.toThrow('Image ID is empty');
    expect(upstream.received).toEqual([]);
  });

  it('with the prompts the app ships, the server knows them from the same file', async () => {
    const file = path.resolve(import.meta.dirname, '../public/remote-config.json');
    const shipped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    // Takes the place of the PROMPTS map registered in beforeEach; app() then gives the server the
    // values of the same file through extra.
    locator.registerSingleton(Remote, new Remote({ getValue: (key: string) => shipped[key] ?? '' } as RemoteConfigPort));
    await app(true, { remoteValues: remoteValuesFile(file) });
    const pair = await ZuviAI.generateTitleVisualDescr("J'ai besoin de calme");
    expect(pair.title).toBe(FAKE_TITLE.fr);
    await lastValueFrom(ZuviAI.generateDescription("J'ai besoin de calme", pair.title).pipe(toArray()));
    expect(await ZuviAI.generateReco("J'ai besoin de calme", false)).toHaveLength(FAKE_RECO.length);
    // Every request so far is a chat call whose first message is the system prompt, so each body
    // can be read the same way. A picture request here would break this line, since it has no such
    // messages to read.
    const systems = upstream.received.map((r) => (JSON.parse(r.body) as { messages: Array<{ content: string }> }).messages[0]!.content);
    for (const key of Object.values(PROMPT_KEYS)) expect(systems, key).toContain(shipped[key]);
    expect(errors).toEqual([]);
  });

  it('past the daily allowance, fails with the French message for the person', async () => {
    // With a limit of 1, the first quote brings the person's count to 1 and is served; the second
    // finds the allowance spent and gets a 429.
    await app(true, { chatDailyLimit: 1, imageDailyLimit: 1 });
    await ZuviAI.generateQuote('Je suis fatiguée');
    // The catch turns the rejection into a value, so its class and fields can both be checked. Had
    // the call succeeded, the value would be a string and fail the class check.
    const refused = await ZuviAI.generateQuote('Je suis fatiguée').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(AiRelayError);
    // Of the two French messages, only the daily one contains "aujourd", so this also tells the
    // daily limit from the short-term rate limit. Stopping there avoids the typographic apostrophe
    // that follows.
    expect(refused).toMatchObject({ status: 429, personMessage: expect.stringContaining('aujourd') });
  });

  it('a 401 of the services takes the failure paths', async () => {
    await app(true);
    // Set once the server is running, since the fake reads its failure when it answers. The app
    // sees a 502, not the 401: the services refused the server's key, not the person.
    upstream.chatFailure = { status: 401 };
    upstream.imageFailure = { status: 401 };
    await expect(ZuviAI.generateTitleVisualDescr('x')).rejects.toThrow(/502/);
    await expect(lastValueFrom(ZuviAI.generateDescription('x', 't'))).rejects.toThrow(/502/);
    await expect(LeonardoAI.generateImage('x', vi.fn())).rejects.toThrow('Image ID is empty');
  });
});

describe("the app's requests and the server's", () => {
  // Each side keeps its own copy of these values, so nothing but this test ties them together. The
  // server refuses a system prompt it doesn't know, so a text changed on one side alone would make
  // the app's requests fail.
  it('share the fixed texts and the prompt keys', () => {
    expect(APP_QUOTE_PROMPT).toBe(QUOTE_PROMPT);
    expect(APP_PROMPT_SUFFIX).toBe(PROMPT_SUFFIX);
    expect(CHECK_IN_MAX_LENGTH).toBe(MAX_PERSON_TEXT);
    expect([TITLE_PROMPT_KEY, TEXT_PROMPT_KEY, RECO_PROMPT_KEY]).toEqual([PROMPT_KEYS.title, PROMPT_KEYS.text, PROMPT_KEYS.reco]);
  });

  // Covers an app that has fetched no remote value yet and sends its defaults, which the server
  // must recognise word for word.
  it("know the same built-in prompts: the server accepts every one the app has before any remote value", () => {
    const defaults = remoteDefaults('https://zuvira.app');
    for (const key of Object.values(PROMPT_KEYS)) expect(BUILT_IN_REMOTE_PROMPTS[key]).toBe(defaults[key]);
  });
});
