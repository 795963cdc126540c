// The camera code scanner as the customer screens use it.
import { SCAN_CANCELLED, type Scanner } from '../../../platform/scanner';

export interface IBarcodeScanner {
  /** The scanned text, or null when the user cancels. */
  scanbarcode(): Promise<string | null>;
}

declare module '../../config/container' {
  interface Registry {
    IBarcodeScanner: IBarcodeScanner;
  }
}

export class BarcodeScanner implements IBarcodeScanner {
  constructor(private readonly scanner: Scanner) {}

  async scanbarcode(): Promise<string | null> {
    // "Cancel" in every language, as the scanner has always shown it.
    const text = await this.scanner.scan({ cancelLabel: 'Cancel', showFlashButton: true });
    return text === SCAN_CANCELLED ? null : text;
  }
}
