import { Observable, type Subscriber } from 'rxjs';
import { AuthError, type AuthErrorCode, type AuthService, type AuthUser } from '../../lib/port/auth_service';
import { ensureStores, IdbConnection, request } from '../idb/idb';
import type { PasswordHashRecord } from './password_hash';
import { DEFAULT_PASSWORD_ITERATIONS } from './password_iterations';

export type PasswordHashing = typeof import('./password_hash');

interface AccountRecord {
  uid: string;
  /** Trimmed and lower-cased; unique. */
  email: string;
  displayName: string | null;
  passwordHash: PasswordHashRecord;
  createdAt: number;
  lastSignInAt: number;
}

interface SessionRecord {
  key: string;
  uid: string;
}

export interface EmbeddedAuthServiceOptions {
  /** The IndexedDB database; instances (tabs) on the same name share accounts and the signed-in session. */
  databaseName?: string;
  /** Where the hashing code comes from (tests); by default the app's chunk, loaded at the first use. */
  loadHashing?: () => Promise<PasswordHashing>;
  /** PBKDF2 iterations for new hashes; a sign-in upgrades a record made with fewer. */
  passwordIterations?: number;
  /** Epoch milliseconds, for the recent sign-in rule. */
  now?: () => number;
}

const ACCOUNTS = 'accounts';
const SESSION = 'session';
/** The unique index of the accounts by address. */
const BY_EMAIL = 'email';
/** The version the earlier Dexie-based service gave this layout, so databases it wrote open as they are. */
const VERSION = 10;
const SESSION_KEY = 'current';
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 that fits in a byte: bytes above it are dropped so every character is equally likely.
const UID_BYTE_LIMIT = 248;
const EMAIL_SYNTAX = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** The embedded backend has no network, so it never raises the network codes. */
type EmbeddedErrorCode = Exclude<AuthErrorCode, 'auth/network-request-failed' | 'auth/too-many-requests'>;

