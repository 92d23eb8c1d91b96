import { FieldReader } from '../lib/model/field_reader';
import { Ritual } from '../lib/model/ritual';
import { Zuvi } from '../lib/model/zuvi';
import type { DocumentData } from '../lib/port/document_database';
import { Timestamp } from '../lib/port/timestamp';
import { errorMessage, stackOf } from '../lib/utils/error_details';
import { BackgroundDownloader } from '../platform/downloader/background_downloader';
import type { DownloadPort } from '../platform/downloader/download_port';
import { FilePath } from '../platform/files/file_path';
import { Logger } from '../platform/logging/logger';
import { forgetCachedMedia } from '../platform/pwa/media_cache';
import { analyticsLct } from './analytics';
import { DownloadItem, DownloadTaskStatus, DownloadType } from './download_item';
import { Storage } from './storage';

const SESSION_PORT = 'downloader_send_port';
const RITUAL_PORT = 'downloadPortIsolate';
const RITUAL_ID_LIST = 'downloadRitualIdList';
const TIMEOUT_MS = 15_000;
/** What a stored session without "createdDate" reads as: this many milliseconds, a date in January 1970. */
const MISSING_CREATED_DATE_MS = 1_577_833_200;

const log = new Logger('[Downloader]');

function report(source: string, method: string, error: unknown): void {
  try {
    analyticsLct().logError(source, method, error, stackOf(error));
  } catch {
    log.error(`${source}.${method}: ${errorMessage(error)}`, error);
  }
}

/** A stored date in milliseconds back to the database's date value; other values are left for the reader to refuse. */
function millisToTimestamp(map: DocumentData, key: string, whenAbsent: number | null): DocumentData {
  const value = map[key];
  const copy = { ...map };
  if (typeof value === 'number') copy[key] = Timestamp.fromMillis(value);
  else if (value == null && whenAbsent !== null) copy[key] = Timestamp.fromMillis(whenAbsent);
  return copy;
}

/**
 * The download pipeline's static helper: one record per downloaded item in the "zuviDownloaded" box, the
 * files in the data folder, and the ritual downloads queued on the background downloader.
 */
export class Downloader {
  private constructor() {}

  /** The channel the session downloads report on. */
  static readonly sessionPortName = SESSION_PORT;
  /** The channel the ritual downloads report on. */
  static readonly ritualPortName = RITUAL_PORT;
  static readonly ritualIdListKey = RITUAL_ID_LIST;
  static readonly timeoutMs = TIMEOUT_MS;

  private static ritualPort: DownloadPort | null = null;

  /** Starts the background downloader; a failure is reported and start-up goes on. */
  static async init(): Promise<void> {
    try {
      await BackgroundDownloader.instance.initialize();
    } catch (error) {
      report('Downloader', 'init', error);
    }
  }

  /** Binds `port` to the ritual downloads' channel, taking the name from a port that had it. */
  static registerPort(port: DownloadPort): void {
    if (Downloader.ritualPort !== port) Downloader.ritualPort?.close();
    port.bind(RITUAL_PORT);
    Downloader.ritualPort = port;
  }

  static removePortNameMapping(): void {
    Downloader.ritualPort?.close();
    Downloader.ritualPort = null;
  }

  /** Downloads go to the app's own storage, which a browser grants without asking: always true. */
  static async requestPermission(): Promise<boolean> {
    return true;
  }

  /**
   * The one name an item's file is saved, played and deleted under. A session: the last segment of its storage
   * location without spaces (the name `Storage.getZuviLocalUrl` looks for). A ritual: its `filename` when that is
   * a file name, else its id + ".mp3".
   */
  static downloadFileName(item: Zuvi | Ritual): string {
    if (item instanceof Zuvi) return item.filename.replaceAll(' ', '');
    return FilePath.isValidName(item.filename) ? item.filename : `${item.id}.mp3`;
  }

