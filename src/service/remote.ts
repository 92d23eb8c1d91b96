import { stackOf } from '../lib/utils/error_details';
import { locator } from '../platform/locator/service_locator';
import { EmbeddedRemoteConfig } from '../platform/remote_config/embedded_remote_config';
import type { RemoteConfigPort } from '../platform/remote_config/remote_config_port';
import { analyticsLct } from './analytics';
import { MyLog } from './my_log';
import { remoteDefaults } from './remote_defaults';

export const FETCH_TIMEOUT_MS = 10_000;
export const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A list element's text form: texts as they are, other values as JSON. */
function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Texts, lists and JSON settings of the remote configuration, over built-in defaults. No getter throws: a
 * failure is reported and the getter gives a neutral value.
 */
export class Remote extends MyLog {
  static readonly typeName = 'Remote';
  constructor(private readonly config: RemoteConfigPort = new EmbeddedRemoteConfig()) {
    super(Remote.typeName);
  }

  async init(): Promise<void> {
    try {
      await this.config.ensureInitialized();
      await this.config.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      await this.config.setDefaults(remoteDefaults());
      await this.config.fetchAndActivate();
      this.logger.info('Initialisation');
    } catch (error) {
      this.report('init', error);
    }
  }

  /** Nothing for an empty value. */
  getString(key: string): string | null {
    try {
      const value = this.config.getValue(key);
      return value === '' ? null : value;
    } catch (error) {
      this.report('getString', error);
      return null;
    }
  }

  /** The value as a JSON array, each element as its text form; nothing for an empty value. */
  getList(key: string): string[] | null {
    try {
      const value = this.config.getValue(key);
      if (value === '') return null;
      const decoded: unknown = JSON.parse(value);
      if (!Array.isArray(decoded)) throw new TypeError(`"${key}" is not a JSON array`);
      return decoded.map(elementText);
    } catch (error) {
      this.report('getList', error);
      return null;
    }
  }

  /** The value as a JSON object; nothing for an empty value. */
  getJSON(key: string): Record<string, unknown> | null {
    try {
      const value = this.config.getValue(key);
      if (value === '') return null;
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError(`"${key}" is not a JSON object`);
      }
      return decoded as Record<string, unknown>;
    } catch (error) {
      this.report('getConfig', error);
      return null;
    }
  }

  /** 0 for an empty value. */
  getInt(key: string): number {
    try {
      const value = this.config.getValue(key).trim();
      if (value === '') return 0;
      if (!WHOLE_NUMBER.test(value)) throw new TypeError(`"${key}" is not a whole number: ${value}`);
      const number = Number(value);
      if (!Number.isSafeInteger(number)) throw new RangeError(`"${key}" is out of range: ${value}`);
      return number;
    } catch (error) {
      this.report('getInt', error);
      return 0;
    }
  }

  /** "true" and "1" are true; "false", "0" and an empty value are false. */
  getBool(key: string): boolean {
    try {
      const value = this.config.getValue(key).trim().toLowerCase();
      if (value === 'true' || value === '1') return true;
      if (value === 'false' || value === '0' || value === '') return false;
      throw new TypeError(`"${key}" is not a bool: ${value}`);
    } catch (error) {
      this.report('getBool', error);
      return false;
    }
  }

  private report(method: string, error: unknown): void {
    analyticsLct().logError('Remote', method, error, stackOf(error));
  }
}

export const remoteLct = locator.accessor(Remote);
