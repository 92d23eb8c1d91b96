// A person leaving their own account in this tab, by signing out or deleting it: loaded when it happens, so the
// first page does not carry it.
import { Auth } from '../../lib/service/auth';
import { errorMessage } from '../../lib/utils/error_details';
import { registry } from '../../platform/registry/controller_registry';
import { askConfirmation } from '../../platform/ui/confirmation';
import { analyticsLct } from '../../service/analytics';
import { notifLct } from '../../service/notif';
import { Storage } from '../../service/storage';
import { Helper } from '../../utils/helper';
import { deletePersonData } from './account_deletion';
import { stopEventListenerForNavigation } from './navigation_listeners';
import { registerUserController } from './signed_in_setup';
import { signedInSession } from './signed_in_session';
import { UserController } from './user_controller';

/** The authentication controller a leaving runs for. */
export interface LeavingAccount {
  /** Set while its own sign-out or deletion runs: the sign-in state's end is this leaving, not another tab's. */
  leavingOwnAccount: boolean;
}

/** The sign-out question: false for "Déconnexion", true for "Rester ici", undefined when dismissed. */
const askSignOut = () =>
  askConfirmation({ question: 'Êtes-vous sûr de vouloir vous déconnecter ?', left: 'Déconnexion', right: 'Rester ici' });

/** After confirmation (`ask`, the dialog by default): signs out and leaves; a failure is told in a snack. */
export async function signOutAsked(
  auth: LeavingAccount,
  ask: (() => Promise<boolean | undefined>) | undefined,
  splashBack: () => Promise<void>,
): Promise<void> {
  const answer = await (ask ?? askSignOut)();
  if (answer !== false) return;
  try {
    analyticsLct().trackSimpleEvent('userSignOut');
    await leaveOwnAccount(auth, () => Auth.signOut(), splashBack);
  } catch (error) {
    Helper.snack('Oups 🤓', errorMessage(error));
  }
}

/**
 * Stops the person's controller and signs out, then opens the onboarding alone, and once the person's pages
 * have left the screen removes the person's controller and every other, forgets the person in the crash
 * reports and clears the app box. A failure stops there and passes on; once signed out, the splash's
 * controllers come back either way (`splashBack`), so a sign-in from the onboarding links the person again.
 */
export async function leaveOwnAccount(auth: LeavingAccount, signOut: () => Promise<void>, splashBack: () => Promise<void>): Promise<void> {
  // Stopped, not removed: the pages still shown keep reading it until they go.
  const person = registry.isRegistered(UserController) ? registry.find(UserController) : null;
  person?.stop();
  auth.leavingOwnAccount = true;
  try {
    // While the person is still signed in, so the server takes the request as theirs.
    await notifLct().stopPush();
    await signOut();
  } catch (error) {
    auth.leavingOwnAccount = false;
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
      await splashBack();
    }
  });
}

/**
 * Deletes the person's data and then the account, which frees the address, and leaves as a sign-out does,
 * without asking (there is nobody left to stay signed in as). A failure stops before leaving and passes on.
 */
export async function deleteOwnAccount(auth: LeavingAccount, splashBack: () => Promise<void>): Promise<void> {
  await deletePersonData();
  // The deletion signs the account out: that is this leaving, not another tab's.
  auth.leavingOwnAccount = true;
  try {
    await Auth.deleteUser();
  } catch (error) {
    auth.leavingOwnAccount = false;
    throw error;
  }
  await leaveOwnAccount(auth, async () => undefined, splashBack);
}
