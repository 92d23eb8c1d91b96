import type { Mixpanel } from 'mixpanel-browser';
import type { ProductAnalyticsClient } from './product_analytics_client';

/** The product-analytics service; its library is loaded only when a token is configured. */
export class MixpanelAnalyticsClient implements ProductAnalyticsClient {
  private client: Mixpanel | null = null;

  constructor(
    private readonly token: string,
    private readonly load: () => Promise<{ default: Mixpanel }> = () => import('mixpanel-browser'),
  ) {}

  async start(): Promise<void> {
    const mixpanel = (await this.load()).default;
    // Page views stand in for the automatic app events of the phone libraries.
    const client = mixpanel.init(this.token, { track_pageview: true, autocapture: false }, 'zuvira');
    client.opt_in_tracking();
    this.client = client;
  }

  identify(uid: string): void {
    this.started().identify(uid);
  }

  setProfileProperty(key: string, value: string): void {
    this.started().people.set(key, value);
  }

  track(name: string, properties?: Readonly<Record<string, unknown>>): void {
    this.started().track(name, properties === undefined ? undefined : { ...properties });
  }

  private started(): Mixpanel {
    if (!this.client) throw new Error('The analytics client is not started');
    return this.client;
  }
}
