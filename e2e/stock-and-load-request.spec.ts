import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import { LANGUAGES } from './support/day/pictures';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';
import { expectApart, showIn } from './support/layout';

// After the first synchronization the home opens the stock of the current (pre-sales) mission, its quota family
// by family, and a load request goes to the sandbox's depot: the warning when nothing is asked, a quantity and
// its line total, a unit change clearing the line, the confirmation, the request's lines and the list cleared.

const TEXTS = {
  fr: {
    stock: 'Stock',
    loadRequest: 'Demande de chargement',
    price: 'Prix : ',
    addOne: 'Vous devez ajouter au moins un produit',
    confirm: 'Êtes-vous sûr de vouloir valider cette demande de chargement ?',
    sure: 'Bien sûr',
    added: 'Demande de chargement ajoutée avec succès',
  },
  en: { stock: 'Stock', loadRequest: 'Load request', price: 'Price : ' },
  ar: { stock: 'المخزون', loadRequest: 'طلب التحميل', price: 'السعر : ' },
} as const;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** From the My tours home, its stock tile. */
async function openStockFromHome(page: Page): Promise<void> {
  await page.getByTestId('my-tours-tile-stock').click();
  await expect(page).toHaveURL(/\/myTours\/stock$/);
}

/** The product rows of a family's card: items of the list after its header, marked with the card's id. */
async function rowsOf(card: Locator | string, page?: Page): Promise<Locator> {
  const id = typeof card === 'string' ? card : await card.getAttribute('data-testid');
  return (typeof card === 'string' ? page! : card.page()).locator(
    `[data-family="${id}"] .korvana-product-row`,
  );
}

/** The element, the list scrolled from its top until it is built (only the headers and rows near the view are). */
async function built(page: Page, element: Locator): Promise<Locator> {
  const content = page.locator('ion-content.korvana-family-cards-content').last();
  if ((await element.count()) === 0) {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    for (let i = 0; i < 40 && (await element.count()) === 0; i++) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, 300, 0));
    }
  }
  await element.scrollIntoViewIfNeeded();
  return element;
}

/** The body of every request posted to the path, as sent. */
function postedBodies(page: Page, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

/**
 * The load request is a drawer screen (position 5): at start the shell opens the screen stored last, so the
 * stored position is set before the load request's location is opened. Pre-sales has no menu entry for it.
 */
async function openLoadRequestFromDrawer(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('korvana.prefs.drawerPosition', '5'));
  await page.goto('/loadRequest');
  await expect(page).toHaveURL(/\/loadRequest$/);
}

