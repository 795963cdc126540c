import type { PickedImage } from '../gallery';
import { BondedDevice, type ListBondedDevicesOptions, type PrinterLink } from '../printer-link';

export type FakePrinterOutput =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'qrCode';
      readonly text: string;
      readonly width: number;
      readonly height: number;
      readonly alignment: number;
    }
  | { readonly kind: 'image'; readonly image: PickedImage };

/**
 * A scripted printer link: answers what the test sets, records every call and everything written, and reports
 * link states when connected or disconnected (or when the test says so).
 */
export class FakePrinterLink implements PrinterLink {
  /** Whether the platform has Bluetooth at all. */
  bluetoothPresent = true;
  bluetoothOn: boolean | null = true;
  /** Whether the switch-on request turns the radio on. */
  switchOnAccepted = false;
  devices: BondedDevice[] = [new BondedDevice('PR2-Printer', '00:11:22:33:44:55')];
  /** Makes the next connections fail with this error. */
  connectionError: Error | null = null;
  /** Makes the writes fail with this error. */
  writeError: Error | null = null;
  /** The answer of `connectionIsOpen` when set; else whether a connection is open. */
  connectionAnswer: boolean | null | undefined = undefined;
  /** Reports connection changes to the listeners by itself (else only `report` does). */
  autoReport = true;

  readonly calls: string[] = [];
  readonly written: FakePrinterOutput[] = [];
  connectedTo: BondedDevice | null = null;
  private readonly listeners = new Set<(state: number | null) => void>();
  private pendingWrites: Array<() => void> | null = null;

  /** The texts written, in order. */
  get texts(): string[] {
    return this.written.flatMap((w) => (w.kind === 'text' ? [w.text] : []));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a link state to every listener, as the platform does. */
  report(state: number | null): void {
    for (const l of [...this.listeners]) l(state);
  }

  /** Holds the writes until `releaseWrites` (to see who waits for them). */
  holdWrites(): void {
    this.pendingWrites = [];
  }

  releaseWrites(): void {
    const pending = this.pendingWrites ?? [];
    this.pendingWrites = null;
    for (const release of pending) release();
  }

  bluetoothExists(): boolean {
    return this.bluetoothPresent;
  }

  bluetoothIsOn(): Promise<boolean | null> {
    this.calls.push('bluetoothIsOn');
    return Promise.resolve(this.bluetoothOn);
  }

  requestSwitchOn(): Promise<void> {
    this.calls.push('requestSwitchOn');
    if (this.switchOnAccepted) this.bluetoothOn = true;
    return Promise.resolve();
  }

  listBondedDevices(options: ListBondedDevicesOptions = {}): Promise<BondedDevice[]> {
    this.calls.push(options.askUser ? 'listBondedDevices(askUser)' : 'listBondedDevices');
    return Promise.resolve([...this.devices]);
  }

  openConnection(device: BondedDevice): Promise<void> {
    this.calls.push(`openConnection ${device.address}`);
    if (this.connectionError) return Promise.reject(this.connectionError);
    this.connectedTo = device;
    if (this.autoReport) this.report(1);
    return Promise.resolve();
  }

  closeConnection(): Promise<void> {
    this.calls.push('closeConnection');
    const was = this.connectedTo !== null;
    this.connectedTo = null;
    if (was && this.autoReport) this.report(0);
    return Promise.resolve();
  }

  connectionIsOpen(): Promise<boolean | null> {
    this.calls.push('connectionIsOpen');
    return Promise.resolve(
      this.connectionAnswer !== undefined ? this.connectionAnswer : this.connectedTo !== null,
    );
  }

  linkStates(listener: (state: number | null) => void): () => void {
    this.calls.push('linkStates');
    this.listeners.add(listener);
    listener(this.connectedTo !== null ? 1 : 0);
    return () => {
      this.listeners.delete(listener);
    };
  }

  writeText(text: string): Promise<void> {
    return this.record({ kind: 'text', text });
  }

  printQrCode(text: string, width: number, height: number, alignment: number): Promise<void> {
    return this.record({ kind: 'qrCode', text, width, height, alignment });
  }

  printImageFile(image: PickedImage): Promise<void> {
    return this.record({ kind: 'image', image });
  }

  private record(output: FakePrinterOutput): Promise<void> {
    this.calls.push(output.kind);
    if (this.writeError) return Promise.reject(this.writeError);
    this.written.push(output);
    const pending = this.pendingWrites;
    if (!pending) return Promise.resolve();
    return new Promise((resolve) => pending.push(resolve));
  }
}
