// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SettingsError, settingsFromEnv } from './settings';

const TOKEN = 'k3x9q2m7w1z8r5t0v4b6n2c8d1f7g3h5';

describe('server settings from the environment', () => {
  it('default to 127.0.0.1:4173 with no webhook', () => {
    expect(settingsFromEnv({})).toEqual({ host: '127.0.0.1', port: 4173, lookupWebhookUrl: null, errorWebhookUrl: null });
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
    });
  });

  it.each(['-1', '65536', '41.5', 'http', '0x10'])('refuse the port %s', (port) => {
    expect(() => settingsFromEnv({ ZUVIRA_PORT: port })).toThrow(SettingsError);
  });

  it.each([`hook.eu1.make.com/${TOKEN}`, `ftp://hook.eu1.make.com/${TOKEN}`, `javascript:${TOKEN}`])(
    'refuse the webhook address %s without repeating it',
    (url) => {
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
});
