/*
 * Exercises Notif on top of a real WebLocalNotifications port and ReminderStore whose poster shows
 * nothing, so results are read back from the pending schedule. Before each Notif test the outer
 * setup builds a fresh store, port and Notif, and puts Analytics and Remote in the locator;
 * `errors` and `name` are the levers shared with the test bodies. A typical test fixes the clock,
 * awaits a scheduling or cancelling call, then compares `pending()` or `currentReminders()`.
 * Failures are provoked through a hand-made device instead of the real port. The last group checks
 * `withName` alone, as a plain text function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, setRandomSource } from '../lib/extension/random_source';
import { Auth } from '../lib/service/auth';
import { locator } from '../platform/locator/service_locator';
import { Logger, type LogRecord } from '../platform/logging/logger';
import type { LocalNotifications, NotificationRequest } from '../platform/notifications/local_notifications';
import { ReminderStore } from '../platform/notifications/reminder_store';
import { WebLocalNotifications, type NotificationPoster } from '../platform/notifications/web_local_notifications';
import { EmbeddedRemoteConfig } from '../platform/remote_config/embedded_remote_config';
import { ReminderType } from './reminder_type';
import { Analytics } from './analytics';
import { eveningReminderBodies, eveningReminderTitles } from './evening_reminder_texts';
import { Notif, withName } from './notif';
import { Remote } from './remote';

/**
 * Joined to the timestamp in the store's name, so two tests that start within the same millisecond
 * still get separate stores.
 */
let counter = 0;

/** Shows nothing; the schedule itself is what these tests read. */
const silentPoster: NotificationPoster = { requestPermission: async () => true, show: async () => true };

