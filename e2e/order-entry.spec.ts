import { expect, test, type Page, type TestInfo } from './support/test';
import { startAppSandbox } from '../sandbox/app-sandbox';
import type { Sandbox } from '../sandbox/server';
import { SandboxStore } from '../sandbox/store/sync-store';
import { seedDataSet } from '../sandbox/seed/data-sets';
import { nextToastNumber, phoneRows, toastPostedSince } from './support/day/phone';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';
import { opensTheVisit } from './support/visit-list';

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
    start: 'Commencer la mission',
    complete: 'Terminez la mission',
    presales: 'Préventes',
    title: 'Créer une commande',
    total: 'Total',
    gained: 'Promotions obtenues',
    dir: 'ltr',
  },
  en: {
    start: 'Start mission',
    complete: 'Complete the mission',
    presales: 'Presales',
    title: 'Create order',
    total: 'Total',
    gained: 'Promotions gained',
    dir: 'ltr',
  },
  ar: {
    start: 'ابدأ المهمة',
    complete: 'أكمل المهمة',
    presales: 'قبل المبيعات',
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
  const texts = TEXTS[lang];
  if (vanSales) {
    await page.getByTestId('my-tours-tile-planning').click();
    await page.getByTestId('choose-mission-sheet').getByTestId('choose-mission-5002').click();
    // The switch reloads the day on the synchronization screen; it is over once the home shows the van-sales
    // tour (the old home reads /myTours too until the switch has left it).
    await expect(page).toHaveURL(/\/synchronization$/);
    await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
    await expect(home).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
    await expect(page.getByTestId('my-tours-tile-sales')).not.toContainText(texts.presales);
  }
  const action = page.getByTestId('my-tours-action-button');
  await expect(action).toHaveText(new RegExp(`^(${texts.start}|${texts.complete})$`));
  // Another browser test on this sandbox may have started the shared pre-sales mission already.
  if ((await action.textContent())?.trim() === texts.complete) return;
  const from = await nextToastNumber(page);
  // One tap: a second one would land on the finish once the start is through.
  await action.click();
  await expect(action).toHaveText(texts.complete, { timeout: 30_000 });
  // The start's synchronization (its upload refused here) holds the database until it tells its end.
  await toastPostedSince(page, from, ['success', 'error']);
}

/** The first stop's visit, then its new order. */
async function newOrder(page: Page, lang: Language): Promise<ReturnType<Page['getByTestId']>> {
  await opensTheVisit(page, 0);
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

// A page closed right after the validation (a phone that restarts): what the validation owes the visit is
// already stored. On van sales the page closes on the settlement sheet, on pre-sales on the order details. Runs
// against a sandbox of its own, since it lets the phone upload.
for (const [tour, closedOn] of [
  ['vanSales', 'the settlement sheet'],
  ['preSales', 'the order details'],
] as const) {
  test(`a page reloaded on ${closedOn} right after the validation keeps the note's traces, uploaded once (${tour})`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const shared = sandbox;
    const store = new SandboxStore();
    seedDataSet(store, 'sample', new Date());
    sandbox = await startAppSandbox({ port: 0, host: '127.0.0.1', store });
    try {
      const vanSales = tour === 'vanSales';
      await startedMission(page, 'fr', vanSales);
      await newOrder(page, 'fr');
      await page.getByTestId('order-family-1-header').click();
      if (vanSales) {
        await page.getByTestId('order-article-1-302-quantity').pressSequentially('10');
        await give(page, 307);
      } else {
        await page.getByTestId('order-article-1-301-quantity').pressSequentially('10');
        await give(page, 301);
        await give(page, 307);
      }
      await expect(page.getByTestId('gift-sheet')).toHaveCount(0);
      await page.getByTestId('create-order-validate').click();
      await page.getByTestId('confirmation-confirm').click();
      if (vanSales) {
        await expect(page.getByTestId('delivery-settlement-sheet')).toBeVisible({ timeout: 20_000 });
      } else {
        await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/, { timeout: 20_000 });
      }
      await page.reload();
      await expect(page).toHaveURL(/\/myTours$/, { timeout: 30_000 });
      await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
        timeout: 20_000,
      });

      const [note, ...others] = (await phoneRows(page, 'mouvement')).filter(
        (row) => row['mouvement_type_id'] === (vanSales ? '8' : '2'),
      );
      expect(others).toEqual([]);
      expect(note?.['is_validated']).toBe('1');
      const customer = String(note?.['concern_contact_id']);
      const visit = (await phoneRows(page, 'mission_point')).find(
        (row) => row['customer_id'] === customer && row['mission_id'] === (vanSales ? '5002' : '5001'),
      );
      expect(visit).toBeDefined();
      expect({ status: visit?.['status'], arrived: visit?.['mp_heure_arrivee'] != null }).toEqual({
        status: '4',
        arrived: true,
      });
      const noteTraces = (rows: readonly Record<string, unknown>[]) =>
        rows
          .filter((row) => String(row['contact_id']) === customer && Number(row['commande']) < -1)
          .map((row) => Number(row['commande']));
      expect(noteTraces(await phoneRows(page, 'geo_trace'))).toEqual([-9, -6, -8]);

      // Uploads allowed again: the synchronization takes the traces to the server, each once.
      await page.unroute(`${sandbox.url}/**`);
      // The icon ignores taps for a moment after its last run: tapped again until a run reaches the server.
      await expect(async () => {
        const started = page.waitForRequest((r) => r.method() === 'POST' && r.url().startsWith(sandbox.url), {
          timeout: 2_000,
        });
        await page.getByTestId('synchronization-icon').click();
        await started;
      }).toPass({ timeout: 30_000 });
      await expect.poll(() => noteTraces(store.rows('geo_trace')), { timeout: 30_000 }).toEqual([-9, -6, -8]);
      await expect
        .poll(async () => noteTraces(await phoneRows(page, 'geo_trace')), { timeout: 30_000 })
        .toEqual([]);
    } finally {
      await sandbox.close();
      sandbox = shared;
    }
  });
}

