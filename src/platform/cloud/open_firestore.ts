/*
 * Opens the app's Firestore client as the document database, on an emulator when one is given.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { FirestoreDocumentDatabase } from './firestore_document_database';
import { hostAndPort } from './emulator_host';

export function openFirestore(app: FirebaseApp, emulator: string | null): FirestoreDocumentDatabase {
  const firestore = getFirestore(app);
  if (emulator) {
    const { host, port } = hostAndPort(emulator);
    // Firestore accepts this only before the client's first use, hence ahead of the wrapping.
    connectFirestoreEmulator(firestore, host, port);
  }
  return new FirestoreDocumentDatabase(firestore);
}
