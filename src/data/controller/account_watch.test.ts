/*
 * Checks what this tab does when the shared session moves to another account, or to none, while
 * one person's controllers are registered. Each test starts with Léa on the home and Max owning an
 * account and a record, then changes the session directly on the backend's auth. Most then go
 * through the teardown and the splash to the next controllers, and several keep Léa's
 * `UserController` to show that her late writes fail with `AccountChangedError`. `app`, `lea` and
 * `max` are shared and filled by `leaOnTheHome`, so it has to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { History } from '../../lib/model/history';
import { User } from '../../lib/model/user';
import { Zuvi } from '../../lib/model/zuvi';
import { Query } from '../../lib/port/query';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import { registry } from '../../platform/registry/controller_registry';
import { navigationListenersActive } from './navigation_listeners';
import { openTestApp, until, type TestApp } from '../../test_support/test_app';
import { AccountChangedError, AccountScope } from '../../service/account_scope';
import { HistoryRepository } from '../repository/history_repository';
import { UserRepository } from '../repository/user_repository';
import { AuthController } from './auth_controller';
import { setupController } from './controller_setup';
import { signedInSession } from './signed_in_session';
import { UserController } from './user_controller';

const MAX = 'max@example.com';
const PASSWORD = 'Tournesol-42';
/** The documents a person's controllers create empty when they first find them missing. */
const MAX_LISTS = ['fav', 'zuvidone', 'zuvifind'];
const session = new Zuvi({ id: 'sos_souffle', name: 'Souffle carré', tag: 'sos', tools: ['Pleine conscience'] });

/**
 * The time serves as both id and date, so the id to expect in a history is `String(at)`:
 * `entry(1)` is stored under '1'.
 */
function entry(at: number): History {
  return new History({ id: String(at), date: new Date(at), type: 'zuvi', item: session, emotion: '', gratitude: '', review: '', checked: false });
}

