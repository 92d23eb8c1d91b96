// The relay of the chat-completion service. The key and the organisation id stay here: the app sends only
// the messages (and, for a plain request, which of the two models it wants), and the server writes the rest
// of the request itself. Only the app's own four requests go through (chat_requests.ts).
import { Hono } from 'hono';
import { DAY_MS, deadlineSignal, guardedBody, overDailyLimit, RateLimiter, type RateLimit } from './ai_guard.js';
import { matchChatRequest } from './chat_requests.js';
import { KnownPrompts, type RemoteValuesSource } from './remote_prompts.js';
import { describeUpstreamFailure, failure, jsonAnswer, MAX_UPSTREAM_BYTES, readText, whenAborted } from './relay.js';

export const CHAT_ROUTES = {
  plain: '/api/ai/chat',
  stream: '/api/ai/chat/stream',
} as const;

/** The models the app asks for; any other is refused, so the key cannot be spent on others. */
export const CHAT_MODELS = ['gpt-3.5-turbo', 'gpt-4-1106-preview'] as const;
export const STREAM_MODEL = 'gpt-4-1106-preview';
export const CHAT_ROLES = ['system', 'user', 'assistant'] as const;

/** The prompts come from the remote configuration and may be long; a check-in text is short. */
export const MAX_CHAT_BODY_BYTES = 64 * 1024;
export const MAX_MESSAGES = 8;
export const MAX_CONTENT_LENGTH = 20_000;
/** A plain answer of 600 tokens may take the slow model a while; a stream may pause this long between pieces. */
export const DEFAULT_CHAT_TIMEOUT_MS = 60_000;
export const DEFAULT_CHAT_RATE: RateLimit = { max: 30, windowMs: 60_000 };
/** A check-in makes four requests and is made a few times a day: ten check-ins' worth. */
export const DEFAULT_CHAT_DAILY_LIMIT = 40;
/** A message of 600 tokens streams in well under a minute; past these, the relay ends the stream. */
export const DEFAULT_STREAM_DEADLINE_MS = 180_000;
export const DEFAULT_STREAM_MAX_CHARS = 20_000;
export const DEFAULT_CHAT_API_URL = 'https://api.openai.com/v1';

/** The end of a relayed stream; a stream that stops without it was cut. */
export const STREAM_DONE = '[DONE]';

export interface ChatRelaySettings {
  /** Null (or absent) when not set: the routes answer 503. */
  readonly chatApiKey?: string | null;
  readonly chatOrganization?: string | null;
  /** The service's base address; "/chat/completions" is added. */
  readonly chatApiUrl?: string;
  readonly chatTimeoutMs?: number;
  readonly chatRate?: RateLimit;
  /** Requests one person may have served in a day (both routes together). */
  readonly chatDailyLimit?: number;
  /** The remote values the app is given, where the server finds the prompts it may send; null: none. */
  readonly remoteValues?: RemoteValuesSource | null;
  /** How long one relayed stream may last, and how many characters of text it may pass on. */
  readonly chatStreamDeadlineMs?: number;
  readonly chatStreamMaxChars?: number;
  readonly log?: (line: string) => void;
}

export interface ChatMessage {
  readonly role: (typeof CHAT_ROLES)[number];
  readonly content: string;
}

type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

function checkMessages(value: unknown): Checked<ChatMessage[]> {
  const expected = `"messages" must be a list of 1 to ${MAX_MESSAGES} {"role", "content"}, role one of ${CHAT_ROLES.join(', ')}, content a text of at most ${MAX_CONTENT_LENGTH} characters`;
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_MESSAGES) return { ok: false, reason: expected };
  const messages: ChatMessage[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return { ok: false, reason: expected };
    const { role, content } = item as Record<string, unknown>;
    if (typeof role !== 'string' || !(CHAT_ROLES as readonly string[]).includes(role)) return { ok: false, reason: expected };
    if (typeof content !== 'string' || content.length > MAX_CONTENT_LENGTH) return { ok: false, reason: expected };
    // Only the two members go on: nothing else the browser adds reaches the service.
    messages.push({ role: role as ChatMessage['role'], content });
  }
  return { ok: true, value: messages };
}

/** The request the service gets, members in this order ("stream" right after "model"). */
export function chatRequestBody(model: string, messages: readonly ChatMessage[], stream: boolean): string {
  const head = stream ? { model, stream: true } : { model };
  return JSON.stringify({ ...head, messages, temperature: 0.7, top_p: 1.0, max_tokens: 600 });
}

/** The first choice's content of a streamed piece, when it is a non-empty text. */
function deltaContent(data: string): Checked<string | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { ok: false, reason: 'a piece is not JSON' };
  }
  const choices = (parsed as { choices?: unknown } | null)?.choices;
  const first = Array.isArray(choices) ? (choices[0] as { delta?: { content?: unknown } } | undefined) : undefined;
  const content = first?.delta?.content;
  return { ok: true, value: typeof content === 'string' && content !== '' ? content : null };
}

