/*
 * Runs EndingState against a test app opened anew for each case, with the random draw and the end
 * sound under the test's control. A case builds a session, wraps it in a history entry and hands
 * both to the state with a person's controller. The steps stay empty until onInit runs, so cases
 * that look at them call it by hand or let the registry do it. The state starts its writes without
 * waiting for them, which is why those cases poll the test backend before reading what was stored.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../lib/extension/random_source';
import { Course } from '../../../lib/model/course';
import { History } from '../../../lib/model/history';
import { User, type UserInit } from '../../../lib/model/user';
import { Zuvi, type ZuviInit } from '../../../lib/model/zuvi';
import { Query } from '../../../lib/port/query';
import { registry } from '../../../platform/registry/controller_registry';
import { Sound } from '../../../service/sound';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { EndingState } from './ending_state';

/** A draw of 1 to 99 that gives 49 (the reminder is drawn) or 51 (it is not). */
const DRAW_WON = 0.49;
const DRAW_LOST = 0.51;
/**
 * Replaces the random source for the whole module graph, so it must run before the state starts
 * and be undone after the case.
 */
const always = (value: number) => setRandomSource({ next: () => value });

/**
 * The default tag, "voyage", is neither the wake-up nor the sleep one: unless a case overrides it,
 * no reminder is due and the end sound plays.
 */
const session = (init: Partial<ZuviInit> = {}) => new Zuvi({ id: 'z1', name: 'Le sommet', tag: 'voyage', type: 'voyage', ...init });

/**
 * The id doubles as the date, read as milliseconds, so an id passed here must be numeric text.
 */
function entryOf(zuvi: Zuvi, id = '1767225600000'): History {
  return new History({ id, type: 'zuvi', item: zuvi, date: new Date(Number(id)) });
}

