import { action, makeObservable, observable, when } from 'mobx';
import type { Subscription } from 'rxjs';
import type { AuthUser } from '../../lib/port/auth_service';
import { Auth } from '../../lib/service/auth';
import { stackOf } from '../../lib/utils/error_details';
import { appNavigator } from '../../platform/navigation/navigation';
import { Controller } from '../../platform/registry/controller';
import { registry } from '../../platform/registry/controller_registry';
import { analyticsLct } from '../../service/analytics';
import { eventBus } from '../../service/event_bus';
import { AppInternetEvent } from '../../service/events';
import { AccountWatch, leaveAccount } from './account_watch';
import { setupSplashControllers, setupUserLoggedController } from './controller_steps';
import { signedInSession } from './signed_in_session';

/** How long the splash may wait for a restored session (and its linking) before it decides. */
const SPLASH_WAIT_MS = 5000;

/** The name of the failure the set-up gives when the person's document cannot be reached (it loads with the set-up). */
const PERSON_UNREACHABLE = 'PersonUnreachableError';

/** How often the linking is tried again while the person's document cannot be reached (and at each reconnection). */
const RETRY_LINK_MS = 10_000;

const within = <T,>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);

/** Asks whether to sign out: false for "Déconnexion", true for "Rester ici", undefined when dismissed. */
export type SignOutQuestion = () => Promise<boolean | undefined>;

/** Follows the sign-in state, links a signed-in person to the shared controllers, and signs out. */
export class AuthController extends Controller {
  static readonly typeName = 'AuthController';
  userLinked = false;
  /** A person is signed in whose document cannot be read for want of the network: linked once it is back. */
  waitingForNetwork = false;
  private stopRetry: (() => void) | null = null;
  private closed = false;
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
    makeObservable<AuthController, 'setLinked' | 'setWaiting'>(this, {
      userLinked: observable,
      waitingForNetwork: observable,
      setLinked: action,
      setWaiting: action,
    });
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
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.cancelRetry();
    // A splash still waiting for this controller's linking gives up.
    this.setWaiting(false);
  }

  async onUserConnected(user: AuthUser): Promise<void> {
    this.cancelRetry();
    signedInSession.linkStarted();
    try {
      await setupUserLoggedController();
      this.setWaiting(false);
      this.setLinked(true);
    } catch (error) {
      if (error instanceof Error && error.name === PERSON_UNREACHABLE) {
        // A start without network: not an error, and not a reason to send a signed-in person to the onboarding.
        if (!this.closed) this.retryWhenOnline(user);
        return;
      }
      this.setWaiting(false);
      analyticsLct().logError('AuthController', 'onUserConnected', String(error), stackOf(error));
      signedInSession.linkFailed(error);
    }
  }

  /**
   * Leaves the splash for "/home" when a person is linked, else "/onboarding". A stored session restored a
   * little late is waited for (within a limit), and then the linking of a signed-in person, however long the
   * network keeps the person's document away: only a person who has none, or whose set-up failed, is sent
   * to the onboarding.
   */
  async splashDone(waitMs: number = SPLASH_WAIT_MS): Promise<void> {
    await within(this.firstState, waitMs);
    if (this.linking) await this.linking;
    await when(() => this.userLinked || !this.waitingForNetwork);
    if (this.closed) return;
    appNavigator().offAllNamed(this.userLinked ? '/home' : '/onboarding');
  }

  /** Links the person again at the next reconnection, or after a while (a network may come back unannounced). */
  private retryWhenOnline(user: AuthUser): void {
    this.setWaiting(true);
    const retry = () => {
      this.cancelRetry();
      if (this.closed || !Auth.isUserConnected || Auth.uid !== user.uid) return;
      this.linking = this.onUserConnected(user);
    };
    const timer = setTimeout(retry, RETRY_LINK_MS);
    const stopListening = eventBus.listen(AppInternetEvent, (event) => {
      if (event.connected) retry();
    });
    this.stopRetry = () => {
      clearTimeout(timer);
      stopListening();
    };
  }

  private cancelRetry(): void {
    this.stopRetry?.();
    this.stopRetry = null;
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

  private setWaiting(waiting: boolean) {
    this.waitingForNetwork = waiting;
  }
}

/** The splash's controllers, registered again once a leaving removed them. */
async function bringSplashBack(): Promise<void> {
  if (registry.isRegistered(AuthController)) return;
  registry.put(new AuthController());
  await setupSplashControllers();
}
