/*
 * Checks that the device identifier survives a new instance and that swap figures are parsed and
 * added to physical memory. Each test works in its own temporary folder, removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDeviceInfo, readSwap } from './device-info';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'device-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeDeviceInfo', () => {
  it('keeps the same device identifier across runs', async () => {
    const deviceIdFile = path.join(dir, 'device-id');
    // Two instances are needed, because one instance remembers its identifier and would pass
    // without reading the file.
    const first = await new NodeDeviceInfo({ appVersion: '1.2.3', deviceIdFile }).deviceId();
    expect(await new NodeDeviceInfo({ appVersion: '1.2.3', deviceIdFile }).deviceId()).toBe(first);
  });

  it('adds the swap space to the physical memory for the virtual figures', () => {
    const meminfoFile = path.join(dir, 'meminfo');
    writeFileSync(meminfoFile, 'MemTotal: 100 kB\nSwapTotal:     2048 kB\nSwapFree:      1024 kB\n');
    expect(readSwap(meminfoFile)).toEqual({ free: 1024 * 1024, total: 2048 * 1024 });
    const m = new NodeDeviceInfo({ appVersion: '1', meminfoFile }).memory();
    // The machine's own memory size cancels out in the subtraction, leaving 2048 kB, which is
    // 2,097,152 bytes.
    expect(m.totalVirtual! - m.totalPhysical!).toBe(2048 * 1024);
    // Without swap figures the result is null, not the physical total alone.
    expect(
      new NodeDeviceInfo({ appVersion: '1', meminfoFile: path.join(dir, 'none') }).memory().totalVirtual,
    ).toBeNull();
  });
});
