/*
 * Exercises Auth and authErrorText, mostly against a real EmbeddedAuthService and, where a service
 * answer or failure must be forced, against a stub. Before each test a new embedded service is
 * bound as the backend, and the first value of userAuthStream is awaited before anything reads
 * Auth. Auth itself holds no state, so what the tests share is the bound backend, the hand-driven
 * clock `time` and the list `opened`, which the clean-up empties.
 */
import { EMPTY, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedAuthService } from '../../platform/auth/embedded_auth_service';
import { AuthError, type AuthService, type AuthUser } from '../port/auth_service';
import { bindBackend, unbindBackend } from '../port/backend';
import { Auth, authErrorText } from './auth';

const LEA = 'lea@example.com';
const MAX = 'max@example.com';
const PASSWORD = 'Sésame-ouvre-toi';
/**
 * In milliseconds, the unit of `time`: 6 * MINUTE moves the clock by 360000.
 */
const MINUTE = 60_000;

/**
 * Keeps database names apart when two services are made within one millisecond, where Date.now()
 * alone would repeat.
 */
let counter = 0;
/**
 * Services in the order embedded() made them, so index 0 is the one bound before the test began.
 */
const opened: Array<{ service: EmbeddedAuthService; name: string }> = [];
/**
 * Services read this through the closure given as `now`, so raising it ages an existing sign-in
 * without real waiting.
 */
let time = 0;

/**
 * Records the service before handing it out, so the clean-up reaches it even when the test fails
 * halfway.
 */
function embedded(): EmbeddedAuthService {
  const name = `auth-wrapper-test-${Date.now()}-${counter++}`;
  const service = new EmbeddedAuthService({ databaseName: name, passwordIterations: 1000, now: () => time });
  opened.push({ service, name });
  return service;
}

/**
 * The database is an empty object behind a cast: code run by these tests can use only the account
 * side of the backend.
 */
const bindAuth = (auth: AuthService) => bindBackend({ auth, db: {} as never });

/**
 * Gives the code of an expected failure. Success is mapped to null, which is no AuthError, so an
 * operation that wrongly succeeds throws "got null" here instead of passing unnoticed.
 */
async function codeOf(operation: Promise<unknown>): Promise<string> {
  const error = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`Expected an AuthError, got ${String(error)}`);
  return error.code;
}

/**
 * Takes a function because the getters throw at the moment they are read; passed as a plain
 * argument, the read would throw before this helper was entered. The last throw stands outside the
 * try, so it is not caught and returned as if the read had thrown it.
 */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('Expected the read to throw');
}

beforeEach(async () => {
  // Puts the clock back for each test, so time added by one test does not age the sign-ins of the
  // next.
  time = Date.UTC(2026, 0, 5, 9, 0);
  bindAuth(embedded());
  // Wait for the stored session to be restored, as the app does through the stream.
  await firstValueFrom(Auth.userAuthStream);
});

afterEach(() => {
  unbindBackend();
  // splice(0) returns the entries and empties the list in one step, so the next test's first
  // service is at index 0 again.
  for (const { service, name } of opened.splice(0)) {
    // Close comes before the deletion, since an open connection blocks deleting an IndexedDB
    // database. The deletion is not awaited; the next test does not depend on it because its
    // database has another name.
    service.close();
    indexedDB.deleteDatabase(name);
  }
});

describe('Auth sign-in state', () => {
  it('is connected after a successful log-in only, not before it and not after signOut', async () => {
    expect(Auth.isUserConnected).toBe(false);
    // Registering also signs the new account in, so the state is connected without a separate
    // log-in.
    expect(await Auth.registerWithEmailPassword(LEA, PASSWORD)).toBe(true);
    expect(Auth.isUserConnected).toBe(true);
    await Auth.signOut();
    expect(Auth.isUserConnected).toBe(false);
    expect(await Auth.logInWithEmailPassword(LEA, PASSWORD)).toBe(true);
    expect(Auth.isUserConnected).toBe(true);
    await Auth.signOut();
    expect(Auth.isUserConnected).toBe(false);
  });

  it('reads uid and displayName only while they exist', async () => {
    expect(thrownBy(() => Auth.uid)).toMatchObject({ code: 'auth/no-current-user' });
    expect(thrownBy(() => Auth.displayName)).toMatchObject({ code: 'auth/no-current-user' });

    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    const signedIn = await firstValueFrom(Auth.userAuthStream);
    expect(Auth.uid).toBe(signedIn?.uid);
    // Someone is signed in here, but a new account's name is null, so the getter throws for the
    // missing name and not for a missing user.
    expect(thrownBy(() => Auth.displayName)).toBeInstanceOf(Error);

    await Auth.updateDisplayName('Léa');
    expect(Auth.displayName).toBe('Léa');
    await Auth.signOut();
    expect(thrownBy(() => Auth.uid)).toMatchObject({ code: 'auth/no-current-user' });
  });

  it('gives a subscriber arriving after the sign-in the signed-in user first', async () => {
    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    // The subscription starts after the registration has finished, so the user can only come from
    // the current state being replayed, not from the sign-in event.
    const first = await firstValueFrom(Auth.userAuthStream);
    expect(first).toMatchObject({ uid: Auth.uid, email: LEA });
  });

  it('asks whichever service is bound now, remembering nothing of the last one', async () => {
    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    const leaUid = Auth.uid;
    // Kept before the second embedded() call so that the first service can be bound again later.
    const previous = opened[0]!.service;

    // Rebinds without signing out. The first service keeps its session, while Auth must now report
    // the empty state of the second.
    bindAuth(embedded());
    await firstValueFrom(Auth.userAuthStream);
    expect(Auth.isUserConnected).toBe(false);
    expect(thrownBy(() => Auth.uid)).toMatchObject({ code: 'auth/no-current-user' });

    bindAuth(previous);
    // Read with no wait on the stream: the first service had its session all along, so the uid is
    // there as soon as it is bound.
    expect(Auth.uid).toBe(leaUid);
  });
});

