import { AccountScope } from '../service/account_scope';
import { filter, firstValueFrom } from 'rxjs';
import { bindBackend, unbindBackend } from '../lib/port/backend';
import { EmbeddedAuthService } from '../platform/auth/embedded_auth_service';
import { EmbeddedDocumentDatabase } from '../platform/database/embedded_document_database';
import { IdbFileStore } from '../platform/files/idb_file_store';
import { LocalStore } from '../platform/local_store/local_store';
import { Storage } from '../service/storage';

let counter = 0;
let marks = 0;

/**
 * Resolves once the change passes the database had queued have run: they run in commit order, so a later
 * write reaching its own watcher marks it. The mark is a document of its own collection.
 */
export async function changesPassed(db: EmbeddedDocumentDatabase): Promise<void> {
  const path = `test-marks/m${++marks}`;
  const seen = firstValueFrom(db.watchDocument(path).pipe(filter((snapshot) => snapshot.exists)));
  await db.setDocument(path, { at: marks });
  await seen;
}

export interface TestBackend {
  readonly db: EmbeddedDocumentDatabase;
  readonly auth: EmbeddedAuthService;
  /** The signed-in test person's id; null when opened signed out. */
  readonly uid: string | null;
  /** Unbinds and closes both services. */
  close(): void;
}

/**
 * A fresh embedded backend (its own databases), bound for the toolkit and the services, with a person
 * signed up and signed in unless told otherwise. Hashing is cheap here so tests stay fast.
 */
export async function openTestBackend(label: string, { signedIn = true }: { signedIn?: boolean } = {}): Promise<TestBackend> {
  const name = `${label}-${Date.now()}-${counter++}`;
  const db = new EmbeddedDocumentDatabase({ databaseName: `${name}-docs` });
  const auth = new EmbeddedAuthService({ databaseName: `${name}-auth`, passwordIterations: 1000 });
  bindBackend({ db, auth });
  // A new backend has new accounts: no controllers hold one of them yet.
  AccountScope.reset();
  const uid = signedIn ? ((await auth.createUser(`lea${counter}@example.com`, 'Sésame-ouvre-toi'))?.uid ?? null) : null;
  return {
    db,
    auth,
    uid,
    close() {
      unbindBackend();
      db.close();
      auth.close();
    },
  };
}

/** The local store and the files folder on fresh IndexedDB databases, opened as the start-up does. */
export async function openTestStorage(label: string): Promise<{ close(): void }> {
  const name = `${label}-${Date.now()}-${counter++}`;
  const localStore = new LocalStore({ databaseName: `${name}-local` });
  const files = new IdbFileStore({ databaseName: `${name}-files` });
  Storage.setPorts({ localStore, files });
  await Storage.init();
  return {
    close() {
      localStore.close();
      files.close();
    },
  };
}
