// Clients of the local Firebase emulators that scripts/cloud_emulators.mjs starts; each test opens its own app.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, terminate, type Firestore } from 'firebase/firestore';

/** The emulators' "host:port", from the variables the script sets (the names firebase-admin also reads). */
export function emulatorHosts(): { firestore: string; auth: string } {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
  const firestore = env.FIRESTORE_EMULATOR_HOST;
  const auth = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!firestore || !auth) {
    throw new Error('The Firebase emulators are not running: start these tests with `npm run test:cloud`.');
  }
  return { firestore, auth };
}

let opened = 0;

export interface EmulatorApp {
  readonly app: FirebaseApp;
  firestore(): Firestore;
  auth(): Auth;
  close(): Promise<void>;
}

/** A new app of `projectId` on the emulators; `close` ends its clients. */
export function openEmulatorApp(projectId: string): EmulatorApp {
  const hosts = emulatorHosts();
  opened += 1;
  const app = initializeApp({ projectId, apiKey: 'emulator-api-key', appId: `1:000000000000:web:${opened}` }, `test-${opened}`);
  let firestore: Firestore | null = null;
  let auth: Auth | null = null;
  return {
    app,
    firestore() {
      if (!firestore) {
        firestore = getFirestore(app);
        const [host, port] = hosts.firestore.split(':');
        connectFirestoreEmulator(firestore, host!, Number(port));
      }
      return firestore;
    },
    auth() {
      if (!auth) {
        auth = initializeAuth(app, { persistence: inMemoryPersistence });
        connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
      }
      return auth;
    },
    async close() {
      if (firestore) await terminate(firestore);
      await deleteApp(app);
    },
  };
}

async function emulatorCall(url: string, init: RequestInit): Promise<void> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method} ${url} answered ${response.status}: ${await response.text()}`);
}

/** Removes every document of the project. */
export function clearFirestore(projectId: string): Promise<void> {
  return emulatorCall(`http://${emulatorHosts().firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
}

/** Puts `rules` in force for the project (each project of the emulator has its own). */
export function setFirestoreRules(projectId: string, rules: string): Promise<void> {
  return emulatorCall(`http://${emulatorHosts().firestore}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
}

/** Removes every account of the project. */
export function clearAccounts(projectId: string): Promise<void> {
  return emulatorCall(`http://${emulatorHosts().auth}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

export const OPEN_RULES = "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if true; } } }\n";
