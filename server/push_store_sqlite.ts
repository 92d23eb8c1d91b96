// The embedded backend's push store: one SQLite file in the server's data folder.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Claimed, DeviceRecord, NextFiring, PushStore, ReminderKind, ReminderRecord } from './push_store.js';

/**
 * One row as `SELECT *` returns it, so the field names must match the column names in SCHEMA.
 * deviceOf turns it into the nested record that the store hands out.
 */
interface DeviceRow {
  id: string;
  owner_uid: string | null;
  key_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  zone: string;
  updated_at: number;
}

interface ReminderRow {
  device_id: string;
  id: number;
  kind: string;
  time: string;
  weekday: number | null;
  title: string;
  body: string;
  next_at: number;
  last_date: string | null;
}

/**
 * Run at every open, which IF NOT EXISTS makes harmless; it also means a column changed here does
 * not reach a table that already exists. A reminder id is unique only within its device, so two
 * reminders with the same id in one save break the primary key and undo that save. The index
 * serves the search for due reminders by `next_at`.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS devices (
    id TEXT PRIMARY KEY,
    owner_uid TEXT,
    key_hash TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    zone TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS reminders (
    device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    time TEXT NOT NULL,
    weekday INTEGER,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    next_at INTEGER NOT NULL,
    last_date TEXT,
    PRIMARY KEY (device_id, id)
  );
  CREATE INDEX IF NOT EXISTS reminders_next_at ON reminders(next_at);
`;

function deviceOf(row: DeviceRow): DeviceRecord {
  return {
    id: row.id,
    ownerUid: row.owner_uid,
    keyHash: row.key_hash,
    subscription: { endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth },
    zone: row.zone,
    updatedAt: row.updated_at,
  };
}

/**
 * The cast on `kind` is not checked at run time, and the column takes any text: the value is as
 * good as what saveDevice was given.
 */
function reminderOf(row: ReminderRow): ReminderRecord {
  return {
    deviceId: row.device_id,
    id: row.id,
    kind: row.kind as ReminderKind,
    time: row.time,
    weekday: row.weekday,
    title: row.title,
    body: row.body,
    nextAt: row.next_at,
    lastDate: row.last_date,
  };
}

export const DATABASE_FILE = 'reminders.sqlite';

