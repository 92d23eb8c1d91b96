// The relay of the image-generation service. Its key stays here: the app sends the prompt to start a
// generation and the generation's id to read it; the server writes the generation settings itself.
import { Hono } from 'hono';
import { DAY_MS, deadlineSignal, guardedBody, overDailyLimit, RateLimiter, type RateLimit } from './ai_guard.js';
import { describeUpstreamFailure, failure, jsonAnswer, MAX_UPSTREAM_BYTES, readText } from './relay.js';

/**
 * Both routes take POST, the read one included, because the generation's id travels in a JSON
 * body. createImageRelay walks these values to add its 405 answers, so a path added here without a
 * handler answers 405 to POST as well.
 */
export const IMAGE_ROUTES = {
  start: '/api/ai/image/generations',
  read: '/api/ai/image/generation',
} as const;

/**
 * A prompt of 2000 UTF-16 units takes at most 6000 bytes as plain UTF-8, which leaves room for the
 * JSON around it within 8192.
 */
export const MAX_IMAGE_BODY_BYTES = 8 * 1024;
/**
 * Counted with String.length, fixed words included: they take 64 characters, so the description
 * itself may have 1936.
 */
export const MAX_PROMPT_LENGTH = 2000;
/**
 * Covers one call to the service, from connecting to the last byte of the body, not the drawing of
 * a whole picture.
 */
export const DEFAULT_IMAGE_TIMEOUT_MS = 20_000;
/** Starting costs credits; reading does not, and the app reads twice a second while a picture is drawn. */
export const DEFAULT_IMAGE_START_RATE: RateLimit = { max: 10, windowMs: 60_000 };
/**
 * 240 a minute is four reads a second, twice the app's own pace of 120 a minute.
 */
export const DEFAULT_IMAGE_READ_RATE: RateLimit = { max: 240, windowMs: 60_000 };
/** One picture a check-in, a few check-ins a day: the chat relay's ten check-ins' worth. */
export const DEFAULT_IMAGE_DAILY_LIMIT = 10;
export const DEFAULT_IMAGE_API_URL = 'https://cloud.leonardo.ai';
export const GENERATIONS_PATH = '/api/rest/v1/generations';

/** The app's pictures are drawn from a description followed by these fixed words; no other prompt is drawn. */
export const PROMPT_SUFFIX = ' , oracle visual, dreamy, magical, divine, minimalist, intuitive';

/** The 8-4-4-4-12 hexadecimal form; nothing else goes into the service's path. */
export const GENERATION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface ImageRelaySettings {
  /** Null (or absent) when not set: the routes answer 503. */
  readonly imageApiKey?: string | null;
  /** The service's REST host; the generation paths are added. */
  readonly imageApiUrl?: string;
  /**
   * Applies to each start or read call separately.
   */
  readonly imageTimeoutMs?: number;
  readonly imageStartRate?: RateLimit;
  readonly imageReadRate?: RateLimit;
  /** Pictures one person may start in a day. */
  readonly imageDailyLimit?: number;
  readonly log?: (line: string) => void;
}

/** The generation request, members in this order; only the prompt comes from the app. */
export function generationRequestBody(prompt: string): string {
  // JSON.stringify escapes quotes and backslashes in the prompt, so its text cannot close the
  // string and add or replace a setting.
  return JSON.stringify({
    prompt,
    modelId: '3f10f1c8-21dc-4ff9-a83a-2066c9f1bdbd',
    width: 768,
    height: 768,
    num_images: 1,
    sd_version: 'v2',
    guidance_scale: 6,
    promptMagic: true,
    public: false,
    presetStyle: 'LEONARDO',
    num_inference_steps: 30,
    scheduler: 'LEONARDO',
    init_strength: 0.4,
  });
}

/**
 * The reason is meant for the log; call() gives the client a fixed sentence instead.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Turns a parse failure into undefined, a value JSON.parse itself never returns. Callers reach
 * into the result with optional chaining, so bad JSON, a JSON null and a missing member all end in
 * the same refusal.
 */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Builds a new object holding the id alone, so other members of the service's answer do not reach
 * the app. A missing, empty or non-string id is refused.
 */
function startAnswer(text: string): Checked<unknown> {
  const job = (decode(text) as { sdGenerationJob?: { generationId?: unknown } } | null | undefined)?.sdGenerationJob;
  const id = job?.generationId;
  if (typeof id !== 'string' || id === '') return { ok: false, reason: 'no generation id' };
  return { ok: true, value: { sdGenerationJob: { generationId: id } } };
}

/**
 * An empty picture list is a valid answer and reaches the app as an empty list; only a missing
 * list, or one that is not an array, is refused. As in startAnswer, the object is rebuilt, here
 * with nothing but addresses.
 */