describe('Auth account changes', () => {
  it('change the signed-in account', async () => {
    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    await Auth.updateDisplayName('Léa');
    // Accepted without a new log-in because the clock has not moved since the registration.
    await Auth.updateEmail(MAX);
    expect(await firstValueFrom(Auth.userAuthStream)).toMatchObject({ email: MAX, displayName: 'Léa' });
  });

  it('with nobody signed in complete without an error and change nothing', async () => {
    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    await Auth.updateDisplayName('Léa');
    await Auth.signOut();

    // Auth checks currentUser first and returns without calling the service, so these calls
    // resolve rather than reject.
    await expect(Auth.updateDisplayName('Quelqu’un')).resolves.toBeUndefined();
    await expect(Auth.updateEmail(MAX)).resolves.toBeUndefined();
    expect(Auth.isUserConnected).toBe(false);

    // The old address and the old name still working shows that neither skipped call reached the
    // account; the unknown MAX address below confirms it for the e-mail.
    expect(await Auth.logInWithEmailPassword(LEA, PASSWORD)).toBe(true);
    expect(Auth.displayName).toBe('Léa');
    expect(await codeOf(Auth.resetPassword(MAX))).toBe('auth/user-not-found');
  });
});

describe('Auth answers and failures', () => {
  // Builds a service in which the operations reject unless a test overrides them. The spread must
  // stay last, or the defaults would replace the overrides.
  function stub(overrides: Partial<AuthService>): AuthService {
    // The rejection is created on each call, not once up front, so an unused default leaves no
    // unhandled rejection behind.
    const unexpected = () => Promise.reject(new Error('not expected in this test'));
    return {
      currentUser: null,
      // EMPTY completes without a value, so firstValueFrom on this stream would reject; tests with
      // a stub must not wait on it.
      authStateChanges: () => EMPTY,
      createUser: unexpected,
      signIn: unexpected,
      signOut: unexpected,
      updateDisplayName: unexpected,
      updateEmail: unexpected,
      deleteUser: unexpected,
      sendsPasswordResetMail: true,
      sendPasswordResetEmail: unexpected,
      ...overrides,
    };
  }

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has bound a backend.
  it.each([
    ['registerWithEmailPassword', () => Auth.registerWithEmailPassword(LEA, PASSWORD)],
    ['logInWithEmailPassword', () => Auth.logInWithEmailPassword(LEA, PASSWORD)],
  ])('%s answers false when the service answers without a user', async (_name, call) => {
    bindAuth(stub({ createUser: async () => null, signIn: async () => null }));
    expect(await call()).toBe(false);
  });

  // Auth skips updateDisplayName and updateEmail while currentUser is null; without this user
  // those two rows would resolve and the expected failure would not occur.
  const someone: AuthUser = { uid: 'u1', email: LEA, displayName: null };
  // The second column is the service operation behind the Auth method. The names can differ:
  // resetPassword calls sendPasswordResetEmail.
  it.each<[string, keyof AuthService, () => Promise<unknown>]>([
    ['registerWithEmailPassword', 'createUser', () => Auth.registerWithEmailPassword(LEA, PASSWORD)],
    ['logInWithEmailPassword', 'signIn', () => Auth.logInWithEmailPassword(LEA, PASSWORD)],
    ['signOut', 'signOut', () => Auth.signOut()],
    ['updateDisplayName', 'updateDisplayName', () => Auth.updateDisplayName('Léa')],
    ['updateEmail', 'updateEmail', () => Auth.updateEmail(MAX)],
    ['resetPassword', 'sendPasswordResetEmail', () => Auth.resetPassword(LEA)],
  ])('%s passes on the very error the service raised', async (_name, operation, call) => {
    const failure = new AuthError('auth/network-request-failed', 'The network request failed.');
    bindAuth(stub({ currentUser: someone, [operation]: () => Promise.reject(failure) }));
    // toBe compares identity, so an error that was wrapped or copied would fail even with the same
    // code and message.
    await expect(call()).rejects.toBe(failure);
  });

  // Runs each call with LEA registered and signed in. The short password '12345' has five
  // characters, one below the minimum of six that the French text states.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a sign-up on a taken address', () => Auth.registerWithEmailPassword(LEA, PASSWORD), 'auth/email-already-in-use'],
    ['a sign-up with a short password', () => Auth.registerWithEmailPassword(MAX, '12345'), 'auth/weak-password'],
    ['a sign-up on a malformed address', () => Auth.registerWithEmailPassword('max@', PASSWORD), 'auth/invalid-email'],
    ['a log-in with a wrong password', () => Auth.logInWithEmailPassword(LEA, 'sésame'), 'auth/wrong-password'],
    ['a log-in on an unknown address', () => Auth.logInWithEmailPassword(MAX, PASSWORD), 'auth/user-not-found'],
    ['a change to a malformed address', () => Auth.updateEmail('max@'), 'auth/invalid-email'],
    ['a reset for an unknown address', () => Auth.resetPassword(MAX), 'auth/user-not-found'],
    ['a reset for a malformed address', () => Auth.resetPassword('lea'), 'auth/invalid-email'],
  ])('%s fails with the code of the embedded service', async (_what, call, code) => {
    // Makes LEA's address taken for the sign-up row and gives the wrong-password row an account to
    // fail on. MAX stays unknown.
    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    expect(await codeOf(call())).toBe(code);
    // A refused call, even a refused log-in, must leave the existing session in place.
    expect(Auth.isUserConnected).toBe(true);
  });

  it('passes on the need for a recent sign-in and lets the caller sign in again', async () => {
    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    // Six minutes after the sign-in the embedded service asks for a new one before it changes the
    // address. The log-in below counts from the advanced clock, so the same change then passes.
    time += 6 * MINUTE;
    expect(await codeOf(Auth.updateEmail(MAX))).toBe('auth/requires-recent-login');
    expect(await Auth.logInWithEmailPassword(LEA, PASSWORD)).toBe(true);
    await Auth.updateEmail(MAX);
    expect((await firstValueFrom(Auth.userAuthStream))?.email).toBe(MAX);
  });
});