/** The plain answer as the app reads it: the choices with their message's role and content. */
function plainAnswer(text: string): Checked<unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the answer is not JSON' };
  }
  const choices = (parsed as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) return { ok: false, reason: 'the answer has no choices' };
  return {
    ok: true,
    value: {
      choices: choices.map((choice: unknown) => {
        const message = (choice as { message?: { role?: unknown; content?: unknown } } | null)?.message;
        return {
          message: {
            role: typeof message?.role === 'string' ? message.role : 'assistant',
            content: typeof message?.content === 'string' ? message.content : null,
          },
        };
      }),
    },
  };
}

const encoder = new TextEncoder();
const event = (data: string, name?: string) => encoder.encode(`${name ? `event: ${name}\n` : ''}data: ${data}\n\n`);

export function createChatRelay(settings: ChatRelaySettings): Hono {
  const log = settings.log ?? (() => undefined);
  const timeoutMs = settings.chatTimeoutMs ?? DEFAULT_CHAT_TIMEOUT_MS;
  const limiter = new RateLimiter(settings.chatRate ?? DEFAULT_CHAT_RATE);
  const daily = new RateLimiter({ max: settings.chatDailyLimit ?? DEFAULT_CHAT_DAILY_LIMIT, windowMs: DAY_MS }, Date.now, false);
  const deadlineMs = settings.chatStreamDeadlineMs ?? DEFAULT_STREAM_DEADLINE_MS;
  const maxChars = settings.chatStreamMaxChars ?? DEFAULT_STREAM_MAX_CHARS;
  const prompts = new KnownPrompts(settings.remoteValues ?? null, { log });
  const known = (key: Parameters<KnownPrompts['has']>[0], prompt: string) => prompts.has(key, prompt);
  const endpoint = (settings.chatApiUrl ?? DEFAULT_CHAT_API_URL).replace(/\/+$/, '') + '/chat/completions';
  const key = settings.chatApiKey ?? null;
  const headers = (): Record<string, string> => ({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${key}`,
    ...(settings.chatOrganization ? { 'OpenAI-Organization': settings.chatOrganization } : {}),
  });
  const relay = new Hono();

  const notSet = () => failure(503, 'the chat-completion key is not configured on the server');
  const upstreamFailed = (route: string, error: unknown) => {
    const { kind, detail } = describeUpstreamFailure(error);
    log(`[chat] ${route}: service ${kind === 'timeout' ? `did not answer within ${timeoutMs} ms` : `unreachable (${detail})`}`);
    return failure(502, kind === 'timeout' ? 'the chat service did not answer in time' : 'the chat service could not be reached');
  };

  relay.post(CHAT_ROUTES.plain, async (c) => {
    if (key === null) return notSet();
    const body = await guardedBody(c, limiter, MAX_CHAT_BODY_BYTES);
    if (!body.ok) return body.answer;
    const { model } = body.value;
    if (typeof model !== 'string' || !(CHAT_MODELS as readonly string[]).includes(model)) {
      return failure(400, `"model" must be one of ${CHAT_MODELS.join(', ')}`);
    }
    const messages = checkMessages(body.value.messages);
    if (!messages.ok) return failure(400, messages.reason);
    const matched = await matchChatRequest('plain', model, messages.value, known);
    if (!matched.ok) return failure(400, `not a request of the app: ${matched.reason}`);
    const spent = overDailyLimit(c, daily);
    if (spent !== null) return spent;

    const { signal, clear } = deadlineSignal(timeoutMs, 'The chat service did not answer in time', c.req.raw.signal);
    let status: number;
    let text: Awaited<ReturnType<typeof readText>>;
    try {
      const upstream = await fetch(endpoint, {
        method: 'POST',
        headers: headers(),
        body: chatRequestBody(model, messages.value, false),
        redirect: 'error',
        signal,
      });
      status = upstream.status;
      text = await readText(upstream.body, upstream.headers.get('content-length'), MAX_UPSTREAM_BYTES, signal);
    } catch (error) {
      return upstreamFailed('plain', error);
    } finally {
      clear();
    }
    if (status !== 200) {
      log(`[chat] plain: service answered ${status}`);
      return failure(502, `the chat service answered ${status}`);
    }
    const answer = text.ok ? plainAnswer(text.value) : text;
    if (!answer.ok) {
      log(`[chat] plain: answer refused (${answer.reason})`);
      return failure(502, 'the chat service answer could not be read');
    }
    return jsonAnswer(200, answer.value);
  });

  relay.post(CHAT_ROUTES.stream, async (c) => {
    if (key === null) return notSet();
    const body = await guardedBody(c, limiter, MAX_CHAT_BODY_BYTES);
    if (!body.ok) return body.answer;
    const messages = checkMessages(body.value.messages);
    if (!messages.ok) return failure(400, messages.reason);
    const matched = await matchChatRequest('stream', STREAM_MODEL, messages.value, known);
    if (!matched.ok) return failure(400, `not a request of the app: ${matched.reason}`);
    const spent = overDailyLimit(c, daily);
    if (spent !== null) return spent;

    // One controller for the whole stream: the browser going away, the service pausing too long, or the
    // stream outliving its deadline ends it.
    const upstreamAbort = new AbortController();
    const clientSignal = c.req.raw.signal;
    const onClientGone = () => upstreamAbort.abort(new DOMException('The client went away', 'AbortError'));
    clientSignal.addEventListener('abort', onClientGone, { once: true });
    let idle: ReturnType<typeof setTimeout> | undefined;
    let pastDeadline = false;
    const armIdle = () => {
      clearTimeout(idle);
      idle = setTimeout(() => upstreamAbort.abort(new DOMException('The chat service paused too long', 'TimeoutError')), timeoutMs);
    };
    const deadline = setTimeout(() => {
      pastDeadline = true;
      upstreamAbort.abort(new DOMException('The stream lasted too long', 'TimeoutError'));
    }, deadlineMs);
    const finish = () => {
      clearTimeout(idle);
      clearTimeout(deadline);
      clientSignal.removeEventListener('abort', onClientGone);
    };

    armIdle();
    let upstream: Response;
    try {
      upstream = await fetch(endpoint, {
        method: 'POST',
        headers: { ...headers(), Accept: 'text/event-stream' },
        body: chatRequestBody(STREAM_MODEL, messages.value, true),
        redirect: 'error',
        signal: upstreamAbort.signal,
      });
    } catch (error) {
      finish();
      return upstreamFailed('stream', error);
    }
    if (upstream.status !== 200 || !upstream.body) {
      finish();
      void upstream.body?.cancel().catch(() => undefined);
      log(`[chat] stream: service answered ${upstream.status}`);
      return failure(502, `the chat service answered ${upstream.status}`);
    }

    const reader = upstream.body.getReader();
    const aborted = whenAborted(upstreamAbort.signal);
    aborted.catch(() => undefined);
    const decoder = new TextDecoder();
    let buffer = '';
    let ended = false;

    /** Pieces of the service's stream, as lines of "data: ..."; the rest of its format is ignored. */
    let relayed = 0;
    let relayedChars = 0;
    const relayLines = (controller: ReadableStreamDefaultController<Uint8Array>): Checked<boolean> => {
      let cut: number;
      while ((cut = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, cut).replace(/\r$/, '');
        buffer = buffer.slice(cut + 1);
        if (!line.startsWith('data:')) continue;
        const data = line.slice(5).trim();
        if (data === STREAM_DONE) return { ok: true, value: true };
        const content = deltaContent(data);
        if (!content.ok) return content;
        if (content.value !== null) {
          relayedChars += content.value.length;
          if (relayedChars > maxChars) return { ok: false, reason: `more than ${maxChars} characters` };
          controller.enqueue(event(JSON.stringify({ choices: [{ delta: { content: content.value } }] })));
          relayed += 1;
        }
      }
      return { ok: true, value: false };
    };

    const end = (controller: ReadableStreamDefaultController<Uint8Array>, problem: string | null) => {
      // The browser may have gone while a read was pending: its stream takes nothing more.
      if (ended) return;
      ended = true;
      finish();
      if (problem === null) controller.enqueue(event(STREAM_DONE));
      else controller.enqueue(event(JSON.stringify({ error: 'the chat service stream failed' }), 'error'));
      controller.close();
      void reader.cancel().catch(() => undefined);
    };

    const stream = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        const before = relayed;
        while (!ended) {
          let chunk: Awaited<ReturnType<typeof reader.read>>;
          try {
            chunk = await Promise.race([reader.read(), aborted]);
          } catch (error) {
            if (ended) return;
            const { kind, detail } = describeUpstreamFailure(error);
            if (pastDeadline) log(`[chat] stream: ended after ${deadlineMs} ms, its deadline`);
            else log(`[chat] stream: service ${kind === 'timeout' ? `paused more than ${timeoutMs} ms` : `failed part-way (${detail})`}`);
            end(controller, 'failed');
            return;
          }
          if (ended) return;
          if (chunk.done) {
            log('[chat] stream: service ended without its end mark');
            end(controller, 'cut');
            return;
          }
          armIdle();
          buffer += decoder.decode(chunk.value, { stream: true });
          const lines = relayLines(controller);
          if (!lines.ok) {
            log(`[chat] stream: answer refused (${lines.reason})`);
            end(controller, lines.reason);
            return;
          }
          if (lines.value) {
            end(controller, null);
            return;
          }
          // Each piece goes out as soon as it came; the next read waits for the browser to take it.
          if (relayed > before) return;
        }
      },
      cancel: () => {
        ended = true;
        finish();
        upstreamAbort.abort(new DOMException('The client went away', 'AbortError'));
        void reader.cancel().catch(() => undefined);
      },
    });
    return new Response(stream, {
      status: 200,
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Accel-Buffering': 'no',
      },
    });
  });

  for (const path of Object.values(CHAT_ROUTES)) relay.all(path, () => failure(405, 'use POST', { Allow: 'POST' }));
  return relay;
}
