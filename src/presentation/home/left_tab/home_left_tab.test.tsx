/*
 * Tests the left tab as the home page of a real navigation stack: first the selection and order of
 * its courses, then what taps do to the stack, the page in front and the recorded clicks. Timeouts
 * are faked so that a test decides when the debouncer's second ends. The stack and the document
 * are checked separately, because a page enters the stack at once but its content appears later,
 * which is why the tests poll for it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { Course } from '../../../lib/model/course';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { AppStack, Routes } from '../../../test_support/app_stack';
import { openContentScreenKit, type ContentScreenKit } from '../../../test_support/content_screen_kit';
import { until } from '../../../test_support/until';
import { AdventureScreen } from '../../screen/adventure/adventure_screen';
import { ADVENTURE_ROUTE, MOOD_ROUTE } from '../../screen/course/content_routes';
import { MoodScreen } from '../../screen/mood/mood_screen';
import { HomeLeftTab, leftTabCourses } from './home_left_tab';
import { LEFT_TAB_TITLE } from '../page/home_texts';

const course = (id: string, type: string | null, position = 0) => new Course({ id, name: `Cours ${id}`, type, position });

describe('leftTabCourses', () => {
  // A new controller for each call, so rows share no state; the assignment is wrapped in an action
  // because courses is MobX state.
  const catalogue = (courses: Course[]) => {
    const controller = new ZuviController();
    runInAction(() => (controller.courses = courses));
    return controller;
  };
  const ids = (courses: Course[]) => leftTabCourses(catalogue(courses)).map((c) => c.id);

  // Position orders the moods only. With b and c at 2, and a and d at 1, ties keep their catalogue
  // order and give a, d, b, c; adventures at 9 and 1 stay as listed. A null type is left out like
  // any unknown one.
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
  // Deliberately unsorted, with "lune" of a type the tab does not list, so a tab that merely
  // echoed the catalogue would fail.
  const courses = [
    course('discovery', 'adventure', 4),
    course('sleep', 'mood', 2),
    course('lune', 'programmé', 5),
    course('sos', 'mood', 1),
    course('morning', 'mood', 3),
  ];
  let kit: ContentScreenKit;
  beforeEach(async () => {
    // The window's history, as the app has it: the adventure's arrow goes back through it.
    kit = await openContentScreenKit({ courses, view: false, windowHistory: true });
    // The debouncer's second passes when a test says; everything else runs in its own time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // The tab is the home here, under the app's own course pages.
    render(
      <>
        <AppStack navigator={kit.nav} pages={{ [Routes.home]: { page: HomeLeftTab, transition: 'fade' } }} />
        <OverlayLayer dark={false} />
      </>,
    );
  });
  // Real timers come back before the kit closes, so neither the closing nor the next test's setup
  // depends on faked timeouts.
  afterEach(() => {
    vi.useRealTimers();
    kit.close();
  });

  const button = (name: string) => screen.getByRole('button', { name });
  // The navigator's own record of open pages, home first; it says nothing about whether a page has
  // loaded.
  const pages = () => kit.nav.stack.map((entry) => entry.name);
  /** The page in front: its name, once it has loaded. */
  const front = () => document.querySelector('[data-route]:not([inert]) main')?.getAttribute('aria-label') ?? null;
  // Filters the diagnostics down to click events, so page views or other records cannot affect the
  // counts.
  const clicks = () =>
    kit.clients.diagnostics
      .recentEvents()
      .flatMap((e) => (e.kind === 'event' && e.name.startsWith('click') ? [e.name] : []));
  /** The person stays a while on the page: the debouncer's second is over. */
  const stay = () => act(() => void vi.advanceTimersByTime(1000));

  it('asks its question over one button per mood and adventure, in order', () => {
    screen.getByText(LEFT_TAB_TITLE);
    // The order follows positions 1, 2, 3 for the moods and then the adventure, whose 4 plays no
    // part in that.
    expect(within(screen.getByRole('list')).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cours sos',
      'Cours sleep',
      'Cours morning',
      'Cours discovery',
    ]);
  });

  it.each([
    ['a mood', 'Cours sos', 'clickSos', MOOD_ROUTE, MoodScreen, AdventureScreen],
    ['an adventure', 'Cours discovery', 'clickDiscovery', ADVENTURE_ROUTE, AdventureScreen, MoodScreen],
  ])('opens the screen of %s once for a double tap, counts one click, and its back arrow returns to the tab', async (_, name, click, route, opener, other) => {
    // Both spies let the real method through: the page truly opens, while the test also sees which
    // of the two screens was asked for.
    const shown = vi.spyOn(opener, 'show');
    const notShown = vi.spyOn(other, 'show');
    // The element is kept from before the opening, so the last check can examine this same button
    // after the return.
    const tap = button(name);
    fireEvent.click(tap);
    fireEvent.click(tap);
    await until(() => front() === name, 'the screen');
    // A second push from the double tap would show here as a third entry, and in the next check as
    // a second element for the route.
    expect(pages()).toEqual([Routes.home, route]);
    expect(document.querySelectorAll(`[data-route="${route}"]`)).toHaveLength(1);
    expect(shown).toHaveBeenCalledOnce();
    expect(shown.mock.calls[0]![0].name).toBe(name);
    expect(notShown).not.toHaveBeenCalled();
    expect(clicks()).toEqual([click]);

    fireEvent.click(within(screen.getByRole('main', { name })).getByRole('button', { name: 'Retour' }));
    // front gives null on the tab because the tab has no main element. It also gives null while a
    // page is loading, so the stack length is checked with it.
    await until(() => front() === null && pages().length === 1, 'the tab back in front');
    // The address must follow the stack: going back has to bring the window's own location home as
    // well.
    expect(window.location.pathname).toBe(Routes.home);
    expect(tap.closest('[inert]')).toBeNull();
  });

  it('ignores a tap on another course while a screen opens, takes none while it is open, and opens a course at once once back', async () => {
    // Both buttons are looked up while the tab is in front, and the same elements are then used
    // throughout, even while they lie under an open page.
    const sleep = button('Cours sleep');
    const morning = button('Cours morning');
    fireEvent.click(sleep);
    // Comes straight after the first tap and on another button, so it falls within the debouncer's
    // second, which must hold across the list.
    fireEvent.click(morning);
    await until(() => front() === 'Cours sleep', 'the screen');
    expect(pages()).toEqual([Routes.home, MOOD_ROUTE]);
    // Under the open screen the tab is out of reach.
    expect(morning.closest('[inert]')).not.toBeNull();
    // Lets the debouncer's second run out with the screen still open. The stack is then read again
    // to show that the ignored tap was dropped, not postponed until the delay ended.
    stay();
    expect(pages()).toEqual([Routes.home, MOOD_ROUTE]);

    fireEvent.click(within(screen.getByRole('main', { name: 'Cours sleep' })).getByRole('button', { name: 'Retour' }));
    // Waits for two things: the page has left the stack, and the tab is no longer inert. The next
    // tap needs both.
    await until(() => pages().length === 1 && morning.closest('[inert]') === null, 'the tab back in front');
    // Back on the tab, nothing holds the next tap.
    fireEvent.click(morning);
    // Read directly after the tap with no wait, so even a short hold on it would fail here. The
    // new page must enter the stack during the click itself.
    expect(pages()).toEqual([Routes.home, MOOD_ROUTE]);
    await until(() => front() === 'Cours morning', 'the second screen');
    // "Cours morning" was tapped twice in all but counted once: the tap ignored at the start left
    // no event.
    expect(clicks()).toEqual(['clickSleep', 'clickMorning']);
  });
});
