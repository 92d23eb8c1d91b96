/*
 * Renders the home page against a test app and checks its tabs, its bottom bar, the events it
 * hears and what it does on starting. A person is normally signed in through `signedIn` before
 * rendering, so the bar's first visibility has settled by the time the DOM is read. The helpers
 * `bar`, `tab`, `panel` and `inFront` query the document anew at each call, so they can be used
 * again after a click or an event. Globals changed for a test, such as the navigator's badge
 * function and the theme mode, are put back in `afterEach`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { History } from '../../../lib/model/history';
import { User } from '../../../lib/model/user';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { eventBus } from '../../../service/event_bus';
import { GoZuviTab, HomeTabBarVisibility } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { ZuviQuickActions } from '../../../service/zuvi_quick_actions';
import { delivered } from '../../../test_support/delivered';
import { themeMode } from '../../../theme/theme_mode';
import { openTestApp, until, type TestApp } from '../../../test_support/test_app';
import { HomePage } from './home_page';
import { HomeTabBar } from './home_tab_bar';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS, LEFT_TAB_TITLE, MESSAGE_HEADING } from './home_texts';

/**
 * Taken by position: the labels must stay in the order of the tabs, 0 for the courses, 1 for the
 * middle one and 2 for the profile. The same text names both a tab and its panel.
 */
const [COURSES, CHECK_IN, PROFILE] = HOME_TAB_LABELS;

