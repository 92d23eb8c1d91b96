import { chooseBackendFrom, FIREBASE_SETTINGS, FirebaseSettingsError, type CloudSettings, type FirebaseAppOptions } from './firebase_settings';

export type { CloudSettings, FirebaseAppOptions } from './firebase_settings';

/** The app's cloud options, from the build settings; one set for every platform. */
export class DefaultFirebaseOptions {
  private constructor() {}

  /** The cloud settings of this build, or null when it runs on the embedded backend. */
  static get settings(): CloudSettings | null {
    const choice = chooseBackendFrom(import.meta.env);
    return choice.kind === 'cloud' ? choice.settings : null;
  }

  /** The options of this build; throws when the build has none. */
  static get currentPlatform(): FirebaseAppOptions {
    const settings = DefaultFirebaseOptions.settings;
    if (!settings) throw new FirebaseSettingsError(Object.values(FIREBASE_SETTINGS));
    return settings.options;
  }
}
