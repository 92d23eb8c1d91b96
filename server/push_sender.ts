// Sends one Web Push message: the payload encrypted for the subscription (aes128gcm) and signed with the
// server's VAPID key by the web-push library, posted to the push service here so that a redirect is never
// followed and a stalled service cannot hold a round of reminders.
import webpush from 'web-push';
import type { PushSubscriptionKeys } from './push_store.js';

export interface VapidKeys {
  /** base64url, the uncompressed P-256 point (65 bytes) and the private scalar (32 bytes). */
  readonly publicKey: string;
  readonly privateKey: string;
  /** A contact for the push services: "mailto:…" or "https://…". */
  readonly subject: string;
}

/** "gone": the push service says the subscription no longer exists (404, 410) and it is to be dropped. */
export type SendResult = 'sent' | 'gone' | 'failed';

export interface PushSender {
  send(subscription: PushSubscriptionKeys, payload: string): Promise<SendResult>;
}

export interface WebPushSenderOptions {
  /** How long the push service keeps a message for a device that is offline. */
  readonly ttlSeconds?: number;
  readonly timeoutMs?: number;
  readonly log?: (line: string) => void;
}

export const DEFAULT_TTL_SECONDS = 15 * 60;
export const DEFAULT_SEND_TIMEOUT_MS = 10_000;

export function webPushSender(keys: VapidKeys, options: WebPushSenderOptions = {}): PushSender {
  const log = options.log ?? (() => undefined);
  return {
    async send(subscription, payload) {
      let details: ReturnType<typeof webpush.generateRequestDetails>;
      try {
        details = webpush.generateRequestDetails(
          { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          payload,
          {
            vapidDetails: keys,
            TTL: options.ttlSeconds ?? DEFAULT_TTL_SECONDS,
            contentEncoding: 'aes128gcm',
            urgency: 'normal',
          },
        );
      } catch (error) {
        // Keys that cannot be used (a device that sent a bad point): the subscription can never be reached.
        log(`[push] cannot encrypt for a subscription: ${error instanceof Error ? error.message : 'error'}`);
        return 'gone';
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
      // fetch sets the length itself.
      delete headers['Content-Length'];
      let status: number;
      try {
        const answer = await fetch(details.endpoint, {
          method: details.method,
          headers,
          body: details.body === null ? null : new Uint8Array(details.body),
          redirect: 'manual',
          signal: AbortSignal.timeout(options.timeoutMs ?? DEFAULT_SEND_TIMEOUT_MS),
        });
        status = answer.status;
        await answer.body?.cancel().catch(() => undefined);
      } catch (error) {
        log(`[push] ${new URL(details.endpoint).host}: ${error instanceof Error ? error.name : 'error'}`);
        return 'failed';
      }
      if (status >= 200 && status < 300) return 'sent';
      if (status === 404 || status === 410) return 'gone';
      // The endpoint's path is the device's address at the push service: only its host goes to the logs.
      log(`[push] ${new URL(details.endpoint).host} answered ${status}`);
      return 'failed';
    },
  };
}