  /** Queues the ritual's audio at `url`; gives the task id, or null when the downloader gave none. */
  static async downloadAudio(url: string, ritual: Ritual): Promise<string | null> {
    let folder: string;
    try {
      folder = await Storage.getDataFilePath();
    } catch (error) {
      report('Downloader', 'downloadAudio', error);
      return null;
    }
    // No headers. The phone options (no notification, app storage, storage not low, cellular allowed) have
    // nothing to match in a browser: the file always goes to the app's own storage.
    const taskId = await BackgroundDownloader.instance.enqueue({
      url,
      folder,
      fileName: Downloader.downloadFileName(ritual),
      channel: RITUAL_PORT,
      timeoutMs: TIMEOUT_MS,
    });
    if (taskId === null) {
      log.info('[DownloadRitual] Download failed (taskId is null)');
      report('RitualDownloader', 'updateRitualInStorage', 'taskId is null');
      return null;
    }
    const record = Downloader.getDownloadItemWithId(ritual.id);
    if (record) {
      record.setTaskId(taskId);
      await Downloader.updateDownloadItemInStorage(record);
    }
    return taskId;
  }

  /** Stores the record as it is now under its item's id; a ritual's id also joins the ritual list, once. */
  static async updateDownloadItemInStorage(record: DownloadItem): Promise<void> {
    const map = Downloader.convertItemToMap(record);
    const id = record.id;
    const box = Storage.boxDownloadLocalData();
    log.info(`[Downloader] updateDownloadItem: ${id} status ${record.status} progress ${record.progress}`);
    const writes = [box.put(id, map)];
    if (record.isRitual) {
      const ids = Downloader.ritualIds();
      if (!ids.includes(id)) {
        ids.push(id);
        writes.push(box.put(RITUAL_ID_LIST, ids));
        log.info(`[Downloader] New item added to download ritual list (${id})`);
      }
    }
    await Promise.all(writes);
  }

  /** The ids of the rituals stored, in the order they were first stored. */
  static ritualIds(): string[] {
    const list = Storage.boxDownloadLocalData().get(RITUAL_ID_LIST);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  }

  /** The stored record of `id`, or null (also when what is stored cannot be read). */
  static getDownloadItemWithId(id: string): DownloadItem | null {
    const value = Storage.boxDownloadLocalData().get(id);
    if (value == null) return null;
    try {
      return Downloader.convertMapToItem(value);
    } catch (error) {
      log.warning(`[Downloader] getDownloadItemWithId ${id}: ${errorMessage(error)}`, error);
      return null;
    }
  }

  /** The file name of the item stored for `id`, or null when nothing is stored. */
  static getDownloadedItemFilename(id: string): string | null {
    const record = Downloader.getDownloadItemWithId(id);
    return record ? Downloader.downloadFileName(record.item) : null;
  }

  /** The sessions whose download has completed, in the box's order. */
  static getAllZuviDownloaded(): Zuvi[] {
    const sessions: Zuvi[] = [];
    for (const [key, value] of Storage.boxDownloadLocalData().entries()) {
      if (key === RITUAL_ID_LIST) continue;
      try {
        const record = Downloader.convertMapToItem(value);
        // A failed download has no file to play: only a complete one is listed.
        const done = record.progress >= 100 && record.status === DownloadTaskStatus.complete;
        if (done && record.zuvi) sessions.push(record.zuvi);
      } catch (error) {
        log.warning(`[Downloader] getAllZuviDownloaded skips ${key}: ${errorMessage(error)}`, error);
      }
    }
    return sessions;
  }

  /** Deletes the record of `id` and its file; false when there is no record or it could not be deleted. */
  static async deleteDownloadedItem(id: string): Promise<boolean> {
    const record = Downloader.getDownloadItemWithId(id);
    if (!record) return false;
    void Downloader.deleteFile(Downloader.downloadFileName(record.item));
    try {
      await Storage.boxDownloadLocalData().delete(id);
      return true;
    } catch (error) {
      report('Downloader', 'removeZuviDownloaded', error);
      return false;
    }
  }

