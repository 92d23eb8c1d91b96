/*
 * Runs the shared contract on an in-memory directory tree, then looks at that tree directly to
 * check how folders map to directories.
 */
import { describe, expect, it } from 'vitest';
import { FakeDirectoryHandle } from './fake_directory_handle';
import { describeFileStoreContract } from './file_store.contract';
import { OpfsFileStore } from './opfs_file_store';

describeFileStoreContract('OpfsFileStore', async () => ({
  store: new OpfsFileStore(new FakeDirectoryHandle().asHandle()),
  cleanup: async () => undefined,
}));

describe('OpfsFileStore', () => {
  it('keeps each folder as a directory of the root and ignores directories when listing', async () => {
    const root = new FakeDirectoryHandle();
    const store = new OpfsFileStore(root.asHandle());
    await store.write('datafile', 'calme.mp3', new Blob(['a']));
    // Asked for without create, so this throws unless the write made the directory.
    const folder = await root.getDirectoryHandle('datafile');
    await folder.getDirectoryHandle('nested', { create: true });

    expect(await store.list('datafile')).toEqual(['calme.mp3']);
    // The name is taken by a directory, so the file lookup fails with TypeMismatchError, which the
    // store treats as no such file.
    expect(await store.exists('datafile', 'nested')).toBe(false);
    expect(await store.delete('datafile', 'nested')).toBe(false);
    expect(await new OpfsFileStore(root.asHandle()).exists('datafile', 'calme.mp3')).toBe(true);
  });
});
