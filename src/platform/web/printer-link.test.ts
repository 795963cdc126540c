/*
 * Runs the Web Bluetooth printer link against a simulated printer and browser, from listing
 * devices and connecting to the bytes that arrive. The fake printer records each write, and the
 * ESC/POS reader turns the joined bytes back into text or dots, so the tests compare what would be
 * printed and not the raw commands. Pauses, the device chooser and image decoding are passed in,
 * which lets a test decide their outcome without a real browser.
 */
import { describe, expect, it } from 'vitest';
import { BondedDevice } from '../printer-link';
import { readEscPos } from '../testing/escpos-reader';
import {
  type BluetoothDeviceLike,
  type BluetoothLike,
  type GattCharacteristic,
  type GattServer,
  PRINTER_SERVICES,
  WebBluetoothPrinterLink,
} from './printer-link';

/** A BLE printer that offers one serial service and keeps every write. */
class FakeBlePrinter extends EventTarget implements BluetoothDeviceLike {
  readonly writes: Uint8Array[] = [];
  connected = false;
  readonly gatt: GattServer;

  constructor(
    readonly id: string,
    readonly name: string | null,
    options: { service?: string; acknowledged?: boolean; log?: string[] } = {},
  ) {
    super();
    // The default is taken from the link's own list of services, so the link recognises this
    // printer; a test passes another service to be refused.
    const service = options.service ?? PRINTER_SERVICES[2]!;
    const acknowledged = options.acknowledged ?? true;
    const write = (value: BufferSource) => {
      options.log?.push(`write ${(value as Uint8Array).length}`);
      // Copies the bytes, so the record stays right even if the sender reuses its buffer for the
      // next piece.
      this.writes.push(new Uint8Array(value as Uint8Array));
      return Promise.resolve();
    };
    // Both write methods lead to the same recorder; only the property flags tell the link which
    // kind of write the printer offers.
    const characteristic: GattCharacteristic = {
      properties: { write: acknowledged, writeWithoutResponse: !acknowledged },
      writeValueWithResponse: write,
      writeValueWithoutResponse: write,
    };
    // Inside the getter below, "this" would be the server object, so an arrow function reaches the
    // printer's own flag.
    const isConnected = () => this.connected;
    const server: GattServer = {
      get connected() {
        return isConnected();
      },
      connect: () => {
        this.connected = true;
        return Promise.resolve(server);
      },
      disconnect: () => {
        // Disconnecting twice fires a single event, which keeps extra closed states out of the
        // sequence the state test compares.
        if (!this.connected) return;
        this.connected = false;
        this.dispatchEvent(new Event('gattserverdisconnected'));
      },
      // Fails for an unknown service with the same error name a browser uses, so the link's search
      // through its services meets realistic refusals.
      getPrimaryService: (uuid) =>
        uuid === service
          ? Promise.resolve({ getCharacteristics: () => Promise.resolve([characteristic]) })
          : Promise.reject(new DOMException('No service', 'NotFoundError')),
    };
    this.gatt = server;
  }

  get received(): Uint8Array {
    // Joins the pieces in the order they were written, so the reader does not depend on where the
    // link cut them.
    return Uint8Array.from(this.writes.flatMap((w) => [...w]));
  }

