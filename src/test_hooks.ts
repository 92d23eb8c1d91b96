// Only the end-to-end build contains this module: handles a browser test needs on the running app, and
// a way to start a session before the screens that start one exist.
import { createElement } from 'react';
import { locator } from './platform/locator/service_locator';
import { registry } from './platform/registry/controller_registry';
import { overlays } from './platform/ui/overlay_store';
import { backend } from './lib/port/backend';
import type { Zuvi } from './lib/model/zuvi';
import { PlayerAudio } from './service/player_audio';
import { eventBus } from './service/event_bus';
import { PlayerZuviFinish, PlayerZuviRecordHistory, PlayerZuviStarted } from './service/events';
import { ZuviController } from './data/controller/zuvi_controller';
import { DownloadsProbe } from './data/controller/downloads_probe';
import { HistoryRepository } from './data/repository/history_repository';
import { Downloader } from './service/downloader';
import { Storage } from './service/storage';
import { ZuviRow } from './presentation/common/zuvi_row';
import { themeColor } from './theme/text_style';

/** The session events as they are delivered, from the start of the app: "started <id>", "record <id>", "finish <id> <listened>". */
const heard: string[] = [];
eventBus.listen(PlayerZuviStarted, (e) => heard.push(`started ${e.zuvi.id}`));
eventBus.listen(PlayerZuviRecordHistory, (e) => heard.push(`record ${e.zuvi.id}`));
eventBus.listen(PlayerZuviFinish, (e) => heard.push(`finish ${e.zuvi.id} ${e.listened}`));

function catalogueSession(id: string): Zuvi | null {
  if (!registry.isRegistered(ZuviController)) return null;
  return registry.find(ZuviController).zuvis.find((z) => z.id === id) ?? null;
}

const hooks = {
  backend: () => backend(),
  playerAudio: () => locator.get(PlayerAudio),
  downloads: new DownloadsProbe(),
  heard,
  /** Starts a session of the catalogue as a screen would; false when it is not in the catalogue (yet). */
  startSession(id: string): boolean {
    const zuvi = catalogueSession(id);
    if (!zuvi) return false;
    eventBus.fire(new PlayerZuviStarted(zuvi));
    return true;
  },
  /** The ids of the signed-in person's history entries. */
  async historyIds(): Promise<string[]> {
    return (await HistoryRepository.userAllHistory()).map((doc) => doc.id);
  },
  /** Shows a catalogue session's row, with its download button, over the current page; false when unknown. */
  showRow(id: string): boolean {
    const zuvi = catalogueSession(id);
    if (!zuvi) return false;
    void overlays.open(() =>
      createElement(
        'section',
        { 'aria-label': 'Séance', style: { width: 'min(100vw, 480px)', background: themeColor('background'), padding: '20px 0' } },
        createElement(ZuviRow, { zuvi, showDownload: true }),
      ),
    );
    return true;
  },
  /** A playable address of a downloaded session's stored file, or null when it has none. */
  async localFileUrl(id: string): Promise<string | null> {
    const name = Downloader.getDownloadedItemFilename(id);
    const path = name === null ? null : await Storage.getZuviLocalUrl(name);
    return path === null ? null : Storage.getLocalFileUrl(path);
  },
  /** Closes the dialog or sheet on top (the row shown above); false when there is none. */
  closeTop(): boolean {
    return overlays.closeTop();
  },
};

(globalThis as { __zuviraTest?: typeof hooks }).__zuviraTest = hooks;
