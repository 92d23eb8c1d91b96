/*
 * Runs WebLocalNotifications against a ReminderStore on IndexedDB and a poster that records
 * instead of showing. Calls go through the class's queue, so awaiting one, even a plain pending(),
 * also waits for what was queued before it. Delivery is set off by start, by a timer or by a
 * change to the schedule, and the tests check what was shown, what is still pending and which
 * errors were reported. Some use the real clock with short delays; others fake it, advance it, and
 * then wait for the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from './local_notifications';
import { ReminderStore, storedReminderOf } from './reminder_store';
import { LATE_LIMIT_MS, WebLocalNotifications, type NotificationPoster } from './web_local_notifications';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
let counter = 0;
const running: Array<{ notifications: WebLocalNotifications; store: ReminderStore }> = [];

/** Records what it shows; `failing` makes each show throw. */
class FakePoster implements NotificationPoster {
  readonly shown: string[] = [];
  failing = false;
  granted = true;

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async show(tag: string, title: string, body: string): Promise<boolean> {
    if (this.failing) throw new Error('showNotification failed');
    this.shown.push(`${tag} ${title} | ${body}`);
    return true;
  }
}

/**
 * Passing the name from an earlier call opens the same schedule a second time, as another tab
 * would. Defaults are evaluated per call, so otherwise the database and the poster are new.
 */
function open(name = `web-notifications-${Date.now()}-${counter++}`, poster = new FakePoster()) {
  const store = new ReminderStore(name);
  const notifications = new WebLocalNotifications({ store, display: poster });
  running.push({ notifications, store });
  return { notifications, store, poster, name };
}

afterEach(() => {
  vi.useRealTimers();
  for (const { notifications, store } of running.splice(0)) {
    // Stopping comes before closing, so a waiting timer does not wake up to a closed store.
    notifications.stop();
    store.close();
  }
});

/** A reminder first firing at `at`, repeating at the hour and minute it shows there. */
const request = (id: number, at: number, title = `n${id}`, repeat: NotificationRequest['repeat'] = 'daily'): NotificationRequest => {
  // `at` may carry seconds while the rule keeps hour and minute: a first firing at 10:00:30.150
  // repeats at 10:00:00.
  const first = new Date(at);
  return {
    id,
    title,
    body: 'corps',
    at: first,
    repeat,
    hour: first.getHours(),
    minute: first.getMinutes(),
    ...(repeat === 'weekly' ? { weekday: first.getDay() } : {}),
  };
};

/** `ms` moved `days` later on the calendar, to the whole minute that repetitions keep. */
function daysLater(ms: number, days: number): number {
  const date = new Date(ms);
  // setDate keeps the local time of day over a clock change, which adding 24 hours would not.
  date.setDate(date.getDate() + days);
  return date.setSeconds(0, 0);
}

/** A day with no change of the clocks in any zone the suite runs in. */
const NOW = new Date(2026, 4, 12, 10, 0, 30);

const pendingIds = async (n: WebLocalNotifications) => (await n.pending()).map((r) => r.id);

/** Only the page's timers and clock are faked: IndexedDB goes on in real time. */
const fakeClock = () => vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });

/** Moves the faked clock on by `ms`, then lets each schedule end what its timer started. */
async function later(ms: number, ...schedules: WebLocalNotifications[]): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // pending() queues behind the delivery the timer started, so it resolves once that is finished
  // and the next timer is armed.
  for (const n of schedules) await n.pending();
}

