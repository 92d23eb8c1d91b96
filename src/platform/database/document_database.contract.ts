/*
 * Registers a Vitest suite for a document database: single reads and writes, field operations,
 * field names, path and value checks, queries, counts and live watches. Every test gets its own
 * subject from the factory passed in, works through the port, and ends by stopping its probes and
 * awaiting the subject's cleanup. Live results are read through stream probes, which the tests
 * wait on before and after writes. To show that a watcher stays silent, a test makes a later
 * marker write, waits until that one is seen, and compares value counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentDatabase, QueryDocumentSnapshot } from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { Query } from '../../lib/port/query';
import { Timestamp } from '../../lib/port/timestamp';
import { seededRandom } from '../../lib/extension/random_source';
import { StreamProbe } from '../../test_support/stream_probe';

/**
 * What the factory hands over for one test. Tests reuse paths such as `things/t1` and expect some
 * of them to be missing at the start, so the storage behind each subject must begin empty.
 */
export interface ContractSubject {
  db: DocumentDatabase;
  /** A second client on the same storage (another tab), when the backend has one. */
  peer?: () => DocumentDatabase;
  /**
   * Awaited after every test, once the registered probes have been stopped.
   */
  cleanup(): Promise<void>;
}

/**
 * Keeps the order of the results, so comparing with a list of ids checks order as well as
 * membership.
 */
const ids = (docs: readonly QueryDocumentSnapshot[]) => docs.map((d) => d.id);

/**
 * What every document database backend must do, written against the port alone so that each backend
 * runs the same suite unchanged.
 */
