// What the server keeps for reminders sent by push: each device's subscription and zone, and its reminders
// with their next firing. Two implementations: SQLite on the embedded backend, Firestore on the cloud one.

/** A push subscription as the browser gives it (PushSubscription.toJSON()). */
export interface PushSubscriptionKeys {
  readonly endpoint: string;
  /** The device's P-256 public key and its auth secret, base64url. */
  readonly p256dh: string;
  readonly auth: string;
}

export interface DeviceRecord {
  readonly id: string;
  /** The person the device belongs to on the cloud backend; null on the embedded one. */
  readonly ownerUid: string | null;
  /** SHA-256 of the device key, base64url: the key itself is known only to the device. */
  readonly keyHash: string;
  readonly subscription: PushSubscriptionKeys;
  /** The device's IANA time zone. */
  readonly zone: string;
  readonly updatedAt: number;
}

export type ReminderKind = 'wisdom' | 'night' | 'morning' | 'ritual';

export interface ReminderRecord {
  readonly deviceId: string;
  /** The notification id the app uses for it (0 to 2 daily, 10000 to 10006 weekly). */
  readonly id: number;
  readonly kind: ReminderKind;
  /** "HH:mm" on the device's wall clock. */
  readonly time: string;
  /** 0 = Sunday … 6 = Saturday for a weekly reminder; null for a daily one. */
  readonly weekday: number | null;
  readonly title: string;
  readonly body: string;
  /** The next firing, epoch ms. */
  readonly nextAt: number;
  /** The local date of its last firing, so it never fires twice on one date. */
  readonly lastDate: string | null;
}

/** What a claim moves a reminder on to. */
export interface NextFiring {
  readonly nextAt: number;
  readonly lastDate: string;
}

export interface Claimed {
  /** The reminder as it was when claimed (its texts, and the firing now taken). */
  readonly reminder: ReminderRecord;
  readonly device: DeviceRecord;
}

export interface PushStore {
  device(id: string): Promise<DeviceRecord | null>;
  reminders(deviceId: string): Promise<ReminderRecord[]>;
  /** How many devices a person has (cloud), or how many there are in all (ownerUid null). */
  countDevices(ownerUid: string | null): Promise<number>;
  /** Writes the device and replaces all of its reminders with `reminders`. */
  saveDevice(device: DeviceRecord, reminders: readonly ReminderRecord[]): Promise<void>;
  /** Removes the device and its reminders. */
  deleteDevice(id: string): Promise<void>;
  /** Reminders whose next firing is at or before `now`, earliest first, at most `limit`. */
  due(now: number, limit: number): Promise<ReminderRecord[]>;
  /**
   * Takes the firing of one reminder once, whatever other servers do at the same moment: when it is still due
   * at `now`, moves it on to `next(reminder, device)` and gives what it was; null when it is gone, or another
   * claim moved it on first.
   */
  claim(deviceId: string, id: number, now: number, next: (reminder: ReminderRecord, device: DeviceRecord) => NextFiring): Promise<Claimed | null>;
  close(): Promise<void>;
}
