// The memory summary that goes into the crash-report key "resource_state".
import type { DeviceInfo, MemoryFigures } from '../../../platform/device-info';

const MIB = 1048576;

/** Whole mebibytes; a figure the platform does not give is written "null". */
const mib = (bytes: number | null): string => (bytes === null ? 'null' : String(Math.floor(bytes / MIB)));

export class ResourceDeviceState {
  private static source: Pick<DeviceInfo, 'memory'> | null = null;

  /** Set once at start-up. */
  static setDeviceInfo(source: Pick<DeviceInfo, 'memory'> | null): void {
    ResourceDeviceState.source = source;
  }

  /** "Ram <free virtual>/<total virtual>,Rom <free physical>/<total physical>". */
  static getStateString(): string {
    return ResourceDeviceState.format(
      ResourceDeviceState.source?.memory() ?? {
        freePhysical: null,
        totalPhysical: null,
        freeVirtual: null,
        totalVirtual: null,
      },
    );
  }

  static format(m: MemoryFigures): string {
    return `Ram ${mib(m.freeVirtual)}/${mib(m.totalVirtual)},Rom ${mib(m.freePhysical)}/${mib(m.totalPhysical)}`;
  }
}
