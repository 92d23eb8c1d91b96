// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS } from './http_server';
import { FIREBASE_CONNECT_HOSTS, FIREBASE_MEDIA_HOSTS, SettingsError, settingsFromEnv } from './settings';

/**
 * Mixes lower-case letters with digits, so its upper-case form is a different string: the tests
 * can then see whether an address keeps its case, and can search an error message for it.
 */
const TOKEN = 'k3x9q2m7w1z8r5t0v4b6n2c8d1f7g3h5';

describe('server settings from the environment', () => {
  it('default to 127.0.0.1:4173 with no webhook', () => {
    expect(settingsFromEnv({})).toEqual({
      host: '127.0.0.1',
      port: 4173,
      lookupWebhookUrl: null,
      errorWebhookUrl: null,
      chatApiKey: null,
      chatOrganization: null,
      imageApiKey: null,
      chatApiUrl: 'https://api.openai.com/v1',
      imageApiUrl: 'https://cloud.leonardo.ai',
      timeouts: DEFAULT_TIMEOUTS,
      mediaHosts: [],
      connectHosts: [],
      firebaseProjectId: null,
      chatDailyLimit: 40,
      imageDailyLimit: 10,
      chatStreamDeadlineMs: 180_000,
      chatStreamMaxChars: 20_000,
      aiPromptsFile: null,
    });
    expect(settingsFromEnv({ ZUVIRA_HOST: '', ZUVIRA_PORT: ' ', ZUVIRA_LOOKUP_WEBHOOK_URL: '  ' })).toEqual(settingsFromEnv({}));
  });

  it('read the host, the port and the two webhook addresses', () => {
    expect(
      settingsFromEnv({
        ZUVIRA_HOST: '0.0.0.0',
        ZUVIRA_PORT: '4174',
        ZUVIRA_LOOKUP_WEBHOOK_URL: `https://hook.eu1.make.com/${TOKEN}`,
        ZUVIRA_ERROR_WEBHOOK_URL: ` https://hook.eu1.make.com/${TOKEN.toUpperCase()} `,
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 4174,
      lookupWebhookUrl: `https://hook.eu1.make.com/${TOKEN}`,
      errorWebhookUrl: `https://hook.eu1.make.com/${TOKEN.toUpperCase()}`,
      chatApiKey: null,
      chatOrganization: null,
      imageApiKey: null,
      chatApiUrl: 'https://api.openai.com/v1',
      imageApiUrl: 'https://cloud.leonardo.ai',
      timeouts: DEFAULT_TIMEOUTS,
      mediaHosts: [],
      connectHosts: [],
      firebaseProjectId: null,
      chatDailyLimit: 40,
      imageDailyLimit: 10,
      chatStreamDeadlineMs: 180_000,
      chatStreamMaxChars: 20_000,
      aiPromptsFile: null,
    });
  });

  it.each([
    ['demo-zuvira', 'demo-zuvira'],
    [' zuvira-prod-42 ', 'zuvira-prod-42'],
  ])('read the cloud project whose ID tokens the relays check from %j', (text, expected) => {
    expect(settingsFromEnv({ ZUVIRA_FIREBASE_PROJECT_ID: text }).firebaseProjectId).toBe(expected);
  });

  it("let the pages reach the Firebase services when a cloud project is set, beside the hosts given", () => {
    const settings = settingsFromEnv({ ZUVIRA_FIREBASE_PROJECT_ID: 'zuvira-prod', ZUVIRA_CONNECT_HOSTS: 'https://api.example.com' });
    // The array comparison also fixes the order: the Firebase origins first, then those from the
    // environment. Without a project id, the extra list comes back alone, as the last check shows.
    expect(settings.connectHosts).toEqual([...FIREBASE_CONNECT_HOSTS, 'https://api.example.com']);
    expect(settings.mediaHosts).toEqual([...FIREBASE_MEDIA_HOSTS]);
    expect(settingsFromEnv({ ZUVIRA_CONNECT_HOSTS: 'https://api.example.com' }).connectHosts).toEqual(['https://api.example.com']);
  });

  it.each(['Zuvira', 'a/b', 'abc', 'projet avec espaces'])('refuse the cloud project id %j', (text) => {
    // The pattern wants 6 to 30 characters, a lower-case letter first, then lower-case letters,
    // digits or "-". The capital, the slash, the three-letter id and the spaces each break it.
    expect(() => settingsFromEnv({ ZUVIRA_FIREBASE_PROJECT_ID: text })).toThrow(SettingsError);
  });

  it('read the chat and image keys and the two services\' addresses', () => {
    const settings = settingsFromEnv({
      ZUVIRA_CHAT_API_KEY: ' sk-abc123 ',
      ZUVIRA_CHAT_ORGANIZATION: 'org-xyz',
      ZUVIRA_IMAGE_API_KEY: '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d',
      ZUVIRA_CHAT_API_URL: 'http://127.0.0.1:9000/v1',
      ZUVIRA_IMAGE_API_URL: 'http://127.0.0.1:9001',
    });
    // The image address gains a final "/" because it is returned as url.href, which writes an
    // empty path as "/". The chat address has the path /v1 and stays as given.
    expect(settings).toMatchObject({
      chatApiKey: 'sk-abc123',
      chatOrganization: 'org-xyz',
      imageApiKey: '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d',
      chatApiUrl: 'http://127.0.0.1:9000/v1',
      imageApiUrl: 'http://127.0.0.1:9001/',
    });
  });

  it.each(['ZUVIRA_CHAT_API_KEY', 'ZUVIRA_CHAT_ORGANIZATION', 'ZUVIRA_IMAGE_API_KEY'])(
    'refuse %s holding a space or a line break without repeating it',
    (variable) => {
      // The line break sits inside the value, where trimming does not reach it; the visible-ASCII
      // pattern has to refuse it before it can get into a request header.
      const value = 'sk-abc\r\nX-Other: 1';
      // Given an Error, toThrow compares the whole message, so a message that also quoted the
      // value would fail.
      expect(() => settingsFromEnv({ [variable]: value })).toThrow(new SettingsError(`${variable} must be one word of visible ASCII characters`));
    },
  );

  it('read the daily limits, the stream bounds and, with a cloud project, the file of prompts', () => {
    const env = {
      ZUVIRA_CHAT_DAILY_LIMIT: '12',
      ZUVIRA_IMAGE_DAILY_LIMIT: '3',
      ZUVIRA_CHAT_STREAM_DEADLINE_MS: '90000',
      ZUVIRA_CHAT_STREAM_MAX_CHARS: '8000',
      ZUVIRA_FIREBASE_PROJECT_ID: 'demo-zuvira',
      ZUVIRA_AI_PROMPTS_FILE: ' /etc/zuvira/prompts.json ',
    };
    expect(settingsFromEnv(env)).toMatchObject({
      chatDailyLimit: 12,
      imageDailyLimit: 3,
      chatStreamDeadlineMs: 90_000,
      chatStreamMaxChars: 8000,
      aiPromptsFile: '/etc/zuvira/prompts.json',
    });
  });

  it.each([
    ['ZUVIRA_CHAT_DAILY_LIMIT', '0'],
    ['ZUVIRA_IMAGE_DAILY_LIMIT', 'dix'],
    ['ZUVIRA_CHAT_STREAM_DEADLINE_MS', '-5'],
    ['ZUVIRA_CHAT_STREAM_MAX_CHARS', '1.5'],
  ])('refuse %s=%j', (variable, value) => {
    expect(() => settingsFromEnv({ [variable]: value })).toThrow(new RegExp(variable));
  });

  it('refuse a file of prompts without a cloud project: the embedded backend has its served remote values', () => {
    expect(() => settingsFromEnv({ ZUVIRA_AI_PROMPTS_FILE: '/etc/zuvira/prompts.json' })).toThrow(SettingsError);
  });

  it.each(['-1', '65536', '41.5', 'http', '0x10'])('refuse the port %s', (port) => {
    // Number('0x10') is 16, so the conversion alone would let it pass; the digits-only pattern
    // refuses it. 65536 is all digits and fails on the upper limit instead.
    expect(() => settingsFromEnv({ ZUVIRA_PORT: port })).toThrow(SettingsError);
  });

  it.each([`hook.eu1.make.com/${TOKEN}`, `ftp://hook.eu1.make.com/${TOKEN}`, `javascript:${TOKEN}`])(
    'refuse the webhook address %s without repeating it',
    (url) => {
      // The error is caught by hand because three things are checked on it. If nothing is thrown
      // it stays undefined and the first check fails. The address without a scheme fails to parse;
      // the other two parse but have a refused protocol.
      let error: unknown;
      try {
        settingsFromEnv({ ZUVIRA_ERROR_WEBHOOK_URL: url });
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(SettingsError);
      expect((error as Error).message).toContain('ZUVIRA_ERROR_WEBHOOK_URL');
      expect((error as Error).message).not.toContain(TOKEN);
    },
  );

  it('read the time-outs, the request one at least as long as the headers one', () => {
    expect(
      settingsFromEnv({ ZUVIRA_HEADERS_TIMEOUT_MS: '4000', ZUVIRA_REQUEST_TIMEOUT_MS: '8000', ZUVIRA_KEEP_ALIVE_TIMEOUT_MS: '65000' }).timeouts,
    ).toEqual({ headersTimeoutMs: 4000, requestTimeoutMs: 8000, keepAliveTimeoutMs: 65_000, checkIntervalMs: 1000 });
    // With only the headers time-out set, the request one falls back to the larger of its default
    // and 20000; a lower fallback would make this setting clash with itself.
    expect(settingsFromEnv({ ZUVIRA_HEADERS_TIMEOUT_MS: '20000' }).timeouts).toMatchObject({ headersTimeoutMs: 20_000, requestTimeoutMs: 20_000 });
  });

  it.each([
    ['ZUVIRA_HEADERS_TIMEOUT_MS', '0'],
    ['ZUVIRA_REQUEST_TIMEOUT_MS', '1.5'],
    ['ZUVIRA_KEEP_ALIVE_TIMEOUT_MS', '5s'],
    ['ZUVIRA_REQUEST_TIMEOUT_MS', '3600001'],
  ])('refuse %s=%s', (variable, value) => {
    // The pattern is the variable's name, so the message must say which setting to correct.
    // 3600001 is one above the longest time-out accepted.
    expect(() => settingsFromEnv({ [variable]: value })).toThrow(new RegExp(variable));
  });

  it('refuse a headers time-out longer than the request one', () => {
    // Both values are given, so the raised fallback plays no part and 9000 against 8000 is
    // refused.
    expect(() => settingsFromEnv({ ZUVIRA_HEADERS_TIMEOUT_MS: '9000', ZUVIRA_REQUEST_TIMEOUT_MS: '8000' })).toThrow(SettingsError);
  });

  it('read the content hosts as origins separated by spaces or commas, lower-cased, once each', () => {
    // A comma followed by a space counts as one separator. Lower-casing comes before the origin
    // check, which accepts lower case only, and the repeated storage host is kept at its first
    // place.
    const settings = settingsFromEnv({
      ZUVIRA_MEDIA_HOSTS: ' https://storage.example.com, https://*.IMG.example.com:8443  https://storage.example.com',
      ZUVIRA_CONNECT_HOSTS: 'https://api.example.com wss://live.example.com',
    });
    expect(settings.mediaHosts).toEqual(['https://storage.example.com', 'https://*.img.example.com:8443']);
    expect(settings.connectHosts).toEqual(['https://api.example.com', 'wss://live.example.com']);
  });

  it.each([
    'storage.example.com',
    'https://storage.example.com/bucket',
    "https://a.example.com;script-src 'unsafe-inline'",
    "'unsafe-eval'",
    '*',
    'data:',
    'javascript://x',
    'https://a.example.com?x',
  ])('refuse the content host %s', (host) => {
    expect(() => settingsFromEnv({ ZUVIRA_MEDIA_HOSTS: host })).toThrow(/ZUVIRA_MEDIA_HOSTS/);
    expect(() => settingsFromEnv({ ZUVIRA_CONNECT_HOSTS: host })).toThrow(/ZUVIRA_CONNECT_HOSTS/);
  });
});
