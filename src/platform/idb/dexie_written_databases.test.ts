/*
 * Writes databases through Dexie with fixed layouts, then opens the same names with the app's own
 * stores and checks what they read. Several cases go on to change data through the store, close it
 * and open the database through Dexie again, so the layout has to hold in both directions. Each
 * case takes its own database name, because stored data outlives the connections. Dexie instances
 * and stores register a closer when they are made, which runs after the test even if it failed
 * halfway.
 */
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedAuthService } from '../auth/embedded_auth_service';
import { hashPassword } from '../auth/password_hash';
import { DownloadTaskStore } from '../downloader/download_task_store';
import type { DownloadTask } from '../downloader/download_task';
import { EmbeddedFileStorage } from '../file_storage/embedded_file_storage';
import { IdbFileStore } from '../files/idb_file_store';
import { LocalStore } from '../local_store/local_store';

// The earlier builds kept these databases through Dexie, with these layouts; the data they left must still read.
const LAYOUTS = {
  local: { entries: '[box+key]' },
  auth: { accounts: 'uid, &email', session: 'key' },
  files: { files: '[folder+name]' },
  uploads: { uploads: 'path' },
  downloads: { tasks: 'taskId, createdAt' },
} as const;

let counter = 0;
/**
 * The counter is shared by all labels, so names differ even under the same one:
 * `dexie-written-local-1`, then `dexie-written-local-2`, then `dexie-written-auth-3`.
 */
const freshName = (label: string) => `dexie-written-${label}-${++counter}`;
const closers: (() => unknown)[] = [];

/** The database as the earlier build opened it. */
function earlierBuild(name: string, layout: Record<string, string>): Dexie {
  // With Dexie's cache disabled, its reads come from IndexedDB itself and show what the app's
  // store really left there.
  const dexie = new Dexie(name, { chromeTransactionDurability: 'strict', cache: 'disabled' });
  // Dexie multiplies its version by ten for IndexedDB, so version 1 here is version 10 to code
  // that opens the database directly.
  dexie.version(1).stores(layout);
  closers.push(() => dexie.close());
  return dexie;
}

function later<T extends { close(): unknown }>(made: T): T {
  closers.push(() => made.close());
  return made;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the closers, so the next test starts with none.
  // The latest made closes first, and the await covers closers that return a promise.
  for (const close of closers.splice(0).reverse()) await close();
});

