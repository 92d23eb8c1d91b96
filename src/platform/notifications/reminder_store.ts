import { ensureStores, IdbConnection, request } from '../idb/idb';
import type { NotificationRequest } from './local_notifications';
import { currentTimeZone, nextFiring, startOfNextDay, type FiringRule } from './next_firing';

const REMINDERS = 'reminders';
const VERSION = 1;

/**
 * One scheduled notification as kept: its texts, the rule it repeats by (the time as it was set), its next
 * firing (epoch ms) and the time zone that firing was reckoned in. Records kept before the zone and the last
 * firing were noted have neither: they count as reckoned in the zone that reads them first.
 */
export interface StoredReminder extends FiringRule {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly nextAt: number;
  readonly zone?: string;
  /** When it last came due (epoch ms); none before its first firing. */
  readonly firedAt?: number;
}

export interface DueReminders {
  /** The reminders whose time had come, as they were before moving on. */
  readonly due: StoredReminder[];
  /** The earliest next firing left, or null when nothing is scheduled. */
  readonly earliest: number | null;
}

const isWhole = (n: number | undefined, below: number): n is number => Number.isInteger(n) && n! >= 0 && n! < below;

/** The record of a request, its first firing reckoned in the device's zone. */
export function storedReminderOf(req: NotificationRequest): StoredReminder {
  if (!isWhole(req.hour, 24) || !isWhole(req.minute, 60)) throw new RangeError(`${req.hour}:${req.minute} is not a time of day`);
  if (req.repeat === 'weekly' && !isWhole(req.weekday, 7)) throw new RangeError(`A weekly reminder needs a weekday, not ${req.weekday}`);
  return {
    id: req.id,
    title: req.title,
    body: req.body,
    nextAt: req.at.getTime(),
    repeat: req.repeat,
    hour: req.hour,
    minute: req.minute,
    second: 0,
    // A daily one keeps the weekday of its first firing, as records always had one.
    weekday: req.weekday ?? req.at.getDay(),
    zone: currentTimeZone(),
  };
}

export function requestOf(reminder: StoredReminder): NotificationRequest {
  const { id, title, body, repeat, hour, minute } = reminder;
  const at = new Date(reminder.nextAt);
  return repeat === 'weekly' ? { id, title, body, at, repeat, hour, minute, weekday: reminder.weekday } : { id, title, body, at, repeat, hour, minute };
}

function sameRule(a: FiringRule, b: FiringRule): boolean {
  return (
    a.repeat === b.repeat &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    (a.repeat === 'daily' || a.weekday === b.weekday)
  );
}

/**
 * The first firing at or after `now` of a reminder that was due, or whose firings were reckoned in another zone:
 * at most one a calendar day, as the present zone counts days, so a reminder that came due a few hours ago
 * in one zone does not come again the same day at its time in the next.
 */
function nextAfter(reminder: StoredReminder, now: number): number {
  const from = reminder.firedAt === undefined ? now : Math.max(now, startOfNextDay(new Date(reminder.firedAt)).getTime());
  return nextFiring(reminder, new Date(from)).getTime();
}

/** The schedule of the local notifications in IndexedDB, shared by every tab of the app. */
export class ReminderStore {
  private readonly db: IdbConnection;

  constructor(databaseName = 'zuvira-reminders') {
    this.db = new IdbConnection(databaseName, VERSION, (db, _oldVersion, tx) =>
      ensureStores(db, tx, { [REMINDERS]: { keyPath: 'id' } }),
    );
  }

  /**
   * Puts a newly scheduled reminder in place of the one of its id. When that one had the same rule and
   * has fired, its last firing is kept: scheduling the same reminder again (as each start of the app does)
   * does not let it fire twice in a calendar day.
   */
  schedule(reminder: StoredReminder): Promise<void> {
    return this.db.withStore(REMINDERS, 'readwrite', async (store) => {
      const kept = await request<StoredReminder | undefined>(store.get(reminder.id));
      if (kept?.firedAt === undefined || !sameRule(kept, reminder)) {
        store.put(reminder);
        return;
      }
      const carried = { ...reminder, firedAt: kept.firedAt };
      store.put({ ...carried, nextAt: nextAfter(carried, reminder.nextAt) });
    });
  }

  put(reminder: StoredReminder): Promise<void> {
    return this.db.withStore(REMINDERS, 'readwrite', (store) => {
      store.put(reminder);
    });
  }

  delete(id: number): Promise<void> {
    return this.db.withStore(REMINDERS, 'readwrite', (store) => {
      store.delete(id);
    });
  }

  clear(): Promise<void> {
    return this.db.withStore(REMINDERS, 'readwrite', (store) => {
      store.clear();
    });
  }

  /** By id. */
  all(): Promise<StoredReminder[]> {
    return this.db.withStore(REMINDERS, 'readonly', (store) => request<StoredReminder[]>(store.getAll()));
  }

  /**
   * In one transaction, moves every reminder due at `now` to its first repetition after `now`. Another tab
   * doing the same waits for this transaction and then finds nothing due, so a firing is claimed once. A
   * reminder reckoned in another zone than the device's now is first moved to its time in this one.
   */
  takeDue(now: number): Promise<DueReminders> {
    const zone = currentTimeZone();
    return this.db.withStore(REMINDERS, 'readwrite', async (store) => {
      const due: StoredReminder[] = [];
      let earliest: number | null = null;
      for (const kept of await request<StoredReminder[]>(store.getAll())) {
        let reminder = kept;
        if (reminder.zone === undefined) reminder = { ...reminder, zone };
        else if (reminder.zone !== zone) reminder = { ...reminder, zone, nextAt: nextAfter(reminder, now) };
        if (reminder.nextAt <= now) {
          due.push(reminder);
          const firedAt = reminder.nextAt;
          reminder = { ...reminder, firedAt, nextAt: nextAfter({ ...reminder, firedAt }, now + 1) };
        }
        if (reminder !== kept) store.put(reminder);
        if (earliest === null || reminder.nextAt < earliest) earliest = reminder.nextAt;
      }
      return { due, earliest };
    });
  }

  close(): void {
    this.db.close();
  }
}
