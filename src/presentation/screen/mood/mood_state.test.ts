/*
 * Checks `MoodState` without rendering: which courses are small, how titles carry the person's
 * name, which session is offered to discover, and how playlists and their rows are ordered. `open`
 * builds a state from a course, a fake user and a catalogue controller, then starts it by hand.
 * Before each test an empty remote configuration is registered, and afterwards the locator, random
 * source and debug printer are reset. Tests control chance through `setRandomSource`, which must
 * be set before `open` because orders are drawn there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { resetRandomSource, setRandomSource } from '../../../lib/extension/random_source';
import { Course } from '../../../lib/model/course';
import { resetDebugPrinter, setDebugPrinter } from '../../../lib/utils/debug_print';
import { Playlist } from '../../../lib/model/playlist';
import { Zuvi, type ZuviInit } from '../../../lib/model/zuvi';
import { createAnalyticsClients } from '../../../platform/analytics/analytics_clients';
import { locator } from '../../../platform/locator/service_locator';
import { EmbeddedRemoteConfig } from '../../../platform/remote_config/embedded_remote_config';
import { Analytics } from '../../../service/analytics';
import { Remote } from '../../../service/remote';
import { FakeContentUser } from '../../../test_support/content_screen_kit';
import { ALL_TYPES_LABEL, FREE_ZUVI_LIST, MOOD_PLAYLIST_TYPES, MoodState, playlistTypeLabel, withPersonName } from './mood_state';

const DAY = 86_400_000;
/**
 * `init` is spread last, so a test can override any default, such as the fixed creation date that
 * makes a session old.
 */
const zuvi = (id: string, init: ZuviInit = {}) => new Zuvi({ id, name: id, hide: false, createdDate: new Date(2024, 0, 1), ...init });

/** The remote configuration with these values (an unreadable one is reported). */
async function remote(values: Record<string, string> = {}) {
  // `beforeEach` registers an empty configuration first; a test that calls this again with values
  // must do so before opening its state.
  locator.registerSingleton(Analytics, new Analytics(createAnalyticsClients({})));
  const config = new Remote(new EmbeddedRemoteConfig({ fetchValues: async () => values }));
  await config.init();
  locator.registerSingleton(Remote, config);
}

/** Draws made through the app's random source, which always gives `value`. */
function countDraws(value = 0) {
  // The object is returned rather than the number, so a test reads the current count at any
  // moment.
  const draws = { count: 0 };
  setRandomSource({
    next: () => {
      draws.count += 1;
      return value;
    },
  });
  return draws;
}

/**
 * The defaults are built anew on each call, so two states share a user or a catalogue only when a
 * test passes the same one.
 */
function open(course: Course, user = new FakeContentUser(), zuviController = new ZuviController()) {
  const state = new MoodState(course, user as unknown as UserController, zuviController);
  // No registry creates this state, so its start has to be called here.
  state.onInit();
  return state;
}

const ids = (zuvis: readonly Zuvi[]) => zuvis.map((z) => z.id);

