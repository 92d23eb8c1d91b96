/*
 * Checks the favourites state without drawing anything. The first part feeds small catalogues to
 * the grouping function and compares ids; the second runs the tap action against a real navigator
 * over a fake history, watching the stack and the start event. The navigator is set globally, so
 * it is cleared after each of those cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { Course } from '../../../lib/model/course';
import { Zuvi } from '../../../lib/model/zuvi';
import { AppNavigator } from '../../../platform/navigation/app_navigator';
import { MemoryHistory } from '../../../platform/navigation/history_port';
import { setAppNavigator } from '../../../platform/navigation/navigation';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviStarted } from '../../../service/events';
import { FakeContentUser } from '../../../test_support/content_screen_kit';
import { delivered } from '../../../test_support/delivered';
import { HeldHistory } from '../../../test_support/held_history';
import { FavState, groupFavourites } from './fav_state';

const zuvi = (id: string, tag = '') => new Zuvi({ id, name: id, tag });
/**
 * The tag defaults to the course's id and is given to its sessions as well, so course('sos',
 * ['ancrage']) holds a session tagged "sos".
 */
const course = (id: string, ids: string[], tag = id) => new Course({ id, name: id, tag, list: ids.map((i) => zuvi(i, tag)) });

describe('the favourites by course', () => {
  const sos = course('sos', ['ancrage', 'souffle']);
  const sleep = course('sleep', ['scan', 'histoire'], 'sommeil');
  // A second course under the tag of the first.
  const urgent = course('urgent', ['souffle'], 'sos');
  // Reads "scan@sommeil" as the session "scan" with the tag "sommeil", which lets a row pair an id
  // with a tag its course does not list.
  const fav = (spec: string) => {
    const [id, tag] = spec.split('@') as [string, string];
    return zuvi(id, tag);
  };

  it.each<[string, Course[], string[], Array<[string, string[]]>]>([
    ['none', [sos, sleep], [], []],
    ['under the course of its tag, in the order of the favourites', [sos, sleep], ['souffle@sos', 'scan@sommeil', 'ancrage@sos'], [['sos', ['souffle', 'ancrage']], ['sleep', ['scan']]]],
    ['in the order of the catalogue', [sleep, sos], ['souffle@sos', 'scan@sommeil'], [['sleep', ['scan']], ['sos', ['souffle']]]],
    ['under each course of its tag', [sos, sleep, urgent], ['ancrage@sos', 'scan@sommeil'], [['sos', ['ancrage']], ['sleep', ['scan']], ['urgent', ['ancrage']]]],
    // Its id in the list of another course decides nothing: the history draws it under its tag's course too.
    ['under its tag even when another course lists it', [sos, sleep], ['scan@sos', 'histoire@sommeil'], [['sos', ['scan']], ['sleep', ['histoire']]]],
    ['nowhere when no course has its tag any more', [sos], ['scan@sommeil', 'gone@ancien'], []],
  ])('%s', (_, courses, favourites, groups) => {
    // Reduces each group to its course id and favourite ids, the shape of the last column in the
    // table.
    expect(groupFavourites(courses, favourites.map(fav)).map((g) => [g.course.id, g.favourites.map((f) => f.id)])).toEqual(groups);
  });

  it('gives the stored copies, the ones a tap plays', () => {
    const stored = new Zuvi({ id: 'scan', name: 'Scan du soir (gardé)', tag: 'sommeil' });
    // The catalogue holds its own "scan" under another name, so the identity check fails if the
    // grouping hands out that copy.
    const [group] = groupFavourites([course('sleep', ['scan'], 'sommeil')], [stored]);
    expect(group!.favourites[0]).toBe(stored);
  });
});

describe('FavState.goToZuvi', () => {
  afterEach(() => setAppNavigator(null));

  it('closes the page, and starts the session only once the history is back on the page under it', async () => {
    // This history keeps its step back pending until released, which opens a gap between closing
    // the page and starting the session.
    const history = new HeldHistory('/home');
    const nav = new AppNavigator(history);
    nav.start('/home');
    setAppNavigator(nav);
    void nav.push('/fav');
    // The key is read after the push, so it is that of the "/fav" entry now on top.
    const state = new FavState(nav.current!.key, new ZuviController(), new FakeContentUser() as unknown as UserController);
    const started: string[] = [];
    // Records the path at the moment the event arrives, which proves the order as well as the
    // start.
    const stop = eventBus.listen(PlayerZuviStarted, (e) => started.push(`${e.zuvi.id} over ${history.path}`));

    const going = state.goToZuvi(zuvi('scan'));
    // The stack shrinks at once, before the action first awaits; only the browser side is still
    // behind.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    // Two rounds of delivery give an early start every chance to show before the list is found
    // empty.
    await delivered();
    await delivered();
    expect(started).toEqual([]);
    history.release();
    await going;
    await delivered();
    expect(started).toEqual(['scan over /home']);
    stop();
    nav.stop();
  });

  it('never closes a page that is not its own', async () => {
    const nav = new AppNavigator(new MemoryHistory('/home'));
    nav.start('/home');
    setAppNavigator(nav);
    void nav.push('/fav');
    const state = new FavState(nav.current!.key, new ZuviController(), new FakeContentUser() as unknown as UserController);
    // Puts another page on top, so the current key no longer matches the state's and the step back
    // is skipped.
    void nav.push('/settings');
    await state.goToZuvi(zuvi('scan'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/fav', '/settings']);
    nav.stop();
  });
});
