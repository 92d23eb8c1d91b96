/*
 * Checks the promise layer over IndexedDB from the bottom up: opening and upgrading, single
 * requests, whole transactions, then the connection that reopens itself. The cases share a `notes`
 * store whose unique title index makes a write fail on demand, by storing the same title twice.
 * What was kept or undone is read back afterwards in a transaction of its own. Databases and
 * connections made through the helpers are recorded and closed after each test, and fresh names
 * keep the stored data apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseClosedError,
  ensureStores,
  IdbConnection,
  openDatabase,
  request,
  runTransaction,
  transactionDone,
  withStore,
  type Upgrade,
} from './idb';

let counter = 0;
const freshName = () => `idb-test-${++counter}`;
const opened: IDBDatabase[] = [];
const connections: IdbConnection[] = [];

/**
 * It adds only what is missing, so the same upgrade serves a new database and a move from 10 to 20
 * or 30.
 */
const notesLayout: Upgrade = (db, _oldVersion, tx) =>
  ensureStores(db, tx, { notes: { keyPath: 'id', indexes: { byTitle: { keyPath: 'title', unique: true } } } });

async function open(name: string, version = 10, upgrade: Upgrade = notesLayout, options = {}): Promise<IDBDatabase> {
  const db = await openDatabase(name, version, upgrade, options);
  // Recorded only once the open has succeeded; a rejected open leaves no connection to close.
  opened.push(db);
  return db;
}

function connect(name: string, version = 10): IdbConnection {
  const connection = new IdbConnection(name, version, notesLayout);
  connections.push(connection);
  return connection;
}

const allNotes = (db: IDBDatabase) => withStore(db, 'notes', 'readonly', (notes) => request(notes.getAll()));

afterEach(() => {
  // Closing a database twice does no harm in IndexedDB, so tests may also close theirs themselves.
  for (const db of opened.splice(0)) db.close();
  for (const c of connections.splice(0)) c.close();
});

