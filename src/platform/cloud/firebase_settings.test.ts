/*
 * Checks that chooseBackendFrom picks the embedded backend when none of the six options is set,
 * the cloud one when all are, and otherwise throws an error naming the missing ones, each case
 * starting from few settings or a variation of ALL.
 */
import { describe, expect, it } from 'vitest';
import { chooseBackendFrom, FIREBASE_SETTINGS, FirebaseSettingsError } from './firebase_settings';

const ALL = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-demo-key-of-thirty-nine-chars-xx',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'zuvira-demo',
  VITE_FIREBASE_DATABASE_URL: 'https://zuvira-demo.firebaseio.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'zuvira-demo.appspot.com',
};

describe('the backend chosen by the build settings', () => {
  it.each([
    ['no setting', {}],
    ['only blank settings', Object.fromEntries(Object.keys(ALL).map((k) => [k, '  ']))],
    ['other settings only', { VITE_MIXPANEL_TOKEN: 't', MODE: 'production', PROD: true }],
  ])('is the embedded one with %s', (_what, env) => {
    expect(chooseBackendFrom(env)).toEqual({ kind: 'embedded' });
  });

  it('is the cloud one with all six options, each read from its setting', () => {
    // The spaces around the project id are there to be trimmed: ' zuvira-demo ' must come out as
    // 'zuvira-demo'.
    const choice = chooseBackendFrom({ ...ALL, VITE_FIREBASE_PROJECT_ID: ' zuvira-demo ' });
    expect(choice).toEqual({
      kind: 'cloud',
      settings: {
        options: {
          apiKey: ALL.VITE_FIREBASE_API_KEY,
          appId: ALL.VITE_FIREBASE_APP_ID,
          messagingSenderId: '123456789012',
          projectId: 'zuvira-demo',
          databaseURL: ALL.VITE_FIREBASE_DATABASE_URL,
          storageBucket: ALL.VITE_FIREBASE_STORAGE_BUCKET,
        },
        vapidKey: null,
        emulators: { firestore: null, auth: null, storage: null },
      },
    });
  });

  it('takes the push key and the emulators besides', () => {
    const choice = chooseBackendFrom({
      ...ALL,
      VITE_FIREBASE_VAPID_KEY: 'BKey',
      VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:8080',
      VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099',
      VITE_FIREBASE_STORAGE_EMULATOR: '127.0.0.1:9199',
    });
    expect(choice.kind === 'cloud' && choice.settings).toMatchObject({
      vapidKey: 'BKey',
      emulators: { firestore: '127.0.0.1:8080', auth: '127.0.0.1:9099', storage: '127.0.0.1:9199' },
    });
  });

  // The cases come from the map itself, so a setting added there gets its own; ALL must then hold
  // it too, or the other cases would find two names missing.
  it.each(Object.values(FIREBASE_SETTINGS).map((name) => [name]))('refuses the six options without %s, naming it', (missing) => {
    // A copy, since deleting from ALL itself would leave later cases with several options missing.
    const env: Record<string, string> = { ...ALL };
    delete env[missing];
    // The error is caught as a value so that its class, list and message can be checked; null,
    // when nothing is thrown, fails the class check.
    const error = (() => {
      try {
        chooseBackendFrom(env);
        return null;
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(FirebaseSettingsError);
    expect((error as FirebaseSettingsError).missing).toEqual([missing]);
    expect((error as Error).message).toContain(`il manque ${missing}`);
  });

  it('names every missing option when only some are set', () => {
    // The names follow the order of FIREBASE_SETTINGS, not that of env.
    expect(() => chooseBackendFrom({ VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_API_KEY: 'k' })).toThrow(
      'il manque VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_DATABASE_URL, VITE_FIREBASE_STORAGE_BUCKET',
    );
  });
});
