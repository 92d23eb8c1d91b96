/*
 * Exercises the static methods of UserRepository against a test backend and compares the outcome
 * with the raw documents read through db. The backend is opened before each test with someone
 * signed in, and the repository takes the id from that session, not from an argument. Failures are
 * observed in two places: the returned promise or stream, and the logError mock registered as
 * Analytics. Live streams are followed through probes, which the teardown stops before it closes
 * the backend.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../lib/model/user';
import { Zuvi } from '../../lib/model/zuvi';
import { Duration } from '../../lib/types/duration';
import { resetDebugPrinter, setDebugPrinter } from '../../lib/utils/debug_print';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import type { EmbeddedAuthService } from '../../platform/auth/embedded_auth_service';
import type { EmbeddedDocumentDatabase } from '../../platform/database/embedded_document_database';
import { locator } from '../../platform/locator/service_locator';
import { Analytics } from '../../service/analytics';
import { initiateDbDocList } from '../../service/doc_list';
import { watchStarted } from '../../test_support/started_work';
import { StreamProbe } from '../../test_support/stream_probe';
import { changesPassed, openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { UserRepository } from './user_repository';

describe('UserRepository', () => {
  let backend: TestBackend;
  let db: EmbeddedDocumentDatabase;
  let auth: EmbeddedAuthService;
  let uid: string;
  let logError: ReturnType<typeof vi.fn>;
  const probes: StreamProbe<unknown>[] = [];
  // Keeps each probe in the shared list, so a test that fails half way still has its subscription
  // ended by the teardown.
  const probe = <T>(stream: Observable<T>) => {
    const p = new StreamProbe(stream);
    probes.push(p as StreamProbe<unknown>);
    return p;
  };

  beforeEach(async () => {
    backend = await openTestBackend('user-repository');
    ({ db, auth } = backend);
    uid = backend.uid!;
    logError = vi.fn();
    // The locator hands this mock to the repository's analyticsLct() calls; the double cast is
    // needed because it implements logError alone.
    locator.registerSingleton(Analytics, { logError } as unknown as Analytics);
    setDebugPrinter(null);
  });

  afterEach(() => {
    for (const p of probes.splice(0)) p.stop();
    locator.reset();
    resetDebugPrinter();
    backend.close();
  });

  const lea = () => new User({ uid, email: 'lea@example.com', name: 'Léa', nbDone: 2, goals: ['sommeil'] });

  it('writes the person document under the signed-in id and reads it back, once and live', async () => {
    await UserRepository.setCurrentUser(lea());
    expect((await db.getDocument(`user/${uid}`)).data()).toMatchObject({ uid, name: 'Léa', nbDone: 2 });
    expect((await UserRepository.getUserData()).goals).toEqual(['sommeil']);

    const users = probe(UserRepository.userStream);
    // Waiting for the first value proves the subscription is running, so the 3 below has to arrive
    // as a live change and not as the initial read.
    await users.until((u) => u.nbDone === 2);
    await UserRepository.updateUser({ nbDone: 3, token: 'jeton' });
    const updated = await users.until((u) => u.nbDone === 3);
    expect(updated.token).toBe('jeton');
    expect(updated.name).toBe('Léa');
  });

  it.each([
    ['getUserData', () => UserRepository.getUserData()],
    ['userStream', () => firstValueFrom(UserRepository.userStream)],
  ])('%s reports a missing person document as "DB" and then fails', async (method, read) => {
    await expect(read()).rejects.toThrow('User document do not exist');
    expect(logError).toHaveBeenCalledTimes(1);
    // The fourth argument is left out of the comparison because it is the error's stack.
    expect(logError.mock.calls[0]?.slice(0, 3)).toEqual(['DB', method, 'User document do not exist']);
  });

  it('loses an update of a missing person document without failing', async () => {
    await expect(UserRepository.updateUser({ nbDone: 1 })).resolves.toBeUndefined();
    expect((await db.getDocument(`user/${uid}`)).exists).toBe(false);
  });

  it('deletes the person document and nothing beneath it', async () => {
    await UserRepository.setCurrentUser(lea());
    // A document under the person's path lives on without its parent; deleteAllUserData is the
    // method that also goes through info and the history.
    await db.setDocument(`user/${uid}/info/fav`, { list: [] });
    await UserRepository.deleteCurrentUser();
    expect((await db.getDocument(`user/${uid}`)).exists).toBe(false);
    expect((await db.getDocument(`user/${uid}/info/fav`)).exists).toBe(true);
  });

  it.each([
    ['userFavStream', 'fav', () => UserRepository.userFavStream],
    ['userZuviDoneStream', 'zuvidone', () => UserRepository.userZuviDoneStream],
  ] as const)('%s of a new person gives an empty list and creates {"list": []}', async (_name, doc, stream) => {
    const values = probe<unknown[]>(stream());
    expect(await values.next()).toEqual([]);
    await vi.waitFor(async () => expect((await db.getDocument(`user/${uid}/info/${doc}`)).data()).toEqual({ list: [] }));
    // The created document is read once more, and then left alone.
    expect(await values.next()).toEqual([]);
    // Two values: one for the null snapshot, one for the created {"list": []}. A third would mean
    // that reading the empty list wrote the document again.
    expect(await values.countAt(changesPassed(db))).toBe(2);
  });

  it('reads the favourites back as sessions', async () => {
    const favourites = probe(UserRepository.userFavStream);
    await favourites.next();
    // The favourites are saved with an update, which is lost on a missing document, so the
    // creation set off by the first snapshot must be through first.
    await vi.waitFor(async () => expect((await db.getDocument(`user/${uid}/info/fav`)).exists).toBe(true));
    const zuvi = new Zuvi({ id: 'sos_souffle', gsUrl: 'gs://b/zuvi/sos_souffle.mp3', duration: Duration.seconds(23), hide: false });
    await UserRepository.updateUserFav({ list: [zuvi.toJson()] });
    const [read] = await favourites.until((list) => list.length === 1);
    expect(read).toBeInstanceOf(Zuvi);
    expect(read?.id).toBe('sos_souffle');
    expect(read?.duration.inSeconds).toBe(23);
    expect(read?.isAudio).toBe(true);
  });

  it('adds a done id once while counting every call', async () => {
    await db.setDocument(`user/${uid}/info/zuvidone`, { list: [] });
    // With both calls in flight, arrayUnion keeps one copy of the id while both increments count,
    // giving one entry and nb 2. A read followed by a write could let one call overwrite the
    // other.
    await Promise.all([UserRepository.addUserZuviDoneId('sos_souffle'), UserRepository.addUserZuviDoneId('sos_souffle')]);
    expect((await db.getDocument(`user/${uid}/info/zuvidone`)).data()).toEqual({ list: ['sos_souffle'], nb: 2 });
    await UserRepository.addUserZuviDoneId('voyage_depart');
    expect((await db.getDocument(`user/${uid}/info/zuvidone`)).data()).toEqual({ list: ['sos_souffle', 'voyage_depart'], nb: 3 });
  });

  it('creates the done list with its first session when the document is missing, so no count is lost', async () => {
    // With merge the write creates the document: the union starts from no list and the increment
    // from zero, hence one id and nb 1.
    await UserRepository.addUserZuviDoneId('sos_souffle');
    expect((await db.getDocument(`user/${uid}/info/zuvidone`)).data()).toEqual({ list: ['sos_souffle'], nb: 1 });
  });

  it('never clobbers a done list created meanwhile when it creates the missing one', async () => {
    const path = `user/${uid}/info/zuvidone`;
    await UserRepository.addUserZuviDoneId('sos_souffle');
    // The watch must be set before initiateDbDocList, which returns no promise to wait on; ended()
    // then holds the check back until its write is over.
    const creations = watchStarted(UtilsFirestore.instance, 'setData');
    initiateDbDocList(path);
    await creations.ended();
    expect((await db.getDocument(path)).data()).toEqual({ list: ['sos_souffle'], nb: 1 });
  });

  it('reports a refused write of the done list instead of dropping it, and still lets the caller go on', async () => {
    const refused = new Error('quota exceeded');
    // Rejects the next setData only; the method's own catch turns that into a report, so its
    // promise still resolves.
    vi.spyOn(UtilsFirestore.instance, 'setData').mockRejectedValueOnce(refused);
    await expect(UserRepository.addUserZuviDoneId('sos_souffle')).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('DB', 'addUserZuviDoneId', refused, refused.stack);
  });

  it('hands the done ids on as texts, numbers included', async () => {
    await db.setDocument(`user/${uid}/info/zuvidone`, { list: ['sos_souffle', 1234], nb: 2 });
    expect(await firstValueFrom(UserRepository.userZuviDoneStream)).toEqual(['sos_souffle', '1234']);
  });

  it('fails every operation at once when nobody is signed in', async () => {
    await auth.signOut();
    await expect(UserRepository.getUserData()).rejects.toMatchObject({ code: 'auth/no-current-user' });
    await expect(UserRepository.updateUser({ nbDone: 1 })).rejects.toMatchObject({ code: 'auth/no-current-user' });
    // The getter reads the id before it builds a stream, so it throws on access instead of
    // emitting an error; the arrow function lets expect catch that. The async methods above turn
    // the same throw into a rejection.
    expect(() => UserRepository.userFavStream).toThrow(expect.objectContaining({ code: 'auth/no-current-user' }));
  });
});
