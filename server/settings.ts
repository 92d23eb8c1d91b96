// The server's settings, read from its environment. The webhook addresses carry their access tokens: they
// are checked here but never repeated in an error, a log line or an answer.

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly lookupWebhookUrl: string | null;
  readonly errorWebhookUrl: string | null;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4173;

/** A setting that cannot be used; its message names the variable, never its value when it is secret. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

function present(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function webhookUrl(env: NodeJS.ProcessEnv, variable: string): string | null {
  const value = present(env[variable]);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${variable} is not a valid URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingsError(`${variable} must be an http(s) URL`);
  return url.href;
}

/** ZUVIRA_HOST, ZUVIRA_PORT, ZUVIRA_LOOKUP_WEBHOOK_URL, ZUVIRA_ERROR_WEBHOOK_URL; empty counts as unset. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const host = present(env.ZUVIRA_HOST) ?? DEFAULT_HOST;
  const portText = present(env.ZUVIRA_PORT);
  const port = portText === null ? DEFAULT_PORT : Number(portText);
  if (portText !== null && (!/^\d+$/.test(portText) || port > 65535)) {
    throw new SettingsError(`ZUVIRA_PORT must be a whole number from 0 to 65535, not "${portText}"`);
  }
  return {
    host,
    port,
    lookupWebhookUrl: webhookUrl(env, 'ZUVIRA_LOOKUP_WEBHOOK_URL'),
    errorWebhookUrl: webhookUrl(env, 'ZUVIRA_ERROR_WEBHOOK_URL'),
  };
}