describe('EndingState', () => {
  let app: TestApp;
  let endSound: MockInstance<Sound['playEndSound']>;

  beforeEach(async () => {
    app = await openTestApp('ending-state');
    // Must give a promise: onInit chains a catch on the result at once.
    endSound = vi.spyOn(Sound.prototype, 'playEndSound').mockResolvedValue();
  });
  afterEach(async () => {
    resetRandomSource();
    vi.restoreAllMocks();
    await app.close();
  });

  /** The person's controller holding the record as given (the record of a fresh account otherwise). */
  function person(init: Partial<UserInit> = {}): UserController {
    // The uid is the backend's own, so that what the state writes lands under the same "user/"
    // path the cases read back.
    const user = new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa', ...init });
    const controller = new UserController(user);
    runInAction(() => (controller.user = user));
    return controller;
  }

  // Goes through onInit rather than filterSteps alone, so the end sound is part of each run too.
  const stepsFor = (zuvi: Zuvi, user: Partial<UserInit> = {}) => {
    const state = new EndingState(entryOf(zuvi), zuvi, person(user));
    state.onInit();
    return state.steps;
  };

  describe('works out its steps once', () => {
    // nbDone 4 (above 3 and even) is the count at which no review is asked.
    const noReview = { nbDone: 4 };
    // Each row gives the session, the person, the draw and the steps in order. In the last row,
    // feedback comes first because the session asks for it, then share, which is pushed
    // unconditionally, then the reminder, since the draw is won and "dormir" has no evening time,
    // then the review at nbDone 3.
    it.each([
      ['any session, no feedback, no review due', {}, noReview, DRAW_WON, ['share']],
      ['a session asking for feedback', { feedback: true }, noReview, DRAW_WON, ['feedback', 'share']],
      ['a wake-up session without a morning reminder', { tag: 'réveil' }, noReview, DRAW_WON, ['share', 'reminder']],
      ['a wake-up session, draw lost', { tag: 'réveil' }, noReview, DRAW_LOST, ['share']],
      ['a wake-up session with a morning reminder', { tag: 'réveil' }, { ...noReview, reminderMorning: '07:30' }, DRAW_WON, ['share']],
      ['a wake-up session with only an evening reminder', { tag: 'réveil' }, { ...noReview, reminderNight: '21:00' }, DRAW_WON, ['share', 'reminder']],
      ['a sleep session without an evening reminder', { tag: 'dormir' }, noReview, DRAW_WON, ['share', 'reminder']],
      ['a sleep session with an evening reminder', { tag: 'dormir' }, { ...noReview, reminderNight: '21:00' }, DRAW_WON, ['share']],
      ['another tag, even when the draw is won', { tag: 'sommeil' }, noReview, DRAW_WON, ['share']],
      ['a person due for a review', {}, { nbDone: 1 }, DRAW_WON, ['share', 'review']],
      ['a person who went to the store', {}, { nbDone: 1, noReview: -1 }, DRAW_WON, ['share']],
      ['all of them', { feedback: true, tag: 'dormir' }, { nbDone: 3 }, DRAW_WON, ['feedback', 'share', 'reminder', 'review']],
    ] as const)('%s', (_, zuvi, user, draw, expected) => {
      always(draw);
      expect(stepsFor(session(zuvi), user)).toEqual(expected);
    });

    it('draws the reminder about half of the eligible times', () => {
      // The seed makes the run repeatable. With 50 winning draws out of 99, about 1010 of the 2000
      // runs offer the reminder, a ratio near 0.505 with roughly 0.045 of room on either side.
      setRandomSource(seededRandom(7));
      const runs = 2000;
      let offered = 0;
      for (let i = 0; i < runs; i++) if (stepsFor(session({ tag: 'réveil' }), { nbDone: 4 }).includes('reminder')) offered += 1;
      expect(offered / runs).toBeGreaterThan(0.46);
      expect(offered / runs).toBeLessThan(0.55);
    });

    // One value is consumed per start whatever the tag, so a seeded sequence stays aligned between
    // sessions. Moving the draw behind the tag check would bring the count to zero here.
    it('draws first, so that the draw is made even for a session that cannot get the reminder', () => {
      const next = vi.fn(() => DRAW_WON);
      setRandomSource({ next });
      stepsFor(session({ tag: 'voyage' }), { nbDone: 4 });
      expect(next).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['dormir', 0],
    ['réveil', 1],
    ['voyage', 1],
  ])('a session tagged "%s" plays the end sound %i time(s)', (tag, times) => {
    stepsFor(session({ tag }));
    expect(endSound).toHaveBeenCalledTimes(times);
  });

  it('a failing end sound is reported and the steps are still worked out', async () => {
    endSound.mockRejectedValue(new Error('no audio'));
    // The steps are ready as soon as onInit returns, as it does not wait for the sound; the report
    // comes later, from the rejected promise, and has to be polled for.
    expect(stepsFor(session())).toContain('share');
    await vi.waitFor(() =>
      expect(app.clients.diagnostics.recentCrashReports().map((r) => r.message)).toContainEqual(expect.stringContaining('[EndingState] playEndSound')),
    );
  });

  it('goes step by step, then home after the last one', () => {
    always(DRAW_WON);
    // Two pages are stacked so that the end can show both are gone, leaving the home page alone.
    app.nav.push('/fav');
    app.nav.push('/ending');
    const zuvi = session({ feedback: true, tag: 'réveil' });
    const state = new EndingState(entryOf(zuvi), zuvi, person({ nbDone: 1 }));
    state.onInit();
    const seen = [state.currentStep];
    for (let i = 0; i < 3; i++) {
      state.goNextStep();
      seen.push(state.currentStep);
    }
    expect(seen).toEqual(['feedback', 'share', 'reminder', 'review']);
    expect(app.nav.current?.name).toBe('/ending');
    // The index is 3 and there are four steps, so this call goes home instead of adding one. The
    // index stays put, and the current step remains "review" rather than turning into an empty
    // text.
    state.goNextStep();
    expect(app.nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(state.currentStep).toBe('review');
  });

  describe('writes', () => {
    const uid = () => app.backend.uid!;
    const doc = async (path: string) => (await app.backend.db.getDocument(path)).data();

    it('sends the feedback to "feedback/" with the session and the person, then moves on', async () => {
      const zuvi = session({ feedback: true, tag: 'réveil', type: 'méditation' });
      const state = new EndingState(entryOf(zuvi), zuvi, person({ nbDone: 1 }));
      state.onInit();
      const before = Date.now();
      // Five spaces go through unchanged: the minimum length is checked by the feedback view, not
      // by the state.
      state.sendFeedback('     ');
      // The move happens in the same call, before the write has landed.
      expect(state.currentStep).toBe('share');
      await until(async () => (await app.backend.db.runQuery(Query.collection('feedback/'))).length === 1, 'the feedback');
      const [stored] = await app.backend.db.runQuery(Query.collection('feedback/'));
      const data = stored!.data()!;
      expect(data).toMatchObject({ email: 'lea@example.com', uid: uid(), contentName: 'Le sommet', contentTag: 'réveil', contentType: 'méditation', text: '     ' });
      // Microseconds since the epoch, as the document's id.
      expect(stored!.id).toBe(data.id);
      // The clock counts milliseconds and the id is that count times 1000, so it ends in three
      // zeros and cannot be below the time taken just before.
      expect(Number(data.id)).toBeGreaterThanOrEqual(before * 1000);
      expect(Number(data.id) % 1000).toBe(0);
    });

    it('records the answer to the notifications in the person document', async () => {
      const zuvi = session();
      const state = new EndingState(entryOf(zuvi), zuvi, person({ nbDone: 1 }));
      state.onInit();
      state.setNotification(false);
      // The steps are share then review, whatever the draw, so a single move from the first
      // reaches the review. A refusal moves on just as an acceptance would.
      expect(state.currentStep).toBe('review');
      await until(async () => (await doc(`user/${uid()}`))?.notification === false, 'notification: false');
    });

    it("adds the review to the session's written entry, keeping what it holds", async () => {
      const zuvi = session();
      const controller = person();
      const entry = entryOf(zuvi);
      await controller.updateUserHistory(entry);
      // Set directly in the store, without telling the entry in memory: saving the review by
      // rewriting the entry from memory could lose it.
      await app.backend.db.updateDocument(`user/${uid()}/history/${entry.id}`, { checked: true });
      controller.pendingHistory = entry;
      const state = new EndingState(entry, zuvi, controller);
      state.onPressSendReview('Plus de musique douce');
      await until(async () => (await doc(`user/${uid()}/history/${entry.id}`))?.review === 'Plus de musique douce', 'the review');
      expect((await doc(`user/${uid()}/history/${entry.id}`))?.checked).toBe(true);
    });

    it('writes the entry with its review when the entry it was given was never written', async () => {
      const zuvi = session();
      // No updateUserHistory call precedes the review here, so the save has to create the
      // document.
      const entry = entryOf(zuvi, '1767225699999');
      const state = new EndingState(entry, zuvi, person());
      state.onPressSendReview('Une voix plus lente');
      await until(async () => (await doc(`user/${uid()}/history/${entry.id}`)) !== null, 'the entry');
      // Read back through fromJson to check that the item comes out as a Zuvi again, which the
      // ending page requires of the entry it is opened with.
      const written = History.fromJson((await doc(`user/${uid()}/history/${entry.id}`))!);
      expect(written.review).toBe('Une voix plus lente');
      expect(written.item).toBeInstanceOf(Zuvi);
      expect((written.item as Zuvi).id).toBe('z1');
    });
  });

  it("names the session's course for the drawings, and keeps a course drawn for a tag no course has", () => {
    // Stubbed so that the catalogue holds just the three courses set below.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    const catalogue = registry.put(new ZuviController());
    const sleep = new Course({ id: 'sleep', tag: 'dormir' });
    runInAction(() => (catalogue.courses = [new Course({ id: 'sos', tag: 'sos' }), sleep, new Course({ id: 'lune', tag: 'lune' })]));
    const tagged = session({ tag: 'dormir' });
    expect(new EndingState(entryOf(tagged), tagged, person()).courseId).toBe('sleep');
    const untagged = session({ tag: 'réveil' });
    const state = new EndingState(entryOf(untagged), untagged, person());
    setRandomSource(seededRandom(3));
    const first = state.courseId;
    expect(first).toBeDefined();
    // No course is tagged "réveil", so the first read draws one and the state keeps it while the
    // catalogue still lists it. Five more reads must give that same id, or the drawing would
    // change between renders.
    expect(new Set([1, 2, 3, 4, 5].map(() => state.courseId))).toEqual(new Set([first]));
  });

  it('opens the share page with the session, under which the sequence waits on its step', () => {
    const zuvi = session();
    const state = new EndingState(entryOf(zuvi), zuvi, person());
    // Registering the state is what starts it here; without its steps, the last check would find
    // an empty text.
    registry.put(state);
    state.shareZuvi();
    expect(app.nav.current).toMatchObject({ name: '/share', args: zuvi });
    app.nav.back();
    expect(state.currentStep).toBe('share');
  });
});
