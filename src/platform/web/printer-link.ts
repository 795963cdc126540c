// A Bluetooth Low Energy thermal printer through Web Bluetooth: its serial characteristic takes the ESC/POS
// bytes, written in pieces no larger than the link carries, one after the other with a short pause.
import { EscPosLink } from '../escpos-link';
import type { PickedImage } from '../gallery';
import { PlatformUnavailableError } from '../mobile-services';
import type { EscPosProfile, RasterPixels } from '../printer-bytes';
import { BondedDevice, type ListBondedDevicesOptions, type PrinterLink } from '../printer-link';

// The parts of Web Bluetooth used here (the DOM library has no types for it).
export interface GattCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
export interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
export interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattService>;
}
export interface BluetoothDeviceLike extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: GattServer | null;
}
export interface BluetoothLike {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: readonly string[];
  }): Promise<BluetoothDeviceLike>;
}

/** The serial services of the common BLE receipt printers. */
export const PRINTER_SERVICES: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];

/** The payload of one write on a link of the default size (an ATT MTU of 23 less its 3-byte header). */
export const DEFAULT_CHUNK_BYTES = 20;
/** The pause between two pieces, so that a printer's small buffer keeps up. */
export const DEFAULT_PAUSE_MS = 20;

export interface WebBluetoothPrinterLinkOptions {
  readonly bluetooth?: BluetoothLike | null;
  readonly chunkBytes?: number;
  readonly pauseMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly profile?: EscPosProfile;
  /** Turns a picture file into pixels of the given size at most (the browser's canvas by default). */
  readonly decodeImage?: (image: PickedImage, maxWidth: number) => Promise<RasterPixels>;
}

interface Connection {
  readonly device: BluetoothDeviceLike;
  readonly characteristic: GattCharacteristic;
  readonly onDisconnected: () => void;
}

const systemSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

