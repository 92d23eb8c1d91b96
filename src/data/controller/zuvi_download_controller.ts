import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Zuvi } from '../../lib/model/zuvi';
import { errorMessage } from '../../lib/utils/error_details';
import { BackgroundDownloader } from '../../platform/downloader/background_downloader';
import { DownloadPort } from '../../platform/downloader/download_port';
import { isDownloadMessage } from '../../platform/downloader/download_task';
import { Logger } from '../../platform/logging/logger';
import { Controller } from '../../platform/registry/controller';
import { analyticsLct } from '../../service/analytics';
import { DownloadItem, DownloadTaskStatus, downloadTaskStatusName } from '../../service/download_item';
import { Downloader } from '../../service/downloader';
import { Storage } from '../../service/storage';

/** The task of the session's stored download when that download is complete, else null (also when unreadable). */
function completeTaskOf(id: string): string | null {
  let stored: DownloadItem | null;
  try {
    stored = Downloader.getDownloadItemWithId(id);
  } catch {
    return null;
  }
  return stored && stored.status === DownloadTaskStatus.complete && stored.progress >= 100 ? stored.taskId : null;
}

/**
 * Downloads a session when its download button asks, keeps one observable record per session shown, and
 * follows the progress of its own downloads on the sessions' channel.
 */
export class ZuviDownloadController extends Controller {
  static readonly typeName = 'ZuviDownloadController';
  /** The data folder, once prepared. */
  localPath = '';
  /** At most one per session id, in the order they were added. */
  downloadItems: DownloadItem[] = [];
  readonly port = new DownloadPort();
  /** The init hook's preparation (the data folder and the known tasks); settles, never fails. */
  prepared: Promise<void> = Promise.resolve();
  private readonly logger = new Logger('[ZuviDownloadController]');
  /** The task of a complete download a new download of the same session would replace, by session id. */
  private readonly earlier = new Map<string, string>();

  constructor() {
    super();
    makeObservable<ZuviDownloadController, 'setLocalPath'>(this, {
      localPath: observable,
      downloadItems: observableShallow,
      addZuvi: action,
      setLocalPath: action,
    });
  }

  override onInit(): void {
    this.port.bind(Downloader.sessionPortName);
    this.port.listen((message) => this.onMessage(message));
    this.prepared = this.prepare();
  }

  override onClose(): void {
    this.port.close();
  }

  /**
   * Adds a record for the session when it has none: complete when the session was downloaded in an earlier
   * run (its stored record says so), else empty.
   */
  async addZuvi(zuvi: Zuvi): Promise<void> {
    try {
      if (this.recordOf(zuvi.id)) return;
      const done = completeTaskOf(zuvi.id);
      this.downloadItems.push(
        done === null
          ? new DownloadItem({ item: zuvi, status: DownloadTaskStatus.undefined })
          : new DownloadItem({ item: zuvi, taskId: done, progress: 100, status: DownloadTaskStatus.complete }),
      );
    } catch (error) {
      this.logger.warning(`addZuvi: ${errorMessage(error)}`, error);
    }
  }

  /** Queues the session of `record` (a record never downloaded, once the free space is checked). */
  async requestDownload(record: DownloadItem): Promise<void> {
    if (!record.isZuvi) return;
    if (!(await Downloader.requestPermission())) return;
    try {
      await this.prepared;
      const item = this.recordOf(record.id);
      const zuvi = item?.zuvi;
      if (!item || !zuvi) throw new Error(`no download record for ${record.id}`);
      const url = await Storage.getUrlFromGS(zuvi.gsUrl);
      if (url === null) {
        this.logger.info('Download url is null');
        return;
      }
      // No "auth" header: the app's own storage needs none. A storage that requires one gets it added by the
      // app's server, so no secret lives in the client.
      const taskId = await BackgroundDownloader.instance.enqueue({
        url,
        folder: this.localPath,
        fileName: Downloader.downloadFileName(zuvi),
        channel: Downloader.sessionPortName,
        timeoutMs: Downloader.timeoutMs,
      });
      if (taskId === null) {
        this.logger.info('taskId is null');
        return;
      }
      const done = completeTaskOf(zuvi.id);
      item.setTaskId(taskId);
      // Over a complete earlier download, the stored record keeps saying so until the new one has ended.
      if (done !== null) this.earlier.set(zuvi.id, done);
      else this.store(item);
    } catch (error) {
      this.logger.info(`requestDownload: ${errorMessage(error)}`, error);
    }
  }

