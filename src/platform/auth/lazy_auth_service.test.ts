/*
 * Runs the lazy wrapper against an in-memory service to check when loading happens and that
 * results pass through. The fake keeps its signed-in state in one subject, so a sign-in forwarded
 * by the wrapper shows up in both the state stream and `currentUser`. A counted `load` function
 * tells one shared load from a repeated one.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AuthService, AuthUser } from '../../lib/port/auth_service';
import { StreamProbe } from '../../test_support/stream_probe';
import { LazyAuthService } from './lazy_auth_service';

const LEA: AuthUser = { uid: 'u1', email: 'lea@example.com', displayName: null };

function fakeService(): AuthService & { state: BehaviorSubject<AuthUser | null> } {
  const state = new BehaviorSubject<AuthUser | null>(null);
  return {
    state,
    // A getter, so each access reads the subject's latest value; a plain property would stay at
    // the initial null.
    get currentUser() {
      return state.value;
    },
    authStateChanges: () => state.asObservable(),
    createUser: vi.fn(async () => (state.next(LEA), LEA)),
    signIn: vi.fn(async () => (state.next(LEA), LEA)),
    signOut: vi.fn(async () => state.next(null)),
    updateDisplayName: vi.fn(async () => undefined),
    updateEmail: vi.fn(async () => undefined),
    sendsPasswordResetMail: true,
    sendPasswordResetEmail: vi.fn(async () => undefined),
    deleteUser: vi.fn(async () => state.next(null)),
  };
}

describe('LazyAuthService', () => {
  it('loads the service once, at the first use, and then answers as it does', async () => {
    const inner = fakeService();
    const load = vi.fn(async () => inner);
    const auth = new LazyAuthService(load, true);
    expect(load).not.toHaveBeenCalled();
    expect(auth.currentUser).toBeNull();

    // The stream is deferred: subscribing to it is what calls `load`, and the subject then replays
    // its initial null.
    const probe = new StreamProbe(auth.authStateChanges());
    expect(await probe.next()).toBeNull();
    expect(await auth.signIn('lea@example.com', 'secret')).toEqual(LEA);
    expect(await probe.next()).toEqual(LEA);
    expect(auth.currentUser).toEqual(LEA);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    // Signing in again gives `deleteUser` a user to clear; after the sign-out alone, the null
    // check below would prove nothing.
    await auth.signIn('lea@example.com', 'secret');
    await auth.deleteUser();
    expect(inner.deleteUser).toHaveBeenCalledTimes(1);
    expect(auth.currentUser).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    probe.stop();
  });

  it('tries the load again after one that failed', async () => {
    const inner = fakeService();
    // Only the first call rejects. The wrapper must drop that rejected promise, or the second
    // sign-in would fail with the same error.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(inner);
    const auth = new LazyAuthService(load, true);
    await expect(auth.signIn('lea@example.com', 'secret')).rejects.toThrow('chunk lost');
    await expect(auth.signIn('lea@example.com', 'secret')).resolves.toEqual(LEA);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
