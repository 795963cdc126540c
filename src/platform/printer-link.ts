// The link to a serial thermal printer (Bluetooth on a phone, a raw TCP port under Node).
import type { PickedImage } from './gallery';

/** One paired printer as the link lists it; two records stand for the same printer when their addresses match. */
export class BondedDevice {
  constructor(
    readonly name: string | null,
    readonly address: string,
    readonly type = 0,
    readonly connected = false,
  ) {}

  equals(other: BondedDevice | null | undefined): boolean {
    return other !== null && other !== undefined && other.address === this.address;
  }
}

/** The link states the app acts on; the link may report others, which are ignored. */
export const PrinterLinkState = { disconnected: 0, connected: 1 } as const;

export interface ListBondedDevicesOptions {
  /**
   * The user asked for a new search (a tap): where the platform lists only the printers the user picked, it may
   * show its own chooser now.
   */
  readonly askUser?: boolean;
}

export interface PrinterLink {
  /** Whether the platform has Bluetooth at all (a browser without Web Bluetooth has none). */
  bluetoothExists(): boolean;
  /** Whether the radio is on: true, false, or null when unknown. */
  bluetoothIsOn(): Promise<boolean | null>;
  /** The system's request to switch the radio on; its answer is read with `bluetoothIsOn`. */
  requestSwitchOn(): Promise<void>;
  /** The paired printers, in the platform's order. */
  listBondedDevices(options?: ListBondedDevicesOptions): Promise<BondedDevice[]>;
  /** Fails when no connection was made. */
  openConnection(device: BondedDevice): Promise<void>;
  closeConnection(): Promise<void>;
  /** Whether a printer is connected now: true, false, or null when unknown. */
  connectionIsOpen(): Promise<boolean | null>;
  /**
   * Calls the listener with the present state at once, then with each change (1 connected, 0 disconnected);
   * returns the function that stops the calls.
   */
  linkStates(listener: (state: number | null) => void): () => void;
  /** Sends the text as it is, in the printer's code page; resolves once it is sent. */
  writeText(text: string): Promise<void>;
  /** Prints the text as a QR code: width and height are size steps from 1, alignment 0 left, 1 centre, 2 right. */
  printQrCode(text: string, width: number, height: number, alignment: number): Promise<void>;
  /** Prints a picture. */
  printImageFile(image: PickedImage): Promise<void>;
}
