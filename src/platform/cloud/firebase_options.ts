import { chooseBackendFrom, FIREBASE_SETTINGS, FirebaseSettingsError, type CloudSettings, type FirebaseAppOptions } from './firebase_settings';

export type { CloudSettings, FirebaseAppOptions } from './firebase_settings';

/** The app's cloud options, from the build settings; one set for every platform. */
export class DefaultFirebaseOptions {
  private constructor() {}

  /** The cloud settings of this build, or null when it runs on the embedded backend. */
  static get settings(): CloudSettings | null {
    // Each setting is named in full: the build then puts in these values alone, never the whole environment.
    const choice = chooseBackendFrom({
      VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
      VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
      VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
      VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
      VITE_FIREBASE_DATABASE_URL: import.meta.env.VITE_FIREBASE_DATABASE_URL,
      VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
      VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY,
      VITE_FIREBASE_FIRESTORE_EMULATOR: import.meta.env.VITE_FIREBASE_FIRESTORE_EMULATOR,
      VITE_FIREBASE_AUTH_EMULATOR: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR,
      VITE_FIREBASE_STORAGE_EMULATOR: import.meta.env.VITE_FIREBASE_STORAGE_EMULATOR,
    });
    return choice.kind === 'cloud' ? choice.settings : null;
  }

  /** The options of this build; throws when the build has none. */
  static get currentPlatform(): FirebaseAppOptions {
    const settings = DefaultFirebaseOptions.settings;
    if (!settings) throw new FirebaseSettingsError(Object.values(FIREBASE_SETTINGS));
    return settings.options;
  }
}