test('the stock of the pre-sales mission, then a load request sent to the depot', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const t = TEXTS.fr;
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);

  await openStockFromHome(page);
  const stock = page.getByTestId('stock-screen');
  await expect(stock).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('stock-bar')).toContainText(t.stock);
  // Pre-sales: no header and no figures beside the families.
  await expect(page.getByTestId('stock-header')).toHaveCount(0);
  const cards = stock.locator('.korvana-family-card');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId('stock-family-figures')).toHaveCount(0);
  await cards.first().locator('.korvana-family-card-header').click();
  const firstRow = (await rowsOf(cards.first())).first();
  await expect(firstRow.getByTestId('stock-quantity')).toHaveText(/^\d+ \S.* \(\d+\)( \+ \d+ \(Unit\))?$/);
  await expect(firstRow.getByTestId('stock-price')).toHaveText(/^Prix : \d+ DA$|^Prix non disponible$/);
  await expect(firstRow.getByTestId('stock-pre-ordered')).toHaveCount(0);
  await shot(page, testInfo, '1-stock-fr');

  // The double arrow opens every family, then closes them all.
  await page.getByTestId('stock-expand-all').click();
  await expect(stock.locator('.korvana-family-card[data-open="false"]')).toHaveCount(0);
  await page.getByTestId('stock-expand-all').click();
  await expect(stock.locator('.korvana-family-card[data-open="true"]')).toHaveCount(0);
  await page.getByTestId('stock-bar-back').click();
  await expect(page).toHaveURL(/\/myTours$/);
  await expect(page.getByTestId('my-tours-screen')).toBeVisible();

  // The load request is a drawer screen: its location is the same whichever way it is reached.
  const sent = postedBodies(page, '/stock/mobile/createDemandeChargement');
  await openLoadRequestFromDrawer(page);
  const request = page.getByTestId('load-request-screen');
  await expect(request).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('load-request-bar')).toContainText(t.loadRequest);

  await page.getByTestId('load-request-validate').click();
  await expect(page.getByText(t.addOne)).toBeVisible();
  await expect(page.getByText(t.confirm)).toHaveCount(0);

  const families = request.locator('.korvana-family-card');
  const firstFamily = (await families.nth(0).getAttribute('data-testid'))!;
  const secondFamily = (await families.nth(1).getAttribute('data-testid'))!;
  await page.getByTestId(firstFamily).locator('.korvana-family-card-header').click();
  await (await built(page, page.getByTestId(secondFamily))).locator('.korvana-family-card-header').click();
  const second = await built(page, (await rowsOf(secondFamily, page)).first());
  const secondId = (await second.getAttribute('data-testid'))!;
  const first = await built(page, (await rowsOf(firstFamily, page)).first());
  const firstId = (await first.getAttribute('data-testid'))!;

  await page.getByTestId(`${firstId}-quantity`).pressSequentially('5');
  const price = Number((await page.getByTestId(`${firstId}-price`).textContent())!.replace(/\D+/g, ''));
  await expect(page.getByTestId(`${firstId}-total`)).toHaveText(new RegExp(`^= ${price * 5}(\\.0)? DA$`));

  // Another unit clears the line, field and total.
  await page.getByTestId(`${firstId}-unit`).click();
  await page.locator('ion-popover ion-radio').nth(1).click();
  // The chooser gives the focus back to itself when its menu has gone: type after that.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page.getByTestId(`${firstId}-quantity`)).toHaveValue('');
  await expect(page.getByTestId(`${firstId}-total`)).toHaveText(/^= 0(\.0)? DA$/);
  await page.getByTestId(`${firstId}-quantity`).pressSequentially('3');
  await (await built(page, page.getByTestId(`${secondId}-quantity`))).pressSequentially('2');
  await expect(page.getByTestId(`${secondId}-quantity`)).toHaveValue('2');
  await expect(page.getByTestId(`${secondId}-total`)).not.toHaveText(/^= 0(\.0)? DA$/);
  // Scrolled out of view and back, the first row still shows what was typed.
  await expect(await built(page, page.getByTestId(`${firstId}-quantity`))).toHaveValue('3');
  await shot(page, testInfo, '2-load-request-fr');

  await page.getByTestId('load-request-validate').click();
  await expect(page.getByText(t.confirm)).toBeVisible();
  await page.getByText(t.sure).click();
  await expect(page.getByText(t.added)).toBeVisible();
  await expect(request).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId(`${firstId}-quantity`)).toHaveCount(0);

  expect(sent).toHaveLength(1);
  const commande = JSON.parse(new URLSearchParams(sent[0]).get('commande')!) as Record<string, number>[];
  const articleOf = (id: string) => Number(id.replace(/\D+/g, ''));
  expect(commande.map((line) => [line['article_id'], line['quantite_cmd']])).toEqual([
    [articleOf(firstId), 3],
    [articleOf(secondId), 2],
  ]);
  expect(new URLSearchParams(sent[0]).get('mission_id')).toBe('5001');
  await shot(page, testInfo, '3-load-request-sent-fr');
});

