/*
 * Runs `deletePersonData` against the Firebase emulators, with the project's own Firestore rules
 * in force, and checks what is left afterwards. Documents and the account live in the emulators,
 * local storage runs on the in-memory IndexedDB installed by this import, and the downloader,
 * notifications and media cache are fakes that record or ignore calls. Each run loads the rules
 * and binds the backend before signing a person up, then seeds data as that person.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBackend, unbindBackend } from '../../lib/port/backend';
import { Auth } from '../../lib/service/auth';
import { FirebaseAuthService } from '../../platform/cloud/firebase_auth_service';
import { FirestoreDocumentDatabase } from '../../platform/cloud/firestore_document_database';
import { BackgroundDownloader } from '../../platform/downloader/background_downloader';
import { locator } from '../../platform/locator/service_locator';
import { AccountScope } from '../../service/account_scope';
import { Analytics } from '../../service/analytics';
import { Notif } from '../../service/notif';
import { Storage } from '../../service/storage';
import { clearAccounts, clearFirestore, openEmulatorApp, setFirestoreRules, type EmulatorApp } from '../../test_support/firebase_emulators';
import { openTestStorage } from '../../test_support/test_backend';
import rules from '../../../firestore.rules?raw';
import { deletePersonData } from './account_deletion';

// The account deletion as the cloud backend runs it: Firestore under the project's rules, Firebase accounts.
const PROJECT = 'demo-zuvira';

describe('deleting the person’s data on the cloud backend', () => {
  let app: EmulatorApp;
  let storage: { close(): void };
  let removedTasks: string[];
  let cached: Set<string>;

  beforeEach(async () => {
    await setFirestoreRules(PROJECT, rules);
    app = openEmulatorApp(PROJECT);
    bindBackend({ db: new FirestoreDocumentDatabase(app.firestore()), auth: new FirebaseAuthService(app.auth()) });
    AccountScope.reset();
    storage = await openTestStorage('cloud-deletion');
    // Holds just the two methods the deletion calls on it.
    locator.registerSingleton(Notif, { cancelAllNotif: async () => undefined, stopPush: async () => undefined } as unknown as Notif);
    locator.registerSingleton(Analytics, { logError: () => undefined } as unknown as Analytics);
    removedTasks = [];
    // The one task it lists, `t1`, is the one the download entry below refers to; removals are
    // recorded in order.
    BackgroundDownloader.setInstance({
      loadTasks: async () => [{ taskId: 't1' }],
      remove: async (taskId: string) => void removedTasks.push(taskId),
    } as unknown as BackgroundDownloader);
    cached = new Set(['demo-media']);
    // Deleting a cache takes its name out of `cached`, so an empty set at the end means
    // `demo-media` was deleted.
    vi.stubGlobal('caches', { delete: async (name: string) => cached.delete(name) });
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    BackgroundDownloader.setInstance(null);
    locator.reset();
    storage.close();
    unbindBackend();
    await app.close();
    // Without this, registering the same address again would fail, as accounts outlive the app in
    // the emulator.
    await clearAccounts(PROJECT);
    await clearFirestore(PROJECT);
  });

  it('deletes every document of the person, their downloads with their cached media, and keeps the account for the caller', async () => {
    // Registering also signs the person in, so the writes below are made under their uid.
    expect(await Auth.registerWithEmailPassword('lea.cloud@example.com', 'Sésame-ouvre-toi')).toBe(true);
    const uid = Auth.uid;
    const db = new FirestoreDocumentDatabase(app.firestore());
    await db.setDocument(`user/${uid}`, { uid, email: 'lea.cloud@example.com', name: 'Léa', role: 'user' });
    // Firestore keeps subcollection documents when their parent is deleted, so history and info
    // are seeded and checked separately.
    await db.setDocument(`user/${uid}/history/1700000000000`, { id: '1700000000000', type: 'zuvi' });
    await db.setDocument(`user/${uid}/info/fav`, { list: [] });
    await Storage.boxDownloadLocalData().put('sos_ancrage', { taskId: 't1' });
    const files = await Storage.localFiles();
    await files.write('datafile', 'sos_ancrage.mp3', new Blob(['mp3']));

    await deletePersonData();

    for (const path of [`user/${uid}`, `user/${uid}/history/1700000000000`, `user/${uid}/info/fav`]) {
      expect((await db.getDocument(path)).exists, path).toBe(false);
    }
    expect(removedTasks).toEqual(['t1']);
    expect(await files.list('datafile')).toEqual([]);
    expect(Storage.boxDownloadLocalData().keys()).toEqual([]);
    expect([...cached]).toEqual([]);
    // Still signed in: `deleteOwnAccount` removes the account itself, after this function returns.
    expect(Auth.uid).toBe(uid);
  });
});