  /** Deletes the session's download (record and file) and resets its record; false when nothing was deleted. */
  async delete(target: DownloadItem | Zuvi): Promise<boolean> {
    const id = target.id;
    if (!(await Downloader.deleteDownloadedItem(id))) return false;
    const item = this.recordOf(id);
    if (item) {
      try {
        await BackgroundDownloader.instance.remove(item.taskId);
      } catch (error) {
        // The record and the file are gone already; the task only lingers in the downloader's list.
        this.logger.warning(`delete: the task ${item.taskId} was not removed: ${errorMessage(error)}`, error);
      }
      item.setState(DownloadTaskStatus.undefined, 0);
    }
    return true;
  }

  /** Marks complete the records whose task the downloader knows and whose session is stored as downloaded. */
  async reloadTasks(): Promise<void> {
    const tasks = await BackgroundDownloader.instance.loadTasks();
    if (!tasks) return;
    for (const task of tasks) {
      for (const item of this.downloadItems) {
        const zuvi = item.zuvi;
        if (!zuvi) continue;
        const url = await Storage.getUrlFromGS(zuvi.gsUrl);
        this.logger.info(`reloadTasks url: ${url}`);
        const downloaded = Downloader.getAllZuviDownloaded().some((z) => z.id === zuvi.id);
        if (item.taskId === task.taskId && downloaded) item.setState(DownloadTaskStatus.complete, 100);
      }
    }
  }

  private async prepare(): Promise<void> {
    try {
      // The files folder makes its folders at the first write: nothing to create here.
      this.setLocalPath(await Storage.getDataFilePath());
      await this.reloadTasks();
    } catch (error) {
      this.logger.warning(`prepare: ${errorMessage(error)}`, error);
    }
  }

  private onMessage(message: unknown): void {
    if (!isDownloadMessage(message)) return;
    const [taskId, status, progress] = message;
    this.logger.info(`[DownloaderController] Task ${taskId} ${status} / ${progress}%`);
    const item = this.downloadItems.find((i) => i.taskId === taskId);
    if (!item || item.isRitual) return;
    const earlier = this.earlier.get(item.id);
    const ended = status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed;
    if (ended) this.earlier.delete(item.id);
    if (status === DownloadTaskStatus.failed && earlier !== undefined) {
      // The file of the earlier complete download is still whole (files are replaced only on success): the
      // session stays downloaded.
      item.setTaskId(earlier);
      item.setState(DownloadTaskStatus.complete, 100);
    } else {
      item.setState(status, progress);
    }
    if (earlier === undefined || ended) this.store(item);
    if (status === DownloadTaskStatus.failed) {
      try {
        analyticsLct().logError('DownloadController', 'port.listen', downloadTaskStatusName(status));
      } catch (error) {
        this.logger.error(`port.listen: ${errorMessage(error)}`, error);
      }
      if (earlier === undefined) void Downloader.deleteDownloadedItem(item.id);
    }
  }

  private store(item: DownloadItem): void {
    Downloader.updateDownloadItemInStorage(item).catch((error: unknown) =>
      this.logger.warning(`the record of ${item.id} was not stored: ${errorMessage(error)}`, error),
    );
  }

  private recordOf(id: string): DownloadItem | undefined {
    return this.downloadItems.find((i) => i.id === id);
  }

  private setLocalPath(path: string): void {
    this.localPath = path;
  }
}
