// Only the end-to-end build contains this module: handles a browser test needs on the running app, and
// a way to start a session before the screens that start one exist.
import { locator } from './platform/locator/service_locator';
import { registry } from './platform/registry/controller_registry';
import { backend } from './lib/port/backend';
import { PlayerAudio } from './service/player_audio';
import { eventBus } from './service/event_bus';
import { PlayerZuviStarted } from './service/events';
import { ZuviController } from './data/controller/zuvi_controller';
import { DownloadsProbe } from './data/controller/downloads_probe';

const hooks = {
  backend: () => backend(),
  playerAudio: () => locator.get(PlayerAudio),
  downloads: new DownloadsProbe(),
  /** Starts a session of the catalogue as a screen would; false when it is not in the catalogue (yet). */
  startSession(id: string): boolean {
    if (!registry.isRegistered(ZuviController)) return false;
    const zuvi = registry.find(ZuviController).zuvis.find((z) => z.id === id);
    if (!zuvi) return false;
    eventBus.fire(new PlayerZuviStarted(zuvi));
    return true;
  },
};

(globalThis as { __zuviraTest?: typeof hooks }).__zuviraTest = hooks;
