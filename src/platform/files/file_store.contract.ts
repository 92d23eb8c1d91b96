/*
 * Holds the behaviour shared by the files-folder backends as one test suite that each backend's
 * own test file calls with a factory. The factory runs before each test and its cleanup after it,
 * so the store under test is held in variables that the tests read only while they run. Files go
 * in as blobs or as streams made here, and are checked through the store's own lookups, never
 * through the backend's internals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNameError, FilePath } from './file_path';
import type { FileStore } from './file_store';

export interface FileStoreSubject {
  store: FileStore;
  cleanup(): Promise<void>;
}

/**
 * Enqueues the parts at once, then either ends the stream or puts it in error. With failAfter the
 * reader gets a rejection instead of an end, and that error must come out of the store's write.
 */
function streamOf(parts: string[], failAfter = false): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(encoder.encode(part));
      if (failAfter) controller.error(new Error('connection lost'));
      else controller.close();
    },
  });
}

/**
 * Keeps a missing file (null) apart from an empty one (''): a Blob of no bytes is still truthy.
 */
async function textOf(store: FileStore, folder: string, name: string): Promise<string | null> {
  const blob = await store.read(folder, name);
  return blob ? blob.text() : null;
}

/**
 * Pairs of a label for the test title and the name itself. Each name is tried both as a file and
 * as a folder.
 */
export const BAD_NAMES: readonly (readonly [string, string])[] = [
  ['empty', ''],
  ['a slash', 'ritual/a.mp3'],
  ['a backslash', 'ritual\\a.mp3'],
  ['dot dot', '..'],
  ['dot', '.'],
  ['a NUL', 'a\u0000.mp3'],
  ['a tab', 'a\t.mp3'],
  ['a line break', 'a\n.mp3'],
  ['DEL', 'a\u007f.mp3'],
];

