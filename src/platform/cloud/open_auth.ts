import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { FirebaseAuthService } from './firebase_auth_service';

/** The session is kept in IndexedDB (local storage where it is missing), shared by the app's tabs. */
export function openAuth(app: FirebaseApp, emulator: string | null): FirebaseAuthService {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (emulator) connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  return new FirebaseAuthService(auth);
}
