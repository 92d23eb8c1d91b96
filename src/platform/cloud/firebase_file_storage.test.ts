/*
 * Checks the file storage against a mocked SDK that records what it is asked and moves nothing by
 * itself. Downloads answer from `urls`, while an upload waits until the test calls the callbacks
 * the service registered. Each test thus plays the server: it sets a snapshot, fires a callback,
 * then reads `progress` and `done`.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseStorage } from 'firebase/storage';

// No Storage emulator runs here: the SDK is stood in for, to hold the mapping of locations and progress.
type Observer = { next: (s: unknown) => void; error: (e: unknown) => void; complete: () => void };
/**
 * Made with `vi.hoisted` because `vi.mock` is lifted above the imports, and its factory needs this
 * state to exist already.
 */
const sdk = vi.hoisted(() => ({
  refs: [] as string[],
  uploads: [] as Array<{ path: string; metadata: unknown; observer: Observer | null; snapshot: { bytesTransferred: number; totalBytes: number } }>,
  urls: new Map<string, string>(),
}));

vi.mock('firebase/storage', () => ({
  ref: (_storage: unknown, path: string) => (sdk.refs.push(path), { fullPath: path }),
  getDownloadURL: async (ref: { fullPath: string }) => {
    const url = sdk.urls.get(ref.fullPath);
    if (!url) throw Object.assign(new Error('Firebase Storage: Object does not exist'), { code: 'storage/object-not-found' });
    return url;
  },
  uploadBytesResumable: (ref: { fullPath: string }, _blob: Blob, metadata: unknown) => {
    const upload = { path: ref.fullPath, metadata, observer: null as Observer | null, snapshot: { bytesTransferred: 0, totalBytes: 4 } };
    sdk.uploads.push(upload);
    return {
      // A getter, because the tests replace `upload.snapshot` during the upload; a plain property
      // would go on showing 0 of 4 bytes.
      get snapshot() {
        return upload.snapshot;
      },
      // Only keeps the three callbacks, so the test decides when the upload advances, fails or
      // ends.
      on: (_event: string, next: Observer['next'], error: Observer['error'], complete: Observer['complete']) => {
        upload.observer = { next, error, complete };
      },
    };
  },
}));

const { FirebaseFileStorage } = await import('./firebase_file_storage');
const storage = () => new FirebaseFileStorage({} as FirebaseStorage, 'gs://zuvira-prod.appspot.com');

// The records are shared by all tests, which read `uploads[0]` and compare the whole of `refs`;
// leftovers would shift both.
beforeEach(() => {
  sdk.refs.length = 0;
  sdk.uploads.length = 0;
  sdk.urls.clear();
});

describe('FirebaseFileStorage', () => {
  it('names its bucket as the root prefix of the locations', () => {
    expect(storage().storageRootPrefix).toBe('gs://zuvira-prod.appspot.com');
    expect(new FirebaseFileStorage({} as FirebaseStorage, 'zuvira-prod.appspot.com').storageRootPrefix).toBe('gs://zuvira-prod.appspot.com');
  });

  // The bucket in a location is dropped and not compared: the first row names zuvira-demo, yet is
  // read through a service made for zuvira-prod. Leading and doubled slashes go too.
  it.each([
    ['gs://zuvira-demo/zuvi/sos_ancrage.mp3', 'zuvi/sos_ancrage.mp3'],
    ['/background//matin_lac.png', 'background/matin_lac.png'],
    ['profilpicture/u1.png', 'profilpicture/u1.png'],
  ])('turns %j into the download address of %j', async (location, path) => {
    sdk.urls.set(path, `https://firebasestorage.example/${path}?alt=media&token=t`);
    await expect(storage().getDownloadUrl(location)).resolves.toBe(`https://firebasestorage.example/${path}?alt=media&token=t`);
  });

  it('fails for a missing file, and refuses a location that goes up or names nothing before any request', async () => {
    await expect(storage().getDownloadUrl('zuvi/none.mp3')).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(storage().getDownloadUrl('zuvi/../secret')).rejects.toThrow('".."');
    // `putFile` is not async, so a bad location throws at the call itself, not through `done`;
    // hence the wrapping function here and `rejects` above.
    expect(() => storage().putFile(new Blob(['x']), 'gs://b/')).toThrow('names no file');
    expect(sdk.refs).toEqual(['zuvi/none.mp3']);
  });

  it('uploads with the type of the picture and reports progress to success', async () => {
    const task = storage().putFile(new Blob(['png!'], { type: 'image/png' }), 'gs://zuvira-prod.appspot.com/profilpicture/u1.png');
    expect(task.path).toBe('profilpicture/u1.png');
    const upload = sdk.uploads[0]!;
    expect(upload.metadata).toEqual({ contentType: 'image/png' });
    // Subscribed before any report: the service replays only the latest one, so a later subscriber
    // would miss the 2 of 4 bytes.
    const reports = lastValueFrom(task.progress.pipe(toArray()));
    upload.snapshot = { bytesTransferred: 2, totalBytes: 4 };
    upload.observer!.next(upload.snapshot);
    // The completion callback receives no snapshot; the service reads the task's own, so the final
    // count must be set first.
    upload.snapshot = { bytesTransferred: 4, totalBytes: 4 };
    upload.observer!.complete();
    await expect(task.done).resolves.toEqual({ bytesTransferred: 4, totalBytes: 4, state: 'success' });
    expect(await reports).toEqual([
      { bytesTransferred: 2, totalBytes: 4, state: 'running' },
      { bytesTransferred: 4, totalBytes: 4, state: 'success' },
    ]);
  });

  it('ends the progress with an error report and rejects `done` when the upload is refused', async () => {
    const task = storage().putFile(new Blob(['gif'], { type: 'image/gif' }), 'profilpicture/u1.png');
    const reports = lastValueFrom(task.progress.pipe(toArray()));
    sdk.uploads[0]!.observer!.error(Object.assign(new Error('refused'), { code: 'storage/unauthorized' }));
    await expect(task.done).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The stream completes after its error report instead of failing, which is why the reports can
    // be awaited although `done` rejects.
    expect((await reports).map((r) => r.state)).toEqual(['error']);
  });
});
