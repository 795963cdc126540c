/*
 * One long browser run in which each screen is checked against figures typed earlier: four crates
 * at 250 give 1 000 on the entry, a line of 4 * (250) in the details and 1 000 on the list card.
 * The setup hook fills the shared server variable, the test hands its address to the sign-in, and
 * the closing hook releases it. The steps depend on their order, since the visit follows the
 * started mission and the list shows the document validated before it.
 */
import { expect, test, type Page, type TestInfo } from './support/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { opensTheVisit } from './support/visit-list';

// Returnable packaging taken back during a visit of the van-sales tour: crates counted, the document validated
// after its question, then found in its details and in the customer's returnables list. Starting the mission and
// validating change the server's data, so this test has a sandbox of its own.

let server: Sandbox;
test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the test must read the real address from
  // server.url.
  server = await startAppSandbox({ port: 0, host: '127.0.0.1' });
});
test.afterAll(async () => {
  await server.close();
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

test('crates taken back at a visit are validated and listed for the customer', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  // The sample representative, allowed to switch, takes the van-sales tour.
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    // The request still reaches the sandbox; only this flag changes in the text of its answer, and
    // the status is kept. The route has to be in place before the sign-in sends its request. A
    // body without that exact text passes through unchanged.
    const response = await route.fetch();
    const body = (await response.text()).replace('"is_multi_mission":0', '"is_multi_mission":1');
    await route.fulfill({ response, body });
  });
  await openSignIn(page, 'fr', server.url);
  await signInAndSynchronize(page);
  await page.getByTestId('my-tours-tile-planning').click();
  await page.getByTestId('choose-mission-sheet').getByTestId('choose-mission-5002').click();
  // The home is already at /myTours before this choice, so seeing the synchronization address
  // first is what makes the next check mean a finished second synchronization.
  await expect(page).toHaveURL(/\/synchronization$/);
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
  const action = page.getByTestId('my-tours-action-button');
  await expect(action).toHaveText('Commencer la mission', { timeout: 20_000 });
  await action.click();
  // The same button carries both labels, so the second one shows that the mission has started
  // before a visit is opened.
  await expect(action).toHaveText('Terminez la mission', { timeout: 15_000 });

  await opensTheVisit(page, 1);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await page.getByTestId('visit-new-returnable').click();
  await expect(page).toHaveURL(/\/createOrderReturnable$/);

  // The two returnable families, folded; unfolded, the crate at 250 DA.
  await expect(page.getByTestId('returnable-family--17')).toContainText('Casiers', { timeout: 20_000 });
  await expect(page.getByTestId('returnable-family--18')).toContainText('Bouteilles consignées');
  await page.getByTestId('create-returnable-expand-all').click();
  const crate = 'returnable-article-901';
  await expect(page.getByTestId(crate)).toContainText('CASIER24');
  await expect(page.getByTestId(`${crate}-price`)).toHaveText('Prix unit : 250 DA');
  await expect(page.getByTestId(crate).getByTestId(`${crate}-unit`)).toHaveCount(0);
  await page.getByTestId(`${crate}-quantity`).pressSequentially('4');
  // 4 x 250 = 1 000. The pattern admits an optional left-to-right mark, an ordinary, narrow or
  // no-break space between the thousands, and an optional ".0".
  await expect(page.getByTestId(`${crate}-total`)).toHaveText(/^= \u200e?1[\s\u202f\u00a0]000(\.0)? DA$/);
  await expect(page.getByTestId('create-returnable-total')).toContainText(/1[\s\u202f\u00a0]000/);
  await shot(page, testInfo, '1-returnable-entry-fr');

  // The validation asks first (a delivery order on van sales), then opens the details.
  await page.getByTestId('create-returnable-validate').click();
  await expect(page.getByTestId('confirmation-message')).toHaveText(
    'Êtes-vous sûr de vouloir valider cet ordre de livraison ?',
  );
  await page.getByTestId('confirmation-confirm').click();
  const details = page.getByTestId('returnable-details');
  await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  const body = page.getByTestId('returnable-details-body');
  // A list of texts also fixes the count: one line exactly, so articles left without a quantity
  // must not appear.
  await expect(body.getByTestId('details-line-quantity')).toHaveText(['4 * (250)']);
  await expect(body.getByTestId('details-total-after-discount')).toContainText('Total (Réduction)');
  await expect(body.getByTestId('details-discount')).toContainText('Montant de la remise');
  await expect(page.getByTestId('returnable-details-invalidate')).toBeVisible();
  await shot(page, testInfo, '2-returnable-details-fr');

  // Back on the visit, the customer's returnables: the one card, finalized.
  await page.getByTestId('returnable-details-bar-back').click();
  await expect(page.getByTestId('visit-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('visit-open-returnable').click();
  await expect(page).toHaveURL(/\/returnables$/);
  const all = page.getByTestId('returnables-all');
  await expect(all).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await expect(page.getByTestId('returnables-all-total')).toHaveText('Total 1');
  // The prefix also matches parts inside a card, such as its status and its amount. Keeping only
  // elements that contain a status leaves the card itself.
  const card = all
    .locator('[data-testid^="document-card-"]')
    .filter({ has: page.getByTestId('document-card-status') });
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('document-card-status')).toHaveText('Finalisé');
  await expect(card.getByTestId('document-card-amount')).toContainText(/1[\s\u202f\u00a0]000/);
  await shot(page, testInfo, '3-returnables-list-fr');
});
