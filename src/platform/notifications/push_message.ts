export const NOTIFICATION_ICON = '/icons/icon-192.png';

/** A reminder as the server pushes it: the texts and id the page scheduled, and the firing's time. */
export interface PushedReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: number;
}

/** The tag of a reminder's notification, whoever shows it: a new firing replaces the one still in the tray. */
export function reminderTag(id: number): string {
  return `reminder-${id}`;
}

/** Options browsers take beyond the ones the DOM typings list. */
export interface ReminderOptions extends NotificationOptions {
  /** Alert again when a notification replaces one with the same tag (yesterday's, still in the tray). */
  renotify?: boolean;
  /** The time the notification shows. */
  timestamp?: number;
}

export function reminderOptions(tag: string, body: string, time: number): ReminderOptions {
  return { body, tag, renotify: true, icon: NOTIFICATION_ICON, lang: 'fr', timestamp: time };
}

/** The pushed reminder in a message's text; null for anything else. */
export function parsePushedReminder(text: string | null): PushedReminder | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, body, at } = value as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof title !== 'string' || typeof body !== 'string' || typeof at !== 'number') return null;
  return { id: id as number, title, body, at };
}

/**
 * Shows a pushed reminder as the page shows a local one, unless that firing was already shown (by the app
 * while it was open). Gives whether it showed it.
 */
export async function showPushedReminder(
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>,
  text: string | null,
  claim: (tag: string, at: number) => Promise<boolean>,
): Promise<boolean> {
  const reminder = parsePushedReminder(text);
  if (reminder === null) return false;
  const tag = reminderTag(reminder.id);
  if (!(await claim(tag, reminder.at))) return false;
  await registration.showNotification(reminder.title, reminderOptions(tag, reminder.body, reminder.at));
  return true;
}
