/*
 * Supplies the device identifier, application version and memory figures on Node. The identifier
 * is read from a file or created there on first use, then remembered for the life of the instance.
 * Memory combines what the operating system reports with the swap figures that `readSwap` parses
 * from a text file.
 */
import { randomUUID } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DeviceInfo, MemoryFigures } from '../device-info';

export interface NodeDeviceInfoOptions {
  appVersion: string;
  /** Where the identifier is kept between runs; without it, one identifier per process. */
  deviceIdFile?: string;
  /** Where swap figures are read (Linux). */
  meminfoFile?: string;
}

export class NodeDeviceInfo implements DeviceInfo {
  private id: Promise<string> | undefined;

  constructor(private readonly options: NodeDeviceInfoOptions) {}

  androidSdkVersion(): Promise<number> {
    return Promise.resolve(0);
  }

  deviceId(): Promise<string> {
    // Keeps the promise, not the value, so calls made at the same time share one read and cannot
    // create two identifiers.
    this.id ??= this.readOrCreateId();
    return this.id;
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.options.appVersion);
  }

  /**
   * Virtual means physical plus swap. Swap of 0 bytes still gives a figure, equal to the physical
   * one; null means the swap could not be read.
   */
  memory(): MemoryFigures {
    const freePhysical = os.freemem();
    const totalPhysical = os.totalmem();
    const swap = readSwap(this.options.meminfoFile ?? '/proc/meminfo');
    return {
      freePhysical,
      totalPhysical,
      freeVirtual: swap ? freePhysical + swap.free : null,
      totalVirtual: swap ? totalPhysical + swap.total : null,
    };
  }

  private async readOrCreateId(): Promise<string> {
    const file = this.options.deviceIdFile;
    if (file === undefined) return randomUUID();
    try {
      const stored = (await fs.readFile(file, 'utf8')).trim();
      // A file with nothing but white space counts as having no identifier and is overwritten
      // below.
      if (stored.length > 0) return stored;
    } catch (e) {
      // Only a missing file leads to a new identifier. Other read errors are passed on, so an
      // existing identifier is not replaced.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    const id = randomUUID();
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, id, 'utf8');
    return id;
  }
}

/** SwapFree and SwapTotal in bytes, or null when the file is not there or lacks them. */
export function readSwap(meminfoFile: string): { free: number; total: number } | null {
  let text: string;
  try {
    text = readFileSync(meminfoFile, 'utf8');
  } catch {
    return null;
  }
  const kib = (name: string) => {
    // The `m` flag lets `^` match at each line start. "SwapTotal:     2048 kB" gives 2048 * 1024 =
    // 2,097,152.
    const m = new RegExp(`^${name}:\\s+(\\d+)\\s*kB`, 'm').exec(text);
    return m ? Number(m[1]) * 1024 : null;
  };
  const free = kib('SwapFree');
  const total = kib('SwapTotal');
  // Compared with null explicitly, because 0 is a valid figure.
  return free === null || total === null ? null : { free, total };
}
