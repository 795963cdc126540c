import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';
import { opensTheVisit } from './support/visit-list';

// A sale from the depot's live stock for a customer of the sample pre-sales tour, opened from the visit screen's
// choice of sale, against the sandbox's depot: the stock limit, two quantities typed one right after the other
// and sent at once, the order accepted and stored, its details opened and closed back to the visit; then the
// same customer again, the list kept, and the old stock asked for again: the depot refuses and the line takes
// what it can serve. The sample representative may sell from the live stock here (his sign-in answer says so),
// and his tour reads as started on the phone only: the shared sandbox's tour stays as the other specs expect it.

const LIVE_STOCK_LIST = '/stock/mobile/etatStock';
const VALIDATE = '/stock/mobile/validateCommande';
const VISIT = /\/myTours\/missionPoint\/missionPointDetails$/;

const TEXTS = {
  fr: { title: 'Vente par stock live', total: 'Total' },
  en: { title: 'Sale by live stock', total: 'Total' },
  ar: { title: 'البيع عن طريق مستودع حقيقي', total: 'المجموع' },
} as const;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** The requests posted to the path, as sent. */
function posted(page: Page, path: string): URLSearchParams[] {
  const bodies: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      bodies.push(new URLSearchParams(request.postData() ?? ''));
    }
  });
  return bodies;
}

/** Signed in with the live stock allowed, synchronized, the pre-sales tour in progress on the phone. */
async function signedInForLiveStock(page: Page, lang: Language): Promise<void> {
  await openSignIn(page, lang);
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...answer, allow_stock_live: 1 } });
  });
  // The downloaded tour reads as in progress (status 3); the answer's text is kept as it came otherwise.
  await page.route(/\/SyncDB\/SyncData(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/(\{"mission_id":5001,[^{}]*?"status":)\d+/, '$13');
    await route.fulfill({ response, body });
  });
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
}

/** The visit of the tour's first stop, as the visit list opens it; its customer's id. */
async function openVisit(page: Page): Promise<number> {
  const customer = await opensTheVisit(page, 0);
  await expect(page).toHaveURL(VISIT);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  return customer;
}

/** The visit's new order, sold from the live stock. */
async function openLiveStockSale(page: Page): Promise<void> {
  await page.getByTestId('visit-new-orders').click();
  await expect(page.getByTestId('sale-type-dialog')).toBeVisible();
  await page.getByTestId('sale-type-live-stock').click();
  await expect(page).toHaveURL(/\/missionPointDetails\/liveStockSale$/);
  await expect(page.getByTestId('live-stock-sale-screen')).toHaveAttribute('data-state', 'main');
}

/** The whole units and the unit, with its size, of "12 Carton (24)": the stock left beside a product. */
async function leftOf(row: Locator): Promise<{ whole: number; unit: string }> {
  const text = (await row.locator('[data-testid$="-left"]').textContent()) ?? '';
  const match = /^(\d+) (.+ \(\d+\))$/.exec(text.trim());
  if (!match) throw new Error(`unexpected stock text "${text}"`);
  return { whole: Number(match[1]), unit: match[2]! };
}

async function confirm(page: Page): Promise<void> {
  await expect(page.getByText('Etes-vous sûr de vouloir valider ce bon de commande')).toBeVisible();
  await page.getByText('Bien sûr').click();
}

