import type { DeviceInfo, MemoryFigures } from '../device-info';

const DEVICE_ID_KEY = 'korvana.deviceId';

/**
 * The browser tells no system version and no free memory; `navigator.deviceMemory` (where present) gives
 * the approximate RAM. The device identifier is made once and kept in the site's storage.
 */
export class WebDeviceInfo implements DeviceInfo {
  constructor(
    private readonly version: string,
    private readonly storage: Storage = window.localStorage,
  ) {}

  androidSdkVersion(): Promise<number> {
    return Promise.resolve(0);
  }

  deviceId(): Promise<string> {
    const existing = this.storage.getItem(DEVICE_ID_KEY);
    if (existing) return Promise.resolve(existing);
    const id = crypto.randomUUID();
    this.storage.setItem(DEVICE_ID_KEY, id);
    return Promise.resolve(id);
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  memory(): MemoryFigures {
    const gib = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    const total = typeof gib === 'number' && gib > 0 ? gib * 1024 ** 3 : null;
    return { freePhysical: null, totalPhysical: total, freeVirtual: null, totalVirtual: null };
  }
}
