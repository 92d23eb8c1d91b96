/*
 * Runs ZuviController against a seeded test backend and checks its course and session lists, its
 * look-ups, the session now playing and the ritual of the day period. Tests that need a catalogue
 * seed it before registering the controller, then drive it from outside by writing documents,
 * firing events on the bus and moving a faked clock. Results arrive asynchronously, so expected
 * changes are polled for, while checks that nothing happened first let pending events and ritual
 * loads finish. The registry, locator, event bus and random source are shared by all tests, so the
 * hooks set up and clear what a test puts in them.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../lib/extension/random_source';
import { Course } from '../../lib/model/course';
import { Playlist } from '../../lib/model/playlist';
import { Ritual } from '../../lib/model/ritual';
import { Zuvi } from '../../lib/model/zuvi';
import type { DocumentData } from '../../lib/port/document_database';
import { resetDebugPrinter, setDebugPrinter } from '../../lib/utils/debug_print';
import { createAnalyticsClients, type AnalyticsClients } from '../../platform/analytics/analytics_clients';
import { locator } from '../../platform/locator/service_locator';
import { registry } from '../../platform/registry/controller_registry';
import { Analytics } from '../../service/analytics';
import { eventBus } from '../../service/event_bus';
import { AppStateEvent, PlayerZuviFinish, PlayerZuviStarted } from '../../service/events';
import { delivered } from '../../test_support/delivered';
import { watchStarted, type StartedWork } from '../../test_support/started_work';
import { openTestBackend, type TestBackend } from '../../test_support/test_backend';
import { CourseRepository } from '../repository/course_repository';
import { RitualRepository } from '../repository/ritual_repository';
import { ZuviController } from './zuvi_controller';

/**
 * The tag ties a session to its course: a session tagged 'chakra' is looked up in b_chakras, whose
 * own tag is 'chakra'.
 */
const session = (id: string, tag: string) => new Zuvi({ id, tag, hide: false });

/**
 * Has no playlist, which the playlist look-up needs for one of its "none" cases.
 */
const sos = new Course({
  id: 'a_sos',
  type: 'mood',
  tag: 'sos',
  list: [session('sos_souffle', 'sos'), session('sos_ancrage', 'sos')],
});
/**
 * The two playlists split the three sessions, so finding chakra_coeur requires the search to go
 * past the first playlist.
 */
const chakras = new Course({
  id: 'b_chakras',
  type: 'adventure',
  tag: 'chakra',
  list: [session('chakra_racine', 'chakra'), session('chakra_sacre', 'chakra'), session('chakra_coeur', 'chakra')],
  playlist: [
    new Playlist({ name: 'Ancrer', list: ['chakra_racine'], text: 'Les chakras du bas.' }),
    new Playlist({ name: 'Ouvrir', list: ['chakra_sacre', 'chakra_coeur'] }),
  ],
});
/**
 * With the type 'aventure' this course counts among the courses, yet the expected moods,
 * adventures and daily lists all leave it out.
 */
const oldSpelling = new Course({ id: 'c_voyage', type: 'aventure', tag: 'voyage', list: [session('voyage_1', 'voyage')] });
const programme = new Course({ id: 'd_semaine', type: 'programmé', tag: 'semaine', list: [session('semaine_1', 'semaine')] });
/**
 * Seeded with the others, but neither the course nor cache_1 may show up in any expected list.
 */
const hidden = new Course({ id: 'e_cache', type: 'mood', tag: 'cache', hide: true, list: [session('cache_1', 'cache')] });
/**
 * The ids run from a_ to e_ in the order the tests expect. Four courses are visible, holding 2 + 3
 * + 1 + 1 = 7 sessions.
 */
const CATALOGUE = [sos, chakras, oldSpelling, programme, hidden];

/**
 * Both rituals carry the same date (1 June, as months count from 0), so the date cannot decide
 * which one is chosen.
 */
const morning = new Ritual({ id: 'rituel_matin', type: 'matin', date: new Date(2021, 5, 1), hide: false });
const evening = new Ritual({ id: 'rituel_soir', type: 'soir', date: new Date(2021, 5, 1), hide: false });

