/*
 * Checks that leaving an account ends the push registration while the person is still signed in:
 * each test links a person, replaces `stopPush` with a recorder, then leaves and reads what was
 * recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry/controller_registry';
import { notifLct } from '../../service/notif';
import { openTestApp, type TestApp } from '../../test_support/test_app';
import { AuthController } from './auth_controller';
import { ThemeController } from './theme_controller';
import { ZuviDownloadController } from './zuvi_download_controller';

describe('AuthController and the reminders the server pushes', () => {
  let app: TestApp;
  afterEach(() => app.close());

  async function linked() {
    // The answer false means "Déconnexion", so `signOut` proceeds without a dialog.
    const auth = registry.put(new AuthController(async () => false));
    registry.put(new ThemeController());
    registry.put(new ZuviDownloadController());
    await auth.splashDone();
    return auth;
  }

  /** Whether someone was signed in at each ending of the push registration. */
  function watchStops(): boolean[] {
    const signedIn: boolean[] = [];
    // The user is read when the call happens, so an ending after the sign-out records false.
    vi.spyOn(notifLct(), 'stopPush').mockImplementation(async () => void signedIn.push(app.backend.auth.currentUser !== null));
    return signedIn;
  }

  it('ends the registration at sign-out, while the person is still signed in', async () => {
    app = await openTestApp('auth-push-out');
    const auth = await linked();
    const stops = watchStops();
    await auth.signOut();
    // Exactly one ending: a repeated one would give two entries.
    expect(stops).toEqual([true]);
    expect(app.backend.auth.currentUser).toBeNull();
  });

  it('ends the registration when the account is deleted, before the account goes', async () => {
    app = await openTestApp('auth-push-delete');
    const auth = await linked();
    const stops = watchStops();
    await auth.deleteAccount();
    // Later endings are not checked; with none at all, `stops[0]` is undefined and this fails.
    expect(stops[0]).toBe(true);
  });
});
