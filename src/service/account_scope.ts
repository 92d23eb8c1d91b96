import { Auth } from '../lib/service/auth';

/** A personal read or write meant for one account while another (or nobody) is signed in now. */
export class AccountChangedError extends Error {
  override readonly name = 'AccountChangedError';
  constructor(held: string, current: string | null) {
    super(`The signed-in account changed (held ${held}, now ${current ?? 'nobody'}): nothing is read or written`);
  }
}

let held: string | null = null;

const signedInUid = (): string | null => (Auth.isUserConnected ? Auth.uid : null);

/**
 * The account this tab's controllers belong to. Tabs share one signed-in session, so another tab may sign
 * someone else in at any time: personal paths are built for the held account only, and only while it is the
 * one signed in, so nothing lands under the other person's id.
 */
export class AccountScope {
  private constructor() {}

  /** Called when the controllers are set up for this account. */
  static hold(uid: string): void {
    held = uid;
  }

  static get held(): string | null {
    return held;
  }

  /** The account work started now is for: the held one, or before any is held the signed-in one. */
  static get current(): string | null {
    return held ?? signedInUid();
  }

  /**
   * The id to build a personal path with. Fails with `AccountChangedError` once the signed-in account is no
   * longer the held one, and as `Auth.uid` does with nobody signed in and none held.
   */
  static get uid(): string {
    if (held === null) return Auth.uid;
    const now = signedInUid();
    if (now !== held) throw new AccountChangedError(held, now);
    return held;
  }

  /** For tests: forgets the held account. */
  static reset(): void {
    held = null;
  }
}
