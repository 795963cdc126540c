// The customer form in Chromium: a new customer created offline, with a photo and a point picked on the map,
// then synchronized to the sandbox. The customers manager screen is not in this build: the form is opened from
// the harness page, which runs the whole app.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from './support/test';
import type { CustomerFormHarness } from './harness/customer-form.harness';
import { sandboxUrl } from './support/env';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { HARNESS_PATH } from './support/harness';
import { installedForOffline } from './support/day/phone';

type HarnessWindow = Window & { harness?: { customerForm?: CustomerFormHarness } };

const PHOTO = readFileSync(resolve(import.meta.dirname, '../public/assets/icon/user_marker.png'));

const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`).last();

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await menu.getByText(option, { exact: true }).click();
  await expect(menu).toBeHidden();
}

async function openAppOnHarness(page: Page): Promise<void> {
  await page.goto(`${HARNESS_PATH}#customer-form-app`);
  await page.waitForFunction(() => (window as HarnessWindow).harness?.customerForm !== undefined);
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 20_000 });
}

const rows = (page: Page, sql: string) =>
  page.evaluate((q) => (window as HarnessWindow).harness!.customerForm!.rows(q), sql);

test('a customer created offline with a photo and a picked point is synchronized to the sandbox', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  await openAppOnHarness(page);
  // The harness page's scripts load offline once the app's service worker has precached them.
  await installedForOffline(page);

  await installedForOffline(page);
  await page.context().setOffline(true);
  await page.evaluate(() => (window as HarnessWindow).harness!.customerForm!.openNewCustomer());
  const sheet = page.getByTestId('customer-form');
  await expect(sheet).toContainText('Créer un nouveau client');

  // Identity: the phone is shown grouped by two.
  await page.getByTestId('customer-name').fill('Aït Ouali');
  await page.getByTestId('customer-family-name').fill('Samia');
  await page.getByTestId('customer-business-name').fill('Épicerie Aït Ouali');
  await choose(page, 'customer-business-type', 'Supérettes');
  await page.getByTestId('customer-phone').pressSequentially('0770112233');
  await expect(page.getByTestId('customer-phone')).toHaveValue('07 70 11 22 33');
  await page.screenshot({ path: testInfo.outputPath('customer-form-identity-fr.png') });
  await page.getByTestId('identity-next').click();

  // Images and location: "Suivant" asks for the position, the address, the province and the municipality.
  await expect(page.getByTestId('images-location-step')).toBeVisible();
  await page.getByTestId('images-next').click();
  await expect(sheet.getByRole('alert')).toHaveCount(4);

  // The point, picked on the map: the form steps aside while the picker is open.
  await page.getByTestId('customer-position').click();
  const map = page.getByTestId('pick-location-map');
  await expect(map).toBeVisible();
  await expect(sheet).toBeHidden();
  const marker = map.getByTestId('map-marker');
  const before = await marker.getAttribute('data-marker-id');
  await map.click({ position: { x: 120, y: 160 } });
  await expect(marker).not.toHaveAttribute('data-marker-id', before ?? '');
  const tappedLatitude = await marker.getAttribute('data-marker-id');
  await page.screenshot({ path: testInfo.outputPath('pick-location-fr.png') });
  await page.getByTestId('pick-location-save').click();

  // No address from the map offline: the point is kept and the address is typed.
  await expect(sheet).toBeVisible();
  await expect(toast(page, 'warning')).toContainText("L'adresse de ce point n'a pas pu être trouvée");
  const shown = await page.getByTestId('customer-position').inputValue();
  const picked = shown.split(', ').map(Number) as [number, number];
  expect(String(picked[0])).toBe(tappedLatitude);
  await page.getByTestId('customer-address').fill('Cité 500 logements, bloc B');
  await choose(page, 'customer-wilaya', 'Alger');
  await choose(page, 'customer-commune', 'Casbah');

  // The photo, through the camera.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('customer-photo-tile').click();
  await (await chooser).setFiles({ name: 'boutique.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByTestId('image-card-photo')).toBeVisible();
  await expect(page.getByTestId('customer-photo-remove')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('customer-form-images-fr.png') });
  await page.getByTestId('images-next').click();

  // Road and itinerary: the first sector, road and itinerary are chosen; a road of a single itinerary chooses
  // it at once. The code is made on the phone. The browser tests share one sandbox: the customer stays out of
  // the demo mission (whose stops other tests count) and goes to an itinerary no tour uses.
  await expect(page.getByTestId('road-itinerary-step')).toBeVisible();
  await choose(page, 'customer-road', 'Hussein Dey');
  // The itinerary the code is made for: Brossette's zone code is HDY.
  await expect(page.getByTestId('customer-itinerary')).toHaveJSProperty('value', '0');
  await page.getByTestId('customer-add-to-mission').click();
  await page.getByTestId('customer-code-generate').click();
  await expect(page.getByTestId('customer-code')).toHaveValue('HDY 004');
  await choose(page, 'customer-price-group', 'Prix détail');
  await page.screenshot({ path: testInfo.outputPath('customer-form-road-fr.png') });
  await page.getByTestId('road-next').click();

  await expect(toast(page, 'success')).toContainText('Client créé avec succès');
  await expect(sheet).toBeHidden();
  const [created] = await rows(
    page,
    "SELECT contact_id, sync_id, sync_data, contact_photo, position_gps_latitude, position_gps_longitude, new_code FROM contact WHERE contact_raison_sociale = 'Épicerie Aït Ouali'",
  );
  expect(created).toMatchObject({
    sync_id: 0,
    sync_data: 0,
    new_code: 'HDY 004',
    position_gps_latitude: String(picked[0]),
    position_gps_longitude: String(picked[1]),
  });
  expect(created!['contact_photo']).toMatch(/^media_file\/\d{2}_\d{2}_\d{4}\/contact_\d+\.png$/);
  const [photo] = await rows(page, 'SELECT media_file_name, local_media_file_name FROM media_file');
  expect(photo!['media_file_name']).toBe(created!['contact_photo']);
  expect(
    await rows(
      page,
      `SELECT status FROM mission_point WHERE customer_id = ${Number(created!['contact_id'])}`,
    ),
  ).toEqual([]);

  // Back online: the synchronization sends him (the photo waits for an FTP link the browser does not have).
  await page.context().setOffline(false);
  expect(await page.evaluate(() => (window as HarnessWindow).harness!.customerForm!.synchronize())).toBe(
    true,
  );
  const [sent] = await rows(
    page,
    `SELECT contact_id, sync_id, sync_data FROM contact WHERE contact_raison_sociale = 'Épicerie Aït Ouali'`,
  );
  expect(sent).toMatchObject({ sync_id: 1, sync_data: 1 });

  const onServer = (await (await request.get(`${sandboxUrl()}/sandbox/contacts`)).json()) as Array<
    Record<string, unknown>
  >;
  const customer = onServer.find((c) => c['contact_id'] === sent!['contact_id']);
  expect(customer).toMatchObject({
    contact_nom: 'Aït Ouali',
    contact_prenom: 'Samia',
    new_code: 'HDY 004',
    telephone: '0770112233',
    contact_adresse: 'Cité 500 logements, bloc B',
    position_gps_latitude: String(picked[0]),
    contact_photo: created!['contact_photo'],
  });
});

