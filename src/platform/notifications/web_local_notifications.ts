import type { LocalNotifications, NotificationRequest } from './local_notifications';
import { NotificationDisplay } from './notification_display';
import { pushToken } from './push_token';
import { ReminderStore, requestOf, storedReminderOf } from './reminder_store';

/** Timers are re-armed at least this often, so a device that slept does not leave one waiting on a stale delay. */
export const MAX_WAIT_MS = 60_000;
/**
 * A page in the background has its timers slowed to about once a minute, and a frozen one wakes them late.
 * A firing later than this counts as missed: it is not shown, and the reminder moves to its next repetition.
 */
export const LATE_LIMIT_MS = 3 * 60_000;

/** What posting needs of `NotificationDisplay`. */
export type NotificationPoster = Pick<NotificationDisplay, 'requestPermission' | 'show'>;

export interface WebLocalNotificationsOptions {
  store?: ReminderStore;
  display?: NotificationPoster;
}

/**
 * Local notifications in a browser. The schedule is kept in IndexedDB and, while the page runs, a timer
 * posts each one when it is due through the service worker's registration. A browser cannot wake a closed
 * app or its service worker at a given time without a push service, which the embedded backend does not
 * have: a reminder whose time passes while nothing runs is not shown late; it moves to its next repetition
 * when the app starts again.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly store: ReminderStore;
  private readonly display: NotificationPoster;
  /** Every operation runs after the previous one, so a cancel called before a schedule lands before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private onError: (error: unknown) => void = () => undefined;

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.store = options.store ?? new ReminderStore();
    this.display = options.display ?? new NotificationDisplay();
  }

  /** What came due while nothing ran is moved on without showing; from then on the timer delivers. */
  start(onError: (error: unknown) => void): Promise<void> {
    this.onError = onError;
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.run(() => this.deliver(0)).catch((error: unknown) => {
      this.arm(MAX_WAIT_MS);
      throw error;
    });
  }

  /** Stops the timer; the schedule stays. */
  stop(): void {
    this.started = false;
    this.clearTimer();
  }

  requestPermission(): Promise<boolean> {
    return this.display.requestPermission();
  }

  schedule(request: NotificationRequest): Promise<void> {
    return this.run(async () => {
      await this.store.schedule(storedReminderOf(request));
      await this.afterChange();
    });
  }

  cancel(id: number): Promise<void> {
    return this.run(async () => {
      await this.store.delete(id);
      await this.afterChange();
    });
  }

  cancelAll(): Promise<void> {
    return this.run(async () => {
      await this.store.clear();
      await this.afterChange();
    });
  }

  pending(): Promise<NotificationRequest[]> {
    return this.run(async () => (await this.store.all()).map(requestOf));
  }

  /** The cloud backend's push-messaging token; the embedded backend has none (""). */
  async pushToken(): Promise<string> {
    return pushToken();
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    // The caller gets the failure through the promise it was given; the queue only waits for it.
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * The change itself is kept: a failure to look at what is due after it is reported, and the timer tries
   * again, rather than leaving the schedule without a timer.
   */
  private async afterChange(): Promise<void> {
    if (!this.started) return;
    try {
      await this.deliver(LATE_LIMIT_MS);
    } catch (error) {
      this.onError(error);
      this.arm(MAX_WAIT_MS);
    }
  }

  /** Shows what is due (unless later than `lateLimit`), moves it on, and waits for the next one. */
  private async deliver(lateLimit: number): Promise<void> {
    this.clearTimer();
    const now = Date.now();
    const { due, earliest } = await this.store.takeDue(now);
    for (const reminder of due) {
      if (now - reminder.nextAt > lateLimit) continue;
      try {
        await this.display.show(`reminder-${reminder.id}`, reminder.title, reminder.body, reminder.nextAt);
      } catch (error) {
        this.onError(error);
      }
    }
    // With nothing scheduled here, the timer still looks again: another tab may schedule one and close.
    this.arm(earliest === null ? MAX_WAIT_MS : earliest - Date.now());
  }

  private arm(delay: number): void {
    this.clearTimer();
    if (!this.started) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.run(() => this.deliver(LATE_LIMIT_MS)).catch((error: unknown) => {
          this.onError(error);
          this.arm(MAX_WAIT_MS);
        });
      },
      Math.min(Math.max(delay, 0), MAX_WAIT_MS),
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
