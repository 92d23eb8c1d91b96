/*
 * Registers a vitest suite that drives an account backend through the `AuthService` port and
 * checks its results, its error codes and the order of its state stream. The caller supplies a
 * factory, and each test gets a fresh subject from it, so a test first creates the accounts it
 * needs. Many tests rely on a sign-up leaving the new account signed in. Expected refusals go
 * through `expectCode` and `failureOf`, which also check that the error text gives no password
 * away. After a test the stream probes stop before the subject is cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthErrorCode, type AuthService, type AuthUser } from '../../lib/port/auth_service';
import { StreamProbe } from '../../test_support/stream_probe';

export interface AuthServiceSubject {
  /** A service over an empty account store, with nobody signed in. */
  service: AuthService;
  /**
   * Awaited after each test, once the probes have stopped, so it may close the service and drop
   * its storage.
   */
  cleanup(): Promise<void>;
}

/**
 * Written in lower case because several tests compare the returned address with it exactly, and a
 * backend may lower-case what it is given.
 */
const LEA = 'lea@example.com';
const MAX = 'max@example.com';
const PASSWORD = 'Sésame-ouvre-toi';
const OTHER_PASSWORD = 'Tournesol-42';
/** Every password the suite types; no error text may contain one. */
const SECRETS = [PASSWORD, OTHER_PASSWORD, 'Sésame-ouvre-TOI', '12345', 'abcde'];

/**
 * Each entry breaks the address in its own way: empty, blanks, no @, no domain, nothing before the
 * @, a domain without a dot, a space inside, two @ signs.
 */
const MALFORMED = ['', '   ', 'lea', 'lea@', '@example.com', 'lea@example', 'lé a@example.com', 'lea@@example.com'];

/**
 * Folds a missing user, null or undefined, to null, so that a signed-out state can be compared
 * like an id.
 */
const uidOf = (user: AuthUser | null | undefined) => user?.uid ?? null;

/**
 * Turns an operation that must fail into its error, and fails the test itself when the operation
 * succeeds or rejects with something other than an `AuthError`.
 */
async function failureOf(operation: Promise<unknown>): Promise<AuthError> {
  // Success becomes null, which is not an `AuthError`, so an operation that wrongly succeeds is
  // caught by the check below.
  const outcome = await operation.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(outcome instanceof AuthError)) throw new Error(`Expected an AuthError, got ${String(outcome)}`);
  // Looks for all the suite's passwords, not just the one used in the call, in the text form of
  // the error.
  for (const secret of SECRETS) expect(String(outcome)).not.toContain(secret);
  return outcome;
}

async function expectCode(operation: Promise<unknown>, code: AuthErrorCode): Promise<void> {
  expect((await failureOf(operation)).code).toBe(code);
}

/**
 * What every account backend must do, written against the port alone so that each backend runs the same
 * suite unchanged.
 */
