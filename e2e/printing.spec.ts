/*
 * Browser tests of the sheet that prints an order, run over one of two links chosen in the page's
 * address. With the fake link a test reads the texts the link recorded; with the web link it
 * collects the bytes written to a fake Bluetooth printer and decodes them to text. Either result
 * is compared with a section of one golden file. Printing follows a fixed order: model, device,
 * connection, print. openPrintingPage brings a test to the sheet's main state, so the tests that
 * remove Bluetooth from the browser do without it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from './support/test';
import { readEscPos } from '../src/platform/testing/escpos-reader';
import { bluetoothWrites, installFakeBluetoothPrinter } from './support/fake-bluetooth';
import { HARNESS_PATH } from './support/harness';

// The golden texts of the printed order, as the Node tests check them ("␍" stands for a carriage return).
function goldenOrder(heading: string): string {
  const file = readFileSync(
    resolve(import.meta.dirname, '../src/domain/service/printing/__golden__/print-order.txt'),
    'utf8',
  );
  // The captured heading stays in the result, so the array alternates: text before the first
  // heading, heading, body, heading, body. A section's body is therefore the item right after its
  // heading.
  const sections = file.split(/^===== (.+) =====\n/m);
  const index = sections.indexOf(heading);
  // Without this check an index of -1 would return item 0, the text before the first heading, and
  // the test would compare against the wrong text.
  if (index < 0) throw new Error(`No golden text "${heading}"`);
  // Sections are joined by one line feed in the file.
  return sections[index + 1]!.replace(/\n$/, '').replace(/␍/g, '\r');
}

async function openPrintingPage(page: Page, lang: string, layout = 1, link = 'fake'): Promise<void> {
  await page.goto(`${HARNESS_PATH}?printing=1&lang=${lang}&layout=${layout}&link=${link}`);
  await page.waitForFunction(() => window.printingHarness !== undefined);
  await page.getByTestId('print-order').click();
  await expect(page.getByTestId('printing-main')).toBeVisible();
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await menu.getByText(option, { exact: true }).click();
  // Waits for the menu to go, so that the next click does not land on a popover still closing.
  await expect(menu).toBeHidden();
}

const printedTexts = (page: Page) => page.evaluate(() => window.printingHarness!.link.texts);

test.describe('the printing sheet', () => {
  test('prints an order to the printer link, as its golden text', async ({ page }, testInfo) => {
    await openPrintingPage(page, 'fr');
    await expect(page.getByTestId('print-order-preview')).toContainText('Bon de commande');
    await page.screenshot({ path: testInfo.outputPath('printing-sheet-fr-empty.png') });

    // Nothing can be done before a model is chosen.
    await page.getByTestId('printing-print').click();
    await expect(page.getByText("Sélectionnez d'abord le type d'imprimante")).toBeVisible();
    await expect(page.getByTestId('printing-device')).toHaveJSProperty('disabled', true);

    await choose(page, 'printing-model', 'PR2 (18)');
    await expect
      .poll(() => page.evaluate(() => window.printingHarness!.storedPrinterType()))
      .toBe('PR2 (18)');
    await page.getByTestId('printing-connection').click();
    await expect(page.getByText("Vous devez d'abord sélectionner un périphérique Bluetooth")).toBeVisible();

    await choose(page, 'printing-device', 'PR2-Printer');
    // Not connected yet: the print button does nothing.
    await page.getByTestId('printing-print').click();
    expect(await printedTexts(page)).toEqual([]);

    await page.getByTestId('printing-connection').click();
    await expect(page.getByTestId('printing-connection')).toHaveText('Déconnecter');
    await page.screenshot({ path: testInfo.outputPath('printing-sheet-fr-connected.png') });

    await page.getByTestId('printing-print').click();
    await expect(page.getByTestId('printing-screen')).toContainText('Impression');
    await expect(page.getByTestId('printing-main')).toBeVisible();
    // The golden width is one less than the number in the model's label: 17 for PR2 (18), 30 for
    // SMART_MP280 (31), 48 for XPRINTER (49). A list of exactly one text also shows that the
    // earlier taps on print sent nothing.
    expect(await printedTexts(page)).toEqual([goldenOrder('purchase order, width 17, layout 1')]);

    // Closing the sheet leaves the printer connected; the next sheet shows it so.
    await page.getByTestId('printing-sheet-backdrop').click({ position: { x: 195, y: 20 } });
    await expect(page.getByTestId('printing-sheet')).toBeHidden({ timeout: 15_000 });
    expect(await page.evaluate(() => window.printingHarness!.closed)).toBe(1);
    await page.getByTestId('print-order').click();
    await expect(page.getByTestId('printing-connection')).toHaveText('Déconnecter');
  });

  test('prints in the second layout on a wider printer', async ({ page }) => {
    await openPrintingPage(page, 'en', 2);
    await choose(page, 'printing-model', 'SMART_MP280 (31)');
    await choose(page, 'printing-device', 'PR2-Printer');
    await page.getByTestId('printing-connection').click();
    await expect(page.getByTestId('printing-connection')).toHaveText('Disconnect');
    await page.getByTestId('printing-print').click();
    await expect(page.getByTestId('printing-main')).toBeVisible();
    // Polled because nothing here waits for the printing state: the main state just seen may be
    // the one from before the print began.
    await expect.poll(() => printedTexts(page)).toEqual([goldenOrder('purchase order, width 30, layout 2')]);
  });

  test('closes when dragged down, and mirrors in Arabic', async ({ page }, testInfo) => {
    await openPrintingPage(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('printing-connection')).toHaveText('الاتصال');
    await page.screenshot({ path: testInfo.outputPath('printing-sheet-ar.png') });

    const handle = page.getByTestId('printing-sheet-handle');
    // The sheet rises as it opens: take the handle's place once it stands still.
    await handle.hover();
    // boundingBox does not wait for an element to stop moving, so it has to come after the hover,
    // which does.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag ends 300 px below the handle's top edge, so a handle 20 px high travels 290 px. The
    // five steps give the page intermediate moves instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('printing-sheet')).toBeHidden({ timeout: 15_000 });
  });

  for (const [lang, text] of [
    ['fr', "Cet appareil ou ce navigateur n'offre pas le Bluetooth : l'impression n'est pas possible ici"],
    ['en', 'This device or browser has no Bluetooth: printing is not possible here'],
    ['ar', 'هذا الجهاز أو المتصفح لا يوفر البلوتوث: لا يمكن الطباعة هنا'],
  ] as const) {
    test(`in a browser without Web Bluetooth, says so and offers no retry (${lang})`, async ({
      page,
    }, testInfo) => {
      // Must be registered before goto: an init script runs ahead of the page's own scripts, so
      // they find Bluetooth already gone.
      await page.addInitScript(() => {
        // The property still exists but reads as undefined, so a check of its value finds no
        // Bluetooth, while an "in" test would still find the name.
        Object.defineProperty(Navigator.prototype, 'bluetooth', { value: undefined, configurable: true });
      });
      await page.goto(`${HARNESS_PATH}?printing=1&lang=${lang}&layout=1&link=web`);
      await page.waitForFunction(() => window.printingHarness !== undefined);
      await page.getByTestId('print-order').click();
      const sheet = page.getByTestId('printing-sheet');
      await expect(sheet.getByTestId('attention-screen')).toContainText(text);
      await expect(sheet.getByRole('button')).toHaveCount(0);
      await expect(sheet.getByTestId('printing-main')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`printing-no-bluetooth-${lang}.png`) });
    });
  }

  test('prints through Web Bluetooth: the printer chosen in the browser, the bytes in pieces of the link', async ({
    page,
  }) => {
    await installFakeBluetoothPrinter(page);
    await openPrintingPage(page, 'fr', 1, 'web');
    await choose(page, 'printing-model', 'XPRINTER (49)');
    // The browser lists a printer only once the user picked it in its chooser, which the refresh icon opens.
    await page
      .getByTestId('printing-device')
      .locator('xpath=..')
      .locator('.korvana-field-icon-button')
      .click();
    await expect(page.getByTestId('printing-main')).toBeVisible();
    await choose(page, 'printing-device', 'PR2-BLE');
    await page.getByTestId('printing-connection').click();
    await expect(page.getByTestId('printing-connection')).toHaveText('Déconnecter');
    await page.getByTestId('printing-print').click();
    await expect(page.getByTestId('printing-main')).toBeVisible();

    const expected = goldenOrder('purchase order, width 48, layout 1');
    // The writes are joined into one run of bytes before decoding, since a piece can end anywhere
    // in the text. While the last pieces are still on their way the text is shorter than the
    // golden one, hence the poll.
    await expect
      .poll(async () => readEscPos(Uint8Array.from((await bluetoothWrites(page)).flat())).text)
      .toBe(expected);
    const writes = await bluetoothWrites(page);
    // True for an empty list as well, so the count below is needed too.
    expect(writes.every((w) => w.length <= 20)).toBe(true);
    // A golden text of 1,000 characters needs at least 51 writes here.
    expect(writes.length).toBeGreaterThan(expected.length / 20);
  });
});
