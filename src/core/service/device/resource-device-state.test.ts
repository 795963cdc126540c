/*
 * Checks the memory summary string and the SDK level holder against a fake device. The summary's
 * source is a static field, so each test sets its own before reading the string, and the hook
 * after each test clears it again. The figures go in as bytes and come out as whole mebibytes,
 * virtual memory before physical.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../../platform/fake/device-info';
import { DeviceDetailsService } from './device-details-service';
import { ResourceDeviceState } from './resource-device-state';

const MIB = 1048576;
afterEach(() => ResourceDeviceState.setDeviceInfo(null));

describe('ResourceDeviceState.getStateString', () => {
  it('writes virtual then physical memory in whole mebibytes', () => {
    ResourceDeviceState.setDeviceInfo(new FakeDeviceInfo());
    expect(ResourceDeviceState.getStateString()).toBe('Ram 1536/3712,Rom 1536/3712');
  });

  it('adds swap to virtual memory and drops the remainder', () => {
    const figures = {
      freePhysical: 1000 * MIB + MIB - 1,
      totalPhysical: 4000 * MIB,
      freeVirtual: 1500 * MIB + 10,
      totalVirtual: 6048 * MIB,
    };
    // The free figures lie just off a whole mebibyte: 1000 MiB plus 1048575 bytes still prints
    // 1000, and 1500 MiB plus 10 bytes prints 1500.
    ResourceDeviceState.setDeviceInfo(new FakeDeviceInfo({ figures }));
    expect(ResourceDeviceState.getStateString()).toBe('Ram 1500/6048,Rom 1000/4000');
  });

  it('writes "null" for figures the platform does not give', () => {
    ResourceDeviceState.setDeviceInfo(
      new FakeDeviceInfo({
        figures: { freePhysical: null, totalPhysical: 8192 * MIB, freeVirtual: null, totalVirtual: null },
      }),
    );
    expect(ResourceDeviceState.getStateString()).toBe('Ram null/null,Rom null/8192');
  });
});

describe('DeviceDetailsService', () => {
  it('keeps the SDK level read at creation', async () => {
    expect(
      (await DeviceDetailsService.create(new FakeDeviceInfo({ sdkVersion: 29 }))).androidSdkVersion,
    ).toBe(29);
  });
});
