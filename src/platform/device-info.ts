// Facts about the device: system version, a stable identifier, the app version, memory figures.

/** Bytes; null where the platform does not tell. Virtual memory is physical memory plus swap. */
export interface MemoryFigures {
  freePhysical: number | null;
  totalPhysical: number | null;
  freeVirtual: number | null;
  totalVirtual: number | null;
}

export interface DeviceInfo {
  /** The Android SDK level; 0 where the runtime is no Android system. */
  androidSdkVersion(): Promise<number>;
  /** The same text at every start of the same installation. */
  deviceId(): Promise<string>;
  /** The version name of the running app. */
  appVersion(): Promise<string>;
  /** Read synchronously: it feeds a crash-report key built just before each screen. */
  memory(): MemoryFigures;
}
