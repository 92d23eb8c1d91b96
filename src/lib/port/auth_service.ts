import type { Observable } from 'rxjs';

/** The signed-in account as the authentication service reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export type AuthErrorCode =
  | 'auth/email-already-in-use'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/requires-recent-login'
  | 'auth/no-current-user'
  | 'auth/network-request-failed'
  | 'auth/too-many-requests'
  | 'auth/internal-error';

/**
 * A failure of the authentication service: a stable code to branch on and a technical message.
 * The French text a person sees is chosen by the caller from the code.
 */
export class AuthError extends Error {
  readonly code: AuthErrorCode;
  constructor(code: AuthErrorCode, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

/** E-mail and password accounts, with the signed-in account kept from one run to the next. */
export interface AuthService {
  /** The signed-in account, or null (also before the stored session has been restored). */
  readonly currentUser: AuthUser | null;
  /**
   * The signed-in account or null: the current state first, once the stored session has been restored,
   * then each change of who is signed in. Signing the same account in again (a password check) is no change.
   */
  authStateChanges(): Observable<AuthUser | null>;
  /** Creates an account and signs it in. */
  createUser(email: string, password: string): Promise<AuthUser | null>;
  signIn(email: string, password: string): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /** Sets the signed-in account's display name; fails with "auth/no-current-user" when nobody is signed in. */
  updateDisplayName(name: string): Promise<void>;
  /** Changes the signed-in account's address; may need a recent sign-in ("auth/requires-recent-login"). */
  updateEmail(email: string): Promise<void>;
  /**
   * Deletes the signed-in account, which leaves nobody signed in; its address is free for a new account.
   * May need a recent sign-in ("auth/requires-recent-login"); fails with "auth/no-current-user" when nobody
   * is signed in.
   */
  deleteUser(): Promise<void>;
  /**
   * Whether `sendPasswordResetEmail` really sends a message. A backend without mail only checks the address,
   * and the person must then be told that nothing was sent.
   */
  readonly sendsPasswordResetMail: boolean;
  /** Asks for a password-reset message to the address (see `sendsPasswordResetMail`). */
  sendPasswordResetEmail(email: string): Promise<void>;
}
