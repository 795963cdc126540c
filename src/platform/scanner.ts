// The camera code scanner: any kind of barcode or QR code, one code per scan.

/** What the scanner answers when the user cancels. */
export const SCAN_CANCELLED = '-1';

export interface ScanOptions {
  cancelLabel: string;
  showFlashButton: boolean;
  /** The colour of the aiming line; the scanner's default when absent. */
  lineColor?: string;
}

export interface Scanner {
  /** The text of the code read, or SCAN_CANCELLED. */
  scan(options: ScanOptions): Promise<string>;
}
