/*
 * Checks when platform ports are built and how a failing one is contained. A helper supplies four
 * scripted builders that log their name when run, two of which then throw. Reading a property of
 * the registered platform is what runs its builder, so the order of reads and expectations matters
 * in both tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPlatformImplementations, type PlatformBuilders } from './app-platform';

function builders() {
  const calls: string[] = [];
  const made = {
    deviceInfo: () => {
      calls.push('deviceInfo');
      return { appVersion: () => Promise.resolve('1.0') };
    },
    crashReport: () => {
      calls.push('crashReport');
      return { marked: true };
    },
    scanner: () => {
      calls.push('scanner');
      throw new Error('no camera');
    },
    httpTransport: () => {
      calls.push('httpTransport');
      throw new Error('no fetch');
    },
  } as unknown as PlatformBuilders;
  return { made, calls };
}

describe('the platform parts', () => {
  it('are built at their first use, once, and the eager ones at once', () => {
    const { made, calls } = builders();
    const platform = registerPlatformImplementations(made, () => undefined, ['crashReport']);
    expect(calls).toEqual(['crashReport']);
    // The first read runs the builder and replaces the getter with the value, so the second yields
    // the same object and the log gains one entry.
    expect(platform.deviceInfo).toBe(platform.deviceInfo);
    expect(calls).toEqual(['crashReport', 'deviceInfo']);
    // Listing the keys runs no getter, so the two throwing builders stay untouched here.
    expect(Object.keys(platform)).toEqual(['deviceInfo', 'crashReport', 'scanner', 'httpTransport']);
  });

  it('that fail are printed, stand as unavailable and leave the others working', async () => {
    const { made } = builders();
    const print = vi.fn();
    const platform = registerPlatformImplementations(made, print);
    expect(() => platform.scanner.scan({ cancelLabel: 'Cancel', showFlashButton: true })).toThrow(
      /registration failed/,
    );
    expect(platform.httpTransport).toBe('browser');
    expect(print.mock.calls.map(([m]) => m as string)).toEqual([
      'The platform part "scanner" could not be registered: Error: no camera',
      'The platform part "httpTransport" could not be registered: Error: no fetch',
    ]);
    await expect(platform.deviceInfo.appVersion()).resolves.toBe('1.0');
    // Built once: a failure is not printed again.
    void platform.scanner;
    expect(print).toHaveBeenCalledTimes(2);
  });
});
