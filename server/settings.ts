// The server's settings, read from its environment. The webhook addresses carry their access tokens: they
// are checked here but never repeated in an error, a log line or an answer.
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from './http_server.js';
import { isHostSource } from './security_headers.js';
import { DEFAULT_CHAT_API_URL, DEFAULT_CHAT_DAILY_LIMIT, DEFAULT_STREAM_DEADLINE_MS, DEFAULT_STREAM_MAX_CHARS } from './chat_relay.js';
import { DEFAULT_IMAGE_API_URL, DEFAULT_IMAGE_DAILY_LIMIT } from './image_relay.js';

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly lookupWebhookUrl: string | null;
  readonly errorWebhookUrl: string | null;
  /** The chat-completion key and organisation id, and the image-generation key: secrets, never repeated. */
  readonly chatApiKey: string | null;
  readonly chatOrganization: string | null;
  readonly imageApiKey: string | null;
  /** The two services' addresses; their public hosts unless set (tests point them at loopback). */
  readonly chatApiUrl: string;
  readonly imageApiUrl: string;
  readonly timeouts: ServerTimeouts;
  /** Extra origins of the pictures and media, and of the calls, the pages' content policy allows. */
  readonly mediaHosts: readonly string[];
  readonly connectHosts: readonly string[];
  /**
   * The cloud project whose ID tokens the relays ask for; null when the app runs on the embedded backend. With
   * one, the content policy also lets the pages reach the Firebase services.
   */
  readonly firebaseProjectId: string | null;
  /** Requests a person may have served in a day: chat requests, and pictures started. */
  readonly chatDailyLimit: number;
  readonly imageDailyLimit: number;
  /** The longest a relayed chat stream may last, and the most text it may pass on. */
  readonly chatStreamDeadlineMs: number;
  readonly chatStreamMaxChars: number;
  /**
   * With a cloud project, a JSON file of the remote prompts (texts by key) the chat relay may send; null: the
   * project's Remote Config template, read through firebase-admin.
   */
  readonly aiPromptsFile: string | null;
}

/** The Firebase services the app's pages call on the cloud backend (the content policy lets them through). */
export const FIREBASE_CONNECT_HOSTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
] as const;
/** Where the cloud backend's media and pictures are served from. */
export const FIREBASE_MEDIA_HOSTS = ['https://firebasestorage.googleapis.com'] as const;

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

/** A secret used in a request header: one line of visible characters. */
function secret(env: NodeJS.ProcessEnv, variable: string): string | null {
  const value = present(env[variable]);
  if (value !== null && !/^[\x21-\x7e]+$/.test(value)) {
    throw new SettingsError(`${variable} must be one word of visible ASCII characters`);
  }
  return value;
}

function milliseconds(env: NodeJS.ProcessEnv, variable: string, fallback: number): number {
  const text = present(env[variable]);
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 3_600_000) {
    throw new SettingsError(`${variable} must be a whole number of milliseconds from 1 to 3600000, not "${text}"`);
  }
  return value;
}

function wholeNumber(env: NodeJS.ProcessEnv, variable: string, fallback: number, max: number): number {
  const text = present(env[variable]);
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > max) {
    throw new SettingsError(`${variable} must be a whole number from 1 to ${max}, not "${text}"`);
  }
  return value;
}

