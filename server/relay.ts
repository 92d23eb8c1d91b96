// The relay of the two automation webhooks (the account lookup by e-mail and the
// critical-error report). The webhook addresses carry their access tokens, so they live only here, on the
// server: the app posts to these routes on its own origin and never sees them.
import { Hono } from 'hono';

/** The routes the app calls (src/platform/nocode/relay_nocode_port.ts names the same paths). */
export const NOCODE_ROUTES = {
  status: '/api/nocode/status',
  userLoginStatus: '/api/nocode/user-login-status',
  criticalError: '/api/nocode/critical-error',
} as const;

/**
 * Set on every answer that comes from the webhook itself (whatever its status), and on no answer the relay
 * makes on its own (400, 405, 502, 503). The app tells "the webhook said so" from "the relay failed" by it.
 */
export const RELAYED_HEADER = 'Zuvira-Relay';
export const RELAYED_VALUE = 'upstream';

/** Bodies the app may send: at most this many bytes. */
export const MAX_BODY_BYTES = 16 * 1024;
/** Answers of the webhooks kept at most (a larger one is a 502). */
export const MAX_UPSTREAM_BYTES = 256 * 1024;
export const DEFAULT_UPSTREAM_TIMEOUT_MS = 10_000;
/** Every body sent to a webhook carries it. */
export const SYSTEM = 'android';

export interface RelaySettings {
  /** The account-lookup webhook, with its token; null when not configured. */
  readonly lookupWebhookUrl: string | null;
  /** The critical-error webhook, with its token; null when not configured. */
  readonly errorWebhookUrl: string | null;
  /** How long a webhook has to answer, body included; 10 s unless a test says otherwise. */
  readonly upstreamTimeoutMs?: number;
  /** Where the relay reports its failures. The lines never hold a webhook address. */
  readonly log?: (line: string) => void;
}

interface RelayRoute {
  readonly name: 'user-login-status' | 'critical-error';
  readonly path: string;
  readonly field: 'email' | 'message';
  /** In characters (code points). */
  readonly maxLength: number;
  readonly url: string | null;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

export function jsonAnswer(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  });
}

export const failure = (status: number, error: string, headers?: Record<string, string>) => jsonAnswer(status, { error }, headers);

/** The media type without its parameters, lower-cased ("application/json; charset=utf-8" -> "application/json"). */
export function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Rejects with the signal's reason once it aborts. */
export function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * Reads a stream as UTF-8 text of at most `limit` bytes: too long (declared or actual) or not valid UTF-8
 * gives a reason instead. The stream is cancelled as soon as it passes the limit.
 */
export async function readText(
  stream: ReadableStream<Uint8Array> | null,
  declaredLength: string | null,
  limit: number,
  signal?: AbortSignal,
): Promise<Checked<string>> {
  if (declaredLength !== null) {
    if (!/^\d+$/.test(declaredLength.trim())) return { ok: false, reason: 'invalid Content-Length' };
    if (Number(declaredLength) > limit) return { ok: false, reason: `body larger than ${limit} bytes` };
  }
  if (!stream) return { ok: true, value: '' };
  const reader = stream.getReader();
  // Node's fetch may leave a read pending for ever when its signal aborts in the middle of a body: the
  // deadline is raced here rather than left to the stream.
  const aborted = signal ? whenAborted(signal) : null;
  aborted?.catch(() => undefined);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: Awaited<ReturnType<typeof reader.read>>;
    try {
      chunk = await (aborted ? Promise.race([reader.read(), aborted]) : reader.read());
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    }
    const { done, value } = chunk;
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return { ok: false, reason: `body larger than ${limit} bytes` };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  try {
    return { ok: true, value: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return { ok: false, reason: 'body is not valid UTF-8' };
  }
}

/** The body must be a JSON object whose `field` is a non-empty text of at most `maxLength` characters. */
async function checkBody(request: Request, route: RelayRoute): Promise<Checked<string>> {
  if (mediaType(request.headers.get('content-type')) !== 'application/json') {
    return { ok: false, reason: 'Content-Type must be application/json' };
  }
  const text = await readText(request.body, request.headers.get('content-length'), MAX_BODY_BYTES);
  if (!text.ok) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.value);
  } catch {
    return { ok: false, reason: 'body is not JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, reason: 'body must be a JSON object' };
  }
  const value: unknown = (parsed as Record<string, unknown>)[route.field];
  const expected = `"${route.field}" must be a non-empty text of at most ${route.maxLength} characters`;
  if (typeof value !== 'string' || value.trim() === '' || Array.from(value).length > route.maxLength) {
    return { ok: false, reason: expected };
  }
  return { ok: true, value };
}

