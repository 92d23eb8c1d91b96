import type { User } from '../../lib/model/user';
import { registry } from '../../platform/registry/controller_registry';
import { navigationListenersActive, setupEventListenerForNavigation, stopEventListenerForNavigation } from './navigation_listeners';
import { NoCode } from '../../service/no_code';
import { UserRepository } from '../repository/user_repository';
import { setSignedInClosing } from './account_watch';
import { AudioController } from './audio_controller';
import { NewAccount } from './new_account';
import { PersonUnreachableError } from './person_unreachable';
import { RitualDownloadController } from './ritual_download_controller';
import { signedInSession } from './signed_in_session';
import { UserController } from './user_controller';
import { ZuviController } from './zuvi_controller';

// The person's own controller first, then the rest, then the listeners that would open their pages.
setSignedInClosing((before) => {
  // A sign-in waits for the leaving that calls this: the person's controller here is the one leaving.
  registry.delete(UserController);
  registry.deleteAll(before);
  stopEventListenerForNavigation();
});

/**
 * Registers the person's `UserController` once, whichever path (sign-in, sign-up) gets there first, and
 * then the navigation listeners when the signed-in controllers are there: `UserController` has then
 * subscribed before them, so a finished session's entry exists when "/ending" opens.
 */
export function registerUserController(user: User): UserController {
  const controller = registry.isRegistered(UserController) ? registry.find(UserController) : registry.put(new UserController(user));
  if (registry.isRegistered(ZuviController) && !navigationListenersActive()) setupEventListenerForNavigation();
  noteReadiness();
  return controller;
}

/** The pages of a signed-in person may open once all of that person's controllers are there. */
function noteReadiness() {
  const all =
    registry.isRegistered(ZuviController) &&
    registry.isRegistered(RitualDownloadController) &&
    registry.isRegistered(AudioController) &&
    registry.isRegistered(UserController);
  if (all && navigationListenersActive()) signedInSession.markReady();
}

/** The controllers of a signed-in person, the person's record, then the navigation listeners. */
export async function setupSignedInControllers(): Promise<void> {
  // The controllers of whoever was signed in before go first.
  if (signedInSession.isLeaving) await signedInSession.settled();
  registry.put(new ZuviController());
  registry.put(new RitualDownloadController());
  registry.put(new AudioController());
  if (!registry.isRegistered(UserController)) {
    try {
      if (NewAccount.documentComing) {
        // The onboarding writes the document, then registers the controller and the navigation listeners.
        const user = await UserRepository.findUserData();
        if (user === null) return;
        registerUserController(user);
      } else {
        registerUserController(await UserRepository.getUserData());
      }
    } catch (error) {
      // Without the network there is no answer yet, which is no fault: the caller tries again once it is back.
      if (PersonUnreachableError.isUnreachable(error)) throw new PersonUnreachableError(error);
      void NoCode.logCriticalError('error when try to get user');
    }
  }
  if (!navigationListenersActive()) setupEventListenerForNavigation();
  noteReadiness();
}
