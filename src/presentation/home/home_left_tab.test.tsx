/*
 * Tests the left tab at two levels: the function that selects and orders its courses, then the
 * rendered tab with real screens opening over it. The rendered tests share a catalogue of five
 * courses placed in the registry before each one, and each test renders the tab itself through
 * show. What opened is read from the page's main elements, and what was counted from the recorded
 * diagnostics events.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuviController } from '../../data/controller/zuvi_controller';
import { Course } from '../../lib/model/course';
import { registry } from '../../platform/registry/controller_registry';
import { Storage } from '../../service/storage';
import { OverlayLayer } from '../../platform/ui/overlay_layer';
import { openTestApp, until, type TestApp } from '../../test_support/test_app';
import { AdventureScreen } from '../screen/adventure_screen';
import { MoodScreen } from '../screen/mood_screen';
import { HomeLeftTab, leftTabCourses } from './home_left_tab';
import { LEFT_TAB_TITLE } from './home_texts';

const course = (id: string, type: string | null, position = 0) => new Course({ id, name: `Cours ${id}`, type, position });

describe('leftTabCourses', () => {
  // The courses are assigned inside a MobX action, since strict mode warns about observable state
  // changed outside one.
  const catalogue = (courses: Course[]) => {
    const controller = new ZuviController();
    runInAction(() => (controller.courses = courses));
    return controller;
  };
  const ids = (courses: Course[]) => leftTabCourses(catalogue(courses)).map((c) => c.id);

  // Each row gives a title, the catalogue and the ids expected in order. In the second, b and c
  // share position 2 while a and d share 1, so a stable sort gives a, d, b, c. The third gives
  // adventures positions 9 and 1, which must not reorder them.
  it.each([
    ['moods by position, before every adventure', [course('a1', 'adventure', 0), course('m3', 'mood', 3), course('m1', 'mood', 1), course('m2', 'mood', 2)], ['m1', 'm2', 'm3', 'a1']],
    ['equal positions in catalogue order', [course('b', 'mood', 2), course('a', 'mood', 1), course('c', 'mood', 2), course('d', 'mood', 1)], ['a', 'd', 'b', 'c']],
    ['adventures in catalogue order, whatever their positions', [course('a2', 'adventure', 9), course('a1', 'adventure', 1)], ['a2', 'a1']],
    [
      'no other type, "aventure" and "programmé" among them',
      [course('old', 'aventure'), course('daily', 'programmé'), course('none', null), course('m', 'mood'), course('a', 'adventure')],
      ['m', 'a'],
    ],
    ['nothing for an empty catalogue', [], []],
  ])('lists %s', (_, courses, expected) => {
    expect(ids(courses)).toEqual(expected);
  });
});

describe('HomeLeftTab', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await openTestApp('home-left-tab');
    // No picture is fetched: the pictograms stay empty.
    vi.spyOn(Storage, 'getUrlFromGS').mockResolvedValue(null);
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    // The initialiser is stubbed before this point, so the catalogue holds just the courses
    // assigned below. They are listed out of order, and include one of type "programmé", so that
    // both sorting and filtering have something to do.
    const catalogue = registry.put(new ZuviController());
    runInAction(
      () =>
        (catalogue.courses = [
          course('discovery', 'adventure', 4),
          course('sleep', 'mood', 2),
          course('lune', 'programmé', 5),
          course('sos', 'mood', 1),
          course('morning', 'mood', 3),
        ]),
    );
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  // Called by each test after the catalogue is filled. The overlay layer is a sibling of the tab,
  // not its child.
  function show() {
    render(
      <>
        <HomeLeftTab />
        <OverlayLayer dark={false} />
      </>,
    );
  }
  const button = (name: string) => screen.getByRole('button', { name });
  // Uses the query form, which returns an empty list instead of throwing, so it can be polled both
  // for a screen appearing and for one closing. The tab itself must contain no main element for
  // this to work.
  const opened = () => screen.queryAllByRole('main').map((page) => page.getAttribute('aria-label'));
  // Keeps only events whose name starts with "click", in recorded order, so other diagnostics do
  // not disturb the comparison.
  const clicks = () =>
    app.clients.diagnostics
      .recentEvents()
      .flatMap((e) => (e.kind === 'event' && e.name.startsWith('click') ? [e.name] : []));

  it('asks its question over one button per mood and adventure, in order', () => {
    show();
    screen.getByText(LEFT_TAB_TITLE);
    // The moods come by position 1, 2, 3, then the adventure. "Cours lune" is absent because its
    // type is neither mood nor adventure.
    expect(within(screen.getByRole('list')).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cours sos',
      'Cours sleep',
      'Cours morning',
      'Cours discovery',
    ]);
  });

  it.each([
    ['a mood', 'Cours sos', 'clickSos', MoodScreen, AdventureScreen],
    ['an adventure', 'Cours discovery', 'clickDiscovery', AdventureScreen, MoodScreen],
  ])('opens the screen of %s once for a double tap, and counts one click', async (_, name, click, opener, other) => {
    // These spies have no replacement implementation, so the real show still runs and the screen
    // really opens.
    const shown = vi.spyOn(opener, 'show');
    const notShown = vi.spyOn(other, 'show');
    show();
    fireEvent.click(button(name));
    // Fired with no wait in between, so the second tap arrives before the first screen has been
    // seen to open.
    fireEvent.click(button(name));
    await until(() => opened().length > 0, 'the screen');
    expect(opened()).toEqual([name]);
    expect(shown).toHaveBeenCalledOnce();
    expect(shown.mock.calls[0]![0].name).toBe(name);
    expect(notShown).not.toHaveBeenCalled();
    // The ignored tap must leave no trace in the analytics either: two taps, one event.
    expect(clicks()).toEqual([click]);
  });

  it('ignores a tap on another course while a screen is open, and closes it with its back arrow', async () => {
    show();
    fireEvent.click(button('Cours sleep'));
    // A different button from the first: the block on quick taps has to cover the whole list, not
    // each button separately.
    fireEvent.click(button('Cours morning'));
    await until(() => opened().length > 0, 'the screen');
    expect(opened()).toEqual(['Cours sleep']);
    // The search is limited to the open screen, so the arrow pressed is certain to be that
    // screen's own.
    fireEvent.click(within(screen.getByRole('main', { name: 'Cours sleep' })).getByRole('button', { name: 'Retour' }));
    await until(() => opened().length === 0, 'the screen closed');
  });
});
