/*
 * Ties the Firebase storage of an app to one bucket, first pointing it at the emulator when an
 * address is given, since requests must not precede that switch.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { hostAndPort } from './emulator_host';
import { FirebaseFileStorage } from './firebase_file_storage';

export function openFileStorage(app: FirebaseApp, bucket: string, emulator: string | null = null): FirebaseFileStorage {
  const storage = getStorage(app);
  if (emulator) {
    const { host, port } = hostAndPort(emulator);
    connectStorageEmulator(storage, host, port);
  }
  return new FirebaseFileStorage(storage, bucket);
}
