import { ListExtension } from '../lib/extension/list_extension';
import type { Ritual } from '../lib/model/ritual';
import type { Zuvi } from '../lib/model/zuvi';
import { setDebugPrinter } from '../lib/utils/debug_print';
import { errorMessage, stackOf } from '../lib/utils/error_details';
import { afterFirstPage } from '../platform/first_page/first_page';
import { Logger } from '../platform/logging/logger';
import { appNavigator } from '../platform/navigation/navigation';
import { overlays } from '../platform/ui/overlay_store';
import { analyticsLct } from '../service/analytics';
import { dayPeriodOf, isMorningHour, type DayPeriod, type TimeOfDay } from '../service/day_period';
import { MyPrettyPrinter } from '../service/my_pretty_printer';
import { Storage } from '../service/storage';
import { themeMode } from '../theme/theme_mode';

export type { TimeOfDay } from '../service/day_period';

const log = new Logger('[Helper]');

type DownloaderModule = typeof import('../service/downloader');
type DownloaderImport = () => Promise<DownloaderModule>;

const importDownloader: DownloaderImport = () => import('../service/downloader');
let downloaderImport: DownloaderImport = importDownloader;
let downloaderModule: Promise<DownloaderModule> | null = null;

/** A failure of a start-up part goes to the error reports, or to the log while analytics is not there. */
function reportFailure(method: string, error: unknown): void {
  try {
    analyticsLct().logError('Helper', method, error, stackOf(error));
  } catch {
    log.warning(`${method} failed: ${errorMessage(error)}`, error);
  }
}

const HOME = '/home';
const SMALL_DEVICE_HEIGHT = 750;
// Only addresses a browser hands to a page or an app; anything else (javascript:, data:) is refused.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The app's shared small helpers. */
export class Helper {
  private constructor() {}

  /** The morning runs from 05:00 to 16:59, the evening from 17:00 to 04:59. */
  static isMorningHour(hour: number): boolean {
    return isMorningHour(hour);
  }

  /** The present local hour is in the evening period. */
  static get isNightType(): boolean {
    return !Helper.isMorningHour(new Date().getHours());
  }

  /** The present day period: "matin" or "soir". */
  static get type(): DayPeriod {
    return dayPeriodOf(new Date());
  }

  /** The theme in force is the dark one. */
  static isDarkMode(): boolean {
    return themeMode.isDark;
  }

  /** The screen is less than 750 logical pixels high. */
  static isSmallDevice(height: number = window.innerHeight): boolean {
    return height < SMALL_DEVICE_HEIGHT;
  }

  /** A short message with a title, for hints and failures. */
  static snack(title: string, message: string): void {
    overlays.showSnack(title, message);
  }

  /** Takes the snack messages away, when what they said is about something the person has left. */
  static dismissSnacks(): void {
    overlays.dismissSnacks();
  }

  /** Closes pages until the home page is on top. */
  static goHome(): void {
    appNavigator().popUntil(HOME);
  }

  /**
   * Opens an address in the browser or the app that handles it; a snack says when it cannot. Never fails:
   * answers whether it opened, for callers that must record only what really happened.
   */
  static async openUrl(url: string, errorMessage?: string): Promise<boolean> {
    const message = errorMessage ?? `Impossible d'ouvrir l'url ${url}`;
    let opened = false;
    try {
      const parsed = new URL(url);
      if (OPENABLE.has(parsed.protocol)) {
        // Asked with "noopener", the browser hands back nothing even when it opened the page: a blank tab
        // is opened instead, cut off from this page before it is sent to the address.
        const tab = window.open('', '_blank');
        if (tab !== null) {
          tab.opener = null;
          tab.location.href = parsed.href;
          opened = true;
        }
      }
    } catch {
      opened = false;
    }
    if (!opened) Helper.snack('Oups 😭', message);
    return opened;
  }

  /** "HH:mm" as a time of day. */
  static getTimeFromString(text: string): TimeOfDay {
    const [hour, minute] = text.split(':');
    return { hour: Number.parseInt(hour ?? '', 10), minute: Number.parseInt(minute ?? '', 10) };
  }

