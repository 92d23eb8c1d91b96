import { makeObservable, observableRef, runInAction } from 'mobx';
import { vi } from 'vitest';
import { AudioController } from '../data/controller/audio_controller';
import { ThemeController } from '../data/controller/theme_controller';
import { UserController } from '../data/controller/user_controller';
import { User } from '../lib/model/user';
import { ZuviController } from '../data/controller/zuvi_controller';
import { ZuviDownloadController } from '../data/controller/zuvi_download_controller';
import { setupEventListenerForNavigation, stopEventListenerForNavigation } from '../data/controller/navigation_listeners';
import { setPlayerLaunchers } from '../data/controller/player_launcher_port';
import type { Zuvi } from '../lib/model/zuvi';
import { createAnalyticsClients } from '../platform/analytics/analytics_clients';
import { FakeAudioElement } from '../platform/audio/fake_audio';
import { locator } from '../platform/locator/service_locator';
import { AppNavigator } from '../platform/navigation/app_navigator';
import { MemoryHistory } from '../platform/navigation/history_port';
import { setAppNavigator } from '../platform/navigation/navigation';
import { registry } from '../platform/registry/controller_registry';
import { overlays } from '../platform/ui/overlay_store';
import { Analytics } from '../service/analytics';
import { eventBus, type Unsubscribe } from '../service/event_bus';
import { PlayerZuviFinish, PlayerZuviRecordHistory, PlayerZuviStarted } from '../service/events';
import { PlayerAudio } from '../service/player_audio';
import { Helper } from '../utils/helper';

/** The favourites part of `UserController`, without its documents. */
export class FakeUserController {
  favourites: Zuvi[] = [];
  pendingHistory = null;
  // What the home under the players reads.
  user = new User({ uid: 'u1', email: 'lea@example.com', name: 'Léa' });
  generatedMessage = null;
  firstVisit = false;
  homeTabBarHidden = true;
  doneIds: string[] = [];
  foundIds: string[] = [];
  readonly addFav = vi.fn(async (zuvi: Zuvi) => void runInAction(() => (this.favourites = [...this.favourites, zuvi])));
  readonly removeFav = vi.fn(async (zuvi: Zuvi) => void runInAction(() => (this.favourites = this.favourites.filter((f) => f.id !== zuvi.id))));
  constructor() {
    makeObservable(this, { favourites: observableRef });
  }
  onInit() {}
  onReady() {}
  onClose() {}
}

export interface PlayerKit {
  readonly nav: AppNavigator;
  readonly history: MemoryHistory;
  readonly element: FakeAudioElement;
  readonly playerAudio: PlayerAudio;
  readonly analytics: Analytics;
  readonly zuviController: ZuviController;
  readonly themeController: ThemeController;
  /** Every `PlayerZuviFinish` delivered: "<session id> <listened>". */
  readonly finishes: string[];
  /** Every `PlayerZuviRecordHistory` delivered: the session's id. */
  readonly records: string[];
  /** Starts a session as a screen does; the navigation listeners open its player. */
  start(zuvi: Zuvi): void;
  close(): void;
}

/**
 * What the players need around them: the shared audio player on a fake element, the session, theme and audio
 * controllers, the download controller without its channel, a person's favourites, a memory navigator on
 * "/home" and the navigation listeners with the real player launchers. Sessions play from a web address.
 */
export async function openPlayerKit({ autoLoadSeconds = 100 }: { autoLoadSeconds?: number | null } = {}): Promise<PlayerKit> {
  const clients = createAnalyticsClients({});
  await clients.sessionCrash.start();
  const analytics = new Analytics(clients);
  locator.registerSingleton(Analytics, analytics);
  await analytics.init();
  const element = new FakeAudioElement(autoLoadSeconds === null ? {} : { autoLoadSeconds });
  const playerAudio = new PlayerAudio({ createElement: () => element, mediaSession: null });
  locator.registerSingleton(PlayerAudio, playerAudio);
  vi.spyOn(Helper, 'getUrlToPlayZuvi').mockImplementation(async (z) => `http://127.0.0.1/demo-media/zuvi/${z.filename}`);

  const history = new MemoryHistory('/home');
  const nav = new AppNavigator(history);
  nav.start('/home');
  nav.attachOverlays(overlays);
  setAppNavigator(nav);
  setPlayerLaunchers({
    showAudioPlayer: () => void import('../presentation/screen/players/player_zuvi_audio').then(({ PlayerZuviAudio }) => PlayerZuviAudio.show()),
    showVideoPlayer: (z) => void import('../presentation/screen/players/player_zuvi_video_screen').then(({ PlayerZuviVideoScreen }) => PlayerZuviVideoScreen.show(z)),
    showIntroSlides: () => undefined,
  });

  // Only the bus part of the session catalogue: the courses are not needed.
  vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(function (this: ZuviController) {
    this.registerEventBus();
  });
  vi.spyOn(ZuviDownloadController.prototype, 'onInit').mockImplementation(() => undefined);
  const zuviController = registry.put(new ZuviController());
  registry.put(new AudioController());
  registry.lazyPut(UserController, () => new FakeUserController() as unknown as UserController);
  registry.put(new ZuviDownloadController());
  const themeController = registry.put(new ThemeController());
  // Its listeners are set up when it is ready, which waits for a frame.
  themeController.onReady();
  setupEventListenerForNavigation();

  const finishes: string[] = [];
  const records: string[] = [];
  const stops: Unsubscribe[] = [
    eventBus.listen(PlayerZuviFinish, (e) => finishes.push(`${e.zuvi.id} ${e.listened}`)),
    eventBus.listen(PlayerZuviRecordHistory, (e) => records.push(e.zuvi.id)),
  ];

  return {
    nav,
    history,
    element,
    playerAudio,
    analytics,
    zuviController,
    themeController,
    finishes,
    records,
    start: (zuvi) => eventBus.fire(new PlayerZuviStarted(zuvi)),
    close() {
      for (const stop of stops) stop();
      stopEventListenerForNavigation();
      overlays.overlays.splice(0);
      overlays.snacks.splice(0);
      registry.deleteAll();
      setPlayerLaunchers(null);
      setAppNavigator(null);
      nav.attachOverlays(null);
      nav.stop();
      playerAudio.dispose();
      analytics.dispose();
      locator.reset();
    },
  };
}
