import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { sandboxUrl } from './support/env';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';

// An order taken from a visit: the order screen opened by the visit's new-order button, a quantity typed that
// earns a promotion, the gift chosen in its sheet, the order validated. On pre-sales a purchase order; on van
// sales (the sample representative allowed to switch missions) a delivery note and its settlement. Nothing is
// sent to the shared sandbox: uploads are refused here and the synchronization after an action is turned off.

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** The sign-in answer changed for this test, uploads refused. */
async function isolate(page: Page, multiMission: boolean): Promise<void> {
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    let body = (await response.text()).replace('"activateSyncInAction":1', '"activateSyncInAction":0');
    if (multiMission) body = body.replace('"is_multi_mission":0', '"is_multi_mission":1');
    await route.fulfill({ response, body });
  });
  await page.route(`${sandboxUrl()}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'POST' && (request.postData() ?? '').includes('SyncDataSendNew')) await route.abort();
    else await route.fallback();
  });
}

test('explore', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  await isolate(page, false);
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  const action = page.getByTestId('my-tours-action-button');
  await action.click();
  await page.waitForTimeout(4000);
  await shot(page, testInfo, 'home');
  await page.waitForFunction(() => typeof window.korvanaOpenVisit === 'function');
  await page.evaluate(() => window.korvanaOpenVisit!(0));
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await page.getByTestId('visit-new-orders').click();
  await expect(page.getByTestId('create-order')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await page.getByTestId('order-family-1-header').click();
  await shot(page, testInfo, 'family');
  console.log('ROW', await page.getByTestId('order-article-1-301').innerText());
  await page.getByTestId('order-article-1-301-quantity').pressSequentially('10');
  await expect(page.getByTestId('gift-sheet')).toBeVisible({ timeout: 10_000 });
  await shot(page, testInfo, 'sheet');
  console.log('SHEET', await page.getByTestId('gift-sheet').innerText());
  await page.getByTestId('gift-row-301-quantity').pressSequentially('1');
  await page.getByTestId('gift-sheet-save').click();
  await page.waitForTimeout(1500);
  await shot(page, testInfo, 'after-gift');
  await page.locator('[data-testid^="gift-row-"][data-testid$="-307-quantity"]').pressSequentially('1');
  await page.getByTestId('gift-sheet-save').click();
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0);
  await page.getByTestId('order-free-lines-header').click();
  await shot(page, testInfo, 'free-lines');
  console.log('FREE', await page.getByTestId('create-order').innerText());
  await page.getByTestId('create-order-validate').click();
  await page.waitForTimeout(1500);
  await shot(page, testInfo, 'confirm');
  console.log('BODY', await page.locator('body').innerText());
  await page.getByText('Bien sûr').click();
  await page.waitForTimeout(3000);
  console.log('URL', page.url());
  await shot(page, testInfo, 'details');
  await page.goBack();
  await page.waitForTimeout(3000);
  console.log('URL', page.url());
  await shot(page, testInfo, 'visit-after');
});