describe('an account change made in another tab', () => {
  let app: TestApp;
  let lea: string;
  let max: string;
  afterEach(() => app.close());

  /** Léa linked in this tab, on the home; Max has an account and a record of his own. */
  async function leaOnTheHome(): Promise<AuthController> {
    app = await openTestApp('account-watch');
    // Léa's id and address are read while she is the current user; the address is needed to sign
    // her in again once Max's account exists.
    lea = app.backend.uid!;
    const leaEmail = app.backend.auth.currentUser!.email!;
    max = (await app.backend.auth.createUser(MAX, PASSWORD))!.uid;
    await app.backend.db.setDocument(`user/${max}`, new User({ uid: max, email: MAX, name: 'Max' }).toJson());
    await app.backend.auth.signIn(leaEmail, 'Sésame-ouvre-toi');
    await setupController();
    const auth = registry.find(AuthController);
    await auth.splashDone();
    // Guards the starting point: the later checks mean nothing unless Léa's own controller is the
    // one registered.
    expect(registry.find(UserController).initialUser.name).toBe('Léa');
    return auth;
  }

  /** What the splash does when it opens again: the controllers of whoever is signed in now. */
  async function throughTheSplash(): Promise<AuthController> {
    await setupController();
    const auth = registry.find(AuthController);
    await auth.splashDone();
    return auth;
  }

  // Both readers go straight to the database, past the repositories and the account scope, so they
  // can look at either person's documents whoever is signed in.
  const historyIds = async (uid: string) => (await app.backend.db.runQuery(Query.collection(`user/${uid}/history/`))).map((d) => d.id);
  // A missing document and one without a `list` both read as empty, so `[]` does not tell whether
  // the document exists.
  const doneIds = async (uid: string) => ((await app.backend.db.getDocument(`user/${uid}/info/zuvidone`)).data()?.['list'] ?? []) as string[];

  // The last two columns are the stack after the splash and the name of the linked person, `null`
  // when no `UserController` is registered.
  it.each([
    ['signs someone else in', () => app.backend.auth.signIn(MAX, PASSWORD), ['/home'], 'Max'],
    ['signs out', () => app.backend.auth.signOut(), ['/onboarding'], null],
  ])("%s: the first person's controllers go, and the splash sets up the next ones", async (_what, change, after, name) => {
    await leaOnTheHome();
    // Kept by reference, because the registry no longer gives it out after the teardown.
    const leaController = registry.find(UserController);
    await change();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/splashscreen']);
    // The controllers go once the pages they served have left the screen.
    expect(signedInSession.isLeaving).toBe(true);
    // The pages are replaced during the change itself, but the controllers go later: without this
    // wait the registry checks would run too early.
    await signedInSession.settled();
    expect(registry.isRegistered(UserController)).toBe(false);
    expect(registry.isRegistered(AuthController)).toBe(false);
    expect(navigationListenersActive()).toBe(false);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/splashscreen']);
    // The closed controller's streams are gone with it.
    await expect(leaController.userDidNotReview()).rejects.toBeInstanceOf(AccountChangedError);

    await throughTheSplash();
    expect(app.nav.stack.map((e) => e.name)).toEqual(after);
    expect(registry.isRegistered(UserController) ? registry.find(UserController).initialUser.name : null).toBe(name);
  });

  it("lets the splash the change opened set up its controllers only once the first person's are gone", async () => {
    const first = await leaOnTheHome();
    await app.backend.auth.signIn(MAX, PASSWORD);
    expect(signedInSession.isLeaving).toBe(true);
    // Deliberately not awaited: the registry has to be looked at while this set-up is still
    // waiting for the leaving to finish.
    const splash = setupController();
    // Still the first person's: the splash registers nothing of its own until they are gone.
    expect(registry.find(AuthController)).toBe(first);
    await splash;
    const next = registry.find(AuthController);
    expect(next).not.toBe(first);
    await next.splashDone();
    expect(registry.find(UserController).initialUser.name).toBe('Max');
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it("records a session finished after the change in the new person's history and done list", async () => {
    await leaOnTheHome();
    // Léa has this same session in her done list before the change, so Max's list must come from
    // his own state and not from what her controller knew.
    await UserRepository.addUserZuviDoneId(session.id);
    await until(() => registry.find(UserController).doneIds.includes(session.id), "Léa's done list");
    await app.backend.auth.signIn(MAX, PASSWORD);
    await throughTheSplash();

    const maxController = registry.find(UserController);
    // This one call is expected to write twice: the entry in the history and the session's id in
    // the done list.
    await maxController.updateUserHistory(entry(Date.UTC(2026, 5, 1, 8)));
    expect(await historyIds(max)).toEqual([String(Date.UTC(2026, 5, 1, 8))]);
    expect(await doneIds(max)).toEqual([session.id]);
    expect(await historyIds(lea)).toEqual([]);
  });

  it.each<[string, (c: UserController) => Promise<unknown>]>([
    ['the history entry', (c) => c.updateUserHistory(entry(Date.UTC(2026, 5, 1, 9)))],
    ['the done count', (c) => c.increaseNbDone()],
    ['the tool counts', (c) => c.updateUserTools(['Pleine conscience'])],
    ['the review answer', (c) => c.userDidNotReview()],
    ['the goals', (c) => c.updateGoals(['Sommeil'])],
    ['the favourites', (c) => c.addFav(session)],
  ])("never writes %s of the first person's controller under the new person's id", async (_what, write) => {
    await leaOnTheHome();
    // Each row writes through this old controller after Max's controllers have taken its place in
    // the registry.
    const leaController = registry.find(UserController);
    await app.backend.auth.signIn(MAX, PASSWORD);
    await throughTheSplash();
    // Max's controllers create his empty lists in the background: the picture is taken once they are there.
    await until(
      async () => (await Promise.all(MAX_LISTS.map(async (name) => (await app.backend.db.getDocument(`user/${max}/info/${name}`)).exists))).every(Boolean),
      "Max's empty lists",
    );
    // The whole collection is compared as text, so a document added, removed or altered by any row
    // shows up, not just the one that row aims at.
    const maxBefore = JSON.stringify(await app.backend.db.runQuery(Query.collection(`user/${max}/info/`)));
    // The record is read separately, since a query on the `info` collection does not return the
    // document above it.
    const maxRecord = (await app.backend.db.getDocument(`user/${max}`)).data();

    await expect(write(leaController)).rejects.toBeInstanceOf(AccountChangedError);
    expect(await historyIds(max)).toEqual([]);
    expect(JSON.stringify(await app.backend.db.runQuery(Query.collection(`user/${max}/info/`)))).toBe(maxBefore);
    expect((await app.backend.db.getDocument(`user/${max}`)).data()).toEqual(maxRecord);
  });

  it('lets a write that was in flight at the change land nowhere', async () => {
    await leaOnTheHome();
    const leaController = registry.find(UserController);
    // The promise's executor runs at once, so `resume` is assigned before anything can call it.
    let resume!: () => void;
    const held = new Promise<void>((resolve) => (resume = resolve));
    // The first write (the done list) is slow to reach the database; its path is Léa's, made at the call.
    const database = UtilsFirestore.instance;
    // The real method is bound before the spy replaces it; otherwise the held call would come back
    // to the spy instead of reaching the database.
    const setData = database.setData.bind(database);
    vi.spyOn(database, 'setData').mockImplementationOnce(async (request) => {
      await held;
      return setData(request);
    });
    // Left pending on `held`, so that the account changes in the middle of this call.
    const writing = leaController.updateUserHistory(entry(Date.UTC(2026, 5, 1, 10)));

    await app.backend.auth.signIn(MAX, PASSWORD);
    await throughTheSplash();
    // Max must already be the held account when the slow write goes on; released earlier, the
    // entry that follows would still belong to Léa's session.
    expect(AccountScope.held).toBe(max);
    resume();

    // The entry that was to follow is refused: it is written neither for Max nor for Léa, who left.
    await expect(writing).rejects.toBeInstanceOf(AccountChangedError);
    expect(await historyIds(max)).toEqual([]);
    expect(await doneIds(max)).toEqual([]);
    expect(await historyIds(lea)).toEqual([]);
  });

  it('refuses personal paths while the signed-in account is not the held one, until its controllers hold it', async () => {
    await leaOnTheHome();
    expect(AccountScope.uid).toBe(lea);
    await app.backend.auth.signIn(MAX, PASSWORD);
    // As the moment between the change and the new set-up: the scope is replaced by hand.
    AccountScope.hold(lea);
    // `uid` is a getter that throws, so it is read inside a function: read directly, it would
    // throw before `expect` could catch it.
    expect(() => AccountScope.uid).toThrow(AccountChangedError);
    await expect(HistoryRepository.addUserHistory(entry(1))).rejects.toBeInstanceOf(AccountChangedError);
    expect(await historyIds(max)).toEqual([]);
    // Holding the signed-in account is enough to make the personal paths available again.
    AccountScope.hold(max);
    expect(AccountScope.uid).toBe(max);
  });
});
