/** How a scheduled notification comes back: each day at its time, or each week on its day at its time. */
export type NotificationRepeat = 'daily' | 'weekly';

export interface NotificationRequest {
  /** Scheduling an id again replaces what that id held. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The first firing. */
  readonly at: Date;
  readonly repeat: NotificationRepeat;
  /**
   * The local time of day it repeats at, as it was set: what repeats is this time, not the clock of the
   * first firing, which a change of the clocks may have moved.
   */
  readonly hour: number;
  readonly minute: number;
  /** The day of the week a weekly one repeats on (0 = Sunday); none for a daily one. */
  readonly weekday?: number;
}

/** The device's local notifications: what the reminders need and nothing more. */
export interface LocalNotifications {
  /** Starts delivering what is due; a delivery that fails goes to `onError`, the schedule goes on. */
  start(onError: (error: unknown) => void): Promise<void>;
  /** Asks for the right to post notifications; true only when it is granted. */
  requestPermission(): Promise<boolean>;
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** What is scheduled, each with its next firing, by id. */
  pending(): Promise<NotificationRequest[]>;
  /** The push-messaging token; the empty text when the device has none. */
  pushToken(): Promise<string>;
}