  /**
   * Removes one ritual's download: its id leaves "downloadRitualIdList", then its record and its file go.
   * False when it had no record (the list is emptied of it all the same).
   */
  static async deleteDownloadedRitual(id: string): Promise<boolean> {
    const ids = Downloader.ritualIds();
    if (ids.includes(id)) await Storage.boxDownloadLocalData().put(RITUAL_ID_LIST, ids.filter((other) => other !== id));
    return Downloader.deleteDownloadedItem(id);
  }

  /**
   * Removes every download of the device: the downloader's tasks, every file of the data folder, every
   * record of the "zuviDownloaded" box, and the service worker's copies of the media fetched with their
   * records of when. Failures pass on; what was removed before one stays removed.
   */
  static async deleteAllDownloads(): Promise<void> {
    const downloader = BackgroundDownloader.instance;
    for (const task of (await downloader.loadTasks()) ?? []) await downloader.remove(task.taskId);
    const files = await Storage.localFiles();
    const folder = FilePath.split(files.rootPath, `${await Storage.getDataFilePath()}/-`)?.folder;
    if (folder !== undefined) for (const name of await files.list(folder)) await files.delete(folder, name);
    await Storage.boxDownloadLocalData().clear();
    await forgetCachedMedia();
  }

  /** Whether the ritual's download is listed and complete, so that its file is there to play. */
  static isRitualDownloaded(id: string): boolean {
    if (!Downloader.ritualIds().includes(id)) return false;
    const record = Downloader.getDownloadItemWithId(id);
    return record !== null && record.isRitual && record.progress >= 100 && record.status === DownloadTaskStatus.complete;
  }

  /** The stored form of a record: "taskId", "progress", "status", "type", "item", in this order. */
  static convertItemToMap(record: DownloadItem): DocumentData {
    const item = record.item;
    return {
      taskId: record.taskId,
      progress: record.progress,
      status: record.status,
      type: record.type.type,
      item: item instanceof Ritual ? Downloader.convertRitualToMap(item) : Downloader.convertZuviToMap(item),
    };
  }

  /** Reads a stored record; absent numbers read as 0, and type 1 holds a ritual, any other a session. */
  static convertMapToItem(map: unknown): DownloadItem {
    const r = FieldReader.open('DownloadItem', map);
    const type = r.whole('type');
    const read: (map: DocumentData) => Zuvi | Ritual =
      type === DownloadType.ritual.type ? Downloader.convertMapToRitual : Downloader.convertMapToZuvi;
    return new DownloadItem({
      item: r.nestedMap('item', r.value('item'), read),
      taskId: r.text('taskId'),
      progress: r.whole('progress'),
      status: r.whole('status'),
      type: new DownloadType(type),
    });
  }

  /** The session's JSON with "createdDate" in milliseconds since the epoch. */
  static convertZuviToMap(zuvi: Zuvi): DocumentData {
    return { ...zuvi.toJson(), createdDate: zuvi.createdDate.getTime() };
  }

  static convertMapToZuvi(map: DocumentData): Zuvi {
    return Zuvi.fromJson(millisToTimestamp(map, 'createdDate', MISSING_CREATED_DATE_MS));
  }

  /** The ritual's JSON with "date" in milliseconds since the epoch. */
  static convertRitualToMap(ritual: Ritual): DocumentData {
    return { ...ritual.toJson(), date: ritual.date.getTime() };
  }

  static convertMapToRitual(map: DocumentData): Ritual {
    return Ritual.fromJson(millisToTimestamp(map, 'date', null));
  }

  /** Not awaited by the deletion: a file left behind is only space, the record is what lists it. */
  private static async deleteFile(name: string): Promise<void> {
    try {
      const files = await Storage.localFiles();
      const at = FilePath.split(files.rootPath, `${await Storage.getDataFilePath()}/${name}`);
      if (at) await files.delete(at.folder, at.name);
    } catch (error) {
      log.warning(`[Downloader] the file ${name} was not deleted: ${errorMessage(error)}`, error);
    }
  }
}
