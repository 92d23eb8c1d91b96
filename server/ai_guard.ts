// What the chat and image relays check before a request may cost a call to a paid service: that it comes
// from the app's own pages, that its client has not asked too often, and that its body is a small JSON
// object. Bodies hold the person's feelings: nothing here logs or repeats them.
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { personUid } from './id_token_check.js';
import { failure, jsonAnswer, mediaType, readText } from './relay.js';

export type Guarded = { ok: true; value: Record<string, unknown> } | { ok: false; answer: Response };

/**
 * The browser sends "Origin" with every POST, same-origin ones included: a request from another site's page,
 * or from none, is refused. The app's origin is the one the request was addressed to (its Host).
 */
export function fromOwnOrigin(request: Request): boolean {
  const origin = request.headers.get('origin');
  const host = request.headers.get('host');
  if (origin === null || host === null) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

export interface RateLimit {
  /** Requests one client may make per window. */
  readonly max: number;
  readonly windowMs: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** What the app shows when a limit is reached (the "message" of the 429); "error" says it for the log. */
export const RATE_MESSAGE = 'Trop de demandes en peu de temps. Patientez un instant, puis réessayez.';
export const DAILY_MESSAGE = 'Vous avez déjà reçu beaucoup de messages aujourd’hui. Revenez demain pour un nouveau moment avec Zuvira.';

/**
 * A fixed window per client; the table forgets clients whose window has passed. A refused request counts
 * too unless `countsRefused` is false (a daily allowance is spent only by what was served).
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly countsRefused = true,
  ) {}

  /** Counts the request; false when the client is over its limit. */
  take(client: string): { allowed: true } | { allowed: false; retryAfterS: number } {
    const now = this.now();
    if (this.windows.size > 10_000) this.sweep(now);
    let window = this.windows.get(client);
    if (!window || now - window.start >= this.limit.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(client, window);
    }
    if (this.countsRefused || window.count < this.limit.max) window.count += 1;
    else return this.refused(window, now);
    if (window.count <= this.limit.max) return { allowed: true };
    return this.refused(window, now);
  }

  private refused(window: { start: number }, now: number): { allowed: false; retryAfterS: number } {
    return { allowed: false, retryAfterS: Math.max(1, Math.ceil((window.start + this.limit.windowMs - now) / 1000)) };
  }

  private sweep(now: number): void {
    for (const [client, window] of this.windows) {
      if (now - window.start >= this.limit.windowMs) this.windows.delete(client);
    }
  }
}

/** The peer's address; forwarded headers are not trusted, since any client can write them. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Not behind Node's server (the app called directly in a test).
    return 'unknown';
  }
}

/** Who is counted: a checked person by their uid, wherever they call from; anyone else by their address. */
export function personKey(c: Context): string {
  const uid = personUid(c);
  return uid === null ? clientAddress(c) : `uid:${uid}`;
}

/** A 429 with the French sentence the app shows. */
export function tooMany(error: string, message: string, retryAfterS: number): Response {
  return jsonAnswer(429, { error, message }, { 'Retry-After': String(retryAfterS) });
}

/**
 * Counts a request that is about to reach the service against the person's daily allowance; the 429 to
 * answer when it is spent, else null.
 */
export function overDailyLimit(c: Context, daily: RateLimiter): Response | null {
  const taken = daily.take(personKey(c));
  return taken.allowed ? null : tooMany('the daily limit of this service is reached, try again tomorrow', DAILY_MESSAGE, taken.retryAfterS);
}

/**
 * The checks every relay route shares, in order: origin (403), rate (429); then the body, which must be a
 * JSON object of at most `maxBytes` (415, 413, 400).
 */
export async function guardedBody(
  c: Context,
  limiter: RateLimiter,
  maxBytes: number,
): Promise<Guarded> {
  const request = c.req.raw;
  if (!fromOwnOrigin(request)) {
    return { ok: false, answer: failure(403, "only the app's own pages may call this route") };
  }
  const taken = limiter.take(personKey(c));
  if (!taken.allowed) return { ok: false, answer: tooMany('too many requests, try again later', RATE_MESSAGE, taken.retryAfterS) };
  if (mediaType(request.headers.get('content-type')) !== 'application/json') {
    return { ok: false, answer: failure(415, 'Content-Type must be application/json') };
  }
  const text = await readText(request.body, request.headers.get('content-length'), maxBytes);
  if (!text.ok) {
    const tooLarge = text.reason.startsWith('body larger');
    return { ok: false, answer: failure(tooLarge ? 413 : 400, text.reason) };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.value);
  } catch {
    return { ok: false, answer: failure(400, 'body is not JSON') };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, answer: failure(400, 'body must be a JSON object') };
  }
  return { ok: true, value: parsed as Record<string, unknown> };
}

/** Waits for the first of the signals; the timer of a deadline is the caller's to clear. */
export function deadlineSignal(timeoutMs: number, message: string, also?: AbortSignal): { signal: AbortSignal; clear: () => void } {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new DOMException(message, 'TimeoutError')), timeoutMs);
  const signal = also ? AbortSignal.any([deadline.signal, also]) : deadline.signal;
  return { signal, clear: () => clearTimeout(timer) };
}
