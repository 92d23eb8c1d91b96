import { ReplaySubject } from 'rxjs';
import { errorMessage } from '../../lib/utils/error_details';
import { ensureStores, IdbConnection, request } from '../idb/idb';
import type { DownloadUrlOptions, FileStorage, UploadProgress, UploadTask } from './file_storage';
import { StorageLocation } from './storage_location';

interface UploadRecord {
  path: string;
  bytes: ArrayBuffer;
  type: string;
  /** Changes with each upload, so a served URL can be told stale. */
  stamp: number;
}

const UPLOADS = 'uploads';
/** The version the earlier Dexie-based storage gave this layout, so databases it wrote open as they are. */
const VERSION = 10;

export interface EmbeddedFileStorageOptions {
  /** The bucket of the storage locations; only the root prefix shows it. */
  bucket?: string;
  /** Where the app's bundled media are served: the site's "demo-media/" folder by default. */
  mediaBaseUrl?: string;
  /** For the existence check (tests give their own). */
  fetch?: typeof fetch;
  /** The IndexedDB database of the uploaded files. */
  databaseName?: string;
  /**
   * Folders that hold only uploaded files, never bundled media: a file asked for there that was not uploaded
   * is known missing without a request, which the browser would log as a failed load. The person's pictures
   * by default.
   */
  uploadFolders?: readonly string[];
  /**
   * The paths of the media served with the app (the build's list by default): they exist, so their address
   * is given without asking the server, which also holds offline.
   */
  bundledMedia?: readonly string[];
  /** Whether the network can be reached; a file outside the list is not checked while it cannot. */
  isOnline?: () => boolean;
}

const UPLOAD_FOLDERS = ['profilpicture'];

function defaultMediaBase(): string {
  const page = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(`${import.meta.env.BASE_URL}demo-media/`, page).href;
}

/**
 * The file storage of the embedded backend: uploaded files (the avatar) are kept as bytes in IndexedDB and
 * served as blob: URLs; every other path is one of the app's own media, served under the site's "demo-media/".
 * The media the app ships are known without a request; any other file is checked on the server.
 */
export class EmbeddedFileStorage implements FileStorage {
  readonly storageRootPrefix: string;
  private readonly mediaBase: string;
  private readonly fetcher: typeof fetch;
  private readonly db: IdbConnection;
  private readonly uploadFolders: readonly string[];
  private readonly bundledMedia: readonly string[] | undefined;
  private bundled: Promise<ReadonlySet<string>> | null = null;
  private readonly isOnline: () => boolean;
  /** One URL per uploaded file and upload, so repeated asks neither leak URLs nor change the address. */
  private readonly served = new Map<string, { stamp: number; url: string }>();

  constructor(options: EmbeddedFileStorageOptions = {}) {
    this.storageRootPrefix = `gs://${options.bucket ?? 'zuvira-media'}`;
    const base = options.mediaBaseUrl ?? defaultMediaBase();
    this.mediaBase = base.endsWith('/') ? base : `${base}/`;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.uploadFolders = (options.uploadFolders ?? UPLOAD_FOLDERS).map((folder) => StorageLocation.normalise(folder));
    this.bundledMedia = options.bundledMedia;
    this.isOnline = options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
    this.db = new IdbConnection(options.databaseName ?? 'zuvira-uploads', VERSION, (db, _oldVersion, tx) =>
      ensureStores(db, tx, { [UPLOADS]: { keyPath: 'path' } }),
    );
  }

  async getDownloadUrl(location: string, options: DownloadUrlOptions = {}): Promise<string> {
    const path = StorageLocation.normalise(location);
    const upload = await this.uploadAt(path);
    if (upload) return this.serve(upload);
    const url = this.mediaUrl(path);
    if (options.verify && !(await this.shippedMedia()).has(path)) {
      if (this.uploadFolders.some((folder) => path.startsWith(`${folder}/`))) throw new Error(`No file at ${JSON.stringify(location)} (nothing uploaded)`);
      // Offline the check could only fail, after a request the browser logs as failed.
      if (!this.isOnline()) throw new Error(`Could not check the file of ${JSON.stringify(location)}: offline`);
      await this.verify(url, location);
    }
    return url;
  }

  /** The media the app ships, read on first use so that the list stays out of the first page's script. */
  private shippedMedia(): Promise<ReadonlySet<string>> {
    this.bundled ??= this.bundledMedia
      ? Promise.resolve(new Set(this.bundledMedia))
      : import('./bundled_media').then(({ BUNDLED_MEDIA }) => new Set(BUNDLED_MEDIA));
    return this.bundled;
  }

  /** The address of one of the app's bundled media. */
  mediaUrl(path: string): string {
    return new URL(StorageLocation.toUrlPath(path), this.mediaBase).href;
  }

  putFile(blob: Blob, location: string): UploadTask {
    const path = StorageLocation.normalise(location);
    const totalBytes = blob.size;
    const reports = new ReplaySubject<UploadProgress>(1);
    reports.next({ bytesTransferred: 0, totalBytes, state: 'running' });
    const done = (async () => {
      try {
        const bytes = await blob.arrayBuffer();
        const record: UploadRecord = { path, bytes, type: blob.type, stamp: Date.now() + Math.random() };
        await this.db.withStore(UPLOADS, 'readwrite', (uploads) => {
          uploads.put(record);
        });
        const success: UploadProgress = { bytesTransferred: totalBytes, totalBytes, state: 'success' };
        reports.next(success);
        return success;
      } catch (error) {
        reports.next({ bytesTransferred: 0, totalBytes, state: 'error' });
        throw error;
      } finally {
        reports.complete();
      }
    })();
    // Marked handled: a caller that follows only the reports must not get an unhandled rejection.
    done.catch(() => undefined);
    return { path, progress: reports.asObservable(), done };
  }

  close(): void {
    for (const { url } of this.served.values()) URL.revokeObjectURL(url);
    this.served.clear();
    this.db.close();
  }

  /** The bundled media must not depend on the uploads database: where it cannot be read, nothing was uploaded. */
  private async uploadAt(path: string): Promise<UploadRecord | undefined> {
    try {
      return await this.db.withStore(UPLOADS, 'readonly', (uploads) => request<UploadRecord | undefined>(uploads.get(path)));
    } catch {
      return undefined;
    }
  }

  private serve(upload: UploadRecord): string {
    const known = this.served.get(upload.path);
    if (known?.stamp === upload.stamp) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(new Blob([upload.bytes], { type: upload.type }));
    this.served.set(upload.path, { stamp: upload.stamp, url });
    return url;
  }

  private async verify(url: string, location: string): Promise<void> {
    let response: Response;
    try {
      response = await this.fetcher(url, { method: 'HEAD' });
    } catch {
      // Offline the network cannot tell, but the app's worker answers a plain read from the copy it keeps.
      try {
        response = await this.fetcher(url);
        void response.body?.cancel().catch(() => undefined);
      } catch (error) {
        const why = errorMessage(error);
        throw new Error(`Could not check the file of ${JSON.stringify(location)}: ${why}`, { cause: error });
      }
    }
    if (!response.ok) throw new Error(`No file at ${JSON.stringify(location)} (HTTP ${response.status})`);
    // A single-page server answers unknown paths with the app's page; no media file is an HTML page.
    if ((response.headers.get('content-type') ?? '').toLowerCase().startsWith('text/html')) {
      throw new Error(`No file at ${JSON.stringify(location)} (the server answered with a page)`);
    }
  }
}
