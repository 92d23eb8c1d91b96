import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { registerAppViews } from './app_views';
import { bindBackend } from './lib/port/backend';
import { stackOf } from './lib/utils/error_details';
import { Analytics, analyticsLct } from './service/analytics';
import { Device, deviceLct } from './service/device';
import { eventBus } from './service/event_bus';
import { NoCode } from './service/no_code';
import { Remote, remoteLct } from './service/remote';
import { Sound, soundLct } from './service/sound';
import { createAnalyticsClients, type AnalyticsClients } from './platform/analytics/analytics_clients';
import { createEmbeddedBackend } from './platform/backend_factory';
import type { AccountDirectory } from './platform/nocode/embedded_nocode_port';
import type { RemoteConfigPort } from './platform/remote_config/remote_config_port';
import { Storage } from './service/storage';
import { diagnostics } from './platform/diagnostics';
import { afterFirstPage } from './platform/first_page/first_page';
import { locator } from './platform/locator/service_locator';
import { chooseNoCodePort } from './platform/nocode/choose_nocode_port';
import { EmbeddedRemoteConfig } from './platform/remote_config/embedded_remote_config';
import { LocalStoreRemoteValuesKeeper } from './platform/remote_config/kept_remote_values';
import { Helper } from './utils/helper';
import { ViewErrorBoundary } from './platform/ui/view_error_boundary';

const reportRemote = (method: string) => (error: unknown) => analyticsLct().logError('Remote', method, error, stackOf(error));

/** Tells the operator which keys of the file were left out: every value must be a text. */
const reportRefusedValues = (keys: string[]) =>
  reportRemote('fetch')(new TypeError(`remote-config.json: values that are not texts were left out: ${keys.join(', ')}`));

/**
 * Values an operator may put next to the app as "remote-config.json" (texts by key); none by default. Values of
 * another kind are left out and named to `onRefused`.
 */
