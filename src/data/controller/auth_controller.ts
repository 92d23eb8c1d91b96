import { action, makeObservable, observable } from 'mobx';
import type { Subscription } from 'rxjs';
import type { AuthUser } from '../../lib/port/auth_service';
import { Auth } from '../../lib/service/auth';
import { errorMessage, stackOf } from '../../lib/utils/error_details';
import { appNavigator } from '../../platform/navigation/navigation';
import { Controller } from '../../platform/registry/controller';
import { registry } from '../../platform/registry/controller_registry';
import { askConfirmation } from '../../platform/ui/confirmation';
import { analyticsLct } from '../../service/analytics';
import { Storage } from '../../service/storage';
import { Helper } from '../../utils/helper';
import { AccountWatch, leaveAccount } from './account_watch';
import { setupSplashControllers, setupUserLoggedController } from './controller_steps';
import { signedInSession } from './signed_in_session';

/** How long the splash may wait for a restored session (and its linking) before it decides. */
const SPLASH_WAIT_MS = 5000;

const within = <T,>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);

/** Asks whether to sign out: false for "Déconnexion", true for "Rester ici", undefined when dismissed. */
export type SignOutQuestion = () => Promise<boolean | undefined>;

const askSignOut: SignOutQuestion = () =>
  askConfirmation({ question: 'Êtes-vous sûr de vouloir vous déconnecter ?', left: 'Déconnexion', right: 'Rester ici' });

/** Follows the sign-in state, links a signed-in person to the shared controllers, and signs out. */
export class AuthController extends Controller {
  static readonly typeName = 'AuthController';
  userLinked = false;
  private subscription: Subscription | null = null;
  private resolveFirstState: (() => void) | null = null;
  private readonly firstState = new Promise<void>((resolve) => (this.resolveFirstState = resolve));
  private linking: Promise<void> | null = null;
  /** Signing out or deleting the account here: the sign-in state's end is this leaving, not another tab's. */
  private leavingOwnAccount = false;
  private readonly account = new AccountWatch();

  constructor(private readonly ask: SignOutQuestion = askSignOut) {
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
    const answer = await this.ask();
    if (answer !== false) return;
    try {
      analyticsLct().trackSimpleEvent('userSignOut');
      await this.leave(() => Auth.signOut());
    } catch (error) {
      Helper.snack('Oups 🤓', errorMessage(error));
    }
  }

  /**
   * Deletes the person's data and then the account, which frees the address, and leaves as a sign-out does,
   * without asking (there is nobody left to stay signed in as). A failure stops before leaving and passes on.
   */
  async deleteAccount(): Promise<void> {
    const { deletePersonData } = await import('./account_deletion');
    await deletePersonData();
    // The deletion signs the account out: that is this leaving, not another tab's.
    this.leavingOwnAccount = true;
    try {
      await Auth.deleteUser();
    } catch (error) {
      this.leavingOwnAccount = false;
      throw error;
    }
    await this.leave(async () => undefined);
  }

  /**
   * Stops the person's controller and signs out, then opens the onboarding alone, and once the person's pages
   * have left the screen removes the person's controller and every other, forgets the person in the crash
   * reports and clears the app box. A failure stops there and passes on; once signed out, the splash's
   * controllers come back either way, so a sign-in from the onboarding links the person again.
   */
  private async leave(signOut: () => Promise<void>): Promise<void> {
    const [{ UserController }, { stopEventListenerForNavigation }, { registerUserController }] = await Promise.all([
      import('./user_controller'),
      import('./navigation_listeners'),
      import('./signed_in_setup'),
    ]);
    // Stopped, not removed: the pages still shown keep reading it until they go.
    const person = registry.isRegistered(UserController) ? registry.find(UserController) : null;
    person?.stop();
    this.leavingOwnAccount = true;
    try {
      await signOut();
    } catch (error) {
      this.leavingOwnAccount = false;
      // Still signed in: a live controller takes the stopped one's place, in one step.
      if (person && registry.isRegistered(UserController) && registry.find(UserController) === person) {
        registry.delete(UserController);
        registerUserController(person.user);
      }
      throw error;
    }
    await signedInSession.leave('/onboarding', async (before) => {
      try {
        registry.delete(UserController);
        await analyticsLct().cleanUserProperty();
        await Storage.boxAppLocalData().clear();
        registry.deleteAll(before);
        stopEventListenerForNavigation();
      } finally {
        if (!registry.isRegistered(AuthController)) {
          registry.put(new AuthController());
          await setupSplashControllers();
        }
      }
    });
  }

  private setLinked(linked: boolean) {
    this.userLinked = linked;
  }
}