describe('WebLocalNotifications', () => {
  it('shows a reminder once when it is due, then keeps it for the next day', async () => {
    fakeClock();
    const { notifications, poster } = open();
    await notifications.start(() => undefined);
    const at = Date.now() + 150;
    await notifications.schedule(request(2, at, 'Bonjour'));
    expect(poster.shown).toEqual([]);
    await later(150, notifications);
    expect(poster.shown).toEqual(['reminder-2 Bonjour | corps']);
    await later(300, notifications);
    expect(poster.shown).toHaveLength(1);
    expect((await notifications.pending()).map((r) => r.at.getTime())).toEqual([daysLater(at, 1)]);
  });

  it('does not show late what came due while the app was not running: it moves on to its next time', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { notifications, store, poster } = open();
    const now = Date.now();
    // Written to the store directly, as if left by an earlier run. One minute late would be shown
    // while running, but start allows no lateness.
    await store.put(storedReminderOf(request(1, now - MINUTE)));
    await store.put(storedReminderOf(request(10002, daysLater(now, -3), 'rituel', 'weekly')));
    await notifications.start(() => undefined);
    expect(poster.shown).toEqual([]);
    const next = Object.fromEntries((await notifications.pending()).map((r) => [r.id, r.at.getTime()]));
    expect(next[1]).toBe(daysLater(now - MINUTE, 1));
    // The weekly one was due on 9 May, three days before NOW, so it comes back on 16 May, four
    // days after.
    expect(next[10002]).toBe(daysLater(now, 4));
  });

  it.each([
    ['a minute late (a slowed timer): shown', MINUTE, true],
    ['beyond the limit (a page that was frozen): not shown', LATE_LIMIT_MS + MINUTE, false],
  ])('while running, a firing %s', async (_label, late, expected) => {
    const { notifications, store, poster } = open();
    await notifications.start(() => undefined);
    // Goes in without the class knowing, so it is already late when the next look finds it. The
    // limit is three minutes: one minute late passes, four do not.
    await store.put(storedReminderOf(request(2, Date.now() - late, 'Matin')));
    // Any change makes the schedule look at what is due.
    await notifications.cancel(99);
    expect(poster.shown.length === 1).toBe(expected);
  });

  it('fires once across two tabs sharing the schedule', async () => {
    fakeClock();
    const first = open();
    const second = open(first.name);
    await Promise.all([first.notifications.start(() => undefined), second.notifications.start(() => undefined)]);
    await first.notifications.schedule(request(1, Date.now() + 150, 'Soir'));
    await later(150, first.notifications, second.notifications);
    // Counted together, since the claim in the store settles which tab shows it.
    expect(first.poster.shown.length + second.poster.shown.length).toBe(1);
    await later(300, first.notifications, second.notifications);
    expect(first.poster.shown.length + second.poster.shown.length).toBe(1);
  });

  it('replaces a reminder scheduled again under its id', async () => {
    const { notifications, poster } = open();
    await notifications.start(() => undefined);
    await notifications.schedule(request(2, Date.now() + 100, 'Ancien'));
    await notifications.schedule(request(2, Date.now() + 200, 'Nouveau'));
    expect(await notifications.pending()).toHaveLength(1);
    // The exact list also rules out Ancien: its record was overwritten before it came due, and the
    // second schedule call armed a new timer in place of the old.
    await vi.waitFor(() => expect(poster.shown).toEqual(['reminder-2 Nouveau | corps']), { timeout: 2000 });
  });

  it('cancels one id or all of them, and a cancelled reminder is never shown', async () => {
    fakeClock();
    const { notifications, poster } = open();
    await notifications.start(() => undefined);
    const tomorrow = Date.now() + DAY;
    // Id 0 is among them so that a falsy id is seen to be kept like the others.
    for (const id of [0, 1, 2, 10000, 10001]) await notifications.schedule(request(id, tomorrow));
    await notifications.schedule(request(7, Date.now() + 100));
    await notifications.cancel(7);
    await notifications.cancel(1);
    expect(await pendingIds(notifications)).toEqual([0, 2, 10000, 10001]);
    await notifications.cancelAll();
    expect(await pendingIds(notifications)).toEqual([]);
    await later(250, notifications);
    expect(poster.shown).toEqual([]);
  });

  it('applies calls in the order they were made, even unawaited', async () => {
    const { notifications } = open();
    const later = Date.now() + DAY;
    // The schedule is not started, so no delivery mixes in and the order of the queue decides. If
    // cancelAll landed last, reminder 2 would be gone.
    void notifications.schedule(request(1, later));
    void notifications.cancel(1);
    void notifications.cancelAll();
    await notifications.schedule(request(2, later));
    expect(await pendingIds(notifications)).toEqual([2]);
  });

  it('reports a notification that cannot be shown and goes on with the schedule', async () => {
    const { notifications, poster } = open();
    const errors: unknown[] = [];
    await notifications.start((error) => errors.push(error));
    poster.failing = true;
    await notifications.schedule(request(1, Date.now() + 50));
    await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 2000 });
    expect(String(errors[0])).toContain('showNotification failed');
    // takeDue moves the reminder on before show is tried, so the failed firing is reported but not
    // tried again; the reminder waits for the next day.
    expect(await pendingIds(notifications)).toEqual([1]);
    poster.failing = false;
    await notifications.schedule(request(2, Date.now() + 50, 'Ensuite'));
    await vi.waitFor(() => expect(poster.shown).toEqual(['reminder-2 Ensuite | corps']), { timeout: 2000 });
  });

  describe('over minutes', () => {
    beforeEach(() => void fakeClock());

    /** Moves the clock on a minute at a time, letting each round of the timer read the schedule. */
    async function minutes(n: WebLocalNotifications, count: number): Promise<void> {
      // One jump of several minutes would not do: the next timer is armed after a read that takes
      // real time, so the clock must stand still until pending() returns.
      for (let i = 0; i < count; i++) {
        await vi.advanceTimersByTimeAsync(MINUTE);
        await n.pending();
      }
    }

    it('shows a reminder that another tab scheduled and then closed, though this tab had nothing scheduled', async () => {
      const first = open();
      const second = open(first.name);
      await first.notifications.start(() => undefined);
      // Scheduled in a tab that closes before its time.
      await second.notifications.schedule(request(1, Date.now() + 90_000, 'Soir'));
      // The look at 60 s finds 30 s left and arms for that, so the reminder shows at 90 s. The
      // third minute checks that it does not repeat.
      await minutes(first.notifications, 3);
      expect(first.poster.shown).toEqual(['reminder-1 Soir | corps']);
    });

    it('keeps a change whose look at what is due failed, reports it, and still shows the reminder', async () => {
      const { notifications, store, poster } = open();
      const errors: unknown[] = [];
      await notifications.start((error) => errors.push(error));
      // Set after start, so the look that fails is the one following schedule. By then the record
      // is written, which is why schedule still resolves.
      vi.spyOn(store, 'takeDue').mockRejectedValueOnce(new Error('transaction aborted'));
      await expect(notifications.schedule(request(2, Date.now() + 30_000, 'Matin'))).resolves.toBeUndefined();
      expect(errors.map(String)).toEqual(['Error: transaction aborted']);
      // The failure arms a retry after 60 s. The reminder is then 30 s late, inside the limit, and
      // is shown.
      await minutes(notifications, 2);
      expect(poster.shown).toEqual(['reminder-2 Matin | corps']);
    });
  });

  it('fails to start when the schedule cannot be read', async () => {
    const { notifications, store } = open();
    // start passes the read failure to its caller through the promise, whereas later looks set off
    // by the timer hand theirs to onError.
    store.close();
    await expect(notifications.start(() => undefined)).rejects.toThrow(/closed/);
  });

  it('has no push token and asks the display for the permission', async () => {
    const { notifications, poster } = open();
    expect(await notifications.pushToken()).toBe('');
    poster.granted = false;
    expect(await notifications.requestPermission()).toBe(false);
  });
});
