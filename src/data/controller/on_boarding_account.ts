// The account work of the onboarding's password and name steps: signing in, making the account and the
// person's documents, and picking up a sign-up whose document was never written.
import { NewAccount } from './new_account';
import { registerUserController } from './signed_in_setup';
import { signedInSession } from './signed_in_session';
import { UserRepository } from '../repository/user_repository';
import { Reco } from '../../lib/model/reco';
import { User } from '../../lib/model/user';
import { Auth, authErrorCode } from '../../lib/service/auth';
import { APIPath } from '../../lib/utils/api_path';
import { stackOf } from '../../lib/utils/error_details';
import { UtilsFirestore } from '../../lib/utils/utils_firestore';
import { analyticsLct } from '../../service/analytics';
import { DB } from '../../service/db';
import { appNavigator } from '../../platform/navigation/navigation';


/** The signed-in person's document, or null when it was never written. */
export function findUserDocument(): Promise<User | null> {
  return UtilsFirestore.instance.getDocument({
    path: APIPath.user(Auth.uid),
    builder: (data) => (data === null ? null : User.fromJson(data)),
  });
}

/**
 * Opens the home alone once every controller of the signed-in person is there, not just the one the sign-in
 * or sign-up made; fails as linking the person fails.
 */
export async function openHomeWhenReady(): Promise<void> {
  await signedInSession.whenReady();
  appNavigator().offAllNamed('/home');
}

/** How a sign-in of the password step ended. */
export type SignInOutcome =
  /** The service gave no account. */
  | 'refused'
  /** Signed in, the person's controller registered: the home can open. */
  | 'signedIn'
  /** Signed in, but the sign-up that made the account never wrote the person's document. */
  | 'noDocument';

/** Signs in and registers the person's controller; fails as the account service or the database fails. */
export async function signIn(email: string, password: string): Promise<SignInOutcome> {
  // A sign-out still leaving removes what this sign-in would register.
  await signedInSession.settled();
  if (!(await Auth.logInWithEmailPassword(email, password))) return 'refused';
  const user = await findUserDocument();
  if (!user) return 'noDocument';
  registerUserController(user);
  return 'signedIn';
}

/** How making the account of the name step ended. */
export type SignUpOutcome =
  /** A new account, signed in. */
  | { kind: 'created' }
  /** The account an earlier try made, signed in again, still without its document. */
  | { kind: 'resumed' }
  /** The address and password of a person who has a document already: signed in, controller registered. */
  | { kind: 'existing' }
  /** Someone else's address, or the wrong password for it. */
  | { kind: 'taken' };

const WRONG_CREDENTIALS = new Set(['auth/wrong-password', 'auth/invalid-credential', 'auth/user-not-found']);

/**
 * Makes the account. A try after one that made the account but not its document meets "already in use":
 * then signing in with the same address and password picks that account up again, so a retry never fails
 * for its own earlier half.
 */
export async function registerAccount(email: string, password: string): Promise<SignUpOutcome> {
  await signedInSession.settled();
  // Marked before the account exists: the sign-in state reports it while it is being made.
  NewAccount.begin();
  const outcome = await makeAccount(email, password).catch((error: unknown) => {
    NewAccount.end();
    throw error;
  });
  if (outcome.kind === 'taken' || outcome.kind === 'existing') NewAccount.end();
  return outcome;
}

async function makeAccount(email: string, password: string): Promise<SignUpOutcome> {
  try {
    await Auth.registerWithEmailPassword(email, password);
    return { kind: 'created' };
  } catch (error) {
    if (authErrorCode(error) !== 'auth/email-already-in-use') throw error;
    let signedIn: boolean;
    try {
      signedIn = await Auth.logInWithEmailPassword(email, password);
    } catch (signInError) {
      const code = authErrorCode(signInError);
      if (code !== null && WRONG_CREDENTIALS.has(code)) return { kind: 'taken' };
      throw signInError;
    }
    if (!signedIn) return { kind: 'taken' };
    const user = await findUserDocument();
    if (!user) return { kind: 'resumed' };
    registerUserController(user);
    return { kind: 'existing' };
  }
}

/**
 * The new person's document, then (not awaited) an empty recommendation document, then the person's
 * controller. The document is written before the controller is registered, so the controller finds it.
 */
export async function createDocUser(email: string, name: string): Promise<User> {
  const user = new User({
    uid: Auth.uid,
    email,
    name,
    notification: true,
    bgmusic: true,
    nbDone: 0,
    noReview: 0,
    createdDate: new Date(),
    role: 'user',
    strikes: [],
    goals: [],
  });
  await UserRepository.setCurrentUser(user);
  NewAccount.end();
  DB.setReco(new Reco({ date: new Date(), list: [], scheduled: [] })).catch((error: unknown) =>
    analyticsLct().logError('OnBoarding', 'setReco', error, stackOf(error)),
  );
  registerUserController(user);
  return user;
}
