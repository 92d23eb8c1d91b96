import { ensureStores, IdbConnection, request } from '../idb/idb';
import type { NotificationRequest } from './local_notifications';
import { nextFiring, ruleOf, type FiringRule } from './next_firing';

const REMINDERS = 'reminders';
const VERSION = 1;

/** One scheduled notification as kept: its texts, its next firing (epoch ms) and the rule it repeats by. */
export interface StoredReminder extends FiringRule {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly nextAt: number;
}

export interface DueReminders {
  /** The reminders whose time had come, as they were before moving on. */
  readonly due: StoredReminder[];
  /** The earliest next firing left, or null when nothing is scheduled. */
  readonly earliest: number | null;
}

export function storedReminderOf(req: NotificationRequest): StoredReminder {
  return { id: req.id, title: req.title, body: req.body, nextAt: req.at.getTime(), ...ruleOf(req.at, req.repeat) };
}

export function requestOf(reminder: StoredReminder): NotificationRequest {
  return { id: reminder.id, title: reminder.title, body: reminder.body, at: new Date(reminder.nextAt), repeat: reminder.repeat };
}

/** The schedule of the local notifications in IndexedDB, shared by every tab of the app. */
export class ReminderStore {
  private readonly db: IdbConnection;

  constructor(databaseName = 'zuvira-reminders') {
    this.db = new IdbConnection(databaseName, VERSION, (db, _oldVersion, tx) =>
      ensureStores(db, tx, { [REMINDERS]: { keyPath: 'id' } }),
    );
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
   * doing the same waits for this transaction and then finds nothing due, so a firing is claimed once.
   */
  takeDue(now: number): Promise<DueReminders> {
    return this.db.withStore(REMINDERS, 'readwrite', async (store) => {
      const due: StoredReminder[] = [];
      let earliest: number | null = null;
      for (const reminder of await request<StoredReminder[]>(store.getAll())) {
        let nextAt = reminder.nextAt;
        if (nextAt <= now) {
          due.push(reminder);
          nextAt = nextFiring(reminder, new Date(now + 1)).getTime();
          store.put({ ...reminder, nextAt });
        }
        if (earliest === null || nextAt < earliest) earliest = nextAt;
      }
      return { due, earliest };
    });
  }

  close(): void {
    this.db.close();
  }
}
