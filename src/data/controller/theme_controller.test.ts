/*
 * Checks when ThemeController picks a theme and how it follows connectivity events. The tests fake
 * animation frames, and one of them the date too, then step through frame, which first lets the
 * bus deliver and then runs the next frame, so every assertion sees the finished effect of the
 * events before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry/controller_registry';
import { eventBus } from '../../service/event_bus';
import { AppInternetEvent, AppStateEvent } from '../../service/events';
import { delivered } from '../../test_support/delivered';
import { themeMode } from '../../theme/theme_mode';
import { ThemeController } from './theme_controller';

/** The next animation frame (on faked frames), after the events fired so far have been delivered. */
async function frame() {
  await delivered();
  vi.advanceTimersToNextFrame();
}
/**
 * Months count from zero, so this is 1 June 2026 in local time, and at(17, 0) is the first minute
 * of the evening theme.
 */
const at = (h: number, m = 0) => new Date(2026, 5, 1, h, m);

describe('ThemeController', () => {
  afterEach(() => {
    registry.deleteAll();
    vi.useRealTimers();
    themeMode.setMode('system');
  });

  it('takes the theme of the day period when ready, and again only on coming back to the foreground', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.setSystemTime(at(16, 59));
    registry.put(new ThemeController());
    await frame();
    expect(themeMode.mode).toBe('light');
    vi.setSystemTime(at(17, 0));
    // The clock passing 17:00 changes nothing by itself; the period is read again only by a
    // foreground event.
    await frame();
    expect(themeMode.mode).toBe('light');
    // True means the app went to the background, which the controller ignores although it is
    // already evening.
    eventBus.fire(new AppStateEvent(true));
    await frame();
    expect(themeMode.mode).toBe('light');
    eventBus.fire(new AppStateEvent(false));
    await frame();
    expect(themeMode.mode).toBe('dark');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('rgb(3 15 47 / 1)');
  });

  it('follows the connectivity, and stops listening once removed', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const theme = registry.put(new ThemeController());
    await frame();
    eventBus.fire(new AppInternetEvent(false));
    await frame();
    expect(theme.isConnected).toBe(false);
    registry.delete(ThemeController);
    // Fired after the removal: the flag keeps its false, since onClose has ended both
    // subscriptions.
    eventBus.fire(new AppInternetEvent(true));
    await frame();
    expect(theme.isConnected).toBe(false);
    expect(eventBus.listenerCount(AppInternetEvent)).toBe(0);
  });
});
