/*
 * Checks that a launch address with the favourites shortcut opens that page over the home once,
 * and that the health store gives no access. The shortcut tests install a navigator, call
 * `initialize` with or without an address, then read the page names on the navigator's stack. The
 * handled flag, the navigator, the debug printer and the kept address outlive a test, so they are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter, resetDebugPrinter } from '../lib/utils/debug_print';
import { forgetLaunchUrl, keepLaunchUrl } from '../platform/device/launch';
import { AppNavigator } from '../platform/navigation/app_navigator';
import { browserHistory, MemoryHistory } from '../platform/navigation/history_port';
import { setAppNavigator } from '../platform/navigation/navigation';
import { ZuviQuickActions } from './zuvi_quick_actions';
import { ZuviHealth } from './zuvi_health';

describe('ZuviQuickActions', () => {
  // Without `reset`, the static flag set by the first test would make `initialize` return early in
  // the next, and `/fav` would not open.
  afterEach(() => {
    ZuviQuickActions.reset();
    setAppNavigator(null);
    resetDebugPrinter();
    forgetLaunchUrl();
    window.history.replaceState(null, '', '/');
  });

  function homeNavigator() {
    const nav = new AppNavigator(new MemoryHistory());
    nav.start('/home');
    setAppNavigator(nav);
    return nav;
  }

  it('opens the favourites over the home once when the app was launched from the shortcut', () => {
    const nav = homeNavigator();
    const lines: string[] = [];
    setDebugPrinter((l) => lines.push(l));
    ZuviQuickActions.initialize(new URL('https://app.example/fav?shortcut=favorite'));
    // The second call returns at the handled flag, before the log and the push, hence one line and
    // one `/fav`.
    ZuviQuickActions.initialize(new URL('https://app.example/fav?shortcut=favorite'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/fav']);
    expect(lines).toEqual(['[QuickActions] shortcutType favorite: favorite']);
    nav.stop();
  });

  it('reads the launch address kept before the navigator replaced it with the first page', () => {
    window.history.replaceState(null, '', '/fav?shortcut=favorite');
    // Has to run before `nav.start`, which puts `/splashscreen` in place of the address that
    // `initialize()` later reads by default.
    keepLaunchUrl();
    // What the root view does next, on the browser's history; the home page starts later.
    const nav = new AppNavigator(browserHistory());
    nav.start('/splashscreen');
    setAppNavigator(nav);
    expect(location.pathname).toBe('/splashscreen');
    nav.offAllNamed('/home');
    ZuviQuickActions.initialize();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/fav']);
    nav.stop();
  });

  // The path alone does not count: `/fav` without the `shortcut` parameter gives null, and "other"
  // differs from "favorite".
  it.each(['https://app.example/', 'https://app.example/fav', 'https://app.example/?shortcut=other'])(
    'does nothing for a launch at %s',
    (url) => {
      const nav = homeNavigator();
      ZuviQuickActions.initialize(new URL(url));
      expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
      nav.stop();
    },
  );
});

describe('ZuviHealth', () => {
  afterEach(() => resetDebugPrinter());

  it('has no access to give on the web, and writes nothing', async () => {
    const lines: string[] = [];
    setDebugPrinter((l) => lines.push(l));
    expect(await ZuviHealth.askPermission()).toBe(false);
    expect(lines).toEqual(['askPermission hasPermissions: false', 'askPermission requestAuthorization: false']);
    expect(await ZuviHealth.writeMindfulnessData()).toBe(false);
  });
});
