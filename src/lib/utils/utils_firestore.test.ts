/*
 * Tests UtilsFirestore against a real embedded database, bound afresh as the backend for each
 * test. Writes go through the helper or straight to `db`, and results are read from the other side
 * or through a StreamProbe, which hands out stream values one at a time. Trace lines are collected
 * in `traces` in place of the console, so tests can check what was logged and what was not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindBackend, unbindBackend } from '../port/backend';
import type { DocumentData, QueryDocumentSnapshot } from '../port/document_database';
import type { Query } from '../port/query';
import { FieldOp } from '../port/field_op';
import { EmbeddedDocumentDatabase } from '../../platform/database/embedded_document_database';
import { StreamProbe } from '../../test_support/stream_probe';
import { setDebugPrinter, resetDebugPrinter } from './debug_print';
import { UtilsFirestore } from './utils_firestore';

let n = 0;
/**
 * Fetched before any backend is bound and kept for all the tests, so the helper has to find the
 * database at the time of each call.
 */
const helper = UtilsFirestore.instance;
/**
 * Hands back the builder's arguments unchanged, to show what the helper passes in.
 */
const asIs = (data: DocumentData | null, id: string) => ({ id, data });

describe('UtilsFirestore', () => {
  let db: EmbeddedDocumentDatabase;
  let traces: string[];
  beforeEach(() => {
    db = new EmbeddedDocumentDatabase({ databaseName: `utils-firestore-${n++}-${Date.now()}` });
    bindBackend({ db, auth: {} as never });
    traces = [];
    // The printer is module-wide state, which is why afterEach must reset it. The closure reads
    // `traces` at each call and so writes to the current test's array.
    setDebugPrinter((line) => traces.push(line));
  });
  afterEach(() => {
    resetDebugPrinter();
    unbindBackend();
    db.close();
  });

  it('is one shared instance', () => {
    expect(UtilsFirestore.instance).toBe(helper);
  });

  it('replaces the whole document on set, tracing it unless told not to', async () => {
    await helper.setData({ data: { a: 1, b: 2 }, path: 'things/t1' });
    // Leaves out `b`, so its absence below proves a replacement and not a merge; the single trace
    // belongs to the first write.
    await helper.setData({ data: { a: 3 }, path: 'things/t1', showDebug: false });
    expect((await db.getDocument('things/t1')).data()).toEqual({ a: 3 });
    expect(traces).toEqual(['===> [UtilsFirestore] set: things/t1: {"a":1,"b":2}']);
  });

  it('updates named fields with atomic operations', async () => {
    // The document must exist first, because an update of a missing one is refused.
    await db.setDocument('user/u1/info/zuvidone', { list: ['z1'], nb: 1 });
    // The union adds only what is absent: z1 is already in the list, so only z2 is appended, and
    // the counter goes from 1 to 2.
    await helper.updateData({ data: { list: FieldOp.arrayUnion('z1', 'z2'), nb: FieldOp.increment(1) }, path: 'user/u1/info/zuvidone' });
    expect((await db.getDocument('user/u1/info/zuvidone')).data()).toEqual({ list: ['z1', 'z2'], nb: 2 });
  });

  it('completes an update of a missing document without error, writing nothing and tracing the refusal', async () => {
    // The refusal ends in the helper and shows only in the traces, unlike a failed setData, which
    // rejects. A caller can't tell from the promise that nothing was written.
    await expect(helper.updateData({ data: { a: 1 }, path: 'things/none' })).resolves.toBeUndefined();
    expect((await db.getDocument('things/none')).exists).toBe(false);
    expect(traces[0]).toBe('===> [UtilsFirestore] update: things/none: {"a":1}');
    expect(traces[1]).toMatch(/^===> \[UtilsFirestore\] update error: .*things\/none/);
    // Empties the array in place, so that the silent second call is judged on its own: showDebug
    // false must suppress the error line as well.
    traces.length = 0;
    await helper.updateData({ data: { a: 1 }, path: 'things/none', showDebug: false });
    expect(traces).toEqual([]);
  });

  it('passes a failed write on to the caller', async () => {
    // An undefined field value is refused.
    await expect(helper.setData({ data: { a: undefined }, path: 'things/t1' })).rejects.toMatchObject({ code: 'invalid-argument' });
    // One segment names a collection, so it can't be the target of a document write.
    await expect(helper.setData({ data: {}, path: 'things' })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('calls the builder with no fields and the id of the path for a missing document, tracing the path', async () => {
    expect(await helper.getDocument({ builder: asIs, path: 'user/u1/info/fav' })).toEqual({ id: 'fav', data: null });
    expect(traces.some((t) => t.includes('user/u1/info/fav'))).toBe(true);
  });

  it('fails a read whose builder rejects the document', async () => {
    await db.setDocument('things/t1', { a: 'text' });
    // Throws for a missing document too, since `data?.a` is then undefined.
    const strict = (data: DocumentData | null) => {
      if (typeof data?.a !== 'number') throw new TypeError('Thing.a: expected a whole number');
      return data.a;
    };
    await expect(helper.getDocument({ builder: strict, path: 'things/t1' })).rejects.toThrow('Thing.a');
    // In a stream the builder's error must arrive as the stream's failure, so the probe's next()
    // rejects with it.
    const probe = new StreamProbe(helper.documentStream({ builder: strict, path: 'things/t1' }));
    await expect(probe.next()).rejects.toThrow('Thing.a');
    probe.stop();
  });

  it('streams a document through the builder', async () => {
    const probe = new StreamProbe(helper.documentStream({ builder: (d) => (d?.name as string) ?? null, path: 'user/u1' }));
    // The missing document gives a first value, null. It is taken before the write, so the next
    // value can only be the result of that write.
    expect(await probe.next()).toBeNull();
    await db.setDocument('user/u1', { name: 'Léa' });
    expect(await probe.next()).toBe('Léa');
    probe.stop();
  });

  describe('collections', () => {
    beforeEach(async () => {
      // Only c2 is hidden; the tests below count on that.
      for (const [id, hide] of [['c1', false], ['c2', true], ['c3', false]] as const) await db.setDocument(`course/${id}`, { id, hide });
    });
    // Returns null for a hidden course, the case in which a one-time read and a stream differ.
    const visibleOnly = (data: DocumentData | null, id: string) => (data?.hide ? null : id);

    it('keeps null results of a one-time read and leaves them out of a stream', async () => {
      // The null keeps its place, so results still line up with the documents; callers of a
      // one-time read have to handle it.
      expect(await helper.getCollection({ builder: visibleOnly, path: 'course/', queryBuilder: (q) => q })).toEqual(['c1', null, 'c3']);
      const probe = new StreamProbe(helper.collectionStream({ builder: visibleOnly, path: 'course/' }));
      expect(await probe.next()).toEqual(['c1', 'c3']);
      await db.setDocument('course/c4', { id: 'c4', hide: false });
      expect(await probe.next()).toEqual(['c1', 'c3', 'c4']);
      probe.stop();
    });

    it('applies the query builder, then the limit', async () => {
      const first = await helper.getCollection({
        builder: (_d, id) => id,
        path: 'course/',
        // The filter leaves c1 and c3, the descending order puts c3 first and the limit keeps it.
        // A limit applied before the query builder would not give c3.
        queryBuilder: (q) => q.where('hide', '==', false).orderBy('id', 'desc'),
        limit: 1,
      });
      expect(first).toEqual(['c3']);
      const narrowed = new StreamProbe(
        helper.collectionStream({ builder: (_d, id) => id, path: 'course/', queryBuilder: (q) => q.where('hide', '==', true) }),
      );
      expect(await narrowed.next()).toEqual(['c2']);
      narrowed.stop();
    });
  });

  it('pages raw documents 20, 20 and 5, then an empty page', async () => {
    await db.seed(
      Array.from({ length: 45 }, (_, i) => {
        // These ids all have 13 digits, so their order as strings is also their order as numbers.
        const id = String(1700000000000 + i);
        return [`user/u1/history/${id}`, { id }] as const;
      }),
    );
    // Compares strings, not numbers: '1700000000044' comes before '2000000000' because '1' sorts
    // before '2', although the number is larger. All 45 documents therefore match.
    const queryBuilder = (q: Query) => q.where('id', '<', '2000000000').orderBy('id', 'desc');
    const sizes: number[] = [];
    const seen: string[] = [];
    let last: QueryDocumentSnapshot | undefined;
    // Three rounds use up the 45 documents; the fourth asks for what follows the last one and must
    // get an empty page, not the start again.
    for (let i = 0; i < 4; i++) {
      const page = await helper.getCollectionDoc({ limit: 20, path: 'user/u1/history/', queryBuilder, lastDocument: last });
      sizes.push(page.length);
      seen.push(...page.map((d) => d.data().id as string));
      // On an empty page the index is -1 and gives undefined; falling back to the previous cursor
      // keeps the next read from starting over.
      last = page[page.length - 1] ?? last;
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    // With page sizes adding up to 45, 45 distinct ids mean that no document was repeated or
    // skipped between pages.
    expect(new Set(seen).size).toBe(45);
    // Descending order starts at the highest id, 1700000000000 + 44.
    expect(seen[0]).toBe('1700000000044');
  });
});