describe('MoodState', () => {
  beforeEach(async () => {
    setDebugPrinter(null);
    await remote();
  });
  afterEach(() => {
    resetDebugPrinter();
    resetRandomSource();
    locator.reset();
  });

  it('labels the tabs "Tous" and then each playlist type with a capital', () => {
    expect([ALL_TYPES_LABEL, ...MOOD_PLAYLIST_TYPES.map(playlistTypeLabel)]).toEqual(['Tous', 'Méditation', 'Yoga', 'Affirmations', 'Musique']);
  });

  // The tag is compared exactly: 'SOS' in capitals is not small, and neither is a course without a
  // tag.
  it.each<[string | null, boolean]>([
    ['sos', true],
    ['concentration', true],
    ['motivation', true],
    ['sommeil', false],
    ['SOS', false],
    [null, false],
  ])('a course tagged %s is small: %s', (tag, small) => {
    expect(open(new Course({ tag })).isSmallCourse).toBe(small);
  });

  describe('the person’s name in place of "$"', () => {
    it.each<[string, string, string]>([
      ['$, préparez votre nuit', 'Léa', 'Léa, préparez votre nuit'],
      ['$ et $', 'Zoé', 'Zoé et Zoé'],
      ['Sans nom', 'Léa', 'Sans nom'],
      // A name is text, never a replacement pattern.
      ['Bonsoir $', '$&', 'Bonsoir $&'],
      ['Bonsoir $ !', "$1$`$'", "Bonsoir $1$`$' !"],
    ])('%s for %s reads %s', (text, name, shown) => {
      // Read as a pattern, the name `$&` would put the matched "$" back and give "Bonsoir $"
      // instead of "Bonsoir $&".
      expect(withPersonName(text, name)).toBe(shown);
    });

    it('titles a playlist with it, and leaves a hidden or unnamed one without a title', () => {
      const shown = new Playlist({ name: '$, respirez', list: ['a'] });
      const hidden = new Playlist({ name: '$, caché', list: ['a'], hide: true });
      const unnamed = new Playlist({ list: ['a'] });
      const state = open(new Course({ list: [zuvi('a')], playlist: [shown, hidden, unnamed] }), new FakeContentUser({ name: '$&' }));
      // Null, not an empty string, stands for no title; `MoodPlaylistType` leaves the heading out
      // on null.
      expect([shown, hidden, unnamed].map((p) => state.blockTitle(p))).toEqual(['$&, respirez', null, null]);
    });
  });

  describe('the session to discover', () => {
    const recent = new Date(Date.now() - 5 * DAY);
    // The looping, hidden and ambiance sessions are as recent as `focus_new` and each differs from
    // it in one property, so each shows that one property is enough to be refused.
    const sessions = [
      zuvi('focus_old'),
      zuvi('focus_new', { createdDate: recent }),
      zuvi('loop_new', { createdDate: recent, loop: true }),
      zuvi('hidden_new', { createdDate: recent, hide: true }),
      zuvi('ambiance_new', { createdDate: recent, form: 'ambiance' }),
      zuvi('found'),
      zuvi('free'),
    ];
    const course = new Course({ tag: 'sommeil', list: sessions });

    // Columns are the case, the person's creation date, the found ids, the remote values and the
    // possible picks. Months count from 0, so `new Date(2023, 6, 1)` is 1 July. From that day on
    // found or free sessions are offered; a day earlier both are ignored in favour of a recent
    // one. When the first choice finds nothing, the pick falls back to the visible focus sessions
    // that do not loop, old or new.
    it.each<[string, Date, string[], Record<string, string>, string[]]>([
      ['a person of 1 July 2023 gets a found session', new Date(2023, 6, 1), ['found'], {}, ['found']],
      ['a person of 1 July 2023 gets a free session', new Date(2023, 6, 1), [], { [FREE_ZUVI_LIST]: '["free"]' }, ['free']],
      ['a person of 30 June 2023 gets a new focus session', new Date(2023, 5, 30), ['found'], { [FREE_ZUVI_LIST]: '["free"]' }, ['focus_new']],
      ['without found or free sessions, any visible focus session that does not loop', new Date(2024, 0, 1), [], {}, ['focus_old', 'focus_new', 'found', 'free']],
      ['with an unreadable free list, the same', new Date(2024, 0, 1), [], { [FREE_ZUVI_LIST]: 'pas une liste' }, ['focus_old', 'focus_new', 'found', 'free']],
    ])('%s', async (_, createdDate, found, values, candidates) => {
      await remote(values);
      const user = new FakeContentUser({ createdDate });
      user.set({ foundIds: found });
      // Each value picks one candidate: every one of them comes out for some draw, and nothing else does.
      const picked = new Set<string>();
      // Draws go from 0 to 0.95 in steps of 0.05, enough to reach each of the four candidates of
      // the longest case.
      for (let i = 0; i < 20; i++) {
        setRandomSource({ next: () => i / 20 });
        // Each `open` brings its own catalogue controller. A shared one would keep the first pick
        // for the tag, and later draws would change nothing.
        picked.add(open(course, user).randomList[0]!.id);
      }
      expect([...picked].sort()).toEqual([...candidates].sort());
    });

    it('is absent when no session passes either test', () => {
      // Each session fails on one property alone: it loops, is hidden, or has the ambiance form.
      const state = open(new Course({ tag: 'sos', list: [zuvi('loop', { loop: true }), zuvi('hidden', { hide: true }), zuvi('ambiance', { form: 'ambiance' })] }));
      expect(state.randomList).toEqual([]);
    });

    it('is the same for two courses of one tag while the catalogue lives', () => {
      const zuviController = new ZuviController();
      setRandomSource({ next: () => 0 });
      const first = open(new Course({ id: 'a', tag: 'sommeil', list: [zuvi('x'), zuvi('y')] }), undefined, zuviController);
      setRandomSource({ next: () => 0.99 });
      // This course does not even contain 'x', and its draw differs; the pick comes from the
      // shared controller, which keeps it by tag.
      const second = open(new Course({ id: 'b', tag: 'sommeil', list: [zuvi('y'), zuvi('z')] }), undefined, zuviController);
      expect([first.randomList[0]!.id, second.randomList[0]!.id]).toEqual(['x', 'x']);
    });
  });

  describe('the rows of a playlist', () => {
    const seat = new Playlist({ name: 'Assis', type: 'seat', list: ['a', 'b', 'c', 'd', 'h'] });
    const yoga = new Playlist({ name: 'Yoga', type: 'yoga', list: ['y'] });
    const other = new Playlist({ name: 'Autre', type: 'marche', list: ['o'] });
    const emptyListen = new Playlist({ name: 'Rien', type: 'listen', list: [] });
    const course = new Course({
      tag: 'sommeil',
      list: [zuvi('a'), zuvi('b'), zuvi('c'), zuvi('d'), zuvi('h', { hide: true }), zuvi('y'), zuvi('o')],
      playlist: [seat, yoga, other, emptyListen],
    });

    // A null type lets any playlist through, even one whose type has no tab; a type that does not
    // match gives no rows.
    it.each<[string, Playlist, string | null, string[]]>([
      ['every type', other, null, ['o']],
      ['its own type', yoga, 'yoga', ['y']],
      ['another type', yoga, 'seat', []],
      ['an empty playlist of its type', emptyListen, 'listen', []],
    ])('a block of %s shows the playlist’s own sessions only', (_, playlist, type, shown) => {
      const state = open(course);
      expect(ids(state.blockSessions(playlist, type as never))).toEqual(shown);
    });

    it('brings the free and found sessions to the front as it walks the order drawn, and shows a hidden one only once found', async () => {
      await remote({ [FREE_ZUVI_LIST]: '["d"]' });
      // Every draw takes the first left: the order drawn is the course's.
      setRandomSource({ next: () => 0 });
      const user = new FakeContentUser();
      user.set({ foundIds: ['c'] });
      const state = open(course, user);
      // Walking a, b, c, d: a and b are appended, c is found and goes to the front (c, a, b), then
      // d is free and goes before it (d, c, a, b). The hidden h is skipped.
      expect(ids(state.blockSessions(seat, 'seat'))).toEqual(['d', 'c', 'a', 'b']);
      user.set({ foundIds: ['c', 'h'] });
      // Once found, h is no longer skipped; it comes last in the walk and so ends up first.
      expect(ids(state.blockSessions(seat, null))).toEqual(['h', 'd', 'c', 'a', 'b']);
    });

    it('draws each playlist’s order once for the screen, whatever is built again', () => {
      const draws = countDraws(0.5);
      const user = new FakeContentUser();
      const state = open(course, user);
      // Counted after opening, so the check below proves that reading rows or playlists, even
      // after a new found session, draws nothing more.
      const drawn = draws.count;
      const order = ids(state.blockSessions(seat, null));
      for (let i = 0; i < 5; i++) {
        expect(ids(state.blockSessions(seat, 'seat'))).toEqual(order);
        void state.allPlaylist;
      }
      user.set({ foundIds: ['b'] });
      state.blockSessions(seat, null);
      expect(draws.count).toBe(drawn);
    });

    it('puts first, in the course’s order, the playlists that hold a found session', () => {
      const user = new FakeContentUser();
      const state = open(course, user);
      expect(state.allPlaylist).toEqual([seat, yoga, other, emptyListen]);
      user.set({ foundIds: ['o', 'y'] });
      // The found ids name o before y, yet yoga precedes other as in the course; the playlists
      // without a found session follow, also in course order.
      expect(state.allPlaylist).toEqual([yoga, other, seat, emptyListen]);
    });
  });
});
