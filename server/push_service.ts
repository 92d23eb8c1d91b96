// Puts the reminders sent by push together: the store of the backend in use, the VAPID keys, the routes'
// settings and the minute rounds.
import { cloudPushStore } from './push_store_firestore.js';
import { openSqlitePushStore } from './push_store_sqlite.js';
import { dataFolderVapidKeys, type PushSettings } from './push_settings.js';
import { webPushSender } from './push_sender.js';
import type { PushRoutesSettings } from './push_routes.js';
import type { PushStore } from './push_store.js';
import { SettingsError } from './settings.js';
import { ReminderDispatcher } from './reminder_dispatcher.js';

export interface PushService {
  /** The routes' settings; null when push is off (the cloud backend without a key pair). */
  readonly routes: PushRoutesSettings | null;
  /** One line for the start-up log: where reminders are kept, never a key. */
  readonly description: string;
  stop(): Promise<void>;
}

export async function startPushService(settings: PushSettings, firebaseProjectId: string | null, log: (line: string) => void): Promise<PushService> {
  const cloud = firebaseProjectId !== null;
  // Several cloud servers must sign with one pair, so it is a setting there; the embedded server keeps its own.
  const vapid = settings.vapid ?? (cloud ? null : dataFolderVapidKeys(settings.dataDir));
  if (vapid === null) {
    return {
      routes: null,
      description: 'off (set ZUVIRA_VAPID_PUBLIC_KEY and ZUVIRA_VAPID_PRIVATE_KEY)',
      stop: async () => undefined,
    };
  }
  let store: PushStore;
  try {
    store = cloud ? await cloudPushStore(firebaseProjectId) : openSqlitePushStore(settings.dataDir);
  } catch (error) {
    const why = error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.message) : 'error';
    throw new SettingsError(`cannot keep the reminders ${cloud ? 'in Firestore' : `in ${settings.dataDir} (ZUVIRA_DATA_DIR)`}: ${why}`);
  }
  const dispatcher = new ReminderDispatcher({ store, sender: webPushSender({ ...vapid, subject: settings.vapidSubject }, { log }), log });
  dispatcher.start();
  return {
    routes: { store, publicKey: vapid.publicKey, pushHosts: settings.pushHosts, requirePerson: cloud },
    description: cloud ? `on, kept in Firestore (project ${firebaseProjectId})` : `on, kept in ${settings.dataDir}`,
    async stop() {
      await dispatcher.stop();
      await store.close();
    },
  };
}
