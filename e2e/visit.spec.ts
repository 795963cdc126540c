import { expect, test, type Page, type TestInfo } from './support/test';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';
import { opensTheVisit } from './support/visit-list';

// The visit screen of a customer of the sample tour, opened from the visit list: the map with the customer and the representative under
// the sheet, the sheet dragged down and up, the map types; then the mission amounts from the home's Sales tile.
// The mission may be prepared or in progress here (another spec starts it): nothing below depends on it.

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** Signed in, synchronized, on the home; the representative located there with its GPS button. */
async function home(page: Page, lang: Language): Promise<void> {
  await openSignIn(page, lang);
  await signInAndSynchronize(page);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main', {
    timeout: 20_000,
  });
  await page.getByTestId('my-tours-gps').click();
  await expect(page.getByTestId('my-tours-gps')).toContainText(lang === 'fr' ? 'Précision GPS' : /\d/);
}

/** The second stop of the tour: "Alimentation Générale Amine", last visited a week ago. */
async function openVisit(page: Page): Promise<void> {
  await opensTheVisit(page, 1);
  await expect(page).toHaveURL(/\/myTours\/missionPoint\/missionPointDetails$/);
  await expect(page.getByTestId('visit-screen')).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
}

const markers = (page: Page) => page.getByTestId('visit-map').getByTestId('map-marker');

test('a visit shows the customer and the representative on the map under the sheet', async ({
  page,
}, testInfo) => {
  await home(page, 'fr');
  await openVisit(page);

  await expect(page.getByTestId('visit-bar')).toContainText('Détails du client');
  const sheet = page.getByTestId('visit-sheet');
  await expect(sheet).toHaveAttribute('data-size', '0.83');
  await expect(page.getByTestId('visit-customer-card')).toContainText('Alimentation générale amine');
  await expect(page.getByTestId('visit-status')).toContainText('préparé');
  await expect(page.getByTestId('visit-last-visit')).toContainText('Dernière visite');
  // About 4 km from where the representative stands; the sample representative is exempt from the check.
  const distance = page.getByTestId('distance-authorization-card');
  await expect(distance).toHaveAttribute('data-result', 'distanceAuthorized');
  await expect(page.getByTestId('distance-authorization-subtitle')).toContainText(/ [34]\d{3} $/);
  await expect(page.getByTestId('visit-row-orders')).toContainText('Commandes');
  await expect(page.getByTestId('visit-row-settlement')).toHaveCount(0);

  // Both markers, with their labels.
  await expect(markers(page)).toHaveCount(2);
  await expect(markers(page).nth(0)).toContainText('Alimentation générale amine');
  await expect(markers(page).nth(1)).toContainText('Votre emplacement');
  await shot(page, testInfo, '1-visit-sheet-fr');

  // The handle collapses the sheet; two seconds after the visit showed, the camera framed both.
  await page.getByTestId('visit-drag-handle').click();
  await expect(sheet).toHaveAttribute('data-size', '0.06');
  const map = (await page.getByTestId('visit-map').boundingBox())!;
  const onMap = async (i: number) => {
    const box = await markers(page).nth(i).boundingBox();
    return (
      box !== null &&
      box.y > map.y &&
      box.y + box.height < map.y + map.height - 50 &&
      box.x >= map.x &&
      box.x + box.width <= map.x + map.width
    );
  };
  await expect.poll(async () => [await onMap(0), await onMap(1)], { timeout: 10_000 }).toEqual([true, true]);
  await shot(page, testInfo, '2-visit-map-fr');

  // The map type: satellite draws the labels light.
  await page.getByTestId('visit-map-type').click();
  await page.getByTestId('map-type-satellite').click();
  await expect(page.getByTestId('visit-map')).toHaveAttribute('data-map-type', 'satellite');
  await expect(markers(page).nth(0).locator('.korvana-map-marker-label')).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await expect(markers(page).nth(1).locator('.korvana-map-marker-label')).toHaveCSS(
    'color',
    'rgb(105, 240, 174)',
  );
  await page.getByTestId('visit-map-type').click();
  await page.getByTestId('map-type-normal').click();
  await expect(markers(page).nth(0).locator('.korvana-map-marker-label')).toHaveCSS('color', 'rgb(0, 0, 0)');

  // A tap on the handle brings the sheet back up; the back arrow returns to the home.
  await page.getByTestId('visit-drag-handle').click();
  await expect(sheet).toHaveAttribute('data-size', '0.83');
  await page.getByTestId('visit-bar-back').click();
  await expect(page).toHaveURL(/\/myTours\/missionPoint$/);
});

test('the visit in Arabic is drawn right to left', async ({ page }, testInfo) => {
  await home(page, 'ar');
  await openVisit(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('visit-bar')).toContainText('تفاصيل العميل');
  await expect(markers(page)).toHaveCount(2);
  await expect(markers(page).nth(1)).toContainText('موقعك');
  // The map buttons stand at the left edge.
  const button = (await page.getByTestId('visit-map-type').boundingBox())!;
  expect(button.x).toBeLessThan(100);
  await shot(page, testInfo, '3-visit-sheet-ar');
});

test('the mission amounts open from the Sales tile', async ({ page }, testInfo) => {
  await home(page, 'fr');
  await page.getByTestId('my-tours-tile-sales').click();
  await expect(page).toHaveURL(/\/myTours\/missionAmountsDetails$/);
  const screen = page.getByTestId('mission-amounts-screen');
  await expect(screen).toHaveAttribute('data-state', 'main', { timeout: 20_000 });
  await expect(page.getByTestId('mission-amounts-bar')).toContainText('Détails des montants de la mission');
  await expect(page.getByTestId('mission-amounts-totalLoaded')).toContainText('Total chargé');
  // A pre-sales tour: no cash row.
  await expect(page.getByTestId('mission-amounts-cash')).toHaveCount(0);
  await expect(page.getByTestId('mission-amounts-planned')).toContainText('6');
  await shot(page, testInfo, '4-mission-amounts-fr');
  // Nobody was visited yet: there is nothing to print by customer.
  await page.getByTestId('mission-amounts-print-customer').click();
  await expect(page.getByText("Vide. Vous n'avez rien vendu.")).toBeVisible();
});
