import { expect, test, type Page, type TestInfo } from './support/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { opensTheVisit } from './support/visit-list';

// A product return taken back during a visit of the van-sales tour: two articles in two states, validated, then
// found in its details and in the customer's returns list. Starting the mission and validating change the
// server's data, so this test has a sandbox of its own.

let server: Sandbox;
test.beforeAll(async () => {
  server = await startAppSandbox({ port: 0, host: '127.0.0.1' });
});
test.afterAll(async () => {
  await server.close();
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** Picks an entry of a drop-down. */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  // The screens beneath (the visit list) keep popovers of their own.
  const menu = page.locator('ion-popover', { has: page.getByText(option, { exact: true }) });
  await menu.getByText(option, { exact: true }).click();
  await expect(menu).toHaveCount(0);
}

test('a return with two article states is validated and listed for its customer', async ({
  page,
}, testInfo) => {
  // Sign-in, two synchronizations, the entry, the list and the edit: a long walk on a loaded machine.
  test.setTimeout(180_000);
  // Returns are taken on van sales: the sample representative, allowed to switch, takes that tour.
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('"is_multi_mission":0', '"is_multi_mission":1');
    await route.fulfill({ response, body });
  });
  await openSignIn(page, 'fr', server.url);
  await signInAndSynchronize(page);
  await page.getByTestId('my-tours-tile-planning').click();
  await page.getByTestId('choose-mission-sheet').getByTestId('choose-mission-5002').click();
  await expect(page).toHaveURL(/\/synchronization$/);
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
  const action = page.getByTestId('my-tours-action-button');
  await expect(action).toHaveText('Commencer la mission', { timeout: 20_000 });
  await action.click();
  await expect(action).toHaveText('Terminez la mission', { timeout: 15_000 });

  await opensTheVisit(page, 1);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await page.getByTestId('visit-new-recovery').click();
  await expect(page).toHaveURL(/\/createOrderRecovery$/);

  // The families open folded; the app bar's control unfolds them all.
  await page.getByTestId('create-recovery-expand-all').click();
  const rows = page.getByTestId('create-recovery').locator('.korvana-product-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  const first = (await rows.nth(0).getAttribute('data-testid'))!;
  const second = (await rows.nth(1).getAttribute('data-testid'))!;
  await page.getByTestId(`${first}-quantity`).pressSequentially('3');
  await choose(page, `${second}-state`, "Date d'expiration");
  await expect(page.getByTestId(`${first}-total`)).not.toHaveText(/^= 0(\.0)? DA$/);
  await shot(page, testInfo, '1-return-entry-fr');

  // Validated at once after the last quantity, within its typing pause: the details open, with both lines.
  await page.getByTestId(`${second}-quantity`).pressSequentially('2');
  await page.getByTestId('create-recovery-validate').click();
  const details = page.getByTestId('recovery-details');
  await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  const quantities = page.getByTestId('recovery-details-body').getByTestId('details-line-quantity');
  await expect(quantities).toHaveText([/^3 \* \(/, /^2 \* \(/]);
  await expect(page.getByTestId('recovery-details-invalidate')).toBeVisible();
  await shot(page, testInfo, '2-return-details-fr');

  // Back on the visit, the customer's returns: the one card, finalized. The back closes the entry beneath too,
  // and with the page moves slowed down the tap on the visit comes while both are still moving: the list must
  // still open on top.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
  await page.getByTestId('recovery-details-bar-back').click();
  await expect(page.getByTestId('visit-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('visit-open-recovery').click();
  await expect(page).toHaveURL(/\/recoveries$/);
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const all = page.getByTestId('recoveries-all');
  await expect(all).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await expect(page.getByTestId('recoveries-all-total')).toHaveText('Total 1');
  const card = all
    .locator('[data-testid^="document-card-"]')
    .filter({ has: page.getByTestId('document-card-status') });
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('document-card-status')).toHaveText('Finalisé');
  await shot(page, testInfo, '3-returns-list-fr');
  // A search that matches nobody keeps the list view, with no card.
  const search = page.getByTestId('recoveries-all-search-input');
  await search.fill('zzz');
  await expect(page.getByTestId('recoveries-all-total')).toHaveText('Total 0');
  await expect(all).toHaveAttribute('data-state', 'main');
  await expect(card).toHaveCount(0);
  await search.fill('');
  await expect(card).toHaveCount(1);

  // Taken back to a draft and opened for editing, each line holds the state it was recorded with.
  await card.click();
  await expect(details).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  // The validation's synchronization tells its end in a toast over the buttons: wait until it has gone.
  await expect(page.getByText('synchronisation réussie')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('recovery-details-invalidate').click();
  await page.getByTestId('recovery-details-edit').click();
  await page.getByTestId('edit-recovery-expand-all').click({ timeout: 20_000 });
  const stateOf = (row: string) => page.getByTestId(row).locator('.korvana-recovery-state');
  await expect(page.getByTestId(`${first}-quantity`)).toHaveValue('3');
  await expect(page.getByTestId(`${second}-quantity`)).toHaveValue('2');
  await expect(stateOf(first)).toHaveAttribute('data-state-id', '3');
  await expect(stateOf(second)).not.toHaveAttribute('data-state-id', '3');
  await shot(page, testInfo, '4-return-edit-fr');
});
