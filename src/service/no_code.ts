// `NoCode`: JSON posts to the two webhooks of the automation platform (the account lookup by
// e-mail and the critical-error report). The webhooks are reached through a port chosen at start-up
// (src/platform/nocode/): the app's server relay, which alone holds the addresses and their tokens, or
// the embedded backend.
import { errorText } from '../lib/utils/error_details';
import { Logger } from '../platform/logging/logger';
import type { NoCodePort } from '../platform/nocode/nocode_port';

/** The lookup's answer: the webhook's JSON object; the app reads its "nbUserData". */
export type UserLoginStatus = Readonly<Record<string, unknown>>;

/** The start of a long text, so a report stays readable (and within the error webhook's limit). */
function excerpt(text: string, max = 200): string {
  return text.length <= max ? text : text.slice(0, max) + '…';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class NoCode {
  private constructor() {}

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });

  /** Every body carries it. */
  static readonly system = 'android';

  private static port: NoCodePort | null = null;

  /** Sets the port the two webhooks are reached through; called once at start-up (and by tests). */
  static setPort(port: NoCodePort): void {
    NoCode.port = port;
  }

  private static currentPort(): NoCodePort {
    if (!NoCode.port) throw new Error('No NoCode port: call NoCode.setPort() at start-up');
    return NoCode.port;
  }

  /**
   * The account lookup by e-mail: the webhook's answer (a JSON object) when it answers 200, else
   * {"nbUserData": 0} after reporting the failure. Never fails.
   */
  static async userLoginStatus(email: string): Promise<UserLoginStatus> {
    try {
      const response = await NoCode.currentPort().userLoginStatus({ email, system: NoCode.system }, NoCode.headers);
      if (response.status === 200) {
        const answer: unknown = JSON.parse(response.body);
        if (!isJsonObject(answer)) throw new TypeError(`the answer is not a JSON object: ${excerpt(response.body)}`);
        return answer;
      }
      void NoCode.logCriticalError('[Make] userLoginStatus statusCode: ' + response.status);
      return { nbUserData: 0 };
    } catch (error) {
      void NoCode.logCriticalError('[Make] userLoginStatus catch: ' + errorText(error));
      return { nbUserData: 0 };
    }
  }

  /** Logs the message at error level on the global logger, then posts it to the error webhook. Never fails. */
  static async logCriticalError(message: string): Promise<void> {
    Logger.root.error(message);
    try {
      await NoCode.currentPort().postCriticalError({ message, system: NoCode.system }, NoCode.headers);
    } catch (error) {
      Logger.root.error('logCriticalError post failed: ' + errorText(error), error);
    }
  }
}
