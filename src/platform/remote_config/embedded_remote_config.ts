import type { KeptRemoteValues, RemoteValuesKeeper } from './kept_remote_values';
import type { RemoteConfigPort, RemoteConfigSettings } from './remote_config_port';

export type RemoteValuesSource = () => Promise<Record<string, string>>;

export interface EmbeddedRemoteConfigOptions {
  /** Where fetched values come from; without one a fetch brings nothing new and needs no network. */
  readonly fetchValues?: RemoteValuesSource;
  /**
   * Keeps the last fetched values and their time from one start to the next: they are active from the start,
   * count for the minimum interval, and stay when a fetch fails.
   */
  readonly keeper?: RemoteValuesKeeper;
  /** Told when the kept values cannot be read or written; the configuration goes on without them. */
  readonly onKeeperError?: (error: unknown) => void;
}

export class RemoteConfigTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The remote configuration fetch took longer than ${timeoutMs} ms`);
    this.name = 'RemoteConfigTimeoutError';
  }
}

const DEFAULT_SETTINGS: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };

/** The remote configuration kept in memory: the installed defaults, and the values of an optional source. */
export class EmbeddedRemoteConfig implements RemoteConfigPort {
  private settings: RemoteConfigSettings = DEFAULT_SETTINGS;
  private defaults: Readonly<Record<string, string>> = {};
  private active: Readonly<Record<string, string>> = {};
  private lastFetched: KeptRemoteValues | null = null;
  private readonly fetchValues: RemoteValuesSource | undefined;
  private readonly keeper: RemoteValuesKeeper | undefined;
  private readonly onKeeperError: (error: unknown) => void;
  /** Started when made, so that reading the kept values overlaps the rest of the start. */
  private readonly kept: Promise<KeptRemoteValues | null>;

  constructor(options: EmbeddedRemoteConfigOptions = {}) {
    this.fetchValues = options.fetchValues;
    this.keeper = options.keeper;
    this.onKeeperError = options.onKeeperError ?? (() => undefined);
    this.kept = this.keeper
      ? this.keeper.read().catch((error: unknown) => {
          this.onKeeperError(error);
          return null;
        })
      : Promise.resolve(null);
  }

  /** Activates the kept values, unless a fetch of this run came first. */
  async ensureInitialized(): Promise<void> {
    const kept = await this.kept;
    if (kept && this.lastFetched === null) {
      this.lastFetched = kept;
      this.active = kept.values;
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.fetchValues) return false;
    await this.ensureInitialized();
    const now = Date.now();
    const last = this.lastFetched;
    const values =
      last && now - last.at < this.settings.minimumFetchIntervalMs ? last.values : await this.fetchWithTimeout(now);
    if (values === this.active) return false;
    this.active = values;
    return true;
  }

  getValue(key: string): string {
    if (Object.hasOwn(this.active, key)) return this.active[key] ?? '';
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key] ?? '';
    return '';
  }

  private async fetchWithTimeout(startedAt: number): Promise<Readonly<Record<string, string>>> {
    const source = this.fetchValues!;
    const timeoutMs = this.settings.fetchTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new RemoteConfigTimeoutError(timeoutMs)), timeoutMs);
    });
    try {
      const values = { ...(await Promise.race([source(), timeout])) };
      this.lastFetched = { at: startedAt, values };
      // Not awaited: the start goes on while the values are written.
      this.keeper?.write(this.lastFetched).catch(this.onKeeperError);
      return values;
    } finally {
      clearTimeout(timer);
    }
  }
}