describe('authErrorText', () => {
  // Undoes the stubbed navigator; left in place, it would make later unknown failures read as a
  // missing network.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['auth/wrong-password', 'Le mot de passe est incorrect.'],
    ['auth/invalid-credential', "L'adresse email ou le mot de passe est incorrect."],
    ['auth/user-not-found', "Aucun compte n'existe avec cette adresse email."],
    ['auth/weak-password', 'Le mot de passe est trop faible : 6 caractères minimum.'],
    ['auth/network-request-failed', 'Pas de connexion internet. Vérifiez votre réseau et réessayez.'],
    ['auth/email-already-in-use', 'Un compte existe déjà avec cette adresse email.'],
    ['auth/invalid-email', "Votre email n'est pas valide"],
  ])('tells %s in French', (code, text) => {
    // The cast lets the table's plain strings stand as codes. The message 'technical words' must
    // not show up in the result.
    expect(authErrorText(new AuthError(code as never, 'technical words'))).toBe(text);
  });

  it('tells an unknown failure as a plain retry, or as the missing network while offline', async () => {
    await Auth.registerWithEmailPassword(LEA, PASSWORD);
    // Uses an error raised by the service itself, not one built by hand. Had the log-in succeeded,
    // `real` would be true and the next check would fail.
    const real = await Auth.logInWithEmailPassword(LEA, 'sésame').catch((e: unknown) => e);
    expect(authErrorText(real)).toBe('Le mot de passe est incorrect.');
    expect(authErrorText(new TypeError('Failed to fetch'))).toBe("Une erreur s'est produite, veuillez réessayer.");
    // The same TypeError now gives the network text, while the known code below keeps its own
    // text: a known code is looked up before the offline check.
    vi.stubGlobal('navigator', { onLine: false });
    expect(authErrorText(new TypeError('Failed to fetch'))).toBe('Pas de connexion internet. Vérifiez votre réseau et réessayez.');
    expect(authErrorText(new AuthError('auth/wrong-password', 'x'))).toBe('Le mot de passe est incorrect.');
  });
});
