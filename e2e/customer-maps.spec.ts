import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';
import { opensTheTourMap } from './support/visit-list';
import { DRAWER_TOGGLE } from './support/drawer-toggle';

// The customers screen of the drawer with the sample data: an itinerary chosen in the chooser, its customers
// with their distances, the customers map, a customer's sheet; then the tour map of the sample mission's stops
// (opened from the visit list of My tours). Screenshots of each.

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The page the app shows now (Ionic keeps the pages below it in the document, hidden). */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  const menu = page.locator('ion-popover.korvana-dropdown-menu');
  await menu.getByText(option, { exact: true }).click();
  await expect(menu).toBeHidden();
}

/** Signed in, synchronized, located with the home's GPS button. */
async function home(page: Page, lang: Language): Promise<void> {
  await openSignIn(page, lang);
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await page.getByTestId('my-tours-gps').click();
  await expect(page.getByTestId('my-tours-gps')).toContainText(/\d/);
}

const TEXTS = {
  fr: { total: 'Total', title: 'Position des clients', sheet: 'Détails du client', balance: 'Solde Client' },
  en: {
    total: 'Total',
    title: 'Position of customers',
    sheet: 'Customer details',
    balance: 'Client Balance',
  },
  ar: { total: 'المجموع', title: 'مكان العملاء', sheet: 'تفاصيل العميل', balance: 'رصيد العميل' },
} as const;

for (const lang of ['fr', 'ar'] as const) {
  test(`the customers of an itinerary, their map and a customer's sheet; the tour map (${lang})`, async ({
    page,
  }, testInfo) => {
    // A full start, four screens and two maps: on a busy machine it needs more than a minute.
    test.setTimeout(120_000);
    const texts = TEXTS[lang];
    await home(page, lang);

    await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
    await shown(page).getByTestId('drawer-entry-2').click();
    await expect(page).toHaveURL(/\/manageMissionPoint$/);
    const screen = page.getByTestId('manage-screen');
    await expect(screen).toHaveAttribute('data-state', /selectItineraryFirst|main/);

    // The itinerary of the sample mission, chosen in the chooser.
    await page.getByTestId('manage-filter').click();
    await expect(page.getByTestId('choose-itinerary')).toBeVisible();
    await choose(page, 'choose-sector', 'Alger Centre');
    await choose(page, 'choose-road', 'Bab El Oued');
    await choose(page, 'choose-itinerary-zone', 'Bab El Oued - Marché');
    await page.getByTestId('choose-itinerary-save').click();
    await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 15_000 });
    const cards = page.getByTestId('manage-card');
    await expect(cards).toHaveCount(6);
    await expect(page.getByTestId('manage-count')).toHaveText(`${texts.total}: 6`);
    await expect(page.getByTestId('manage-selection')).toContainText('Bab El Oued - Marché');
    // The representative is located: every card tells its distance in metres.
    await expect(page.getByTestId('manage-card-distance').first()).toHaveText(
      lang === 'ar' ? /^\d+ م$/ : /^\d+ m$/,
    );
    await expect(page.getByTestId('manage-add')).toBeVisible();
    await shot(page, testInfo, `1-customers-${lang}`);

    // The search narrows the list half a second after the last key.
    const first = (await cards.first().locator('.korvana-manage-card-name').textContent()) ?? '';
    await page.getByTestId('manage-search-input').fill(first.slice(0, 6));
    await expect(cards).not.toHaveCount(6);
    await expect(cards.first()).toContainText(first);
    await page.getByTestId('manage-search-input').fill('');
    await expect(cards).toHaveCount(6);

    // The customers map: one marker per customer and the representative's.
    await page.getByTestId('manage-map').click();
    await expect(page).toHaveURL(/\/manageMissionPoint\/contactMap$/);
    await expect(page.getByTestId('contact-map-bar')).toContainText(texts.title);
    const markers = page.getByTestId('contact-map-map').getByTestId('map-marker');
    await expect(markers).toHaveCount(7);
    await expect(markers.first()).toHaveAttribute('data-marker-id', /^\d/);
    await expect(markers.nth(1)).toHaveAttribute('data-marker-id', /^customer-\d+$/);
    await page.waitForTimeout(2500); // the framing move
    await shot(page, testInfo, `2-customers-map-${lang}`);
    await page.getByTestId('contact-map-bar').getByRole('button').first().click();
    await expect(page).toHaveURL(/\/manageMissionPoint$/);

    // A customer's sheet: his card over the map with his marker.
    await cards.first().click();
    await expect(page).toHaveURL(/\/manageMissionPoint\/missionPointDetailsView$/);
    const sheet = page.getByTestId('customer-sheet');
    await expect(sheet).toHaveAttribute('data-state', 'main', { timeout: 15_000 });
    await expect(page.getByTestId('customer-sheet-bar')).toContainText(texts.sheet);
    await expect(page.getByTestId('customer-sheet-credit')).toContainText(texts.balance);
    await expect(page.getByTestId('customer-sheet-itinerary')).toContainText('Bab El Oued - Marché');
    await expect(page.getByTestId('customer-sheet-map').getByTestId('map-marker')).toHaveCount(1);
    await shot(page, testInfo, `3-customer-sheet-${lang}`);
    await page.getByTestId('customer-sheet-bar').getByRole('button').first().click();
    await expect(page).toHaveURL(/\/manageMissionPoint$/);

    // The tour map of the sample mission's stops, from the visit list of My tours.
    await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
    await shown(page).getByTestId('drawer-entry-1').click();
    await expect(page).toHaveURL(/\/myTours$/);
    await expect(shown(page).getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
      timeout: 20_000,
    });
    const stops = await opensTheTourMap(page);
    expect(stops).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/missionPointMap$/);
    const tourMarkers = page.getByTestId('mission-point-map-map').getByTestId('map-marker');
    await expect(tourMarkers).not.toHaveCount(0);
    await page.waitForTimeout(2500);
    await shot(page, testInfo, `4-tour-map-${lang}`);

    // Satellite draws the customers' labels light.
    await page.getByTestId('mission-point-map-map-type').click();
    await page.getByTestId('map-type-satellite').click();
    await expect(page.getByTestId('mission-point-map-map')).toHaveAttribute('data-map-type', 'satellite');
    await expect(tourMarkers.last().locator('.korvana-map-marker-label')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await shot(page, testInfo, `5-tour-map-satellite-${lang}`);
  });
}