/** Opens (and makes) `<folder>/reminders.sqlite`; ":memory:" for a store that lives as long as the process. */
export function openSqlitePushStore(folder: string | ':memory:'): PushStore {
  let file = ':memory:';
  if (folder !== ':memory:') {
    // With `recursive`, a folder that is already there is no error, but `mode` applies only to
    // folders made here; an existing one keeps its permissions.
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    file = path.join(folder, DATABASE_FILE);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. deleteDevice relies on it: the
  // cascade that removes a device's reminders works only while it is on.
  db.pragma('foreign_keys = ON');
  // Must come before the statements below, since preparing one fails when its table does not
  // exist.
  db.exec(SCHEMA);

  const getDevice = db.prepare<[string], DeviceRow>('SELECT * FROM devices WHERE id = ?');
  const getReminders = db.prepare<[string], ReminderRow>('SELECT * FROM reminders WHERE device_id = ? ORDER BY id');
  const getReminder = db.prepare<[string, number], ReminderRow>('SELECT * FROM reminders WHERE device_id = ? AND id = ?');
  const countAll = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM devices');
  const countOwned = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM devices WHERE owner_uid = ?');
  // Updates the row in place on a known id. INSERT OR REPLACE would delete the old row first, and
  // the cascade would take its reminders along.
  const upsertDevice = db.prepare(
    `INSERT INTO devices (id, owner_uid, key_hash, endpoint, p256dh, auth, zone, updated_at)
     VALUES (@id, @owner_uid, @key_hash, @endpoint, @p256dh, @auth, @zone, @updated_at)
     ON CONFLICT(id) DO UPDATE SET owner_uid = excluded.owner_uid, key_hash = excluded.key_hash,
       endpoint = excluded.endpoint, p256dh = excluded.p256dh, auth = excluded.auth, zone = excluded.zone,
       updated_at = excluded.updated_at`,
  );
  const deleteReminders = db.prepare<[string]>('DELETE FROM reminders WHERE device_id = ?');
  const insertReminder = db.prepare(
    `INSERT INTO reminders (device_id, id, kind, time, weekday, title, body, next_at, last_date)
     VALUES (@device_id, @id, @kind, @time, @weekday, @title, @body, @next_at, @last_date)`,
  );
  const removeDevice = db.prepare<[string]>('DELETE FROM devices WHERE id = ?');
  // Oldest first, with a reminder due exactly at `now` included. Reading marks nothing: the same
  // rows come back until a claim moves them on.
  const dueReminders = db.prepare<[number, number], ReminderRow>('SELECT * FROM reminders WHERE next_at <= ? ORDER BY next_at LIMIT ?');
  const moveOn = db.prepare<[number, string, string, number]>('UPDATE reminders SET next_at = ?, last_date = ? WHERE device_id = ? AND id = ?');

  // Replaces the device's whole set of reminders, so one left out of the list is gone and an empty
  // list leaves none. The device is written first because the reminders refer to it. If an insert
  // fails, everything is rolled back and the earlier set stays.
  const save = db.transaction((device: DeviceRecord, reminders: readonly ReminderRecord[]) => {
    upsertDevice.run({
      id: device.id,
      owner_uid: device.ownerUid,
      key_hash: device.keyHash,
      endpoint: device.subscription.endpoint,
      p256dh: device.subscription.p256dh,
      auth: device.subscription.auth,
      zone: device.zone,
      updated_at: device.updatedAt,
    });
    deleteReminders.run(device.id);
    for (const r of reminders) {
      insertReminder.run({
        device_id: device.id,
        id: r.id,
        kind: r.kind,
        time: r.time,
        weekday: r.weekday,
        title: r.title,
        body: r.body,
        next_at: r.nextAt,
        last_date: r.lastDate,
      });
    }
  });

  // Reads the reminder again, since the caller's list may be old. If two servers both found an
  // 08:00 firing, the first claim moves `next_at` to the next day; the second then sees `next_at >
  // now` and gets null. `next` must be synchronous, and if it throws, nothing is moved.
  const claim = db.transaction(
    (deviceId: string, id: number, now: number, next: (r: ReminderRecord, d: DeviceRecord) => NextFiring): Claimed | null => {
      const row = getReminder.get(deviceId, id);
      const deviceRow = getDevice.get(deviceId);
      if (!row || !deviceRow || row.next_at > now) return null;
      const reminder = reminderOf(row);
      const device = deviceOf(deviceRow);
      const moved = next(reminder, device);
      moveOn.run(moved.nextAt, moved.lastDate, deviceId, id);
      // The reminder as it was before the update: its `nextAt` is still the moment of the claimed
      // firing, which the dispatcher needs for the lateness check and the payload.
      return { reminder, device };
    },
  );

  return {
    async device(id) {
      const row = getDevice.get(id);
      return row ? deviceOf(row) : null;
    },
    async reminders(deviceId) {
      return getReminders.all(deviceId).map(reminderOf);
    },
    async countDevices(ownerUid) {
      // A null owner counts all devices, not just those without an owner.
      return (ownerUid === null ? countAll.get() : countOwned.get(ownerUid))?.n ?? 0;
    },
    async saveDevice(device, reminders) {
      save(device, reminders);
    },
    async deleteDevice(id) {
      removeDevice.run(id);
    },
    async due(now, limit) {
      return dueReminders.all(now, limit).map(reminderOf);
    },
    // `immediate` takes the write lock before the first read, so no other connection can change
    // the row between the check of `next_at` and its update.
    async claim(deviceId, id, now, next) {
      // A transaction of better-sqlite3 runs whole before anything else can touch the file.
      return claim.immediate(deviceId, id, now, next);
    },
    async close() {
      db.close();
    },
  };
}
