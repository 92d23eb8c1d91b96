// Each minute, finds the reminders due on every device's own wall clock and sends them by push. A firing is
// claimed in the store before it is sent, so however many servers share the store, each goes out once.
import type { PushSender } from './push_sender.js';
import type { DeviceRecord, PushStore, ReminderRecord } from './push_store.js';
import { localDate, nextFiring } from './reminder_schedule.js';

/** A firing found later than this (the server was stopped) is not sent: the reminder moves to its next one. */
export const LATE_LIMIT_MS = 10 * 60_000;
export const ROUND_MS = 60_000;
/** Due reminders read at a time, and messages in flight at once. */
const BATCH = 500;
const PARALLEL = 8;

/** What the service worker shows: the same title, text and id as the reminder the page schedules. */
export interface ReminderPayload {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The firing's moment (epoch ms), the notification's time. */
  readonly at: number;
}

export function payloadOf(reminder: ReminderRecord): string {
  const payload: ReminderPayload = { id: reminder.id, title: reminder.title, body: reminder.body, at: reminder.nextAt };
  return JSON.stringify(payload);
}

export interface RoundReport {
  sent: number;
  /** Claimed too late to be worth showing. */
  late: number;
  failed: number;
  /** Devices dropped because their push service said the subscription is gone. */
  dropped: number;
}

export interface DispatcherOptions {
  readonly store: PushStore;
  readonly sender: PushSender;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/** The firing after the one just taken, on the device's zone, never on the same local date again. */
export function followingFiring(reminder: ReminderRecord, device: DeviceRecord, now: number) {
  const lastDate = localDate(reminder.nextAt, device.zone);
  const next = nextFiring(reminder, device.zone, Math.max(reminder.nextAt, now) + 1, lastDate);
  return { nextAt: next.at, lastDate };
}

export class ReminderDispatcher {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<RoundReport> | null = null;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly options: DispatcherOptions) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => undefined);
  }

  /** Runs a round at the start of every minute until `stop`. */
  start(): void {
    if (this.timer !== null) return;
    const arm = () => {
      const wait = ROUND_MS - (this.now() % ROUND_MS) + 50;
      this.timer = setTimeout(() => {
        void this.round()
          .catch((error: unknown) => this.log(`[push] round failed: ${error instanceof Error ? error.message : 'error'}`))
          .finally(() => {
            if (this.timer !== null) arm();
          });
      }, wait);
      this.timer.unref?.();
    };
    arm();
  }

  /** Stops the rounds; one under way is waited for. */
  async stop(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
  }

  /** One round: every reminder due now is claimed and sent. Rounds never overlap. */
  round(): Promise<RoundReport> {
    if (this.running) return this.running;
    this.running = this.runRound(this.now()).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runRound(now: number): Promise<RoundReport> {
    const report: RoundReport = { sent: 0, late: 0, failed: 0, dropped: 0 };
    const { store } = this.options;
    for (;;) {
      const due = await store.due(now, BATCH);
      let claimedAny = false;
      for (let i = 0; i < due.length; i += PARALLEL) {
        const results = await Promise.all(due.slice(i, i + PARALLEL).map((r) => this.fire(r, now, report)));
        if (results.some(Boolean)) claimedAny = true;
      }
      // Another server may hold the rest; a batch with nothing claimed means nothing is left for this one.
      if (due.length < BATCH || !claimedAny) return report;
    }
  }

  private async fire(due: ReminderRecord, now: number, report: RoundReport): Promise<boolean> {
    const { store, sender } = this.options;
    let claimed;
    try {
      claimed = await store.claim(due.deviceId, due.id, now, (reminder, device) => followingFiring(reminder, device, now));
    } catch (error) {
      report.failed++;
      this.log(`[push] claim failed: ${error instanceof Error ? error.message : 'error'}`);
      return false;
    }
    if (claimed === null) return false;
    const { reminder, device } = claimed;
    if (now - reminder.nextAt > LATE_LIMIT_MS) {
      report.late++;
      return true;
    }
    const result = await sender.send(device.subscription, payloadOf(reminder));
    if (result === 'sent') report.sent++;
    else if (result === 'failed') report.failed++;
    else {
      // Dropped only when it still has the subscription that is gone: it may have subscribed again meanwhile.
      const current = await store.device(device.id);
      if (current?.subscription.endpoint === device.subscription.endpoint) {
        await store.deleteDevice(device.id);
        report.dropped++;
      }
    }
    return true;
  }
}
