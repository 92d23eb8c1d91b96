import type { Observable } from 'rxjs';

export type UploadState = 'running' | 'success' | 'error';

/** One progress report of an upload. */
export interface UploadProgress {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: UploadState;
}

export interface UploadTask {
  /** The path of the file under the storage root. */
  readonly path: string;
  /**
   * The reports from the start to "success" or "error", then complete; a late subscriber first gets the
   * latest report. It never errors: a failure is the "error" report, and `done` rejects with the cause.
   */
  readonly progress: Observable<UploadProgress>;
  /** Resolves with the "success" report. */
  readonly done: Promise<UploadProgress>;
}

export interface DownloadUrlOptions {
  /** Make sure the file is there before answering (fails with an error otherwise). */
  verify?: boolean;
}

/** The cloud file storage: media and pictures named by storage locations ("gs://bucket/path" or "path"). */
export interface FileStorage {
  /** "gs://" + the bucket, the prefix of the storage locations the content names. */
  readonly storageRootPrefix: string;
  /** An address from which the file at `location` can be fetched, played or shown. */
  getDownloadUrl(location: string, options?: DownloadUrlOptions): Promise<string>;
  /** Starts uploading `blob` to `location`; a location that names no file throws at once. */
  putFile(blob: Blob, location: string): UploadTask;
}