describe('databases written by the Dexie-based builds', () => {
  it('local store: the boxes read as they were, and what is written next still reads in the earlier build', async () => {
    const name = freshName('local');
    const before = earlierBuild(name, LAYOUTS.local);
    await before.table('entries').bulkPut([
      { box: 'appData', key: 'email', value: 'lea@example.fr' },
      { box: 'appData', key: 'firstAppOpen', value: false },
      { box: 'zuviDownloaded', key: 'downloadRitualIdList', value: ['r1', 'r2'] },
    ]);
    before.close();

    const store = later(new LocalStore({ databaseName: name }));
    const app = await store.openBox('appData');
    // The third entry belongs to another box and must not show up here; the two others come in key
    // order.
    expect(app.entries()).toEqual([
      ['email', 'lea@example.fr'],
      ['firstAppOpen', false],
    ]);
    expect((await store.openBox('zuviDownloaded')).get('downloadRitualIdList')).toEqual(['r1', 'r2']);
    await app.put('firstAppOpen', true);
    await store.close();

    // Dexie warns on the console when the stored layout differs from the declared one. It opens
    // the database at the first table call, so the spy has to be in place before that.
    const warn = vi.spyOn(console, 'warn');
    const after = earlierBuild(name, LAYOUTS.local);
    expect(await after.table('entries').get(['appData', 'firstAppOpen'])).toEqual({ box: 'appData', key: 'firstAppOpen', value: true });
    expect(warn).not.toHaveBeenCalled();
  });

  it('local store: a new database has the layout the earlier build expects', async () => {
    const name = freshName('local');
    const store = later(new LocalStore({ databaseName: name }));
    await (await store.openBox('appData')).put('email', 'lea@example.fr');
    await store.close();

    const warn = vi.spyOn(console, 'warn');
    const after = earlierBuild(name, LAYOUTS.local);
    expect(await after.table('entries').toArray()).toEqual([{ box: 'appData', key: 'email', value: 'lea@example.fr' }]);
    expect(warn).not.toHaveBeenCalled();
    // Dexie divides the stored version by ten, so 1 means that the store created the database at
    // version 10.
    expect(after.verno).toBe(1);
  });

  it('accounts: the signed-in session is restored, the password still checks and the address stays unique', async () => {
    const name = freshName('auth');
    const before = earlierBuild(name, LAYOUTS.auth);
    const passwordHash = await hashPassword('Sésame-ouvre-toi', { iterations: 1000 });
    const account = {
      uid: 'A'.repeat(28),
      email: 'lea@example.com',
      displayName: 'Léa',
      passwordHash,
      createdAt: 1,
      lastSignInAt: 1,
    };
    await before.table('accounts').put(account);
    // The session row holds only the uid; the email and name expected below have to come from the
    // account row.
    await before.table('session').put({ key: 'current', uid: account.uid });
    before.close();

    const auth = later(new EmbeddedAuthService({ databaseName: name, passwordIterations: 1000 }));
    // A constructor cannot await IndexedDB, so the restored user appears some time later and has
    // to be polled for.
    await vi.waitFor(() => expect(auth.currentUser).toEqual({ uid: account.uid, email: 'lea@example.com', displayName: 'Léa' }));
    await expect(auth.createUser(' LEA@example.com', 'another-password')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    // Signing out first makes the next sign-in depend on the stored hash, not on the restored
    // session.
    await auth.signOut();
    expect((await auth.signIn('lea@example.com', 'Sésame-ouvre-toi'))?.uid).toBe(account.uid);
    await auth.updateDisplayName('Léa M.');
    auth.close();

    const warn = vi.spyOn(console, 'warn');
    const after = earlierBuild(name, LAYOUTS.auth);
    // The lookup goes through the email index, so it checks the index as well as the renamed row.
    expect(await after.table('accounts').where('email').equals('lea@example.com').first()).toMatchObject({ displayName: 'Léa M.' });
    expect(await after.table('session').toArray()).toEqual([{ key: 'current', uid: account.uid }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('files folder: files read back with their type and list by folder', async () => {
    const name = freshName('files');
    const before = earlierBuild(name, LAYOUTS.files);
    const bytes = await new Blob(['audio bytes']).arrayBuffer();
    await before.table('files').bulkPut([
      { folder: 'datafile', name: 'calme.mp3', bytes, type: 'audio/mpeg' },
      { folder: 'datafile', name: 'a.mp3', bytes, type: 'audio/mpeg' },
      { folder: 'screen', name: 'shot.png', bytes, type: 'image/png' },
    ]);
    before.close();

    const files = later(new IdbFileStore({ databaseName: name }));
    const blob = await files.read('datafile', 'calme.mp3');
    expect(await blob?.text()).toBe('audio bytes');
    expect(blob?.type).toBe('audio/mpeg');
    // The files were put as `calme.mp3`, then `a.mp3`; the list comes back by name and leaves out
    // the `screen` folder.
    expect(await files.list('datafile')).toEqual(['a.mp3', 'calme.mp3']);
    expect(await files.delete('screen', 'shot.png')).toBe(true);
    files.close();

    const after = earlierBuild(name, LAYOUTS.files);
    // Three files were written and one deleted through the store, which leaves 2.
    expect(await after.table('files').count()).toBe(2);
  });

  it('uploads: an uploaded file is served from its bytes', async () => {
    const name = freshName('uploads');
    const before = earlierBuild(name, LAYOUTS.uploads);
    await before.table('uploads').put({ path: 'user/u1/profil.png', bytes: await new Blob(['picture']).arrayBuffer(), type: 'image/png', stamp: 1 });
    before.close();

    const blobs = new Map<string, Blob>();
    // The real function is bound before the spy replaces it; calling `URL.createObjectURL` inside
    // the mock would call the mock again without end.
    const make = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((obj: Blob | MediaSource) => {
      const url = make(obj);
      blobs.set(url, obj as Blob);
      return url;
    });
    const storage = later(new EmbeddedFileStorage({ databaseName: name, mediaBaseUrl: 'https://app.example/demo-media/' }));
    const url = await storage.getDownloadUrl('gs://zuvira-media/user/u1/profil.png');
    // The map knows only URLs made from blobs, so a URL built on `mediaBaseUrl` would find nothing
    // here.
    expect(await blobs.get(url)?.text()).toBe('picture');
    expect(blobs.get(url)?.type).toBe('image/png');
  });

  it('download tasks: listed oldest first, as before', async () => {
    const name = freshName('downloads');
    const before = earlierBuild(name, LAYOUTS.downloads);
    const task = (taskId: string, createdAt: number): DownloadTask => ({
      taskId,
      createdAt,
      status: 3,
      progress: 100,
      url: `https://app.example/demo-media/${taskId}.mp3`,
      folder: 'idb:zuvira-files/datafile',
      fileName: `${taskId}.mp3`,
      channel: 'downloader_send_port',
      timeoutMs: 15_000,
    });
    // Put as b, a, c, with keys sorting a, b, c and times 10, 20, 30 for c, b, a: the expected
    // order matches neither insertion nor key order, only `createdAt`.
    await before.table('tasks').bulkPut([task('b', 20), task('a', 30), task('c', 10)]);
    before.close();

    const tasks = later(new DownloadTaskStore({ databaseName: name }));
    expect((await tasks.all()).map((t) => t.taskId)).toEqual(['c', 'b', 'a']);
    expect(await tasks.get('a')).toEqual(task('a', 30));
    await tasks.delete('b');
    tasks.close();

    const after = earlierBuild(name, LAYOUTS.downloads);
    expect(await after.table('tasks').orderBy('createdAt').primaryKeys()).toEqual(['c', 'a']);
  });
});
