// The phone's system version, read once at start.
import type { DeviceInfo } from '../../../platform/device-info';

declare module '../../config/container' {
  interface Registry {
    DeviceDetailsService: DeviceDetailsService;
  }
}

export class DeviceDetailsService {
  private constructor(
    /** The Android SDK level; 0 outside Android. */
    readonly androidSdkVersion: number,
  ) {}

  static async create(deviceInfo: DeviceInfo): Promise<DeviceDetailsService> {
    return new DeviceDetailsService(await deviceInfo.androidSdkVersion());
  }
}
