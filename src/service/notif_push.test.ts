/*
 * Runs a real `Notif` over a real `WebLocalNotifications` and store, with only the server side
 * replaced by a recorder. Each schedule change hands that recorder a function that reads the list,
 * and the tests call it to compare what the server would get with what the device holds. The setup
 * registers the analytics and remote services in the locator before a `Notif` is used, since it
 * looks them up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '../lib/service/auth';
import { locator } from '../platform/locator/service_locator';
import type { PushReminder, PushReminders } from '../platform/notifications/push_reminders';
import { ReminderStore } from '../platform/notifications/reminder_store';
import { WebLocalNotifications } from '../platform/notifications/web_local_notifications';
import { EmbeddedRemoteConfig } from '../platform/remote_config/embedded_remote_config';
import { Analytics } from './analytics';
import { Notif } from './notif';
import { Remote } from './remote';
import { ReminderType } from './reminder_type';

/**
 * Keeps store names distinct even when two tests start in the same millisecond.
 */
let counter = 0;

/** Records what Notif tells the server side, and what the lists it gives hold when read. */
function fakePush() {
  // The functions are kept uncalled, so `last` reads the schedule at the moment it is asked,
  // behind the changes already queued in `Notif`.
  const lists: Array<() => Promise<PushReminder[]>> = [];
  let refreshed = 0;
  let stopped = 0;
  let stopFails = false;
  const push = {
    changed: (list: () => Promise<PushReminder[]>) => void lists.push(list),
    refresh: (list: () => Promise<PushReminder[]>) => {
      refreshed++;
      lists.push(list);
    },
    stop: async () => {
      // Counted before the throw, so a failing stop still shows as an attempt.
      stopped++;
      if (stopFails) throw new Error('offline');
    },
  } as unknown as PushReminders;
  return {
    push,
    // Needs at least one recorded list. A daily reminder carries no weekday and gets no "d"
    // suffix, while Sunday, 0, still prints as "d0".
    last: async () => (await lists.at(-1)!()).map((r) => `${r.kind} ${r.id} ${r.time}${r.weekday === undefined ? '' : ` d${r.weekday}`}`),
    changes: () => lists.length,
    refreshed: () => refreshed,
    stopped: () => stopped,
    failStop: () => void (stopFails = true),
  };
}

describe('Notif and the reminders the server pushes', () => {
  let store: ReminderStore;
  let port: WebLocalNotifications;
  let errors: string[];

  beforeEach(async () => {
    errors = [];
    const analytics = new Analytics();
    // `Notif` reports failures through this method, so `errors` also shows that nothing else
    // failed.
    analytics.logError = (source, method, error) => void errors.push(`${source}.${method}: ${String(error)}`);
    locator.registerSingleton(Analytics, analytics);
    const remote = new Remote(new EmbeddedRemoteConfig({ fetchValues: async () => ({}) }));
    await remote.init();
    locator.registerSingleton(Remote, remote);
    vi.spyOn(Auth, 'displayName', 'get').mockReturnValue('Léa');
    store = new ReminderStore(`notif-push-${Date.now()}-${counter++}`);
    port = new WebLocalNotifications({ store, display: { requestPermission: async () => true, show: async () => true } });
    // 2027-01-05 is a Tuesday.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 5, 12, 0) });
  });

  afterEach(() => {
    vi.useRealTimers();
    port.stop();
    store.close();
    locator.reset();
  });

  it('tells the server of every change, with the schedule as it is after it', async () => {
    const fake = fakePush();
    const notif = new Notif(port, fake.push);
    await notif.setReminderNotification(ReminderType.morning, '07:05');
    expect(await fake.last()).toEqual(['morning 2 07:05']);
    await notif.setRitualNightReminder('21:00');
    // At noon on Tuesday 21:00 is still ahead, so the first weekday is 2; the sixth is (2 + 5) % 7
    // = 0, Sunday.
    expect(await fake.last()).toEqual([
      'morning 2 07:05',
      'ritual 10000 21:00 d2',
      'ritual 10001 21:00 d3',
      'ritual 10002 21:00 d4',
      'ritual 10003 21:00 d5',
      'ritual 10004 21:00 d6',
      'ritual 10005 21:00 d0',
      'ritual 10006 21:00 d1',
    ]);
    await notif.cancelNotif(ReminderType.morning);
    expect((await fake.last())[0]).toBe('ritual 10000 21:00 d2');
    await notif.cancelAllNotif();
    expect(await fake.last()).toEqual([]);
    // Two settings and two cancellings; reading a list adds nothing.
    expect(fake.changes()).toBe(4);
  });

  it('sends the texts the device shows', async () => {
    const lists: PushReminder[][] = [];
    const push = { changed: (list: () => Promise<PushReminder[]>) => void list().then((l) => lists.push(l)) } as unknown as PushReminders;
    const notif = new Notif(port, push);
    await notif.setReminderNotification(ReminderType.night, '20:00');
    // `Notif` does not wait for the list to be read, so it may arrive after the setting resolves.
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    const [local] = await port.pending();
    // Texts are drawn at random, so the expected ones come from the pending notification.
    expect(lists[0]).toEqual([{ id: 1, kind: 'night', time: '20:00', title: local!.title, body: local!.body }]);
  });

  it('refreshes the server at start, and stops it without failing', async () => {
    const fake = fakePush();
    const notif = new Notif(port, fake.push);
    await notif.init();
    // The local schedule has started once it answers.
    await port.pending();
    expect(fake.refreshed()).toBe(1);
    fake.failStop();
    await expect(notif.stopPush()).resolves.toBeUndefined();
    expect(fake.stopped()).toBe(1);
    expect(errors).toEqual(['Notif.stopPush: Error: offline']);
  });
});