test('a sale from the live stock, accepted, then refused for what the depot no longer has', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await signedInForLiveStock(page, 'fr');
  const lists = posted(page, LIVE_STOCK_LIST);
  const orders = posted(page, VALIDATE);

  const customer = await openVisit(page);
  await openLiveStockSale(page);
  await expect(page.getByTestId('live-stock-sale-bar')).toContainText('Vente par stock live');
  await expect(page.getByTestId('live-stock-sale-total')).toHaveText('Total : \u200e0 DA');
  expect(lists.map((body) => body.get('client_id'))).toEqual([String(customer)]);

  const screen = page.getByTestId('live-stock-sale-screen');
  const family = screen.locator('.korvana-family-card').first();
  await family.locator('.korvana-family-card-header').click();
  const rows = family.locator('.korvana-product-row');
  const first = rows.nth(0);
  const second = rows.nth(1);
  const firstId = (await first.getAttribute('data-testid'))!;
  const secondId = (await second.getAttribute('data-testid'))!;
  const field = page.getByTestId(`${firstId}-quantity`);
  const { whole: inStock, unit } = await leftOf(first);
  expect(inStock).toBeGreaterThan(2);

  // Above the stock: the warning, and the field brought back to the stock.
  await field.pressSequentially(String(inStock + 5));
  await expect(
    page.getByText('Vous ne pouvez pas définir une quantité supérieure à la quantité contingentée'),
  ).toBeVisible();
  await expect(field).toHaveValue(String(inStock));
  await expect(first.locator('[data-testid$="-left"]')).toHaveText(`0 ${unit}`);
  await expect(family).toHaveAttribute('data-highlighted', 'true');
  await shot(page, testInfo, '1-live-stock-sale-fr');

  // Two fields typed one right after the other, and the order sent before the pause is over: both are in it.
  await field.fill('');
  await field.pressSequentially('2');
  await page.getByTestId(`${secondId}-quantity`).pressSequentially('1');
  await page.getByTestId('live-stock-sale-validate').click();
  await confirm(page);
  await expect(page.getByText('Créé avec succès')).toBeVisible();
  const articleOf = (id: string) => Number(id.replace(/\D+/g, ''));
  const lines = (body: URLSearchParams) =>
    (JSON.parse(body.get('commande')!) as Record<string, number>[]).map((l) => [
      l['article_id'],
      l['quantite_cmd'],
    ]);
  expect(orders).toHaveLength(1);
  expect(orders[0]!.get('client_id')).toBe(String(customer));
  expect(orders[0]!.get('mission_id')).toBe('5001');
  expect(lines(orders[0]!)).toEqual([
    [articleOf(firstId), 2],
    [articleOf(secondId), 1],
  ]);

  // The order's details; closing them closes the sale too.
  await expect(page).toHaveURL(/\/orders\/viewOrderDetails$/);
  await expect(page.getByTestId('order-details-bar')).toBeVisible();
  await shot(page, testInfo, '2-order-details-fr');
  await page.getByTestId('order-details-bar-back').click();
  await expect(page).toHaveURL(VISIT);
  await expect(page.getByTestId('visit-screen')).toBeVisible();

  // The same customer again: the list as it was left, without a server call, and nothing ordered any more.
  await openLiveStockSale(page);
  expect(lists).toHaveLength(1);
  await expect(page.getByTestId('live-stock-sale-total')).toHaveText('Total : \u200e0 DA');
  // The family opened before is open again.
  await expect(family).toHaveAttribute('data-open', 'true');
  await expect(field).toHaveValue('');

  // The phone still counts the stock it read; the depot has 2 fewer. It refuses and says what it can serve.
  await field.pressSequentially(String(inStock));
  await expect(field).toHaveValue(String(inStock));
  await page.getByTestId('live-stock-sale-validate').click();
  await confirm(page);
  const familyName = (await family.locator('.korvana-family-card-title').textContent())!;
  const productName = (await first.locator('.korvana-product-name').textContent())!;
  await expect(
    page.getByText(
      `${familyName} : ${productName} la quantité du produit a été modifiée en raison des changements dans le stock réel`,
    ),
  ).toBeVisible();
  await expect(field).toHaveValue(String(inStock - 2));
  expect(orders).toHaveLength(2);
  expect(lines(orders[1]!)).toEqual([[articleOf(firstId), inStock]]);
  await expect(page).toHaveURL(/\/liveStockSale$/);
  await shot(page, testInfo, '3-refused-fr');
});

for (const lang of ['en', 'ar'] as const satisfies readonly Language[]) {
  test(`the live stock sale in ${lang}`, async ({ page }, testInfo) => {
    const t = TEXTS[lang];
    await signedInForLiveStock(page, lang);
    await openVisit(page);
    await openLiveStockSale(page);
    await expect(page.getByTestId('live-stock-sale-bar')).toContainText(t.title);
    await expect(page.getByTestId('live-stock-sale-total')).toContainText(t.total);
    await page.getByTestId('live-stock-sale-screen').locator('.korvana-family-card-header').first().click();
    await shot(page, testInfo, `1-live-stock-sale-${lang}`);
  });
}