for (const lang of ['en', 'ar'] as const) {
  test(`the customer form and the location picker in ${lang}`, async ({ page }, testInfo) => {
    await openSignIn(page, lang);
    await signInAndSynchronize(page);
    await openAppOnHarness(page);
    await page.evaluate(() => (window as HarnessWindow).harness!.customerForm!.openNewCustomer());
    const sheet = page.getByTestId('customer-form');
    await expect(sheet).toContainText(lang === 'ar' ? 'إنشاء عميل جديد' : 'Create new customer');
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await page.screenshot({ path: testInfo.outputPath(`customer-form-identity-${lang}.png`) });
    await page.getByTestId('identity-next').click();
    await expect(sheet.getByRole('alert')).toHaveCount(5);
    await page.getByTestId('customer-step-0').click();
    await page.getByTestId('customer-name').fill('Aït Ouali');
    await page.getByTestId('customer-family-name').fill('Lina');
    await page.getByTestId('customer-business-name').fill('Épicerie');
    // The keyboard's done key of each name field leads to the next input, the business type last.
    await page.getByTestId('customer-business-name').press('Enter');
    await expect(page.getByTestId('customer-business-type')).toBeFocused();
    await choose(page, 'customer-business-type', 'Supérettes');
    await page.getByTestId('customer-phone').pressSequentially('021234567');
    await page.getByTestId('identity-next').click();
    await page.getByTestId('customer-position').click();
    await expect(page.getByTestId('pick-location-map')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`pick-location-${lang}.png`) });
    // Leaving by the back arrow, or by the system's back, hands nothing over: the form comes back as it was.
    if (lang === 'en') await page.getByTestId('pick-location-bar-back').click();
    else await page.goBack();
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('images-location-step')).toBeVisible();
    await expect(page.getByTestId('customer-position')).toHaveValue('');
    // The system's back closes the form.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/myTours$/);
  });
}
