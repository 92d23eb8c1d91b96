// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import webpush from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFolderVapidKeys, DEFAULT_PUSH_HOSTS, endpointAllowed, pushSettingsFromEnv, VAPID_FILE } from './push_settings';

/**
 * Folders made by the running test. splice(0) hands over the whole list and empties it in one
 * step, so each is removed once.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
/**
 * mkdtempSync ends the name with random characters, so no test finds a key file another one left.
 */
const folder = () => {
  const made = mkdtempSync(path.join(tmpdir(), 'zuvira-push-'));
  folders.push(made);
  return made;
};

describe('push settings', () => {
  it('defaults: no key pair set, the given data folder, the browsers’ push services', () => {
    expect(pushSettingsFromEnv({}, '/srv/zuvira/data')).toEqual({
      vapid: null,
      vapidSubject: 'https://zuvira.app',
      dataDir: '/srv/zuvira/data',
      pushHosts: [...DEFAULT_PUSH_HOSTS],
    });
  });

  it('reads the key pair, the subject, the data folder and the push hosts', () => {
    const keys = webpush.generateVAPIDKeys();
    // The spaces around the private key must be trimmed for the result to equal the generated
    // pair, and ZUVIRA_DATA_DIR must win over the '/unused' default.
    const settings = pushSettingsFromEnv(
      {
        ZUVIRA_VAPID_PUBLIC_KEY: keys.publicKey,
        ZUVIRA_VAPID_PRIVATE_KEY: ` ${keys.privateKey} `,
        ZUVIRA_VAPID_SUBJECT: 'mailto:equipe@zuvira.app',
        ZUVIRA_DATA_DIR: '/var/lib/zuvira',
        ZUVIRA_PUSH_HOSTS: 'https://push.example.com, http://127.0.0.1:9000',
      },
      '/unused',
    );
    expect(settings).toEqual({
      vapid: keys,
      vapidSubject: 'mailto:equipe@zuvira.app',
      dataDir: '/var/lib/zuvira',
      pushHosts: ['https://push.example.com', 'http://127.0.0.1:9000'],
    });
  });

  // Made while the suite is being collected, because it.each needs its table before any test runs.
  const keys = webpush.generateVAPIDKeys();
  // The swapped pair is valid base64url but decodes to 32 and 65 bytes where 65 and 32 are
  // required, so the size check is what refuses it.
  it.each([
    ['one key without the other', { ZUVIRA_VAPID_PUBLIC_KEY: keys.publicKey }, /together/],
    ['keys that are not a pair of the right sizes', { ZUVIRA_VAPID_PUBLIC_KEY: keys.privateKey, ZUVIRA_VAPID_PRIVATE_KEY: keys.publicKey }, /key pair/],
    ['a subject that is no address', { ZUVIRA_VAPID_SUBJECT: 'zuvira' }, /SUBJECT/],
    ['a push host with a path', { ZUVIRA_PUSH_HOSTS: 'https://push.example.com/send' }, /PUSH_HOSTS/],
  ])('refuses %s, never repeating the private key', (_label, env, message) => {
    // If nothing is thrown this stays undefined, and the text "undefined" matches none of the
    // patterns, so the test fails.
    let thrown: unknown;
    try {
      pushSettingsFromEnv(env, '/data');
    } catch (error) {
      thrown = error;
    }
    expect(String(thrown)).toMatch(message);
    expect(String(thrown)).not.toContain(keys.privateKey);
  });

  it('makes a key pair in the data folder once, readable by the server only, and keeps it', () => {
    // The "data" subfolder does not exist yet, so the call has to create it as well as the file.
    const dir = path.join(folder(), 'data');
    const made = dataFolderVapidKeys(dir);
    // The mask drops the file type bits of mode and leaves the permissions.
    expect(statSync(path.join(dir, VAPID_FILE)).mode & 0o777).toBe(0o600);
    // The second call takes the path that reads the file; a fresh pair would differ.
    expect(dataFolderVapidKeys(dir)).toEqual(made);
    expect(JSON.parse(readFileSync(path.join(dir, VAPID_FILE), 'utf8'))).toEqual(made);
  });

  it('refuses a damaged key file rather than make another pair that would strand every device', () => {
    const dir = folder();
    // This parses as JSON but has no privateKey, so it reaches the pair check rather than failing
    // in JSON.parse.
    writeFileSync(path.join(dir, VAPID_FILE), '{"publicKey":"x"}');
    expect(() => dataFolderVapidKeys(dir)).toThrow(/remove it/);
  });

  // A wildcard host matches by its ending: "wns2-par02p.notify.windows.com" ends with
  // ".notify.windows.com", while "notify.windows.com.evil.example" does not. Port 8443 stays part
  // of the compared origin, and a user name or password is refused before any comparison.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=x', true],
    ['https://web.push.apple.com/QAbc', true],
    ['https://notify.windows.com.evil.example/x', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', false],
    ['not an address', false],
  ])('push endpoint %s allowed: %s', (endpoint, expected) => {
    expect(endpointAllowed(endpoint, DEFAULT_PUSH_HOSTS)).toBe(expected);
  });
});
