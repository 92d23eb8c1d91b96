import { stackOf } from '../lib/utils/error_details';
import { Logger } from '../platform/logging/logger';
import { locator } from '../platform/locator/service_locator';
import { SoundPool } from '../platform/sound/sound_pool';
import { analyticsLct } from './analytics';

export const WELCOME_SOUND = '/assets/audio/welcome.mp3';
export const ENDING_SOUND = '/assets/audio/ending.mp3';

/** The two short sound effects: the welcome of the splash and the end of a session. */
export class Sound {
  static readonly typeName = 'Sound';
  private welcome: Promise<number> | null = null;
  private ending: Promise<number> | null = null;
  private readonly logger = new Logger('[Sound]');

  constructor(private readonly pool: SoundPool = new SoundPool()) {}

  async init(): Promise<void> {
    this.loadSounds();
  }

  /** Starts both loads, one after the other; playing waits for its load. */
  loadSounds(): void {
    const report = (error: unknown) => {
      analyticsLct().logError('Sound', 'loadSounds', error, stackOf(error));
      throw error;
    };
    this.welcome = this.pool.load(WELCOME_SOUND).catch(report);
    // The ending loads after the welcome, whether the welcome loaded or not.
    this.ending = this.welcome.catch(() => undefined).then(() => this.pool.load(ENDING_SOUND)).catch(report);
    // The failures are reported above; a play of a sound that did not load fails on its own.
    this.welcome.catch(() => undefined);
    this.ending.catch(() => undefined);
  }

  playWelcomeSound(): Promise<void> {
    return this.play(this.welcome, 'welcome');
  }

  playEndSound(): Promise<void> {
    return this.play(this.ending, 'ending');
  }

  private async play(load: Promise<number> | null, name: string): Promise<void> {
    if (!load) throw new Error(`The ${name} sound was never loaded`);
    const id = await load;
    try {
      await this.pool.play(id);
    } catch (error) {
      // Browsers refuse sound before the person has touched the page; that is no fault of the app.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.logger.info(`${name} sound not allowed before a tap`);
        return;
      }
      throw error;
    }
  }
}

export const soundLct = locator.accessor(Sound);
