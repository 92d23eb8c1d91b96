/*
 * Renders the splash inside a test app that is opened anew for each test, and moves the clock by
 * hand to check when the sound, the breath texts, the offline note and the hand-over come. A
 * counter takes the place of the welcome sound, and `splashDone` is spied on the prototype, so the
 * controller instance need not exist yet. The timed tests install fake timers before they render,
 * because the splash sets its timeouts in its mount effect.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry/controller_registry';
import { Storage } from '../../../service/storage';
import { soundLct } from '../../../service/sound';
import { openTestApp, type TestApp } from '../../../test_support/test_app';
import { AuthController } from '../../../data/controller/auth_controller';
import { runInAction } from 'mobx';
import { forgetSplashVariant, SplashScreen } from './splash_screen';
import { SPLASH_OFFLINE_MESSAGE } from './splash_texts';

/**
 * The async `act` lets promises started by a timer, and the React updates they cause, settle
 * before the next expectation.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('SplashScreen', () => {
  let app: TestApp;
  let played: number;
  beforeEach(async () => {
    app = await openTestApp('splash', { withRecord: true });
    played = 0;
    vi.spyOn(soundLct(), 'playWelcomeSound').mockImplementation(async () => void (played += 1));
    // The drawn arrangement sits in a module variable, so without this one test's draw would carry
    // over to the next.
    forgetSplashVariant();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  });

  it('breathes in then out, plays the welcome sound after 500 ms, and hands over after 6 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'setInterval', 'clearInterval', 'Date'] });
    render(<SplashScreen />);
    const splashDone = vi.spyOn(AuthController.prototype, 'splashDone').mockResolvedValue(undefined);
    await advance(400);
    expect(played).toBe(0);
    // 400 + 200 = 600 ms, just past the sound's 500 ms delay.
    await advance(200);
    expect(played).toBe(1);
    expect(screen.getAllByLabelText('instruction exercice respiration Inspirez').length).toBeGreaterThan(0);
    await advance(3_000);
    expect(screen.getAllByLabelText('instruction exercice respiration Expirez').length).toBeGreaterThan(0);
    expect(splashDone).not.toHaveBeenCalled();
    // 600 + 3,000 + 2,500 = 6,100 ms, past the 6,000 ms of one breath (3 s in, 3 s out).
    await advance(2_500);
    expect(splashDone).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(AuthController)).toBe(true);
  });

  it('says, once the breath is over, that it waits for the network while the person cannot be linked without it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(AuthController.prototype, 'splashDone').mockResolvedValue(undefined);
    render(<SplashScreen />);
    const auth = registry.find(AuthController);
    // The person links at once here; the wait is then set as a start without network would leave it.
    await advance(0);
    await vi.waitFor(() => expect(auth.userLinked).toBe(true));
    const waiting = (value: boolean) => act(() => runInAction(() => (auth.waitingForNetwork = value)));
    await waiting(true);
    // About 5 s in, the note stays hidden although the wait is on: it also needs the hand-over
    // timer to have fired.
    await advance(5_000);
    expect(screen.queryByText(SPLASH_OFFLINE_MESSAGE)).toBeNull();
    await advance(1_500);
    expect(screen.getByRole('status').textContent).toContain(SPLASH_OFFLINE_MESSAGE);
    await waiting(false);
    expect(screen.queryByText(SPLASH_OFFLINE_MESSAGE)).toBeNull();
  });

  it('sends "firstAppOpen" on the first start only, until the app box is cleared', async () => {
    const firstOpens = () => app.clients.diagnostics.recentEvents().filter((e) => e.kind === 'event' && e.name === 'firstAppOpen').length;
    // The event is sent in the mount effect, so unmounting at once is enough.
    render(<SplashScreen />).unmount();
    render(<SplashScreen />).unmount();
    expect(firstOpens()).toBe(1);
    await Storage.boxAppLocalData().clear();
    render(<SplashScreen />).unmount();
    expect(firstOpens()).toBe(2);
  });

  it('cancels its hand-over when it goes away early', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const splashDone = vi.spyOn(AuthController.prototype, 'splashDone').mockResolvedValue(undefined);
    const { unmount } = render(<SplashScreen />);
    await advance(1_000);
    unmount();
    // 11 s in total: the 6 s timeout would have fired had the unmount not cleared it.
    await advance(10_000);
    expect(splashDone).not.toHaveBeenCalled();
  });
});
