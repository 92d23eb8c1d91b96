import { ensureStores, IdbConnection, request } from '../idb/idb';

const SHOWN = 'shown';

/**
 * Two firings of one reminder this close together are the same firing: the one the page's timer shows and
 * the one the server pushes carry the same time, computed on each side from the same wall-clock rule.
 */
export const SAME_FIRING_MS = 5 * 60_000;

interface ShownReminder {
  readonly tag: string;
  readonly at: number;
}

/**
 * What reminders were shown, kept in IndexedDB where the pages and the service worker both see it, so a
 * reminder shown by the open app is not shown a second time when its push message arrives (or the reverse).
 */
export class PushShownLog {
  private readonly db: IdbConnection;

  constructor(databaseName = 'zuvira-reminders-shown') {
    this.db = new IdbConnection(databaseName, 1, (db, _oldVersion, tx) => ensureStores(db, tx, { [SHOWN]: { keyPath: 'tag' } }));
  }

  /** In one transaction: true, and the firing kept, when this firing of `tag` was not shown yet. */
  claim(tag: string, at: number): Promise<boolean> {
    return this.db.withStore(SHOWN, 'readwrite', async (store) => {
      const last = await request<ShownReminder | undefined>(store.get(tag));
      if (last && Math.abs(last.at - at) < SAME_FIRING_MS) return false;
      store.put({ tag, at } satisfies ShownReminder);
      return true;
    });
  }

  close(): void {
    this.db.close();
  }
}

let shared: PushShownLog | null = null;

/**
 * Claims a firing before it is shown. When the log cannot be read (storage refused) the reminder is shown:
 * twice is better than never.
 */
export async function claimReminderFiring(tag: string, at: number): Promise<boolean> {
  shared ??= new PushShownLog();
  try {
    return await shared.claim(tag, at);
  } catch {
    return true;
  }
}
