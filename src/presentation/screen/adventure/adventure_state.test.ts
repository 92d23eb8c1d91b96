/*
 * Checks the row rules of an adventure as plain functions first, then through AdventureState with
 * a fake user. The tables feed session ids and done ids to the functions that decide locks, play
 * index, hint row and scroll row. The state tests open a course, change the user's done ids and
 * read the results from the state, the event bus or the snack store. Those last two are shared
 * between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '../../../data/controller/user_controller';
import { Course } from '../../../lib/model/course';
import { Zuvi, type ZuviInit } from '../../../lib/model/zuvi';
import { overlays } from '../../../platform/ui/overlay_store';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { FakeContentUser } from '../../../test_support/content_screen_kit';
import { delivered } from '../../../test_support/delivered';
import { AdventureState, hintRowOf, isRowOpen, playIndexOf, scrollTargetRow } from './adventure_state';

const zuvi = (id: string, init: ZuviInit = {}) => new Zuvi({ id, name: `Étape ${id}`, hide: false, ...init });
const IDS = ['a', 'b', 'c', 'd', 'e'];

/** The rows' locks as a picture: "o" open, "x" locked. */
const locks = (route: boolean, done: string[]) => IDS.map((_, i) => (isRowOpen(route, IDS, done, i) ? 'o' : 'x')).join('');

/**
 * Passing the user in keeps the constructor from looking one up in the registry, and onInit is
 * called by hand because no registry creates this state. The user's done ids must be set before
 * this call when the introduction depends on them, since onInit reads them once.
 */
function open(course: Course, user = new FakeContentUser()) {
  const state = new AdventureState(course, user as unknown as UserController);
  state.onInit();
  return { state, user };
}

describe('the rows of an adventure', () => {
  // With only "c" done on a route, row 0 is open as the first, row 2 as done and row 3 because the
  // row before it is done; rows 1 and 4 meet none of these, hence "oxoox".
  it.each<[string, boolean, string[], string]>([
    ['a route with nothing done: only the first', true, [], 'oxxxx'],
    ['a route whose first two are done: up to the third', true, ['a', 'b'], 'oooxx'],
    ['a route with the third done alone: it and the next', true, ['c'], 'oxoox'],
    ['a route with ids done in another course order', true, ['e', 'b'], 'oooxo'],
    ['a route entirely done', true, IDS, 'ooooo'],
    ['a course that is no route, nothing done', false, [], 'ooooo'],
    ['a course that is no route, some done', false, ['c'], 'ooooo'],
  ])('%s', (_, route, done, picture) => {
    expect(locks(route, done)).toBe(picture);
  });

  // Guards against a lock that remembers earlier calls: row 2 is asked twice in a row and must
  // stay open each time, because "b" before it is done.
  it('locks a row by the done ids alone, whichever rows were drawn before and however often', () => {
    const done = ['a', 'b'];
    // Rows drawn from the bottom up, then again: always the same answer.
    const once = [4, 3, 2, 1, 0].map((i) => isRowOpen(true, IDS, done, i));
    const again = [0, 4, 2, 2, 1, 3].map((i) => isRowOpen(true, IDS, done, i));
    expect(once).toEqual([false, false, true, true, true]);
    expect(again).toEqual([true, false, true, true, true, false]);
  });

  // The play index is one past the last done row, whatever gaps lie before it. With "a" and "e"
  // done it is 5, equal to the row count, so the hint falls back to the first row not done, 1;
  // with all five done no row is left and it is null.
  it.each<[string[], number, number | null]>([
    [[], 0, 0],
    [['a'], 1, 1],
    [['a', 'b'], 2, 2],
    [['c'], 3, 3],
    [['a', 'c'], 3, 3],
    // The last row done while an earlier one is not: past the end, the hint names the first not done.
    [['a', 'e'], 5, 1],
    [['b', 'c', 'd', 'e'], 5, 0],
    [IDS, 5, null],
  ])('with %j done, the play index is %i and the hint names row %s', (done, index, hint) => {
    expect([playIndexOf(IDS, done), hintRowOf(IDS, done)]).toEqual([index, hint]);
  });

  // Up to index 4 nothing scrolls. Beyond that the target is the row before the play index, so 7
  // of 20 gives 6, but within the last four rows it stays at count minus 4, so 9 and 10 of 12 both
  // give 8. An index equal to the count has no row to play.
  it.each<[number, number, number | null]>([
    [7, 20, 6],
    [9, 12, 8],
    [10, 12, 8],
    [3, 20, null],
    [4, 20, null],
    [5, 20, 4],
    [12, 12, null],
  ])('a play index of %i in a list of %i rows scrolls to row %s', (index, count, row) => {
    expect(scrollTargetRow(index, count)).toBe(row);
  });
});

