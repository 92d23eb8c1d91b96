/** The options the cloud project issues for the app. */
export interface FirebaseAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

/** The build setting that gives each option. */
export const FIREBASE_SETTINGS: Readonly<Record<keyof FirebaseAppOptions, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

/** Local emulators to talk to instead of the project's services ("host:port"), for tests. */
export interface FirebaseEmulators {
  readonly firestore: string | null;
  readonly auth: string | null;
  readonly storage: string | null;
}

export interface CloudSettings {
  readonly options: FirebaseAppOptions;
  /** The web-push key of the project's messaging; null uses the project's default key. */
  readonly vapidKey: string | null;
  readonly emulators: FirebaseEmulators;
}

export type BackendChoice = { readonly kind: 'embedded' } | { readonly kind: 'cloud'; readonly settings: CloudSettings };

/** Some of the cloud options are set and others not: the build and the start refuse it by name. */
export class FirebaseSettingsError extends Error {
  override readonly name = 'FirebaseSettingsError';
  constructor(readonly missing: readonly string[]) {
    super(`Configuration du cloud incomplète : il manque ${missing.join(', ')} (les six réglages VITE_FIREBASE_* vont ensemble).`);
  }
}

type Settings = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Settings, name: string): string | null {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** All six options set: the cloud backend; none: the embedded one; some: a `FirebaseSettingsError`. */
export function chooseBackendFrom(env: Settings): BackendChoice {
  const entries = Object.entries(FIREBASE_SETTINGS).map(([key, name]) => [key, name, text(env, name)] as const);
  const missing = entries.filter(([, , value]) => value === null).map(([, name]) => name);
  if (missing.length === entries.length) return { kind: 'embedded' };
  if (missing.length > 0) throw new FirebaseSettingsError(missing);
  const options = Object.fromEntries(entries.map(([key, , value]) => [key, value])) as unknown as FirebaseAppOptions;
  return {
    kind: 'cloud',
    settings: {
      options,
      vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
      emulators: {
        firestore: text(env, 'VITE_FIREBASE_FIRESTORE_EMULATOR'),
        auth: text(env, 'VITE_FIREBASE_AUTH_EMULATOR'),
        storage: text(env, 'VITE_FIREBASE_STORAGE_EMULATOR'),
      },
    },
  };
}