/** Local "HH:mm" of a date, with its day offset from `from` ("+1 08:00"). */
function when(date: Date, from: Date): string {
  // Both dates are cut to local midnight, so the difference counts calendar days rather than
  // elapsed time: from 23:59 to 00:00 is one day, not zero.
  const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounding absorbs the days on which the clocks change: a 23-hour day gives 0.96 and a 25-hour
  // one 1.04, and both must read as 1.
  const days = Math.round((startOfDay(date) - startOfDay(from)) / 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // The seconds are part of the text so that a reminder computed at 08:00:05 which kept those five
  // seconds would not pass for 08:00:00.
  return `+${days} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

describe('Notif', () => {
  let errors: string[];
  let store: ReminderStore;
  let port: WebLocalNotifications;
  let notif: Notif;
  let name: string | null;

  /** A remote configuration with its defaults and, over them, the given fetched values. */
  async function registerRemote(fetched: Record<string, string> = {}): Promise<void> {
    // The fetched values are loaded by `init`, hence the await before registering. Tests call this
    // helper again to put their own lists in place of the defaults registered by the setup.
    const remote = new Remote(new EmbeddedRemoteConfig({ fetchValues: async () => fetched }));
    await remote.init();
    locator.registerSingleton(Remote, remote);
  }

  const pending = async (): Promise<NotificationRequest[]> => port.pending();
  const ids = async () => (await pending()).map((r) => r.id);

  beforeEach(async () => {
    errors = [];
    const analytics = new Analytics();
    // Each report becomes one line such as "Notif.init: Error: …", which lets a test check the
    // source, the method and the error together.
    analytics.logError = (source, method, error) => void errors.push(`${source}.${method}: ${String(error)}`);
    // Notif receives just the port in its constructor, so its reports are collected through the
    // Analytics found in the locator.
    locator.registerSingleton(Analytics, analytics);
    await registerRemote();
    name = 'Léa';
    // The getter reads `name` when it is called, not when the spy is set, so a test can assign
    // null after the setup and make it throw.
    vi.spyOn(Auth, 'displayName', 'get').mockImplementation(() => {
      if (name === null) throw new Error('The signed-in account has no display name.');
      return name;
    });
    store = new ReminderStore(`notif-${Date.now()}-${counter++}`);
    port = new WebLocalNotifications({ store, display: silentPoster });
    notif = new Notif(port);
    // Only Date is faked: it stands still until `setSystemTime`, while real timers keep running so
    // that awaited store operations and `vi.waitFor` can complete.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    resetRandomSource();
    // The port is stopped before the store it works on is closed.
    port.stop();
    store.close();
    locator.reset();
  });

  describe('nextInstanceOfTime', () => {
    // The boundary is inclusive to the exact second: 08:00:00 asked at 08:00:00 is today, but
    // asked at 08:00:05 it is tomorrow.
    it.each([
      ['a minute before: in a minute', '2026-03-10T07:59:00', 8, 0, '+0 08:00:00'],
      ['at that very minute: now', '2026-03-10T08:00:00', 8, 0, '+0 08:00:00'],
      ['a minute after: tomorrow', '2026-03-10T08:01:00', 8, 0, '+1 08:00:00'],
      ['a few seconds after: tomorrow', '2026-03-10T08:00:05', 8, 0, '+1 08:00:00'],
      ['midnight asked at 23:59: in a minute', '2026-03-10T23:59:00', 0, 0, '+1 00:00:00'],
      ['midnight asked just after it: the next midnight', '2026-03-11T00:00:30', 0, 0, '+1 00:00:00'],
      ['00:30 asked at 00:10: tonight', '2026-03-11T00:10:00', 0, 30, '+0 00:30:00'],
    ])('%s', (_label, now, hour, minute, expected) => {
      // The strings carry no offset, so they are read as local time and the cases hold in whatever
      // zone the machine runs.
      vi.setSystemTime(new Date(now));
      expect(when(notif.nextInstanceOfTime({ hour, minute }), new Date())).toBe(expected);
    });
  });

  describe('setReminderNotification', () => {
    it('schedules the morning reminder as id 2, daily at the time, with the name in place of "$"', async () => {
      vi.setSystemTime(new Date('2026-03-10T07:59:00'));
      // The last of each default list: "$, recevez une pluie d'amour ♡ " and "Élevez votre vibration…".
      setRandomSource({ next: () => 0.99 });
      await notif.setReminderNotification(ReminderType.morning, '08:00');
      const [reminder, ...others] = await pending();
      expect(others).toEqual([]);
      expect(reminder).toMatchObject({
        id: 2,
        title: "Léa, recevez une pluie d'amour ♡ ",
        body: 'Élevez votre vibration, pour une délicieuse journée',
        repeat: 'daily',
      });
      expect(when(reminder!.at, new Date())).toBe('+0 08:00:00');
    });

    it('draws the evening texts from the remote lists, for the night (id 1) and wisdom (id 0) kinds', async () => {
      // With one entry per list the draw has a single outcome, so no random source has to be
      // fixed.
      await registerRemote({
        reminder_night_title: JSON.stringify(['Bonsoir $ 🌙']),
        reminder_night_message: JSON.stringify(['$, votre soirée vous attend']),
      });
      await notif.setReminderNotification(ReminderType.night, '21:00');
      await notif.setReminderNotification(ReminderType.wisdom, '12:30');
      // Night was scheduled first, yet id 0 comes first here: the list is expected by ascending
      // id, not by order of the calls. Both kinds draw from the same two evening lists.
      expect((await pending()).map((r) => [r.id, r.title, r.body])).toEqual([
        [0, 'Bonsoir Léa 🌙', 'Léa, votre soirée vous attend'],
        [1, 'Bonsoir Léa 🌙', 'Léa, votre soirée vous attend'],
      ]);
    });

    // A list holding nothing but an empty text, '[""]', counts as empty too; otherwise a reminder
    // could be scheduled with a blank body.
    it.each([
      ['are missing', {}],
      ['are empty', { reminder_night_title: '[]', reminder_night_message: '[""]' }],
      ['are not lists', { reminder_night_title: '{"a":1}', reminder_night_message: 'pas du JSON' }],
    ])('falls back on the built-in evening texts when the evening lists %s', async (_label, fetched) => {
      await registerRemote(fetched);
      await notif.setReminderNotification(ReminderType.night, '21:00');
      const [reminder] = await pending();
      expect(reminder?.id).toBe(1);
      // The random source is left free, so the test asks for membership in the built-in lists and
      // not for one given text.
      expect(eveningReminderTitles).toContain(reminder?.title);
      expect(eveningReminderBodies).toContain(reminder?.body);
    });

    it('drops "$" with its comma when the person has no display name yet', async () => {
      // From here the display name getter throws, and scheduling must still succeed.
      name = null;
      setRandomSource({ next: () => 0.99 });
      await notif.setReminderNotification(ReminderType.morning, '08:00');
      // "$, recevez…" loses the sign, the comma and the space, and the next letter becomes a
      // capital.
      expect((await pending())[0]?.title).toBe("Recevez une pluie d'amour ♡ ");
    });

    it('replaces the reminder of the same kind when scheduled again', async () => {
      vi.setSystemTime(new Date('2026-03-10T12:00:00'));
      await notif.setReminderNotification(ReminderType.morning, '08:00');
      await notif.setReminderNotification(ReminderType.morning, '09:30');
      // At noon both 08:00 and 09:30 have passed, hence "+1". One entry remains because the two
      // calls share id 2, and it holds the later setting.
      expect((await pending()).map((r) => `${r.id} ${when(r.at, new Date())}`)).toEqual(['2 +1 09:30:00']);
    });

    it('refuses a time that is not "HH:mm" and schedules nothing', async () => {
      // Each text breaks a different rule: no colon, hour above 23, minute above 59, nothing at
      // all.
      for (const time of ['8h', '24:00', '07:60', '']) {
        await expect(notif.setReminderNotification(ReminderType.morning, time)).rejects.toThrow(RangeError);
      }
      // The refusal has to come before anything reaches the port, so a bad time leaves no trace in
      // the schedule.
      expect(await pending()).toEqual([]);
    });
  });

  describe('setRitualNightReminder', () => {
    // The last column is the day offset of the first reminder. At 21:30 the time 21:00 is gone, so
    // the run covers days +1 to +7 instead of +0 to +6.
    it.each([
      ['before the time: from tonight', '2026-03-10T20:00:00', 0],
      ['after it: from tomorrow', '2026-03-10T21:30:00', 1],
    ])('schedules ids 10000 to 10006 on seven days in a row, weekly, %s', async (_label, now, first) => {
      vi.setSystemTime(new Date(now));
      await notif.setRitualNightReminder('21:00');
      const reminders = await pending();
      expect(reminders.map((r) => `${r.id} ${when(r.at, new Date())} ${r.repeat}`)).toEqual(
        Array.from({ length: 7 }, (_, i) => `${10000 + i} +${first + i} 21:00:00 weekly`),
      );
      // Each reminder repeats weekly, so the seven cover all evenings only if they fall on seven
      // different weekdays.
      expect(new Set(reminders.map((r) => r.at.getDay())).size).toBe(7);
      for (const r of reminders) {
        expect(eveningReminderTitles).toContain(r.title);
        expect(eveningReminderBodies).toContain(r.body);
      }
    });
  });

  // The night the clocks skip the time asked for: in Paris they go from 02:00 to 03:00, in Santiago from
  // midnight to 01:00; the evening before is a fixed moment so that the test holds on any day.
  describe.each([
    { zone: 'Europe/Paris', time: '02:30', evening: '2027-03-27T21:00:00+01:00', gapEnd: '2027-03-28T03:00:00+02:00', firstWeekday: 0 },
    { zone: 'America/Santiago', time: '00:30', evening: '2026-09-05T21:00:00-04:00', gapEnd: '2026-09-06T01:00:00-03:00', firstWeekday: 0 },
  ])('on the night $zone skips $time', ({ zone, time, evening, gapEnd, firstWeekday }) => {
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

    beforeEach(() => {
      // The zone is set before the clock, and `evening` carries its own offset: the moment is
      // fixed, and the local getters read it in the tested zone.
      vi.stubEnv('TZ', zone);
      vi.setSystemTime(new Date(evening));
    });
    afterEach(() => vi.unstubAllEnvs());

    it('gives the first moment after the gap as the next instance', () => {
      // A plain Date built for 02:30 on that Paris night lands on 03:30, because the missing hour
      // is added on. The expected answer is 03:00, the end of the gap, so the calendar constructor
      // alone is not enough.
      expect(notif.nextInstanceOfTime({ hour, minute })).toEqual(new Date(gapEnd));
    });

    it('fires the daily reminder at the end of the gap, then at the time set from the next day on', async () => {
      await notif.setReminderNotification(ReminderType.morning, time);
      const [reminder] = await pending();
      // `at` holds the shifted moment while `hour` and `minute` keep the time asked for; without
      // them the following firings would stay at the gap's end.
      expect(reminder).toMatchObject({ at: new Date(gapEnd), hour, minute });
      expect(await notif.currentReminders()).toEqual([{ kind: 'morning', id: 2, time, weekday: null }]);
      // Its firing moves it on by the time set, not by the clock of the gap's end.
      vi.setSystemTime(new Date(gapEnd));
      // A reminder whose moment equals the given time is already due. Taking it reschedules it,
      // since it repeats daily.
      await store.takeDue(Date.now());
      const [next] = await pending();
      // In Paris the date goes from 28 to 29, a difference of 1, and the clock reads 02:30 again.
      expect([next!.at.getDate() - new Date(gapEnd).getDate(), hm(next!.at)]).toEqual([1, time]);
    });

    it('sets the seven ritual reminders at the time set, the first at the end of the gap', async () => {
      await notif.setRitualNightReminder(time);
      const reminders = await pending();
      expect(reminders.map((r) => r.at.getTime())).toEqual(
        Array.from({ length: 7 }, (_, day) => {
          // Only the first of the seven falls on the night of the gap.
          if (day === 0) return new Date(gapEnd).getTime();
          const first = new Date(gapEnd);
          // Built from calendar parts rather than by adding 24 hours, so the hour and minute stay
          // those asked for.
          return new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, hour, minute).getTime();
        }),
      );
      // Both nights are Sundays, so the weekdays run from 0 to 6 in step with the ids. The first
      // entry also shows the time as set, not the gap's end.
      expect(await notif.currentReminders()).toEqual(
        Array.from({ length: 7 }, (_, day) => ({ kind: 'ritual', id: 10000 + day, time, weekday: (firstWeekday + day) % 7 })),
      );
    });
  });

  describe('currentReminders', () => {
    it('lists each kind with its time as set and, for the ritual ones only, the weekday', async () => {
      vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
      await notif.setReminderNotification(ReminderType.night, '20:15');
      await notif.setReminderNotification(ReminderType.wisdom, '09:00');
      // Not awaited: the list is read after it.
      void notif.setRitualNightReminder('21:05');
      // The seven ritual entries appear only if this read waits for the scheduling call issued
      // just before it.
      const listed = await notif.currentReminders();
      expect(listed.slice(0, 3)).toEqual([
        { kind: 'wisdom', id: 0, time: '09:00', weekday: null },
        { kind: 'night', id: 1, time: '20:15', weekday: null },
        // 2026-03-10 is a Tuesday, and 21:05 is still to come.
        { kind: 'ritual', id: 10000, time: '21:05', weekday: 2 },
      ]);
      // One wisdom, one night and seven ritual reminders make nine.
      expect(listed).toHaveLength(9);
    });
  });

  describe('cancelling', () => {
    // Leaves ids 1, 2 and 10000 to 10006 pending. The clock is not set here, so the tests below
    // compare ids and hours but no day offsets.
    beforeEach(async () => {
      await notif.setReminderNotification(ReminderType.morning, '08:00');
      await notif.setReminderNotification(ReminderType.night, '20:00');
      await notif.setRitualNightReminder('21:00');
    });

    it('cancels the daily reminder of one kind and leaves the weekly ritual ones', async () => {
      await notif.cancelNotif(ReminderType.night);
      expect(await ids()).toEqual([2, 10000, 10001, 10002, 10003, 10004, 10005, 10006]);
    });

    it('cancels everything at once', async () => {
      await notif.cancelAllNotif();
      expect(await ids()).toEqual([]);
    });

    // The two kinds are called in opposite orders: morning is cancelled then set, so 07:15 stays;
    // night is set then cancelled, so it is gone. Awaiting the last call is enough, as it must
    // finish after the earlier ones.
    it('follows the order of the calls when they are not awaited', async () => {
      void notif.cancelNotif(ReminderType.morning);
      void notif.setReminderNotification(ReminderType.morning, '07:15');
      void notif.setReminderNotification(ReminderType.night, '22:00');
      await notif.cancelNotif(ReminderType.night);
      const kept = (await pending()).filter((r) => r.id < 10000);
      // Hours and minutes are not padded here, so 07:15 reads "7:15".
      expect(kept.map((r) => `${r.id} ${r.at.getHours()}:${r.at.getMinutes()}`)).toEqual(['2 7:15']);
    });
  });

  describe('init, permission and token', () => {
    /** A device whose every operation fails as `failure` says. */
    function failingDevice(failure: Partial<Record<keyof LocalNotifications, Error>>): LocalNotifications {
      // Rejects with the error given for that operation, or resolves with the plain value when
      // none is given.
      const run = async <T>(key: keyof LocalNotifications, value: T): Promise<T> => {
        const error = failure[key];
        if (error) throw error;
        return value;
      };
      return {
        start: (onError) => {
          // A display failure is signalled only when the start itself is to succeed, so each test
          // sees a single report.
          if (!failure.start) onError(new Error('cannot show'));
          return run('start', undefined);
        },
        requestPermission: () => run('requestPermission', true),
        schedule: () => run('schedule', undefined),
        cancel: () => run('cancel', undefined),
        cancelAll: () => run('cancelAll', undefined),
        pending: () => run('pending', []),
        pushToken: () => run('pushToken', ''),
      };
    }

    it('reports a failed start as Notif.init without failing the start-up', async () => {
      const broken = new Notif(failingDevice({ start: new Error('IndexedDB is unavailable') }));
      await expect(broken.init()).resolves.toBeUndefined();
      // The report is waited for, because `init` may resolve before it has been written.
      await vi.waitFor(() => expect(errors).toEqual(['Notif.init: Error: IndexedDB is unavailable']));
    });

    it('reports a reminder that could not be shown', async () => {
      await new Notif(failingDevice({})).init();
      expect(errors).toEqual(['Notif.showNotification: Error: cannot show']);
    });

    it('gives false for the permission when the browser gives no answer or fails to ask', async () => {
      const refusing = new Notif(new WebLocalNotifications({ store, display: { ...silentPoster, requestPermission: async () => false } }));
      // A refusal is an ordinary answer and leaves no report; that is why `errors` below holds the
      // thrown TypeError alone.
      expect(await refusing.requestPermission()).toBe(false);
      const failing = new Notif(failingDevice({ requestPermission: new TypeError('Illegal invocation') }));
      expect(await failing.requestPermission()).toBe(false);
      expect(errors).toEqual(['Notif.requestPermission: TypeError: Illegal invocation']);
      expect(await notif.requestPermission()).toBe(true);
    });

    it('gives the empty text as push token on a device without one, and logs it', async () => {
      const records: LogRecord[] = [];
      const stop = Logger.listen((r) => records.push(r));
      try {
        expect(await notif.getUserFCMToken()).toBe('');
      } finally {
        // In `finally`, so a failed expectation does not leave this listener collecting records
        // during later tests.
        stop();
      }
      expect(records).toContainEqual(expect.objectContaining({ level: 'info', loggerName: '[Notif]', message: 'Registration Token=' }));
    });

    it('gives a real push token whole, and logs only its last four characters', async () => {
      const token = 'fcm-secret-token-7f3a';
      // The stub sits on the very port object that `notif` was built with, so no new Notif is
      // needed.
      vi.spyOn(port, 'pushToken').mockResolvedValue(token);
      const records: LogRecord[] = [];
      const stop = Logger.listen((r) => records.push(r));
      try {
        expect(await notif.getUserFCMToken()).toBe(token);
      } finally {
        stop();
      }
      expect(records).toContainEqual(expect.objectContaining({ loggerName: '[Notif]', message: 'Registration Token=…7f3a' }));
      // Looks through the records of all loggers, not just Notif's, for a piece from the middle of
      // the token.
      expect(records.some((r) => String(r.message).includes('secret'))).toBe(false);
    });
  });
});

describe('withName', () => {
  // Names containing "$$", "$&" or "$'" must go in letter for letter: as a replacement string in
  // `String.replace`, "Ca$$h" would come out as "Ca$h". Null and the empty name behave alike: the
  // sign goes with its comma or extra space, and a text that then starts in lower case gets a
  // capital. A text without "$" stays as it is, trailing space included.
  it.each([
    ['Une merveilleuse journée vous attend $ ☀️ ', 'Léa', 'Une merveilleuse journée vous attend Léa ☀️ '],
    ['$ et $', 'Noé', 'Noé et Noé'],
    ['Bonsoir $ !', 'Ca$$h', 'Bonsoir Ca$$h !'],
    ['$, recevez', "Zo$&$'", "Zo$&$', recevez"],
    ['Une merveilleuse journée vous attend $ ☀️ ', null, 'Une merveilleuse journée vous attend ☀️ '],
    ['$, recevez une pluie d’amour', '', 'Recevez une pluie d’amour'],
    ["Aujourd'hui est un cadeau 🎁 ", null, "Aujourd'hui est un cadeau 🎁 "],
  ])('%j with the name %j', (text, name, expected) => {
    expect(withName(text, name)).toBe(expected);
  });
});
