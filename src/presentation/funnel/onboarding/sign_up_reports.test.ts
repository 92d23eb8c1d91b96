/*
 * Drives a sign-up from a signed-out start through registration to the creation of the user
 * document, and checks what gets reported on the way. The first test expects silence, for a fresh
 * account and for one left half made; the second restarts the controllers with the document
 * deleted and expects a critical error. Both start from signedOut, whose order matters: the app is
 * opened, the session ended, the case's preparation run, and only then are the controllers set up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthController } from '../../../data/controller/auth_controller';
import { setupController } from '../../../data/controller/controller_setup';
import { UserController } from '../../../data/controller/user_controller';
import { registry } from '../../../platform/registry/controller_registry';
import { navigationListenersActive } from '../../../data/controller/navigation_listeners';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { createDocUser, registerAccount } from '../../../data/controller/on_boarding_account';

const NOE = 'noe@example.com';
const PASSWORD = 'doux-matin-42';

describe('the reports of a sign-up', () => {
  let app: TestApp;
  afterEach(() => app.close());

  /** The splash's controllers, with nobody signed in. */
  async function signedOut(before: () => Promise<void> = async () => undefined): Promise<AuthController> {
    app = await openTestApp('sign-up-reports', { withRecord: false });
    await app.backend.auth.signOut();
    await before();
    await setupController();
    return registry.find(AuthController);
  }

  const reports = () => app.clients.diagnostics.recentCrashReports().map((r) => r.message);

  it.each([
    ['a new account', async () => undefined],
    // An earlier try made the account but not its document: the same address and password pick it up.
    [
      'an account an earlier try left without its document',
      async () => {
        await app.backend.auth.createUser(NOE, PASSWORD);
        // createUser is followed by a sign-out so that setupController still starts with nobody
        // signed in.
        await app.backend.auth.signOut();
      },
    ],
  ])('reports nothing while the onboarding makes the document of %s', async (_what, before) => {
    const auth = await signedOut(before);
    const outcome = await registerAccount(NOE, PASSWORD);
    expect(outcome.kind === 'created' || outcome.kind === 'resumed').toBe(true);
    // The sign-in set-up has run to its end, meeting no document.
    await auth.splashDone(3000);
    // UserController is registered only once the document exists, so its absence here shows that
    // the wait ended without a user.
    expect(registry.isRegistered(UserController)).toBe(false);

    await createDocUser(NOE, 'Noé');
    expect(registry.find(UserController).initialUser.name).toBe('Noé');
    expect(navigationListenersActive()).toBe(true);
    expect(app.criticalErrors).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('still reports a signed-in person whose document is missing outside a sign-up', async () => {
    const auth = await signedOut();
    await registerAccount(NOE, PASSWORD);
    await createDocUser(NOE, 'Noé');
    // The uid is read while the session is still open.
    await app.backend.db.deleteDocument(`user/${app.backend.auth.currentUser!.uid}`);
    // Drops the controllers but not the session, so the next setup meets a signed-in account
    // without a document.
    registry.deleteAll();
    // The next start of the app: the session is restored, the document is gone.
    await setupController();
    await registry.find(AuthController).splashDone(3000);
    // auth comes from the first start; a different instance proves that the controllers were
    // really rebuilt.
    expect(auth).not.toBe(registry.find(AuthController));
    await until(() => app.criticalErrors.includes('error when try to get user'), 'the critical error');
  });
});
