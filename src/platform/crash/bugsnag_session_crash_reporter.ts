import type { BrowserConfig, Client } from '@bugsnag/js';
import { errorText } from '../../lib/utils/error_details';
import type { SessionCrashReporter } from './crash_reporters';

interface BugsnagModule {
  default: { start(options: BrowserConfig): Client };
}

/** The session crash reporter; its library is loaded only when an API key is configured. */
export class BugsnagSessionCrashReporter implements SessionCrashReporter {
  private client: Client | null = null;

  constructor(
    private readonly apiKey: string,
    private readonly load: () => Promise<BugsnagModule> = () => import('@bugsnag/js'),
  ) {}

  async start(): Promise<void> {
    const bugsnag = (await this.load()).default;
    // The start-up opens the one session of the run itself; an automatic one on top would count it twice.
    this.client = bugsnag.start({ apiKey: this.apiKey, autoTrackSessions: false });
  }

  startSession(): void {
    this.started().startSession();
  }

  setUser(id: string | null, email: string | null, name: string | null): void {
    this.started().setUser(id, email, name);
  }

  clearUser(): void {
    this.started().setUser(null, null, null);
  }

  notify(error: unknown, stack?: string): void {
    const client = this.started();
    if (error instanceof Error) {
      client.notify(error);
      return;
    }
    const report = new Error(errorText(error));
    // The stack of the failure, not the one of this call.
    if (stack) report.stack = stack;
    client.notify(report);
  }

  private started(): Client {
    if (!this.client) throw new Error('The session crash reporter is not started');
    return this.client;
  }
}
