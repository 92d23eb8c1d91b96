import type { FirebaseApp } from 'firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported,
  type RemoteConfig,
} from 'firebase/remote-config';
import type { RemoteConfigPort, RemoteConfigSettings } from '../remote_config/remote_config_port';

/**
 * The remote configuration on Firebase Remote Config, over the built-in defaults. Where the browser cannot
 * keep its values (no IndexedDB), the defaults alone are in force.
 */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  static readonly typeName = 'FirebaseRemoteConfig';
  private config: RemoteConfig | null = null;
  private defaults: Record<string, string> = {};
  private settings: RemoteConfigSettings | null = null;

  constructor(
    private readonly app: () => Promise<FirebaseApp>,
    private readonly offline: () => boolean = () => globalThis.navigator?.onLine === false,
  ) {}

  async ensureInitialized(): Promise<void> {
    // A repeated call changes nothing once `config` is set; an unsupported browser leaves it null,
    // and the app is not even asked for.
    if (this.config || !(await isSupported())) return;
    const config = getRemoteConfig(await this.app());
    // Settings and defaults given before this point were only remembered, so they are handed over
    // now.
    if (this.settings) this.apply(config, this.settings);
    config.defaultConfig = { ...this.defaults };
    this.config = config;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    if (this.config) this.apply(this.config, settings);
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    if (this.config) this.config.defaultConfig = { ...defaults };
  }

  /**
   * Without network there is nothing to fetch: the values of the last fetch, kept by the SDK, are made active
   * instead, and the start goes on without a failure to report.
   */
  async fetchAndActivate(): Promise<boolean> {
    if (!this.config) return false;
    if (this.offline()) return activate(this.config);
    return fetchAndActivate(this.config);
  }

  getValue(key: string): string {
    if (this.config) return getValue(this.config, key).asString();
    // Own keys only: a plain lookup of "toString" would return the inherited function.
    return Object.hasOwn(this.defaults, key) ? this.defaults[key]! : '';
  }

  private apply(config: RemoteConfig, settings: RemoteConfigSettings): void {
    config.settings = { fetchTimeoutMillis: settings.fetchTimeoutMs, minimumFetchIntervalMillis: settings.minimumFetchIntervalMs };
  }
}
