/*
 * Runs the static methods of DB against an embedded database that is opened afresh for each test
 * with a person signed in. The tests put documents in place directly through the database, call
 * DB, then check either the stored fields or what its streams emit. Trace lines are collected
 * through a replaced printer, so that tests can also check what was or wasn't printed.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, setRandomSource } from '../lib/extension/random_source';
import { Background } from '../lib/model/background';
import { FeedBack } from '../lib/model/feedback';
import { Reco } from '../lib/model/reco';
import { Zuvi } from '../lib/model/zuvi';
import type { DocumentData } from '../lib/port/document_database';
import { Timestamp } from '../lib/port/timestamp';
import { resetDebugPrinter, setDebugPrinter } from '../lib/utils/debug_print';
import type { EmbeddedAuthService } from '../platform/auth/embedded_auth_service';
import type { EmbeddedDocumentDatabase } from '../platform/database/embedded_document_database';
import { StreamProbe } from '../test_support/stream_probe';
import { openTestBackend, type TestBackend } from '../test_support/test_backend';
import { DB } from './db';

/**
 * 24 × 60 × 60 × 1000. It repeats the private constant behind the fallback date of userRecoStream,
 * so the two must change together.
 */
const ONE_DAY_MS = 86_400_000;

describe('DB', () => {
  let backend: TestBackend;
  let db: EmbeddedDocumentDatabase;
  let auth: EmbeddedAuthService;
  let uid: string;
  let traces: string[];

  beforeEach(async () => {
    backend = await openTestBackend('db-service');
    ({ db, auth } = backend);
    // The tests build personal paths from this, so the backend has to open with someone signed in.
    uid = backend.uid!;
    traces = [];
    // Installed after the backend is open, so lines printed while opening it are not collected.
    setDebugPrinter((line) => traces.push(line));
  });

  afterEach(() => {
    // The random source and the printer are shared module state; without these resets a fixed draw
    // would carry over into the next test.
    resetRandomSource();
    resetDebugPrinter();
    backend.close();
  });

  describe('recommendation document', () => {
    it('is replaced whole by setReco, without a trace line, and streamed back', async () => {
      // The extra field is there to be lost: a write that merged would leave it in place.
      await db.setDocument(`user/${uid}/info/reco`, { date: Timestamp.fromMillis(0), extra: 'old' });
      const reco = new Reco({ date: new Date(2025, 4, 1, 8), list: [new Zuvi({ id: 'sos_souffle' })] });
      await DB.setReco(reco);
      const stored = (await db.getDocument(`user/${uid}/info/reco`)).data();
      expect(stored).not.toHaveProperty('extra');
      expect(traces).toEqual([]);
      const read = await firstValueFrom(DB.userRecoStream);
      expect(read.date).toEqual(new Date(2025, 4, 1, 8));
      expect(read.list.map((z) => z.id)).toEqual(['sos_souffle']);
    });

    it('reads as a day-old empty recommendation while there is none', async () => {
      // The fallback date is computed between these two clock readings, so it must lie between
      // them, less one day. This holds however long the read takes.
      const before = Date.now();
      const reco = await firstValueFrom(DB.userRecoStream);
      const after = Date.now();
      expect(reco.date.getTime()).toBeGreaterThanOrEqual(before - ONE_DAY_MS);
      expect(reco.date.getTime()).toBeLessThanOrEqual(after - ONE_DAY_MS);
      expect([reco.list, reco.scheduled, reco.first]).toEqual([[], [], null]);
    });
  });

  describe('random background', () => {
    const put = (backgrounds: Background[]) =>
      db.seed(backgrounds.map((b): [string, DocumentData] => [`background/${b.id}`, b.toJson()]));

    it.each([
      ['no background at all', [], null],
      ['only hidden ones or of the other period', [new Background({ id: 'm1', type: 'matin', hide: true }), new Background({ id: 's1', type: 'soir', hide: false })], null],
      ['one visible of the period', [new Background({ id: 'm1', type: 'matin', hide: true }), new Background({ id: 'm2', type: 'matin', hide: false })], 'm2'],
    ])('with %s gives %s', async (_case, backgrounds, expected) => {
      await put(backgrounds);
      // Repeated because the choice is random: a filter that let a wrong document through could
      // still pass a single draw.
      for (let i = 0; i < 3; i++) expect((await DB.getOneRandomBackground('matin'))?.id ?? null).toBe(expected);
    });

    it('draws among the visible ones of the period', async () => {
      await put(['a', 'b', 'c'].map((id) => new Background({ id, type: 'soir', hide: false })));
      const drawn = new Set<string>();
      // The draws lie in different thirds of the range from 0 to 1, so with three candidates each
      // is expected to pick another one.
      for (const draw of [0, 0.5, 0.99]) {
        setRandomSource({ next: () => draw });
        drawn.add((await DB.getOneRandomBackground('soir'))!.id);
      }
      expect([...drawn].sort()).toEqual(['a', 'b', 'c']);
    });
  });

  describe('found sessions', () => {
    // A function because uid is assigned in beforeEach, after this describe body has already run.
    const path = () => `user/${uid}/info/zuvifind`;

    it('creates {"list": []} for a person without one and gives an empty list', async () => {
      const found = new StreamProbe(DB.userZuviFindStream);
      expect(await found.next()).toEqual([]);
      // The empty list can be emitted before the document is stored, hence the polling. The add
      // below needs the document to exist, as it writes nothing to a missing one.
      await vi.waitFor(async () => expect((await db.getDocument(path())).data()).toEqual({ list: [] }));
      await DB.addUserZuviFindId('sommeil_histoire');
      expect(await found.until((ids) => ids.length > 0)).toEqual(['sommeil_histoire']);
      found.stop();
    });

    it('adds an id once and keeps the other fields', async () => {
      await db.setDocument(path(), { list: ['a'], note: 'kept' });
      await DB.addUserZuviFindId('b');
      // The repeat is the point: the union adds an id only when it is absent, so the list stays at
      // two entries.
      await DB.addUserZuviFindId('b');
      expect((await db.getDocument(path())).data()).toEqual({ list: ['a', 'b'], note: 'kept' });
    });

    it('writes nothing and fails nothing when the document is missing', async () => {
      await expect(DB.addUserZuviFindId('b')).resolves.toBeUndefined();
      // Checked without opening userZuviFindStream, whose builder would create the missing
      // document.
      expect((await db.getDocument(path())).exists).toBe(false);
    });

    it('gives every id as a text', async () => {
      // The number stands among texts to show that only its type changes: 42 comes out as '42', in
      // the same position.
      await db.setDocument(path(), { list: ['a', 42] });
      expect(await firstValueFrom(DB.userZuviFindStream)).toEqual(['a', '42']);
    });
  });

  it('writes a feedback under its id, replacing any document there, with a trace line', async () => {
    await db.setDocument('feedback/f1', { old: true });
    const feedback = new FeedBack({
      id: 'f1',
      createdDate: new Date(2025, 4, 1),
      email: 'lea@example.com',
      contentName: 'Souffle carré',
      contentTag: 'sos',
      contentType: 'breathwork',
      text: 'Merci !',
      uid,
    });
    await DB.sendFeedback(feedback);
    expect((await db.getDocument('feedback/f1')).data()).toEqual(feedback.toJson());
    // Matches only the start of the line, and accepts other trace lines around it.
    expect(traces.some((line) => line.startsWith('===> [UtilsFirestore] set: feedback/f1'))).toBe(true);
  });

  it('fails every personal operation at once when nobody is signed in', async () => {
    await auth.signOut();
    const noOne = expect.objectContaining({ code: 'auth/no-current-user' });
    // These two are async, so the missing account shows up as a rejection. The getters below throw
    // as soon as they are read, before there is a stream to subscribe to, which is why they are
    // wrapped in functions.
    await expect(DB.setReco(new Reco())).rejects.toEqual(noOne);
    await expect(DB.addUserZuviFindId('a')).rejects.toEqual(noOne);
    expect(() => DB.userRecoStream).toThrow(noOne);
    expect(() => DB.userZuviFindStream).toThrow(noOne);
  });
});