export async function fetchRemoteConfigFile(
  fetcher: typeof fetch = fetch,
  onRefused: (keys: string[]) => void = reportRefusedValues,
): Promise<Record<string, string>> {
  const response = await fetcher('/remote-config.json', { cache: 'no-store', headers: { Accept: 'application/json' } });
  if (response.status === 404) return {};
  if (!response.ok) throw new Error(`remote-config.json answered ${response.status}`);
  const values: unknown = await response.json();
  if (typeof values !== 'object' || values === null || Array.isArray(values)) throw new Error('remote-config.json is not a map');
  const entries = Object.entries(values);
  const refused = entries.filter(([, value]) => typeof value !== 'string').map(([key]) => key);
  if (refused.length > 0) onRefused(refused);
  return Object.fromEntries(entries.filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/**
 * Whether the build names any of the cloud options. A build that names none folds this to false and leaves the
 * cloud code out of the first page's bundle altogether; one that names only some is refused by the build.
 */
const CLOUD_CONFIGURED = Boolean(
  import.meta.env.VITE_FIREBASE_API_KEY ||
    import.meta.env.VITE_FIREBASE_APP_ID ||
    import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ||
    import.meta.env.VITE_FIREBASE_PROJECT_ID ||
    import.meta.env.VITE_FIREBASE_DATABASE_URL ||
    import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
);

/** Registers the services by type, in order, then starts them. */
export async function setupLocator(clients: AnalyticsClients, cloudRemoteConfig?: RemoteConfigPort): Promise<void> {
  diagnostics.step('setupLocator');
  const remoteConfig = cloudRemoteConfig ?? new EmbeddedRemoteConfig({
    fetchValues: () => fetchRemoteConfigFile(),
    // The last fetched values, read while the rest starts, are active at once and spare a fetch within the hour.
    keeper: new LocalStoreRemoteValuesKeeper(),
    onKeeperError: reportRemote('keep'),
  });
  locator.registerSingleton(Remote, new Remote(remoteConfig));
  locator.registerSingleton(Analytics, new Analytics(clients));
  // Share, the audio player and the reminders are made on first use, by code that loads their modules.
  locator.registerOnFirstUse('Share');
  locator.registerSingleton(Sound, new Sound());
  locator.registerSingleton(Device, new Device());
  locator.registerOnFirstUse('PlayerAudio');
  locator.registerOnFirstUse('Notif');
  await initilisationServices();
}

/** Analytics first (errors have somewhere to go), then the remote configuration, then the rest together. */
export async function initilisationServices(): Promise<void> {
  await analyticsLct().init();
  diagnostics.step('Analytics.init');
  await remoteLct().init();
  diagnostics.step('Remote.init');
  await Promise.all([
    // Resolves at once: the reminders' code loads and their schedule starts in the background.
    guard('Notif', 'init', async () => void startNotif()),
    guard('Device', 'init', () => deviceLct().init()),
    guard('Sound', 'init', () => soundLct().init()),
  ]);
  diagnostics.step('Device.init+Sound.init');
}

type NotifModule = typeof import('./service/notif');
let notifModule: Promise<NotifModule> | null = null;

/**
 * Loads the reminders' code once the first page is shown and the page is idle, then starts their schedule. A load that failed (a chunk the
 * network lost) is reported and not kept: the next call tries again.
 */
export function startNotif(load: () => Promise<NotifModule> = () => import('./service/notif')): Promise<void> {
  notifModule ??= afterFirstPage().then(load).then(
    async (module) => {
      await module.notifLct().init();
      return module;
    },
    (error: unknown) => {
      notifModule = null;
      throw error;
    },
  );
  return notifModule.then(
    () => undefined,
    (error: unknown) => analyticsLct().logError('Notif', 'init', error, stackOf(error)),
  );
}

/** A failing service is reported and start-up goes on. */
async function guard(source: string, method: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    analyticsLct().logError(source, method, error, stackOf(error));
  }
}

/** The app's start, each step awaited before the next; then the root view. */
export async function main(container: HTMLElement): Promise<void> {
  diagnostics.keepLogs();
  diagnostics.expose();
  diagnostics.step('binding');
  registerAppViews();

  // The cloud app when the build has its six options, else the embedded backend (its document database,
  // with the demo catalogue on the first start, loads when first used). Half of the options is refused.
  let accounts: AccountDirectory;
  let cloudRemoteConfig: RemoteConfigPort | undefined;
  const cloud = CLOUD_CONFIGURED ? await (await import('./platform/cloud_backend_factory')).createBuildCloudBackend() : null;
  if (cloud) {
    await cloud.app();
    bindBackend(cloud);
    Storage.setPorts({ fileStorage: cloud.fileStorage });
    accounts = cloud.directory;
    cloudRemoteConfig = cloud.remoteConfig;
  } else {
    const backend = createEmbeddedBackend();
    bindBackend(backend);
    accounts = backend.auth;
  }
  diagnostics.step('backend');

  const clients = createAnalyticsClients();
  diagnostics.analytics = clients.diagnostics;
  await clients.sessionCrash.start();
  clients.sessionCrash.startSession();
  diagnostics.step('sessionCrash');

  await setupLocator(clients, cloudRemoteConfig);
  eventBus.setListenerErrorHandler((error, _event, eventName) =>
    analyticsLct().logError('EventBus', eventName, error, stackOf(error)),
  );
  NoCode.setPort(
    await chooseNoCodePort({
      accounts,
      crashSink: (message) => clients.cloudCrash.recordError(new Error(message), undefined, { fatal: false, reason: 'critical error' }),
    }),
  );

  // A part that fails here (a chunk the network lost) is reported; the app is shown all the same.
  try {
    await Helper.setup();
    // The end-to-end build adds handles for its browser tests; other builds leave this out entirely.
    if (import.meta.env.MODE === 'e2e') await import('./test_hooks');
  } catch (error) {
    analyticsLct().logError('Helper', 'setup', error, (error as Error)?.stack);
  }
  diagnostics.step('Helper.setup');

  createRoot(container, {
    // The app's own boundaries report what they catch, as failures of their page.
    onCaughtError: (error, info) => {
      if (!(info.errorBoundary instanceof ViewErrorBoundary)) Analytics.reportToolkitError(error, info.componentStack);
    },
  }).render(createElement(App));
  diagnostics.step('App');
}
