/*
 * Drives a UserController with events from the real bus and checks what it leaves in a test
 * database, in the analytics events and in its own state. Most tests sign in through a helper that
 * writes the person's documents and waits for the live record, then fire player events and poll
 * for the expected writes. Where nothing more may happen, they first wait until the controller is
 * idle. The services it uses are registered afresh before each test and taken away only once its
 * work has ended.
 */
import { reaction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { History } from '../../lib/model/history';
import { Message } from '../../lib/model/message';
import { Ritual } from '../../lib/model/ritual';
import { User, type UserInit } from '../../lib/model/user';
import { Zuvi } from '../../lib/model/zuvi';
import type { DocumentData } from '../../lib/port/document_database';
import { FieldOp } from '../../lib/port/field_op';
import { Query } from '../../lib/port/query';
import { resetDebugPrinter, setDebugPrinter } from '../../lib/utils/debug_print';
import { createAnalyticsClients, type AnalyticsClients } from '../../platform/analytics/analytics_clients';
import { locator } from '../../platform/locator/service_locator';
import { registry } from '../../platform/registry/controller_registry';
import { Analytics } from '../../service/analytics';
import { eventBus } from '../../service/event_bus';
import { delivered } from '../../test_support/delivered';
import {
  HomeTabBarVisibility,
  PlayerRituelFinish,
  PlayerZuviFinish,
  PlayerZuviRecordHistory,
  PlayerZuviStarted,
} from '../../service/events';
import { Notif } from '../../service/notif';
import { Remote } from '../../service/remote';
import { openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { ReminderType } from '../../service/reminder_type';
import { UserController } from './user_controller';

/** Reminders and the push token without a device; `broken` makes every call fail as the unbuilt service does. */
class FakeNotif extends Notif {
  readonly calls: string[] = [];
  token = 'jeton-appareil';
  broken = false;

  private note(call: string): void {
    // The call is noted before the throw, so a failing service still shows what was asked of it:
    // with broken set, a failed cancelAllNotif leaves "cancelAll" in the list.
    this.calls.push(call);
    if (this.broken) throw new Error('Reminders are not available yet');
  }
  override async cancelAllNotif(): Promise<void> {
    this.note('cancelAll');
  }
  override async setReminderNotification(type: ReminderType, time: string): Promise<void> {
    // Indexing the enum with its own value gives the member's name, so the note reads "reminder
    // morning 07:30" and not a number.
    this.note(`reminder ${ReminderType[type]} ${time}`);
  }
  override async setRitualNightReminder(time: string): Promise<void> {
    this.note(`ritualNight ${time}`);
  }
  override async getUserFCMToken(): Promise<string> {
    this.note('token');
    return this.token;
  }
}

/**
 * Its two tools are counted under the keys breath and mindfulness. The next session shares only
 * mindfulness, so finishing both adds two to that key and one to breath.
 */
const breathing = new Zuvi({
  id: 'sos_souffle',
  name: 'Souffle carré',
  type: 'breathwork',
  tag: 'sos',
  gsUrl: 'gs://zuvira-demo/zuvi/sos_souffle.mp3',
  tools: ['Respiration', 'Pleine conscience'],
});
const anchoring = new Zuvi({
  id: 'sos_ancrage',
  name: 'Ancrage express',
  tag: 'sos',
  gsUrl: 'gs://zuvira-demo/zuvi/sos_ancrage.mp3',
  tools: ['Pleine conscience'],
});
/**
 * The only fixture counted under move, which keeps its tool count apart from those of the other
 * sessions.
 */
const yoga = new Zuvi({ id: 'yoga_matin', tag: 'yoga', gsUrl: 'gs://zuvira-demo/zuvi/yoga_matin.mp4', tools: ['Mouvement'] });
const morningRitual = new Ritual({ id: 'rituel_matin', name: 'Éveil', type: 'matin', tools: ['Gratitude', 'Respiration'] });

/** What the record's debounce reads; IndexedDB's own scheduling stays real. */
const DEBOUNCE_CLOCK: FakeTimerClock = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'];
/**
 * Derived from the options of vi.useFakeTimers, so the type checker refuses a clock name that
 * vitest cannot fake.
 */
type FakeTimerClock = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'];

describe('UserController', () => {
  let backend: TestBackend;
  let uid: string;
  let clients: AnalyticsClients;
  let analytics: Analytics;
  let notif: FakeNotif;

  // These are functions because uid is assigned in beforeEach, after this object has been built.
  // Plain strings would hold an undefined id.
  const path = {
    user: () => `user/${uid}`,
    done: () => `user/${uid}/info/zuvidone`,
    tools: () => `user/${uid}/info/toolsdone`,
    fav: () => `user/${uid}/info/fav`,
    find: () => `user/${uid}/info/zuvifind`,
    history: () => `user/${uid}/history/`,
  };
  const read = async (at: string): Promise<DocumentData | null> => (await backend.db.getDocument(at)).data();
  const entries = async (): Promise<DocumentData[]> =>
    (await backend.db.runQuery(Query.collection(path.history()))).map((doc) => doc.data());
  // Gives the properties of every recorded event with that name, in a list whose length is also
  // the number of times it was sent. An event without properties gives null, so it still counts.
  const events = (name: string) =>
    clients.diagnostics
      .recentEvents()
      .filter((e) => e.kind === 'event' && e.name === name)
      .map((e) => (e.kind === 'event' ? (e.properties ?? null) : null));
  /** The bus has delivered what was fired and the controller's own work has ended: the point to check "nothing". */
  const settled = async (controller: UserController) => {
    // The order matters: the controller starts its work on delivery, so asking whether it is idle
    // before that could succeed while an event is still waiting.
    await delivered();
    await controller.whenIdle();
  };

  // The given fields are spread last and so replace the defaults, a null included: person({ token:
  // null }) is a person without a token.
  const person = (init: Partial<UserInit> = {}) =>
    new User({ uid, email: 'lea@example.com', name: 'Léa', createdDate: new Date(2024, 0, 15), token: 'jeton', ...init });

  /** Writes the person's documents as a signed-in person has them, then registers the controller. */
  async function signIn(init: Partial<UserInit> = {}, { tools = {} as DocumentData | null } = {}): Promise<UserController> {
    const user = person(init);
    // The documents are in place before the controller is made, so its first live values are these
    // and not missing documents.
    await backend.db.setDocument(path.user(), user.toJson());
    await backend.db.setDocument(path.done(), { list: [] });
    // Null leaves the tool document out altogether, for the case of a person who has none; the
    // default is an empty document.
    if (tools) await backend.db.setDocument(path.tools(), tools);
    const controller = registry.put(new UserController(user));
    // The live record has come once it replaces the one the controller was made with.
    await vi.waitFor(() => expect(controller.u).not.toBe(controller.initialUser));
    return controller;
  }

  // Fires the start as well as the finish, because the start clears the entry left pending by an
  // earlier session. Without it a second finish would be taken for one already recorded. The date
  // fixes the entry's id, which is its time in milliseconds.
  const fireFinishedSession = (zuvi: Zuvi, date: Date, listened = true) => {
    eventBus.fire(new PlayerZuviStarted(zuvi));
    eventBus.fire(new PlayerZuviFinish(zuvi, listened, date));
  };

  beforeEach(async () => {
    backend = await openTestBackend('user-controller');
    uid = backend.uid!;
    setDebugPrinter(null);
    clients = createAnalyticsClients({});
    // The instance is kept in a variable so that tests can spy on the very object the locator
    // hands out.
    analytics = new Analytics(clients);
    await analytics.init();
    locator.registerSingleton(Analytics, analytics);
    const remote = new Remote();
    await remote.init();
    locator.registerSingleton(Remote, remote);
    notif = new FakeNotif();
    locator.registerSingleton(Notif, notif);
  });

  afterEach(async () => {
    // A test may leave setTimeout or the date faked, and the waiting and closing below need the
    // real clock.
    vi.useRealTimers();
    // Work the last events started ends before the services it reports to go.
    if (registry.isRegistered(UserController)) await registry.find(UserController).whenIdle();
    // The controllers are closed before the services and the database they use.
    registry.deleteAll();
    analytics.dispose();
    locator.reset();
    resetDebugPrinter();
    backend.close();
  });

  describe('recording a finished session', () => {
    it('writes one entry, adds the session to the done list once and counts it everywhere', async () => {
      const controller = await signIn({ nbDone: 2 }, { tools: { breath: 4 } });
      // The spies still call the real methods, so the test can check both the arguments of a write
      // and its effect in the database.
      const updates = vi.spyOn(backend.db, 'updateDocument');
      const merges = vi.spyOn(backend.db, 'setDocument');
      const first = new Date(2026, 2, 14, 9, 0);
      fireFinishedSession(breathing, first);

      // The session enters a list that was empty, so nb goes to 1. Likewise nbDone goes from 2 to
      // 3, breath from 4 to 5, and mindfulness, which was absent, starts at 1.
      await vi.waitFor(async () => expect(await read(path.done())).toEqual({ list: ['sos_souffle'], nb: 1 }));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(3));
      await vi.waitFor(async () => expect(await read(path.tools())).toEqual({ breath: 5, mindfulness: 1 }));
      // Anything beyond the first entry lands in others, which must be empty: this is the check
      // that a finish writes a single entry.
      const [entry, ...others] = await entries();
      expect(others).toHaveLength(0);
      expect(entry).toMatchObject({ id: String(first.getTime()), type: 'zuvi', checked: false, gratitude: '' });
      expect(History.fromJson(entry!).item).toMatchObject({ id: 'sos_souffle' });
      expect(controller.pendingHistory?.id).toBe(String(first.getTime()));
      expect(events('zuviDone')).toEqual([{ zuviName: 'Souffle carré', zuviType: 'breathwork', zuviTag: 'sos' }]);
      expect(events('contentDone')).toEqual([{ type: 'zuvi' }]);
      // The counters are added to by the database, whatever this device last read.
      expect(updates).toHaveBeenCalledWith(path.user(), { nbDone: FieldOp.increment(1) });
      // The merge keeps tool keys that are not named here, and an increment on a missing key
      // starts it at 1.
      expect(merges).toHaveBeenCalledWith(path.tools(), { breath: FieldOp.increment(1), mindfulness: FieldOp.increment(1) }, { merge: true });

      // Done again once the done list has come back: a second entry, but the list and its count stay.
      await vi.waitFor(() => expect(controller.doneIds).toEqual(['sos_souffle']));
      // The list must have come back first, because the controller tells a repeated session by the
      // done ids it holds.
      fireFinishedSession(breathing, new Date(2026, 2, 14, 18, 0));
      await vi.waitFor(async () => expect(await entries()).toHaveLength(2));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(4));
      // The entry and the counter have changed by now, but a wrong write to the done list could
      // still be on its way, so the check waits for the controller to finish.
      await settled(controller);
      expect(await read(path.done())).toEqual({ list: ['sos_souffle'], nb: 1 });
    });

    // Both sessions finish before either write is known to have landed. Starting from breath 1,
    // the first adds one to breath and both add one to mindfulness, giving 2 and 2; without a
    // document the same additions give 1 and 2. Totals computed from an earlier read could lose
    // one of the two.
    it.each([
      ['a tool document', { breath: 1 }, { breath: 2, mindfulness: 2 }],
      ['no tool document yet', null, { breath: 1, mindfulness: 2 }],
    ])('loses no count when two sessions finish at once, with %s', async (_case, tools, expectedTools) => {
      await signIn({ nbDone: 7 }, { tools });
      fireFinishedSession(breathing, new Date(2026, 2, 14, 9, 0));
      fireFinishedSession(anchoring, new Date(2026, 2, 14, 9, 1));

      await vi.waitFor(async () => expect(await entries()).toHaveLength(2));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(9));
      await vi.waitFor(async () => expect((await read(path.done()))?.['nb']).toBe(2));
      await vi.waitFor(async () => expect(await read(path.tools())).toEqual(expectedTools));
      // Sorted before comparing, since the order in which the two simultaneous additions land is
      // not part of the rule.
      expect(((await read(path.done()))?.['list'] as string[]).sort()).toEqual(['sos_ancrage', 'sos_souffle']);
    });

    it('writes nothing for a session that was not listened', async () => {
      const controller = await signIn({ nbDone: 2 }, { tools: { breath: 4 } });
      // The last argument is the listened flag. With false, neither the documents nor the pending
      // entry nor the analytics may change.
      fireFinishedSession(breathing, new Date(2026, 2, 14, 9, 0), false);
      await settled(controller);
      expect(await entries()).toEqual([]);
      expect((await read(path.user()))?.['nbDone']).toBe(2);
      expect(await read(path.done())).toEqual({ list: [] });
      expect(await read(path.tools())).toEqual({ breath: 4 });
      expect(controller.pendingHistory).toBeNull();
      expect(controller.u.nbDone).toBe(2);
      expect(events('zuviDone')).toEqual([]);
    });

    it('records a video once when it was recorded at 80 % and then finished', async () => {
      const controller = await signIn({ nbDone: 1 });
      const at80 = new Date(2026, 2, 14, 9, 4);
      eventBus.fire(new PlayerZuviStarted(yoga));
      eventBus.fire(new PlayerZuviRecordHistory(at80, yoga));
      // The finish is dated a minute after the 80 % mark, so an entry written by it would have a
      // different id and show up in the list below.
      eventBus.fire(new PlayerZuviFinish(yoga, true, new Date(2026, 2, 14, 9, 5)));

      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(2));
      // The counter reaches 2 with the first recording. Only after the controller is idle does
      // reading 2 again prove that the finish did not add another one.
      await settled(controller);
      expect((await entries()).map((e) => e['id'])).toEqual([String(at80.getTime())]);
      expect((await read(path.user()))?.['nbDone']).toBe(2);
      expect(await read(path.tools())).toEqual({ move: 1 });
      expect(controller.pendingHistory?.id).toBe(String(at80.getTime()));
      expect(events('zuviDone')).toHaveLength(1);

      // The next start clears the pending entry, so that session is recorded in turn.
      fireFinishedSession(yoga, new Date(2026, 2, 14, 10, 0));
      await vi.waitFor(async () => expect(await entries()).toHaveLength(2));
    });

    it('writes no tool count when a tool name is unknown, and still records the session', async () => {
      const controller = await signIn({ nbDone: 0 }, { tools: { breath: 4 } });
      // One known tool and one unknown. The count is all or nothing: breath stays at 4 although
      // "Respiration" alone could have been counted.
      const odd = new Zuvi({ id: 'odd', tools: ['Respiration', 'Sophrologie'] });
      fireFinishedSession(odd, new Date(2026, 2, 14, 9, 0));
      await vi.waitFor(async () => expect(await entries()).toHaveLength(1));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(1));
      await settled(controller);
      expect(await read(path.tools())).toEqual({ breath: 4 });
    });

    it('records a finished ritual with its gratitude text, not as the pending entry', async () => {
      const controller = await signIn({ nbDone: 3 }, { tools: {} });
      // The ritual's finish event carries no date, so the entry takes its id from the clock. Only
      // the date is faked, and the timers that delivery and the database rely on stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = new Date(2026, 2, 14, 7, 45);
      vi.setSystemTime(now);
      eventBus.fire(new PlayerRituelFinish(morningRitual, 'Le soleil sur la terrasse'));
      await delivered(); // before vi.waitFor moves the faked clock on

      await vi.waitFor(async () => expect(await entries()).toHaveLength(1));
      const [entry] = await entries();
      expect(entry).toMatchObject({ id: String(now.getTime()), type: 'ritual', gratitude: 'Le soleil sur la terrasse' });
      expect(History.fromJson(entry!).item).toMatchObject({ id: 'rituel_matin' });
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(4));
      await vi.waitFor(async () => expect(await read(path.tools())).toEqual({ gratitude: 1, breath: 1 }));
      // A ritual adds to nbDone and to the tools, but the done list is for sessions and stays
      // empty.
      expect(await read(path.done())).toEqual({ list: [] });
      expect(controller.pendingHistory).toBeNull();
      expect(events('ritualDone')).toEqual([{ ritualName: 'Éveil', ritualType: 'matin' }]);
      expect(events('contentDone')).toEqual([{ type: 'ritual' }]);
    });
  });

  describe('recounting the tools from the history', () => {
    // Adds one to breath and one to chakra. Its last tool, "breath", is a key and not a display
    // name, and adds nothing to the expected counts.
    const eveningRitual = new Ritual({ id: 'rituel_soir', name: 'Apaisement', type: 'soir', tools: ['Respiration', 'Chakra', 'breath'] });
    // Each entry gets its own id from the offset, so repeats of one ritual are separate documents,
    // and only the ritual's own id can show that they are the same.
    const ritualEntry = (at: number, ritual: Ritual) =>
      new History({ id: String(1_700_000_000_000 + at), item: ritual, type: 'ritual', date: new Date(2024, 0, 1) });
    const seedHistory = (list: History[]) =>
      backend.db.seed(list.map((h): [string, DocumentData] => [`${path.history()}${h.id}`, h.toJson()]));

    it('counts each done session of the catalogue and each distinct ritual of the history once, keeping other keys', async () => {
      const controller = await signIn({}, { tools: { breath: 40, gratitude: 9, custom: 3 } });
      // The last id is not in the catalogue passed to the recount and so adds nothing, while the
      // yoga session is in the catalogue but not done, which leaves move at 0.
      await backend.db.setDocument(path.done(), { list: ['sos_souffle', 'sos_ancrage', 'inconnue'] });
      await vi.waitFor(() => expect(controller.doneIds).toHaveLength(3));
      // The same ritual three times, another once, and one unreadable entry that is skipped.
      await seedHistory([ritualEntry(1, morningRitual), ritualEntry(2, morningRitual), ritualEntry(3, eveningRitual), ritualEntry(4, morningRitual)]);
      await backend.db.setDocument(`${path.history()}1700000000005`, { id: '1700000000005', type: 'ritual', date: 'pas une date', item: 7 });

      await controller.recountTools([breathing, anchoring, yoga]);
      // Breath is 3 from the breathing session and the two distinct rituals, mindfulness 2 from
      // the two sessions, and gratitude 1 although the morning ritual was done three times. The
      // stored 40 and 9 are replaced, not added to, and custom, which is no tool key, is kept.
      expect(await read(path.tools())).toEqual({
        autoMassage: 0, mindfulness: 2, visualisation: 0, setIntention: 0, chakra: 1, homeEmotion: 0,
        move: 0, breath: 3, affirmation: 0, gratitude: 1, custom: 3,
      });
    });

    it('starts from zeros when the stored counts cannot be read, and lands after a finish counted meanwhile', async () => {
      // The stored breath is a word and not a number, so there is no usable count to start from.
      const controller = await signIn({}, { tools: { breath: 'beaucoup' } });
      fireFinishedSession(yoga, new Date(2026, 2, 14, 9, 0));
      await vi.waitFor(() => expect(controller.doneIds).toEqual(['yoga_matin']));
      await controller.recountTools([yoga]);
      await settled(controller);
      const counts = await read(path.tools());
      // Move is 1 because the recount lands last and sets the total. Had it been written before
      // the finish was counted, the increment would have come on top and made 2.
      expect(counts).toMatchObject({ move: 1, breath: 0 });
    });
  });

  describe('the first content done', () => {
    it.each([
      ['no token', null, 'jeton-appareil'],
      ['an empty token', '', 'jeton-appareil'],
    ])('sends "firstContentDone" once and stores the push token when the record has %s', async (_case, token, stored) => {
      const controller = await signIn({ nbDone: 0, token });
      fireFinishedSession(breathing, new Date(2026, 2, 14, 9, 0));
      // The token is expected to come from the notification service, since the record brought none
      // that could be used.
      await vi.waitFor(async () => expect((await read(path.user()))?.['token']).toBe(stored));
      expect((await read(path.user()))?.['nbDone']).toBe(1);
      expect(events('firstContentDone')).toHaveLength(1);
      expect(controller.u.nbDone).toBe(1);

      // Waits until the live record has brought the token back, so the second finish meets a
      // person who already has one and whose count is no longer zero.
      await vi.waitFor(() => expect(controller.u.token).toBe(stored));
      fireFinishedSession(anchoring, new Date(2026, 2, 14, 9, 30));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(2));
      expect(events('firstContentDone')).toHaveLength(1);
    });

    it('neither sends "firstContentDone" nor asks for a token for a person who has both', async () => {
      const controller = await signIn({ nbDone: 5, token: 'jeton' });
      fireFinishedSession(breathing, new Date(2026, 2, 14, 9, 0));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(6));
      await settled(controller);
      expect(events('firstContentDone')).toEqual([]);
      // The service is not even asked, which the stored token alone could not show.
      expect(notif.calls).not.toContain('token');
      expect((await read(path.user()))?.['token']).toBe('jeton');
    });

    it('still counts the content when the token cannot be had, and reports the failure', async () => {
      const controller = await signIn({ nbDone: 0, token: null });
      // Lets the reminder work of the sign-in end while the service still answers. Breaking it
      // earlier would make that work fail too and add a report of its own.
      await settled(controller);
      notif.broken = true;
      fireFinishedSession(breathing, new Date(2026, 2, 14, 9, 0));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(1));
      await vi.waitFor(async () => expect(await entries()).toHaveLength(1));
      // The report names the class, the method and the error, so this also shows that the failure
      // was caught in the counting step and not further out.
      await vi.waitFor(() =>
        expect(clients.diagnostics.recentCrashReports().map((r) => r.message)).toContain(
          '-> [UserController] increaseNbDone : Error: Reminders are not available yet',
        ),
      );
      expect((await read(path.user()))?.['token']).toBeNull();
      expect(controller.u.nbDone).toBe(1);
    });
  });

  describe('at sign-out', () => {
    it('ends every listener, so a finish writes nothing and a second sign-in records once', async () => {
      const first = await signIn({ nbDone: 2 }, { tools: {} });
      registry.delete(UserController);
      // Every kind of player event the controller records or clears by is checked, since a single
      // listener left behind would go on writing after the sign-out.
      for (const type of [PlayerZuviStarted, PlayerZuviFinish, PlayerZuviRecordHistory, PlayerRituelFinish]) {
        expect(eventBus.listenerCount(type)).toBe(0);
      }
      fireFinishedSession(breathing, new Date(2026, 2, 14, 9, 0));
      eventBus.fire(new PlayerRituelFinish(morningRitual, ''));
      await settled(first);
      expect(await entries()).toEqual([]);
      expect((await read(path.user()))?.['nbDone']).toBe(2);

      // Registered directly and not through signIn, which would rewrite the documents and hide
      // anything the first controller had written after its removal.
      const again = registry.put(new UserController(person({ nbDone: 2 })));
      await vi.waitFor(() => expect(again.u).not.toBe(again.initialUser));
      fireFinishedSession(anchoring, new Date(2026, 2, 14, 10, 0));
      await vi.waitFor(async () => expect(await entries()).toHaveLength(1));
      await vi.waitFor(async () => expect((await read(path.user()))?.['nbDone']).toBe(3));
      await settled(again);
      expect(await entries()).toHaveLength(1);
      expect((await read(path.user()))?.['nbDone']).toBe(3);
      // Only the session finished after the second sign-in is counted. The breathing session and
      // the ritual fired in between would have added breath or gratitude.
      expect(await read(path.tools())).toEqual({ mindfulness: 1 });
    });

    it('sends no person properties once removed, even when a change was waiting for its debounce', async () => {
      const controller = await signIn({ nbDone: 2 });
      const sent = vi.spyOn(analytics, 'setUserProperties');
      vi.useFakeTimers({ toFake: DEBOUNCE_CLOCK });
      await controller.updateGoals(['sommeil']);
      registry.delete(UserController);
      // 1300 ms is longer than the 1 s debounce, so properties still waiting at the removal would
      // have been sent by now.
      await vi.advanceTimersByTimeAsync(1300);
      expect(sent).not.toHaveBeenCalled();
    });
  });

  describe('the person data', () => {
    it('sends the person properties 1 s after the last change of the record, once', async () => {
      // The clock is faked before the controller is made, so that all of its debounce timers run
      // on it.
      vi.useFakeTimers({ toFake: DEBOUNCE_CLOCK });
      const controller = await signIn({ nbDone: 2 });
      const records: User[] = [];
      // Keeps each new record the controller takes, so that the test can tell the local change
      // from the one the database brings back.
      const stopRecording = reaction(() => controller.u, (user) => records.push(user));
      const sent = vi.spyOn(analytics, 'setUserProperties');
      await vi.advanceTimersByTimeAsync(1200); // the first value of the live record has been sent by now
      // Forgets the sending caused by the sign-in, so the counts below concern only the two
      // changes that follow.
      sent.mockClear();

      await backend.db.updateDocument(path.user(), { nbDone: 3 });
      // MobX's when waits on the observable itself and uses no timer here, so the faked clock does
      // not move while the change comes in.
      await when(() => controller.u.nbDone === 3);
      await vi.advanceTimersByTimeAsync(300);
      await controller.updateGoals(['stress']);
      // The change is seen twice: set at once, then as the live record brings it back.
      await when(() => records.filter((user) => user.goals.includes('stress')).length === 2);
      stopRecording();
      // Now 1000 ms after the first change but only 700 ms after the last one. Nothing is sent,
      // which shows that the second change restarted the wait; 300 ms later the full second has
      // passed.
      await vi.advanceTimersByTimeAsync(700);
      expect(sent).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(300);
      expect(sent).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1200);
      expect(sent).toHaveBeenCalledTimes(1);
      // The single sending carries both changes, the counter and the goals.
      expect(sent.mock.calls[0]?.[0]).toMatchObject({ nbDone: 3, goals: ['stress'] });
    });

    it('follows the favourites and the done and found ids, and writes the favourites whole', async () => {
      const controller = await signIn();
      await backend.db.setDocument(path.find(), { list: ['sos_pluie'] });
      // The number in the list is read as the string "42", so ids compare as text whatever type
      // was stored.
      await backend.db.updateDocument(path.done(), { list: ['sos_souffle', 42] });
      await vi.waitFor(() => expect(controller.foundIds).toEqual(['sos_pluie']));
      await vi.waitFor(() => expect(controller.doneIds).toEqual(['sos_souffle', '42']));
      expect(controller.hasDoneOneOf(['x', '42'])).toBe(true);
      // This id is among the found ones only, and finding a session does not count as doing it.
      expect(controller.hasDoneOneOf(['sos_pluie'])).toBe(false);

      // The controller creates the empty favourites document itself. Waiting for it keeps that
      // first write from landing on top of the additions below.
      await vi.waitFor(async () => expect(await read(path.fav())).toEqual({ list: [] }));
      await controller.addFav(breathing);
      await controller.addFav(anchoring);
      await controller.addFav(breathing);
      // The session was added twice, and one removal leaves no copy of it in the controller or in
      // the database.
      await controller.removeFav(breathing);
      expect(controller.favourites.map((z) => z.id)).toEqual(['sos_ancrage']);
      const stored = (await read(path.fav()))?.['list'] as DocumentData[];
      expect(stored.map((z) => z['id'])).toEqual(['sos_ancrage']);
      // Each addition sends its event, the repeated one included.
      expect(events('zuviAddedFav')).toHaveLength(3);

      // A write made outside the controller replaces its whole list, with nothing kept from the
      // local additions.
      await backend.db.setDocument(path.fav(), { list: [yoga.toJson()] });
      await vi.waitFor(() => expect(controller.favourites.map((z) => z.id)).toEqual(['yoga_matin']));
    });

    it('sets the goals at once and in the record', async () => {
      const controller = await signIn({ goals: ['sommeil'] });
      // The promise is left pending on purpose: the new goals must show before the database has
      // answered.
      const done = controller.updateGoals(['stress', 'énergie']);
      expect(controller.u.goals).toEqual(['stress', 'énergie']);
      await done;
      expect((await read(path.user()))?.['goals']).toEqual(['stress', 'énergie']);
    });

    it.each([
      ['the notifications answer', (c: UserController) => c.setNotification(false), { notification: false }],
      ['the morning reminder time', (c: UserController) => c.setReminderTime(ReminderType.morning, '07:05'), { reminderMorning: '07:05' }],
      ['the evening reminder time', (c: UserController) => c.setReminderTime(ReminderType.night, '21:30'), { reminderNight: '21:30' }],
      ['the review never asked again', (c: UserController) => c.neverAskReview(), { noReview: -1 }],
    ])('sets %s at once and in the record, and only that', async (_label, change, fields) => {
      const controller = await signIn({ nbDone: 2, notification: true, reminderMorning: '08:00', reminderNight: '22:00' });
      // The record as it was before the change. Comparing the whole document with it afterwards
      // shows that no other field was touched.
      const before = await read(path.user());
      const done = change(controller);
      expect(controller.u).toMatchObject(fields);
      await done;
      expect(await read(path.user())).toEqual({ ...before, ...fields });
    });

    it('asks for no review once it is never to be asked again', async () => {
      const controller = await signIn({ nbDone: 1, noReview: 0 });
      expect(controller.askForReview).toBe(true);
      await controller.neverAskReview();
      expect(controller.askForReview).toBe(false);
    });

    // The limit is midnight local time at the start of July 2023: the last minute of June is still
    // old and the first of July is not. Months count from zero in these dates.
    it.each([
      ['30 June 2023, 23:59', new Date(2023, 5, 30, 23, 59), true],
      ['1 July 2023, 00:00', new Date(2023, 6, 1, 0, 0), false],
    ])('tells an account made %s is an old one: %s', async (_at, createdDate, old) => {
      expect((await signIn({ createdDate })).isOldUser).toBe(old);
    });

    it('schedules the reminders of the record it was made with', async () => {
      await signIn({ reminderMorning: '07:30', reminderNight: '21:15' });
      // The exact list also fixes the order: the old reminders are cancelled first, since a later
      // cancel would remove the new ones. The evening time goes to the ritual reminder and not to
      // the general one.
      await vi.waitFor(() => expect(notif.calls).toEqual(['cancelAll', 'reminder morning 07:30', 'ritualNight 21:15']));
    });

    it('only cancels the reminders for a record without reminder times', async () => {
      const controller = await signIn({ reminderMorning: null, reminderNight: null });
      await settled(controller);
      expect(notif.calls).toEqual(['cancelAll']);
    });

    it('reports a reminder failure and goes on', async () => {
      notif.broken = true;
      const controller = await signIn({ reminderMorning: '07:30' });
      await vi.waitFor(() =>
        expect(clients.diagnostics.recentCrashReports().map((r) => r.message)).toContain(
          '-> [UserController] reloadReminder : Error: Reminders are not available yet',
        ),
      );
      // The failure of the cancel ends the scheduling, so the morning reminder is never asked for.
      // The recording of sessions does not depend on it and goes on below.
      expect(notif.calls).toEqual(['cancelAll']);
      fireFinishedSession(breathing, new Date(2026, 2, 14, 9, 0));
      await vi.waitFor(async () => expect(await entries()).toHaveLength(1));
      expect(controller.u.nbDone).toBe(1);
    });
  });

  describe('the account page\'s writes', () => {
    it('passes on a refused write of the record, which a plain update would swallow', async () => {
      const controller = await signIn();
      // Without its document the update has nothing to change, and the database answers with
      // not-found.
      await backend.db.deleteDocument(path.user());
      await expect(controller.updateUserFields({ reminderMorning: '08:00' })).rejects.toMatchObject({ code: 'not-found' });
    });

    it('renames the record and the account, whose display name the reminders read', async () => {
      const controller = await signIn();
      await controller.rename('Lina');
      expect((await read(path.user()))?.['name']).toBe('Lina');
      expect(backend.auth.currentUser?.displayName).toBe('Lina');
    });

    it('keeps the record\'s address when the account service refuses the new one', async () => {
      const controller = await signIn();
      // Gives the account the same address as the record, so both start out equal.
      await backend.auth.updateEmail('lea@example.com');
      const taken = 'max@example.com';
      const lea = backend.auth.currentUser!.email!;
      await backend.auth.signOut();
      // Creating an account also signs it in, so it has to be signed out before the first person
      // can come back. Its only purpose is to occupy the address.
      await backend.auth.createUser(taken, 'Tournesol-42');
      await backend.auth.signOut();
      await backend.auth.signIn(lea, 'Sésame-ouvre-toi');
      await expect(controller.changeEmail(taken)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      // A refusal by the account service leaves the record untouched, so the two addresses cannot
      // drift apart.
      expect((await read(path.user()))?.['email']).toBe('lea@example.com');

      await controller.changeEmail('lea.martin@example.com');
      expect((await read(path.user()))?.['email']).toBe('lea.martin@example.com');
      expect(backend.auth.currentUser?.email).toBe('lea.martin@example.com');
    });
  });

  describe('the review ask', () => {
    // The rows agree on this rule: a negative noReview never asks, up to three contents done
    // always ask, and beyond that only an odd count that has reached noReview does. So 15 with 15
    // asks, 16 is even and does not, and 13 with 15 is too early.
    it.each([
      [0, 0, true],
      [3, 0, true],
      [4, 0, false],
      [5, 0, true],
      [6, 2, false],
      [0, -1, false],
      [5, -1, false],
      [13, 15, false],
      [14, 15, false],
      [15, 15, true],
      [16, 15, false],
      [17, 15, true],
      [2, 3, true],
    ])('with nbDone %i and noReview %i is %s', async (nbDone, noReview, asks) => {
      expect((await signIn({ nbDone, noReview })).askForReview).toBe(asks);
    });

    // Below 2 a decline adds one. At 2 it is the third decline and stores nbDone plus ten, here
    // 12. Above that it adds one again, but goes back to 0 when the sum equals nbDone: 12 becomes
    // 13 with 15 contents done, and 0 with 13.
    it.each([
      [2, 0, 1],
      [2, 1, 2],
      [2, 2, 12],
      [13, 12, 0],
      [15, 12, 13],
      [20, 4, 5],
    ])('a decline with nbDone %i and noReview %i stores noReview %i', async (nbDone, noReview, stored) => {
      const controller = await signIn({ nbDone, noReview });
      await controller.userDidNotReview();
      expect(controller.u.noReview).toBe(stored);
      expect((await read(path.user()))?.['noReview']).toBe(stored);
    });

    it('postpones the ask after three declines until ten more contents are done', async () => {
      const controller = await signIn({ nbDone: 3, noReview: 0 });
      const asks: boolean[] = [];
      for (let i = 0; i < 3; i++) {
        // The answer is read before each decline, so the three values belong to the first, second
        // and third ask.
        asks.push(controller.askForReview);
        await controller.userDidNotReview();
      }
      expect(asks).toEqual([true, true, true]);
      // The third decline stores 3 done plus 10.
      expect(controller.u.noReview).toBe(13);
      await vi.waitFor(() => expect(controller.u.noReview).toBe(13));

      // Sets the counter in the database and waits for the live record to bring it, so the answer
      // comes from the same path as in use. Only nbDone is written, which leaves the postponement
      // in place.
      const askAt = async (nbDone: number) => {
        await backend.db.updateDocument(path.user(), { nbDone });
        await vi.waitFor(() => expect(controller.u.nbDone).toBe(nbDone));
        return controller.askForReview;
      };
      expect([await askAt(5), await askAt(11), await askAt(12), await askAt(13), await askAt(14)]).toEqual([
        false,
        false,
        false,
        true,
        false,
      ]);
      // Declined again: asked once more two contents later, and a decline then starts the count anew.
      await askAt(13);
      // With 13 done, 13 becomes 14. At 15 done the next decline would give 15, which equals the
      // counter, so it is stored as 0.
      await controller.userDidNotReview();
      expect(controller.u.noReview).toBe(14);
      expect(await askAt(15)).toBe(true);
      await controller.userDidNotReview();
      expect(controller.u.noReview).toBe(0);
    });
  });

  describe('the personal message', () => {
    // Stores the message as a history entry under its time in milliseconds, the same form of id
    // that finished sessions have.
    const writeMessage = async (date: Date) => {
      const message = new Message({ id: 'm1', date, title: 'Bonjour', description: 'Respirez.' });
      const entry = new History({ id: String(date.getTime()), date, type: 'message', item: message });
      await backend.db.setDocument(`${path.history()}${entry.id}`, entry.toJson());
    };
    const hidden: boolean[] = [];
    let stopListening: () => void = () => undefined;
    beforeEach(() => {
      hidden.length = 0;
      // Notes each visibility sent on the bus, so the tests can check how many were sent and in
      // which order.
      stopListening = eventBus.listen(HomeTabBarVisibility, (event) => hidden.push(event.hidden));
    });
    afterEach(() => stopListening());

    /** Day 0 is the day the message was made; "d+1 04:59" is the next day at 04:59. */
    const when = (text: string): Date => {
      // A text without a day means day 0. For "d+1" the part after the letter is "+1", which
      // Number reads as 1, so the date becomes 15 March.
      const [day, time] = text.includes(' ') ? text.split(' ') : ['d', text];
      const [hour, minute] = time!.split(':').map(Number);
      return new Date(2026, 2, 14 + (day === 'd' ? 0 : Number(day!.slice(1))), hour, minute);
    };
    // A message lasts until the half-day it was made in ends, at 17:00 or at 05:00. One made at
    // 20:00 is still kept at 04:59 the next morning, and one made at 02:00 belongs to the night
    // that ends at 05:00. The same half-day one day later does not count, so 10:00 to 10:00 the
    // next day is not valid.
    it.each([
      ['10:00', '16:59', true],
      ['10:00', '17:00', false],
      ['10:00', 'd+1 10:00', false],
      ['05:00', '16:59', true],
      ['16:59', '17:00', false],
      ['20:00', '23:30', true],
      ['20:00', 'd+1 04:59', true],
      ['20:00', 'd+1 05:00', false],
      ['17:00', 'd+1 04:59', true],
      ['02:00', '04:59', true],
      ['02:00', '17:00', false],
      ['23:00', 'd+1 23:30', false],
    ])('a message made at %s is kept at %s: %s', async (madeAt, nowAt, valid) => {
      const made = when(madeAt);
      const now = when(nowAt);
      await writeMessage(made);
      // Only the date is faked, and only once the entry is stored, so the database keeps its real
      // timers while the controller sees the chosen moment.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      // Made without the registry, with the load called directly, so the test decides when the
      // clock is read.
      const controller = new UserController(person());
      await controller.loadGeneratedMessage();
      expect(controller.generatedMessage?.id ?? null).toBe(valid ? 'm1' : null);
      expect(controller.firstVisit).toBe(false);
      // An outdated message is still a history entry, so the person is no first-time visitor and
      // the tab bar is shown in every row.
      await vi.waitFor(() => expect(hidden).toEqual([false]));
    });

    it('keeps the tab bar hidden on a first visit, with no history at all', async () => {
      const controller = await signIn();
      // The helper writes no history, so the controller finds none and sends hidden once.
      await vi.waitFor(() => expect(hidden).toEqual([true]));
      expect(controller.firstVisit).toBe(true);
      expect(controller.generatedMessage).toBeNull();
      expect(controller.homeTabBarHidden).toBe(true);
    });

    it('shows the tab bar to a person with a history but no message, and holds that for a bar made later', async () => {
      const entry = new History({ id: '1700000000000', type: 'zuvi', item: breathing, date: new Date(1_700_000_000_000) });
      await backend.db.setDocument(`${path.history()}${entry.id}`, entry.toJson());
      const controller = await signIn();
      await vi.waitFor(() => expect(hidden).toEqual([false]));
      expect(controller.firstVisit).toBe(false);
      // The event has already gone by, so a bar made after it can only learn the state from this
      // held value.
      expect(controller.homeTabBarHidden).toBe(false);
    });

    it('holds the last visibility sent by anyone, the first visit included', async () => {
      const controller = await signIn();
      // Waits for the controller's own event first, so the reaction below starts from true and
      // sees only the three values fired by the test.
      await vi.waitFor(() => expect(hidden).toEqual([true]));
      const held: boolean[] = [];
      const stop = reaction(
        () => controller.homeTabBarHidden,
        (value) => held.push(value),
      );
      for (const value of [false, false, true]) eventBus.fire(new HomeTabBarVisibility(value));
      await delivered();
      stop();
      // An equal value changes nothing.
      expect(held).toEqual([false, true]);
      expect(controller.homeTabBarHidden).toBe(true);
    });
  });
});
