/*
 * Runs FirebaseAuthService against the Firebase emulators, first through the shared account
 * service contract, then through one scenario that joins it to Firestore. There a person signs up,
 * stores a record, changes address and writes again under the rules loaded from the rules file,
 * which ties the token held by the auth service to what the database accepts. Both parts use the
 * same emulator project, so accounts are wiped between runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeAuthServiceContract } from '../auth/auth_service.contract';
import { FeedBack } from '../../lib/model/feedback';
import { FirebaseAuthService } from './firebase_auth_service';
import { FirestoreDocumentDatabase } from './firestore_document_database';
import { clearAccounts, clearFirestore, openEmulatorApp, setFirestoreRules, type EmulatorApp } from '../../test_support/firebase_emulators';
import rules from '../../../firestore.rules?raw';

// The Auth emulator keeps the accounts of every web client under the project it was started for.
const PROJECT = 'demo-zuvira';

describeAuthServiceContract('FirebaseAuthService', async () => {
  // Accounts left by an interrupted run would make a sign-up with the same address fail, so the
  // project is emptied before as well as after.
  await clearAccounts(PROJECT);
  const app = openEmulatorApp(PROJECT);
  const service = new FirebaseAuthService(app.auth());
  return {
    service,
    cleanup: async () => {
      await service.signOut();
      await app.close();
      await clearAccounts(PROJECT);
    },
  };
});

describe('FirebaseAuthService after an address change', () => {
  let app: EmulatorApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
    await clearAccounts(PROJECT);
    await clearFirestore(PROJECT);
  });

  it('carries the new address in its ID token at once, so the rules take the record and a feedback with it', async () => {
    await setFirestoreRules(PROJECT, rules);
    app = openEmulatorApp(PROJECT);
    const service = new FirebaseAuthService(app.auth());
    const db = new FirestoreDocumentDatabase(app.firestore());
    const person = await service.createUser('lea.ancienne@example.com', 'motdepasse-123');
    const uid = person!.uid;
    await db.setDocument(`user/${uid}`, { uid, email: 'lea.ancienne@example.com', name: 'Léa', role: 'user' });
    // Read the token once, so that the one in hand is the old address's.
    const claims = async () => JSON.parse(atob((await service.idToken())!.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/'))) as { email?: string };
    expect((await claims()).email).toBe('lea.ancienne@example.com');

    await service.updateEmail('lea.nouvelle@example.com');
    // This holds because updateEmail forces a refresh with getIdToken(true); a token still in the
    // cache would name the old address.
    expect((await claims()).email).toBe('lea.nouvelle@example.com');
    // This write and the feedback below are checks in themselves: a refusal rejects the awaited
    // promise and fails the test.
    await db.updateDocument(`user/${uid}`, { email: 'lea.nouvelle@example.com' });
    const feedback = new FeedBack({
      id: 'f1',
      createdDate: new Date(1_700_000_000_000),
      email: 'lea.nouvelle@example.com',
      contentName: 'Ancrage express',
      contentTag: 'sos',
      contentType: 'awareness',
      text: 'Très apaisant.',
      uid,
    });
    await db.setDocument('feedback/f1', feedback.toJson());
    await service.signOut();
  });
});
