// Being built: the full service replaces this file. Callers code against these signatures.
import { locator } from '../platform/locator/service_locator';

export class Analytics {
  async init(): Promise<void> {}
  /** Reports a caught failure to both crash reporters; never throws. */
  logError(_source: string, _method: string, _error: unknown, _stack?: string): void {}
  trackEvent(_name: string, _properties: Record<string, unknown>): void {}
  trackSimpleEvent(_name: string): void {}
}

export const analyticsLct = locator.accessor(Analytics);
