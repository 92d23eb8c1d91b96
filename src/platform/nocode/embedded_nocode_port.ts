import type { CriticalErrorBody, NoCodePort, NoCodeResponse, UserLoginStatusBody } from './nocode_port';

/** What the embedded lookup needs of the embedded accounts (`EmbeddedAuthService` has it). */
export interface AccountDirectory {
  hasAccount(email: string): Promise<boolean>;
}

/** Where the embedded backend keeps a critical error (the embedded crash sink). */
export type CriticalErrorSink = (message: string) => void;

/**
 * The webhooks answered inside the app, for the embedded backend: the lookup by the embedded accounts
 * themselves ({"nbUserData": 1} when an account has the address, else 0), the error report into the sink.
 */
export class EmbeddedNoCodePort implements NoCodePort {
  constructor(
    private readonly accounts: AccountDirectory,
    private readonly sink: CriticalErrorSink,
  ) {}

  async userLoginStatus(body: UserLoginStatusBody): Promise<NoCodeResponse> {
    const known = await this.accounts.hasAccount(body.email);
    return { status: 200, body: JSON.stringify({ nbUserData: known ? 1 : 0 }) };
  }

  async postCriticalError(body: CriticalErrorBody): Promise<void> {
    this.sink(body.message);
  }
}
