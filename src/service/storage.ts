import { RecoItem } from '../lib/model/reco_item';
import type { DocumentData } from '../lib/port/document_database';
import { Duration } from '../lib/types/duration';
import { errorMessage, stackOf } from '../lib/utils/error_details';
import { EmbeddedFileStorage } from '../platform/file_storage/embedded_file_storage';
import type { FileStorage, UploadTask } from '../platform/file_storage/file_storage';
import type { FileStore } from '../platform/files/file_store';
import type { LocalBox } from '../platform/local_store/local_box';
import { LocalStore } from '../platform/local_store/local_store';
import type { LocalValue } from '../platform/local_store/local_value';
import { Logger } from '../platform/logging/logger';
import { analyticsLct } from './analytics';
import { isMorningHour } from './day_period';

export interface StoragePorts {
  localStore: LocalStore;
  files: FileStore;
  fileStorage: FileStorage;
}

const APP_BOX = 'appData';
const DOWNLOAD_BOX = 'zuviDownloaded';
/** Opened at start-up in this order. */
const BOXES = [DOWNLOAD_BOX, APP_BOX, 'videoCachePosition', 'ritualDownloaded'] as const;
const DATA_FOLDER = 'datafile';
const RECO_KEY = 'hardcoded-recoList-';
const RECO_TIME_KEY = 'hardcoded-dt';
const RECO_COUNT = 3;
const HOUR_MS = 3_600_000;
/** Long enough for the metadata of a slow network; the answer then stays zero. */
const AUDIO_DURATION_TIMEOUT_MS = 10_000;

const log = new Logger('[Storage]');

let localStore: LocalStore | null = null;
let files: Promise<FileStore> | null = null;
let fileStorage: FileStorage | null = null;

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local store, the files folder and the cloud file storage, behind static helpers. */
export class Storage {
  private constructor() {}

  /**
   * Sets the ports, once at start-up or in a test; those not given keep their current value or their default
   * (the IndexedDB store "zuvira-local", the Origin Private File System or else IndexedDB, the embedded storage).
   */
  static setPorts(ports: Partial<StoragePorts>): void {
    if (ports.localStore) localStore = ports.localStore;
    if (ports.files) files = Promise.resolve(ports.files);
    if (ports.fileStorage) fileStorage = ports.fileStorage;
  }

  private static get store(): LocalStore {
    localStore ??= new LocalStore({ databaseName: 'zuvira-local' });
    return localStore;
  }

  /**
   * The app's files folder; downloads go to its "datafile" folder. Its code loads at the first use (the first
   * page reads no file); a load that failed is tried again at the next call.
   */
  static localFiles(): Promise<FileStore> {
    files ??= import('../platform/files/file_store_factory').then(({ openAppFileStore }) => openAppFileStore()).catch((error: unknown) => {
      files = null; // let the next call try again
      throw error;
    });
    return files;
  }

  /** Opens every box; a failure is reported and start-up goes on (the boxes not opened then refuse reads). */
  static async init(): Promise<void> {
    // Each box is its own read: opened together, start-up waits for the slowest rather than the sum. A box
    // that fails leaves the others open; the first failure is reported.
    try {
      const results = await Promise.allSettled(BOXES.map((name) => Storage.store.openBox(name)));
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    } catch (error) {
      Storage.report('init', error);
    }
  }

  static boxAppLocalData(): LocalBox {
    return Storage.store.box(APP_BOX);
  }

  static boxDownloadLocalData(): LocalBox {
    return Storage.store.box(DOWNLOAD_BOX);
  }

  /** Resolves once written to disk; a store that cannot be reached (closed, say) rejects, never throws. */
  static async setAppLocalData(key: string, value: unknown): Promise<void> {
    return Storage.boxAppLocalData().put(key, value);
  }

  /** The value under `key`, or null when there is none. */
  static getAppLocalData(key: string): LocalValue | null {
    return Storage.boxAppLocalData().get(key) ?? null;
  }

  /** True once per installation, and again after "appData" is cleared at sign-out. */
  static isFirstAppOpen(): boolean {
    const box = Storage.boxAppLocalData();
    const first = !box.has('firstAppOpen');
    box.put('firstAppOpen', false).catch((error: unknown) => log.warning(`isFirstAppOpen not saved: ${errorMessage(error)}`, error));
    return first;
  }

  /** The pseudo path of the app's files folder; players tell a stored file by it. */
  static async findLocalPath(): Promise<string> {
    try {
      return (await Storage.localFiles()).rootPath;
    } catch (error) {
      Storage.report('findLocalPath', error);
      throw error;
    }
  }

  static async getDataFilePath(): Promise<string> {
    return `${await Storage.findLocalPath()}/${DATA_FOLDER}`;
  }

  /** The path of a downloaded session's file (its name without spaces) when the file is there, else null. */
  static async getZuviLocalUrl(fileName: string): Promise<string | null> {
    const name = fileName.replaceAll(' ', '');
    const path = `${await Storage.getDataFilePath()}/${name}`;
    log.info(`[Storage] File Download path ${path}`);
    const exists = await (await Storage.localFiles()).exists(DATA_FOLDER, name);
    log.info(`[Storage] File Download isExist ${exists}`);
    return exists ? path : null;
  }

