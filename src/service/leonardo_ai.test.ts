/*
 * Checks how LeonardoAI starts a generation and polls for its picture, on fake timers so that
 * seconds of polling take no real time. The set-up hands LeonardoAI a scripted fetch that writes
 * every request into `sent`, then answers from `startAnswer` for the starting route and from
 * `readAnswer` for the reads. A test replaces those two functions, moves the clock by exact
 * amounts and compares the times and bodies of the requests. The shared counters start afresh
 * before each test, and the teardown calls `configure` with no argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageGenerationError, LeonardoAI, POLL_DEADLINE_MS, PROMPT_SUFFIX } from './leonardo_ai';

const ID = '6f0b8c2e-1d4a-4b7e-9c3f-2a5d8e1b7c40';
const URL_DONE = 'https://cdn.example/generations/picture.jpg';

interface Sent {
  readonly route: string;
  readonly body: Record<string, unknown>;
  /**
   * Fake milliseconds since `t0`, so the first poll of a generation shows up as 500.
   */
  readonly at: number;
  readonly signal: AbortSignal | null | undefined;
}

/**
 * Builds a new Response at every call, because a body can be read only once; the scripted answers
 * are functions for the same reason.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
const started = () => json({ sdGenerationJob: { generationId: ID } });
const pictures = (...urls: string[]) => json({ generations_by_pk: { generated_images: urls.map((url) => ({ url })) } });

let sent: Sent[];
let startAnswer: () => Response;
/** The answer to the n-th read (from 1); may take time. */
let readAnswer: (n: number, signal: AbortSignal) => Promise<Response>;
let inFlight: number;
let mostInFlight: number;
let lines: string[];
let t0: number;
/** Reads aborted before they answered. */
let cutReads: number;

beforeEach(() => {
  // The fake clock must be in place before `t0` is read: a start taken from the running clock
  // could be a few milliseconds off, and the exact times expected below would fail.
  vi.useFakeTimers();
  t0 = Date.now();
  cutReads = 0;
  sent = [];
  inFlight = 0;
  mostInFlight = 0;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  startAnswer = started;
  readAnswer = async () => pictures();
  LeonardoAI.configure({
    fetch: async (input, init) => {
      const route = String(input);
      const entry: Sent = { route, body: JSON.parse(String(init?.body)) as Record<string, unknown>, at: Date.now() - t0, signal: init?.signal };
      sent.push(entry);
      // The start request returns before the counters, so `inFlight` counts reads only. The
      // singular route of a read does not match this suffix.
      if (route.endsWith('/generations')) return startAnswer();
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        // The request is already in `sent`, so the count includes it and the first read gets n =
        // 1.
        return await readAnswer(sent.filter((s) => s.route.endsWith('/generation')).length, init!.signal!);
      } finally {
        // Runs for an aborted read too; otherwise the next read would wrongly count as a second
        // one in flight.
        inFlight -= 1;
      }
    },
  });
});

