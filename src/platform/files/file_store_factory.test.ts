/*
 * Checks which store is opened for what the browser offers, by stubbing the globals that the
 * feature check reads and looking at the class of the result. The stubs are undone after each
 * test, so the first case sees the test browser as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDirectoryHandle } from './fake_directory_handle';
import { openAppFileStore } from './file_store_factory';
import { IdbFileStore } from './idb_file_store';
import { OpfsFileStore } from './opfs_file_store';

/**
 * The feature check looks for createWritable on the prototype, so an empty method is enough and is
 * never called.
 */
class WritableHandle {
  createWritable() {}
}
class OldSafariHandle {}

function withStorage(getDirectory: (() => Promise<FileSystemDirectoryHandle>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, storage: getDirectory ? { getDirectory } : {} });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openAppFileStore', () => {
  it('falls back to IndexedDB in a browser without the Origin Private File System', async () => {
    expect(await openAppFileStore()).toBeInstanceOf(IdbFileStore);
  });

  // The refused root passes the feature check and falls back through the catch; the two other
  // IndexedDB rows already fail the check.
  it.each([
    ['writable files and a root', WritableHandle, async () => new FakeDirectoryHandle().asHandle(), OpfsFileStore],
    ['a root but no writable files', OldSafariHandle, async () => new FakeDirectoryHandle().asHandle(), IdbFileStore],
    ['writable files but the root refused', WritableHandle, () => Promise.reject(new DOMException('no', 'SecurityError')), IdbFileStore],
    ['writable files but no storage manager method', WritableHandle, undefined, IdbFileStore],
  ] as const)('with %s, uses %O', async (_label, handleClass, getDirectory, expected) => {
    vi.stubGlobal('FileSystemFileHandle', handleClass);
    withStorage(getDirectory);
    expect(await openAppFileStore()).toBeInstanceOf(expected);
  });
});
