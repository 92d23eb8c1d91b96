import { EmbeddedNoCodePort, type AccountDirectory, type CriticalErrorSink } from './embedded_nocode_port';
import type { NoCodePort } from './nocode_port';
import { RELAY_ROUTES, RelayNoCodePort } from './relay_nocode_port';

/** Which webhooks the app's server has (GET /api/nocode/status). */
export interface RelayStatus {
  readonly userLoginStatus: boolean;
  readonly criticalError: boolean;
}

export interface ChooseNoCodePortOptions {
  readonly accounts: AccountDirectory;
  readonly crashSink: CriticalErrorSink;
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  /** How long the status question may take before the embedded answers are used; 3 s by default. */
  readonly timeoutMs?: number;
}

const NONE: RelayStatus = { userLoginStatus: false, criticalError: false };

function isRelayStatus(value: unknown): value is RelayStatus {
  if (typeof value !== 'object' || value === null) return false;
  const { userLoginStatus, criticalError } = value as Record<string, unknown>;
  return typeof userLoginStatus === 'boolean' && typeof criticalError === 'boolean';
}

/**
 * Asks the app's server which webhooks it relays. No server (the dev server alone, a static host), an
 * error or an answer of another shape counts as none.
 */
export async function fetchRelayStatus(options: Pick<ChooseNoCodePortOptions, 'baseUrl' | 'fetch' | 'timeoutMs'> = {}): Promise<RelayStatus> {
  const fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  try {
    const response = await fetcher((options.baseUrl ?? '') + RELAY_ROUTES.status, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(options.timeoutMs ?? 3000),
    });
    if (!response.ok) return NONE;
    const body: unknown = await response.json();
    return isRelayStatus(body) ? { userLoginStatus: body.userLoginStatus, criticalError: body.criticalError } : NONE;
  } catch {
    return NONE;
  }
}

/** Each webhook through the relay when the server has it, else answered by the embedded backend. */
export function composeNoCodePort(status: RelayStatus, relay: NoCodePort, embedded: NoCodePort): NoCodePort {
  const lookup = status.userLoginStatus ? relay : embedded;
  const report = status.criticalError ? relay : embedded;
  return {
    userLoginStatus: (body, headers) => lookup.userLoginStatus(body, headers),
    postCriticalError: (body, headers) => report.postCriticalError(body, headers),
  };
}

/** The port for `NoCode.setPort` at start-up. */
export async function chooseNoCodePort(options: ChooseNoCodePortOptions): Promise<NoCodePort> {
  const status = await fetchRelayStatus(options);
  const relay = new RelayNoCodePort({ baseUrl: options.baseUrl, fetch: options.fetch });
  return composeNoCodePort(status, relay, new EmbeddedNoCodePort(options.accounts, options.crashSink));
}
