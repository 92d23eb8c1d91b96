// What the chat and image relays check before a request may cost a call to a paid service: that it comes
// from the app's own pages, that its client has not asked too often, and that its body is a small JSON
// object. Bodies hold the person's feelings: nothing here logs or repeats them.
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { personUid } from './id_token_check.js';
import { failure, mediaType, readText } from './relay.js';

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

/** A fixed window per client address; the table forgets clients whose window has passed. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the request; false when the client is over its limit (the refused request counts too). */
  take(client: string): { allowed: true } | { allowed: false; retryAfterS: number } {
    const now = this.now();
    if (this.windows.size > 10_000) this.sweep(now);
    let window = this.windows.get(client);
    if (!window || now - window.start >= this.limit.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(client, window);
    }
    window.count += 1;
    if (window.count <= this.limit.max) return { allowed: true };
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
  // A checked person is counted by their uid, wherever they call from.
  const uid = personUid(c);
  const taken = limiter.take(uid === null ? clientAddress(c) : `uid:${uid}`);
  if (!taken.allowed) {
    return {
      ok: false,
      answer: failure(429, 'too many requests, try again later', { 'Retry-After': String(taken.retryAfterS) }),
    };
  }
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