export function describeDocumentDatabaseContract(name: string, make: () => Promise<ContractSubject>) {
  describe(`${name}: document database contract`, () => {
    let subject: ContractSubject;
    let db: DocumentDatabase;
    // Shared by all tests of the suite and emptied after each one.
    const probes: StreamProbe<unknown>[] = [];
    // Registers the probe for stopping after the test and returns the same object, so a watch can
    // be opened and registered in one expression. The cast only lets probes of different types
    // share the list; the caller keeps its own type.
    const probe = <T,>(p: StreamProbe<T>) => (probes.push(p as StreamProbe<unknown>), p);
    /**
     * Makes a write that creates the document at `path`, then waits until a watcher of that document has
     * seen it: watchers hear of writes in commit order, so all that earlier writes had to tell is told.
     */
    async function seenWrite(path: string, write: () => Promise<unknown>): Promise<void> {
      // Not registered in `probes`, because the `finally` below stops it even when the write
      // fails.
      const mark = new StreamProbe(db.watchDocument(path));
      try {
        // Takes the state before the write first, so that the watch is running when the write is
        // made. The document must not exist yet, otherwise its existence would say nothing about
        // this write.
        await mark.next();
        await write();
        await mark.until((s) => s.exists);
      } finally {
        mark.stop();
      }
    }

    beforeEach(async () => {
      subject = await make();
      db = subject.db;
    });
    afterEach(async () => {
      // `splice(0)` empties the list while handing over its content, so the next test starts
      // without old probes. Stopping comes before cleanup, so that no registered watch is still
      // open while the storage is taken down.
      for (const p of probes.splice(0)) p.stop();
      await subject.cleanup();
    });

    describe('documents', () => {
      it('reads a missing document as no data with the id of its path', async () => {
        // The path has four segments, two pairs of collection and id, and the last one is the
        // document's id.
        const snap = await db.getDocument('user/u1/info/fav');
        expect(snap.exists).toBe(false);
        expect(snap.data()).toBeNull();
        expect(snap.id).toBe('fav');
        expect(snap.path).toBe('user/u1/info/fav');
      });

      it('keeps every kind of value as written', async () => {
        const data = {
          text: 'élan',
          whole: 42,
          real: 0.25,
          negative: -3,
          flag: false,
          nothing: null,
          // Cloud databases keep dates to the microsecond; the app needs them to the millisecond.
          when: new Timestamp(1_700_000_000, 123_456_000),
          list: ['a', 1, true, null, new Timestamp(5, 0), { nested: 'map' }],
          map: { inner: { deeper: [1, 2] }, empty: {} },
          emptyList: [],
        };
        await db.setDocument('things/t1', data);
        const read = (await db.getDocument('things/t1')).data()!;
        expect(read).toEqual(data);
        // `toEqual` does not compare classes, so a plain object with the same fields would pass
        // it. These two checks require real `Timestamp` objects, at the top level and inside a
        // list.
        expect(read.when).toBeInstanceOf(Timestamp);
        expect((read.list as unknown[])[4]).toBeInstanceOf(Timestamp);
      });

      it('replaces the whole document on set, so a field left out is gone', async () => {
        await db.setDocument('things/t1', { a: 1, b: 2 });
        await db.setDocument('things/t1', { a: 3 });
        expect((await db.getDocument('things/t1')).data()).toEqual({ a: 3 });
      });

      it('gives a fresh copy on every read', async () => {
        await db.setDocument('things/t1', { list: [1], map: { k: 'v' } });
        const snap = await db.getDocument('things/t1');
        const first = snap.data()!;
        // Changes nested values on purpose: a shallow copy would still share this list and map
        // with the snapshot.
        (first.list as number[]).push(2);
        (first.map as Record<string, string>).k = 'changed';
        // The snapshot itself must hand out a new copy per `data()` call, and the next line checks
        // that the stored document is untouched too.
        expect(snap.data()).toEqual({ list: [1], map: { k: 'v' } });
        expect((await db.getDocument('things/t1')).data()).toEqual({ list: [1], map: { k: 'v' } });
      });

      it('updates only the named fields, dotted names reaching into maps', async () => {
        await db.setDocument('things/t1', { a: 1, b: 'keep', m: { x: 1, y: 2 } });
        // `m.y` changes one key and leaves `m.x` alone, while `n.z` has to create the map `n`
        // first.
        await db.updateDocument('things/t1', { a: 2, 'm.y': 3, 'n.z': true });
        expect((await db.getDocument('things/t1')).data()).toEqual({ a: 2, b: 'keep', m: { x: 1, y: 3 }, n: { z: true } });
      });

      it('refuses to update a missing document and writes nothing', async () => {
        await expect(db.updateDocument('things/none', { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        // An update that quietly created the document before failing would be caught here.
        expect((await db.getDocument('things/none')).exists).toBe(false);
      });

      it('deletes a document, and deleting a missing one is no error', async () => {
        await db.setDocument('things/t1', { a: 1 });
        await db.deleteDocument('things/t1');
        expect((await db.getDocument('things/t1')).exists).toBe(false);
        await expect(db.deleteDocument('things/t1')).resolves.toBeUndefined();
      });
    });

    describe('field operations', () => {
      it('adds to a list only what is not there yet, maps compared by content', async () => {
        await db.setDocument('user/u1/info/zuvidone', { list: ['a', { id: 'z' }], nb: 1 });
        // Of the four values only one `b` is added: `a` is there, `{ id: 'z' }` equals a stored
        // map by content, and the second `b` repeats one added by the same call.
        await db.updateDocument('user/u1/info/zuvidone', { list: FieldOp.arrayUnion('a', 'b', { id: 'z' }, 'b') });
        expect((await db.getDocument('user/u1/info/zuvidone')).data()).toEqual({ list: ['a', { id: 'z' }, 'b'], nb: 1 });
      });

      it('counts from zero where there is no number yet', async () => {
        await db.setDocument('c/1', { text: 'x', n: 5 });
        // The number goes 5 + 2 = 7, the missing field 0 + 1 = 1, and the text `x` is replaced by
        // 1 rather than causing an error.
        await db.updateDocument('c/1', { n: FieldOp.increment(2), missing: FieldOp.increment(1), text: FieldOp.increment(1) });
        expect((await db.getDocument('c/1')).data()).toEqual({ n: 7, missing: 1, text: 1 });
        // Operations also work in a plain set of a new document, where they start from nothing: 0
        // + 3 and an empty list plus `a`.
        await db.setDocument('c/2', { n: FieldOp.increment(3), list: FieldOp.arrayUnion('a') });
        expect((await db.getDocument('c/2')).data()).toEqual({ n: 3, list: ['a'] });
      });

      // The last column is the value after adding 1. JavaScript's `Number` would read ` 7 ` as 7
      // and `1e3` as 1000, yet both must count as no number and give 1, so a bare conversion is
      // not enough.
      it.each([
        ['a whole number', '3', 4],
        ['a signed number', '-2', -1],
        ['a decimal number', '2.5', 3.5],
        ['a number with spaces around', ' 7 ', 1],
        ['an empty text', '', 1],
        ['a number in another notation', '1e3', 1],
        ['a word', 'trois', 1],
      ])('counts on from %s stored as text (%j), and from zero when the text is no plain number', async (_label, stored, expected) => {
        // `other` also holds a number as text and must stay the text `5`: only the incremented
        // field is converted.
        await db.setDocument('user/u1/info/toolsdone', { t1: stored, other: '5' });
        await db.updateDocument('user/u1/info/toolsdone', { t1: FieldOp.increment(1) });
        expect((await db.getDocument('user/u1/info/toolsdone')).data()).toEqual({ t1: expected, other: '5' });
        // Stores the text afresh, without `other`, so that the merge path is tried from the same
        // start as the update path.
        await db.setDocument('user/u1/info/toolsdone', { t1: stored });
        await db.setDocument('user/u1/info/toolsdone', { t1: FieldOp.increment(1) }, { merge: true });
        expect((await db.getDocument('user/u1/info/toolsdone')).data()).toEqual({ t1: expected });
      });

      it('merges a write into the stored fields, creating the document when missing, atomically', async () => {
        // Twelve writes start together on a document that does not exist. Each of `z0`, `z1` and
        // `z2` is added four times, so a lost write shows in `nb` and a repeated one in the list.
        await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            db.setDocument('user/u1/info/zuvidone', { list: FieldOp.arrayUnion(`z${i % 3}`), nb: FieldOp.increment(1) }, { merge: true }),
          ),
        );
        const done = (await db.getDocument('user/u1/info/zuvidone')).data()!;
        expect(done.nb).toBe(12);
        // Sorted because overlapping writes may be applied in any order.
        expect([...(done.list as string[])].sort()).toEqual(['z0', 'z1', 'z2']);
        await db.setDocument('c/1', { keep: 1, map: { a: 1, b: { c: 2 } }, list: [1, 2] });
        // Maps merge key by key at every depth, so `b` ends with both `c` and `d`, but a list is
        // replaced whole: `[1, 2]` becomes `[3]`.
        await db.setDocument('c/1', { map: { b: { d: 3 } }, list: [3], added: 'x' }, { merge: true });
        expect((await db.getDocument('c/1')).data()).toEqual({ keep: 1, map: { a: 1, b: { c: 2, d: 3 } }, list: [3], added: 'x' });
      });

      it('loses nothing when many updates of one document overlap', async () => {
        await db.setDocument('user/u1/info/zuvidone', { list: [], nb: 0 });
        // With 25 updates and `i % 10`, the list must end with ten distinct entries while `nb`
        // counts all 25. Reading, changing and writing back without isolation would lose some.
        await Promise.all(
          Array.from({ length: 25 }, (_, i) =>
            db.updateDocument('user/u1/info/zuvidone', { list: FieldOp.arrayUnion(`z${i % 10}`), nb: FieldOp.increment(1) }),
          ),
        );
        const data = (await db.getDocument('user/u1/info/zuvidone')).data()!;
        expect(data.nb).toBe(25);
        expect([...(data.list as string[])].sort()).toEqual(Array.from({ length: 10 }, (_, i) => `z${i}`).sort());
      });
    });

    describe('field names', () => {
      // A name such as "__proto__" must be kept as a field, never taken as the object's prototype.
      const own = (map: unknown, key: string) => Object.getOwnPropertyDescriptor(map, key)?.value as unknown;
      // Unlikely to exist anywhere else, so finding it on an unrelated object means that a write
      // reached the shared prototype.
      const probeKey = 'pollutedByTest';
      afterEach(() => {
        // Keeps a failing case from spoiling the ones after it, since `Object.prototype` is shared
        // by the whole process.
        delete (Object.prototype as Record<string, unknown>)[probeKey];
      });

      it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('keeps a field named %j through set, merge and update', async (key) => {
        // `JSON.parse` makes `__proto__` an ordinary own field; written in an object literal, it
        // would set the prototype instead.
        const data = JSON.parse(`{"${key}": {"${probeKey}": 1, "inner": "a"}, "map": {"${key}": [1]}, "plain": 1}`) as Record<string, unknown>;
        await db.setDocument('things/t1', data);
        const read = (await db.getDocument('things/t1')).data()!;
        // The data read back must be a plain object whose prototype was not swapped for the stored
        // map.
        expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
        expect(Object.keys(read).sort()).toEqual([key, 'map', 'plain'].sort());
        // `own` looks at the property descriptor, so an inherited `constructor` or `toString`
        // cannot pass for the stored field.
        expect(own(read, key)).toEqual({ [probeKey]: 1, inner: 'a' });
        expect(own(read.map, key)).toEqual([1]);

        // The merge must go into the stored map: `inner` survives, the probe key turns from 1 to
        // 2, and the list is replaced.
        await db.setDocument('things/t1', JSON.parse(`{"${key}": {"${probeKey}": 2}, "map": {"${key}": [2]}}`) as Record<string, unknown>, { merge: true });
        const merged = (await db.getDocument('things/t1')).data()!;
        expect(own(merged, key)).toEqual({ [probeKey]: 2, inner: 'a' });
        expect(own(merged.map, key)).toEqual([2]);

        // The same names as parts of a dotted path. `fresh` does not exist, so the increment must
        // give 0 + 1 and not start from a member that the new map inherits.
        await db.updateDocument('things/t1', { [`${key}.${probeKey}`]: 3, [`fresh.${key}`]: FieldOp.increment(1) });
        const updated = (await db.getDocument('things/t1')).data()!;
        expect(own(updated, key)).toEqual({ [probeKey]: 3, inner: 'a' });
        expect(own(updated.fresh, key)).toBe(1);

        // Merged or updated into a document that does not have the field yet.
        await db.setDocument('things/t2', { plain: 1 });
        // Here the field is absent, yet a plain lookup would still find the inherited member.
        // Merging into that one would change an object shared by everything.
        await db.setDocument('things/t2', JSON.parse(`{"${key}": {"${probeKey}": 4}}`) as Record<string, unknown>, { merge: true });
        // Neither `map` nor the key below it exists, so both levels have to be created.
        await db.updateDocument('things/t2', { [`map.${key}.${probeKey}`]: 5 });
        const added = (await db.getDocument('things/t2')).data()!;
        expect(own(added, key)).toEqual({ [probeKey]: 4 });
        expect(own(added.map, key)).toEqual({ [probeKey]: 5 });
        // A new empty object shows the probe key only if `Object.prototype` was changed.
        expect(({} as Record<string, unknown>)[probeKey]).toBeUndefined();
      });

      it('finds documents by a field named "__proto__"', async () => {
        // Parsed from JSON for the same reason as above: a literal would leave the document
        // without this field.
        await db.setDocument('things/t1', JSON.parse('{"__proto__": 1}') as Record<string, unknown>);
        await db.setDocument('things/t2', { other: 1 });
        expect(ids(await db.runQuery(Query.collection('things').where('__proto__', '==', 1)))).toEqual(['t1']);
      });
    });

    describe('paths and values', () => {
      // A document path needs an even number of segments, none of them empty: `user` has one and
      // `user/u1/history` three. The second column only tells the reader why; the test does not
      // receive it.
      it.each([
        ['', 'empty'],
        ['user//history/1', 'empty segment'],
        ['/user/u1', 'empty segment'],
        ['user/u1/', 'empty segment'],
        ['user', 'names a collection'],
        ['user/u1/history', 'names a collection'],
      ])('rejects the document path %j', async (path) => {
        // Turns the rejection into a value, so code and message can both be checked. The call must
        // reject: an error thrown before a promise is returned would fail the test here.
        const err = await db.getDocument(path).catch((e: unknown) => e);
        expect(err).toMatchObject({ code: 'invalid-argument' });
        expect((err as Error).message).toContain(`"${path}"`);
        await expect(db.setDocument(path, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
      });

      // Collection paths need an odd number of segments. One trailing slash is allowed, yet
      // `user/u1/info/fav/` still has four names without it.
      it.each(['user/u1', 'user//history', 'user/u1/info/fav/'])('rejects the collection path %j', (path) => {
        // Thrown while the query is built, before any database is involved; the message must
        // contain the path.
        expect(() => Query.collection(path)).toThrow(path);
      });

      it('takes a trailing "/" as the collection itself', async () => {
        await db.setDocument('course/c1', { hide: false });
        expect(ids(await db.runQuery(Query.collection('course/')))).toEqual(['c1']);
        expect(ids(await db.runQuery(Query.collection('course')))).toEqual(['c1']);
      });

      it.each([
        ['undefined', { a: undefined }],
        ['a JS date', { a: new Date() }],
        ['a function', { a: () => 1 }],
        ['a class instance', { a: new (class Thing {})() }],
        ['a list in a list', { a: [[1]] }],
      ])('refuses %s as a value, naming the field', async (_label, data) => {
        // Caught as a value, as in the path tests, to look at both code and message.
        const err = await db.setDocument('things/t1', data as Record<string, unknown>).catch((e: unknown) => e);
        expect(err).toMatchObject({ code: 'invalid-argument' });
        // The quote is left open so that a message may name a longer place that starts with `a`,
        // such as one inside the list.
        expect((err as Error).message).toContain('"a');
        // A refused write must leave no document behind.
        expect((await db.getDocument('things/t1')).exists).toBe(false);
      });
    });

    describe('queries', () => {
      const history = 'user/u1/history';
      beforeEach(async () => {
        const entries: Array<[string, Record<string, unknown>]> = [
          ['1600000000001', { type: 'zuvi', n: 3 }],
          ['1600000000002', { type: 'ritual', n: 1 }],
          ['1600000000003', { type: 'message', n: 2 }],
          ['1600000000004', { type: 'ritual', n: 2 }],
          ['1600000000005', { type: 'message', n: 5 }],
          ['2100000000000', { type: 'ritual', n: 9 }],
          ['abc', { type: 'ritual', n: 4 }],
        ];
        // The id is stored as a field too, because the queries below filter and order on `id` as a
        // field.
        for (const [id, fields] of entries) await db.setDocument(`${history}/${id}`, { id, ...fields });
        // Same collection name under another user. It would match many of the filters below, so a
        // result that mixes collections shows up.
        await db.setDocument('user/u2/history/1600000000009', { id: '1600000000009', type: 'ritual', n: 0 });
      });

      it('reads a whole collection in id order, and only that collection', async () => {
        expect(ids(await db.runQuery(Query.collection(history)))).toEqual([
          '1600000000001', '1600000000002', '1600000000003', '1600000000004', '1600000000005', '2100000000000', 'abc',
        ]);
      });

      it('filters on equality and keeps id order', async () => {
        const q = Query.collection(history).where('type', '==', 'ritual');
        // No order is asked for, so id order is the default, with digits before letters.
        expect(ids(await db.runQuery(q))).toEqual(['1600000000002', '1600000000004', '2100000000000', 'abc']);
      });

      it('compares texts as texts: ids from "2" on and letters are past "2000000000"', async () => {
        // Compared character by character: `1600000000001` is below `2000000000` although it is
        // the larger number, while `2100000000000` is above it because its second character is
        // greater.
        const q = Query.collection(history).where('id', '<', '2000000000').orderBy('id', 'desc');
        expect(ids(await db.runQuery(q))).toEqual([
          '1600000000005', '1600000000004', '1600000000003', '1600000000002', '1600000000001',
        ]);
      });

      it('filters on one field and orders by another, with a limit', async () => {
        // Two messages match; the limit must apply after the descending order, which leaves the
        // one ending in 5.
        const last = Query.collection(history).where('type', '==', 'message').orderBy('id', 'desc').limit(1);
        expect(ids(await db.runQuery(last))).toEqual(['1600000000005']);
        // Four rituals are stored, but `2100000000000` and `abc` are past the text bound, so two
        // remain.
        const rituals = Query.collection(history)
          .where('id', '<', '2000000000')
          .where('type', '==', 'ritual')
          .orderBy('id', 'desc')
          .limit(50);
        expect(ids(await db.runQuery(rituals))).toEqual(['1600000000004', '1600000000002']);
      });

      it('orders by a number field both ways, ties broken by id', async () => {
        // Gives a third entry with `n` 2, so the ids ending in 3, 4 and 6 tie.
        await db.setDocument(`${history}/1600000000006`, { id: '1600000000006', type: 'zuvi', n: 2 });
        const asc = ids(await db.runQuery(Query.collection(history).orderBy('n')));
        expect(asc).toEqual([
          '1600000000002', '1600000000003', '1600000000004', '1600000000006', '1600000000001', 'abc', '1600000000005', '2100000000000',
        ]);
        // An exact reversal: with a descending order the tied ids run downwards as well.
        expect(ids(await db.runQuery(Query.collection(history).orderBy('n', 'desc')))).toEqual([...asc].reverse());
      });

      it('leaves out documents that lack a filtered or ordered field, and values of another kind', async () => {
        // `x1` lacks both `n` and `type`, and `x2` has both with the wrong kind of value.
        await db.setDocument(`${history}/x1`, { id: 'x1' });
        await db.setDocument(`${history}/x2`, { id: 'x2', n: 'text', type: 7 });
        const byN = ids(await db.runQuery(Query.collection(history).orderBy('n')));
        expect(byN).not.toContain('x1');
        // A bound given as a number matches numbers only, so the text in `x2` is neither converted
        // nor compared.
        expect(ids(await db.runQuery(Query.collection(history).where('n', '<', 100)))).not.toContain('x2');
        expect(ids(await db.runQuery(Query.collection(history).where('type', '==', 'ritual')))).not.toContain('x2');
      });

      it('matches equality on several fields, booleans included', async () => {
        await db.setDocument('background/b1', { id: 'b1', hide: false, type: 'matin' });
        await db.setDocument('background/b2', { id: 'b2', hide: true, type: 'matin' });
        await db.setDocument('background/b3', { id: 'b3', hide: false, type: 'soir' });
        await db.setDocument('background/b4', { id: 'b4', hide: false, type: 'matin' });
        // `b2` fails on `hide` and `b3` on `type`, so only documents meeting both conditions
        // remain.
        const q = Query.collection('background/').where('hide', '==', false).where('type', '==', 'matin');
        expect(ids(await db.runQuery(q))).toEqual(['b1', 'b4']);
      });

      it('orders dates and finds those before a cut-off', async () => {
        const day = (d: number) => Timestamp.fromMillis(Date.UTC(2023, 0, d));
        for (const [id, d, type] of [['r1', 3, 'matin'], ['r2', 10, 'matin'], ['r3', 5, 'soir'], ['r4', 20, 'matin']] as const) {
          await db.setDocument(`ritual/${id}`, { id, date: day(d), type });
        }
        // The 20th is past the cut-off and `r3` has another type, which leaves the 10th before the
        // 3rd.
        const q = Query.collection('ritual/').where('date', '<', day(15)).where('type', '==', 'matin').orderBy('date', 'desc').limit(30);
        expect(ids(await db.runQuery(q))).toEqual(['r2', 'r1']);
      });

      it('counts what the query would give, as a fresh read does, and only that collection', async () => {
        // One without a type and one whose type is not text: neither is a result of a filter on the type.
        await db.setDocument(`${history}/1600000000006`, { id: '1600000000006', n: 1 });
        // The list contains `ritual`, but equality compares the whole value, so this must not
        // count as a ritual.
        await db.setDocument(`${history}/1600000000007`, { id: '1600000000007', type: ['zuvi', 'ritual'], n: 1 });
        // Mixes shapes that a backend may count in different ways: no filter, ranges, equality, no
        // match, a limit and an empty collection. The bound `:` is the character right after `9`,
        // so it takes in ids starting with a digit and leaves out `abc`.
        const queries = [
          Query.collection(history),
          Query.collection(history).where('n', '>', 2),
          Query.collection(history).where('n', '>=', 2).orderBy('n', 'desc'),
          Query.collection(history).where('type', '<', 'r'),
          Query.collection(history).where('id', '<', ':'),
          Query.collection(history).where('type', '==', 'ritual'),
          Query.collection(history).where('type', '==', 'zuvi'),
          Query.collection(history).where('type', '==', 'none'),
          Query.collection(history).where('id', '<', '2000000000').orderBy('id', 'desc'),
          Query.collection(history).where('type', '==', 'ritual').orderBy('id', 'desc').limit(2),
          Query.collection('user/nobody/history'),
        ];
        // The query's text is the failure message, which tells which one of the list disagreed.
        for (const q of queries) expect(await db.countQuery(q), q.toString()).toBe((await db.runQuery(q)).length);
        // Seven entries from the setup and the two added above; a fixed number also catches a
        // count and a read that are wrong together.
        expect(await db.countQuery(Query.collection(history))).toBe(9);
        expect(await db.countQuery(Query.collection(history).where('type', '==', 'ritual'))).toBe(4);
        // The second document in id order, so of nine the count after it is 9 - 2 = 7.
        const first = (await db.runQuery(Query.collection(history).orderBy('id')))[1]!;
        expect(await db.countQuery(Query.collection(history).orderBy('id').startAfter(first))).toBe(7);
      });

      it('counts again after writes and deletes', async () => {
        // Removes the only `zuvi` entry, and the next line adds a fifth ritual, so a count kept
        // from before the writes would be wrong for both types.
        await db.deleteDocument(`${history}/1600000000001`);
        await db.setDocument(`${history}/1600000000010`, { id: '1600000000010', type: 'ritual' });
        expect(await db.countQuery(Query.collection(history).where('type', '==', 'zuvi'))).toBe(0);
        expect(await db.countQuery(Query.collection(history).where('type', '==', 'ritual'))).toBe(5);
      });

      it('pages 45 documents by 20 after the last document of each page', async () => {
        for (let i = 0; i < 45; i++) {
          // Equal length keeps text order and number order the same.
          const id = String(1700000000000 + i);
          await db.setDocument(`user/u3/history/${id}`, { id, type: 'zuvi' });
        }
        const base = Query.collection('user/u3/history/').where('id', '<', '2000000000').orderBy('id', 'desc').limit(20);
        const pages: string[][] = [];
        let last: QueryDocumentSnapshot | undefined;
        // One round more than there are pages, to check that reading past the end gives an empty
        // page.
        for (let i = 0; i < 4; i++) {
          const page = await db.runQuery(last ? base.startAfter(last) : base);
          pages.push(ids(page));
          // An empty page has no last document, so the earlier cursor is kept.
          last = page[page.length - 1] ?? last;
        }
        expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
        // Joined, the pages must run from the highest id to the lowest with no gap and no repeat.
        expect(pages.flat()).toEqual(Array.from({ length: 45 }, (_, i) => String(1700000000044 - i)));
      });

      it('pages by an order without an index in the same way', async () => {
        // The second page holds two entries with `n` 2, which `type` puts in order: the message
        // before the ritual.
        const base = Query.collection(history).orderBy('n', 'desc').orderBy('type').limit(3);
        const first = await db.runQuery(base);
        const second = await db.runQuery(base.startAfter(first[first.length - 1]!));
        const all = ids(await db.runQuery(Query.collection(history).orderBy('n', 'desc').orderBy('type')));
        // The full list has seven entries and the two pages cover the first six, so the cursor
        // must continue right where the first page ended.
        expect([...ids(first), ...ids(second)]).toEqual(all.slice(0, 6));
      });
    });

    describe('live document', () => {
      it('gives the document now, then after each write that changes it', async () => {
        const p = probe(new StreamProbe(db.watchDocument('user/u1')));
        // A missing document is reported as well, so the first value comes without waiting for a
        // write.
        expect((await p.next()).exists).toBe(false);
        await db.setDocument('user/u1', { name: 'Léa' });
        expect((await p.until((s) => s.exists)).data()).toEqual({ name: 'Léa' });
        await db.updateDocument('user/u1', { name: 'Lou' });
        expect((await p.until((s) => s.data()?.name === 'Lou')).id).toBe('u1');
        await db.deleteDocument('user/u1');
        await p.until((s) => !s.exists);
        const count = p.values.length;
        // The write to `user/u2` must bring nothing to this watcher. Waiting until another watcher
        // has seen it gives a wrong notice time to arrive.
        expect(await p.countAt(seenWrite('user/u2', () => db.setDocument('user/u2', { name: 'other' })))).toBe(count);
      });

      it('sees writes from another client of the same storage', async () => {
        // A backend without a second client passes here without checking anything.
        if (!subject.peer) return;
        const p = probe(new StreamProbe(db.watchDocument('user/u1')));
        // The watch must have given its first value before the other client writes, so that the
        // change has to arrive as live news.
        await p.next();
        const peer = subject.peer();
        await peer.setDocument('user/u1', { name: 'from the other tab' });
        expect((await p.until((s) => s.exists)).data()).toEqual({ name: 'from the other tab' });
      });
    });

    describe('live query', () => {
      const history = 'user/u1/history/';
      const entry = (n: number, type = 'zuvi') => {
        // Adding to a fixed base gives ids that sort in the order of `n`.
        const id = String(1600000000000 + n);
        return db.setDocument(`${history}${id}`, { id, type, n });
      };

      it('follows inserts, changes and deletes that concern it, and only those', async () => {
        await entry(1);
        await entry(2, 'ritual');
        const p = probe(new StreamProbe(db.watchQuery(Query.collection(history).where('type', '==', 'ritual'))));
        expect(ids(await p.next())).toEqual(['1600000000002']);
        await entry(3, 'ritual');
        await p.until((r) => r.length === 2);
        // The document still exists but no longer matches, so it must leave the result.
        await db.updateDocument(`${history}1600000000002`, { type: 'zuvi' });
        expect(ids(await p.until((r) => r.length === 1))).toEqual(['1600000000003']);
        // `n` is not part of the filter, yet a change inside a matching document must still bring
        // a new result of the same size.
        await db.updateDocument(`${history}1600000000003`, { n: 30 });
        expect((await p.until((r) => r[0]?.data().n === 30)).length).toBe(1);
        await db.deleteDocument(`${history}1600000000003`);
        await p.until((r) => r.length === 0);
        const count = p.values.length;
        // Not a ritual, so nothing should come. There is no wait here: the marker write below is
        // committed later, so once it is seen, any notice of this one would have arrived.
        await entry(4, 'zuvi');
        const other = 'user/u2/history/1600000000005';
        // A ritual in another user's collection, so it serves both as the marker and as a write
        // that must not match.
        expect(await p.countAt(seenWrite(other, () => db.setDocument(other, { id: '1600000000005', type: 'ritual' })))).toBe(count);
      });

      it('keeps a page of a longer list in step, refilling it from beyond', async () => {
        for (let n = 1; n <= 8; n++) await entry(n);
        const page = Query.collection(history).where('id', '<', '2000000000').orderBy('id', 'desc').limit(3);
        const p = probe(new StreamProbe(db.watchQuery(page)));
        expect(ids(await p.next())).toEqual(['1600000000008', '1600000000007', '1600000000006']);
        // Enters at the top and pushes the entry ending in 6 off the page of three.
        await entry(9);
        expect(ids(await p.until((r) => r[0]?.id === '1600000000009'))).toEqual(['1600000000009', '1600000000008', '1600000000007']);
        // Leaves a gap that must be filled with the entry ending in 6, which the earlier insert
        // had pushed out; trimming the held results alone could not bring it back.
        await db.deleteDocument(`${history}1600000000008`);
        expect(ids(await p.until((r) => !ids(r).includes('1600000000008')))).toEqual([
          '1600000000009', '1600000000007', '1600000000006',
        ]);
        const count = p.values.length;
        // Entry 0 matches the filter but sorts below the full page, so the visible result does not
        // change and no value may come.
        expect(await p.countAt(seenWrite(`${history}1600000000000`, () => entry(0)))).toBe(count);
      });

      it('stays equal to a fresh read through a run of random writes', async () => {
        // The fixed seed gives the same run of writes each time, so a failure can be repeated.
        const random = seededRandom(7);
        const pick = (n: number) => Math.floor(random.next() * n);
        // Covers limits with and without a filter, plain equality, and a range on the very field
        // that the writes change.
        const queries = [
          Query.collection(history).where('type', '==', 'a').orderBy('n', 'desc').limit(4),
          Query.collection(history).orderBy('n').limit(5),
          Query.collection(history).where('type', '==', 'b'),
          Query.collection(history).where('n', '<', 5).orderBy('n', 'desc'),
        ];
        const watched = queries.map((q) => probe(new StreamProbe(db.watchQuery(q))));
        // All watches are running before the first write.
        await Promise.all(watched.map((w) => w.next()));
        for (let step = 0; step < 60; step++) {
          // Only twelve ids for sixty steps, so the writes keep hitting the same documents and
          // entries move in and out of the limited results.
          const id = `d${pick(12)}`;
          const path = `${history}${id}`;
          const op = pick(4);
          // Deleting may hit a missing document, which is no error. An update is made only when
          // the document exists, as it would be refused otherwise; in that case the step falls
          // through to a set.
          if (op === 0) await db.deleteDocument(path);
          else if (op === 1 && (await db.getDocument(path)).exists) await db.updateDocument(path, { n: pick(10) });
          else await db.setDocument(path, { id, type: ['a', 'b', 'c'][pick(3)]!, n: pick(10) });
          for (const [i, q] of queries.entries()) {
            // Puts id, type and number into one text, such as `d3:a:7`, so that a stale field
            // counts as a difference as much as a wrong order.
            const expected = (await db.runQuery(q)).map((d) => `${d.id}:${d.data().type}:${d.data().n}`);
            // Checked after every step, so a watch that drifts fails near the write that caused
            // it. The lists are joined because arrays compare by identity.
            await watched[i]!.latest((r) => r.map((d) => `${d.id}:${d.data().type}:${d.data().n}`).join() === expected.join());
          }
        }
      });

      it('sees writes from another client of the same storage', async () => {
        if (!subject.peer) return;
        const p = probe(new StreamProbe(db.watchQuery(Query.collection(history))));
        await p.next();
        // The entry is made by the second client, so the result can only grow if news passes
        // between clients.
        await subject.peer().setDocument(`${history}1600000000001`, { id: '1600000000001' });
        expect(ids(await p.until((r) => r.length === 1))).toEqual(['1600000000001']);
      });
    });
  });
}
