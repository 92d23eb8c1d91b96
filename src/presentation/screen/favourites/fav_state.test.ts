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
const course = (id: string, ids: string[], tag = id) => new Course({ id, name: id, tag, list: ids.map((i) => zuvi(i, tag)) });

describe('the favourites by course', () => {
  const sos = course('sos', ['ancrage', 'souffle']);
  const sleep = course('sleep', ['scan', 'histoire'], 'sommeil');
  // A course that holds a session of another course's list, under another tag.
  const best = course('best', ['scan', 'souffle'], 'meilleures');

  it.each<[string, Course[], string[], Array<[string, string[]]>]>([
    ['none', [sos, sleep], [], []],
    ['under the course whose list holds each, in the order of the favourites', [sos, sleep], ['souffle', 'scan', 'ancrage'], [['sos', ['souffle', 'ancrage']], ['sleep', ['scan']]]],
    ['in the order of the catalogue', [sleep, sos], ['souffle', 'scan'], [['sleep', ['scan']], ['sos', ['souffle']]]],
    ['under each course that holds it', [sos, sleep, best], ['scan', 'souffle'], [['sos', ['souffle']], ['sleep', ['scan']], ['best', ['scan', 'souffle']]]],
    ['nowhere when no course holds it any more', [sos], ['scan', 'gone'], []],
  ])('%s', (_, courses, favourites, groups) => {
    // The stored copies keep the tag they were saved with, which decides nothing.
    const stored = favourites.map((id) => zuvi(id, 'ancien'));
    expect(groupFavourites(courses, stored).map((g) => [g.course.id, g.favourites.map((f) => f.id)])).toEqual(groups);
  });
});

describe('FavState.goToZuvi', () => {
  afterEach(() => setAppNavigator(null));

  it('closes the page, and starts the session only once the history is back on the page under it', async () => {
    const history = new HeldHistory('/home');
    const nav = new AppNavigator(history);
    nav.start('/home');
    setAppNavigator(nav);
    void nav.push('/fav');
    const state = new FavState(nav.current!.key, new ZuviController(), new FakeContentUser() as unknown as UserController);
    const started: string[] = [];
    const stop = eventBus.listen(PlayerZuviStarted, (e) => started.push(`${e.zuvi.id} over ${history.path}`));

    const going = state.goToZuvi(zuvi('scan'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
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
    void nav.push('/settings');
    await state.goToZuvi(zuvi('scan'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/fav', '/settings']);
    nav.stop();
  });
});
