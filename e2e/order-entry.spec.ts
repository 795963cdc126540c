import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { SandboxStore } from '../sandbox/store/sync-store';
import { seedDataSet } from '../sandbox/seed/data-sets';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';

// An order taken from a visit: the order screen opened by the visit's new-order button, a quantity typed that
// earns promotions, the gifts chosen in their sheets, the order validated. On pre-sales a purchase order; on
// van sales (the sample representative allowed to switch missions) a delivery note and its settlement. Nothing
// reaches the server: uploads are refused here and the synchronization after an action is turned off. It runs
// against a sandbox of its own, since other specs change the missions of the shared one.

let sandbox: Sandbox;

test.beforeAll(async () => {
  const store = new SandboxStore();
  seedDataSet(store, 'sample', new Date());
  sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1', store });
});
test.afterAll(async () => {
  await sandbox.close();
});

const TEXTS = {
  fr: {
    complete: 'Terminez la mission',
    title: 'Créer une commande',
    total: 'Total',
    gained: 'Promotions obtenues',
    dir: 'ltr',
  },
  en: {
    complete: 'Complete the mission',
    title: 'Create order',
    total: 'Total',
    gained: 'Promotions gained',
    dir: 'ltr',
  },
  ar: {
    complete: 'أكمل المهمة',
    title: 'انشاء طلب',
    total: 'المجموع',
    gained: 'العروض المكتسبة',
    dir: 'rtl',
  },
} as const;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** The sign-in answer changed for this test; uploads refused. */
async function isolate(page: Page, multiMission: boolean): Promise<void> {
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    let body = (await response.text()).replace('"activateSyncInAction":1', '"activateSyncInAction":0');
    if (multiMission) body = body.replace('"is_multi_mission":0', '"is_multi_mission":1');
    await route.fulfill({ response, body });
  });
  await page.route(`${sandbox.url}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'POST' && (request.postData() ?? '').includes('SyncDataSendNew'))
      await route.abort();
    else await route.fallback();
  });
}

/** Signed in on the home, the mission started on the phone. */
async function startedMission(page: Page, lang: Language, vanSales: boolean): Promise<void> {
  await isolate(page, vanSales);
  await openSignIn(page, lang, sandbox.url);
  await signInAndSynchronize(page);
  const home = page.getByTestId('my-tours-screen');
  await expect(home).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  if (vanSales) {
    await page.getByTestId('my-tours-tile-planning').click();
    await page.getByTestId('choose-mission-sheet').getByTestId('choose-mission-5002').click();
    await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
    await expect(home).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  }
  const action = page.getByTestId('my-tours-action-button');
  const before = await action.textContent();
  // Another browser test may have started the shared pre-sales mission already.
  if (Object.values(TEXTS).some((t) => t.complete === before?.trim())) return;
  // Right after a change of mission the home may still be finishing its reload: tap again until it starts.
  await expect(async () => {
    await action.click();
    await expect(action).not.toHaveText(before ?? '', { timeout: 5_000 });
  }).toPass({ timeout: 45_000 });
}

/** The first stop's visit, then its new order. */
async function newOrder(page: Page, lang: Language): Promise<ReturnType<Page['getByTestId']>> {
  await page.waitForFunction(() => typeof window.korvanaOpenVisit === 'function');
  // The synchronization that follows a start may still hold the database for a moment.
  await expect(async () => {
    await page.evaluate(() => window.korvanaOpenVisit!(0));
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await page.getByTestId('visit-new-orders').click();
  const screen = page.getByTestId('create-order');
  await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await expect(page.getByTestId('create-order-bar')).toContainText(TEXTS[lang].title);
  await expect(page.locator('html')).toHaveAttribute('dir', TEXTS[lang].dir);
  return screen;
}

/** The open gift sheet: one piece of the article given, then its save. */
async function give(page: Page, articleId: number): Promise<void> {
  const sheet = page.getByTestId('gift-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await sheet
    .locator(`[data-testid^="gift-row-"][data-testid$="-${articleId}-quantity"]`)
    .pressSequentially('1');
  await sheet.getByTestId('gift-sheet-save').click();
}

for (const lang of ['fr', 'en', 'ar'] as const) {
  test(`a pre-sales order from the visit: two promotions earned, their gifts chosen, validated (${lang})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(240_000);
    await startedMission(page, lang, false);
    await newOrder(page, lang);
    await expect(page.getByTestId('order-free-lines-header')).toContainText(TEXTS[lang].gained);
    await expect(page.getByTestId('order-free-lines-count')).toHaveText('0');
    // The soft drinks carry the chips of their promotions.
    await expect(page.getByTestId('order-family-1-chips').getByTestId('promotion-chip-401')).toHaveAttribute(
      'data-state',
      'promoOne',
    );
    await shot(page, testInfo, `1-order-opened-${lang}`);

    // Ten cartons of cola: a free carton of cola (kind 1), and the first tier of cartons (kind 9).
    await page.getByTestId('order-family-1-header').click();
    const cola = page.getByTestId('order-article-1-301');
    await expect(cola.getByTestId('order-article-1-301-rest')).toHaveText('20 Carton (24)');
    await page.getByTestId('order-article-1-301-quantity').pressSequentially('10');
    await give(page, 301);
    await give(page, 307);
    await expect(page.getByTestId('gift-sheet')).toHaveCount(0);
    await expect(page.getByTestId('order-free-lines-count')).toHaveText('2');
    // What is left of the cola counts the carton given.
    await expect(cola.getByTestId('order-article-1-301-rest')).toHaveText('9 Carton (24)');
    await expect(page.getByTestId('order-family-1')).toHaveAttribute('data-highlighted', 'true');
    await expect(page.getByTestId('create-order-total')).toHaveText(
      new RegExp(`^${TEXTS[lang].total} : \u200E28 800 (DA|دج)$`),
    );
    await page.getByTestId('order-free-lines-header').click();
    await expect(page.getByTestId('order-free-line-301-quantity')).toHaveValue('1');
    await expect(page.getByTestId('order-free-line-307-quantity')).toHaveValue('1');
    await shot(page, testInfo, `2-order-gifts-${lang}`);

    // The system back does not leave: the controller asks whether to keep the order, and a second back
    // closes its question.
    await page.goBack();
    await expect(page.getByTestId('confirmation-card')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('confirmation-card')).toHaveCount(0);
    await expect(page).toHaveURL(/\/createOrder$/);

    await page.getByTestId('create-order-validate').click();
    await expect(page.getByTestId('confirmation-card')).toBeVisible();
    await shot(page, testInfo, `3-order-validate-${lang}`);
    await page.getByTestId('confirmation-confirm').click();
    await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
    // Back from the details, the order screen closes on the visit.
    await page.goBack();
    await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
    await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  });
}

