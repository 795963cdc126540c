import type { Page } from '@playwright/test';

export interface FakeBluetoothPrinterOptions {
  readonly name: string;
  /** The largest write the printer's characteristic accepts, as a BLE link of the default size. */
  readonly maxWrite: number;
}

declare global {
  interface Window {
    fakeBluetoothWrites?: number[][];
  }
}

/**
 * Puts a Web Bluetooth of our own in the page before it loads: one BLE printer with a serial service, offered
 * by the chooser, whose characteristic keeps every write (and refuses one longer than the link carries).
 */
export async function installFakeBluetoothPrinter(
  page: Page,
  options: FakeBluetoothPrinterOptions = { name: 'PR2-BLE', maxWrite: 20 },
): Promise<void> {
  await page.addInitScript((o: FakeBluetoothPrinterOptions) => {
    const writes: number[][] = [];
    window.fakeBluetoothWrites = writes;
    let chosen = false;
    const device = new EventTarget() as EventTarget & { id: string; name: string; gatt: unknown };
    let connected = false;
    const characteristic = {
      properties: { write: true, writeWithoutResponse: false },
      writeValueWithResponse(value: ArrayBufferView) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        if (!connected)
          return Promise.reject(new DOMException('GATT Server is disconnected.', 'NetworkError'));
        if (bytes.length > o.maxWrite)
          return Promise.reject(new DOMException('Value too long', 'NotSupportedError'));
        writes.push(Array.from(bytes));
        return Promise.resolve();
      },
    };
    const server = {
      get connected() {
        return connected;
      },
      connect() {
        connected = true;
        return Promise.resolve(server);
      },
      disconnect() {
        if (!connected) return;
        connected = false;
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      getPrimaryService(uuid: string) {
        return uuid === '000018f0-0000-1000-8000-00805f9b34fb'
          ? Promise.resolve({ getCharacteristics: () => Promise.resolve([characteristic]) })
          : Promise.reject(new DOMException('No such service', 'NotFoundError'));
      },
    };
    Object.assign(device, { id: 'ble-printer-1', name: o.name, gatt: server });
    Object.defineProperty(navigator, 'bluetooth', {
      configurable: true,
      value: {
        getAvailability: () => Promise.resolve(true),
        getDevices: () => Promise.resolve(chosen ? [device] : []),
        requestDevice: () => {
          chosen = true;
          return Promise.resolve(device);
        },
      },
    });
  }, options);
}

/** Everything the fake printer received, in order. */
export async function bluetoothWrites(page: Page): Promise<number[][]> {
  return page.evaluate(() => window.fakeBluetoothWrites ?? []);
}
