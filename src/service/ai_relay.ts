// The app's side of the chat and image relays of its server (server/chat_relay.ts, server/image_relay.ts):
// JSON posts on the app's own origin, and the chat stream read as server-sent events. The keys of both
// services are on the server only. Without the server (the dev server alone, a static host) every call
// fails: a 404 or 405, or a page that is not the relay's answer.
import { Observable } from 'rxjs';
import { relayPersonMessage, relayReason } from '../lib/utils/relay_reason';
import { withIdToken } from '../platform/auth/id_token_source';

/** The routes of the server (server/chat_relay.ts and server/image_relay.ts name the same). */
export const AI_ROUTES = {
  chat: '/api/ai/chat',
  chatStream: '/api/ai/chat/stream',
  imageStart: '/api/ai/image/generations',
  imageRead: '/api/ai/image/generation',
} as const;

/** The server gives a plain answer 60 s; this only keeps a hung connection from waiting for ever. */
export const AI_CLIENT_TIMEOUT_MS = 75_000;

export interface AiRelayOptions {
  /** Prefix of the routes; "" (the app's own origin) unless a test points elsewhere. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/** One piece of a streamed answer, in the service's own shape. */
export interface ChatChunk {
  readonly choices: readonly { readonly delta: { readonly content?: string | null } }[];
}

/** A relay that answered with an error status, or with something that is not its answer. */
export class AiRelayError extends Error {
  override readonly name = 'AiRelayError';
  /** What the server says for the person to read (a limit reached), in French; null when it says nothing. */
  readonly personMessage: string | null;
  constructor(
    readonly status: number,
    message: string,
    /** The relay's answer as it came (for the image client's console lines); never the request. */
    readonly body: string = '',
  ) {
    super(message);
    this.personMessage = status === 429 ? relayPersonMessage(body) : null;
  }
}

export interface RelayAnswer {
  readonly status: number;
  readonly body: string;
  readonly json: boolean;
}

const STREAM_DONE = '[DONE]';

/** Aborts when either does; by hand where the browser lacks `AbortSignal.any` (Safari before 17.4). */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) both.abort(signal.reason);
    else signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}

const isJson = (response: Response) => (response.headers.get('content-type') ?? '').toLowerCase().startsWith('application/json');

export class AiRelay {
  private readonly baseUrl: string;
  private readonly fetcher: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: AiRelayOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? AI_CLIENT_TIMEOUT_MS;
  }

  private async request(route: string, body: object, signal?: AbortSignal, accept = 'application/json'): Promise<Response> {
    const timeout = AbortSignal.timeout(this.timeoutMs);
    // With the cloud backend the server relays only for a signed-in person, whom it knows by this token.
    const headers = withIdToken({ 'Content-Type': 'application/json', Accept: accept });
    return this.fetcher(this.baseUrl + route, {
      method: 'POST',
      headers: headers instanceof Promise ? await headers : headers,
      body: JSON.stringify(body),
      signal: signal ? eitherSignal(signal, timeout) : timeout,
      credentials: 'same-origin',
    });
  }

  /** The relay's status and body, whatever the status. */
  async post(route: string, body: object, signal?: AbortSignal): Promise<RelayAnswer> {
    const response = await this.request(route, body, signal);
    return { status: response.status, body: await response.text(), json: isJson(response) };
  }

  /** The decoded JSON answer of a 200; any other answer fails with `AiRelayError`. */
  async postJson(route: string, body: object, signal?: AbortSignal): Promise<unknown> {
    const answer = await this.post(route, body, signal);
    if (answer.status !== 200 || !answer.json) {
      throw new AiRelayError(answer.status, `relay ${route} answered ${answer.status}: ${relayReason(answer.body)}`, answer.body);
    }
    try {
      return JSON.parse(answer.body) as unknown;
    } catch {
      throw new AiRelayError(answer.status, `relay ${route} answered with a body that is not JSON`);
    }
  }

  /**
   * The relay's stream of pieces, one request per subscription; unsubscribing ends the request. A stream that
   * stops before the relay's end mark fails after the pieces that came, so they are not lost.
   */
  stream(route: string, body: object): Observable<ChatChunk> {
    return new Observable<ChatChunk>((subscriber) => {
      const abort = new AbortController();
      let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
      const run = async () => {
        const headers = withIdToken({ 'Content-Type': 'application/json', Accept: 'text/event-stream' });
        const response = await this.fetcher(this.baseUrl + route, {
          method: 'POST',
          headers: headers instanceof Promise ? await headers : headers,
          body: JSON.stringify(body),
          signal: abort.signal,
          credentials: 'same-origin',
        });
        const type = (response.headers.get('content-type') ?? '').toLowerCase();
        if (response.status !== 200 || !type.startsWith('text/event-stream') || !response.body) {
          const text = await response.text().catch(() => '');
          throw new AiRelayError(response.status, `relay ${route} answered ${response.status}: ${relayReason(text)}`, text);
        }
        reader = response.body.getReader();
        const decoder = new TextDecoder();
        let buffer = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) throw new AiRelayError(200, `relay ${route}: the stream was cut`);
          buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
          let cut: number;
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const lines = block.split('\n');
            const name = lines.find((line) => line.startsWith('event:'))?.slice(6).trim() ?? 'message';
            const data = lines
              .filter((line) => line.startsWith('data:'))
              .map((line) => line.slice(5).replace(/^ /, ''))
              .join('\n');
            if (name === 'error') throw new AiRelayError(200, `relay ${route}: the service failed part-way`);
            if (data === STREAM_DONE) {
              subscriber.complete();
              return;
            }
            if (name !== 'message' || data === '') continue;
            let chunk: ChatChunk;
            try {
              chunk = JSON.parse(data) as ChatChunk;
            } catch {
              throw new AiRelayError(200, `relay ${route}: a piece is not JSON`);
            }
            if (!subscriber.closed) subscriber.next(chunk);
          }
        }
      };
      run().catch((error: unknown) => {
        if (!abort.signal.aborted) subscriber.error(error);
      });
      return () => {
        abort.abort();
        void (reader as ReadableStreamDefaultReader<Uint8Array> | null)?.cancel().catch(() => undefined);
      };
    });
  }
}
