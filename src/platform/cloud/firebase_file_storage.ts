import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage, type UploadTaskSnapshot } from 'firebase/storage';
import { ReplaySubject } from 'rxjs';
import type { DownloadUrlOptions, FileStorage, UploadProgress, UploadTask } from '../file_storage/file_storage';
import { StorageLocation } from '../file_storage/storage_location';

function progressOf(snapshot: UploadTaskSnapshot, state: UploadProgress['state']): UploadProgress {
  return { bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes, state };
}

/** The file storage on Cloud Storage for Firebase: storage locations are turned into its download addresses. */
export class FirebaseFileStorage implements FileStorage {
  static readonly typeName = 'FirebaseFileStorage';
  readonly storageRootPrefix: string;

  constructor(
    private readonly storage: FirebaseStorage,
    bucket: string,
  ) {
    this.storageRootPrefix = `gs://${bucket.replace(/^gs:\/\//, '')}`;
  }

  /** Asking for the address reads the file's metadata, so a missing file always fails (`verify` or not). */
  async getDownloadUrl(location: string, _options?: DownloadUrlOptions): Promise<string> {
    return getDownloadURL(ref(this.storage, StorageLocation.normalise(location)));
  }

  putFile(blob: Blob, location: string): UploadTask {
    const path = StorageLocation.normalise(location);
    const progress = new ReplaySubject<UploadProgress>(1);
    const task = uploadBytesResumable(ref(this.storage, path), blob, blob.type ? { contentType: blob.type } : undefined);
    const done = new Promise<UploadProgress>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => progress.next(progressOf(snapshot, 'running')),
        (error) => {
          progress.next({ bytesTransferred: task.snapshot.bytesTransferred, totalBytes: task.snapshot.totalBytes, state: 'error' });
          progress.complete();
          reject(error);
        },
        () => {
          const last = progressOf(task.snapshot, 'success');
          progress.next(last);
          progress.complete();
          resolve(last);
        },
      );
    });
    // The failure reaches the caller through `done`; the progress stream only reports it.
    done.catch(() => undefined);
    return { path, progress: progress.asObservable(), done };
  }
}
