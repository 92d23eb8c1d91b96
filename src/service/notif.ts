// Being built: the reminder service replaces this file. Callers code against these signatures.
import { locator } from '../platform/locator/service_locator';
import type { ReminderType } from '../utils/reminder_type';

const notYet = () => Promise.reject(new Error('Reminders are not available yet'));

export class Notif {
  init(): Promise<void> {
    return notYet();
  }
  cancelAllNotif(): Promise<void> {
    return notYet();
  }
  /** Daily reminder of a kind at "HH:mm". */
  setReminderNotification(_type: ReminderType, _time: string): Promise<void> {
    return notYet();
  }
  /** The weekly evening ritual reminders at "HH:mm". */
  setRitualNightReminder(_time: string): Promise<void> {
    return notYet();
  }
  /** The device's push token, or null when there is none. */
  getUserFCMToken(): Promise<string | null> {
    return notYet();
  }
}

export const notifLct = locator.accessor(Notif);
