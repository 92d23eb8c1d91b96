/** How often and how long the remote values may be fetched. */
export interface RemoteConfigSettings {
  /** A fetch that takes longer fails. */
  readonly fetchTimeoutMs: number;
  /** Values fetched less than this long ago are reused instead of fetching again. */
  readonly minimumFetchIntervalMs: number;
}

/** Text values by key: the fetched ones over installed defaults; a key in neither reads as "". */
export interface RemoteConfigPort {
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches (subject to the minimum interval) and makes the fetched values active; true when they changed. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): string;
}
