/*
 * Runs the shared contract against `EmbeddedAuthService`, then checks what is particular to it:
 * the records it leaves in IndexedDB, the session it restores, what several instances see of one
 * another, re-hashing and the time limit on sensitive changes. Each test works on a database name
 * of its own, and two instances opened on the same name stand for two tabs. Time comes from a
 * variable that tests move forward by hand and the services read through `now`. Stored records are
 * read over a separate connection, so assertions do not depend on what a service holds in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthUser } from '../../lib/port/auth_service';
import { StreamProbe } from '../../test_support/stream_probe';
import { request, runTransaction } from '../idb/idb';
import { describeAuthServiceContract } from './auth_service.contract';
import { EmbeddedAuthService, type EmbeddedAuthServiceOptions, type PasswordHashing } from './embedded_auth_service';
import { verifyPassword, type PasswordHashRecord } from './password_hash';

/**
 * Iterations for the hashes made here. The default of 600,000, which one test below checks, would
 * make each sign-up and sign-in far slower.
 */
const FAST = 1000;
const LEA = 'lea@example.com';
const MAX = 'max@example.com';
const PASSWORD = 'Sésame-ouvre-toi';
const MINUTE = 60_000;

let counter = 0;
/**
 * The counter keeps two names apart when they are made in the same millisecond.
 */
const uniqueName = () => `auth-test-${Date.now()}-${counter++}`;

describeAuthServiceContract('embedded', async () => {
  const databaseName = uniqueName();
  const service = new EmbeddedAuthService({ databaseName, passwordIterations: FAST });
  return {
    service,
    async cleanup() {
      // The connection is closed first, because IndexedDB holds back the deletion of a database
      // while a connection to it stays open.
      service.close();
      indexedDB.deleteDatabase(databaseName);
    },
  };
});

/**
 * The fields the tests expect in an account record. The records read are cast to it, not checked,
 * so the assertions have to prove the shape.
 */
interface StoredAccount {
  uid: string;
  email: string;
  displayName: string | null;
  passwordHash: PasswordHashRecord;
  createdAt: number;
  lastSignInAt: number;
}

/** Reads what the service left in IndexedDB, through a connection of its own. */
async function stored(databaseName: string) {
  // Opened without a version, so it takes the database as it stands. A service must have created
  // it first: on a new name this would make an empty database, and the transaction below would not
  // find its stores.
  const raw = await request(indexedDB.open(databaseName));
  try {
    // Both stores are read in one transaction, so the accounts and the session belong to the same
    // moment.
    return await runTransaction(raw, ['accounts', 'session'], 'readonly', async (tx) => ({
      accounts: (await request(tx.objectStore('accounts').getAll())) as StoredAccount[],
      session: (await request(tx.objectStore('session').getAll())) as unknown[],
    }));
  } finally {
    // Closed even when the read fails, since an open connection would hold up the deletion in
    // `afterEach`.
    raw.close();
  }
}

/**
 * Matches the address exactly, so pass it in its stored form, trimmed and in lower case.
 */
async function storedAccount(databaseName: string, email: string): Promise<StoredAccount> {
  const account = (await stored(databaseName)).accounts.find((a) => a.email === email);
  if (!account) throw new Error(`No stored account for ${email}`);
  return account;
}

/**
 * `atob` gives a string with one character per byte, so the length of the result is the number of
 * bytes encoded.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/**
 * Gives the code of an operation that must fail. Success is turned into null and so fails the
 * `instanceof` check instead of passing unnoticed.
 */
async function codeOf(operation: Promise<unknown>): Promise<string> {
  const error = await operation.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`Expected an AuthError, got ${String(error)}`);
  expect(String(error)).not.toContain(PASSWORD);
  return error.code;
}