  /**
   * A blob: URL that plays or shows the stored file at `path` (a path of `getZuviLocalUrl`, or `getDataFilePath`
   * + "/" + a name), or null when no file is there. The caller revokes it with `URL.revokeObjectURL` when done.
   */
  static async getLocalFileUrl(path: string): Promise<string | null> {
    const [store, { FilePath }] = await Promise.all([Storage.localFiles(), import('../platform/files/file_path')]);
    const at = FilePath.split(store.rootPath, path);
    return at ? store.objectUrl(at.folder, at.name) : null;
  }

  /** The cloud file storage, the embedded one unless another was set. */
  static get storageRef(): FileStorage {
    fileStorage ??= new EmbeddedFileStorage();
    return fileStorage;
  }

  /** The download address of a storage location ("gs://bucket/path" or a path under the root), or null. */
  static async getUrlFromGS(location: string): Promise<string | null> {
    try {
      return await Storage.storageRef.getDownloadUrl(location, { verify: true });
    } catch (error) {
      log.info(`[Cloud Storage] getUrlFromGS error: ${errorMessage(error)}`, error);
      return null;
    }
  }

  static putFile(file: Blob, location: string): UploadTask {
    return Storage.storageRef.putFile(file, location);
  }

  /** The duration an audio element reads from the file's metadata; zero when it reads none, fails or is too slow. */
  static async getAudioFileDuration(location: string): Promise<Duration> {
    try {
      const url = await Storage.storageRef.getDownloadUrl(location);
      const seconds = await readAudioDuration(url, AUDIO_DURATION_TIMEOUT_MS);
      return Number.isFinite(seconds) && seconds > 0 ? Duration.microseconds(Math.round(seconds * 1_000_000)) : Duration.zero;
    } catch {
      log.info(`[CloudStorage] getAudioFileDuration error read  ${location}`);
      return Duration.zero;
    }
  }

  /** Keeps the fixed recommendations with the time they were saved. */
  static async saveRecoList(items: readonly RecoItem[]): Promise<void> {
    const box = Storage.boxAppLocalData();
    const writes = items.map((item, i) => box.put(RECO_KEY + i, item.toJson()));
    // Cards of a longer earlier list would otherwise come back with the new one.
    for (let i = items.length; i < RECO_COUNT; i++) if (box.has(RECO_KEY + i)) writes.push(box.delete(RECO_KEY + i));
    writes.push(box.put(RECO_TIME_KEY, Date.now()));
    await Promise.all(writes);
  }

  /**
   * The saved fixed recommendations while they still belong to the present half of the day: one saved in the
   * morning holds until the end of that morning; one saved in the evening holds through that evening and night,
   * at most 11 whole hours after it was saved. Otherwise empty.
   */
  static getRecoList(): RecoItem[] {
    const box = Storage.boxAppLocalData();
    const savedAt = box.get(RECO_TIME_KEY);
    if (typeof savedAt !== 'number') return [];
    const saved = new Date(savedAt);
    const now = new Date();
    const savedMorning = isMorningHour(saved.getHours());
    const nowMorning = isMorningHour(now.getHours());
    const valid = savedMorning
      ? nowMorning && sameDate(saved, now)
      : !nowMorning && Math.floor((now.getTime() - saved.getTime()) / HOUR_MS) <= 11;
    if (!valid) return [];
    const items: RecoItem[] = [];
    for (let i = 0; i < RECO_COUNT; i++) {
      const map = box.get(RECO_KEY + i);
      if (map !== null && typeof map === 'object' && !Array.isArray(map)) items.push(RecoItem.fromJson(map as DocumentData));
    }
    return items;
  }

  private static report(method: string, error: unknown): void {
    try {
      analyticsLct().logError('Storage', method, error, stackOf(error));
    } catch {
      // Reporting must not stop start-up, even before analytics is registered.
      log.error(`Storage.${method} failed: ${errorMessage(error)}`, error);
    }
  }
}

/** Opens `url` in an audio element made for this one read and gives the duration in seconds (NaN when none). */
function readAudioDuration(url: string, timeoutMs: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const audio = new Audio();
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      audio.removeEventListener('loadedmetadata', onMetadata);
      audio.removeEventListener('error', onError);
      // Drops the source so the element stops fetching and can be collected.
      audio.removeAttribute('src');
      audio.load();
      settle();
    };
    const onMetadata = () => {
      const seconds = audio.duration;
      finish(() => resolve(seconds));
    };
    const onError = () => finish(() => reject(new Error(`Cannot read the audio of ${url}`)));
    const timer = setTimeout(() => finish(() => reject(new Error(`No audio metadata after ${timeoutMs} ms`))), timeoutMs);
    audio.addEventListener('loadedmetadata', onMetadata);
    audio.addEventListener('error', onError);
    audio.preload = 'metadata';
    audio.src = url;
  });
}
