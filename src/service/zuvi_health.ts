import { debugPrint } from '../lib/utils/debug_print';

/** The health store's mindfulness sessions. Browsers have no health store, so no access is ever given. */
export class ZuviHealth {
  private constructor() {}

  static async askPermission(): Promise<boolean> {
    const hasPermissions = false;
    debugPrint(`askPermission hasPermissions: ${hasPermissions}`);
    const requestAuthorization = false;
    debugPrint(`askPermission requestAuthorization: ${requestAuthorization}`);
    return requestAuthorization;
  }

  /** Writes nothing. */
  static async writeMindfulnessData(): Promise<boolean> {
    return false;
  }
}
