import type { Observable } from 'rxjs';
import { AuthError, type AuthService, type AuthUser } from '../port/auth_service';
import { backend } from '../port/backend';

const service = (): AuthService => backend().auth;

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

  static async resetPassword(email: string): Promise<void> {
    await service().sendPasswordResetEmail(email);
  }
}