test('a product without a price takes no quantity; a refused request keeps what was typed', async ({
  page,
}) => {
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  // The depot prices its first product at 0.5 DA in every unit.
  await page.route(/\/stock\/mobile\/etatStockChargement(\?|$)/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as {
      data: { produits: { prix_vente: number; allowed_unites: { prix_vente: number }[] }[] }[];
    };
    const product = answer.data[0]!.produits[0]!;
    product.prix_vente = 0.5;
    for (const unit of product.allowed_unites) unit.prix_vente = 0.5;
    await route.fulfill({ response, json: answer });
  });
  let refuse = true;
  await page.route(/\/stock\/mobile\/createDemandeChargement(\?|$)/, async (route) => {
    if (!refuse) return route.continue();
    await route.fulfill({ json: { success: false, message: 'Stock du dépôt insuffisant', data: null } });
  });

  await openLoadRequestFromDrawer(page);
  const request = page.getByTestId('load-request-screen');
  await request.locator('.korvana-family-card-header').first().click();
  const rows = request.locator('.korvana-product-row');
  const unpriced = (await rows.nth(0).getAttribute('data-testid'))!;
  const priced = (await rows.nth(1).getAttribute('data-testid'))!;

  await expect(page.getByTestId(`${unpriced}-price`)).toHaveText('Prix non disponible');
  await expect(page.getByTestId(`${unpriced}-quantity`)).toBeDisabled();
  await page.getByTestId(`${unpriced}-no-price`).click();
  await expect(
    page.getByText("Le prix n'est pas disponible pour cette unité, veuillez contacter votre responsable"),
  ).toBeVisible();

  // Digits only, five at most: anything else is refused as typed, never dropped from what was typed.
  const field = page.getByTestId(`${priced}-quantity`);
  await field.pressSequentially('12a3');
  await expect(field).toHaveValue('12');
  await expect(page.getByTestId(`${priced}-quantity-refused`)).toHaveText('Chiffres uniquement');
  await field.fill('');
  await field.pressSequentially('123456');
  await expect(field).toHaveValue('12345');
  await expect(page.getByTestId(`${priced}-quantity-refused`)).toHaveText('Trop de chiffres');
  await field.fill('');
  await expect(page.getByTestId(`${priced}-total`)).toHaveText(/^= 0(\.0)? DA$/);
  await field.pressSequentially('4');

  await page.getByTestId('load-request-validate').click();
  await page.getByText('Bien sûr').click();
  // A refusal's own message is not shown: the generic failure toast is.
  await expect(page.getByText("Une erreur non gérée s'est produite, veuillez réessayer.")).toBeVisible();
  await expect(field).toHaveValue('4');

  refuse = false;
  const sent = postedBodies(page, '/stock/mobile/createDemandeChargement');
  // The validate button ignores taps for a moment after its last action ended: tapped again until it asks,
  // never once the question is up (a late question would otherwise stand over the next tap).
  const question = page.getByText('Bien sûr');
  await expect(async () => {
    if (!(await question.isVisible()))
      await page.getByTestId('load-request-validate').click({ timeout: 2_000 });
    await expect(question).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await page.getByText('Bien sûr').click();
  await expect(page.getByText('Demande de chargement ajoutée avec succès')).toBeVisible();
  const commande = JSON.parse(new URLSearchParams(sent[0]).get('commande')!) as Record<string, number>[];
  expect(commande.map((line) => line['quantite_cmd'])).toEqual([4]);
});

test("on van sales: the stock's header and figures, and what the van carries beside the depot's products", async ({
  page,
}, testInfo) => {
  await openSignIn(page, 'fr');
  // The sample representative signs in on today's van-sales tour instead of the pre-sales one.
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...answer, mission_id: 5002 } });
  });
  await signInAndSynchronize(page);

  await openStockFromHome(page);
  await expect(page.getByTestId('stock-header')).toContainText(/Total chargé : \u200e[\d ]+ DA/);
  await expect(page.getByTestId('stock-header')).toContainText(/Quantité totale restante : [1-9]\d*/);
  const stock = page.getByTestId('stock-screen');
  await expect(stock.getByTestId('stock-family-figures').first()).toHaveText(
    /^Pré-commandé \d+Disponible \d+$/,
  );
  await stock.locator('.korvana-family-card-header').first().click();
  await expect(stock.getByTestId('stock-pre-ordered').first()).toHaveText(/^\d+ Pré-commandé$/);
  await shot(page, testInfo, '1-stock-van-sales-fr');
  // The promotion pictures of a family never cover its figures or its count, in any language.
  const headers = stock.locator('.korvana-family-card-header:has(.korvana-family-card-decoration)');
  const pictures = headers.locator('.korvana-family-card-decoration');
  for (const lang of LANGUAGES) {
    if (lang !== 'fr') {
      await showIn(page, lang);
      await shot(page, testInfo, `1-stock-van-sales-${lang}`);
    }
    await expectApart(
      pictures,
      headers.getByTestId('stock-family-figures'),
      `pictures and figures (${lang})`,
    );
    await expectApart(
      pictures,
      headers.locator('.korvana-family-card-count'),
      `pictures and count (${lang})`,
    );
    await expectApart(
      pictures,
      headers.locator('.korvana-family-card-title'),
      `pictures and title (${lang})`,
    );
  }
  await showIn(page, 'fr');

  await openLoadRequestFromDrawer(page);
  const request = page.getByTestId('load-request-screen');
  await expect(request).toHaveAttribute('data-state', 'main');
  const carried = request.locator('.korvana-family-card', {
    has: page.locator('[data-picture="assets/image/packages.svg"]'),
  });
  await expect(carried.first()).toBeVisible();
  await carried.first().locator('.korvana-family-card-header').click();
  await expect((await rowsOf(carried.first())).locator('[data-testid$="-rest"]').first()).toHaveText(
    /^Reste : \d+ \(\S+\)$/,
  );
  await shot(page, testInfo, '2-load-request-van-sales-fr');
});

for (const lang of ['en', 'ar'] as const satisfies readonly Language[]) {
  test(`the stock and the load request in ${lang}`, async ({ page }, testInfo) => {
    const t = TEXTS[lang];
    await openSignIn(page, lang);
    await signInAndSynchronize(page);
    await openStockFromHome(page);
    await expect(page.getByTestId('stock-bar')).toContainText(t.stock);
    const stock = page.getByTestId('stock-screen');
    await stock.locator('.korvana-family-card-header').first().click();
    await expect(stock.getByTestId('stock-price').first()).toContainText(t.price);
    await shot(page, testInfo, `1-stock-${lang}`);

    await openLoadRequestFromDrawer(page);
    await expect(page.getByTestId('load-request-bar')).toContainText(t.loadRequest);
    await page.getByTestId('load-request-screen').locator('.korvana-family-card-header').first().click();
    await shot(page, testInfo, `2-load-request-${lang}`);
  });
}
