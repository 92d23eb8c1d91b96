import type { CriticalErrorBody, NoCodeHeaders, NoCodePort, NoCodeResponse, UserLoginStatusBody } from './nocode_port';
import { relayReason } from '../../lib/utils/relay_reason';
import { withIdToken } from '../auth/id_token_source';

/** The routes of the app's server (server/relay.ts), on the app's own origin. */
export const RELAY_ROUTES = {
  status: '/api/nocode/status',
  userLoginStatus: '/api/nocode/user-login-status',
  criticalError: '/api/nocode/critical-error',
} as const;

/** The server sets it on answers that come from the webhook; its own answers (400, 502, 503) lack it. */
const RELAYED_HEADER = 'Zuvira-Relay';
const RELAYED_VALUE = 'upstream';
// The server gives the webhook 10 s; this only keeps a hung connection from waiting for ever.
const CLIENT_TIMEOUT_MS = 15_000;
/** The server refuses longer messages (server/relay.ts); a longer report is cut rather than lost. */
export const MAX_MESSAGE_LENGTH = 4000;

export interface RelayNoCodePortOptions {
  /** Prefix of the routes; "" (the app's own origin) unless a test points elsewhere. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/** A failure of the relay itself: the webhook's answer never came back. */
export class RelayError extends Error {
  override readonly name = 'RelayError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The webhooks reached through the app's server, which alone knows their addresses and tokens. */
export class RelayNoCodePort implements NoCodePort {
  private readonly baseUrl: string;
  private readonly fetcher: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: RelayNoCodePortOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? CLIENT_TIMEOUT_MS;
  }

  async userLoginStatus(body: UserLoginStatusBody, headers: NoCodeHeaders): Promise<NoCodeResponse> {
    return this.post(RELAY_ROUTES.userLoginStatus, body, headers);
  }

  async postCriticalError(body: CriticalErrorBody, headers: NoCodeHeaders): Promise<void> {
    await this.post(RELAY_ROUTES.criticalError, { ...body, message: cut(body.message, MAX_MESSAGE_LENGTH) }, headers);
  }

  private async post(route: string, body: object, headers: NoCodeHeaders): Promise<NoCodeResponse> {
    // The signed-in person's token, when there is one, so the server knows whom it relays for.
    const sent = withIdToken({ ...headers });
    const response = await this.fetcher(this.baseUrl + route, {
      method: 'POST',
      headers: sent instanceof Promise ? await sent : sent,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const text = await response.text();
    if (response.headers.get(RELAYED_HEADER) !== RELAYED_VALUE) {
      throw new RelayError(response.status, `relay ${route} answered ${response.status}: ${relayReason(text)}`);
    }
    return { status: response.status, body: text };
  }
}

/** At most `max` characters (code points), the last one "…" when cut. */
function cut(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max - 1).join('') + '…';
}

