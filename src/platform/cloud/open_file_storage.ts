/*
 * Builds the file storage on the app's Cloud Storage client and the given bucket name.
 */
import type { FirebaseApp } from 'firebase/app';
import { getStorage } from 'firebase/storage';
import { FirebaseFileStorage } from './firebase_file_storage';

export function openFileStorage(app: FirebaseApp, bucket: string): FirebaseFileStorage {
  return new FirebaseFileStorage(getStorage(app), bucket);
}
