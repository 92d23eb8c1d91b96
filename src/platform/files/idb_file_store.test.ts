/*
 * Runs the shared contract against the IndexedDB store, then checks what the contract leaves out:
 * that bytes and type outlive the store object.
 */
import { describe, expect, it } from 'vitest';
import { describeFileStoreContract } from './file_store.contract';
import { IdbFileStore } from './idb_file_store';

let counter = 0;
/**
 * Closing a store does not delete its database, so each test takes a new name to start empty.
 */
const freshName = () => `idb-file-store-test-${++counter}`;

describeFileStoreContract('IdbFileStore', async () => {
  const store = new IdbFileStore({ databaseName: freshName() });
  return { store, cleanup: async () => store.close() };
});

describe('IdbFileStore', () => {
  it('keeps files and their type across a restart', async () => {
    const databaseName = freshName();
    const first = new IdbFileStore({ databaseName });
    await first.write('datafile', 'calme.mp3', new Blob(['audio bytes'], { type: 'audio/mpeg' }));
    first.close();

    // A second store on the same name can only get the file from the database.
    const second = new IdbFileStore({ databaseName });
    const blob = await second.read('datafile', 'calme.mp3');
    expect(await blob?.text()).toBe('audio bytes');
    expect(blob?.type).toBe('audio/mpeg');
    expect(second.rootPath).toBe(`idb:${databaseName}`);
    second.close();
  });
});
