import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../platform/locator/service_locator';
import { Analytics } from '../../../service/analytics';
import { soundLct } from '../../../service/sound';
import { openTestApp, type TestApp } from '../../../test_support/test_app';
import { AuthController } from '../../../data/controller/auth_controller';
import { forgetSplashVariant, SplashScreen } from './splash_screen';

const setup = vi.hoisted(() => ({ fail: null as Error | null }));

// The splash's controllers load the download controller's chunk: here that load fails.
vi.mock('../../../data/controller/controller_steps', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../data/controller/controller_steps')>();
  return {
    ...original,
    setupSplashControllers: () => (setup.fail ? Promise.reject(setup.fail) : original.setupSplashControllers()),
  };
});

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('SplashScreen when a controller chunk fails to load', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await openTestApp('splash-chunk', { withRecord: true });
    vi.spyOn(soundLct(), 'playWelcomeSound').mockResolvedValue(undefined);
    forgetSplashVariant();
  });
  afterEach(async () => {
    setup.fail = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
    await app.close();
  });

  it('reports the failure and still hands over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const chunkError = new TypeError('Failed to fetch dynamically imported module: /assets/zuvi_download_controller-x.js');
    setup.fail = chunkError;
    const logError = vi.spyOn(locator.get(Analytics), 'logError');
    const splashDone = vi.spyOn(AuthController.prototype, 'splashDone').mockResolvedValue(undefined);
    render(<SplashScreen />);
    await advance(0);
    expect(logError).toHaveBeenCalledWith('SplashScreen', 'setupController', chunkError, expect.any(String));
    expect(splashDone).not.toHaveBeenCalled();
    await advance(6_000);
    expect(splashDone).toHaveBeenCalledTimes(1);
  });
});
