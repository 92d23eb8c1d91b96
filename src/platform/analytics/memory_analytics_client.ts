/*
 * Records analytics calls in a bounded list instead of sending them. Identify, profile and event
 * calls each build a timestamped entry and a log line, and both go through one private method that
 * stores, trims and logs.
 */
import { Logger } from '../logging/logger';
import type { ProductAnalyticsClient } from './product_analytics_client';

/**
 * Check kind before reading the other fields: it tells which of them the entry has.
 */
export type AnalyticsEntry =
  | {
      readonly kind: 'event';
      readonly time: Date;
      readonly name: string;
      readonly properties?: Readonly<Record<string, unknown>>;
    }
  | { readonly kind: 'identify'; readonly time: Date; readonly uid: string }
  | { readonly kind: 'profile'; readonly time: Date; readonly key: string; readonly value: string };

export const MEMORY_ANALYTICS_CAPACITY = 200;

/** Keeps the last events and profile writes in memory and logs each, for builds without an analytics token. */
export class MemoryAnalyticsClient implements ProductAnalyticsClient {
  private readonly entries: AnalyticsEntry[] = [];
  private readonly logger = new Logger('[Analytics sink]');

  constructor(private readonly capacity: number = MEMORY_ANALYTICS_CAPACITY) {}

  /**
   * Nothing to load, so calls are kept even before start, unlike with the Mixpanel client.
   */
  async start(): Promise<void> {}

  identify(uid: string): void {
    this.keep({ kind: 'identify', time: new Date(), uid }, `identify ${uid}`);
  }

  setProfileProperty(key: string, value: string): void {
    this.keep({ kind: 'profile', time: new Date(), key, value }, `profile ${key} = ${value}`);
  }

  track(name: string, properties?: Readonly<Record<string, unknown>>): void {
    // The copy is shallow: later changes to the caller's top-level keys do not reach the entry,
    // but nested objects are still shared.
    const copy = properties === undefined ? undefined : { ...properties };
    // This runs before keep, so properties that JSON cannot write, such as a circular object,
    // throw and leave no entry.
    const text = copy === undefined ? '' : ` ${JSON.stringify(copy)}`;
    this.keep({ kind: 'event', time: new Date(), name, properties: copy }, `track ${name}${text}`);
  }

  /** Oldest first. */
  recent(): readonly AnalyticsEntry[] {
    // A new array each time, so a list already handed out does not change when later entries
    // arrive or old ones are trimmed.
    return [...this.entries];
  }

  private keep(entry: AnalyticsEntry, line: string): void {
    this.entries.push(entry);
    // Trims from the front, where the oldest are: at capacity 200 the 201st entry removes one.
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    this.logger.info(line);
  }
}
