import { expect, test, type Page, type TestInfo } from './support/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { SandboxStore } from '../sandbox/store/sync-store';
import { seedDataSet } from '../sandbox/seed/data-sets';
import { openSignIn, signInAndSynchronize } from './support/first-start';

// The visit list of the sample tour, then the cancellation of a visit with a reason and a photo taken by the
// camera (a picture handed to the capture input), written on the phone and synchronized. This spec starts the
// mission, so it runs against a sandbox of its own: the shared one must stay prepared for the other specs.

// A 2 x 2 PNG, standing for the camera's picture.
const CAMERA_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let sandbox: Sandbox;
const store = new SandboxStore();

test.beforeAll(async () => {
  seedDataSet(store, 'sample', new Date());
  sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1', store });
});
test.afterAll(async () => {
  await sandbox.close();
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

const cards = (page: Page) => page.getByTestId('stop-card');

test('the visit list, then a visit cancelled with a reason and a photo and synchronized', async ({
  page,
}, testInfo) => {
  await openSignIn(page, 'fr', sandbox.url);
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  const action = page.getByTestId('my-tours-action-button');
  await expect(action).toHaveText('Commencer la mission');
  await action.click();
  await expect(action).toHaveText('Terminez la mission', { timeout: 15_000 });

  // The list: six stops of a pre-sales tour, none visited yet, in the server's order.
  await page.getByTestId('my-tours-tile-customers').click();
  await expect(page).toHaveURL(/\/myTours\/missionPoint$/);
  const list = page.getByTestId('stop-list-screen');
  await expect(list).toHaveAttribute('data-state', 'main', { timeout: 15_000 });
  await expect(page.getByTestId('stop-list-counter-total')).toHaveText('Total 6');
  await expect(page.getByTestId('stop-list-counter-visited')).toHaveText('Visités 0');
  await expect(page.getByTestId('stop-list-counter-canceled')).toHaveText('Annulé 0');
  await expect(cards(page)).toHaveCount(6);
  // Pre-sales: no "Par commande" among the sorts.
  await page.getByTestId('stop-list-sort').click();
  await expect(page.getByTestId('stop-list-sort-fromServer')).toBeVisible();
  await expect(page.getByTestId('stop-list-sort-byOrder')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // "null" typed in the search counts as no search.
  const search = page.getByTestId('stop-list-search').locator('input');
  await search.fill('null');
  await expect(page.getByTestId('stop-list-counter-total')).toHaveText('Total 6');
  await search.fill('amine');
  await expect(page.getByTestId('stop-list-counter-total')).toHaveText('Total 1');
  await shot(page, testInfo, '1-visit-list-search-fr');
  await search.fill('');
  await expect(page.getByTestId('stop-list-counter-total')).toHaveText('Total 6');
  await shot(page, testInfo, '1-visit-list-fr');

  // The second stop's visit, then its cancellation sheet.
  await cards(page).nth(1).getByTestId('stop-card-name').click();
  await expect(page).toHaveURL(/\/missionPointDetails$/);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await page.getByTestId('visit-cancel').click();
  const sheet = page.getByTestId('cancellation-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Annulation raison');

  // Save without a reason stops at the field.
  await page.getByTestId('cancellation-save').click();
  await expect(sheet).toContainText('Ce champ ne peut pas être vide');

  await page.getByTestId('cancellation-reason').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Magasin fermé' }).click();
  await expect(page.getByTestId('cancellation-reason')).toContainText('Magasin fermé');
  await page.getByTestId('cancellation-remark').fill('Rideau baissé à 10 h');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cancellation-add-photo').locator('button').first().click();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: CAMERA_PICTURE });
  await expect(page.getByTestId('cancellation-photo')).toHaveCount(1);
  // The remark stays in the field after the photo.
  await expect(page.getByTestId('cancellation-remark')).toHaveValue('Rideau baissé à 10 h');
  await shot(page, testInfo, '2-cancellation-sheet-fr');

  // Saved: the sheet closes, the visit is synchronized at once (the user asks for it after each action).
  const uploaded = page.waitForRequest(
    (r) => r.method() === 'POST' && (r.postData() ?? '').includes('mission_point_media_documentfile'),
    { timeout: 20_000 },
  );
  await page.getByTestId('cancellation-save').click();
  await expect(sheet).toHaveCount(0, { timeout: 15_000 });
  await uploaded;
  // A cancelled visit's status names its reason.
  await expect(page.getByTestId('visit-status')).toContainText('Magasin fermé', { timeout: 15_000 });

  // The server has the cancelled stop, its reason and remark, and the photo's row with its file name.
  const cancelled = () => store.rows('mission_point').filter((r) => r['remarque'] === 'Rideau baissé à 10 h');
  await expect.poll(() => cancelled().length, { timeout: 15_000 }).toBe(1);
  expect(cancelled()[0]).toMatchObject({ status: 6, annulation_raison_id: 1 });
  const [photo] = store.rows('mission_point_media_documentfile');
  expect(String(photo?.['document_name'])).toMatch(/^mission_point_cancelation_\d{13}\.png$/);
  expect(String(photo?.['document_path'])).toMatch(/^mission_point_media_documentfile\/\d{2}_\d{2}_\d{4}$/);
  // A browser has no FTP: the photo file itself waits on the phone, and the run says so.
  await expect(page.getByText(/FTP/).first()).toBeVisible({ timeout: 15_000 });
  await shot(page, testInfo, '3-visit-cancelled-fr');

  // Back on the list the stop counts as cancelled.
  await page.getByTestId('visit-bar-back').click();
  await expect(page.getByTestId('stop-list-counter-canceled')).toHaveText('Annulé 1', { timeout: 15_000 });
  await expect(cards(page).nth(1)).toHaveAttribute('data-status', '6');
  await shot(page, testInfo, '4-visit-list-after-fr');
});