/** What went wrong with a webhook call, in words that name no address. */
export function describeUpstreamFailure(error: unknown): { kind: 'timeout' | 'unreachable'; detail: string } {
  const name = error instanceof Error ? error.name : '';
  if (name === 'TimeoutError' || name === 'AbortError') return { kind: 'timeout', detail: name };
  // Node's fetch fails with "fetch failed" and the system error (ECONNREFUSED, ENOTFOUND, ...) as its cause;
  // only the code is kept, since the cause's message may name the host.
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : name || 'error';
  return { kind: 'unreachable', detail: code };
}

async function forward(route: RelayRoute, url: string, value: string, settings: RelaySettings): Promise<Response> {
  const log = settings.log ?? (() => undefined);
  const timeoutMs = settings.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  // Our own timer, held until the answer is read: a bare timeout signal may be collected and never fire.
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new DOMException('The webhook did not answer in time', 'TimeoutError')), timeoutMs);
  const signal = deadline.signal;
  let status: number;
  let body: Checked<string>;
  try {
    const upstream = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ [route.field]: value, system: SYSTEM }),
      // A webhook that moves would take the body elsewhere: treated as unreachable.
      redirect: 'error',
      signal,
    });
    status = upstream.status;
    body = await readText(upstream.body, upstream.headers.get('content-length'), MAX_UPSTREAM_BYTES, signal);
  } catch (error) {
    const { kind, detail } = describeUpstreamFailure(error);
    log(`[relay] ${route.name}: webhook ${kind === 'timeout' ? `did not answer within ${timeoutMs} ms` : `unreachable (${detail})`}`);
    return failure(502, kind === 'timeout' ? 'the webhook did not answer in time' : 'the webhook could not be reached');
  } finally {
    clearTimeout(timer);
  }
  if (!body.ok) {
    log(`[relay] ${route.name}: webhook answer refused (${body.reason})`);
    return failure(502, 'the webhook answer could not be read');
  }
  // The answer is passed on as the webhook gave it; it is labelled JSON only when it is JSON, so the app
  // decodes exactly what the webhook said (a non-JSON answer is a failure there).
  let isJson = true;
  try {
    JSON.parse(body.value);
  } catch {
    isJson = false;
  }
  return new Response(NULL_BODY_STATUSES.has(status) ? null : body.value, {
    status,
    headers: {
      'Content-Type': isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      [RELAYED_HEADER]: RELAYED_VALUE,
    },
  });
}

/** The relay routes under /api/nocode; mount them on the server app. */
export function createRelay(settings: RelaySettings): Hono {
  const routes: RelayRoute[] = [
    {
      name: 'user-login-status',
      path: NOCODE_ROUTES.userLoginStatus,
      field: 'email',
      maxLength: 320,
      url: settings.lookupWebhookUrl,
    },
    {
      name: 'critical-error',
      path: NOCODE_ROUTES.criticalError,
      field: 'message',
      maxLength: 4000,
      url: settings.errorWebhookUrl,
    },
  ];
  const relay = new Hono();

  relay.get(NOCODE_ROUTES.status, () =>
    jsonAnswer(200, { userLoginStatus: settings.lookupWebhookUrl !== null, criticalError: settings.errorWebhookUrl !== null }),
  );

  for (const route of routes) {
    relay.post(route.path, async (c) => {
      // The setting is looked at first: with no webhook nothing is read, checked or sent.
      if (route.url === null) return failure(503, `the ${route.name} webhook is not configured on the server`);
      const checked = await checkBody(c.req.raw, route);
      if (!checked.ok) return failure(400, checked.reason);
      return forward(route, route.url, checked.value, settings);
    });
    relay.all(route.path, () => failure(405, 'use POST', { Allow: 'POST' }));
  }
  relay.all(NOCODE_ROUTES.status, () => failure(405, 'use GET', { Allow: 'GET, HEAD' }));
  return relay;
}
