/*
 * Answers device questions from plain fields, which a test overrides through the constructor or
 * changes afterwards.
 */
import type { DeviceInfo, MemoryFigures } from '../device-info';

const MIB = 1024 * 1024;

export class FakeDeviceInfo implements DeviceInfo {
  sdkVersion = 33;
  id = 'fake-device-id';
  version = '1.0.0';
  figures: MemoryFigures = {
    freePhysical: 1536 * MIB,
    totalPhysical: 3712 * MIB,
    freeVirtual: 1536 * MIB,
    totalVirtual: 3712 * MIB,
  };

  constructor(over: Partial<Pick<FakeDeviceInfo, 'sdkVersion' | 'id' | 'version' | 'figures'>> = {}) {
    // The merge is shallow: a `figures` override replaces the whole object, so it must carry all
    // four numbers.
    Object.assign(this, over);
  }

  androidSdkVersion(): Promise<number> {
    return Promise.resolve(this.sdkVersion);
  }

  deviceId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  /**
   * A copy, so changing the result leaves `figures` alone.
   */
  memory(): MemoryFigures {
    return { ...this.figures };
  }
}