describe('HomePage', () => {
  let app: TestApp;
  let clearAppBadge: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    app = await openTestApp('home-page');
    // An empty catalogue, not read from the database.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    // The courses tab looks this controller up in the registry when it is first built, so it must
    // be there before a test brings that tab to the front.
    registry.put(new ZuviController());
    // The middle tab's pictures are not read here.
    vi.spyOn(Storage, 'getUrlFromGS').mockResolvedValue(null);
    clearAppBadge = vi.fn(async () => {});
    // An own property of the navigator; without `configurable: true` the delete in `afterEach`
    // would fail.
    Object.defineProperty(navigator, 'clearAppBadge', { configurable: true, value: clearAppBadge });
  });
  afterEach(async () => {
    Reflect.deleteProperty(navigator, 'clearAppBadge');
    // The theme mode is shared by the tests of this file, and the picture test changes it; without
    // this reset the next test would inherit its theme.
    themeMode.setMode('system');
    vi.restoreAllMocks();
    await app.close();
  });

  /** The person's controller, once it has sent the bar's first visibility; with a history, when asked. */
  async function signedIn({ withHistory }: { withHistory: boolean }): Promise<UserController> {
    // Written before the controller is made, since the wait below depends on what the controller
    // finds in the history.
    if (withHistory) {
      const zuvi = new Zuvi({ id: 'sos_souffle', name: 'Souffle carré', tag: 'sos' });
      const entry = new History({ id: '1700000000000', type: 'zuvi', item: zuvi, date: new Date(1_700_000_000_000) });
      await app.backend.db.setDocument(`user/${app.backend.uid}/history/${entry.id}`, entry.toJson());
    }
    const user = new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa' });
    const controller = registry.put(new UserController(user));
    // With a history, the wait ends once `homeTabBarHidden` is false. Without one, it needs true
    // and also `firstVisit`, so a hidden bar alone does not end it. The text names the wait.
    await until(() => controller.homeTabBarHidden === !withHistory && (withHistory || controller.firstVisit), 'the first visibility');
    return controller;
  }

  // Null when the bar is hidden, which lets tests assert its absence; `tab` needs the bar to be
  // shown.
  const bar = () => screen.queryByRole('navigation', { name: HOME_NAVIGATION_LABEL });
  const tab = (name: string) => within(bar()!).getByRole('tab', { name });
  // An inert panel is still found by its role, so tests can look into the tabs out of front.
  const panel = (name: string) => screen.getByRole('tabpanel', { name });
  // Returns a list rather than one name, so that no panel in front, or two at once, fails the
  // comparison.
  const inFront = () => HOME_TAB_LABELS.filter((name) => !panel(name).hasAttribute('inert'));

  it('opens on the middle tab, the others inert and not built yet', async () => {
    await signedIn({ withHistory: true });
    render(<HomePage />);
    expect(inFront()).toEqual([CHECK_IN]);
    expect(tab(CHECK_IN).getAttribute('aria-selected')).toBe('true');
    expect(panel(COURSES).hasAttribute('inert')).toBe(true);
    // The panel's own section is there from the start; only its content waits until the tab is
    // first in front.
    expect(panel(COURSES).childElementCount).toBe(0);
    expect(panel(PROFILE).childElementCount).toBe(0);
  });

  it('names the bar and each of its tabs, and switches tabs through them, keeping each tab once built', async () => {
    await signedIn({ withHistory: true });
    render(<HomePage />);
    expect(within(bar()!).getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([...HOME_TAB_LABELS]);
    for (const name of HOME_TAB_LABELS) expect(tab(name).getAttribute('aria-controls')).toBe(panel(name).id);

    fireEvent.click(tab(COURSES));
    expect(inFront()).toEqual([COURSES]);
    expect(HOME_TAB_LABELS.filter((name) => tab(name).getAttribute('aria-selected') === 'true')).toEqual([COURSES]);
    // `getByText` throws when nothing matches, so the call is itself the check.
    within(panel(COURSES)).getByText(LEFT_TAB_TITLE);

    fireEvent.click(tab(PROFILE));
    expect(inFront()).toEqual([PROFILE]);
    // Out of front, the courses tab is still there, inert.
    within(panel(COURSES)).getByText(LEFT_TAB_TITLE);
    expect(panel(COURSES).hasAttribute('inert')).toBe(true);
  });

  // A row gives the dark flag, the selected tab, then one picture and side per tab in bar order,
  // gathered by `...expected`. Only the middle tab changes size: 45 when selected in the dark
  // theme, 30 otherwise.
  it.each([
    [false, COURSES, ['assets/image/tab/left_light_active.png', 30], ['assets/image/tab/middle.svg', 30], ['assets/image/tab/profile_right.svg', 25]],
    [false, CHECK_IN, ['assets/image/tab/left.svg', 30], ['assets/image/tab/middle_light_active.png', 30], ['assets/image/tab/profile_right.svg', 25]],
    [true, CHECK_IN, ['assets/image/tab/left.svg', 30], ['assets/image/tab/middle_dark_active.png', 45], ['assets/image/tab/profile_right.svg', 25]],
    [true, PROFILE, ['assets/image/tab/left.svg', 30], ['assets/image/tab/middle.svg', 30], ['assets/image/tab/profile_right_dark_active.png', 25]],
  ])('in the dark theme %s with %s selected, shows each tab\'s picture at its side', async (dark, selected, ...expected) => {
    themeMode.setMode(dark ? 'dark' : 'light');
    await signedIn({ withHistory: true });
    render(<HomePage />);
    // For the middle tab this click changes nothing, as the page already opens on it.
    fireEvent.click(tab(selected));
    const pictures = HOME_TAB_LABELS.map((name) => {
      const box = tab(name).querySelector<HTMLElement>('[data-picture]')!;
      // React writes the numeric width as "45px", which `parseFloat` turns back into 45.
      return [box.dataset.picture, parseFloat(box.style.width)];
    });
    expect(pictures).toEqual(expected);
  });

  it('starts the bar from a visibility sent before it existed', async () => {
    const controller = await signedIn({ withHistory: false });
    // Nothing is rendered yet, so no component can hear this event. The bar can show afterwards
    // only by starting from the value the controller holds.
    eventBus.fire(new HomeTabBarVisibility(false));
    await until(() => !controller.homeTabBarHidden, 'the value held');
    render(<HomePage />);
    expect(bar()).not.toBeNull();
  });

  it('keeps the bar hidden on a first visit, also past " Passer ", which goes and gives the fixed recommendations', async () => {
    await signedIn({ withHistory: false });
    render(<HomePage />);
    expect(bar()).toBeNull();
    const skip = within(panel(CHECK_IN)).getByRole('button', { name: 'Passer' });
    // The accessible name comes without its outer spaces, so the raw text is checked apart.
    expect(skip.textContent).toBe(' Passer ');
    fireEvent.click(skip);
    await until(() => within(panel(CHECK_IN)).queryByRole('heading', { name: MESSAGE_HEADING }) !== null, 'the fixed recommendations');
    expect(within(panel(CHECK_IN)).queryByRole('button', { name: 'Passer' })).toBeNull();
    expect(bar()).toBeNull();
  });

  it('hides and shows the bar as the events say', async () => {
    await signedIn({ withHistory: true });
    render(<HomePage />);
    const seen: boolean[] = [];
    // The bar starts shown, so hiding comes first; both values then make a visible change.
    for (const hidden of [true, false]) {
      // Waiting for the delivery inside `act` lets React render the change before the bar is read.
      await act(async () => {
        eventBus.fire(new HomeTabBarVisibility(hidden));
        await delivered();
      });
      seen.push(bar() === null);
    }
    expect(seen).toEqual([true, false]);
  });

  it('goes to the courses tab on GoZuviTab, the bar hidden or not, and stops hearing it once gone', async () => {
    await signedIn({ withHistory: false });
    // Counted before rendering and compared after unmounting, so listeners set by others do not
    // matter.
    const before = eventBus.listenerCount(GoZuviTab);
    const { unmount } = render(<HomePage />);
    await act(async () => {
      eventBus.fire(new GoZuviTab());
      await delivered();
    });
    // The bar is hidden here and has no tab to click: the event moves the controller, which the
    // tab view follows.
    expect(inFront()).toEqual([COURSES]);
    unmount();
    expect(eventBus.listenerCount(GoZuviTab)).toBe(before);
  });

  it('clears the app badge and sets up the home-screen shortcut when it starts', async () => {
    // The spy has no replacement, so the real method still runs while its calls are counted.
    const initialize = vi.spyOn(ZuviQuickActions, 'initialize');
    await signedIn({ withHistory: true });
    render(<HomePage />);
    expect(initialize).toHaveBeenCalledOnce();
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });

  it('has a bar that, given no tab controller, makes one on the first tab, and stays hidden with nobody signed in', async () => {
    const { unmount } = render(<HomeTabBar />);
    expect(bar()).toBeNull();
    unmount();
    await signedIn({ withHistory: true });
    render(<HomeTabBar />);
    // A bar left to itself starts at index 0, the courses, whereas the page's controller starts on
    // the middle tab.
    expect(HOME_TAB_LABELS.filter((name) => tab(name).getAttribute('aria-selected') === 'true')).toEqual([COURSES]);
  });
});