/** What every files-folder backend must do, run unchanged against each one. */
export function describeFileStoreContract(name: string, make: () => Promise<FileStoreSubject>) {
  describe(`${name}: files folder contract`, () => {
    let subject: FileStoreSubject;
    let store: FileStore;

    // The factory must give an empty store each time, since the tests compare whole listings, such
    // as ['calme.mp3'].
    beforeEach(async () => {
      subject = await make();
      store = subject.store;
    });
    afterEach(async () => {
      await subject.cleanup();
    });

    it('reads back what was written from a blob or from a stream, and replaces on a second write', async () => {
      await store.write('datafile', 'calme.mp3', new Blob(['first']));
      expect(await textOf(store, 'datafile', 'calme.mp3')).toBe('first');
      expect(await store.exists('datafile', 'calme.mp3')).toBe(true);

      // Two chunks must be joined in order, "sec" + "ond" giving "second", and the listing must
      // still hold the name once.
      await store.write('datafile', 'calme.mp3', streamOf(['sec', 'ond']));
      expect(await textOf(store, 'datafile', 'calme.mp3')).toBe('second');
      expect(await store.list('datafile')).toEqual(['calme.mp3']);
    });

    it('finds nothing for a file or folder never written', async () => {
      expect(await store.read('datafile', 'absent.mp3')).toBeNull();
      expect(await store.exists('datafile', 'absent.mp3')).toBe(false);
      expect(await store.delete('datafile', 'absent.mp3')).toBe(false);
      expect(await store.objectUrl('datafile', 'absent.mp3')).toBeNull();
      expect(await store.list('never')).toEqual([]);
    });

    it('lists the files of one folder only, sorted', async () => {
      // Written in the order b, A, a, so a backend that lists in order of writing fails. The
      // expected order goes by character code: "A" (65) comes before "a" (97).
      for (const n of ['b.mp3', 'A.mp3', 'a.mp3']) await store.write('datafile', n, new Blob([n]));
      await store.write('screen', 'shot.png', new Blob(['png']));
      expect(await store.list('datafile')).toEqual(['A.mp3', 'a.mp3', 'b.mp3']);
      expect(await store.list('screen')).toEqual(['shot.png']);
      expect(await store.exists('screen', 'a.mp3')).toBe(false);
    });

    it('deletes a file once, leaving its neighbours', async () => {
      await store.write('datafile', 'one.mp3', new Blob(['1']));
      await store.write('datafile', 'two.mp3', new Blob(['2']));
      expect(await store.delete('datafile', 'one.mp3')).toBe(true);
      // The second call finds nothing left and must answer false rather than throw.
      expect(await store.delete('datafile', 'one.mp3')).toBe(false);
      expect(await store.read('datafile', 'one.mp3')).toBeNull();
      expect(await store.list('datafile')).toEqual(['two.mp3']);
      expect(await textOf(store, 'datafile', 'two.mp3')).toBe('2');
    });

    it('keeps the earlier file when a stream fails part way, and leaves no file when there was none', async () => {
      await store.write('datafile', 'kept.mp3', new Blob(['complete']));
      await expect(store.write('datafile', 'kept.mp3', streamOf(['partial'], true))).rejects.toThrow('connection lost');
      expect(await textOf(store, 'datafile', 'kept.mp3')).toBe('complete');

      // With no earlier file, a backend that creates the entry before it writes must remove it
      // again, or an empty file would be listed as if it were complete.
      await expect(store.write('datafile', 'new.mp3', streamOf(['partial'], true))).rejects.toThrow('connection lost');
      expect(await store.exists('datafile', 'new.mp3')).toBe(false);
      expect(await store.list('datafile')).toEqual(['kept.mp3']);
    });

    // Writing must reject with FileNameError, while the lookups of the same name answer null,
    // false or an empty list without throwing. The last listing shows that the refused writes
    // stored nothing.
    it.each(BAD_NAMES)('refuses a file or folder name with %s, and finds nothing under it', async (_label, bad) => {
      await expect(store.write('datafile', bad, new Blob(['x']))).rejects.toThrow(FileNameError);
      await expect(store.write(bad, 'a.mp3', new Blob(['x']))).rejects.toThrow(FileNameError);
      expect(await store.read('datafile', bad)).toBeNull();
      expect(await store.exists('datafile', bad)).toBe(false);
      expect(await store.delete('datafile', bad)).toBe(false);
      expect(await store.list(bad)).toEqual([]);
      expect(await store.list('datafile')).toEqual([]);
    });

    // Names close to the refused ones: a leading dot, or ".." inside a longer name, is allowed
    // because only a whole name of "." or ".." is refused. Accents, spaces and emoji must come
    // back unchanged from the listing.
    it.each(['Respirationprofonde.mp3', 'méditation du soir.mp3', '.hidden', 'a..b.mp3', 'lune 🌙.mp4'])(
      'accepts the name %j',
      async (fileName) => {
        await store.write('datafile', fileName, new Blob(['ok']));
        expect(await store.list('datafile')).toEqual([fileName]);
        expect(await textOf(store, 'datafile', fileName)).toBe('ok');
      },
    );

    it('gives a blob: URL for a stored file', async () => {
      await store.write('datafile', 'calme.mp3', new Blob(['audio']));
      const url = await store.objectUrl('datafile', 'calme.mp3');
      expect(url).toMatch(/^blob:/);
      // The URL belongs to the caller and keeps the blob alive until it is revoked.
      URL.revokeObjectURL(url!);
    });

    it('names files by pseudo paths that are not web addresses and split back to the same file', () => {
      expect(store.rootPath).not.toMatch(/^http/);
      // With the root "opfs:" the path is "opfs:/datafile/calme.mp3"; split takes off "opfs:/" and
      // accepts the rest because it has exactly two valid parts.
      const path = FilePath.join(store.rootPath, 'datafile', 'calme.mp3');
      expect(FilePath.split(store.rootPath, path)).toEqual({ folder: 'datafile', name: 'calme.mp3' });
    });
  });
}
