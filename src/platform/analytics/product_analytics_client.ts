/** The product-analytics service: named events and the signed-in person's profile. */
export interface ProductAnalyticsClient {
  /** Must have succeeded before anything else is sent. */
  start(): Promise<void>;
  identify(uid: string): void;
  setProfileProperty(key: string, value: string): void;
  track(name: string, properties?: Readonly<Record<string, unknown>>): void;
}
