import { ListExtension } from '../lib/extension/list_extension';
import { Auth } from '../lib/service/auth';
import { stackOf } from '../lib/utils/error_details';
import { locator } from '../platform/locator/service_locator';
import type { LocalNotifications } from '../platform/notifications/local_notifications';
import { nextFiring } from '../platform/notifications/next_firing';
import { PushReminders, type PushReminder } from '../platform/notifications/push_reminders';
import { WebLocalNotifications } from '../platform/notifications/web_local_notifications';
import type { TimeOfDay } from './day_period';
import { ReminderType } from './reminder_type';
import { analyticsLct } from './analytics';
import { MyLog } from './my_log';
import { remoteDefaults } from './remote_defaults';
import { remoteLct } from './remote';

/** The weekly ritual reminders take the ids from 10000, one for each of the next seven days. */
export const RITUAL_REMINDER_FIRST_ID = 10000;
export const RITUAL_REMINDER_DAYS = 7;

const TIME = /^(\d{1,2}):(\d{2})$/;

/** "HH:mm" as a time of day; anything else is refused rather than scheduled at an invalid date. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const match = TIME.exec(text.trim());
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (!match || hour > 23 || minute > 59) throw new RangeError(`"${text}" is not a time of day (HH:mm)`);
  return { hour, minute };
}

/** A time of day as "HH:mm", on the 24-hour clock: how reminder times are stored. */
export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** What a scheduled reminder is: the kind, the id, the time as set and, for a weekly ritual one, the weekday. */
export interface ReminderRule {
  readonly kind: keyof typeof ReminderType | 'ritual';
  readonly id: number;
  /** "HH:mm", the local time it fires at, wherever the device is. */
  readonly time: string;
  /** 0 = Sunday; null for a daily one. */
  readonly weekday: number | null;
}

/** The kind of the reminder of that id; null for an id the app does not use. */
function kindOf(id: number): ReminderRule['kind'] | null {
  if (id >= RITUAL_REMINDER_FIRST_ID && id < RITUAL_REMINDER_FIRST_ID + RITUAL_REMINDER_DAYS) return 'ritual';
  const kind = ReminderType[id];
  return typeof kind === 'string' ? (kind as keyof typeof ReminderType) : null;
}

/**
 * Puts the person's name where a text has "$". Without a name the "$" goes with the comma after it, so a
 * text still reads as a sentence ("$, recevez…" gives "Recevez…").
 */
export function withName(text: string, name: string | null): string {
  // A function, so that a "$" in the name itself ("$&", "$$") is put in as it is.
  if (name) return text.replaceAll('$', () => name);
  const left = text.replace(/\$,?/g, '').replace(/ {2,}/g, ' ').trimStart();
  return left.charAt(0).toUpperCase() + left.slice(1);
}

interface EveningTexts {
  readonly titles: readonly string[];
  readonly bodies: readonly string[];
}

/** The 200 built-in evening texts stay out of the first page: they load with the first reminder set. */
function loadEveningTexts(): Promise<EveningTexts> {
  return import('./evening_reminder_texts').then((m) => ({ titles: m.eveningReminderTitles, bodies: m.eveningReminderBodies }));
}

/**
 * The reminder notifications: the daily morning or evening reminder, whose texts come from the remote
 * configuration, and the seven weekly ritual reminders, whose texts are built in. Scheduling and cancelling
 * pass their failures on, for the caller to decide what a reminder that is not set means.
 */
export class Notif extends MyLog {
  static readonly typeName = 'Notif';
  /** Made by the locator on first use. */
  static create(): Notif {
    return new Notif();
  }
  /**
   * Every scheduling and cancelling runs after the ones called before it, so a reminder scheduled without
   * waiting and cancelled right after ends up cancelled, whatever had to load in between.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private eveningTexts: Promise<EveningTexts> | null = null;
  /** The same reminders sent to the app's server, which pushes them when the app is closed. */
  private readonly push: PushReminders;

  constructor(
    private readonly notifications: LocalNotifications = new WebLocalNotifications(),
    push?: PushReminders,
  ) {
    super(Notif.typeName);
    this.push = push ?? new PushReminders(undefined, (error) => this.report('syncPush', error));
  }

  /** Starts delivering the schedule; start-up does not wait for it, and a failure is only reported. */
  async init(): Promise<void> {
    this.notifications
      .start((error) => this.report('showNotification', error))
      .catch((error: unknown) => this.report('init', error));
    this.push.refresh(() => this.pushList());
  }

  /** The daily reminder of `type` at `time` ("HH:mm"), replacing the one it had. */
  setReminderNotification(type: ReminderType, time: string): Promise<void> {
    return this.change(async () => {
      const picked = parseTimeOfDay(time);
      const at = this.nextInstanceOfTime(picked);
      const morning = type === ReminderType.morning;
      const titles = await this.remoteTexts(morning ? 'reminder_morning_title' : 'reminder_night_title', 'titles');
      const messages = await this.remoteTexts(morning ? 'reminder_morning_message' : 'reminder_night_message', 'bodies');
      const name = this.displayName();
      await this.notifications.schedule({
        id: type,
        title: withName(ListExtension.oneRandom(titles), name),
        body: withName(ListExtension.oneRandom(messages), name),
        at,
        repeat: 'daily',
        ...picked,
      });
    });
  }

