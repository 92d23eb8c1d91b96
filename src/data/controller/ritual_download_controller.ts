import { computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { Ritual } from '../../lib/model/ritual';
import { errorMessage, stackOf } from '../../lib/utils/error_details';
import { DownloadPort } from '../../platform/downloader/download_port';
import type { LocalBox } from '../../platform/local_store/local_box';
import { Logger } from '../../platform/logging/logger';
import { Controller } from '../../platform/registry/controller';
import { analyticsLct } from '../../service/analytics';
import { DownloadItem, DownloadTaskStatus, DownloadType } from '../../service/download_item';
import { Downloader } from '../../service/downloader';
import { Storage } from '../../service/storage';
import { RitualRepository } from '../repository/ritual_repository';

const AUTO_DOWNLOADS = 'autoDownloads';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const DAYS_AHEAD = 5;
const HOURS_AGO = 12;
/** A ritual dated more than this before now has passed. */
const EXPIRED_AFTER_MS = 43_200 * 1000;

/**
 * Downloads the audio of the coming rituals in the background while automatic downloads are on, follows the
 * progress of its own downloads on the rituals' channel, and deletes the rituals that have passed.
 */
export class RitualDownloadController extends Controller {
  static readonly typeName = 'RitualDownloadController';
  readonly port = new DownloadPort();
  /** The ready hook's run; settles, never fails. */
  ready: Promise<void> = Promise.resolve();
  private autoDownloadsValue: boolean;
  private stopWatching: IReactionDisposer | null = null;
  private readonly logger = new Logger('[RitualDownloadController]');

  constructor() {
    super();
    this.autoDownloadsValue = Storage.getAppLocalData(AUTO_DOWNLOADS) === true;
    makeObservable<RitualDownloadController, 'autoDownloadsValue'>(this, {
      autoDownloadsValue: observable,
      autoDownloads: computed,
    });
  }

  /** The switch of automatic downloads (a computed's setter runs as an action). */
  get autoDownloads(): boolean {
    return this.autoDownloadsValue;
  }

  set autoDownloads(value: boolean) {
    this.autoDownloadsValue = value;
  }

  get box(): LocalBox {
    return Storage.boxDownloadLocalData();
  }

  /** The ids of the rituals stored ("downloadRitualIdList"), empty when absent. */
  get ritualIds(): string[] {
    return Downloader.ritualIds();
  }

  override onInit(): void {
    this.stopWatching = reaction(
      () => this.autoDownloads,
      (on) => {
        Storage.setAppLocalData(AUTO_DOWNLOADS, on).catch((error: unknown) =>
          this.logger.warning(`"${AUTO_DOWNLOADS}" was not stored: ${errorMessage(error)}`, error),
        );
        if (on) void this.downloadIncomingRituals();
        else this.deleteAllDownloadedRituals();
      },
    );
  }

  override onReady(): void {
    this.ready = this.whenReady();
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.port.close();
  }

  private async whenReady(): Promise<void> {
    Downloader.registerPort(this.port);
    this.port.listen((message) => void this.onReceiveMessage(message));
    try {
      await this.deleteExpiredRituals();
      if (this.autoDownloads) await this.downloadIncomingRituals();
    } catch (error) {
      this.logger.warning(`onReady: ${errorMessage(error)}`, error);
    }
  }

  /** The rituals of the catalogue dated at most 5 whole days ahead or at most 12 whole hours ago, in order. */
  async filterIncomingRituals(): Promise<Ritual[]> {
    const rituals = await RitualRepository.getRituals();
    const now = Date.now();
    return rituals.filter((ritual) => {
      const at = ritual.date.getTime();
      if (at > now) return Math.trunc((at - now) / DAY_MS) <= DAYS_AHEAD;
      if (at < now) return Math.trunc((now - at) / HOUR_MS) <= HOURS_AGO;
      return false;
    });
  }

  /** Whether some ritual of the list is not stored yet. */
  checkIfNeedDownload(rituals: readonly Ritual[]): boolean {
    const stored = this.ritualIds;
    return rituals.some((ritual) => !stored.includes(ritual.id));
  }

  /** Queues the coming rituals in order, up to the first one already stored. */
  async downloadIncomingRituals(): Promise<void> {
    try {
      if (!(await Downloader.requestPermission())) return;
      const rituals = await this.filterIncomingRituals();
      if (!this.checkIfNeedDownload(rituals)) return;
      for (const ritual of rituals) {
        if (this.ritualIds.includes(ritual.id)) {
          this.logger.info(`already exists in storage: ${ritual.name}`);
          break;
        }
        const url = await Storage.getUrlFromGS(`ritual/${ritual.filename}`);
        if (url === null) {
          this.logger.info('url is null');
          break;
        }
        const taskId = await Downloader.downloadAudio(url, ritual);
        if (taskId === null) {
          this.logger.info('downloadAudio failed');
          break;
        }
        const record = new DownloadItem({ item: ritual, taskId, progress: 0, status: DownloadTaskStatus.undefined, type: DownloadType.ritual });
        await Downloader.updateDownloadItemInStorage(record);
      }
    } catch (error) {
      this.logger.info(`downloadIncomingRituals e: ${errorMessage(error)}`, error);
      this.report('downloadIncomingRituals', error);
    }
  }

  /** Deletes the download of every stored ritual dated more than 12 hours ago. */
  async deleteExpiredRituals(): Promise<void> {
    for (const id of this.ritualIds) {
      const record = Downloader.getDownloadItemWithId(id);
      if (!record) {
        await this.box.delete(id);
        this.logger.info(`deleteExpiredRituals e: no readable record for ${id}`);
        continue;
      }
      if (!(record.item instanceof Ritual) || record.item.date.getTime() >= Date.now() - EXPIRED_AFTER_MS) continue;
      const left = this.ritualIds.filter((other) => other !== id);
      await this.box.put(Downloader.ritualIdListKey, left);
      await Downloader.deleteDownloadedItem(id);
    }
  }

  /** Deletes every stored ritual's download and empties the list. */
  deleteAllDownloadedRituals(): void {
    for (const id of this.ritualIds) void Downloader.deleteDownloadedItem(id);
    this.box.put(Downloader.ritualIdListKey, null).catch((error: unknown) =>
      this.logger.warning(`the ritual list was not emptied: ${errorMessage(error)}`, error),
    );
  }

  /** Follows a change of one of this controller's downloads: [task id, status, progress]. */
  async onReceiveMessage(message: unknown): Promise<void> {
    if (!Array.isArray(message) || message.length === 0) return;
    try {
      const taskId = String(message[0]);
      const status = Number(message[1]);
      const progress = Number.parseInt(String(message[2]), 10);
      this.logger.info(`[Downloader] Task ${taskId} ${status} / ${progress}%`);
      const records = this.ritualIds.map((id) => Downloader.getDownloadItemWithId(id)).filter((r) => r !== null);
      if (records.length === 0) return;
      const record = records.find((r) => r.taskId === taskId);
      if (!record) throw new Error(`no ritual download with the task ${taskId}`);
      if (record.progress === progress && record.status === status) return;
      record.setState(status, progress);
      await Downloader.updateDownloadItemInStorage(record);
    } catch (error) {
      this.logger.info(`onReceiveMessage: ${errorMessage(error)}`, error);
      this.report('onReceiveMessage', error);
    }
  }

  private report(method: string, error: unknown): void {
    try {
      analyticsLct().logError('RitualDownloadController', method, error, stackOf(error));
    } catch {
      this.logger.error(`${method}: ${errorMessage(error)}`, error);
    }
  }
}