describe('openDatabase', () => {
  it('runs the upgrade for a new database only, then keeps the stores and their data', async () => {
    const name = freshName();
    const upgrade = vi.fn(notesLayout);
    const first = await open(name, 10, upgrade);
    expect(upgrade).toHaveBeenCalledTimes(1);
    // The second argument is the old version, which IndexedDB gives as 0 for a database that did
    // not exist.
    expect(upgrade.mock.calls[0]![1]).toBe(0);
    expect(first.version).toBe(10);
    expect([...first.objectStoreNames]).toEqual(['notes']);
    await withStore(first, 'notes', 'readwrite', (notes) => {
      notes.put({ id: 1, title: 'Souffle' });
    });
    first.close();

    const second = await open(name, 10, upgrade);
    // The count stays at 1: the stored version equals the one asked for, so no upgrade is needed.
    expect(upgrade).toHaveBeenCalledTimes(1);
    expect(await allNotes(second)).toEqual([{ id: 1, title: 'Souffle' }]);
  });

  it('upgrades an older version, telling the upgrade which one it was, and keeps what was stored', async () => {
    const name = freshName();
    const first = await open(name);
    await withStore(first, 'notes', 'readwrite', (notes) => {
      notes.put({ id: 1, title: 'Souffle' });
    });
    first.close();

    const upgrade = vi.fn<Upgrade>((db, oldVersion, tx) => {
      // `notes` exists already and is left alone with its data; only `tags` is created.
      notesLayout(db, oldVersion, tx);
      ensureStores(db, tx, { tags: { keyPath: 'name' } });
    });
    const second = await open(name, 20, upgrade);
    expect(upgrade.mock.calls[0]![1]).toBe(10);
    expect([...second.objectStoreNames].sort()).toEqual(['notes', 'tags']);
    expect(await allNotes(second)).toEqual([{ id: 1, title: 'Souffle' }]);
  });

  it('rejects with the upgrade\'s error and leaves no database behind when the upgrade throws', async () => {
    const name = freshName();
    const broken = new Error('bad layout');
    // The throw aborts the upgrade, and the open request then fails with an error of its own.
    // `toBe` checks that the caller gets the thrown object instead.
    await expect(
      openDatabase(name, 10, () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
    // Asks for version 10 again. Had the failed attempt left an empty database at 10, this upgrade
    // would not run and `notes` would be missing.
    const again = await open(name, 10, vi.fn(notesLayout));
    expect([...again.objectStoreNames]).toEqual(['notes']);
  });

  it('opens a database that a newer build has upgraded as it is', async () => {
    const name = freshName();
    (await open(name, 30)).close();
    // Asking for 10 when 30 is stored gives a `VersionError`; `openDatabase` then opens again
    // without a version and takes 30 as it is.
    const older = await open(name, 10);
    expect(older.version).toBe(30);
    expect(await allNotes(older)).toEqual([]);
  });

  it('closes itself when another connection upgrades, so the upgrade is not blocked', async () => {
    const name = freshName();
    const onClosed = vi.fn();
    const onBlocked = vi.fn();
    const first = await open(name, 10, notesLayout, { onClosed });
    const second = await open(name, 20, notesLayout, { onBlocked });
    expect(second.version).toBe(20);
    // Once, not twice: the version change handler calls it, and closing from code fires no `close`
    // event.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onBlocked).not.toHaveBeenCalled();
    expect(() => first.transaction('notes')).toThrow();
  });

  it('reports being blocked by a connection that stays open, and opens once it closes', async () => {
    const name = freshName();
    (await open(name)).close();
    const stubborn = await request(indexedDB.open(name));
    // This connection is opened without `openDatabase`, so nothing closes it on a version change,
    // and the upgrade below has to wait.
    stubborn.onversionchange = () => undefined;
    const onBlocked = vi.fn();
    // Not awaited here: the open cannot finish before `stubborn` closes, so waiting now would hang
    // the test.
    const upgrading = open(name, 20, notesLayout, { onBlocked });
    await vi.waitFor(() => expect(onBlocked).toHaveBeenCalled());
    stubborn.close();
    expect((await upgrading).version).toBe(20);
  });
});

describe('request and transactionDone', () => {
  it('give the result of a request and resolve once its transaction commits', async () => {
    const db = await open(freshName());
    const tx = db.transaction('notes', 'readwrite');
    // Taken before the first await, since a commit that happened earlier would never be reported
    // to it.
    const done = transactionDone(tx);
    expect(await request(tx.objectStore('notes').add({ id: 7, title: 'Calme' }))).toBe(7);
    await done;
    expect(await allNotes(db)).toEqual([{ id: 7, title: 'Calme' }]);
  });

  it('give the result of a request that has already finished', async () => {
    const db = await open(freshName());
    const req = db.transaction('notes').objectStore('notes').count();
    await request(req);
    // The request is done by now and will fire no more events, so its result is read directly; 0
    // is a result like any other.
    expect(await request(req)).toBe(0);
  });

  it('reject with the failed request\'s error, and the transaction aborts with it, keeping none of its writes', async () => {
    const db = await open(freshName());
    await withStore(db, 'notes', 'readwrite', (notes) => {
      notes.add({ id: 1, title: 'Calme' });
    });
    const tx = db.transaction('notes', 'readwrite');
    const done = transactionDone(tx);
    const notes = tx.objectStore('notes');
    notes.put({ id: 2, title: 'Souffle' });
    // Id 1 already holds the title `Calme`, so the unique index refuses id 3. The abort that
    // follows also undoes id 2, which was valid by itself.
    const failed = request(notes.add({ id: 3, title: 'Calme' }));
    await expect(failed).rejects.toMatchObject({ name: 'ConstraintError' });
    await expect(done).rejects.toMatchObject({ name: 'ConstraintError' });
    expect(await allNotes(db)).toEqual([{ id: 1, title: 'Calme' }]);
  });

  it('reject with an AbortError when the transaction is aborted on purpose', async () => {
    const db = await open(freshName());
    const tx = db.transaction('notes', 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore('notes').put({ id: 1, title: 'Calme' });
    tx.abort();
    // An abort made from code leaves the transaction's own error null, so `transactionDone`
    // supplies the `AbortError`.
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    expect(await allNotes(db)).toEqual([]);
  });
});

describe('runTransaction', () => {
  it('resolves with the body\'s result once committed, strict on disk for writes', async () => {
    const db = await open(freshName());
    const seen: IDBTransaction[] = [];
    const count = await runTransaction(db, 'notes', 'readwrite', async (tx) => {
      seen.push(tx);
      const notes = tx.objectStore('notes');
      notes.put({ id: 1, title: 'Calme' });
      // Requests of one transaction run in the order they were made, so the count includes the put
      // before it.
      return request(notes.count());
    });
    expect(count).toBe(1);
    expect(seen[0]!.durability).toBe('strict');
    await runTransaction(db, 'notes', 'readwrite', (tx) => void seen.push(tx), 'relaxed');
    expect(seen[1]!.durability).toBe('relaxed');
  });

  it('aborts when the body throws, keeping none of its writes, and rejects with the body\'s error', async () => {
    const db = await open(freshName());
    const refused = new Error('refused');
    await expect(
      runTransaction(db, 'notes', 'readwrite', async (tx) => {
        const notes = tx.objectStore('notes');
        // Waiting for the put shows that even a write that has already succeeded is undone by the
        // abort.
        await request(notes.put({ id: 1, title: 'Calme' }));
        throw refused;
      }),
    ).rejects.toBe(refused);
    expect(await allNotes(db)).toEqual([]);
  });

  it('rejects with the error of a write that fails after the body', async () => {
    const db = await open(freshName());
    await withStore(db, 'notes', 'readwrite', (notes) => {
      notes.put({ id: 1, title: 'Calme' });
    });
    await expect(
      withStore(db, 'notes', 'readwrite', (notes) => {
        // The put is not returned, so the body ends without an error; the duplicate title surfaces
        // only when the transaction aborts.
        notes.put({ id: 2, title: 'Calme' });
      }),
    ).rejects.toMatchObject({ name: 'ConstraintError' });
  });
});

describe('IdbConnection', () => {
  it('opens at first use and gives the same database to every user', async () => {
    const connection = connect(freshName());
    // The second call comes while the first open is under way and shares its promise.
    const [a, b] = await Promise.all([connection.database(), connection.database()]);
    expect(a).toBe(b);
    await connection.withStore('notes', 'readwrite', (notes) => {
      notes.put({ id: 1, title: 'Calme' });
    });
    expect(await connection.run('notes', 'readonly', (tx) => request(tx.objectStore('notes').count()))).toBe(1);
  });

  it('opens again after another tab\'s upgrade closed it', async () => {
    const name = freshName();
    const connection = connect(name, 10);
    await connection.withStore('notes', 'readwrite', (notes) => {
      notes.put({ id: 1, title: 'Calme' });
    });
    const before = await connection.database();
    // Moving to 20 makes the connection close its database and forget it. The next use asks for
    // 10, is refused, and opens the stored 20.
    (await open(name, 20)).close();
    const after = await connection.database();
    expect(after).not.toBe(before);
    expect(after.version).toBe(20);
    expect(await connection.withStore('notes', 'readonly', (notes) => request(notes.getAll()))).toEqual([{ id: 1, title: 'Calme' }]);
  });

  it('tries a failed open again at the next use', async () => {
    const upgrade = vi
      .fn<Upgrade>()
      .mockImplementationOnce(() => {
        throw new Error('first try');
      })
      .mockImplementation(notesLayout);
    // Built by hand because `connect` always passes `notesLayout`, and recorded so that it is
    // closed as well.
    const connection = new IdbConnection(freshName(), 10, upgrade);
    connections.push(connection);
    await expect(connection.database()).rejects.toThrow('first try');
    expect([...(await connection.database()).objectStoreNames]).toEqual(['notes']);
  });

  it('refuses every use once closed, even one whose open was under way', async () => {
    const connection = connect(freshName());
    const opening = connection.database();
    connection.close();
    // The open itself may succeed, but the connection finds itself closed by then, closes the new
    // database and rejects.
    await expect(opening).rejects.toBeInstanceOf(DatabaseClosedError);
    await expect(connection.withStore('notes', 'readonly', (notes) => request(notes.count()))).rejects.toThrow(
      DatabaseClosedError,
    );
    expect(connection.isClosed).toBe(true);
  });

  it('lets a write started before the close finish', async () => {
    const name = freshName();
    const connection = connect(name);
    // The write below must find the database open: its transaction then starts within the call,
    // ahead of the close. Without this wait it would still be waiting for the open and be refused.
    await connection.database();
    const writing = connection.withStore('notes', 'readwrite', (notes) => {
      notes.put({ id: 1, title: 'Calme' });
    });
    connection.close();
    await writing;
    expect(await allNotes(await open(name))).toEqual([{ id: 1, title: 'Calme' }]);
  });
});
