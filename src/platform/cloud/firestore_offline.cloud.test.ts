/*
 * Runs the Firestore database against the emulator while one client's network is switched off and
 * on again, with a second client on the same project showing what the server holds. The first
 * suite covers reads from the device, watches that must not report a document missing too early,
 * and queued writes. The last suite opens a persistent cache, for which the first import supplies
 * an IndexedDB, and checks that a watched query does not begin with an outdated result. The run
 * counter is shared by both suites, so each test gets a project of its own.
 */
import 'fake-indexeddb/auto';
import { disableNetwork, enableNetwork, type Firestore } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError } from '../../lib/port/database_error';
import { FieldOp } from '../../lib/port/field_op';
import { Query } from '../../lib/port/query';
import { StreamProbe } from '../../test_support/stream_probe';
import { emulatorHosts, OPEN_RULES, openEmulatorApp, setFirestoreRules, type EmulatorApp } from '../../test_support/firebase_emulators';
import { FirestoreDocumentDatabase } from './firestore_document_database';
import { openFirestore } from './open_firestore';

// A client whose network is switched off stands for a device without network; a second client is the server's
// view (another device).
let run = 0;
/**
 * Part of the project names, so that a new run against an emulator still up does not find the
 * documents of an earlier one.
 */
const started = Date.now();

describe('FirestoreDocumentDatabase without network', () => {
  let apps: EmulatorApp[];
  let firestore: Firestore;
  let db: FirestoreDocumentDatabase;
  let peer: FirestoreDocumentDatabase;
  const probes: StreamProbe<unknown>[] = [];
  const probe = <T,>(p: StreamProbe<T>) => (probes.push(p as StreamProbe<unknown>), p);

  beforeEach(async () => {
    run += 1;
    const project = `demo-zuvira-offline-${started}-${run}`;
    await setFirestoreRules(project, OPEN_RULES);
    apps = [openEmulatorApp(project), openEmulatorApp(project)];
    firestore = apps[0]!.firestore();
    db = new FirestoreDocumentDatabase(firestore);
    peer = new FirestoreDocumentDatabase(apps[1]!.firestore());
  });
  afterEach(async () => {
    // The splice empties the shared list while handing out its probes, so a later test does not
    // stop them again; the watches end before their apps close.
    for (const p of probes.splice(0)) p.stop();
    await Promise.all(apps.map((a) => a.close()));
  });

  it('reads a document seen before from the device, and fails as unreachable for one never seen', async () => {
    await peer.setDocument('user/u1', { name: 'Léa' });
    await db.getDocument('user/u1');
    // An in-memory Firestore cache by default drops a document that no listener or pending write
    // holds; the open watch keeps this one readable offline.
    const watched = probe(new StreamProbe(db.watchDocument('user/u1')));
    await watched.until((s) => s.exists);
    await disableNetwork(firestore);
    expect((await db.getDocument('user/u1')).data()).toEqual({ name: 'Léa' });
    await expect(db.getDocument('user/u2')).rejects.toSatisfy((e) => e instanceof DatabaseError && e.code === 'unavailable');
  });

  it('tells no missing document until the server has said so, so that nothing creates it over the stored one', async () => {
    await peer.setDocument('user/u1/info/fav', { list: ['a'] });
    await disableNetwork(firestore);
    const watched = probe(new StreamProbe(db.watchDocument('user/u1/info/fav')));
    const missing = probe(new StreamProbe(db.watchDocument('user/u1/info/zuvidone')));
    // The offline client has nothing of either: it tells neither as missing.
    await expect(watched.until(() => true, { timeoutMs: 500 })).rejects.toThrow();
    // watchDocument held back the snapshots that were missing, from the cache and without pending
    // writes.
    expect(missing.values).toEqual([]);
    await enableNetwork(firestore);
    expect((await watched.until(() => true)).data()).toEqual({ list: ['a'] });
    // Now the absence is the server's own answer, so it is passed on.
    expect((await missing.until(() => true)).exists).toBe(false);
    // The server's confirmation of what was told is no news.
    await db.setDocument('user/u1/info/fav', { list: ['a', 'b'] });
    await watched.until((s) => (s.data()?.['list'] as string[] | undefined)?.length === 2);
    await peer.getDocument('user/u1/info/fav');
    // The two values are ['a'] and ['a', 'b']; the acknowledgement changes only metadata, and
    // sameDocument drops it.
    expect(watched.values).toHaveLength(2);
  });

  it('queues writes made offline and sends each once when the network is back', async () => {
    await db.setDocument('user/u1', { nbDone: 1 });
    await disableNetwork(firestore);
    // Started but not awaited: Firestore settles a write only once the server acknowledges it, so
    // waiting here, offline, would never end.
    const writes = [
      db.updateDocument('user/u1', { nbDone: FieldOp.increment(1) }),
      db.setDocument('user/u1/history/1', { id: '1', type: 'zuvi' }),
      db.setDocument('user/u1/info/zuvidone', { list: FieldOp.arrayUnion('s1'), nb: FieldOp.increment(1) }, { merge: true }),
    ];
    // Seen on the device, not yet by the server.
    const watched = probe(new StreamProbe(db.watchDocument('user/u1')));
    await watched.until((s) => s.data()?.['nbDone'] === 2);
    expect((await peer.getDocument('user/u1')).data()).toEqual({ nbDone: 1 });
    await enableNetwork(firestore);
    await Promise.all(writes);
    // 1 + 1 = 2; an increment sent twice would give 3.
    expect((await peer.getDocument('user/u1')).data()).toEqual({ nbDone: 2 });
    expect((await peer.getDocument('user/u1/info/zuvidone')).data()).toEqual({ list: ['s1'], nb: 1 });
    expect((await peer.runQuery(Query.collection('user/u1/history'))).map((d) => d.id)).toEqual(['1']);
  });

});

describe('the device copy kept by openFirestore', () => {
  it('gives a query the server result first, not an older copy of the device', async () => {
    run += 1;
    const project = `demo-zuvira-kept-${started}-${run}`;
    await setFirestoreRules(project, OPEN_RULES);
    const first = openEmulatorApp(project);
    const other = openEmulatorApp(project);
    try {
      const db = openFirestore(first.app, emulatorHosts().firestore, 'persistent');
      const peer = new FirestoreDocumentDatabase(other.firestore());
      const history = Query.collection('user/u1/history');
      const before = new StreamProbe(db.watchQuery(history));
      // This leaves an empty result for the query in the device's copy.
      expect(await before.until(() => true)).toEqual([]);
      before.stop();
      // Written while the first client no longer listens, so its copy of the query is now out of
      // date.
      await peer.setDocument('user/u1/history/1', { type: 'zuvi' });
      const after = new StreamProbe(db.watchQuery(history));
      // The 5000 ms limit is longer than the 3000 ms watchQuery waits for the server, so an old
      // copy given after that wait would arrive as [] and fail the comparison.
      expect((await after.until(() => true, { timeoutMs: 5000 })).map((d) => d.id)).toEqual(['1']);
      after.stop();
    } finally {
      await Promise.all([first.close(), other.close()]);
    }
  });
});
