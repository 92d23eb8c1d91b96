import { cleanup, render } from '@testing-library/react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { vi } from 'vitest';
import { UserController } from '../data/controller/user_controller';
import { ZuviController } from '../data/controller/zuvi_controller';
import { ZuviDownloadController } from '../data/controller/zuvi_download_controller';
import type { Course } from '../lib/model/course';
import { User } from '../lib/model/user';
import type { Zuvi } from '../lib/model/zuvi';
import { setDebugPrinter, resetDebugPrinter } from '../lib/utils/debug_print';
import { createAnalyticsClients, type AnalyticsClients } from '../platform/analytics/analytics_clients';
import { locator } from '../platform/locator/service_locator';
import { AppNavigator } from '../platform/navigation/app_navigator';
import { browserHistory, MemoryHistory, type HistoryPort } from '../platform/navigation/history_port';
import { setAppNavigator } from '../platform/navigation/navigation';
import { registry } from '../platform/registry/controller_registry';
import { EmbeddedRemoteConfig } from '../platform/remote_config/embedded_remote_config';
import { OverlayLayer } from '../platform/ui/overlay_layer';
import { overlays } from '../platform/ui/overlay_store';
import { Analytics } from '../service/analytics';
import { eventBus } from '../service/event_bus';
import { PlayerZuviStarted } from '../service/events';
import { Remote } from '../service/remote';
import { Storage } from '../service/storage';
import { AppStack } from './app_stack';

/** The part of `UserController` the content screens read and write, without its documents. */
export class FakeContentUser {
  user: User;
  favourites: Zuvi[] = [];
  doneIds: string[] = [];
  foundIds: string[] = [];
  readonly addFav = vi.fn(async (zuvi: Zuvi) => void runInAction(() => (this.favourites = [...this.favourites, zuvi])));
  readonly removeFav = vi.fn(async (zuvi: Zuvi) => void runInAction(() => (this.favourites = this.favourites.filter((f) => f.id !== zuvi.id))));

  constructor({ name = 'Léa', createdDate = new Date(2024, 0, 10) }: { name?: string; createdDate?: Date } = {}) {
    this.user = new User({ uid: 'u1', email: 'lea@example.com', name, createdDate });
    makeObservable(this, { user: observableRef, favourites: observableRef, doneIds: observableRef, foundIds: observableRef });
  }

  get isOldUser(): boolean {
    return this.user.createdDate.getTime() < new Date(2023, 6, 1).getTime();
  }

  hasDoneOneOf(ids: readonly string[]): boolean {
    return ids.some((id) => this.doneIds.includes(id));
  }

  /** Sets what the person's documents would say. */
  set(changes: Partial<Pick<FakeContentUser, 'favourites' | 'doneIds' | 'foundIds'>>): void {
    runInAction(() => Object.assign(this, changes));
  }

  onInit() {}
  onReady() {}
  onClose() {}
}

export interface ContentScreenKit {
  readonly nav: AppNavigator;
  /** The history the navigator follows: the window's, or one in memory. */
  readonly history: HistoryPort;
  readonly user: FakeContentUser;
  readonly zuviController: ZuviController;
  /** The ids of the sessions started, as `PlayerZuviStarted` delivered them. */
  readonly started: string[];
  /** The analytics' clients, whose diagnostics keep the events sent. */
  readonly clients: AnalyticsClients;
  close(): void;
}

export interface ContentScreenKitOptions {
  courses: readonly Course[];
  user?: FakeContentUser;
  /** Remote values, as texts, besides the built-in ones. */
  remote?: Record<string, string>;
  /** Draws the app's pages and overlays on the kit's navigator (the default). */
  view?: boolean;
  /** The navigator follows the window's history (as the app does) rather than one in memory. */
  windowHistory?: boolean;
}

/**
 * The app around the content screens: the catalogue of the courses given, a person, the download
 * controller without its channel, the remote configuration, a memory navigator on "/home" drawn with the
 * app's routes and overlays, and a record of the sessions started.
 */
export async function openContentScreenKit({
  courses,
  user = new FakeContentUser(),
  remote = {},
  view = true,
  windowHistory = false,
}: ContentScreenKitOptions): Promise<ContentScreenKit> {
  setDebugPrinter(null);
  const clients = createAnalyticsClients({});
  const analytics = new Analytics(clients);
  locator.registerSingleton(Analytics, analytics);
  await analytics.init();
  const config = new Remote(new EmbeddedRemoteConfig({ fetchValues: async () => remote }));
  await config.init();
  locator.registerSingleton(Remote, config);

  // The storage's pictures are at a web address of their own; none is fetched.
  vi.spyOn(Storage, 'getUrlFromGS').mockImplementation(async (path) => `https://media.example${path}`);
  vi.spyOn(Storage, 'setAppLocalData').mockResolvedValue(undefined);
  vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => undefined);
  vi.spyOn(ZuviDownloadController.prototype, 'onInit').mockImplementation(() => undefined);
  const zuviController = registry.put(new ZuviController());
  runInAction(() => {
    zuviController.courses = [...courses];
    zuviController.zuvis = courses.flatMap((c) => c.list);
  });
  registry.put(new ZuviDownloadController());
  registry.lazyPut(UserController, () => user as unknown as UserController);

  const history = windowHistory ? browserHistory() : new MemoryHistory('/home');
  const nav = new AppNavigator(history);
  nav.start('/home');
  nav.attachOverlays(overlays);
  setAppNavigator(nav);
  const started: string[] = [];
  const stop = eventBus.listen(PlayerZuviStarted, (event) => started.push(event.zuvi.id));
  if (view) {
    render(
      <>
        <AppStack navigator={nav} />
        <OverlayLayer dark={false} />
      </>,
    );
  }
  return {
    nav,
    history,
    user,
    zuviController,
    started,
    clients,
    close() {
      // Views first: their states leave the registry with them.
      cleanup();
      stop();
      registry.deleteAll();
      runInAction(() => {
        overlays.overlays.splice(0);
        overlays.snacks.splice(0);
      });
      setAppNavigator(null);
      nav.attachOverlays(null);
      nav.stop();
      analytics.dispose();
      locator.reset();
      resetDebugPrinter();
    },
  };
}
