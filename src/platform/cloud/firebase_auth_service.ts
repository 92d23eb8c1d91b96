import {
  createUserWithEmailAndPassword,
  deleteUser,
  fetchSignInMethodsForEmail,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import { Observable } from 'rxjs';
import { AuthError, type AuthErrorCode, type AuthService, type AuthUser } from '../../lib/port/auth_service';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_SYNTAX = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

type Operation = 'create' | 'signIn' | 'other';

/** Firebase's codes as the port's; those that depend on the operation are told apart by it. */
function codeOf(firebaseCode: string, operation: Operation): AuthErrorCode {
  switch (firebaseCode) {
    case 'auth/email-already-in-use':
    case 'auth/invalid-email':
    case 'auth/weak-password':
    case 'auth/user-not-found':
    case 'auth/wrong-password':
    case 'auth/requires-recent-login':
    case 'auth/network-request-failed':
    case 'auth/too-many-requests':
      return firebaseCode;
    case 'auth/missing-email':
      return 'auth/invalid-email';
    case 'auth/missing-password':
      return operation === 'create' ? 'auth/weak-password' : 'auth/wrong-password';
    // A project that protects against address enumeration answers both "unknown" and "wrong" this way.
    case 'auth/invalid-credential':
    case 'auth/invalid-login-credentials':
      return 'auth/wrong-password';
    case 'auth/user-token-expired':
    case 'auth/credential-too-old-login-again':
      return 'auth/requires-recent-login';
    default:
      return 'auth/internal-error';
  }
}

function asAuthError(error: unknown, operation: Operation): AuthError {
  if (error instanceof AuthError) return error;
  const firebaseCode = error instanceof FirebaseError ? error.code : '';
  const code = codeOf(firebaseCode, operation);
  // Firebase's own message names the code and never the password.
  const wrapped = new AuthError(code, firebaseCode ? `${firebaseCode}: ${(error as Error).message}` : String(error));
  wrapped.cause = error;
  return wrapped;
}

/** The address as typed, without spaces around it; a malformed one is refused before any request. */
function checkedEmail(email: string): string {
  const address = typeof email === 'string' ? email.trim() : '';
  if (!EMAIL_SYNTAX.test(address)) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
  return address;
}

function userOf(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null;
}

/** E-mail and password accounts on Firebase Authentication; the session is kept by the Auth instance. */
export class FirebaseAuthService implements AuthService {
  static readonly typeName = 'FirebaseAuthService';
  readonly sendsPasswordResetMail = true;

  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return userOf(this.auth.currentUser);
  }

  /** Firebase tells a subscriber the state once restored, then only changes of who is signed in. */
  authStateChanges(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(userOf(user)),
        (error) => subscriber.error(asAuthError(error, 'other')),
      ),
    );
  }

  /** The signed-in person's ID token, for the app's server; null when nobody is signed in. */
  async idToken(): Promise<string | null> {
    return (await this.auth.currentUser?.getIdToken()) ?? null;
  }

  /**
   * Whether an account has the address, for the onboarding when no lookup webhook is configured. A project
   * that protects against address enumeration always answers no.
   */
  async hasAccount(email: string): Promise<boolean> {
    return this.run('other', async () => (await fetchSignInMethodsForEmail(this.auth, checkedEmail(email))).length > 0);
  }

  async createUser(email: string, password: string): Promise<AuthUser | null> {
    return this.run('create', async () => {
      const address = checkedEmail(email);
      // Firebase's own minimum, checked here too so that no account is ever made with less.
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError('auth/weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
      }
      return userOf((await createUserWithEmailAndPassword(this.auth, address, password)).user);
    });
  }

  async signIn(email: string, password: string): Promise<AuthUser | null> {
    return this.run('signIn', async () => userOf((await signInWithEmailAndPassword(this.auth, checkedEmail(email), password)).user));
  }

  async signOut(): Promise<void> {
    return this.run('other', () => signOut(this.auth));
  }

  async updateDisplayName(name: string): Promise<void> {
    return this.run('other', () => updateProfile(this.signedIn(), { displayName: name }));
  }

  /**
   * The ID token is renewed at once: the database rules and the server take the address from it, so the
   * person's next writes (their record, a feedback) carry the new one.
   */
  async updateEmail(email: string): Promise<void> {
    return this.run('other', async () => {
      const user = this.signedIn();
      await updateEmail(user, checkedEmail(email));
      await user.getIdToken(true);
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return this.run('other', () => sendPasswordResetEmail(this.auth, checkedEmail(email)));
  }

  /** Deleting the account also signs it out; the address is free at once. */
  async deleteUser(): Promise<void> {
    return this.run('other', () => deleteUser(this.signedIn()));
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'No account is signed in.');
    return user;
  }

  private async run<T>(operation: Operation, task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } catch (error) {
      throw asAuthError(error, operation);
    }
  }
}
