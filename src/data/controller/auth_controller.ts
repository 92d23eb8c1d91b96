import { action, makeObservable, observable } from 'mobx';
import type { Subscription } from 'rxjs';
import type { AuthUser } from '../../lib/port/auth_service';
import { Auth } from '../../lib/service/auth';
import { stackOf } from '../../lib/utils/error_details';
import { appNavigator } from '../../platform/navigation/navigation';
import { Controller } from '../../platform/registry/controller';
import { registry } from '../../platform/registry/controller_registry';
import { analyticsLct } from '../../service/analytics';
import { AccountWatch, leaveAccount } from './account_watch';
import { setupSplashControllers, setupUserLoggedController } from './controller_steps';
import { signedInSession } from './signed_in_session';

/** How long the splash may wait for a restored session (and its linking) before it decides. */
const SPLASH_WAIT_MS = 5000;

const within = <T,>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);

/** Asks whether to sign out: false for "Déconnexion", true for "Rester ici", undefined when dismissed. */
export type SignOutQuestion = () => Promise<boolean | undefined>;

/** Follows the sign-in state, links a signed-in person to the shared controllers, and signs out. */
export class AuthController extends Controller {
  static readonly typeName = 'AuthController';
  userLinked = false;
  private subscription: Subscription | null = null;
  private resolveFirstState: (() => void) | null = null;
  private readonly firstState = new Promise<void>((resolve) => (this.resolveFirstState = resolve));
  private linking: Promise<void> | null = null;
  /** Signing out or deleting the account here: the sign-in state's end is this leaving, not another tab's. */
  leavingOwnAccount = false;
  private readonly account = new AccountWatch();

  /** `ask` in place of the confirmation dialog's question. */
  constructor(private readonly ask?: SignOutQuestion) {
    super();
    makeObservable<AuthController, 'setLinked'>(this, { userLinked: observable, setLinked: action });
  }

  override onInit(): void {
    this.subscription = Auth.userAuthStream.subscribe((user) => {
      if (user === null && this.leavingOwnAccount) return;
      // Another tab ended this person's session: nothing more of theirs is set up here.
      if (this.account.leaves(user)) return void leaveAccount();
      if (user) this.linking = this.onUserConnected(user);
      this.resolveFirstState?.();
      this.resolveFirstState = null;
    });
  }

  override onClose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  async onUserConnected(_user: AuthUser): Promise<void> {
    signedInSession.linkStarted();
    try {
      await setupUserLoggedController();
      this.setLinked(true);
    } catch (error) {
      analyticsLct().logError('AuthController', 'onUserConnected', String(error), stackOf(error));
      signedInSession.linkFailed(error);
    }
  }

  /**
   * Leaves the splash for "/home" when a person is linked, else "/onboarding". A stored session restored a
   * little late, and its linking, are waited for (within a limit) so a signed-in person is not sent away.
   */
  async splashDone(waitMs: number = SPLASH_WAIT_MS): Promise<void> {
    await within(this.firstState, waitMs);
    if (this.linking) await within(this.linking, waitMs);
    appNavigator().offAllNamed(this.userLinked ? '/home' : '/onboarding');
  }

  /** After confirmation: forgets the person everywhere, signs out and opens the onboarding. */
  async signOut(): Promise<void> {
    const { signOutAsked } = await import('./account_exit');
    await signOutAsked(this, this.ask, bringSplashBack);
  }

  /**
   * Deletes the person's data and then the account, which frees the address, and leaves as a sign-out does,
   * without asking (there is nobody left to stay signed in as). A failure stops before leaving and passes on.
   */
  async deleteAccount(): Promise<void> {
    const { deleteOwnAccount } = await import('./account_exit');
    await deleteOwnAccount(this, bringSplashBack);
  }

  private setLinked(linked: boolean) {
    this.userLinked = linked;
  }
}

/** The splash's controllers, registered again once a leaving removed them. */
async function bringSplashBack(): Promise<void> {
  if (registry.isRegistered(AuthController)) return;
  registry.put(new AuthController());
  await setupSplashControllers();
}