const MESSAGES: Record<EmbeddedErrorCode, string> = {
  'auth/email-already-in-use': 'The email address is already used by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/weak-password': `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  'auth/user-not-found': 'There is no account with this email address.',
  'auth/wrong-password': 'The password is invalid.',
  'auth/requires-recent-login': 'This operation needs a recent sign-in.',
  'auth/no-current-user': 'No account is signed in.',
  'auth/internal-error': 'The account storage failed.',
};

function fail(code: EmbeddedErrorCode): AuthError {
  return new AuthError(code, MESSAGES[code]);
}

function asAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const wrapped = fail('auth/internal-error');
  wrapped.cause = error;
  return wrapped;
}

function normaliseEmail(email: string): string {
  const address = email.trim().toLowerCase();
  if (!EMAIL_SYNTAX.test(address)) throw fail('auth/invalid-email');
  return address;
}

function newUid(): string {
  let uid = '';
  while (uid.length < UID_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(UID_LENGTH))) {
      if (byte < UID_BYTE_LIMIT && uid.length < UID_LENGTH) uid += UID_ALPHABET.charAt(byte % UID_ALPHABET.length);
    }
  }
  return uid;
}

function isConstraintError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'ConstraintError';
}

async function addressTaken(accounts: IDBObjectStore, address: string): Promise<boolean> {
  return (await request(accounts.index(BY_EMAIL).count(address))) > 0;
}

const sessionOf = (account: AccountRecord): SessionRecord => ({ key: SESSION_KEY, uid: account.uid });

const toUser = (account: AccountRecord): AuthUser => ({
  uid: account.uid,
  email: account.email,
  displayName: account.displayName,
});

/**
 * The embedded account backend: accounts and the signed-in session in IndexedDB, nothing on the network.
 * Other tabs on the same database hear of every change through a BroadcastChannel and read the session again.
 */
export class EmbeddedAuthService implements AuthService {
  private readonly db: IdbConnection;
  private readonly channel: BroadcastChannel | null;
  private readonly iterations: number;
  private readonly now: () => number;
  private readonly loadHashing: () => Promise<PasswordHashing>;
  private hashing: Promise<PasswordHashing> | null = null;
  private readonly listeners = new Set<Subscriber<AuthUser | null>>();
  private user: AuthUser | null = null;
  private restored = false;
  private closed = false;
  /** Every change of state runs after the restore and one after the other, so none overwrites another. */
  private queue: Promise<unknown>;

  constructor(options: EmbeddedAuthServiceOptions = {}) {
    const name = options.databaseName ?? 'zuvira-auth';
    this.iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
    if (!Number.isSafeInteger(this.iterations) || this.iterations < 1) {
      throw new RangeError('passwordIterations must be a positive whole number');
    }
    this.now = options.now ?? Date.now;
    this.loadHashing = options.loadHashing ?? (() => import('./password_hash'));
    this.db = new IdbConnection(name, VERSION, (db, _oldVersion, tx) =>
      ensureStores(db, tx, {
        [ACCOUNTS]: { keyPath: 'uid', indexes: { [BY_EMAIL]: { keyPath: 'email', unique: true } } },
        [SESSION]: { keyPath: 'key' },
      }),
    );
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}-session`) : null;
    if (this.channel) {
      // A failed re-read leaves this tab as it was; the next message or operation tries again.
      this.channel.onmessage = () => void this.serial(() => this.reload()).catch(() => undefined);
    }
    this.queue = this.restore();
  }

  /**
   * The hashing code, loaded at the first sign-up or sign-in (the first page needs none). A load that failed
   * fails that call, for its caller to report, and is not kept: the next call loads again.
   */
  private passwordHashing(): Promise<PasswordHashing> {
    this.hashing ??= this.loadHashing().catch((error: unknown) => {
      this.hashing = null;
      throw error;
    });
    return this.hashing;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) => {
      if (this.closed) {
        subscriber.complete();
        return;
      }
      this.listeners.add(subscriber);
      // Before the restore the state is not known yet; the restore itself delivers the first value.
      if (this.restored) subscriber.next(this.user);
      return () => {
        this.listeners.delete(subscriber);
      };
    });
  }

  createUser(email: string, password: string): Promise<AuthUser | null> {
    return this.serial(async () => {
      const address = normaliseEmail(email);
      if (Array.from(password).length < MIN_PASSWORD_LENGTH) throw fail('auth/weak-password');
      // Checked before the slow hash; the unique index still settles a race with another tab.
      if (await this.hasAddress(address)) throw fail('auth/email-already-in-use');
      const { hashPassword } = await this.passwordHashing();
      const passwordHash = await hashPassword(password, { iterations: this.iterations });
      const at = this.now();
      const account: AccountRecord = {
        uid: newUid(),
        email: address,
        displayName: null,
        passwordHash,
        createdAt: at,
        lastSignInAt: at,
      };
      try {
        await this.db.run([ACCOUNTS, SESSION], 'readwrite', (tx) => {
          tx.objectStore(ACCOUNTS).add(account);
          tx.objectStore(SESSION).put(sessionOf(account));
        });
      } catch (error) {
        throw isConstraintError(error) ? fail('auth/email-already-in-use') : error;
      }
      return this.signedIn(account);
    });
  }

  signIn(email: string, password: string): Promise<AuthUser | null> {
    return this.serial(async () => {
      const address = normaliseEmail(email);
      const found = await this.db.withStore(ACCOUNTS, 'readonly', (accounts) =>
        request<AccountRecord | undefined>(accounts.index(BY_EMAIL).get(address)),
      );
      if (!found) throw fail('auth/user-not-found');
      const { hashPassword, needsRehash, verifyPassword } = await this.passwordHashing();
      if (!(await verifyPassword(password, found.passwordHash))) throw fail('auth/wrong-password');
      const rehashed = needsRehash(found.passwordHash, { iterations: this.iterations })
        ? await hashPassword(password, { iterations: this.iterations })
        : null;
      const at = this.now();
      const account = await this.db.run([ACCOUNTS, SESSION], 'readwrite', async (tx) => {
        const accounts = tx.objectStore(ACCOUNTS);
        const current = await request<AccountRecord | undefined>(accounts.get(found.uid));
        if (!current) return undefined;
        const next: AccountRecord = { ...current, passwordHash: rehashed ?? current.passwordHash, lastSignInAt: at };
        accounts.put(next);
        tx.objectStore(SESSION).put(sessionOf(next));
        return next;
      });
      if (!account) throw fail('auth/user-not-found');
      return this.signedIn(account);
    });
  }

  signOut(): Promise<void> {
    return this.serial(async () => {
      await this.db.withStore(SESSION, 'readwrite', (session) => {
        session.delete(SESSION_KEY);
      });
      this.setUser(null);
      this.announce();
    });
  }

  updateDisplayName(name: string): Promise<void> {
    return this.serial(async () => {
      if (!this.user) throw fail('auth/no-current-user');
      const account = await this.changeAccount((current) => ({ ...current, displayName: name }));
      this.setUser(toUser(account));
      this.announce();
    });
  }

  updateEmail(email: string): Promise<void> {
    return this.serial(async () => {
      if (!this.user) throw fail('auth/no-current-user');
      const address = normaliseEmail(email);
      const at = this.now();
      const account = await this.changeAccount(async (current, accounts) => {
        // Checked before the address, so a stale session cannot find out which addresses are taken.
        if (at - current.lastSignInAt > RECENT_LOGIN_MS) throw fail('auth/requires-recent-login');
        if (current.email === address) return current;
        if (await addressTaken(accounts, address)) throw fail('auth/email-already-in-use');
        return { ...current, email: address };
      });
      this.setUser(toUser(account));
      this.announce();
    });
  }

  deleteUser(): Promise<void> {
    return this.serial(async () => {
      if (!this.user) throw fail('auth/no-current-user');
      const uid = this.user.uid;
      const at = this.now();
      const deleted = await this.db.run([ACCOUNTS, SESSION], 'readwrite', async (tx) => {
        const accounts = tx.objectStore(ACCOUNTS);
        const session = tx.objectStore(SESSION);
        const current = await request<SessionRecord | undefined>(session.get(SESSION_KEY));
        const account = current && current.uid === uid ? await request<AccountRecord | undefined>(accounts.get(uid)) : undefined;
        if (!account) return false;
        if (at - account.lastSignInAt > RECENT_LOGIN_MS) throw fail('auth/requires-recent-login');
        accounts.delete(uid);
        session.delete(SESSION_KEY);
        return true;
      });
      if (!deleted) {
        this.setUser(await this.readSession());
        throw fail('auth/no-current-user');
      }
      this.setUser(null);
      this.announce();
    });
  }

  /** No mail leaves the embedded backend. */
  readonly sendsPasswordResetMail = false;

  /** The address is only checked: see `sendsPasswordResetMail`. */
  sendPasswordResetEmail(email: string): Promise<void> {
    return this.serial(async () => {
      const address = normaliseEmail(email);
      if (!(await this.hasAddress(address))) throw fail('auth/user-not-found');
    });
  }

  /**
   * Whether an account has this address, compared trimmed and lower-cased as sign-in does. An address that
   * fails the e-mail syntax check has no account. For the embedded account lookup (`NoCode`).
   */
  hasAccount(email: string): Promise<boolean> {
    return this.serial(async () => {
      const address = email.trim().toLowerCase();
      if (!EMAIL_SYNTAX.test(address)) return false;
      return this.hasAddress(address);
    });
  }

  /** Closes the database and the channel; the state streams complete. */
  close(): void {
    this.closed = true;
    this.channel?.close();
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.complete();
    this.db.close();
  }

  // --- Internals

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    // The caller gets the failure through the promise it was given; the queue only waits for it.
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      throw asAuthError(error);
    });
  }

  private async restore(): Promise<void> {
    try {
      this.user = await this.readSession();
    } catch {
      // An unreadable store cannot name anyone: start signed out rather than never answering.
      this.user = null;
    }
    this.restored = true;
    for (const listener of [...this.listeners]) listener.next(this.user);
  }

  private async reload(): Promise<void> {
    if (!this.closed) this.setUser(await this.readSession());
  }

  private hasAddress(address: string): Promise<boolean> {
    return this.db.withStore(ACCOUNTS, 'readonly', (accounts) => addressTaken(accounts, address));
  }

  private readSession(): Promise<AuthUser | null> {
    return this.db.run([SESSION, ACCOUNTS], 'readonly', async (tx) => {
      const session = await request<SessionRecord | undefined>(tx.objectStore(SESSION).get(SESSION_KEY));
      const account = session ? await request<AccountRecord | undefined>(tx.objectStore(ACCOUNTS).get(session.uid)) : undefined;
      return account ? toUser(account) : null;
    });
  }

  /**
   * Rewrites the signed-in account in one transaction. The stored session is checked too, since another tab
   * may have signed out before its message arrived here. `change` reads through `accounts`, in that transaction.
   */
  private async changeAccount(
    change: (current: AccountRecord, accounts: IDBObjectStore) => AccountRecord | Promise<AccountRecord>,
  ): Promise<AccountRecord> {
    const uid = this.user?.uid;
    const outcome = await this.db.run([ACCOUNTS, SESSION], 'readwrite', async (tx) => {
      const accounts = tx.objectStore(ACCOUNTS);
      const session = await request<SessionRecord | undefined>(tx.objectStore(SESSION).get(SESSION_KEY));
      const current = session && session.uid === uid ? await request<AccountRecord | undefined>(accounts.get(session.uid)) : undefined;
      if (!current) return undefined;
      const next = await change(current, accounts);
      if (next !== current) accounts.put(next);
      return next;
    });
    if (!outcome) {
      // The session ended elsewhere: catch up now rather than waiting for the other tab's message.
      this.setUser(await this.readSession());
      throw fail('auth/no-current-user');
    }
    return outcome;
  }

  private signedIn(account: AccountRecord): AuthUser {
    const user = toUser(account);
    this.setUser(user);
    this.announce();
    return user;
  }

  /** Only a change of account is a change of sign-in state; profile edits just refresh `currentUser`. */
  private setUser(next: AuthUser | null): void {
    const changed = (this.user?.uid ?? null) !== (next?.uid ?? null);
    this.user = next;
    if (!changed) return;
    for (const listener of [...this.listeners]) listener.next(next);
  }

  private announce(): void {
    if (!this.closed) this.channel?.postMessage('changed');
  }
}
