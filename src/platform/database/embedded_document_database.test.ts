/*
 * Runs the shared database contract against real IndexedDB databases, then checks what is
 * particular to the embedded one: persistence across instances, index rebuilding, counting from
 * the index and batched notifications. Tests take a fresh database name, so documents left by one
 * cannot show up in another. Where a test opens a second instance on the same name, it closes the
 * first beforehand, so the second has to find its state in IndexedDB.
 */
import { describe, expect, it, vi } from 'vitest';
import { Query } from '../../lib/port/query';
import { changesPassed } from '../../test_support/test_backend';
import { describeDocumentDatabaseContract } from './document_database.contract';
import { EmbeddedDocumentDatabase } from './embedded_document_database';

let counter = 0;
/**
 * The counter keeps names apart when two are made within the same millisecond.
 */
const uniqueName = () => `docs-test-${Date.now()}-${counter++}`;

describeDocumentDatabaseContract('embedded', async () => {
  const databaseName = uniqueName();
  const opened: EmbeddedDocumentDatabase[] = [];
  const open = () => {
    const db = new EmbeddedDocumentDatabase({ databaseName });
    opened.push(db);
    return db;
  };
  return {
    db: open(),
    peer: open,
    async cleanup() {
      // Connections close first because IndexedDB holds back a deletion while one is still open.
      for (const db of opened) db.close();
      indexedDB.deleteDatabase(databaseName);
    },
  };
});

describe('embedded document database', () => {
  it('keeps its documents for the next run on the same database', async () => {
    const databaseName = uniqueName();
    const first = new EmbeddedDocumentDatabase({ databaseName });
    await first.setDocument('user/u1', { name: 'Léa' });
    first.close();
    const second = new EmbeddedDocumentDatabase({ databaseName });
    expect((await second.getDocument('user/u1')).data()).toEqual({ name: 'Léa' });
    second.close();
  });

  it('answers queries again after its composite indexes change', async () => {
    const databaseName = uniqueName();
    const before = new EmbeddedDocumentDatabase({ databaseName, compositeIndexes: [] });
    await before.seed([
      ['h/1', { id: '1', type: 'a' }],
      ['h/2', { id: '2', type: 'b' }],
      ['h/3', { id: '3', type: 'a' }],
    ]);
    before.close();
    // The changed index list no longer matches the stored signature, so the first query rebuilds
    // every document's index entries; without that, the range read for type and id would be empty.
    const after = new EmbeddedDocumentDatabase({ databaseName, compositeIndexes: [{ collectionGroup: 'h', fields: ['type', 'id'] }] });
    const q = Query.collection('h').where('type', '==', 'a').orderBy('id', 'desc');
    expect((await after.runQuery(q)).map((d) => d.id)).toEqual(['3', '1']);
    after.close();
  });

  it('counts the history and its sessions from the index alone, reading documents only for a filter it cannot answer', async () => {
    const db = new EmbeddedDocumentDatabase({ databaseName: uniqueName() });
    // Every third document from 0 to 27 is 'zuvi', which makes 10; of those, only 21, 24 and 27
    // have n above 20.
    await db.seed(Array.from({ length: 30 }, (_, i) => [`user/u/history/${1600000000000 + i}`, { id: String(1600000000000 + i), type: i % 3 ? 'ritual' : 'zuvi', n: i }] as const));
    // The spy still calls through, so counts stay real while document reads become visible.
    const reads = vi.spyOn(db, 'readPlan');
    const history = Query.collection('user/u/history');
    expect(await db.countQuery(history)).toBe(30);
    expect(await db.countQuery(history.where('type', '==', 'zuvi'))).toBe(10);
    expect(reads).not.toHaveBeenCalled();
    expect(await db.countQuery(history.where('type', '==', 'zuvi').where('n', '>', 20))).toBe(3);
    expect(reads).toHaveBeenCalledTimes(1);
    db.close();
  });

  it('writes a seed in one go and tells live queries once', async () => {
    const db = new EmbeddedDocumentDatabase({ databaseName: uniqueName() });
    const seen: number[] = [];
    const sub = db.watchQuery(Query.collection('course')).subscribe((r) => seen.push(r.length));
    await db.seed(Array.from({ length: 30 }, (_, i) => [`course/c${i}`, { hide: false }] as const));
    await changesPassed(db);
    // One change pass applies all 30 paths before emitting, so no length between 0 and 30 may
    // appear.
    expect(seen).toEqual([0, 30]);
    sub.unsubscribe();
    db.close();
  });
});