test('a van-sales delivery from the visit: a tier earned, its gift chosen, validated and settled', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await startedMission(page, 'fr', true);
  await newOrder(page, 'fr');
  await page.getByTestId('order-family-1-header').click();
  // Ten cartons of the small cola reach the first tier of the soft drinks: a juice of the gift group.
  await page.getByTestId('order-article-1-302-quantity').pressSequentially('10');
  await give(page, 307);
  await expect(page.getByTestId('gift-sheet')).toHaveCount(0);
  await expect(page.getByTestId('order-free-lines-count')).toHaveText('1');
  await page.getByTestId('order-free-lines-header').click();
  await shot(page, testInfo, '4-delivery-gift-fr');

  await page.getByTestId('create-order-validate').click();
  await expect(page.getByTestId('confirmation-message')).toContainText('livraison');
  await page.getByTestId('confirmation-confirm').click();
  // The settlement sheet opens on the note's total.
  const settlement = page.getByTestId('delivery-settlement-sheet');
  await expect(settlement).toBeVisible({ timeout: 20_000 });
  await shot(page, testInfo, '5-delivery-settlement-fr');
  await settlement.getByTestId('delivery-settlement-save').click();
  await expect(page.getByText('Le règlement a été ajouté avec succès')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/missionPointDetails$/, { timeout: 20_000 });
});
