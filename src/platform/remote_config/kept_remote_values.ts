import { LocalStore } from '../local_store/local_store';

/** The last fetched remote values and when they were fetched (epoch milliseconds). */
export interface KeptRemoteValues {
  readonly at: number;
  readonly values: Readonly<Record<string, string>>;
}

/** Where the last fetched values are kept from one start of the app to the next. */
export interface RemoteValuesKeeper {
  /** Null when nothing usable is kept. */
  read(): Promise<KeptRemoteValues | null>;
  write(kept: KeptRemoteValues): Promise<void>;
}

const BOX = 'remoteConfig';
const KEY = 'lastFetch';

/** A record written by another version, or damaged, counts as nothing kept rather than as values. */
function keptOf(value: unknown): KeptRemoteValues | null {
  if (typeof value !== 'object' || value === null) return null;
  const { at, values } = value as { at?: unknown; values?: unknown };
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  const entries = Object.entries(values);
  if (!entries.every(([, v]) => typeof v === 'string')) return null;
  return { at, values: Object.fromEntries(entries) as Record<string, string> };
}

/** The kept values in a box of the app's local store (IndexedDB). */
export class LocalStoreRemoteValuesKeeper implements RemoteValuesKeeper {
  private store: LocalStore | null = null;

  constructor(private readonly makeStore: () => LocalStore = () => new LocalStore()) {}

  async read(): Promise<KeptRemoteValues | null> {
    return keptOf((await this.box()).get(KEY));
  }

  async write(kept: KeptRemoteValues): Promise<void> {
    await (await this.box()).put(KEY, { at: kept.at, values: { ...kept.values } });
  }

  /** For tests: closes the store it opened. */
  async close(): Promise<void> {
    await this.store?.close();
    this.store = null;
  }

  private box() {
    this.store ??= this.makeStore();
    return this.store.openBox(BOX);
  }
}