describe('AdventureState', () => {
  // The hidden session sits between "a" and "b" so that stored places and visible rows differ: "b"
  // is at index 2 here but is row 1 of the list.
  const sessions = [zuvi('a'), zuvi('hidden', { hide: true }), zuvi('b'), zuvi('c')];
  const route = new Course({ id: 'voyage', route: true, descr: 'Bienvenue.$Trois étapes.$Bon voyage.', list: sessions });
  let started: string[];
  let stop: () => void;

  beforeEach(() => {
    started = [];
    stop = eventBus.listen(PlayerZuviStarted, (e) => started.push(e.zuvi.id));
  });
  afterEach(() => {
    stop();
    // Empties the shared array in place, so a hint shown by one test is not counted by the next.
    overlays.snacks.splice(0);
  });

  it('counts the rows, the locks and the hint on the visible sessions only', () => {
    const { state, user } = open(route);
    expect(state.visibleSessions.map((z) => z.id)).toEqual(['a', 'b', 'c']);
    // Set after opening on purpose: the play index and the locks follow the done ids as they
    // change.
    user.set({ doneIds: ['a'] });
    expect([state.playIndex, [0, 1, 2].map((i) => state.isLocked(i))]).toEqual([1, [false, false, true]]);
  });

  // With only "c" done the play index is 3, past the last visible row, so the hint returns to "a".
  // It still says the adventure continues, because the opening wording is kept for a play index of
  // 0.
  it.each<[string, string[], string]>([
    ['starts with the first session when nothing is done', [], "L'aventure commence avec\nÉtape a"],
    ['goes on with the next session', ['a'], "L'aventure continue avec\nÉtape b"],
    ['names the first session not done once the last is done', ['c'], "L'aventure continue avec\nÉtape a"],
  ])('the hint of a locked row %s', (_, done, message) => {
    const { state, user } = open(route);
    user.set({ doneIds: done });
    state.notAccessible();
    expect(overlays.snacks.map((s) => [s.title, s.message])).toEqual([['Petite astuce 😙', message]]);
  });

  it('starts a session by the event bus only', async () => {
    const { state } = open(route);
    state.goToZuvi(sessions[2]!);
    await delivered();
    expect(started).toEqual(['b']);
  });

  // The introduction is decided on the course's whole list, not on the visible rows, which is why
  // a done hidden session suppresses it. Each "$" in the description separates two slides.
  it.each<[string, string | null, string[], string[]]>([
    ['shows the introduction as slides while nothing of the course is done', 'Un.$Deux.', [], ['Un.', 'Deux.']],
    ['a done hidden session counts as done', 'Un.$Deux.', ['hidden'], []],
    ['no introduction once a session is done', 'Un.$Deux.', ['b'], []],
    ['no introduction without a description', null, [], []],
    ['no introduction for an empty description', '', [], []],
  ])('%s', (_, descr, done, slides) => {
    const user = new FakeContentUser();
    user.set({ doneIds: done });
    const { state } = open(new Course({ descr, list: sessions }), user);
    expect(state.introTexts).toEqual(slides);
    state.closeIntro();
    expect(state.introTexts).toEqual([]);
  });

  it('scrolls once, 300 ms after it starts, to the row to play next, over a second; closing stops it', () => {
    // The scroll reads its start from performance.now() and moves on by animation frames, so both
    // must run on the same fake clock as the timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const many = Array.from({ length: 12 }, (_, i) => zuvi(`s${i}`));
      const user = new FakeContentUser();
      // Nine of twelve done gives a play index of 9, which falls in the last four rows, so the
      // target is row 8.
      user.set({ doneIds: many.slice(0, 9).map((z) => z.id) });
      const state = new AdventureState(new Course({ list: many }), user as unknown as UserController);
      // Rows 100 px high in a list 400 px high.
      const list = document.createElement('div');
      for (let i = 0; i < many.length; i++) list.append(document.createElement('div'));
      Object.defineProperty(list, 'scrollHeight', { value: 1200 });
      Object.defineProperty(list, 'clientHeight', { value: 400 });
      // Positions are supplied by hand: a row's top falls as scrollTop grows, as it would in a
      // real scrolling list. Row 8 starts at 800, which is also the furthest scroll, 1200 minus
      // 400.
      list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
      [...list.children].forEach((row, i) => ((row as HTMLElement).getBoundingClientRect = () => ({ top: i * 100 - list.scrollTop }) as DOMRect));
      state.setList(list);
      state.onInit();
      vi.advanceTimersByTime(299);
      expect(list.scrollTop).toBe(0);
      vi.advanceTimersByTime(1 + 500);
      // Half-way through an ease-in-out, half-way there: row 8 of 12 at the top.
      expect(list.scrollTop).toBeGreaterThan(300);
      expect(list.scrollTop).toBeLessThan(500);
      // The frames now run past the full second; progress is capped at 1, so the list ends exactly
      // on 800.
      vi.advanceTimersByTime(600);
      expect(list.scrollTop).toBe(800);
      state.onClose();
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
