/*
 * Runs the TCP printer link against a real server on the loopback that records what it is sent. An
 * order goes out through the link and is decoded again by the ESC/POS reader, so the bytes are
 * judged by their meaning. The other cases cover a drop by the printer, a port where nobody
 * listens, and address parsing. Link states are collected from before the connection opens, and
 * each test's ports are closed after it.
 */
import { type AddressInfo, type Server, type Socket, createServer } from 'node:net';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../core/l10n';
import { getPrintOrderString } from '../../domain/service/printing/print-order-string';
import {
  fixedToday,
  orderLines,
  purchaseOrder,
  seller,
  unitsPerPackage,
} from '../../domain/service/printing/testing/printing-fixtures';
import { BondedDevice } from '../printer-link';
import { readEscPos } from '../testing/escpos-reader';
import { TcpPrinterLink, parsePrinterAddress } from './printer-link';

beforeAll(() => setTranslation(AppLocalizationsFr));

/** A raw printer port on the loopback: it keeps every byte it is sent. */
interface Listener {
  readonly server: Server;
  readonly address: string;
  readonly sockets: Socket[];
  received(): Uint8Array;
  /** Resolves once the port has received at least n bytes. */
  receivedAtLeast(n: number): Promise<Uint8Array>;
}

/**
 * Ports started by the current test; afterEach empties the list.
 */
const listeners: Listener[] = [];

async function startPrinterPort(): Promise<Listener> {
  const chunks: Buffer[] = [];
  const sockets: Socket[] = [];
  const waiters: Array<() => void> = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // splice empties the list before waking anyone, so a waiter that still needs more bytes can
      // register again for the next chunk.
      for (const w of waiters.splice(0)) w();
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const received = () => new Uint8Array(Buffer.concat(chunks));
  const listener: Listener = {
    server,
    address: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    sockets,
    received,
    async receivedAtLeast(n) {
      // TCP may split the data anywhere, so the length is checked again after each chunk. Nothing
      // can arrive between the check and the registration, because both run in one synchronous
      // step.
      while (received().length < n) await new Promise<void>((resolve) => waiters.push(resolve));
      return received();
    },
  };
  listeners.push(listener);
  return listener;
}

afterEach(async () => {
  for (const l of listeners.splice(0)) {
    // The server's close calls back only when its connections have ended, so the sockets are
    // destroyed first; otherwise an open one would hold up the hook.
    for (const s of l.sockets) s.destroy();
    await new Promise<void>((resolve) => l.server.close(() => resolve()));
  }
});

/**
 * Collects the reported states in order. Subscribing already delivers the current state, which is
 * why the expected lists start with 0 before any connection is made.
 */
function watch(link: TcpPrinterLink): number[] {
  const states: number[] = [];
  link.linkStates((s) => s !== null && states.push(s));
  return states;
}

describe('the raw TCP printer link', () => {
  it('prints an order that a printer reads back as its text, reporting the link states', async () => {
    const port = await startPrinterPort();
    const link = new TcpPrinterLink({ printers: [{ name: 'Bureau', address: port.address }] });
    const states = watch(link);
    const [printer] = await link.listBondedDevices();
    expect(printer).toEqual(new BondedDevice('Bureau', port.address));

    await link.openConnection(printer!);
    expect(await link.connectionIsOpen()).toBe(true);
    const text = await getPrintOrderString(orderLines, purchaseOrder(), { lineWidth: 30 }, 1, seller, {
      unitsPerPackage,
      today: fixedToday,
    });
    await link.writeText(text);
    await link.printQrCode('KORVANA-TEST', 1, 1, 1);
    // The bytes may still be in transit when the writes resolve, so the test waits for the port to
    // receive them.
    const reading = readEscPos(await port.receivedAtLeast(text.length));
    await link.closeConnection();

    // Only the start is compared, as the QR code's bytes follow the order text in the same stream.
    expect(reading.text.startsWith(text)).toBe(true);
    expect(reading.qrCodes).toEqual([{ data: 'KORVANA-TEST', moduleSize: 6, alignment: 1 }]);
    expect(await link.connectionIsOpen()).toBe(false);
    // 0 on subscribing, 1 once connected, 0 when the socket has closed.
    expect(states).toEqual([0, 1, 0]);
  });

  it('reports the drop when the printer closes the connection', async () => {
    const port = await startPrinterPort();
    const link = new TcpPrinterLink({ printers: [{ name: null, address: port.address }] });
    const states = watch(link);
    await link.openConnection(new BondedDevice(null, port.address));
    // The client can be connected before the server's callback has stored its socket, so the test
    // polls before taking sockets[0].
    await expect.poll(() => port.sockets.length).toBe(1);
    port.sockets[0]!.destroy();
    await expect.poll(() => states).toEqual([0, 1, 0]);
    expect(await link.connectionIsOpen()).toBe(false);
    // The close event has cleared the link's socket by now, so a write is refused instead of going
    // to a dead connection.
    await expect(link.writeText('x')).rejects.toThrow(/No printer is connected/);
  });

  it('fails to connect where no printer listens, reporting nothing', async () => {
    const port = await startPrinterPort();
    const address = port.address;
    // Closing the server leaves a well-formed address with nobody behind it, so the failure comes
    // from connecting and not from parsing.
    await new Promise<void>((resolve) => port.server.close(() => resolve()));
    listeners.splice(0);
    const link = new TcpPrinterLink({ printers: [] });
    const states = watch(link);
    await expect(link.openConnection(new BondedDevice(null, address))).rejects.toThrow();
    // Just the state from subscribing: a failed attempt reports neither 1 nor another 0.
    expect(states).toEqual([0]);
    expect(await link.connectionIsOpen()).toBe(false);
  });

  it.each([
    ['192.168.1.50', { host: '192.168.1.50', port: 9100 }],
    ['printer.local:9101', { host: 'printer.local', port: 9101 }],
    ['[::1]:9100', { host: '::1', port: 9100 }],
    ['[::1]', { host: '::1', port: 9100 }],
  ])('reads the address %s', (address, expected) => {
    expect(parsePrinterAddress(address)).toEqual(expected);
  });

  // The first two have no host, "host:0" and "host:70000" fall outside 1 to 65535, "host:abc" has
  // no numeric port, and "a:b:c" has too many colons for a host without brackets.
  it.each(['', ':9100', 'host:0', 'host:70000', 'host:abc', 'a:b:c'])('refuses the address %j', (address) => {
    expect(() => parsePrinterAddress(address)).toThrow(/not a printer address/);
  });
});