afterEach(() => {
  LeonardoAI.configure();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const reads = () => sent.filter((s) => s.route === '/api/ai/image/generation');

/** A read answered after `ms`, or failed when its signal aborts first. */
const slow = (ms: number, reply: () => Response) => (_n: number, signal: AbortSignal) =>
  new Promise<Response>((resolve, reject) => {
    // Uses `timer` before its declaration, which works because the listener is added only once the
    // timer exists. The signal must not be aborted beforehand: a listener added after the abort is
    // not called.
    const onAbort = () => {
      clearTimeout(timer);
      cutReads += 1;
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      // Keeps an abort that comes after the answer from being counted in `cutReads`.
      signal.removeEventListener('abort', onAbort);
      resolve(reply());
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });

describe('LeonardoAI.getGenerationIdImage', () => {
  it('posts only the prompt to the relay and gives the generation id', async () => {
    await expect(LeonardoAI.getGenerationIdImage('A lake')).resolves.toBe(ID);
    expect(sent.map((s) => [s.route, s.body])).toEqual([['/api/ai/image/generations', { prompt: 'A lake' }]]);
  });

  it.each<[string, () => Response, string]>([
    ['a 401 relayed as 502', () => json({ error: 'the image service answered 401' }, 502), '[LeonardoAI] generateImage statusCode: 502'],
    ['an answer without the id', () => json({ sdGenerationJob: {} }), '[LeonardoAI] getGenerationIdImage e: '],
    ['a page that is not JSON', () => new Response('<!doctype html>'), '[LeonardoAI] getGenerationIdImage e: '],
  ])('gives the empty text on %s', async (_case, reply, line) => {
    startAnswer = reply;
    await expect(LeonardoAI.getGenerationIdImage('A lake')).resolves.toBe('');
    // The one-element list also checks that the failure is logged exactly once.
    expect(lines).toEqual([expect.stringContaining(line)]);
  });
});

describe('LeonardoAI.getImageUrlGenerated', () => {
  it.each<[string, () => Response, string]>([
    ['the first picture', () => pictures(URL_DONE, 'https://cdn.example/second.jpg'), URL_DONE],
    ['no picture yet', () => pictures(), ''],
    ['a relay failure', () => json({ error: 'x' }, 502), ''],
    ['an answer of another shape', () => json({ generations_by_pk: null }), ''],
  ])('gives %s', async (_case, reply, expected) => {
    readAnswer = async () => reply();
    await expect(LeonardoAI.getImageUrlGenerated(ID)).resolves.toBe(expected);
    expect(reads().map((s) => s.body)).toEqual([{ generationId: ID }]);
  });
});

describe('LeonardoAI.generateImage', () => {
  it('starts with the description and the style, polls every 500 ms and hands the address over once', async () => {
    // Reads 1 to 3 find nothing at 500, 1000 and 1500 ms; the fourth, at 2000 ms, brings the
    // address. Hence the check at 1999 ms and the last step of 1 ms.
    readAnswer = async (n) => (n < 4 ? pictures() : pictures(URL_DONE));
    const onUrl = vi.fn();
    const done = LeonardoAI.generateImage('A lake', onUrl);
    await vi.advanceTimersByTimeAsync(1999);
    expect(onUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sent[0]!.body).toEqual({ prompt: 'A lake' + PROMPT_SUFFIX });
    expect(reads().map((s) => s.at)).toEqual([500, 1000, 1500, 2000]);
    expect(onUrl.mock.calls).toEqual([[URL_DONE]]);
    // Ten more polling periods pass, in which a timer left running would add reads.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toHaveLength(4);
    expect(lines).toContain('[DEV] Image ID: ' + ID);
    expect(lines).toContain('[DEV] Image URL generated: [' + URL_DONE + ']');
  });

  it('with no generation id fails with "Image ID is empty" and polls nothing', async () => {
    startAnswer = () => json({ error: 'the image service answered 401' }, 502);
    const error = await LeonardoAI.generateImage('A lake', vi.fn()).catch((e: unknown) => e);
    expect(error).toEqual(new ImageGenerationError('Image ID is empty'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads()).toEqual([]);
  });

  it('starts the next read only once the previous one has answered', async () => {
    readAnswer = slow(1200, () => pictures());
    // The rejection is caught before the clock moves, since it happens while the clock advances
    // and would otherwise be reported as unhandled. A sixth read would start at 5300 + 1200 = 6500
    // ms, past the deadline of 6000.
    const done = LeonardoAI.generateImage('A lake', vi.fn(), { deadlineMs: 6000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await done).toBeInstanceOf(ImageGenerationError);
    expect(mostInFlight).toBe(1);
    // Each read starts when the one before it answered, 1200 ms later.
    expect(reads().map((s) => s.at)).toEqual([500, 1700, 2900, 4100, 5300]);
  });

  it('goes on polling through failed reads', async () => {
    // The reads at 500 and 1000 ms fail, and the one at 1500 ms brings the picture.
    readAnswer = async (n) => (n < 3 ? json({ error: 'x' }, 502) : pictures(URL_DONE));
    const onUrl = vi.fn();
    const done = LeonardoAI.generateImage('A lake', onUrl);
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(onUrl).toHaveBeenCalledWith(URL_DONE);
  });

  it(`gives up after ${POLL_DEADLINE_MS} ms without a picture, aborting the read in flight`, async () => {
    readAnswer = slow(700, () => pictures());
    const onUrl = vi.fn();
    const done = LeonardoAI.generateImage('A lake', onUrl).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(POLL_DEADLINE_MS - 1);
    expect(cutReads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBeInstanceOf(ImageGenerationError);
    expect(cutReads).toBe(1);
    const count = reads().length;
    // The last read began less than 700 ms before the deadline, so it was still unanswered when
    // time ran out; that is the one read counted as cut.
    expect(reads().at(-1)!.at).toBeGreaterThan(POLL_DEADLINE_MS - 700);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toHaveLength(count);
    expect(onUrl).not.toHaveBeenCalled();
  });

  it('stops when its caller goes away, even if the picture comes later', async () => {
    readAnswer = slow(300, () => pictures(URL_DONE));
    const stop = new AbortController();
    const onUrl = vi.fn();
    const done = LeonardoAI.generateImage('A lake', onUrl, { signal: stop.signal }).catch((e: unknown) => e);
    // The only read starts at 500 ms and would answer at 800, so stopping at 600 ms catches it
    // halfway.
    await vi.advanceTimersByTimeAsync(600);
    stop.abort();
    expect(await done).toEqual(new ImageGenerationError('Image generation stopped'));
    expect(cutReads).toBe(1);
    // Goes well past 800 ms, when the cut read would have delivered its address.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toHaveLength(1);
    expect(onUrl).not.toHaveBeenCalled();
  });

  it('asked to stop before it starts, requests nothing', async () => {
    const stop = new AbortController();
    stop.abort();
    await expect(LeonardoAI.generateImage('A lake', vi.fn(), { signal: stop.signal })).rejects.toBeInstanceOf(ImageGenerationError);
    // Looks at `sent` rather than `reads()`, so the start request must be absent as well.
    expect(sent).toEqual([]);
  });
});
