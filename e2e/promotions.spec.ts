import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';

// After the first synchronization the promotion badge of the My tours home opens the promotion screen: one card
// per promotion active today (the sandbox has five, of kinds 1, 2, 3, 6 and 9, and one that ended last month),
// each in its kind's words; back on the home and in again the same cards show; then in English and Arabic.

const LRM = '\u200e';

const TEXTS = {
  fr: {
    home: 'Mes tournées',
    title: 'Promotion',
    dir: 'ltr',
    firstTier: `Montante du ${LRM}5 000 DA au ${LRM}19 999 DA réduction 2.0 % `,
    giftTier: 'palier 1 : Le cadeau est de 1 quantités',
  },
  en: {
    home: 'My tours',
    title: 'Promotion',
    dir: 'ltr',
    firstTier: `Amount from ${LRM}5 000 DA to ${LRM}19 999 DA discount 2.0 % `,
    giftTier: 'level 1 : Gift is 1 quantities',
  },
  ar: {
    home: 'جولاتي',
    title: 'الترويج',
    dir: 'rtl',
    firstTier: `المبلغ من ${LRM}5 000 دج إلى ${LRM}19 999 دج تخفيض 2.0 % `,
    giftTier: 'المستوى 1 : الهدية 1 كميات',
  },
} as const;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

async function homeReady(page: Page, lang: Language): Promise<void> {
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 20_000 });
  await expect(page.getByTestId('my-tours-bar')).toContainText(TEXTS[lang].home);
  await expect(page.locator('html')).toHaveAttribute('dir', TEXTS[lang].dir);
}

/** From the home, through the badge of its app bar. */
async function openPromotions(page: Page, lang: Language): Promise<Locator> {
  // The badge draws its starburst.
  await expect(page.getByTestId('promotion-icon').locator('svg path')).toHaveCount(1);
  // Filled only, as the icon component draws a drawing of its own: no outline thickens it.
  await expect(page.getByTestId('promotion-icon').locator('svg')).toHaveCSS('stroke', 'none');
  await page.getByTestId('promotion-icon').click();
  await expect(page).toHaveURL(/\/promotion$/);
  await expect(page.getByTestId('promotion-bar')).toContainText(TEXTS[lang].title);
  const screen = page.getByTestId('promotion-screen');
  await expect(screen).toHaveAttribute('data-state', 'main');
  return screen;
}

/** The card of a promotion, the list scrolled until it is built (only the cards near the view are). */
async function cardOf(page: Page, promotionId: number): Promise<Locator> {
  const card = page.locator(`[data-testid="promotion-card"][data-promotion-id="${promotionId}"]`);
  const content = page.locator('ion-content.korvana-family-cards-content').last();
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, 400, 0));
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function scrollToTop(page: Page): Promise<void> {
  await page
    .locator('ion-content.korvana-family-cards-content')
    .last()
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
}

test('the promotion badge opens every promotion active today as the card of its kind, in three languages', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  await homeReady(page, 'fr');

  let screen = await openPromotions(page, 'fr');
  const first = screen.getByTestId('promotion-card').first();
  await expect(first).toHaveAttribute('data-label', 'P1');
  await expect(first.getByTestId('promotion-card-title')).toHaveText('Cola 1 L : 1 fardeau offert pour 10');
  await expect(first.getByTestId('promotion-card-groups')).toHaveText(
    'Cette promotion est attribuée à tous les groupes',
  );
  await expect(first.getByTestId('promotion-card-benefit')).toHaveText('Vous pouvez bénéficier 5 fois');
  await shot(page, testInfo, '1-promotions-fr');

  // The wholesalers' offer names its group.
  const reserved = await cardOf(page, 402);
  await expect(reserved).toHaveAttribute('data-label', 'P2');
  await expect(reserved.getByTestId('promotion-card-groups')).toHaveText('Groupes autorisés Grossistes');
  await expect(reserved.getByTestId('promotion-chip-free')).toHaveCount(3);

  // Kind 3: the dairy family with the minimum of its group.
  const dairy = await cardOf(page, 403);
  await expect(dairy).toHaveAttribute('data-label', 'P3');
  await expect(dairy.getByTestId('promotion-card-family')).toContainText(
    'Produits laitiers La quantité minimale est 12',
  );

  // Kind 6: tiers of the amount, each rate in its written form.
  const water = await cardOf(page, 404);
  await expect(water).toHaveAttribute('data-label', 'P6');
  await expect(water.getByTestId('promotion-card-tier')).toHaveText([
    TEXTS.fr.firstTier,
    `et du ${LRM}20 000 DA au ${LRM}49 999 DA réduction 5.0 % `,
    `et du ${LRM}50 000 DA au ${LRM}999 999 DA réduction 8.0 % `,
  ]);
  await expect(water.getByTestId('promotion-chip-ordered')).toHaveCount(6);

  // Kind 9: tiers of cartons, numbered by position, each with its families and gifts.
  const drinks = await cardOf(page, 405);
  await expect(drinks).toHaveAttribute('data-label', 'P9');
  const tiers = drinks.getByTestId('promotion-card-tier');
  await expect(tiers).toHaveCount(2);
  await expect(tiers.nth(0)).toContainText(TEXTS.fr.giftTier);
  await expect(tiers.nth(0)).toContainText('Boissons gazeuses (10,19)');
  await expect(tiers.nth(0).getByTestId('promotion-chip-free')).toHaveCount(2);
  await expect(tiers.nth(1)).toContainText('palier 2 : Le cadeau est de 3 quantités');
  await expect(tiers.nth(1).getByTestId('promotion-chip-free')).toHaveCount(1);
  await shot(page, testInfo, '2-promotions-tiers-fr');

  // Five cards in all; last month's offer is not among them.
  await expect(screen.getByTestId('promotion-card').last()).toHaveAttribute('data-promotion-id', '405');
  await expect(page.getByText('Limonade : offre du mois dernier')).toHaveCount(0);

  // Back on the home and in again: the kept cards show.
  await page.getByTestId('promotion-bar-back').click();
  await homeReady(page, 'fr');
  screen = await openPromotions(page, 'fr');
  await expect(screen.getByTestId('promotion-card').first()).toHaveAttribute('data-promotion-id', '401');

  for (const lang of ['en', 'ar'] as const) {
    await page.evaluate((code) => localStorage.setItem('korvana.prefs.language', JSON.stringify(code)), lang);
    await page.goto('/');
    await homeReady(page, lang);
    await openPromotions(page, lang);
    await shot(page, testInfo, `3-promotions-${lang}`);
    const tierCard = await cardOf(page, 404);
    await expect(tierCard.getByTestId('promotion-card-tier').first()).toHaveText(TEXTS[lang].firstTier);
    const gifts = await cardOf(page, 405);
    await expect(gifts.getByTestId('promotion-card-tier').first()).toContainText(TEXTS[lang].giftTier);
    await shot(page, testInfo, `4-promotions-tiers-${lang}`);
    await scrollToTop(page);
    await page.getByTestId('promotion-bar-back').click();
    await homeReady(page, lang);
  }
});