  /** The printer goes out of range. */
  drop(): void {
    this.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

/**
 * A browser that already has permission for the known devices. Without a chooser argument a
 * request ends as if the user had closed the dialog, and each request is counted.
 */
function fakeBluetooth(
  known: FakeBlePrinter[],
  chooser: () => Promise<FakeBlePrinter> = () =>
    Promise.reject(new DOMException('cancelled', 'NotFoundError')),
): BluetoothLike & { requests: number } {
  const bluetooth = {
    requests: 0,
    getAvailability: () => Promise.resolve(true),
    getDevices: () => Promise.resolve([...known]),
    requestDevice: () => {
      bluetooth.requests++;
      return chooser();
    },
  };
  return bluetooth;
}

describe('the Web Bluetooth printer link', () => {
  it('writes in pieces of the link size with a pause between them, and reads back as the text', async () => {
    const log: string[] = [];
    const printer = new FakeBlePrinter('dev-1', 'PR2', { log });
    const link = new WebBluetoothPrinterLink({
      bluetooth: fakeBluetooth([printer]),
      chunkBytes: 20,
      pauseMs: 15,
      // Returns at once but logs the pause among the writes, so the order can be checked without
      // waiting.
      sleep: (ms) => {
        log.push(`pause ${ms}`);
        return Promise.resolve();
      },
    });
    const [device] = await link.listBondedDevices();
    await link.openConnection(device!);
    // These are 37 characters, which alone would fill two pieces of 20. The log check below
    // expects a second pause and so a third write, because the link sends more bytes than the text
    // itself.
    const text = `Produit${' '.repeat(10)}\r  Pu   Qty    Mnt\r\n`;
    await link.writeText(text);

    expect(readEscPos(printer.received).text).toBe(text);
    expect(printer.writes.slice(0, -1).every((w) => w.length === 20)).toBe(true);
    expect(printer.writes.at(-1)!.length).toBeLessThanOrEqual(20);
    expect(log.slice(0, 4)).toEqual(['write 20', 'pause 15', 'write 20', 'pause 15']);
    // One pause fewer than writes: the link pauses between pieces, not after the last one.
    expect(log.filter((l) => l.startsWith('pause'))).toHaveLength(printer.writes.length - 1);
  });

  it('sends two documents one after the other, never interleaved', async () => {
    const printer = new FakeBlePrinter('dev-1', 'PR2', { acknowledged: false });
    const link = new WebBluetoothPrinterLink({
      bluetooth: fakeBluetooth([printer]),
      chunkBytes: 8,
      pauseMs: 0,
    });
    await link.openConnection((await link.listBondedDevices())[0]!);
    // Both writes start without waiting for each other. Each text is longer than one 8-byte piece,
    // so pieces of the two would mix if the link did not queue whole documents.
    await Promise.all([link.writeText('first document\r\n'), link.writeText('second document\r\n')]);
    expect(readEscPos(printer.received).text).toBe('first document\r\nsecond document\r\n');
  });

  it('reports its states and the drop of the printer, after which writes fail', async () => {
    const printer = new FakeBlePrinter('dev-1', 'PR2');
    const link = new WebBluetoothPrinterLink({ bluetooth: fakeBluetooth([printer]) });
    const states: Array<number | null> = [];
    link.linkStates((s) => states.push(s));
    // The device is built by hand and no list was requested before, so the link has to find it by
    // its address among the browser's known devices.
    await link.openConnection(new BondedDevice('PR2', 'dev-1'));
    expect(await link.connectionIsOpen()).toBe(true);
    printer.drop();
    expect(await link.connectionIsOpen()).toBe(false);
    await expect(link.writeText('x')).rejects.toThrow(/disconnected/);
    await link.openConnection(new BondedDevice('PR2', 'dev-1'));
    await link.closeConnection();
    // The first 0 comes before any connection, then 1 for the opening, 0 for the drop, 1 for the
    // second opening and 0 for the close.
    expect(states).toEqual([0, 1, 0, 1, 0]);
  });

  it('offers the browser chooser only when the user asks for a search, and keeps the list when he cancels', async () => {
    const known = new FakeBlePrinter('dev-1', null);
    const chosen = new FakeBlePrinter('dev-2', 'XPRINTER');
    // The chooser reads this variable at each request, so reassigning it changes what the next
    // search gives.
    let answer: Promise<FakeBlePrinter> = Promise.resolve(chosen);
    const bluetooth = fakeBluetooth([known], () => answer);
    const link = new WebBluetoothPrinterLink({ bluetooth });

    expect(await link.listBondedDevices()).toEqual([new BondedDevice(null, 'dev-1')]);
    expect(bluetooth.requests).toBe(0);
    expect(await link.listBondedDevices({ askUser: true })).toEqual([
      new BondedDevice(null, 'dev-1'),
      new BondedDevice('XPRINTER', 'dev-2'),
    ]);
    answer = Promise.reject(new DOMException('User cancelled', 'NotFoundError'));
    expect(await link.listBondedDevices({ askUser: true })).toHaveLength(2);
    // Two of the three listings asked the user, and the cancelled one counts as well.
    expect(bluetooth.requests).toBe(2);
  });

  it('refuses a device with no printer service and one the browser does not know', async () => {
    const lamp = new FakeBlePrinter('lamp', 'Lamp', { service: '0000180f-0000-1000-8000-00805f9b34fb' });
    const link = new WebBluetoothPrinterLink({ bluetooth: fakeBluetooth([lamp]) });
    await link.listBondedDevices();
    await expect(link.openConnection(new BondedDevice('Lamp', 'lamp'))).rejects.toThrow(/no printer service/);
    // The link must not stay connected to a device it has refused, or the device would be held for
    // nothing.
    expect(lamp.connected).toBe(false);
    await expect(link.openConnection(new BondedDevice('Other', 'other'))).rejects.toThrow(/not known/);
    expect(await link.connectionIsOpen()).toBe(false);
  });

  it('has no Bluetooth and answers unknown for it where the browser has no Web Bluetooth', async () => {
    const link = new WebBluetoothPrinterLink({ bluetooth: null });
    expect(link.bluetoothExists()).toBe(false);
    // Null means that the state cannot be known, which differs from false for Bluetooth switched
    // off.
    expect(await link.bluetoothIsOn()).toBeNull();
    expect(await link.listBondedDevices({ askUser: true })).toEqual([]);
    expect(new WebBluetoothPrinterLink({ bluetooth: fakeBluetooth([]) }).bluetoothExists()).toBe(true);
  });

  it('prints a picture the link decodes, as raster dots', async () => {
    const printer = new FakeBlePrinter('dev-1', 'PR2');
    const link = new WebBluetoothPrinterLink({
      bluetooth: fakeBluetooth([printer]),
      pauseMs: 0,
      // Stands in for the browser's image decoding and ignores the file, so the single byte passed
      // as the picture below does not matter. It also checks the width limit the link hands over.
      decodeImage: (_image, maxWidth) => {
        expect(maxWidth).toBe(384);
        // Eight opaque black dots.
        const data = new Uint8ClampedArray(8 * 4).map((_, i) => (i % 4 === 3 ? 255 : 0));
        return Promise.resolve({ width: 8, height: 1, data });
      },
    });
    await link.openConnection(new BondedDevice('PR2', 'dev-1'));
    await link.printImageFile({ name: 'logo.png', type: 'image/png', bytes: new Uint8Array([1]) });
    // The reader shows a printed dot as "#", so the 8 by 1 picture comes back as one row of eight.
    expect(readEscPos(printer.received).images[0]?.rows[0]).toBe('########');
  });
});