export class WebBluetoothPrinterLink extends EscPosLink implements PrinterLink {
  private readonly known = new Map<string, BluetoothDeviceLike>();
  private connection: Connection | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly options: WebBluetoothPrinterLinkOptions = {}) {
    super(options.profile);
  }

  protected isLinked(): boolean {
    return this.connection !== null;
  }

  private get bluetooth(): BluetoothLike | null {
    if (this.options.bluetooth !== undefined) return this.options.bluetooth;
    return (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth ?? null;
  }

  bluetoothExists(): boolean {
    return this.bluetooth !== null;
  }

  async bluetoothIsOn(): Promise<boolean | null> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return null;
    return bluetooth.getAvailability ? bluetooth.getAvailability() : null;
  }

  requestSwitchOn(): Promise<void> {
    // A page cannot switch the radio on; the system settings do.
    return Promise.resolve();
  }

  async listBondedDevices(options: ListBondedDevicesOptions = {}): Promise<BondedDevice[]> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return [];
    await this.rememberPermittedDevices();
    if (options.askUser) {
      try {
        const chosen = await bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICES,
        });
        this.known.set(chosen.id, chosen);
      } catch (error) {
        // Cancelled in the chooser, or no tap to open it from: the list stays as it is.
        if (!isDomError(error, 'NotFoundError') && !isDomError(error, 'SecurityError')) throw error;
      }
    }
    return [...this.known.values()].map((d) => new BondedDevice(d.name ?? null, d.id));
  }

  /** The printers this site was allowed to use before (kept by the browser across visits where it can). */
  private async rememberPermittedDevices(): Promise<void> {
    for (const device of (await this.bluetooth?.getDevices?.()) ?? []) this.known.set(device.id, device);
  }

  async openConnection(device: BondedDevice): Promise<void> {
    if (!this.known.has(device.address)) await this.rememberPermittedDevices();
    const target = this.known.get(device.address);
    if (!target?.gatt)
      throw new Error(`The printer ${device.name ?? device.address} is not known to the browser`);
    if (this.connection) await this.closeConnection();
    const server = await target.gatt.connect();
    let characteristic: GattCharacteristic | null;
    try {
      characteristic = await findSerialCharacteristic(server);
    } catch (error) {
      server.disconnect();
      throw error;
    }
    if (!characteristic) {
      server.disconnect();
      throw new Error(`${device.name ?? device.address} has no printer service`);
    }
    const onDisconnected = () => this.dropped(target);
    target.addEventListener('gattserverdisconnected', onDisconnected);
    this.connection = { device: target, characteristic, onDisconnected };
    this.report(1);
  }

  closeConnection(): Promise<void> {
    const connection = this.connection;
    if (connection) {
      connection.device.gatt?.disconnect();
      this.dropped(connection.device);
    }
    return Promise.resolve();
  }

  connectionIsOpen(): Promise<boolean | null> {
    const c = this.connection;
    return Promise.resolve(c !== null && c.device.gatt?.connected === true);
  }

  async printImageFile(image: PickedImage): Promise<void> {
    const bytes = await import('../printer-bytes');
    const profile = this.options.profile ?? bytes.DEFAULT_ESC_POS_PROFILE;
    const decode = this.options.decodeImage ?? decodeWithCanvas;
    await this.send(bytes.encodeImage(await decode(image, profile.dotsPerLine), profile));
  }

  /** Writes go out one document after the other, each in pieces with a pause between them. */
  protected send(bytes: Uint8Array): Promise<void> {
    const run = this.writing.then(() => this.writeChunks(bytes));
    this.writing = run.catch(() => undefined);
    return run;
  }

  private async writeChunks(bytes: Uint8Array): Promise<void> {
    const size = this.options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
    const pause = this.options.pauseMs ?? DEFAULT_PAUSE_MS;
    const sleep = this.options.sleep ?? systemSleep;
    for (let offset = 0; offset < bytes.length; offset += size) {
      const connection = this.connection;
      if (!connection) throw new Error('The printer was disconnected');
      if (offset > 0) await sleep(pause);
      await writeOnce(connection.characteristic, new Uint8Array(bytes.subarray(offset, offset + size)));
    }
  }

  private dropped(device: BluetoothDeviceLike): void {
    const connection = this.connection;
    if (!connection || connection.device !== device) return;
    device.removeEventListener('gattserverdisconnected', connection.onDisconnected);
    this.connection = null;
    this.report(0);
  }
}

async function findSerialCharacteristic(server: GattServer): Promise<GattCharacteristic | null> {
  for (const uuid of PRINTER_SERVICES) {
    let service: GattService;
    try {
      service = await server.getPrimaryService(uuid);
    } catch {
      continue; // not this printer's service
    }
    const found = (await service.getCharacteristics()).find(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    if (found) return found;
  }
  return null;
}

function writeOnce(characteristic: GattCharacteristic, piece: Uint8Array<ArrayBuffer>): Promise<void> {
  // An acknowledged write paces itself; the other kind relies on the pause between pieces.
  if (characteristic.properties.write && characteristic.writeValueWithResponse) {
    return characteristic.writeValueWithResponse(piece);
  }
  if (characteristic.writeValueWithoutResponse) return characteristic.writeValueWithoutResponse(piece);
  if (characteristic.writeValue) return characteristic.writeValue(piece);
  return Promise.reject(new PlatformUnavailableError('printer writes'));
}

/** The picture scaled to the paper's width, through the browser's canvas. */
async function decodeWithCanvas(image: PickedImage, maxWidth: number): Promise<RasterPixels> {
  const { printedImageSize } = await import('../printer-bytes');
  const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: image.type }));
  const size = printedImageSize(bitmap.width, bitmap.height, maxWidth);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformUnavailableError('picture printing', 'no drawing canvas');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const data = context.getImageData(0, 0, size.width, size.height);
  return { width: data.width, height: data.height, data: data.data };
}
