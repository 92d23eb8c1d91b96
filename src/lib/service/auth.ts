import type { Observable } from 'rxjs';
import { AuthError, type AuthService, type AuthUser } from '../port/auth_service';
import { backend } from '../port/backend';

const service = (): AuthService => backend().auth;

/** What a person reads for a failure of the account service, by its code. */
const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'Le mot de passe est incorrect.',
  // Newer services no longer tell a wrong password from an unknown address.
  'auth/invalid-credential': "L'adresse email ou le mot de passe est incorrect.",
  'auth/user-not-found': "Aucun compte n'existe avec cette adresse email.",
  'auth/weak-password': 'Le mot de passe est trop faible : 6 caractères minimum.',
  'auth/network-request-failed': 'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
  'auth/email-already-in-use': 'Un compte existe déjà avec cette adresse email.',
  'auth/invalid-email': "Votre email n'est pas valide",
  'auth/too-many-requests': 'Trop de tentatives, veuillez réessayer dans quelques minutes.',
};
const NETWORK_TEXT = FAILURE_TEXTS['auth/network-request-failed']!;
const OTHER_FAILURE_TEXT = "Une erreur s'est produite, veuillez réessayer.";

/** The code of a failure of the account service, or null for any other error. */
export function authErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * One short French sentence for a failure of the account service. A failure without a known code while the
 * device is offline is told as the missing network.
 */
export function authErrorText(error: unknown): string {
  const code = authErrorCode(error);
  const known = code === null ? undefined : FAILURE_TEXTS[code];
  if (known) return known;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return NETWORK_TEXT;
  return OTHER_FAILURE_TEXT;
}

function signedInUser(): AuthUser {
  const user = service().currentUser;
  if (!user) throw new AuthError('auth/no-current-user', 'No account is signed in.');
  return user;
}

/**
 * The app's one way to the account service. It keeps nothing and catches nothing: every answer is asked of
 * the bound service at the time, and every failure reaches the caller as the service raised it.
 */
export class Auth {
  private constructor() {}

  /** The signed-in account's id; only to be read while someone is signed in. */
  static get uid(): string {
    return signedInUser().uid;
  }

  /** The signed-in account's display name; only to be read once it has one. */
  static get displayName(): string {
    const name = signedInUser().displayName;
    if (name === null) throw new Error('The signed-in account has no display name.');
    return name;
  }

  static get isUserConnected(): boolean {
    return service().currentUser !== null;
  }

  /** The signed-in account or null, the current state first. */
  static get userAuthStream(): Observable<AuthUser | null> {
    return service().authStateChanges();
  }

  static async registerWithEmailPassword(email: string, password: string): Promise<boolean> {
    return (await service().createUser(email, password)) !== null;
  }

  static async logInWithEmailPassword(email: string, password: string): Promise<boolean> {
    return (await service().signIn(email, password)) !== null;
  }

  static async signOut(): Promise<void> {
    await service().signOut();
  }

  /** Does nothing with nobody signed in. */
  static async updateDisplayName(name: string): Promise<void> {
    const auth = service();
    if (auth.currentUser) await auth.updateDisplayName(name);
  }

  /** Does nothing with nobody signed in. */
  static async updateEmail(email: string): Promise<void> {
    const auth = service();
    if (auth.currentUser) await auth.updateEmail(email);
  }

  /** Deletes the signed-in account and signs it out; fails with nobody signed in. */
  static async deleteUser(): Promise<void> {
    await service().deleteUser();
  }

  /** Whether `resetPassword` sends an e-mail; without mail it only checks the address. */
  static get sendsPasswordResetMail(): boolean {
    return service().sendsPasswordResetMail;
  }

  static async resetPassword(email: string): Promise<void> {
    await service().sendPasswordResetEmail(email);
  }
}