describe('ZuviController', () => {
  let backend: TestBackend;
  let clients: AnalyticsClients;
  let analytics: Analytics;

  const seed = (docs: [string, DocumentData][]) => backend.db.seed(docs);
  const seedCatalogue = (courses: Course[] = CATALOGUE) =>
    seed(courses.map((c): [string, DocumentData] => [`course/${c.id}`, c.toJson()]));
  const seedRituals = (rituals: Ritual[] = [morning, evening]) =>
    seed(rituals.map((r): [string, DocumentData] => [`ritual/${r.id}`, r.toJson()]));
  /** The ritual loads the controllers start, so a test can wait for them to end. */
  let ritualLoads: StartedWork;

  /** Registered as at sign-in, once the catalogue has come. */
  async function start(): Promise<ZuviController> {
    const controller = registry.put(new ZuviController());
    // Courses and sessions are awaited separately, so a test may read either list at once. With an
    // empty catalogue this wait would time out, which is why the empty cases build a controller
    // directly instead.
    await vi.waitFor(() => expect(controller.courses.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(controller.zuvis.length).toBeGreaterThan(0));
    return controller;
  }

  beforeEach(async () => {
    backend = await openTestBackend('zuvi-controller');
    setDebugPrinter(null);
    clients = createAnalyticsClients({});
    analytics = new Analytics(clients);
    await analytics.init();
    locator.registerSingleton(Analytics, analytics);
    // A fixed seed repeats the same draws on every run, so the tests that expect several different
    // results do not depend on luck.
    setRandomSource(seededRandom(7));
    // Set on the prototype before any controller exists, so that a load begun during registration
    // is watched as well.
    ritualLoads = watchStarted(ZuviController.prototype, 'loadNextcurrentExperience');
  });

  afterEach(() => {
    // Controllers go first, while the analytics, the locator and the backend they work with are
    // still in place.
    registry.deleteAll();
    // Some tests replace Date; without this the stopped clock would carry over into the next test.
    vi.useRealTimers();
    resetRandomSource();
    analytics.dispose();
    locator.reset();
    resetDebugPrinter();
    backend.close();
  });

  describe('the catalogue', () => {
    it('holds the visible courses and all their sessions, in course order, and follows changes', async () => {
      await seedCatalogue();
      const controller = await start();
      expect(controller.courses.map((c) => c.id)).toEqual(['a_sos', 'b_chakras', 'c_voyage', 'd_semaine']);
      expect(controller.zuvis.map((z) => z.id)).toEqual([
        'sos_souffle',
        'sos_ancrage',
        'chakra_racine',
        'chakra_sacre',
        'chakra_coeur',
        'voyage_1',
        'semaine_1',
      ]);
      expect(controller.moods.map((c) => c.id)).toEqual(['a_sos']);
      expect(controller.adventures.map((c) => c.id)).toEqual(['b_chakras']);
      expect(controller.daily.map((c) => c.id)).toEqual(['d_semaine']);

      // Replaces the whole document, so a_sos drops from two sessions to one and chakra_racine
      // moves up to second place in the flat list.
      await backend.db.setDocument('course/a_sos', new Course({ ...sos, list: [session('sos_pluie', 'sos')] }).toJson());
      await vi.waitFor(() => expect(controller.zuvis.slice(0, 2).map((z) => z.id)).toEqual(['sos_pluie', 'chakra_racine']));
      expect(controller.courses[0]?.list.map((z) => z.id)).toEqual(['sos_pluie']);
    });

    it('skips a malformed course and reports it by id, and goes on following changes', async () => {
      await seedCatalogue();
      // The list is a string where an array belongs. The course is not hidden, so it cannot be
      // missing for that reason, and its id sorts between a_sos and b_chakras, so good courses
      // follow the bad one.
      await seed([['course/b_casse', { id: 'b_casse', hide: false, type: 'mood', list: 'pas une liste' }]]);
      // Spied on before the start, because the first report may come while the catalogue is
      // loading.
      const logError = vi.spyOn(analytics, 'logError');
      const controller = await start();
      expect(controller.courses.map((c) => c.id)).toEqual(['a_sos', 'b_chakras', 'c_voyage', 'd_semaine']);
      // The error is the third argument of logError. This is a function so that each poll reads
      // the calls made up to then.
      const reported = () => logError.mock.calls.map(([, , error]) => String(error));
      await vi.waitFor(() => expect(reported().some((text) => text.includes('course/b_casse'))).toBe(true));

      // A course that turns bad later is left out too, and the courses after it still change.
      await backend.db.updateDocument('course/b_chakras', { playlist: [{ name: 7 }] });
      await vi.waitFor(() => expect(controller.courses.map((c) => c.id)).toEqual(['a_sos', 'c_voyage', 'd_semaine']));
      await vi.waitFor(() => expect(reported().some((text) => text.includes('course/b_chakras'))).toBe(true));
      await backend.db.setDocument('course/a_sos', new Course({ ...sos, list: [session('sos_pluie', 'sos')] }).toJson());
      // One session from each of the three remaining courses: the sessions of b_chakras have left
      // the flat list along with their course.
      await vi.waitFor(() => expect(controller.zuvis.map((z) => z.id)).toEqual(['sos_pluie', 'voyage_1', 'semaine_1']));
      // Writing a sound document again brings the course back, in its former place.
      await backend.db.setDocument('course/b_chakras', chakras.toJson());
      await vi.waitFor(() => expect(controller.courses.map((c) => c.id)).toEqual(['a_sos', 'b_chakras', 'c_voyage', 'd_semaine']));
    });

    it('gives every session of no course an empty list', () => {
      expect(new ZuviController().mapAllCourseToAllZuvi([])).toEqual([]);
    });
  });

  describe('look-ups', () => {
    it('finds a session by id, else draws one of the catalogue', async () => {
      await seedCatalogue();
      const controller = await start();
      expect(controller.getZuvi('chakra_sacre')?.id).toBe('chakra_sacre');
      // An unknown id must lead to a fresh draw at each call; one fallback repeated twenty times
      // would give a set of size 1.
      const drawn = Array.from({ length: 20 }, () => controller.getZuvi('inconnu')?.id);
      expect(new Set(drawn).size).toBeGreaterThan(1);
      for (const id of drawn) expect(controller.zuvis.map((z) => z.id)).toContain(id);
    });

    it('finds the course of a session tag, else draws some course, different from call to call', async () => {
      await seedCatalogue();
      const controller = await start();
      // No course holds a session with the id 'x', so only the tag can lead to b_chakras.
      expect(controller.getCourseBy(session('x', 'chakra'))?.id).toBe('b_chakras');
      const drawn = new Set(Array.from({ length: 20 }, () => controller.getCourseBy(session('x', 'nulle part'))?.id));
      expect(drawn.size).toBeGreaterThan(1);
      for (const id of drawn) expect(['a_sos', 'b_chakras', 'c_voyage', 'd_semaine']).toContain(id);
    });

    // In the last row the tag does find b_chakras, but neither of its playlists lists the id
    // chakra_absent.
    it.each([
      ['the first playlist holding it', session('chakra_racine', 'chakra'), 'Ancrer'],
      ['a later playlist holding it', session('chakra_coeur', 'chakra'), 'Ouvrir'],
      ['none when its course has no playlists', session('sos_souffle', 'sos'), null],
      ['none when no playlist of its course holds it', session('chakra_absent', 'chakra'), null],
    ])('gives as the playlist of a session %s', async (_case, zuvi, playlist) => {
      await seedCatalogue();
      const controller = await start();
      // A missing playlist is turned into null to match the table, since toBe tells undefined from
      // null.
      expect(controller.getCoursePlaylistBy(zuvi)?.name ?? null).toBe(playlist);
    });

    it('gives no session, course or playlist while the catalogue is empty', () => {
      // Never registered and nothing seeded, so there is nothing to draw from and even the random
      // fallbacks must give null.
      const controller = new ZuviController();
      const zuvi = session('sos_souffle', 'sos');
      expect([controller.getZuvi('sos_souffle'), controller.getCourseBy(zuvi), controller.getCoursePlaylistBy(zuvi)]).toEqual([
        null,
        null,
        null,
      ]);
    });
  });

  describe('the random session of a tag', () => {
    it('draws once per tag and takes the kept session out of each candidates list', () => {
      const controller = new ZuviController();
      const candidates = [session('a', 'sos'), session('b', 'sos'), session('c', 'sos')];
      // A copy is needed because the call removes the drawn session from the array it is given,
      // leaving two of three.
      const all = [...candidates];
      const first = controller.sessionZuviRandom('sos', candidates);
      expect(first).toHaveLength(1);
      const kept = first[0]!;
      expect(all).toContain(kept);
      expect(candidates).toHaveLength(2);
      expect(candidates).not.toContain(kept);

      const again = [...all];
      // The very same array comes back, not an equal one, so a caller that changed it would change
      // what later calls return. The kept session is also taken out of this new list.
      expect(controller.sessionZuviRandom('sos', again)).toBe(first);
      expect(again).toEqual(all.filter((z) => z !== kept));

      // A copy with the same id is another object: it stays.
      const copies = all.map((z) => new Zuvi({ ...z }));
      expect(controller.sessionZuviRandom('sos', copies)).toBe(first);
      expect(copies).toHaveLength(3);

      const other = [session('d', 'sommeil'), session('e', 'sommeil')];
      // Another tag gets its own draw, and its own list shrinks from two to one.
      expect(controller.sessionZuviRandom('sommeil', other)[0]?.tag).toBe('sommeil');
      expect(other).toHaveLength(1);
    });
  });

  describe('the session now playing', () => {
    it('follows the session events and sends "contentStarted"', async () => {
      await seedCatalogue();
      const controller = await start();
      // The first two sessions are those of a_sos, the first course.
      const [souffle, ancrage] = controller.zuvis;
      eventBus.fire(new PlayerZuviStarted(souffle!));
      // Waiting here makes sure the first start has been handled before the second one replaces
      // it.
      await vi.waitFor(() => expect(controller.e).toBe(souffle));
      eventBus.fire(new PlayerZuviStarted(ancrage!));
      await vi.waitFor(() => expect(controller.currentZuvi).toBe(ancrage));
      eventBus.fire(new PlayerZuviFinish(ancrage!, false));
      await vi.waitFor(() => expect(controller.currentZuvi).toBeNull());
      // Two starts give two entries; the finish event adds none.
      const started = clients.diagnostics.recentEvents().filter((e) => e.kind === 'event' && e.name === 'contentStarted');
      expect(started.map((e) => (e.kind === 'event' ? e.properties : null))).toEqual([{ type: 'zuvi' }, { type: 'zuvi' }]);
    });
  });

  describe('the ritual of the day period', () => {
    const at = (hour: number, minute = 0) => new Date(2026, 2, 14, hour, minute);
    const stopClockAt = (time: Date) => {
      // Only Date is faked. Real timers keep running, so the polling and the waits on the backend
      // can still end.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(time);
    };
    // Leaves the foreground and returns at the given time. The events must be delivered before
    // waiting on the loads, since a load starts only once the controller has heard the event.
    const comeBack = async (time: Date) => {
      vi.setSystemTime(time);
      eventBus.fire(new AppStateEvent(true));
      eventBus.fire(new AppStateEvent(false));
      await delivered();
      await ritualLoads.ended();
    };

    // The period wraps past midnight: 4:59 still belongs to the evening ritual, and a later test
    // shows 5:00 giving the morning one.
    it.each([
      ['the morning', at(9), 'rituel_matin'],
      ['the evening', at(21), 'rituel_soir'],
      ['the small hours', at(4, 59), 'rituel_soir'],
    ])('is the ritual of %s when the controller starts', async (_case, time, ritual) => {
      await seedCatalogue();
      await seedRituals();
      // The clock is set before the start, because the controller picks its first ritual from the
      // time it finds then.
      stopClockAt(time);
      const controller = await start();
      await vi.waitFor(() => expect(controller.currentRitual?.id).toBe(ritual));
    });

    it('is reloaded at every return to the foreground in the other period than at start', async () => {
      await seedCatalogue();
      await seedRituals();
      stopClockAt(at(16, 30));
      const query = vi.spyOn(RitualRepository, 'getRituals');
      const controller = await start();
      await vi.waitFor(() => expect(controller.currentRitual?.id).toBe('rituel_matin'));
      expect(query).toHaveBeenCalledTimes(1);

      // 16:45 is in the same period as the start at 16:30, so the count stays at 1.
      await comeBack(at(16, 45));
      expect(query).toHaveBeenCalledTimes(1);
      await comeBack(at(18, 0));
      await vi.waitFor(() => expect(controller.currentRitual?.id).toBe('rituel_soir'));
      expect(query).toHaveBeenCalledTimes(2);
      await comeBack(at(18, 30));
      // The evening ritual is already loaded, yet a third query runs: the period is compared with
      // the one at start, not with that of the last load. A fourth return in the evening would
      // query again.
      expect(query).toHaveBeenCalledTimes(3);
    });

    it('is reloaded when a controller started at night comes back in the morning', async () => {
      await seedCatalogue();
      await seedRituals();
      stopClockAt(at(23, 0));
      const controller = await start();
      await vi.waitFor(() => expect(controller.currentRitual?.id).toBe('rituel_soir'));
      // The date has changed but the period has not, so the ritual stays; one minute later it must
      // switch.
      await comeBack(new Date(2026, 2, 15, 4, 59));
      expect(controller.currentRitual?.id).toBe('rituel_soir');
      await comeBack(new Date(2026, 2, 15, 5, 0));
      await vi.waitFor(() => expect(controller.currentRitual?.id).toBe('rituel_matin'));
    });

    it('keeps the ritual it has when the reload finds none or fails', async () => {
      await seedCatalogue();
      // Without an evening ritual, the reload at 18:00 finds nothing to put in place of the
      // morning one.
      await seedRituals([morning]);
      stopClockAt(at(16, 30));
      const controller = await start();
      await vi.waitFor(() => expect(controller.currentRitual?.id).toBe('rituel_matin'));

      await comeBack(at(18, 0));
      // A direct check is enough, as comeBack has already waited for the load to end.
      expect(controller.currentRitual?.id).toBe('rituel_matin');

      // Only the next query fails. The return at 18:30 triggers it because the evening still
      // differs from the period at start.
      vi.spyOn(RitualRepository, 'getRituals').mockRejectedValueOnce(new Error('hors ligne'));
      await comeBack(at(18, 30));
      expect(controller.currentRitual?.id).toBe('rituel_matin');
      // The failure does not escape the load: it ends up as a crash report naming the controller
      // and the method.
      expect(clients.diagnostics.recentCrashReports().map((r) => r.message)).toContain(
        '-> [ZuviController] loadNextcurrentExperience : Error: hors ligne',
      );
    });
  });

  describe('once removed', () => {
    it('follows no event and no catalogue change any more', async () => {
      await seedCatalogue();
      await seedRituals();
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 14, 16, 30));
      const controller = await start();
      await vi.waitFor(() => expect(controller.currentRitual).not.toBeNull());
      // Spied on only after the first ritual has come, so the query made at start is not counted.
      const query = vi.spyOn(RitualRepository, 'getRituals');
      registry.delete(ZuviController);
      for (const type of [PlayerZuviStarted, PlayerZuviFinish, AppStateEvent]) expect(eventBus.listenerCount(type)).toBe(0);

      eventBus.fire(new PlayerZuviStarted(controller.zuvis[0]!));
      // 18:00 is in the other period than the start at 16:30, so a controller still listening
      // would reload here and the check on the query would catch it.
      vi.setSystemTime(new Date(2026, 2, 14, 18, 0));
      eventBus.fire(new AppStateEvent(false));
      // A listener subscribed as the controller was marks when the catalogue change has been given out.
      const given = firstValueFrom(CourseRepository.allCourseStream.pipe(filter((courses) => courses.some((c) => c.id === 'f_nouveau'))));
      // The waiting subscription was opened before this write, so the change cannot slip past it.
      await backend.db.setDocument('course/f_nouveau', new Course({ id: 'f_nouveau', type: 'mood', tag: 'nouveau' }).toJson());
      await given;
      // Pending events and loads get their chance to run first; otherwise the checks below could
      // pass merely because nothing had arrived yet.
      await delivered();
      await ritualLoads.ended();
      expect(controller.currentZuvi).toBeNull();
      expect(query).not.toHaveBeenCalled();
      expect(controller.courses.map((c) => c.id)).not.toContain('f_nouveau');
    });
  });
});
