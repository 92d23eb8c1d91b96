import type { AuthUser } from '../../lib/port/auth_service';
import { Logger } from '../../platform/logging/logger';
import { registry } from '../../platform/registry/controller_registry';
import { analyticsLct } from '../../service/analytics';
import { AccountScope } from '../../service/account_scope';
import { NewAccount } from './new_account';
import { signedInSession } from './signed_in_session';

/** The first page: it sets the controllers up again for whoever is signed in. */
const SPLASH_ROUTE = '/splashscreen';
const logger = new Logger('[AccountWatch]');

/**
 * Closes a signed-in person's controllers and listeners; set by the signed-in code when it loads, so the
 * first page does not carry that code. Until then no such controller exists, and closing all is enough.
 */
let closeSignedIn: ((before: number) => void) | null = null;

export function setSignedInClosing(close: (before: number) => void): void {
  closeSignedIn = close;
}

/**
 * Which account one `AuthController` has set the controllers up for. The session is shared between tabs:
 * when another tab signs out, or signs someone else in, this tab's controllers still belong to the first
 * person and must go.
 */
export class AccountWatch {
  private linked: string | null = null;

  /**
   * Takes a sign-in state: true when it ends the account the controllers were set up for (the caller then
   * leaves it, `leaveAccount`); otherwise a signed-in account becomes the held one and false is given.
   */
  leaves(user: AuthUser | null): boolean {
    const uid = user?.uid ?? null;
    if (this.linked !== null && uid !== this.linked) return true;
    if (uid !== null) {
      this.linked = uid;
      AccountScope.hold(uid);
    }
    return false;
  }
}

/** The pages go at once for the splash, then the controllers registered before, then `after`. */
function throughSplash(after?: () => Promise<void>): Promise<void> {
  return signedInSession.leave(
    SPLASH_ROUTE,
    async (before) => {
      if (closeSignedIn) closeSignedIn(before);
      else registry.deleteAll(before);
      await after?.();
    },
    true,
  );
}

/**
 * Tears down the controllers of a person whose session ended in another tab, then goes back through the
 * splash, which sets them up for whoever is signed in now (or leads to the onboarding). The pages and overlays
 * worked for the previous person go first, at once, and the controllers once they are off the screen. The
 * other tab did the sign-out's own work (the app box, the analytics event); writes still in flight here are
 * refused by the account scope and the closed controllers. Asked again while it runs, it is the same leaving.
 */
export function leaveAccount(): Promise<void> {
  NewAccount.end();
  return throughSplash(async () => {
    try {
      await analyticsLct().cleanUserProperty();
    } catch (error) {
      logger.warning('the crash reports still name the previous person', error);
    }
  });
}

/**
 * Starts the app again from the splash for whoever is signed in: the pages go at once, then every controller,
 * and the splash sets them up anew. Asked while a leaving runs, it is that leaving.
 */
export function restartThroughSplash(): Promise<void> {
  return throughSplash();
}
