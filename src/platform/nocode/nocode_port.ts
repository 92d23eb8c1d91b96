/**
 * The two automation webhooks, as an outside service behind a port: the account lookup by
 * e-mail and the critical-error report. `NoCode` (src/service/no_code.ts) builds the bodies and headers
 * the webhooks expect and reads the answers; a port only carries them.
 */

/** The headers `NoCode` sends with every body. */
export type NoCodeHeaders = Readonly<Record<string, string>>;

/** {"email": the address, "system": "android"} */
export interface UserLoginStatusBody {
  readonly email: string;
  readonly system: string;
}

/** {"message": the message, "system": "android"} */
export interface CriticalErrorBody {
  readonly message: string;
  readonly system: string;
}

/** The lookup's answer as it came: its HTTP status and its body as text, not yet decoded. */
export interface NoCodeResponse {
  readonly status: number;
  readonly body: string;
}

export interface NoCodePort {
  /**
   * Posts the lookup body and gives the webhook's answer, whatever its status. Fails when no answer of the
   * webhook came back (network, time-out, a relay that could not reach it or has no webhook).
   */
  userLoginStatus(body: UserLoginStatusBody, headers: NoCodeHeaders): Promise<NoCodeResponse>;
  /**
   * Posts the error report. The webhook's status is not looked at (only a post that could
   * not be made counts as failed); fails when the report could not be delivered.
   */
  postCriticalError(body: CriticalErrorBody, headers: NoCodeHeaders): Promise<void>;
}