export function describeAuthServiceContract(name: string, make: () => Promise<AuthServiceSubject>) {
  describe(`${name}: auth service contract`, () => {
    let subject: AuthServiceSubject;
    let auth: AuthService;
    // Shared by the tests of one run of the suite; `afterEach` empties it.
    const probes: StreamProbe<AuthUser | null>[] = [];
    // Subscribes to the current service and records the probe, so that a test need not stop it,
    // even when an assertion throws midway.
    const watch = () => {
      const probe = new StreamProbe(auth.authStateChanges());
      probes.push(probe);
      return probe;
    };

    beforeEach(async () => {
      subject = await make();
      auth = subject.service;
    });
    afterEach(async () => {
      // `splice(0)` hands over the probes and empties the array in one step, so the next test does
      // not stop them again.
      for (const probe of probes.splice(0)) probe.stop();
      await subject.cleanup();
    });

    describe('sign-up', () => {
      it('creates an account without a display name, signs it in and names it by a stable id', async () => {
        const created = await auth.createUser(LEA, PASSWORD);
        // The name has to be null: `toEqual` tells null from undefined, so a backend that leaves
        // the field out fails here.
        expect(created).toEqual({ uid: expect.any(String), email: LEA, displayName: null });
        expect(created!.uid).not.toBe('');
        expect(auth.currentUser).toEqual(created);

        await auth.signOut();
        expect(uidOf(await auth.signIn(LEA, PASSWORD))).toBe(created!.uid);
      });

      it('gives each account its own id', async () => {
        const lea = await auth.createUser(LEA, PASSWORD);
        const max = await auth.createUser(MAX, PASSWORD);
        expect(uidOf(max)).not.toBe(uidOf(lea));
        expect(uidOf(auth.currentUser)).toBe(uidOf(max));
      });

      it.each(MALFORMED)('refuses the malformed address %j', async (email) => {
        await expectCode(auth.createUser(email, PASSWORD), 'auth/invalid-email');
        expect(auth.currentUser).toBeNull();
      });

      // The two non-empty passwords have five characters, one short of the six that the next test
      // accepts.
      it.each(['', '12345', 'abcde'])('refuses the short password %j', async (password) => {
        await expectCode(auth.createUser(LEA, password), 'auth/weak-password');
        expect(auth.currentUser).toBeNull();
        // An unknown user here shows that the refused sign-up stored nothing; an account left
        // behind would give another code.
        await expectCode(auth.signIn(LEA, PASSWORD), 'auth/user-not-found');
      });

      it('accepts a password of six characters', async () => {
        expect(await auth.createUser(LEA, '123456')).not.toBeNull();
      });

      it.each([LEA, 'LEA@Example.COM'])('refuses %j once the address has an account', async (again) => {
        const first = await auth.createUser(LEA, PASSWORD);
        await auth.signOut();
        // The second attempt brings a different password, so the two sign-ins below can tell
        // whether the refusal overwrote the first account's password.
        await expectCode(auth.createUser(again, OTHER_PASSWORD), 'auth/email-already-in-use');
        expect(auth.currentUser).toBeNull();
        await expectCode(auth.signIn(LEA, OTHER_PASSWORD), 'auth/wrong-password');
        expect(uidOf(await auth.signIn(LEA, PASSWORD))).toBe(uidOf(first));
      });
    });

    describe('sign-in', () => {
      it('matches the address whatever its case', async () => {
        const created = await auth.createUser(LEA, PASSWORD);
        await auth.signOut();
        const user = await auth.signIn('Lea@EXAMPLE.com', PASSWORD);
        expect(uidOf(user)).toBe(uidOf(created));
        // A backend may return the address in the case it was typed, so the comparison lower-cases
        // it first.
        expect(user?.email?.toLowerCase()).toBe(LEA);
      });

      it.each<[string, string, string, AuthErrorCode]>([
        ['an unknown address', MAX, PASSWORD, 'auth/user-not-found'],
        ['a malformed address', 'lea@', PASSWORD, 'auth/invalid-email'],
        ['a wrong password', LEA, OTHER_PASSWORD, 'auth/wrong-password'],
        ['the password in another case', LEA, 'Sésame-ouvre-TOI', 'auth/wrong-password'],
      ])('fails on %s and changes nothing', async (_what, email, password, code) => {
        const lea = await auth.createUser(LEA, PASSWORD);
        // Each failure is tried twice, here with Lea signed in and below with nobody: a failed
        // sign-in must neither end a session nor start one.
        await expectCode(auth.signIn(email, password), code);
        expect(uidOf(auth.currentUser)).toBe(uidOf(lea));

        await auth.signOut();
        await expectCode(auth.signIn(email, password), code);
        expect(auth.currentUser).toBeNull();
      });

      it('replaces the signed-in account by the one signing in', async () => {
        const lea = await auth.createUser(LEA, PASSWORD);
        // This sign-up leaves Max signed in, so the sign-in below has to replace a live session
        // without a sign-out in between.
        const max = await auth.createUser(MAX, OTHER_PASSWORD);
        expect(uidOf(await auth.signIn(LEA, PASSWORD))).toBe(uidOf(lea));
        expect(uidOf(auth.currentUser)).toBe(uidOf(lea));
        expect(uidOf(await auth.signIn(MAX, OTHER_PASSWORD))).toBe(uidOf(max));
      });
    });

    describe('sign-out', () => {
      it('leaves nobody signed in, and completes when nobody was', async () => {
        // Signing out before any account exists must complete too, as must the second sign-out in
        // a row below.
        await auth.signOut();
        await auth.createUser(LEA, PASSWORD);
        await auth.signOut();
        expect(auth.currentUser).toBeNull();
        await auth.signOut();
        expect(auth.currentUser).toBeNull();
      });
    });

    describe('state stream', () => {
      it('delivers the current state first, then each sign-in and sign-out in order', async () => {
        const probe = watch();
        const created = await auth.createUser(LEA, PASSWORD);
        await auth.signOut();
        await auth.signIn(LEA, PASSWORD);
        await auth.signOut();

        // Five reads cover the initial null and the four changes: sign-up, sign-out, sign-in,
        // sign-out.
        for (let i = 0; i < 5; i++) await probe.next();
        expect(probe.values.map(uidOf)).toEqual([null, created!.uid, null, created!.uid, null]);
        // Every call above has returned, and a state is told as it is set: nothing more can come of them.
        expect(probe.values).toHaveLength(5);
      });

      it('gives a late subscriber the current state at once', async () => {
        const created = await auth.createUser(LEA, PASSWORD);
        const signedIn = watch();
        expect(uidOf(await signedIn.next())).toBe(created!.uid);

        await auth.signOut();
        const signedOut = watch();
        expect(await signedOut.next()).toBeNull();
        // A late subscriber gets the state as it is, not the history: the earlier sign-in must not
        // be replayed.
        expect(signedOut.values).toHaveLength(1);
      });

      it('counts neither profile changes, nor failures, nor a repeated sign-in of the same account', async () => {
        const probe = watch();
        const created = await auth.createUser(LEA, PASSWORD);
        await auth.updateDisplayName('Léa');
        // `MAX` is only a new address for the same account here, so the sign-in that follows keeps
        // the id and must add nothing to the stream.
        await auth.updateEmail(MAX);
        await auth.signIn(MAX, PASSWORD);
        await expectCode(auth.signIn(MAX, OTHER_PASSWORD), 'auth/wrong-password');
        await expectCode(auth.createUser(MAX, PASSWORD), 'auth/email-already-in-use');

        // Two reads take the initial null and the sign-up; the five calls after the sign-up must
        // have added no third value.
        await probe.next();
        await probe.next();
        expect(probe.values.map(uidOf)).toEqual([null, created!.uid]);
        expect(probe.values).toHaveLength(2);

        // A newcomer still gets the account as it is now.
        expect(await watch().next()).toEqual({ uid: created!.uid, email: MAX, displayName: 'Léa' });
      });
    });

    describe('display name', () => {
      it('sets the name of the signed-in account and keeps it for the next sign-in', async () => {
        const created = await auth.createUser(LEA, PASSWORD);
        await auth.updateDisplayName('Léa Martin');
        expect(auth.currentUser).toEqual({ ...created, displayName: 'Léa Martin' });

        await auth.signOut();
        expect((await auth.signIn(LEA, PASSWORD))?.displayName).toBe('Léa Martin');
      });

      it('changes only the signed-in account', async () => {
        await auth.createUser(LEA, PASSWORD);
        await auth.createUser(MAX, OTHER_PASSWORD);
        await auth.updateDisplayName('Max');
        // The name was set while Max was signed in, so Lea's must still be null.
        expect((await auth.signIn(LEA, PASSWORD))?.displayName).toBeNull();
      });

      it('fails with nobody signed in', async () => {
        await auth.createUser(LEA, PASSWORD);
        await auth.signOut();
        await expectCode(auth.updateDisplayName('Léa'), 'auth/no-current-user');
        // Signing in again shows that the refused change did not reach the account that was signed
        // in last.
        expect((await auth.signIn(LEA, PASSWORD))?.displayName).toBeNull();
      });
    });

    describe('e-mail change', () => {
      it('moves the account to the new address, same id and password', async () => {
        const created = await auth.createUser(LEA, PASSWORD);
        await auth.updateEmail(MAX);
        expect(auth.currentUser).toEqual({ ...created, email: MAX });

        await auth.signOut();
        // The old address must stop working as soon as the account has moved, rather than serve as
        // a second way in.
        await expectCode(auth.signIn(LEA, PASSWORD), 'auth/user-not-found');
        expect(uidOf(await auth.signIn(MAX, PASSWORD))).toBe(created!.uid);
        // The old address is free again.
        await auth.signOut();
        expect(await auth.createUser(LEA, OTHER_PASSWORD)).not.toBeNull();
      });

      it.each<[string, string, AuthErrorCode]>([
        ['a malformed address', 'max@', 'auth/invalid-email'],
        ["another account's address", MAX, 'auth/email-already-in-use'],
        ["another account's address in another case", 'MAX@example.com', 'auth/email-already-in-use'],
      ])('refuses %s and keeps the old one', async (_what, email, code) => {
        // Max signs up first, so that Lea, created last, is the signed-in account whose address
        // the test tries to change.
        await auth.createUser(MAX, OTHER_PASSWORD);
        const lea = await auth.createUser(LEA, PASSWORD);
        await expectCode(auth.updateEmail(email), code);
        expect(auth.currentUser?.email).toBe(LEA);

        await auth.signOut();
        expect(uidOf(await auth.signIn(LEA, PASSWORD))).toBe(uidOf(lea));
      });

      it('fails with nobody signed in', async () => {
        await auth.createUser(LEA, PASSWORD);
        await auth.signOut();
        await expectCode(auth.updateEmail(MAX), 'auth/no-current-user');
        // Had the refused change been applied to the signed-out account, this sign-in would
        // succeed, since the password is Lea's.
        await expectCode(auth.signIn(MAX, PASSWORD), 'auth/user-not-found');
      });
    });

    describe('account deletion', () => {
      it('signs out, refuses the old password, and frees the address for a new account', async () => {
        await auth.createUser(MAX, OTHER_PASSWORD);
        const lea = await auth.createUser(LEA, PASSWORD);
        const states = watch();
        // Takes the current state, so that the next value read from this probe is the one the
        // deletion causes.
        await states.next();
        await auth.deleteUser();
        expect(auth.currentUser).toBeNull();
        expect(await states.next()).toBeNull();

        await expectCode(auth.signIn(LEA, PASSWORD), 'auth/user-not-found');
        const again = await auth.createUser(LEA, OTHER_PASSWORD);
        // An address may be used again but its id may not, or the new account would pass for the
        // deleted one.
        expect(uidOf(again)).not.toBe(uidOf(lea));
        // Only the signed-in account went.
        await auth.signOut();
        expect(await auth.signIn(MAX, OTHER_PASSWORD)).not.toBeNull();
      });

      it('fails with nobody signed in', async () => {
        await auth.createUser(LEA, PASSWORD);
        await auth.signOut();
        await expectCode(auth.deleteUser(), 'auth/no-current-user');
        expect(await auth.signIn(LEA, PASSWORD)).not.toBeNull();
      });
    });

    describe('password reset', () => {
      // A null code marks the requests that must succeed; the others name the error expected.
      it.each<[string, string, AuthErrorCode | null]>([
        ['a known address', LEA, null],
        ['a known address in another case', 'Lea@Example.com', null],
        ['an unknown address', MAX, 'auth/user-not-found'],
        ['a malformed address', 'lea', 'auth/invalid-email'],
      ])('for %s', async (_what, email, code) => {
        const lea = await auth.createUser(LEA, PASSWORD);
        const asked = auth.sendPasswordResetEmail(email);
        if (code) await expectCode(asked, code);
        else await expect(asked).resolves.toBeUndefined();
        // Asking changes neither the session nor the password.
        expect(uidOf(auth.currentUser)).toBe(uidOf(lea));
        await auth.signOut();
        expect(uidOf(await auth.signIn(LEA, PASSWORD))).toBe(uidOf(lea));
      });
    });
  });
}
