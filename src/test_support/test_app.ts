import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { registerAppViews, unregisterAppViews } from '../app_views';
import { setPlayerLaunchers } from '../data/controller/player_launcher_port';
import { AudioController } from '../data/controller/audio_controller';
import { AuthController } from '../data/controller/auth_controller';
import { UserController } from '../data/controller/user_controller';
import { ZuviController } from '../data/controller/zuvi_controller';
import { User } from '../lib/model/user';
import { setDebugPrinter, resetDebugPrinter } from '../lib/utils/debug_print';
import { createAnalyticsClients, type AnalyticsClients } from '../platform/analytics/analytics_clients';
import { FakeAudioElement } from '../platform/audio/fake_audio';
import { locator } from '../platform/locator/service_locator';
import { AppNavigator } from '../platform/navigation/app_navigator';
import { MemoryHistory } from '../platform/navigation/history_port';
import { setAppNavigator } from '../platform/navigation/navigation';
import { signedInSession } from '../data/controller/signed_in_session';
import { registry } from '../platform/registry/controller_registry';
import { overlays } from '../platform/ui/overlay_store';
import { Analytics } from '../service/analytics';
import { stopEventListenerForNavigation } from '../data/controller/navigation_listeners';
import { NoCode } from '../service/no_code';
import { Notif } from '../service/notif';
import { PlayerAudio } from '../service/player_audio';
import { Remote } from '../service/remote';
import { Sound } from '../service/sound';
import { Helper } from '../utils/helper';
import { delivered } from './delivered';
import { watchStarted } from './started_work';
import { openTestBackend, openTestStorage, type TestBackend } from './test_backend';

/** Reminders that schedule nothing and give a fixed push token. */
export class QuietNotif extends Notif {
  override async cancelAllNotif() {}
  override async getUserFCMToken() {
    return 'token-1';
  }
}

export interface TestApp {
  readonly backend: TestBackend;
  readonly nav: AppNavigator;
  /** The audio element the shared player plays on; it loads every source with a 100 s duration. */
  readonly element: FakeAudioElement;
  /** What the navigation listeners opened: "audio", "video <id>", "slides <count>". */
  readonly opened: string[];
  readonly clients: AnalyticsClients;
  /** Texts posted as critical errors. */
  readonly criticalErrors: string[];
  /** Lets work in flight land, then tears everything down. */
  close(): Promise<void>;
}

/**
 * The services of a started app on a fresh embedded backend, with a signed-in person whose record exists
 * (unless `withRecord` is false), a memory navigator on "/home" and recording player launchers.
 */
export async function openTestApp(label: string, { withRecord = true }: { withRecord?: boolean } = {}): Promise<TestApp> {
  setDebugPrinter(null);
  // The work the app starts without waiting for it, so that closing can let it end first.
  const unawaited = [
    watchStarted(AuthController.prototype, 'onUserConnected'),
    watchStarted(ZuviController.prototype, 'loadNextcurrentExperience'),
    watchStarted(AudioController.prototype, 'initAudioPlayer'),
  ];
  const backend = await openTestBackend(label);
  const email = backend.auth.currentUser!.email!;
  if (withRecord) await backend.db.setDocument(`user/${backend.uid}`, new User({ uid: backend.uid!, email, name: 'Léa' }).toJson());
  const storage = await openTestStorage(label);
  const clients = createAnalyticsClients({});
  await clients.sessionCrash.start();
  const analytics = new Analytics(clients);
  locator.registerSingleton(Analytics, analytics);
  await analytics.init();
  locator.registerSingleton(Remote, new Remote());
  locator.registerSingleton(Notif, new QuietNotif());
  locator.registerSingleton(Sound, new Sound());
  const element = new FakeAudioElement({ autoLoadSeconds: 100 });
  locator.registerSingleton(PlayerAudio, new PlayerAudio({ createElement: () => element, mediaSession: null }));
  const criticalErrors: string[] = [];
  NoCode.setPort({
    userLoginStatus: async () => ({ status: 200, body: '{"nbUserData":1}' }),
    postCriticalError: async (body) => void criticalErrors.push(body.message),
  });
  vi.spyOn(Helper, 'getUrlToPlayZuvi').mockImplementation(async (z) => `http://127.0.0.1/demo-media/${z.filename}`);
  const nav = new AppNavigator(new MemoryHistory());
  nav.start('/home');
  setAppNavigator(nav);
  const opened: string[] = [];
  // The app's own views, but players that only record what they were asked to open.
  registerAppViews();
  setPlayerLaunchers({
    showAudioPlayer: () => opened.push('audio'),
    showVideoPlayer: (z) => opened.push(`video ${z.id}`),
    showIntroSlides: (texts) => opened.push(`slides ${texts.length}`),
  });
  return {
    backend,
    nav,
    element,
    opened,
    clients,
    criticalErrors,
    async close() {
      // Views first: an effect still pending in a mounted view would otherwise run on services already gone.
      cleanup();
      await delivered();
      await Promise.all(unawaited.map((work) => work.ended()));
      if (registry.isRegistered(UserController)) await registry.find(UserController).whenIdle();
      // Nobody is signed in for the next test: a leaving that ends at once, the views being gone.
      setAppNavigator(null);
      await signedInSession.leave('/splashscreen', () => undefined);
      registry.deleteAll();
      stopEventListenerForNavigation();
      overlays.overlays.splice(0);
      unregisterAppViews();
      setAppNavigator(null);
      nav.stop();
      analytics.dispose();
      locator.reset();
      backend.close();
      storage.close();
      resetDebugPrinter();
    },
  };
}

export { until } from './until';