function timeouts(env: NodeJS.ProcessEnv): ServerTimeouts {
  const headersTimeoutMs = milliseconds(env, 'ZUVIRA_HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersTimeoutMs);
  const requestTimeoutMs = milliseconds(env, 'ZUVIRA_REQUEST_TIMEOUT_MS', Math.max(DEFAULT_TIMEOUTS.requestTimeoutMs, headersTimeoutMs));
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError('ZUVIRA_HEADERS_TIMEOUT_MS must not be longer than ZUVIRA_REQUEST_TIMEOUT_MS');
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: milliseconds(env, 'ZUVIRA_KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveTimeoutMs),
    checkIntervalMs: DEFAULT_TIMEOUTS.checkIntervalMs,
  };
}

/** Origins separated by spaces or commas ("https://a.example https://*.b.example"). */
function hostList(env: NodeJS.ProcessEnv, variable: string): string[] {
  const hosts = (present(env[variable]) ?? '').toLowerCase().split(/[\s,]+/).filter(Boolean);
  const bad = hosts.find((host) => !isHostSource(host));
  if (bad !== undefined) {
    throw new SettingsError(`${variable} must list origins such as https://media.example.com (no path), not "${bad}"`);
  }
  return [...new Set(hosts)];
}

function projectId(env: NodeJS.ProcessEnv): string | null {
  const value = present(env.ZUVIRA_FIREBASE_PROJECT_ID);
  if (value !== null && !/^[a-z][a-z0-9-]{5,29}$/.test(value)) {
    throw new SettingsError(`ZUVIRA_FIREBASE_PROJECT_ID must be a cloud project id (lower-case letters, digits and "-"), not "${value}"`);
  }
  return value;
}

/** ZUVIRA_HOST, ZUVIRA_PORT, ZUVIRA_LOOKUP_WEBHOOK_URL, ZUVIRA_ERROR_WEBHOOK_URL, the chat and image keys,
 * addresses and limits, the prompts' file, the time-outs and the content policy's hosts; empty counts as unset. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const host = present(env.ZUVIRA_HOST) ?? DEFAULT_HOST;
  const portText = present(env.ZUVIRA_PORT);
  const port = portText === null ? DEFAULT_PORT : Number(portText);
  if (portText !== null && (!/^\d+$/.test(portText) || port > 65535)) {
    throw new SettingsError(`ZUVIRA_PORT must be a whole number from 0 to 65535, not "${portText}"`);
  }
  const firebaseProjectId = projectId(env);
  const cloud = (hosts: readonly string[], extra: string[]) => (firebaseProjectId === null ? extra : [...new Set([...hosts, ...extra])]);
  return {
    host,
    port,
    lookupWebhookUrl: webhookUrl(env, 'ZUVIRA_LOOKUP_WEBHOOK_URL'),
    errorWebhookUrl: webhookUrl(env, 'ZUVIRA_ERROR_WEBHOOK_URL'),
    chatApiKey: secret(env, 'ZUVIRA_CHAT_API_KEY'),
    chatOrganization: secret(env, 'ZUVIRA_CHAT_ORGANIZATION'),
    imageApiKey: secret(env, 'ZUVIRA_IMAGE_API_KEY'),
    chatApiUrl: webhookUrl(env, 'ZUVIRA_CHAT_API_URL') ?? DEFAULT_CHAT_API_URL,
    imageApiUrl: webhookUrl(env, 'ZUVIRA_IMAGE_API_URL') ?? DEFAULT_IMAGE_API_URL,
    timeouts: timeouts(env),
    mediaHosts: cloud(FIREBASE_MEDIA_HOSTS, hostList(env, 'ZUVIRA_MEDIA_HOSTS')),
    connectHosts: cloud(FIREBASE_CONNECT_HOSTS, hostList(env, 'ZUVIRA_CONNECT_HOSTS')),
    firebaseProjectId,
    chatDailyLimit: wholeNumber(env, 'ZUVIRA_CHAT_DAILY_LIMIT', DEFAULT_CHAT_DAILY_LIMIT, 1_000_000),
    imageDailyLimit: wholeNumber(env, 'ZUVIRA_IMAGE_DAILY_LIMIT', DEFAULT_IMAGE_DAILY_LIMIT, 1_000_000),
    chatStreamDeadlineMs: milliseconds(env, 'ZUVIRA_CHAT_STREAM_DEADLINE_MS', DEFAULT_STREAM_DEADLINE_MS),
    chatStreamMaxChars: wholeNumber(env, 'ZUVIRA_CHAT_STREAM_MAX_CHARS', DEFAULT_STREAM_MAX_CHARS, 1_000_000),
    aiPromptsFile: promptsFile(env, firebaseProjectId),
  };
}

function promptsFile(env: NodeJS.ProcessEnv, firebaseProjectId: string | null): string | null {
  const file = present(env.ZUVIRA_AI_PROMPTS_FILE);
  if (file !== null && firebaseProjectId === null) {
    // The embedded backend's prompts are the remote-config.json the app is served: another file could only disagree.
    throw new SettingsError('ZUVIRA_AI_PROMPTS_FILE is read only with ZUVIRA_FIREBASE_PROJECT_ID; the embedded backend takes its prompts from the served remote-config.json');
  }
  return file;
}