  /**
   * The seven weekly ritual reminders at `time` ("HH:mm"), one for each of the seven days from its next
   * instance, each with its own texts. Each repeats on its weekday at the time as given, whatever the clock
   * showed at its first firing.
   */
  setRitualNightReminder(time: string): Promise<void> {
    return this.change(async () => {
      const picked = parseTimeOfDay(time);
      const now = new Date();
      const firstWeekday = this.nextInstanceOfTime(picked).getDay();
      const { titles, bodies } = await this.loadEveningTexts();
      for (let day = 0; day < RITUAL_REMINDER_DAYS; day++) {
        const title = ListExtension.oneRandom(titles);
        const body = ListExtension.oneRandom(bodies);
        const weekday = (firstWeekday + day) % 7;
        const at = nextFiring({ repeat: 'weekly', ...picked, second: 0, weekday }, now);
        await this.notifications.schedule({ id: RITUAL_REMINDER_FIRST_ID + day, title, body, at, repeat: 'weekly', ...picked, weekday });
      }
    });
  }

  /**
   * The next moment the device's clock shows `time`: today, or tomorrow when that moment has passed. Days
   * are calendar days; on the night the clocks skip that time it is the first moment after the gap, and in
   * the hour they repeat, its second showing when the first has passed.
   */
  nextInstanceOfTime(time: TimeOfDay): Date {
    return nextFiring({ repeat: 'daily', hour: time.hour, minute: time.minute, second: 0, weekday: 0 }, new Date());
  }

  /**
   * The reminders scheduled, by id, each as its rule: what a server needs to send them itself. Read after
   * the schedulings and cancellings called before it.
   */
  currentReminders(): Promise<ReminderRule[]> {
    return this.serial(async () => (await this.scheduledReminders()).map(({ kind, id, time, weekday }) => ({ kind, id, time, weekday })));
  }

  /** True when the browser lets the app post notifications; no answer, or no way to ask, is false. */
  async requestPermission(): Promise<boolean> {
    try {
      return await this.notifications.requestPermission();
    } catch (error) {
      this.report('requestPermission', error);
      return false;
    }
  }

  /** Cancels the daily reminder of `type`; the weekly ritual reminders stay. */
  cancelNotif(type: ReminderType): Promise<void> {
    return this.change(() => this.notifications.cancel(type));
  }

  /** Cancels every reminder of the app. */
  cancelAllNotif(): Promise<void> {
    return this.change(() => this.notifications.cancelAll());
  }

  /**
   * At sign-out and account deletion: the server stops pushing this device's reminders. Never fails: a
   * failure is reported, and the ended subscription makes the server drop the device at its next reminder.
   */
  async stopPush(): Promise<void> {
    try {
      await this.push.stop();
    } catch (error) {
      this.report('stopPush', error);
    }
  }

  /** The push-messaging token; the empty text when there is none (always, on the embedded backend). */
  async getUserFCMToken(): Promise<string> {
    const token = await this.notifications.pushToken();
    // The token lets anyone holding it send to this device: only its end goes to the logs.
    this.logger.info(`Registration Token=${token === '' ? '' : `…${token.slice(-4)}`}`);
    return token;
  }

  /** A change of the schedule, which the server is then told of (even a failed one may have changed part of it). */
  private change(task: () => Promise<void>): Promise<void> {
    return this.serial(task).finally(() => this.push.changed(() => this.pushList()));
  }

  /** The rules with the texts drawn for them, which the server sends as they are. */
  private async scheduledReminders(): Promise<Array<ReminderRule & { title: string; body: string }>> {
    const rules: Array<ReminderRule & { title: string; body: string }> = [];
    for (const request of await this.notifications.pending()) {
      const kind = kindOf(request.id);
      if (kind === null) continue;
      const weekday = request.repeat === 'weekly' ? (request.weekday ?? request.at.getDay()) : null;
      rules.push({ kind, id: request.id, time: formatTimeOfDay(request), weekday, title: request.title, body: request.body });
    }
    return rules;
  }

  /** What the server is sent: the schedule once the changes called before are made. */
  private pushList(): Promise<PushReminder[]> {
    return this.serial(async () =>
      (await this.scheduledReminders()).map(({ weekday, ...reminder }) => (weekday === null ? reminder : { ...reminder, weekday })),
    );
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    // The caller gets the failure through the promise it was given; the queue only waits for it.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private loadEveningTexts(): Promise<EveningTexts> {
    this.eveningTexts ??= loadEveningTexts().catch((error: unknown) => {
      // A chunk that failed to load (offline before it was cached) is asked for again next time.
      this.eveningTexts = null;
      throw error;
    });
    return this.eveningTexts;
  }

  /**
   * A remote list of reminder texts. The evening lists have no built-in value, and any list may be set to
   * nothing: then the morning texts installed by default, or the built-in evening ones, stand in.
   */
  private async remoteTexts(key: string, evening: keyof EveningTexts): Promise<readonly string[]> {
    const texts = remoteLct().getList(key)?.filter((text) => text !== '');
    if (texts && texts.length > 0) return texts;
    this.logger.warning(`"${key}" has no texts: the built-in ones are used`);
    const installed = remoteDefaults()[key];
    if (installed) return JSON.parse(installed) as string[];
    return (await this.loadEveningTexts())[evening];
  }

  private displayName(): string | null {
    try {
      return Auth.displayName;
    } catch (error) {
      this.logger.warning('No display name for the reminder texts', error);
      return null;
    }
  }

  private report(method: string, error: unknown): void {
    analyticsLct().logError('Notif', method, error, stackOf(error));
  }
}

export const notifLct = locator.accessor(Notif);
