/*
 * Runs `AuthController` on an app opened by `openTestApp` and follows three flows: the splash's
 * choice between home and onboarding, the sign-out, and the account deletion. The usual path
 * registers the controllers with `start`, lets `splashDone` link the person, triggers the action,
 * then compares the registry, the navigation stack, the local storage and the database with what
 * should remain. Failures come from spies on the backend or from closing its auth service. `app`
 * is shared and closed after each test, so a test assigns it before anything else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay } from 'rxjs';
import type { AuthService } from '../../lib/port/auth_service';
import { bindBackend } from '../../lib/port/backend';
import { registry } from '../../platform/registry/controller_registry';
import { overlays } from '../../platform/ui/overlay_store';
import { Storage } from '../../service/storage';
import { AuthError } from '../../lib/port/auth_service';
import { DatabaseError } from '../../lib/port/database_error';
import { eventBus } from '../../service/event_bus';
import { AppInternetEvent } from '../../service/events';
import { BackgroundDownloader } from '../../platform/downloader/background_downloader';
import { delivered } from '../../test_support/delivered';
import { openTestApp, until, type TestApp } from '../../test_support/test_app';
import { AuthController, type SignOutQuestion } from './auth_controller';
import { ThemeController } from './theme_controller';
import { UserController } from './user_controller';
import { ZuviController } from './zuvi_controller';
import { ZuviDownloadController } from './zuvi_download_controller';

describe('AuthController', () => {
  let app: TestApp;
  afterEach(() => {
    // Real timers come back first: one test fakes `setTimeout`, and a close that waited on a faked
    // timer would never end.
    vi.useRealTimers();
    return app.close();
  });

  // Registers by hand the controllers these tests need. `ask` replaces the confirmation dialog:
  // `false`, the default, lets the sign-out go ahead, while `true` and `undefined` keep the person
  // signed in.
  async function start(ask: SignOutQuestion = async () => false) {
    const auth = registry.put(new AuthController(ask));
    registry.put(new ThemeController());
    registry.put(new ZuviDownloadController());
    return auth;
  }

  it('links a signed-in person and leads the splash to the home', async () => {
    app = await openTestApp('auth-home');
    const auth = await start();
    await auth.splashDone();
    expect(auth.userLinked).toBe(true);
    expect(registry.isRegistered(UserController)).toBe(true);
    // The whole stack is compared, not just its top, so a splash left underneath the home would
    // fail.
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('waits for a session restored late before the splash decides', async () => {
    app = await openTestApp('auth-late');
    const accounts = app.backend.auth;
    // The stored session is known only 400 ms after the app asks for it.
    const lateAuth: AuthService = Object.create(accounts, {
      authStateChanges: { value: () => accounts.authStateChanges().pipe(delay(400)) },
    });
    // Bound before `start`, so that the controller subscribes to the late service. The wrapper
    // inherits everything else from the real one and only delays `authStateChanges`.
    bindBackend({ db: app.backend.db, auth: lateAuth });
    // The delay and the splash's limit run on a faked clock; the linking itself (IndexedDB) in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const auth = await start();
    // Kept as a promise, since awaiting it here would block the clock that has to be moved by
    // hand.
    const decided = auth.splashDone();
    // At 200 of the 400 ms the session is still unknown. The current page is '/home' even now, so
    // `userLinked` is what shows that nobody has been linked yet.
    await vi.advanceTimersByTimeAsync(200);
    expect(app.nav.current?.name).toBe('/home');
    expect(auth.userLinked).toBe(false);
    // The total reaches 400 ms and the session is delivered; the linking then finishes in real
    // time, which is why `decided` is still awaited.
    await vi.advanceTimersByTimeAsync(200);
    await decided;
    expect(auth.userLinked).toBe(true);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('leads to the onboarding when the person has no record, after reporting it', async () => {
    app = await openTestApp('auth-no-record', { withRecord: false });
    const auth = await start();
    await auth.splashDone(300);
    expect(auth.userLinked).toBe(false);
    expect(app.nav.current?.name).toBe('/onboarding');
    // The report is not tied to the end of `splashDone`, so it is polled for instead of being
    // expected at once.
    await until(() => app.criticalErrors.includes('error when try to get user'), 'the critical error');
    // Only the start of the message is compared, because the rest comes from the error itself.
    expect(app.clients.diagnostics.recentCrashReports().some((r) => r.message.startsWith('-> [AuthController] onUserConnected : '))).toBe(true);
  });

  it.each([
    ['their document, to the home', true, '/home'],
    ['no document, to the onboarding', false, '/onboarding'],
  ])('keeps a signed-in person on the splash while the network is missing, without reporting it; back online with %s', async (_label, withRecord, route) => {
    app = await openTestApp('auth-offline', { withRecord });
    // Bound before the spy is installed, so that reads made once back online reach the real
    // database and not the spy again.
    const read = app.backend.db.getDocument.bind(app.backend.db);
    // Looked up by the spy at each read: turning it to `false` restores the network without
    // touching the spy.
    let offline = true;
    vi.spyOn(app.backend.db, 'getDocument').mockImplementation((path) =>
      offline ? Promise.reject(new DatabaseError('unavailable', `getDocument(${path}): the client is offline`)) : read(path),
    );
    // The page on screen cannot prove that the splash stayed put, so the navigation calls
    // themselves are watched.
    const leave = vi.spyOn(app.nav, 'offAllNamed');
    const auth = await start();
    let decided = false;
    // The flag turns true only when `splashDone` resolves, which lets the test see that it is
    // still pending without awaiting it.
    const decision = auth.splashDone(300).then(() => (decided = true));
    // The checks that nothing happened only count once the controller has met the failed read and
    // started waiting; before that they would pass trivially.
    await until(() => auth.waitingForNetwork, 'waiting for the network');
    await delivered();
    expect(decided).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(auth.userLinked).toBe(false);
    expect(app.criticalErrors).toEqual([]);
    expect(app.clients.diagnostics.recentCrashReports()).toEqual([]);

    // A reconnection that still cannot reach the document changes nothing.
    eventBus.fire(new AppInternetEvent(true));
    await delivered();
    expect(decided).toBe(false);

    // Changed before the event is fired, because the event is what makes the controller read
    // again.
    offline = false;
    eventBus.fire(new AppInternetEvent(true));
    await decision;
    expect(auth.waitingForNetwork).toBe(false);
    expect(auth.userLinked).toBe(withRecord);
    // Exactly one navigation for the whole test: neither the offline start nor the first, failed
    // reconnection may have caused one.
    expect(leave.mock.calls).toEqual([[route]]);
    // Once the network answers, an absent document is a real result, so it is reported then, and
    // only in that row.
    expect(app.criticalErrors).toEqual(withRecord ? [] : ['error when try to get user']);
  });

  it.each([
    ['"Rester ici"', true],
    ['a dismissed dialog', undefined],
  ])('changes nothing when the sign-out question gets %s', async (_label, answer) => {
    app = await openTestApp('auth-stay');
    const auth = await start(async () => answer);
    await auth.splashDone();
    // A value to watch: a completed sign-out empties this box, so finding the name afterwards
    // shows that the sign-out stopped at the question.
    await Storage.setAppLocalData('name', 'Léa');
    await auth.signOut();
    expect(registry.isRegistered(UserController)).toBe(true);
    expect(app.backend.auth.currentUser).not.toBeNull();
    expect(Storage.getAppLocalData('name')).toBe('Léa');
    expect(app.nav.current?.name).toBe('/home');
  });

  it('signs out: forgets the person, clears the app box, removes the controllers, and brings back the splash ones', async () => {
    app = await openTestApp('auth-out');
    const auth = await start();
    await auth.splashDone();
    await Storage.setAppLocalData('email', 'lea@example.com');
    // Kept to tell instances apart: a `ThemeController` is registered both before and after, and
    // only the comparison shows that it was replaced.
    const before = registry.find(ThemeController);
    await auth.signOut();
    expect(app.backend.auth.currentUser).toBeNull();
    expect(Storage.boxAppLocalData().keys()).toEqual([]);
    expect(registry.isRegistered(UserController)).toBe(false);
    expect(registry.isRegistered(ZuviController)).toBe(false);
    expect(registry.find(ThemeController)).not.toBe(before);
    expect(registry.isRegistered(AuthController)).toBe(true);
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/onboarding']);
    expect(app.clients.diagnostics.recentEvents().some((e) => e.kind === 'event' && e.name === 'userSignOut')).toBe(true);
  });

  it('asks with the confirmation dialog and shows a failure in a snack', async () => {
    app = await openTestApp('auth-fail');
    // Built without `ask`, so the question really opens as an overlay.
    const auth = registry.put(new AuthController());
    await auth.splashDone();
    const signingOut = auth.signOut();
    // The dialog has to be open before it can be answered; closing the top overlay earlier would
    // answer nothing.
    await vi.waitFor(() => expect(overlays.overlays).toHaveLength(1));
    // Taken while the question is still open, before the sign-out has touched the controllers, so
    // that the last check can show a replacement.
    const before = registry.find(UserController);
    // The auth service is closed between the question and its answer, so the sign-out is accepted
    // first and fails afterwards.
    app.backend.auth.close();
    // `false` is the answer that goes ahead, as with the default of `start`.
    overlays.closeTop(false);
    await signingOut;
    expect(overlays.snacks.at(-1)?.title).toBe('Oups 🤓');
    // Still signed in, on the same page, with a live controller for the person.
    expect(app.nav.current?.name).toBe('/home');
    expect(registry.find(UserController)).not.toBe(before);
  });

  describe('account deletion', () => {
    const LEA_PASSWORD = 'Sésame-ouvre-toi';
    let removedTasks: string[];

    /** A person with a history entry, lists, a download and flags, linked as at the splash. */
    async function withData() {
      // Filled by the fake downloader's `remove`, so that a test can see which tasks were
      // cancelled.
      removedTasks = [];
      BackgroundDownloader.setInstance({
        loadTasks: async () => [{ taskId: 't1' }],
        remove: async (taskId: string) => void removedTasks.push(taskId),
      } as unknown as BackgroundDownloader);
      // The controllers start only after the fake downloader is in place, so the download
      // controller cannot pick up another one.
      const auth = await start();
      await auth.splashDone();
      const uid = app.backend.uid!;
      const db = app.backend.db;
      await db.setDocument(`user/${uid}/history/1700000000000`, { id: '1700000000000', type: 'zuvi' });
      await db.setDocument(`user/${uid}/info/fav`, { list: [] });
      await db.setDocument(`user/${uid}/info/toolsdone`, { breath: 2 });
      // The box entry, the task `t1` and the file `sos_ancrage.mp3` are three sides of one
      // download; a full deletion has to remove all of them.
      await Storage.boxDownloadLocalData().put('sos_ancrage', { taskId: 't1' });
      const files = await Storage.localFiles();
      await files.write('datafile', 'sos_ancrage.mp3', new Blob(['mp3']));
      await Storage.setAppLocalData('email', 'lea@example.com');
      return { auth, uid, db, files };
    }
    afterEach(() => {
      // Both replacements are global and would otherwise leak into the tests that follow.
      BackgroundDownloader.setInstance(null);
      vi.unstubAllGlobals();
    });

    /** The service worker's media cache, as the page sees Cache Storage. */
    function mediaCache(): Set<string> {
      // The set holds the names of the caches that exist. `Set.delete` tells whether the name was
      // there, which is also what Cache Storage's `delete` resolves to.
      const names = new Set(['demo-media']);
      vi.stubGlobal('caches', { delete: async (name: string) => names.delete(name) });
      return names;
    }

    // The person's record and the documents below it, each listed because deleting a document in
    // Firestore leaves its subcollections in place.
    const paths = (uid: string) => [`user/${uid}`, `user/${uid}/history/1700000000000`, `user/${uid}/info/fav`, `user/${uid}/info/toolsdone`];

    it('deletes every document, the downloads, the local data and the account, frees the address and opens the onboarding', async () => {
      app = await openTestApp('auth-delete');
      // Read now, since there is no current user left after the deletion and the address is needed
      // to try it again.
      const email = app.backend.auth.currentUser!.email!;
      const { auth, uid, db, files } = await withData();
      const cached = mediaCache();
      // The pages still on screen keep finding the person's controller until they have left.
      const deleteUser = app.backend.auth.deleteUser.bind(app.backend.auth);
      // Starts as `null` so that an account deletion that never ran is not mistaken for a
      // controller already gone.
      let registeredAtDeletion: boolean | null = null;
      vi.spyOn(app.backend.auth, 'deleteUser').mockImplementation(() => {
        registeredAtDeletion = registry.isRegistered(UserController);
        return deleteUser();
      });
      await auth.deleteAccount();
      expect(registeredAtDeletion).toBe(true);

      // The path is passed as the message, so a failure names the document that survived.
      for (const path of paths(uid)) expect((await db.getDocument(path)).exists, path).toBe(false);
      expect(removedTasks).toEqual(['t1']);
      expect([...cached]).toEqual([]);
      expect(await files.list('datafile')).toEqual([]);
      expect(Storage.boxDownloadLocalData().keys()).toEqual([]);
      expect(Storage.boxAppLocalData().keys()).toEqual([]);
      expect(app.backend.auth.currentUser).toBeNull();
      expect(registry.isRegistered(UserController)).toBe(false);
      expect(registry.isRegistered(AuthController)).toBe(true);
      expect(app.nav.stack.map((e) => e.name)).toEqual(['/onboarding']);
      // Nothing of the person came back once the streams saw their lists go.
      await delivered();
      // `fav` is one of the lists that controllers create empty when they find them missing, so a
      // controller still listening would bring it back.
      expect((await db.getDocument(`user/${uid}/info/fav`)).exists).toBe(false);

      // The address is free in both senses: the old password no longer opens anything, and the
      // same address gives a new account with another id.
      await expect(app.backend.auth.signIn(email, LEA_PASSWORD)).rejects.toMatchObject({ code: 'auth/user-not-found' });
      const again = await app.backend.auth.createUser(email, LEA_PASSWORD);
      expect(again?.uid).not.toBe(uid);
    });

    it('keeps the downloads on a sign-out', async () => {
      app = await openTestApp('auth-out-downloads');
      const { auth, files } = await withData();
      const cached = mediaCache();
      await auth.signOut();
      expect(app.backend.auth.currentUser).toBeNull();
      // The task, the file, the box entry and the media cache all outlive the sign-out, which ends
      // the session without touching what was downloaded.
      expect(removedTasks).toEqual([]);
      expect(await files.list('datafile')).toEqual(['sos_ancrage.mp3']);
      expect(Storage.boxDownloadLocalData().keys()).toEqual(['sos_ancrage']);
      expect([...cached]).toEqual(['demo-media']);
    });

    it('stops before the sign-out when the documents cannot be deleted, and gives the person their controller back', async () => {
      app = await openTestApp('auth-delete-docs');
      const { auth, uid, db } = await withData();
      // Kept because the failed deletion leaves a different instance in the registry.
      const stopped = registry.find(UserController);
      const original = app.backend.db.deleteDocument.bind(app.backend.db);
      // Only the deletions under `/info/` fail and the others are real, so the record still being
      // there shows that it is not deleted ahead of those documents.
      vi.spyOn(app.backend.db, 'deleteDocument').mockImplementation((path) =>
        path.includes('/info/') ? Promise.reject(new Error('offline')) : original(path),
      );
      // The failure reaches the caller as it is, unlike a failed sign-out, which ends in a snack.
      await expect(auth.deleteAccount()).rejects.toThrow('offline');
      expect((await db.getDocument(`user/${uid}`)).exists).toBe(true);
      expect(app.backend.auth.currentUser?.uid).toBe(uid);
      expect(registry.isRegistered(UserController)).toBe(true);
      // A live controller in place of the one stopped for the deletion.
      expect(registry.find(UserController)).not.toBe(stopped);
      expect(registry.find(UserController).user.uid).toBe(uid);
      expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
    });

    it('stops before the sign-out when the account service refuses, and stays signed in', async () => {
      app = await openTestApp('auth-delete-account');
      const { auth, uid } = await withData();
      // Here the documents can be deleted as usual and only the account step is refused.
      vi.spyOn(app.backend.auth, 'deleteUser').mockRejectedValue(new AuthError('auth/requires-recent-login', 'recent sign-in needed'));
      // The error keeps its code on the way out, so a caller can tell that a recent sign-in is
      // needed from other failures.
      await expect(auth.deleteAccount()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
      expect(app.backend.auth.currentUser?.uid).toBe(uid);
      expect(registry.isRegistered(AuthController)).toBe(true);
      expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
    });
  });
});