  static getTimeFromDateTime(date: Date): TimeOfDay {
    return { hour: date.getHours(), minute: date.getMinutes() };
  }

  /**
   * Where to play a session from: its downloaded file when that file is there, else its storage address;
   * null when neither can be had or anything fails.
   */
  static async getUrlToPlayZuvi(zuvi: Zuvi): Promise<string | null> {
    try {
      const { Downloader } = await Helper.loadDownloader();
      const name = Downloader.getDownloadedItemFilename(zuvi.id);
      let url: string | null = null;
      if (name !== null) {
        log.info(`filename: ${name}`);
        url = await Storage.getZuviLocalUrl(name);
      }
      url ??= await Storage.getUrlFromGS(zuvi.gsUrl);
      log.info(`getUrlToPlayZuvi: ${url}`);
      return url;
    } catch (error) {
      log.warning(`getUrlToPlayZuvi failed: ${errorMessage(error)}`, error);
      return null;
    }
  }

  /**
   * Starts creating {"list": []} at the path (not awaited) and gives an empty list at once. The write
   * merges, so an entry another write has just added to the list is kept.
   */
  static initiateDbDocList<T>(path: string): T[] {
    // The database's write helpers load with their first use, not with the first page.
    void import('../service/doc_list').then(
      (m) => m.initiateDbDocList<T>(path),
      (error: unknown) => reportFailure('initiateDbDocList', error),
    );
    return [];
  }

  /**
   * The ritual to offer now among rituals of the current period: the first of the period's type; else the
   * first whose id differs from a ritual in the person's history; else one at random. Fails on an empty list.
   */
  static async calculateCorrectRitual(
    rituals: readonly Ritual[],
    ritualHistory: () => Promise<readonly { item: unknown }[]> = async () =>
      (await import('../data/repository/history_repository')).HistoryRepository.getRitualsInHistory(),
  ): Promise<Ritual> {
    const period = Helper.type;
    // Loaded here rather than with the first page, which offers no ritual.
    const [history, { Ritual }] = await Promise.all([ritualHistory(), import('../lib/model/ritual')]);
    const ofPeriod = rituals.find((r) => r.type === period);
    if (ofPeriod) return ofPeriod;
    for (const ritual of rituals) {
      for (const entry of history) {
        if (entry.item instanceof Ritual && entry.item.id !== ritual.id) return ritual;
      }
    }
    return ListExtension.oneRandom([...rituals]);
  }

  /**
   * The start-up step of the helpers: debug printing off, the logger started with its printer, then the
   * local store, the background downloader and the upright screen together. The downloader is started, not
   * awaited, at the first idle moment after the first page is shown: that page needs neither its code nor its
   * worker. (Browsers have no alarm service; the chat client starts with its own service.) Never fails: a part
   * that fails is reported.
   */
  static async setup(): Promise<void> {
    setDebugPrinter(null);
    Logger.setLevel('all');
    new MyPrettyPrinter().listen();
    void afterFirstPage().then(() => Helper.startDownloader());
    await Promise.all([Storage.init(), Helper.setVerticalMode()]);
  }

  /** Loads and starts the background downloader; a failure is reported and the next use tries again. */
  static async startDownloader(): Promise<void> {
    try {
      await Helper.loadDownloader();
    } catch (error) {
      reportFailure('setup', error);
    }
  }

  /**
   * The downloader's code, loaded and started on first use. A load that failed (a chunk the network lost)
   * is not kept: the next use imports it again.
   */
  static loadDownloader(): Promise<DownloaderModule> {
    downloaderModule ??= downloaderImport().then(
      (module) => {
        // Starting twice is harmless: the downloader keeps its first start.
        void module.Downloader.init();
        return module;
      },
      (error: unknown) => {
        downloaderModule = null;
        throw error;
      },
    );
    return downloaderModule;
  }

  /** Tests: where the downloader's code comes from; null brings back the app's chunk. */
  static useDownloaderImport(load: DownloaderImport | null): void {
    downloaderImport = load ?? importDownloader;
    downloaderModule = null;
  }

  /** Locks the screen upright where the browser allows it. */
  static async setVerticalMode(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Most browsers allow the lock only for an installed app in full screen; the manifest asks for portrait.
    }
  }
}
