// The cloud backend's push store, in Firestore through firebase-admin, shared by every server instance. The
// two collections are the server's alone: the security rules deny them to the app's clients.
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import type { Claimed, DeviceRecord, PushStore, ReminderKind, ReminderRecord } from './push_store.js';

/**
 * Saved documents are found by these names, so renaming a collection leaves the devices or
 * reminders already kept behind.
 */
export const DEVICES = 'pushDevices';
export const REMINDERS = 'pushReminders';

/**
 * The id comes from the document's name, as it is not among the stored fields, and the flat
 * endpoint and keys are nested again. The casts check nothing at run time.
 */
function deviceOf(id: string, data: DocumentData): DeviceRecord {
  return {
    id,
    ownerUid: (data.ownerUid as string | null | undefined) ?? null,
    keyHash: data.keyHash as string,
    subscription: {
      endpoint: data.endpoint as string,
      p256dh: data.p256dh as string,
      auth: data.auth as string,
    },
    zone: data.zone as string,
    updatedAt: data.updatedAt as number,
  };
}

/**
 * Here the id is read from a field, since the document's name joins it to the device id. With ?? a
 * weekday of 0 (Sunday) is kept and only a missing one becomes null.
 */
function reminderOf(data: DocumentData): ReminderRecord {
  return {
    deviceId: data.deviceId as string,
    id: data.id as number,
    kind: data.kind as ReminderKind,
    time: data.time as string,
    weekday: (data.weekday as number | null | undefined) ?? null,
    title: data.title as string,
    body: data.body as string,
    nextAt: data.nextAt as number,
    lastDate: (data.lastDate as string | null | undefined) ?? null,
  };
}

/**
 * A fixed name per device and reminder, such as "d0_10001", makes a repeated save overwrite the
 * document instead of adding another.
 */
const reminderDocId = (deviceId: string, id: number) => `${deviceId}_${id}`;

export function firestorePushStore(db: Firestore): PushStore {
  const devices = db.collection(DEVICES);
  const reminders = db.collection(REMINDERS);
  return {
    async device(id) {
      const snap = await devices.doc(id).get();
      return snap.exists ? deviceOf(id, snap.data()!) : null;
    },
    async reminders(deviceId) {
      const snap = await reminders.where('deviceId', '==', deviceId).get();
      // Sorted as numbers, so 2 comes before 10001.
      return snap.docs.map((d) => reminderOf(d.data())).sort((a, b) => a.id - b.id);
    },
    async countDevices(ownerUid) {
      const query = ownerUid === null ? devices : devices.where('ownerUid', '==', ownerUid);
      // The count is worked out by Firestore, without fetching the documents.
      return (await query.count().get()).data().count;
    },
    async saveDevice(device, list) {
      await db.runTransaction(async (tx) => {
        // Firestore transactions need their reads before their writes, so the old reminders are
        // fetched first.
        const existing = await tx.get(reminders.where('deviceId', '==', device.id));
        const kept = new Set(list.map((r) => reminderDocId(device.id, r.id)));
        // With 2 and 10001 stored and only 2 in the new list, 10001 is deleted here and 2 is
        // overwritten below.
        for (const doc of existing.docs) if (!kept.has(doc.id)) tx.delete(doc.ref);
        tx.set(devices.doc(device.id), {
          ownerUid: device.ownerUid,
          keyHash: device.keyHash,
          endpoint: device.subscription.endpoint,
          p256dh: device.subscription.p256dh,
          auth: device.subscription.auth,
          zone: device.zone,
          updatedAt: device.updatedAt,
        });
        // deviceId comes after the spread so that the field agrees with the document's name and
        // the queries by device find it.
        for (const r of list) tx.set(reminders.doc(reminderDocId(device.id, r.id)), { ...r, deviceId: device.id });
      });
    },
    async deleteDevice(id) {
      await db.runTransaction(async (tx) => {
        const existing = await tx.get(reminders.where('deviceId', '==', id));
        for (const doc of existing.docs) tx.delete(doc.ref);
        tx.delete(devices.doc(id));
      });
    },
    async due(now, limit) {
      // These are candidates only: nothing is reserved by this read, and claim decides who takes
      // each firing.
      const snap = await reminders.where('nextAt', '<=', now).orderBy('nextAt').limit(limit).get();
      return snap.docs.map((d) => reminderOf(d.data()));
    },
    async claim(deviceId, id, now, next) {
      // The transaction reads under lock and is retried when another one wrote first: a second server then
      // finds the reminder moved on and claims nothing.
      return db.runTransaction(async (tx): Promise<Claimed | null> => {
        const reminderRef = reminders.doc(reminderDocId(deviceId, id));
        const [reminderSnap, deviceSnap] = await tx.getAll(reminderRef, devices.doc(deviceId));
        // A device deleted since due() ran takes its reminders with it, so there is nothing to
        // claim.
        if (!reminderSnap?.exists || !deviceSnap?.exists) return null;
        const reminder = reminderOf(reminderSnap.data()!);
        // A firing exactly at now still counts as due, matching the <= in due().
        if (reminder.nextAt > now) return null;
        const device = deviceOf(deviceId, deviceSnap.data()!);
        // A retried transaction calls next again, so it should only compute a value and have no
        // side effects.
        const moved = next(reminder, device);
        tx.update(reminderRef, { nextAt: moved.nextAt, lastDate: moved.lastDate });
        // The reminder is returned as read, with the nextAt just taken rather than the one written
        // above.
        return { reminder, device };
      });
    },
    async close() {
      // The client cannot be used after this, so close comes after the last round has ended.
      await db.terminate();
    },
  };
}

/** The Firestore of the cloud project (the emulator's when FIRESTORE_EMULATOR_HOST is set). */
export async function cloudPushStore(projectId: string): Promise<PushStore> {
  // Loaded on call, so importing this module does not load firebase-admin; the import at the top
  // is types only.
  const [{ getApps, initializeApp }, { getFirestore }] = await Promise.all([import('firebase-admin/app'), import('firebase-admin/firestore')]);
  const name = `zuvira-push-${projectId}`;
  // A later call for the same project reuses the app already registered under this name.
  const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
  return firestorePushStore(getFirestore(app));
}