describe('embedded auth service', () => {
  const opened: EmbeddedAuthService[] = [];
  const names = new Set<string>();
  const probes: StreamProbe<AuthUser | null>[] = [];
  let time = Date.UTC(2026, 0, 5, 9, 0);
  // Reads the variable at each call, so `time += ...` also moves the clock of services that are
  // already open.
  const now = () => time;

  const open = (databaseName: string, options: EmbeddedAuthServiceOptions = {}) => {
    names.add(databaseName);
    // The options come last, so a test can replace the iterations or add a loader while keeping
    // the other defaults.
    const service = new EmbeddedAuthService({ databaseName, passwordIterations: FAST, now, ...options });
    opened.push(service);
    return service;
  };
  const watch = (service: EmbeddedAuthService) => {
    const probe = new StreamProbe(service.authStateChanges());
    probes.push(probe);
    return probe;
  };

  afterEach(() => {
    // The order matters: probes stop listening, then services close their connections, and then
    // the databases can be deleted. The clock goes back to its start because tests move it.
    for (const probe of probes.splice(0)) probe.stop();
    for (const service of opened.splice(0)) service.close();
    for (const name of names) indexedDB.deleteDatabase(name);
    names.clear();
    time = Date.UTC(2026, 0, 5, 9, 0);
  });

  describe('stored accounts', () => {
    it('hold the normalised address, the hash parameters and the times, never the password', async () => {
      const name = uniqueName();
      const auth = open(name);
      const created = await auth.createUser('  Léa.Martin@Example.COM ', PASSWORD);
      expect(created?.email).toBe('léa.martin@example.com');
      const signUpTime = time;
      // Moves the clock between sign-up and sign-in, so that `createdAt` and `lastSignInAt` must
      // differ and a mix-up of the two would show.
      time += 3 * MINUTE;
      await auth.signOut();
      await auth.signIn('léa.martin@example.com', PASSWORD);

      const { accounts, session } = await stored(name);
      expect(accounts).toEqual([
        {
          uid: created!.uid,
          email: 'léa.martin@example.com',
          displayName: null,
          passwordHash: { algorithm: 'PBKDF2-SHA-256', iterations: FAST, salt: expect.any(String), hash: expect.any(String) },
          createdAt: signUpTime,
          lastSignInAt: time,
        },
      ]);
      const hash = accounts[0]!.passwordHash;
      // The lengths are counted on decoded bytes: a 16-byte salt and a 32-byte hash, the full
      // output of SHA-256.
      expect(bytesOf(hash.salt)).toHaveLength(16);
      expect(bytesOf(hash.hash)).toHaveLength(32);
      expect(await verifyPassword(PASSWORD, hash)).toBe(true);
      // The session record holds a key and the account's id and nothing else, so profile data has
      // to come from the account record.
      expect(session).toEqual([{ key: expect.any(String), uid: created!.uid }]);
      expect(JSON.stringify({ accounts, session })).not.toContain(PASSWORD);
    });

    it('are keyed by distinct ids of 28 letters and digits', async () => {
      const auth = open(uniqueName());
      const uids = new Set<string>();
      for (let i = 0; i < 8; i++) uids.add((await auth.createUser(`user${i}@example.com`, PASSWORD))!.uid);
      expect(uids.size).toBe(8);
      for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    });

    it('hash with 600,000 iterations unless told otherwise', { timeout: 30_000 }, async () => {
      const name = uniqueName();
      names.add(name);
      // Built without `open`, which would set the low iteration count; the name and the service
      // are therefore registered by hand for the clean-up.
      const auth = new EmbeddedAuthService({ databaseName: name });
      opened.push(auth);
      await auth.createUser(LEA, PASSWORD);
      expect((await storedAccount(name, LEA)).passwordHash.iterations).toBe(600_000);
      await auth.signOut();
      // Sign-up, this refusal and the sign-in below each derive a hash at the full count, hence
      // the longer timeout of this test.
      expect(await codeOf(auth.signIn(LEA, 'Sésame-ouvre-TOI'))).toBe('auth/wrong-password');
      expect(await auth.signIn(LEA, PASSWORD)).not.toBeNull();
    });

    it('compare addresses trimmed and lower-cased', async () => {
      const auth = open(uniqueName());
      const created = await auth.createUser('  Lea@Example.com ', PASSWORD);
      await auth.signOut();
      expect((await auth.signIn(' LEA@EXAMPLE.COM', PASSWORD))?.uid).toBe(created!.uid);
      // The trailing tab is trimmed like a space, so this is the same address and is refused as
      // taken.
      expect(await codeOf(auth.createUser('lea@example.com\t', PASSWORD))).toBe('auth/email-already-in-use');
      await expect(auth.sendPasswordResetEmail(' lea@EXAMPLE.com ')).resolves.toBeUndefined();
      // Once normalised this is the account's present address. Changing to it must succeed rather
      // than be refused as already in use.
      await auth.updateEmail('  Lea@Example.COM');
      expect(auth.currentUser?.email).toBe(LEA);
    });

    it('let only one of two tabs signing up the same address at once have it', async () => {
      const name = uniqueName();
      const [a, b] = [open(name), open(name)];
      // Both sign-ups start before either has finished, so a check made ahead of the write could
      // pass in both. `allSettled` waits for the two, and the test accepts either as the winner.
      const outcomes = await Promise.allSettled([a.createUser(LEA, PASSWORD), b.createUser(' Lea@example.com', PASSWORD)]);
      expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
      const refused = outcomes.find((o) => o.status === 'rejected');
      expect((refused as PromiseRejectedResult).reason).toMatchObject({ code: 'auth/email-already-in-use' });
      expect((await stored(name)).accounts).toHaveLength(1);
    });
  });

  describe('account lookup', () => {
    it('knows an address trimmed and lower-cased as sign-in does, signed in or not', async () => {
      const name = uniqueName();
      const auth = open(name);
      expect(await auth.hasAccount(LEA)).toBe(false);
      await auth.createUser('  Lea@Example.com ', PASSWORD);
      expect(await auth.hasAccount(LEA)).toBe(true);
      expect(await auth.hasAccount(' LEA@EXAMPLE.COM\t')).toBe(true);
      await auth.signOut();
      expect(await auth.hasAccount('lea@example.com')).toBe(true);
      expect(await auth.hasAccount(MAX)).toBe(false);
      // Another tab on the same accounts sees it too.
      expect(await open(name).hasAccount('Lea@example.com')).toBe(true);
    });

    it('gives false, not an error, for an address no account could have', async () => {
      const auth = open(uniqueName());
      await auth.createUser(LEA, PASSWORD);
      // A sign-in with a malformed address fails with an error; the lookup must answer false for
      // the same input.
      for (const address of ['', '   ', 'lea', 'lea@example', 'lea @example.com']) {
        expect(await auth.hasAccount(address)).toBe(false);
      }
    });
  });

  describe('session across runs', () => {
    it('is restored by a new instance, which reports it only once restored', async () => {
      const name = uniqueName();
      const first = open(name);
      const created = await first.createUser(LEA, PASSWORD);
      await first.updateDisplayName('Léa');
      first.close();

      const second = open(name);
      // Nothing is known yet, though a session is stored: null here does not mean signed out. The
      // first value of the stream comes after the restore and settles it.
      expect(second.currentUser).toBeNull();
      const probe = watch(second);
      expect(await probe.next()).toEqual({ ...created, displayName: 'Léa' });
      expect(second.currentUser).toEqual({ ...created, displayName: 'Léa' });
      // The restore is over once the state is known: it reports once, as it sets the state.
      expect(probe.values).toHaveLength(1);
    });

    it('is gone for a new instance after a sign-out', async () => {
      const name = uniqueName();
      const first = open(name);
      await first.createUser(LEA, PASSWORD);
      await first.signOut();
      first.close();

      const probe = watch(open(name));
      expect(await probe.next()).toBeNull();
      expect(probe.values).toHaveLength(1);
    });

    it('is restored before an operation made at once can change it', async () => {
      const name = uniqueName();
      const first = open(name);
      const max = await first.createUser(MAX, PASSWORD);
      // Lea signs up last, so the stored session is hers when the first instance closes.
      const lea = await first.createUser(LEA, PASSWORD);
      first.close();

      const second = open(name);
      const probe = watch(second);
      // Called without waiting for the restore. The stream must still show Lea first and then Max;
      // a sign-in that overtook the restore would lose Lea or put her last.
      await second.signIn(MAX, PASSWORD);
      await probe.next();
      await probe.next();
      expect(probe.values.map((u) => u?.uid)).toEqual([lea!.uid, max!.uid]);
      expect(second.currentUser?.uid).toBe(max!.uid);
    });
  });

  describe('other tabs', () => {
    it('see the sign-ins and sign-outs of one another', async () => {
      const name = uniqueName();
      const [a, b] = [open(name), open(name)];
      const seenByB = watch(b);
      const seenByA = watch(a);
      // Waits for b's initial null before a signs up, so that the next value can only be the
      // sign-up.
      expect(await seenByB.next()).toBeNull();

      const created = await a.createUser(LEA, PASSWORD);
      expect((await seenByB.next())?.uid).toBe(created!.uid);
      expect(b.currentUser).toEqual(created);

      await a.signOut();
      expect(await seenByB.next()).toBeNull();
      expect(b.currentUser).toBeNull();

      await b.signIn(LEA, PASSWORD);
      // The stream of a still holds its own sign-in and sign-out, unread. Both are passed first,
      // so that the last read is the sign-in made in b.
      await seenByA.until((u) => u?.uid === created!.uid);
      await seenByA.until((u) => u === null);
      expect((await seenByA.next())?.uid).toBe(created!.uid);
      expect(a.currentUser?.uid).toBe(created!.uid);
    });

    it('pick up profile changes without reporting a new sign-in', async () => {
      const name = uniqueName();
      const [a, b] = [open(name), open(name)];
      const seenByB = watch(b);
      await a.createUser(LEA, PASSWORD);
      await seenByB.until((u) => u !== null);

      await a.updateDisplayName('Léa');
      // Polled, because a profile change adds no value to the stream that the test could wait for.
      await vi.waitFor(() => expect(b.currentUser?.displayName).toBe('Léa'));
      await a.updateEmail(MAX);
      await vi.waitFor(() => expect(b.currentUser?.email).toBe(MAX));
      // A sign-in would be reported as the state is set, so by now.
      expect(seenByB.values).toHaveLength(2);
    });

    it('cannot change an account that another tab has just signed out', async () => {
      const name = uniqueName();
      const [a, b] = [open(name), open(name)];
      await a.createUser(LEA, PASSWORD);
      await vi.waitFor(() => expect(b.currentUser).not.toBeNull());

      await a.signOut();
      // Whether or not b has heard of the sign-out by now, the change must be refused, so b cannot
      // rely on the user it holds in memory.
      expect(await codeOf(b.updateDisplayName('Intrus'))).toBe('auth/no-current-user');
      expect(b.currentUser).toBeNull();
      expect((await storedAccount(name, LEA)).displayName).toBeNull();
    });
  });

  describe('re-hashing', () => {
    it('upgrades a record at a successful sign-in once the iterations were raised, never downgrades it', async () => {
      const name = uniqueName();
      const before = open(name, { passwordIterations: 1000 });
      await before.createUser(LEA, PASSWORD);
      await before.signOut();
      before.close();
      const original = (await storedAccount(name, LEA)).passwordHash;

      const raised = open(name, { passwordIterations: 2000 });
      // A failed sign-in must leave the record untouched, even though its iterations are below the
      // new setting.
      expect(await codeOf(raised.signIn(LEA, 'Sésame-ouvre-TOI'))).toBe('auth/wrong-password');
      expect((await storedAccount(name, LEA)).passwordHash).toEqual(original);

      await raised.signIn(LEA, PASSWORD);
      const upgraded = (await storedAccount(name, LEA)).passwordHash;
      expect(upgraded.iterations).toBe(2000);
      // The upgrade makes a fresh salt rather than hashing again with the old one.
      expect(upgraded.salt).not.toBe(original.salt);
      expect(await verifyPassword(PASSWORD, upgraded)).toBe(true);
      raised.close();

      // The record now has 2000 iterations and the setting asks for 1000; the sign-in works with
      // the record's own count and leaves it alone.
      const lowered = open(name, { passwordIterations: 1000 });
      expect(await lowered.signIn(LEA, PASSWORD)).not.toBeNull();
      expect((await storedAccount(name, LEA)).passwordHash).toEqual(upgraded);
    });
  });

  describe('recent sign-in rule for a new address', () => {
    // The limit is inclusive: 300,000 ms after the sign-up is allowed, 300,001 ms is refused.
    it.each([
      [0, true],
      [5 * MINUTE, true],
      [5 * MINUTE + 1, false],
      [24 * 60 * MINUTE, false],
    ])('%i ms after the sign-up, allowed: %s', async (elapsed, allowed) => {
      const name = uniqueName();
      const auth = open(name);
      await auth.createUser(LEA, PASSWORD);
      time += elapsed;
      if (allowed) {
        await auth.updateEmail(MAX);
      } else {
        expect(await codeOf(auth.updateEmail(MAX))).toBe('auth/requires-recent-login');
      }
      const expected = allowed ? MAX : LEA;
      expect(auth.currentUser?.email).toBe(expected);
      // The stored address is checked as well as the one in memory, so a refusal that had already
      // written would show.
      expect((await stored(name)).accounts.map((a) => a.email)).toEqual([expected]);
    });

    it('holds across runs, is met again by a fresh sign-in, and is checked before the address is looked up', async () => {
      const name = uniqueName();
      const first = open(name);
      await first.createUser(MAX, PASSWORD);
      await first.createUser(LEA, PASSWORD);
      first.close();

      time += 6 * MINUTE;
      const auth = open(name);
      // Waits for Lea's session to be restored, so that the refusals below concern the age of her
      // sign-in.
      await watch(auth).next();
      expect(await codeOf(auth.updateEmail('lea.martin@example.com'))).toBe('auth/requires-recent-login');
      // This address is taken by the first account, yet the code speaks of the sign-in: the time
      // is checked first. After the fresh sign-in below, the same call reports the address.
      expect(await codeOf(auth.updateEmail(MAX))).toBe('auth/requires-recent-login');

      await auth.signIn(LEA, PASSWORD);
      expect(await codeOf(auth.updateEmail(MAX))).toBe('auth/email-already-in-use');
      // Five minutes to the millisecond after the new sign-in, which is still within the limit.
      time += 5 * MINUTE;
      await auth.updateEmail('lea.martin@example.com');
      expect(auth.currentUser?.email).toBe('lea.martin@example.com');
    });
  });

  // Deletion follows the same inclusive limit as the change of address.
  it.each([
    [5 * MINUTE, true],
    [5 * MINUTE + 1, false],
  ])('deletes an account %i ms after its sign-in only when that is recent (allowed: %s)', async (elapsed, allowed) => {
    const name = uniqueName();
    const auth = open(name);
    await auth.createUser(LEA, PASSWORD);
    time += elapsed;
    if (allowed) await auth.deleteUser();
    else expect(await codeOf(auth.deleteUser())).toBe('auth/requires-recent-login');
    expect(auth.currentUser?.email ?? null).toBe(allowed ? null : LEA);
    expect((await stored(name)).accounts.map((a) => a.email)).toEqual(allowed ? [] : [LEA]);
  });

  it('reports a failure of its storage as auth/internal-error', async () => {
    const auth = open(uniqueName());
    // Lets the restore finish first, so that the closed connection is met by the sign-up and not
    // by the start of the service.
    await watch(auth).next();
    auth.close();
    // The handler returns the error as a value. Had the sign-up succeeded, the user it returns
    // would fail the `AuthError` check.
    const error = await auth.createUser(LEA, PASSWORD).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'auth/internal-error' });
    expect(String(error)).not.toContain(PASSWORD);
  });

  it('fails a sign-up whose hashing code did not load, and loads it again at the next call', async () => {
    const chunkError = new TypeError('Failed to fetch dynamically imported module: /assets/password_hash-x.js');
    const real = () => import('./password_hash');
    // The first call rejects as a failed import would; later calls load the real module.
    const loadHashing = vi.fn<() => Promise<PasswordHashing>>().mockRejectedValueOnce(chunkError).mockImplementation(real);
    const service = open(uniqueName(), { loadHashing });
    // Like any failure of its own, it is an internal error for the caller to report.
    await expect(service.createUser(LEA, PASSWORD)).rejects.toMatchObject({ code: 'auth/internal-error' });
    expect(service.currentUser).toBeNull();
    // A failed load must not be remembered, or this call would fail as well. Of the two loads
    // counted at the end, the first fails and this one succeeds; the sign-in after it adds none.
    await expect(service.createUser(LEA, PASSWORD)).resolves.toMatchObject({ email: LEA });
    await service.signOut();
    await expect(service.signIn(LEA, PASSWORD)).resolves.toMatchObject({ email: LEA });
    // Once loaded, the code is kept.
    expect(loadHashing).toHaveBeenCalledTimes(2);
  });
});
