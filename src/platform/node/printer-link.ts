// A network printer on its raw port (9100): the same ESC/POS bytes as over Bluetooth, over TCP.
import { Socket } from 'node:net';
import { EscPosLink } from '../escpos-link';
import type { PickedImage } from '../gallery';
import { PlatformUnavailableError } from '../mobile-services';
import type { EscPosProfile } from '../printer-bytes';
import { BondedDevice, type PrinterLink } from '../printer-link';

export const RAW_PRINTER_PORT = 9100;

export interface TcpPrinterLinkOptions {
  /** The printers to offer, each addressed "host" or "host:port". */
  readonly printers: readonly { readonly name: string | null; readonly address: string }[];
  readonly profile?: EscPosProfile;
  /** Limit of a connection attempt. */
  readonly connectTimeoutMs?: number;
}

/** "host" or "host:port" (the port 9100 when none is given); "[::1]:9100" for an IPv6 address. */
export function parsePrinterAddress(address: string): { host: string; port: number } {
  // Brackets keep the colons of an IPv6 address apart from the one before the port. The plain form
  // allows no colon in the host, so a bare "::1" matches neither pattern and is refused.
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(address);
  const plain = /^([^:[\]]+)(?::(\d+))?$/.exec(address);
  const match = bracketed ?? plain;
  const port = match?.[2] === undefined ? RAW_PRINTER_PORT : Number(match[2]);
  // Digits alone do not make a port: "host:70000" matches the pattern, gives 70000 and is refused
  // here. Without a match the port falls back to 9100, but the missing host still leads to the
  // error.
  if (!match?.[1] || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new RangeError(`"${address}" is not a printer address`);
  }
  return { host: match[1], port };
}

/**
 * The TCP side of the link: it opens, watches and closes the socket and sends bytes through it,
 * while text and QR printing are inherited.
 */
export class TcpPrinterLink extends EscPosLink implements PrinterLink {
  /**
   * Set only while a connection is established; the socket's close event sets it back to null.
   */
  private socket: Socket | null = null;

  constructor(private readonly options: TcpPrinterLinkOptions) {
    super(options.profile);
  }

  protected isLinked(): boolean {
    return this.socket !== null;
  }

  bluetoothExists(): boolean {
    return true;
  }

  bluetoothIsOn(): Promise<boolean | null> {
    // The network stands in for the radio.
    return Promise.resolve(true);
  }

  requestSwitchOn(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Addresses are passed on unparsed, so a malformed one shows up only in openConnection, as a
   * RangeError.
   */
  listBondedDevices(): Promise<BondedDevice[]> {
    return Promise.resolve(this.options.printers.map((p) => new BondedDevice(p.name, p.address)));
  }

  async openConnection(device: BondedDevice): Promise<void> {
    // Parsing comes before closing, so a bad address leaves the current connection untouched.
    const { host, port } = parsePrinterAddress(device.address);
    if (this.socket) await this.closeConnection();
    const socket = new Socket();
    await new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => {
        socket.destroy();
        reject(error);
      };
      // This limit serves the connection attempt only. It is switched off with 0 after connecting,
      // or a printer that stays idle would have its socket destroyed.
      socket.setTimeout(this.options.connectTimeoutMs ?? 5_000, () =>
        fail(new Error(`The printer at ${device.address} did not answer`)),
      );
      socket.once('error', fail);
      socket.connect(port, host, () => {
        socket.off('error', fail);
        socket.setTimeout(0);
        resolve();
      });
    });
    this.socket = socket;
    // Node throws an 'error' event that has no listener, so this one must stay for the socket's
    // whole life. The clean-up is left to the close event that follows.
    socket.on('error', () => socket.destroy());
    socket.once('close', () => {
      // Clears the field only if it still holds this socket, so a late close cannot drop a newer
      // connection.
      if (this.socket === socket) this.socket = null;
      this.report(0);
    });
    this.report(1);
  }

  closeConnection(): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.resolve();
    return new Promise((resolve) => {
      // The close listener from openConnection was added earlier and runs first, so once this
      // resolves the field is null and 0 has been reported.
      socket.once('close', () => resolve());
      socket.end();
      socket.destroySoon();
    });
  }

  connectionIsOpen(): Promise<boolean | null> {
    // A destroyed socket stays in the field until its close event, so both conditions are checked.
    return Promise.resolve(this.socket !== null && !this.socket.destroyed);
  }

  printImageFile(_image: PickedImage): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('picture printing', 'Node cannot decode pictures'));
  }

  protected send(bytes: Uint8Array): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new Error('No printer is connected'));
    return new Promise((resolve, reject) => {
      // Resolves when the bytes have been handed to the system, which does not prove that the
      // printer has printed them.
      socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }
}
