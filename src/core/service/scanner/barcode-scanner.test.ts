/*
 * Runs the scanner wrapper over a fake whose answers are queued in order, one a scan. It covers
 * the cancel answer turned into null, the options handed to the platform, and a failure that must
 * reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { FakeScanner } from '../../../platform/fake/scanner';
import { BarcodeScanner } from './barcode-scanner';

describe('BarcodeScanner', () => {
  it('answers the scanned text, and nothing (not "-1") when the user cancels', async () => {
    const scanner = new FakeScanner(['6130000123456', '-1']);
    const barcode = new BarcodeScanner(scanner);
    expect(await barcode.scanbarcode()).toBe('6130000123456');
    expect(await barcode.scanbarcode()).toBeNull();
    // The cancelled scan is recorded too, with the same options as the successful one.
    expect(scanner.scans).toEqual([
      { cancelLabel: 'Cancel', showFlashButton: true },
      { cancelLabel: 'Cancel', showFlashButton: true },
    ]);
  });

  it('lets a scanner error through', async () => {
    await expect(
      new BarcodeScanner(new FakeScanner([new Error('camera refused')])).scanbarcode(),
    ).rejects.toThrow('camera refused');
  });
});
