import { withIdToken } from '../auth/id_token_source';

/** A reminder as the server keeps it: its kind, its wall-clock time, and its weekday when it is weekly. */
export interface PushReminder {
  readonly id: number;
  readonly kind: 'wisdom' | 'night' | 'morning' | 'ritual';
  /** "HH:mm". */
  readonly time: string;
  /** 0 = Sunday … 6 = Saturday, for a ritual reminder only. */
  readonly weekday?: number;
  readonly title: string;
  readonly body: string;
}

/** Where the device's registration at the server is kept: its id and key, and the zone last sent. */
interface Registration {
  readonly id: string;
  readonly key: string;
  readonly zone: string;
}

export interface PushEnv {
  readonly fetch: typeof fetch;
  /** The notification permission, or null without a Notification API. */
  permission(): NotificationPermission | null;
  /**
   * The service worker's push manager; null when the browser has no push. With `wait`, once the worker is
   * active (it registers after the first page); without, at once, null when none is registered yet.
   */
  pushManager(wait: boolean): Promise<Pick<PushManager, 'getSubscription' | 'subscribe'> | null>;
  zone(): string;
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Called with a listener for the page becoming visible again (zone changes are looked for then). */
  onVisible(listener: () => void): void;
}

export const PUSH_KEY_PATH = '/api/push/key';
export const PUSH_DEVICES_PATH = '/api/push/devices';
export const DEVICE_KEY_HEADER = 'Zuvira-Device-Key';
const REGISTRATION_KEY = 'zuvira-push-device';
/** How long to wait for the service worker before giving up until the next change. */
const WORKER_WAIT_MS = 30_000;

function browserEnv(): PushEnv | null {
  if (typeof window === 'undefined' || !('PushManager' in window) || !('serviceWorker' in navigator)) return null;
  return {
    fetch: (input, init) => fetch(input, init),
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    async pushManager(wait) {
      const registration = wait
        ? await Promise.race([navigator.serviceWorker.ready, new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS))])
        : await navigator.serviceWorker.getRegistration();
      return registration?.pushManager ?? null;
    },
    zone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    storage: typeof localStorage === 'undefined' ? null : localStorage,
    onVisible(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
  };
}

/** The server's answer as an error the caller reports. */
class PushSyncError extends Error {
  override readonly name = 'PushSyncError';
}

function sameKey(subscription: PushSubscription, key: string): boolean {
  const current = subscription.options?.applicationServerKey;
  if (!current) return true;
  const bytes = new Uint8Array(current);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === key;
}

/**
 * Keeps the app's server told of this device's push subscription and reminders, so they reach the device
 * while the app is closed. Every change sends the whole list; changes made while one is being sent are sent
 * together after it. Nothing happens until notifications are allowed, nor in a browser without push.
 */
export class PushReminders {
  private readonly env: PushEnv | null;
  private running: Promise<void> | null = null;
  private pending: (() => Promise<PushReminder[]>) | null = null;
  private watching = false;

  constructor(
    env: PushEnv | null | undefined = undefined,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {
    this.env = env === undefined ? browserEnv() : env;
  }

  /** Sends the reminders `list` gives, after any sending under way. */
  changed(list: () => Promise<PushReminder[]>): void {
    if (this.env === null) return;
    this.pending = list;
    this.running ??= this.drain();
  }

  /**
   * At start: a device already registered sends its reminders again (a new subscription, a new zone), and
   * does so whenever the page comes back with another zone. A device never registered waits for a change.
   */
  refresh(list: () => Promise<PushReminder[]>): void {
    const env = this.env;
    if (env === null) return;
    if (!this.watching) {
      this.watching = true;
      env.onVisible(() => {
        const registration = this.registration();
        if (registration !== null && registration.zone !== env.zone()) this.changed(list);
      });
    }
    if (this.registration() !== null) this.changed(list);
  }

  /** Waits for the sending under way, if any. */
  async whenIdle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** At sign-out and account deletion: the server forgets the device and the browser's subscription ends. */
  async stop(): Promise<void> {
    const env = this.env;
    if (env === null) return;
    this.pending = null;
    await this.whenIdle();
    const registration = this.registration();
    env.storage?.removeItem(REGISTRATION_KEY);
    let failure: unknown = null;
    if (registration !== null) {
      try {
        const answer = await env.fetch(`${PUSH_DEVICES_PATH}/${registration.id}`, {
          method: 'DELETE',
          headers: await withIdToken({ [DEVICE_KEY_HEADER]: registration.key }),
        });
        if (!answer.ok && answer.status !== 404) failure = new PushSyncError(`the server answered ${answer.status}`);
      } catch (error) {
        failure = error;
      }
    }
    // Even when the server could not be told, an ended subscription is refused by the push service, and the
    // server drops the device at its next reminder.
    try {
      const manager = await env.pushManager(false);
      await (await manager?.getSubscription())?.unsubscribe();
    } catch (error) {
      failure ??= error;
    }
    if (failure !== null) throw failure;
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending) {
        const list = this.pending;
        this.pending = null;
        try {
          await this.send(await list());
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.running = null;
    }
  }

  private registration(): Registration | null {
    try {
      const kept = this.env?.storage?.getItem(REGISTRATION_KEY);
      if (!kept) return null;
      const value = JSON.parse(kept) as Partial<Registration>;
      return typeof value.id === 'string' && typeof value.key === 'string' && typeof value.zone === 'string' ? (value as Registration) : null;
    } catch {
      return null;
    }
  }

  private async send(reminders: PushReminder[]): Promise<void> {
    const env = this.env!;
    if (env.permission() !== 'granted') return;
    const keyAnswer = await env.fetch(PUSH_KEY_PATH);
    if (!keyAnswer.ok) throw new PushSyncError(`the server answered ${keyAnswer.status} for its push key`);
    const { publicKey } = (await keyAnswer.json()) as { publicKey: string | null };
    // A server without push is no failure of the app: the reminders stay local.
    if (typeof publicKey !== 'string') return;
    const manager = await env.pushManager(true);
    if (manager === null) return;
    let subscription = await manager.getSubscription();
    if (subscription !== null && !sameKey(subscription, publicKey)) {
      // The server signs with another key now: the old subscription would refuse its messages.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey });
    const zone = env.zone();
    const body = JSON.stringify({ subscription: subscription.toJSON(), zone, reminders });
    const kept = this.registration();
    if (kept !== null) {
      const answer = await env.fetch(`${PUSH_DEVICES_PATH}/${kept.id}`, {
        method: 'PUT',
        headers: await withIdToken({ 'Content-Type': 'application/json', [DEVICE_KEY_HEADER]: kept.key }),
        body,
      });
      if (answer.ok) {
        this.keep({ ...kept, zone });
        return;
      }
      // The cloud backend's person is not signed in yet (at start-up): the sign-in sends the reminders again.
      if (answer.status === 401) return;
      // The server no longer knows the device (dropped, or another person's): it registers anew.
      if (answer.status !== 404) throw new PushSyncError(`the server answered ${answer.status}`);
    }
    const answer = await env.fetch(PUSH_DEVICES_PATH, {
      method: 'POST',
      headers: await withIdToken({ 'Content-Type': 'application/json' }),
      body,
    });
    if (answer.status === 401) return;
    if (!answer.ok) throw new PushSyncError(`the server answered ${answer.status}`);
    const { id, key } = (await answer.json()) as { id: string; key: string };
    this.keep({ id, key, zone });
  }

  private keep(registration: Registration): void {
    this.env?.storage?.setItem(REGISTRATION_KEY, JSON.stringify(registration));
  }
}
