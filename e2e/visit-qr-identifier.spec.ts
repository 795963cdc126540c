import { expect, test, type Page } from './support/test';
import { readEscPos } from '../src/platform/testing/escpos-reader';
import { bluetoothWrites, installFakeBluetoothPrinter } from './support/fake-bluetooth';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { opensTheVisit } from './support/visit-list';

// The QR identifier printed from a visit on a Bluetooth printer: the printing sheet opens with its preview, the
// printer is chosen and connected, then the print asks the gallery for a picture and sends it before the QR code.
// Nothing here writes to the server: the shared sandbox serves.

const TEST_TEXT = 'KORVANA-QR-TEST';
// A 2 x 2 PNG from the gallery.
const PICTURE = {
  name: 'logo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  ),
};

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await menu.getByText(option, { exact: true }).click();
  await expect(menu).toBeHidden();
}

const written = async (page: Page) => Uint8Array.from((await bluetoothWrites(page)).flat());

/** The QR codes printed so far; none while a picture is still on its way in pieces. */
function qrCodesIn(bytes: Uint8Array): number {
  try {
    return readEscPos(bytes).qrCodes.length;
  } catch {
    return 0;
  }
}

/** Where a command's bytes first stand in what the printer received. */
function commandAt(bytes: Uint8Array, command: readonly number[]): number {
  for (let i = 0; i + command.length <= bytes.length; i++) {
    if (command.every((b, k) => bytes[i + k] === b)) return i;
  }
  return -1;
}
const PICTURE_COMMAND = [0x1d, 0x76, 0x30];
const QR_COMMAND = [0x1d, 0x28, 0x6b];

test('the visit prints its QR identifier: the gallery picture first, then the QR code of the test text', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await installFakeBluetoothPrinter(page);
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await page.getByTestId('my-tours-gps').click();
  await expect(page.getByTestId('my-tours-gps')).toContainText('Précision GPS');
  await opensTheVisit(page, 1);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });

  await page.getByTestId('visit-print-qr-identifier').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('qr-identifier-visit-fr.png') });
  await page.getByTestId('visit-print-qr-identifier').click();
  await expect(page.getByTestId('printing-main')).toBeVisible();
  const preview = page.getByTestId('print-qr-identifier-preview');
  await expect(preview).toContainText(TEST_TEXT);
  expect((await preview.innerText()).split('\n').filter((l) => l.trim() !== '')).toEqual([
    TEST_TEXT,
    TEST_TEXT,
  ]);

  // Not connected yet: printing opens no gallery and sends nothing.
  let galleryOpened = false;
  page.on('filechooser', () => {
    galleryOpened = true;
  });
  await choose(page, 'printing-model', 'XPRINTER (49)');
  await page.getByTestId('printing-device').locator('xpath=..').locator('.korvana-field-icon-button').click();
  await expect(page.getByTestId('printing-main')).toBeVisible();
  await choose(page, 'printing-device', 'PR2-BLE');
  await page.getByTestId('printing-print').click();
  expect(galleryOpened).toBe(false);
  expect(await bluetoothWrites(page)).toEqual([]);

  await page.getByTestId('printing-connection').click();
  await expect(page.getByTestId('printing-connection')).toHaveText('Déconnecter');
  await page.screenshot({ path: testInfo.outputPath('qr-identifier-printing-sheet-fr.png') });

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('printing-print').click();
  await (await chooser).setFiles(PICTURE);
  await expect.poll(async () => qrCodesIn(await written(page)), { timeout: 15_000 }).toBe(1);
  const bytes = await written(page);
  const reading = readEscPos(bytes);
  expect(reading.images).toHaveLength(1);
  expect(reading.qrCodes[0]!.data).toBe(TEST_TEXT);
  expect(reading.text.trim()).toBe('');
  expect(commandAt(bytes, PICTURE_COMMAND)).toBeGreaterThan(-1);
  expect(commandAt(bytes, PICTURE_COMMAND)).toBeLessThan(commandAt(bytes, QR_COMMAND));
  await expect(page.getByTestId('printing-main')).toBeVisible();

  // The gallery cancelled: the QR code alone.
  const before = bytes.length;
  const again = page.waitForEvent('filechooser');
  await page.getByTestId('printing-print').click();
  await (await again).setFiles([]);
  await expect.poll(async () => qrCodesIn((await written(page)).slice(before)), { timeout: 15_000 }).toBe(1);
  expect(readEscPos((await written(page)).slice(before)).images).toEqual([]);
});
