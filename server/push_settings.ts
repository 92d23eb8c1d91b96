// The settings of reminders sent by push: the VAPID key pair, the data folder of the embedded store, and the
// push services the server may post to.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import type { VapidKeys } from './push_sender.js';
import { SettingsError } from './settings.js';

export interface PushSettings {
  /** Both keys, or null when neither is set. */
  readonly vapid: Omit<VapidKeys, 'subject'> | null;
  readonly vapidSubject: string;
  readonly dataDir: string;
  /** Origins of the push services subscriptions may name ("https://fcm.googleapis.com", "https://*.push.apple.com"). */
  readonly pushHosts: readonly string[];
}

/** The browsers' push services: Chrome's, Firefox's, Edge's and Safari's. */
export const DEFAULT_PUSH_HOSTS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.push.services.mozilla.com',
  'https://*.notify.windows.com',
  'https://web.push.apple.com',
  'https://*.push.apple.com',
] as const;

export const DEFAULT_VAPID_SUBJECT = 'https://zuvira.app';
export const VAPID_FILE = 'vapid.json';

const PUSH_HOST = /^(https?):\/\/(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

function present(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function base64urlBytes(text: string): number | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  return Buffer.from(text, 'base64url').length;
}

/** Whether the pair is a usable P-256 key pair in base64url (65-byte public point, 32-byte private scalar). */
export function isVapidPair(publicKey: string, privateKey: string): boolean {
  return base64urlBytes(publicKey) === 65 && Buffer.from(publicKey, 'base64url')[0] === 4 && base64urlBytes(privateKey) === 32;
}

export function pushSettingsFromEnv(env: NodeJS.ProcessEnv, defaultDataDir: string): PushSettings {
  const publicKey = present(env.ZUVIRA_VAPID_PUBLIC_KEY);
  const privateKey = present(env.ZUVIRA_VAPID_PRIVATE_KEY);
  if ((publicKey === null) !== (privateKey === null)) {
    throw new SettingsError('ZUVIRA_VAPID_PUBLIC_KEY and ZUVIRA_VAPID_PRIVATE_KEY are set together or not at all');
  }
  if (publicKey !== null && privateKey !== null && !isVapidPair(publicKey, privateKey)) {
    throw new SettingsError('ZUVIRA_VAPID_PUBLIC_KEY and ZUVIRA_VAPID_PRIVATE_KEY must be a VAPID key pair in base64url (npm run vapid:keys makes one)');
  }
  const vapidSubject = present(env.ZUVIRA_VAPID_SUBJECT) ?? DEFAULT_VAPID_SUBJECT;
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s]+)$/.test(vapidSubject)) {
    throw new SettingsError(`ZUVIRA_VAPID_SUBJECT must be a mailto: or https: address, not "${vapidSubject}"`);
  }
  const hostsText = present(env.ZUVIRA_PUSH_HOSTS);
  const pushHosts = hostsText === null ? [...DEFAULT_PUSH_HOSTS] : [...new Set(hostsText.toLowerCase().split(/[\s,]+/).filter(Boolean))];
  const bad = pushHosts.find((host) => !PUSH_HOST.test(host));
  if (bad !== undefined) throw new SettingsError(`ZUVIRA_PUSH_HOSTS must list origins such as https://fcm.googleapis.com, not "${bad}"`);
  return {
    vapid: publicKey !== null && privateKey !== null ? { publicKey, privateKey } : null,
    vapidSubject,
    dataDir: path.resolve(present(env.ZUVIRA_DATA_DIR) ?? defaultDataDir),
    pushHosts,
  };
}

/**
 * The key pair kept in the data folder, made on first use, so the embedded server delivers with nothing to
 * set. The file is readable by the server's user only.
 */
export function dataFolderVapidKeys(dataDir: string): Omit<VapidKeys, 'subject'> {
  const file = path.join(dataDir, VAPID_FILE);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string' && isVapidPair(kept.publicKey, kept.privateKey)) {
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    }
    throw new SettingsError(`${file} does not hold a VAPID key pair: remove it to make a new one`);
  }
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new SettingsError(`cannot make the data folder ${dataDir} (ZUVIRA_DATA_DIR): ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
  }
  const keys = webpush.generateVAPIDKeys();
  writeFileSync(file, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return keys;
}

/** Whether a push endpoint is on one of the allowed push services. */
export function endpointAllowed(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const origin = `${url.protocol}//${url.host}`.toLowerCase();
  return hosts.some((host) => {
    const wild = /^(https?:\/\/)\*\.(.+)$/.exec(host);
    if (!wild) return origin === host;
    return origin.startsWith(wild[1]!) && origin.slice(wild[1]!.length).endsWith(`.${wild[2]!}`);
  });
}
