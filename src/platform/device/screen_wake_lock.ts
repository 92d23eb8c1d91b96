import { errorMessage } from '../../lib/utils/error_details';
import { Logger } from '../logging/logger';

const logger = new Logger('[ScreenWakeLock]');

interface WakeLockPort {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

/**
 * Keeps the screen on while enabled. The browser lets the lock go whenever the page is hidden, so it is asked
 * for again each time the page comes back. Without the API (or when the browser refuses) the screen simply
 * follows its usual timeout.
 */
export class ScreenWakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private asking = false;

  constructor(
    private readonly api: WakeLockPort | undefined = typeof navigator === 'undefined' ? undefined : navigator.wakeLock,
    private readonly doc: Document = document,
  ) {}

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    await this.request();
  }

  release(): void {
    this.wanted = false;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch((error: unknown) => logger.info(`release failed: ${errorMessage(error)}`));
  }

  private readonly onVisibility = () => {
    if (this.wanted && this.doc.visibilityState === 'visible' && !this.held) void this.request();
  };

  private async request(): Promise<void> {
    if (!this.api || this.asking) return;
    this.asking = true;
    try {
      const sentinel = await this.api.request('screen');
      // Released while the browser was answering.
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      // A hidden page or a browser setting: not a fault of the app.
      logger.info(`request refused: ${errorMessage(error)}`);
    } finally {
      this.asking = false;
    }
  }
}
