import { availableSpaceMb, readDeviceFacts, type DeviceFacts } from '../platform/device/device_facts';
import { locator } from '../platform/locator/service_locator';

/** The device facts the app needs: the Android level (for storage permissions) and the free space. */
export class Device {
  static readonly typeName = 'Device';
  private facts: DeviceFacts | null = null;

  async init(): Promise<void> {
    this.facts = readDeviceFacts();
  }

  /** Android 13 (API level 33) or later. */
  get isAndroid13(): boolean {
    return (this.facts?.androidSdk ?? 0) >= 33;
  }

  /** Free space in megabytes; 0 when the browser does not say. */
  static availableDiskSpace(): Promise<number> {
    return availableSpaceMb();
  }
}

export const deviceLct = locator.accessor(Device);