function readAnswer(text: string): Checked<unknown> {
  const generation = (decode(text) as { generations_by_pk?: { generated_images?: unknown } } | null | undefined)?.generations_by_pk;
  const images = generation?.generated_images;
  if (!Array.isArray(images)) return { ok: false, reason: 'no picture list' };
  // Entries without a usable address are dropped instead of failing the whole answer: from an
  // https address, a null entry and a data: address, one picture remains.
  const urls = images
    .map((image: unknown) => (image as { url?: unknown } | null)?.url)
    .filter((url): url is string => typeof url === 'string' && /^https?:\/\//i.test(url));
  return { ok: true, value: { generations_by_pk: { generated_images: urls.map((url) => ({ url })) } } };
}

export function createImageRelay(settings: ImageRelaySettings): Hono {
  const log = settings.log ?? (() => undefined);
  const timeoutMs = settings.imageTimeoutMs ?? DEFAULT_IMAGE_TIMEOUT_MS;
  const startLimiter = new RateLimiter(settings.imageStartRate ?? DEFAULT_IMAGE_START_RATE);
  const readLimiter = new RateLimiter(settings.imageReadRate ?? DEFAULT_IMAGE_READ_RATE);
  // Only the start handler consults this one; reads are held by readLimiter alone.
  const daily = new RateLimiter({ max: settings.imageDailyLimit ?? DEFAULT_IMAGE_DAILY_LIMIT, windowMs: DAY_MS }, Date.now, false);
  const base = (settings.imageApiUrl ?? DEFAULT_IMAGE_API_URL).replace(/\/+$/, '') + GENERATIONS_PATH;
  // An absent key becomes null too, so the handlers have a single value to test.
  const key = settings.imageApiKey ?? null;
  const relay = new Hono();

  const notSet = () => failure(503, 'the image-generation key is not configured on the server');

  // Common path of both routes: fetch, read the body, require status 200, then let shape pick out
  // what the app may see. Each failure ends in one log line and a 502, so the handlers return its
  // result as it is.
  async function call(
    route: 'start' | 'read',
    url: string,
    init: RequestInit,
    clientSignal: AbortSignal,
    shape: (text: string) => Checked<unknown>,
  ): Promise<Response> {
    // The one signal goes to both fetch and readText, so a body that stalls midway runs into the
    // same deadline. clear() sits in finally to run on success and failure alike.
    const { signal, clear } = deadlineSignal(timeoutMs, 'The image service did not answer in time', clientSignal);
    let status: number;
    let text: Awaited<ReturnType<typeof readText>>;
    try {
      // The headers follow the spread, so init cannot replace them. With redirect set to 'error',
      // fetch rejects instead of following, and the bearer key is not carried to another address;
      // the client then gets the 502 of the catch block.
      const upstream = await fetch(url, {
        ...init,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${key}` },
        redirect: 'error',
        signal,
      });
      status = upstream.status;
      text = await readText(upstream.body, upstream.headers.get('content-length'), MAX_UPSTREAM_BYTES, signal);
    } catch (error) {
      const { kind, detail } = describeUpstreamFailure(error);
      log(`[image] ${route}: service ${kind === 'timeout' ? `did not answer within ${timeoutMs} ms` : `unreachable (${detail})`}`);
      return failure(502, kind === 'timeout' ? 'the image service did not answer in time' : 'the image service could not be reached');
    } finally {
      clear();
    }
    // Any other status is refused, 201 included. The client learns the number, not the text that
    // came with it.
    if (status !== 200) {
      log(`[image] ${route}: service answered ${status}`);
      return failure(502, `the image service answered ${status}`);
    }
    // A failed readText and a failed shape have the same form, so one branch handles both.
    const answer = text.ok ? shape(text.value) : text;
    if (!answer.ok) {
      log(`[image] ${route}: answer refused (${answer.reason})`);
      return failure(502, 'the image service answer could not be read');
    }
    return jsonAnswer(200, answer.value);
  }

  relay.post(IMAGE_ROUTES.start, async (c) => {
    // Tested before the body is read, so an unconfigured server answers 503 without counting the
    // request against the start rate.
    if (key === null) return notSet();
    const body = await guardedBody(c, startLimiter, MAX_IMAGE_BODY_BYTES);
    if (!body.ok) return body.answer;
    const { prompt } = body.value;
    // The ending test also refuses an empty prompt, since the shortest one accepted is the fixed
    // words alone.
    if (typeof prompt !== 'string' || prompt.length > MAX_PROMPT_LENGTH || !prompt.endsWith(PROMPT_SUFFIX)) {
      return failure(400, `"prompt" must be a description of at most ${MAX_PROMPT_LENGTH} characters with the app's words`);
    }
    // Comes after the prompt check, so a request refused with 400 leaves the day's allowance
    // alone, and before the call, so nothing is sent once the allowance is spent.
    const spent = overDailyLimit(c, daily);
    if (spent !== null) return spent;
    return call('start', base, { method: 'POST', body: generationRequestBody(prompt) }, c.req.raw.signal, startAnswer);
  });

  relay.post(IMAGE_ROUTES.read, async (c) => {
    if (key === null) return notSet();
    const body = await guardedBody(c, readLimiter, MAX_IMAGE_BODY_BYTES);
    if (!body.ok) return body.answer;
    const { generationId } = body.value;
    // The id becomes a path segment below. The pattern is anchored at both ends, which keeps
    // slashes, dots and query marks out of the address.
    if (typeof generationId !== 'string' || !GENERATION_ID.test(generationId)) {
      return failure(400, '"generationId" must be an id of the form 8-4-4-4-12 hexadecimal digits');
    }
    return call('read', `${base}/${generationId}`, { method: 'GET' }, c.req.raw.signal, readAnswer);
  });

  // Must stay after the POST handlers: Hono tries handlers in the order they were added, and these
  // match every method.
  for (const path of Object.values(IMAGE_ROUTES)) relay.all(path, () => failure(405, 'use POST', { Allow: 'POST' }));
  return relay;
}