test('a quantity or an amount that is no whole number is refused where it is typed, never read as another', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  await startedMission(page, 'fr', true);
  await newOrder(page, 'fr');
  await page.getByTestId('order-family-1-header').click();
  const quantity = page.getByTestId('order-article-1-302-quantity');
  const refused = page.getByTestId('order-article-1-302-quantity-refused');
  const total = page.getByTestId('order-article-1-302-total');
  await expect(quantity).toHaveAttribute('inputmode', 'numeric');
  const price = Number(
    /(\d+) DA$/.exec((await page.getByTestId('order-article-1-302-price').textContent()) ?? '')?.[1],
  );
  expect(price).toBeGreaterThan(0);
  const amountOf = async () => Number(((await total.textContent()) ?? '').replace(/\D/g, ''));

  // 3.5 cartons: the separator is refused, the field keeps 3 and so does the line, never 35.
  await quantity.pressSequentially('3.5');
  await expect(quantity).toHaveValue('3');
  await expect(refused).toHaveText('Nombre entier uniquement');
  await expect.poll(amountOf).toBe(3 * price);
  await shot(page, testInfo, '6-quantity-refused-fr');
  await quantity.press('Tab');
  await expect(refused).toHaveCount(0);

  // A sign is no digit: -5 leaves the field empty, never 5.
  await quantity.fill('');
  await quantity.pressSequentially('-5');
  await expect(quantity).toHaveValue('');
  await expect(refused).toHaveText('Chiffres uniquement');
  await expect.poll(amountOf).toBe(0);
  await quantity.press('Tab');

  // Eastern Arabic digits are digits.
  await quantity.pressSequentially('٣');
  await expect(quantity).toHaveValue('3');
  await expect(refused).toHaveCount(0);
  await expect.poll(amountOf).toBe(3 * price);
  await quantity.press('Tab');

  // The delivery's settlement: 12.50 DA is refused as typed, the amount stays 12 and 12 is what is paid.
  await page.getByTestId('create-order-validate').click();
  await page.getByTestId('confirmation-confirm').click();
  const settlement = page.getByTestId('delivery-settlement-sheet');
  await expect(settlement).toBeVisible({ timeout: 20_000 });
  await expect(settlement.getByTestId('delivery-settlement-credit')).toHaveAttribute('data-credit', 'true');
  const amount = settlement.getByTestId('delivery-settlement-amount');
  await expect(amount).toHaveAttribute('inputmode', 'numeric');
  await amount.fill('');
  await amount.pressSequentially('12.50');
  await expect(amount).toHaveValue('12');
  await expect(settlement.getByTestId('delivery-settlement-amount-refused')).toHaveText(
    'Nombre entier uniquement',
  );
  await shot(page, testInfo, '7-amount-refused-fr');
  await settlement.getByTestId('delivery-settlement-save').click();
  await expect(page.getByText('Le règlement a été ajouté avec succès')).toBeVisible({ timeout: 15_000 });
  const [note] = (await phoneRows(page, 'mouvement')).filter((row) => row['mouvement_type_id'] === '8');
  expect(Number(note?.['montant_regle'])).toBe(12);
});
