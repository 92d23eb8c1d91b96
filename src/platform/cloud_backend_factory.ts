import type { FirebaseApp } from 'firebase/app';
import type { AuthService } from '../lib/port/auth_service';
import type { DocumentDatabase } from '../lib/port/document_database';
import { setIdTokenSource } from './auth/id_token_source';
import { LazyAuthService } from './auth/lazy_auth_service';
import { DefaultFirebaseOptions, type CloudSettings } from './cloud/firebase_options';
import { LazyDocumentDatabase } from './database/lazy_document_database';
import { catchError, defer, from, of, shareReplay, switchMap } from 'rxjs';
import type { FileStorage, UploadProgress, UploadTask } from './file_storage/file_storage';
import { StorageLocation } from './file_storage/storage_location';
import type { AccountDirectory } from './nocode/embedded_nocode_port';
import { setPushTokenSource } from './notifications/push_token';
import type { RemoteConfigPort } from './remote_config/remote_config_port';

/** The cloud backend: every service on the Firebase web SDK, each loaded on its first use. */
export interface CloudBackend {
  readonly db: DocumentDatabase;
  readonly auth: AuthService;
  readonly fileStorage: FileStorage;
  readonly remoteConfig: RemoteConfigPort;
  /** The account lookup by address, for the onboarding when the server has no lookup webhook. */
  readonly directory: AccountDirectory;
  /** Initialises the cloud app (start-up awaits it). */
  app(): Promise<FirebaseApp>;
}

/** A load that failed is not kept: the next use tries again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The cloud backend of this build's options, or null when it has none; half of them is refused by name. */
export function createBuildCloudBackend(): CloudBackend | null {
  const settings = DefaultFirebaseOptions.settings;
  return settings ? createCloudBackend(settings) : null;
}

export function createCloudBackend(settings: CloudSettings): CloudBackend {
  const app = once(async () => (await import('./cloud/cloud_app')).initCloudApp(settings.options));
  const db = new LazyDocumentDatabase(async () => {
    const [{ openFirestore }, cloud] = await Promise.all([import('./cloud/open_firestore'), app()]);
    return openFirestore(cloud, settings.emulators.firestore);
  });
  const accounts = once(async () => {
    const [{ openAuth }, cloud] = await Promise.all([import('./cloud/open_auth'), app()]);
    return openAuth(cloud, settings.emulators.auth);
  });
  const auth = new LazyAuthService(accounts, true);
  const storage = once(async () => {
    const [{ openFileStorage }, cloud] = await Promise.all([import('./cloud/open_file_storage'), app()]);
    return openFileStorage(cloud, settings.options.storageBucket, settings.emulators.storage);
  });
  const fileStorage: FileStorage = {
    storageRootPrefix: `gs://${settings.options.storageBucket.replace(/^gs:\/\//, '')}`,
    getDownloadUrl: async (location, options) => (await storage()).getDownloadUrl(location, options),
    putFile: (blob, location) => lazyUpload(storage, blob, location),
  };
  const remote = once(async () => {
    const { FirebaseRemoteConfig } = await import('./cloud/firebase_remote_config');
    return new FirebaseRemoteConfig(app);
  });
  let remoteConfig: RemoteConfigPort | null = null;
  const remoteProxy: RemoteConfigPort = {
    ensureInitialized: async () => {
      remoteConfig = await remote();
      await remoteConfig.ensureInitialized();
    },
    setConfigSettings: async (s) => (await remote()).setConfigSettings(s),
    setDefaults: async (d) => (await remote()).setDefaults(d),
    fetchAndActivate: async () => (await remote()).fetchAndActivate(),
    getValue: (key) => remoteConfig?.getValue(key) ?? '',
  };
  setIdTokenSource(async () => (await accounts()).idToken());
  setPushTokenSource(async () => {
    const [{ firebasePushToken }, cloud] = await Promise.all([import('./cloud/firebase_push_token'), app()]);
    return firebasePushToken(cloud, settings.vapidKey);
  });
  const directory: AccountDirectory = { hasAccount: async (email) => (await accounts()).hasAccount(email) };
  return { db, auth, fileStorage, remoteConfig: remoteProxy, directory, app };
}

/** The upload's task at once, as the port asks, while the storage code may still be loading. */
function lazyUpload(storage: () => Promise<FileStorage>, blob: Blob, location: string): UploadTask {
  const path = StorageLocation.normalise(location);
  const task = storage().then((s) => s.putFile(blob, location));
  const done = task.then((t) => t.done);
  done.catch(() => undefined);
  // A storage code that fails to load is the upload's "error" report, as the port's stream never errors.
  const failed = (): UploadProgress => ({ bytesTransferred: 0, totalBytes: blob.size, state: 'error' });
  const progress = defer(() => from(task)).pipe(
    switchMap((t) => t.progress),
    catchError(() => of(failed())),
    shareReplay(1),
  );
  return { path, progress, done };
}
