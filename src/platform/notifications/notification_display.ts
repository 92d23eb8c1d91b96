import { reminderOptions } from './push_message';
import { claimReminderFiring } from './push_shown_log';

export { NOTIFICATION_ICON } from './push_message';

/** The page's `Notification` constructor with its permission statics. */
export interface NotificationConstructor {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface NotificationDisplayEnv {
  notification: NotificationConstructor | null;
  serviceWorker: Pick<ServiceWorkerContainer, 'getRegistration'> | null;
  /** Brings the page to the front when a notification posted by the page itself is tapped. */
  focusPage: () => void;
  /** Claims a reminder's firing before it is shown; false when its push message showed it already. */
  claimFiring?: (tag: string, at: number) => Promise<boolean>;
}

function browserEnv(): NotificationDisplayEnv {
  return {
    notification: typeof Notification === 'undefined' ? null : Notification,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    focusPage: () => globalThis.focus?.(),
    claimFiring: claimReminderFiring,
  };
}

/** Posts notifications: through the service worker's registration, or from the page when there is none. */
export class NotificationDisplay {
  /** Without `given`, the browser's own objects, read at each use. */
  constructor(private readonly given: NotificationDisplayEnv | null = null) {}

  private get env(): NotificationDisplayEnv {
    return this.given ?? browserEnv();
  }

  /** The browser's answer; false without a notification API and for a question left unanswered. */
  async requestPermission(): Promise<boolean> {
    const api = this.env.notification;
    if (!api) return false;
    if (api.permission === 'granted') return true;
    return (await api.requestPermission()) === 'granted';
  }

  /**
   * Shows one notification; false when notifications are not allowed. Phones only take notifications from a
   * service worker, so the page's own `Notification` is the fallback for a page without one.
   */
  async show(tag: string, title: string, body: string, time: number): Promise<boolean> {
    const api = this.env.notification;
    if (!api || api.permission !== 'granted') return false;
    const options = reminderOptions(tag, body, time);
    const env = this.env;
    if (env.claimFiring && !(await env.claimFiring(tag, time))) return true;
    const registration = await this.registration(env);
    if (registration?.active) {
      await registration.showNotification(title, options);
      return true;
    }
    const shown = new api(title, options);
    shown.onclick = () => {
      env.focusPage();
      shown.close();
    };
    return true;
  }

  private async registration(env: NotificationDisplayEnv): Promise<ServiceWorkerRegistration | undefined> {
    try {
      return await env.serviceWorker?.getRegistration();
    } catch {
      // A page in a context without service workers (a private window in some browsers).
      return undefined;
    }
  }
}
