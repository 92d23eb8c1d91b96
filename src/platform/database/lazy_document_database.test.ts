/*
 * Puts the lazy wrapper through the same contract as the database it wraps, then checks its own
 * duties: when it loads, how often, and what a failed load leaves behind. Load functions are
 * mocks, so their calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { Query } from '../../lib/port/query';
import { StreamProbe } from '../../test_support/stream_probe';
import { describeDocumentDatabaseContract } from './document_database.contract';
import { EmbeddedDocumentDatabase } from './embedded_document_database';
import { LazyDocumentDatabase } from './lazy_document_database';

let n = 0;

describeDocumentDatabaseContract('lazy embedded', async () => {
  const databaseName = `lazy-docs-${Date.now()}-${n++}`;
  const inner: EmbeddedDocumentDatabase[] = [];
  const open = () => {
    const db = new EmbeddedDocumentDatabase({ databaseName });
    inner.push(db);
    return db;
  };
  return {
    db: new LazyDocumentDatabase(async () => open()),
    peer: open,
    async cleanup() {
      for (const db of inner) db.close();
      indexedDB.deleteDatabase(databaseName);
    },
  };
});

describe('LazyDocumentDatabase', () => {
  it('loads its database once, on the first use, and not before', async () => {
    const load = vi.fn(async () => new EmbeddedDocumentDatabase({ databaseName: `lazy-once-${Date.now()}` }));
    const db = new LazyDocumentDatabase(load);
    expect(load).not.toHaveBeenCalled();
    const probe = new StreamProbe(db.watchQuery(Query.collection('course')));
    // Both calls start before the load settles and share its one pending promise.
    await Promise.all([db.setDocument('course/c1', { hide: false }), db.getDocument('course/c1')]);
    expect((await probe.until((r) => r.length === 1))[0]!.id).toBe('c1');
    expect(load).toHaveBeenCalledTimes(1);
    probe.stop();
    (await db.database() as EmbeddedDocumentDatabase).close();
  });

  it('checks paths at once and tries the load again after a failure', async () => {
    const inner = new EmbeddedDocumentDatabase({ databaseName: `lazy-retry-${Date.now()}` });
    const load = vi.fn<() => Promise<EmbeddedDocumentDatabase>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const db = new LazyDocumentDatabase(load);
    // The path is checked before any observable is built, so this throws synchronously and adds no
    // load call.
    expect(() => db.watchDocument('user')).toThrow('"user"');
    await expect(db.getDocument('user/u1')).rejects.toThrow('offline');
    expect((await db.getDocument('user/u1')).exists).toBe(false);
    // The rejected load clears the kept promise, so the second read loads again: one failure plus
    // one success.
    expect(load).toHaveBeenCalledTimes(2);
    inner.close();
  });
});
