import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreSettings,
} from 'firebase/firestore';
import { FirestoreDocumentDatabase } from './firestore_document_database';
import { hostAndPort } from './emulator_host';

/** Which copy of the documents the client keeps on this device. */
export type FirestoreCacheKind = 'persistent' | 'memory';

/**
 * The cache the browser can keep: IndexedDB, shared by the app's tabs, so that a start without network finds
 * the person and the catalogue read before. Without IndexedDB, the memory cache of one page's life.
 * (A browser that has IndexedDB but refuses it at open gets Firestore's own fall-back to memory.)
 */
export function firestoreCacheKind(scope: { indexedDB?: unknown } = globalThis): FirestoreCacheKind {
  return typeof scope.indexedDB === 'object' && scope.indexedDB !== null ? 'persistent' : 'memory';
}

export function firestoreSettings(kind: FirestoreCacheKind): FirestoreSettings {
  return {
    localCache: kind === 'persistent' ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : memoryLocalCache(),
  };
}

export function openFirestore(app: FirebaseApp, emulator: string | null, kind: FirestoreCacheKind = firestoreCacheKind()): FirestoreDocumentDatabase {
  const firestore = initializeFirestore(app, firestoreSettings(kind));
  if (emulator) {
    const { host, port } = hostAndPort(emulator);
    connectFirestoreEmulator(firestore, host, port);
  }
  return new FirestoreDocumentDatabase(firestore);
}
