import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';
import { DRAWER_TOGGLE } from './support/drawer-toggle';

// The drawer shell: every drawer entry walked in the three languages (screenshots of each screen), the entries
// by mission role, Settings above the open drawer, the last screen kept across a restart, the back action,
// the drag rules, the sign-out, and the objectives and bonuses screen against the sandbox.

const LABELS = {
  fr: {
    4: 'Livraisons',
    1: 'Mes tournées',
    6: 'Mes objectifs et primes',
    7: 'Règlement',
    8: 'Statut de la caisse',
    9: 'Récupérations',
    10: 'Articles récupérables',
    2: 'Gérer les clients',
    5: 'Demande de chargement',
    3: 'Paramètres',
    logout: 'Se déconnecter',
    orders: 'Commandes',
  },
  en: {
    4: 'Deliveries',
    1: 'My tours',
    6: 'My objectives and bonuses',
    7: 'Settlement',
    8: 'Cash status',
    9: 'Recoveries',
    10: 'Returnables',
    2: 'Manage customers',
    5: 'Load request',
    3: 'Settings',
    logout: 'Logout',
    orders: 'Orders',
  },
  ar: {
    4: 'التسليمات',
    1: 'جولاتي',
    6: 'أهدافي والمكافآت',
    7: 'التسوية',
    8: 'حالة النقد',
    9: 'الاستردادات',
    10: 'المرتجعات',
    2: 'إدارة العملاء',
    5: 'طلب التحميل',
    3: 'الإعدادات',
    logout: 'تسجيل الخروج',
    orders: 'طلبات',
  },
} as const;

/** The van-sales menu, top to bottom, with the location each entry opens. */
const VAN_SALES_WALK: Array<[number, string]> = [
  [4, '/orders'],
  [1, '/myTours'],
  [6, '/myObjectivesAndBonuses'],
  [7, '/settlement'],
  [8, '/cashStatus'],
  [9, '/recoveries'],
  [10, '/returnables'],
  [2, '/manageMissionPoint'],
  [5, '/loadRequest'],
];

/** The page the app shows now (Ionic keeps the pages below it in the document, hidden). */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const drawer = (page: Page): Locator => shown(page).getByTestId('custom-drawer');
const entry = (page: Page, n: number | 'logout'): Locator => shown(page).getByTestId(`drawer-entry-${n}`);

async function openDrawer(page: Page): Promise<void> {
  await shown(page).getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await expect(drawer(page)).toHaveAttribute('data-value', '1.00');
}

async function expectClosed(page: Page): Promise<void> {
  await expect(drawer(page)).toHaveAttribute('data-target', '0');
  await expect(drawer(page)).toHaveAttribute('data-value', '0.00');
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const storedPosition = (page: Page) =>
  page.evaluate(() => localStorage.getItem('korvana.prefs.drawerPosition'));

/** The phone's current mission becomes the sample van-sales tour, which the first load brought along. */
async function switchToVanSales(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = 'korvana.prefs.userDetails';
    const user = JSON.parse(JSON.parse(localStorage.getItem(key)!) as string) as Record<string, unknown>;
    user['mission_id'] = 5002;
    localStorage.setItem(key, JSON.stringify(JSON.stringify(user)));
  });
  await page.reload();
  await expect(drawer(page)).toBeVisible();
}

/**
 * A long walk is bounded step by step rather than as a whole: each step reached gives the test the time of one
 * more, so that a walk that goes on, however slowly the machine runs, is not cut short, and a stuck step still
 * fails.
 */
function nextStep(testInfo: TestInfo): void {
  testInfo.setTimeout(testInfo.timeout + STEP_MS);
}
const STEP_MS = 30_000;

for (const lang of ['fr', 'en', 'ar'] as Language[]) {
  test(`every drawer entry opens its screen inside the shell (${lang})`, async ({ page }, testInfo) => {
    const labels = LABELS[lang];
    await openSignIn(page, lang);
    await signInAndSynchronize(page);
    nextStep(testInfo);
    await expect(drawer(page)).toBeVisible();
    await expectClosed(page);

    // The sample representative's mission is a pre-sales tour: orders, and none of the van-sales entries.
    await openDrawer(page);
    await expect(entry(page, 4)).toHaveText(labels.orders);
    await expect(entry(page, 1)).toHaveAttribute('data-selected', 'true');
    for (const n of [7, 8, 9, 10, 5]) await expect(entry(page, n)).toHaveCount(0);
    await shot(page, testInfo, `0-menu-pre-sales-${lang}`);

    await switchToVanSales(page);
    nextStep(testInfo);
    await openDrawer(page);
    const list = shown(page).getByTestId('drawer-list');
    await expect(list.locator('[data-testid^="drawer-entry-"]')).toHaveText([
      ...VAN_SALES_WALK.map(([n]) => labels[n as keyof typeof labels]),
      labels[3],
      labels.logout,
    ]);
    await expect(shown(page).getByTestId('drawer-server-address')).toHaveText('127.0.0.1');
    await shot(page, testInfo, `1-menu-van-sales-${lang}`);

    if (lang === 'ar') {
      // Mirrored: the menu lies at the right and the main pane slides and turns to the left.
      const menu = (await shown(page).getByTestId('drawer-menu').boundingBox())!;
      const main = (await shown(page).getByTestId('drawer-main').boundingBox())!;
      expect(menu.x + menu.width).toBeCloseTo(390, 0);
      expect(menu.x).toBeGreaterThan(80);
      expect(main.x).toBeLessThan(0);
    } else {
      const menu = (await shown(page).getByTestId('drawer-menu').boundingBox())!;
      const main = (await shown(page).getByTestId('drawer-main').boundingBox())!;
      expect(menu.x).toBe(0);
      expect(main.x).toBeGreaterThan(200);
    }

    for (const [i, [n, location]] of VAN_SALES_WALK.entries()) {
      nextStep(testInfo);
      if (i > 0) await openDrawer(page);
      await entry(page, n).click();
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      await expectClosed(page);
      expect(await storedPosition(page)).toBe(String(n));
      await shot(page, testInfo, `2-${String(i + 1).padStart(2, '0')}-${location.slice(1)}-${lang}`);
    }

    // Settings opens above the open drawer: nothing stored, the drawer still open on the way back.
    nextStep(testInfo);
    await openDrawer(page);
    await entry(page, 3).click();
    await expect(page).toHaveURL(/\/setting$/);
    await shot(page, testInfo, `3-settings-${lang}`);
    await page.goBack();
    await expect(page).toHaveURL(/\/loadRequest$/);
    await expect(drawer(page)).toHaveAttribute('data-value', '1.00');
    await expect(entry(page, 5)).toHaveAttribute('data-selected', 'true');
    await expect(entry(page, 3)).toHaveAttribute('data-selected', 'false');
    expect(await storedPosition(page)).toBe('5');
  });
}

test('a restart reopens the screen chosen last; the back action and a tap close the drawer', async ({
  page,
}) => {
  await openSignIn(page, 'en');
  await signInAndSynchronize(page);
  await openDrawer(page);
  await entry(page, 2).click();
  await expect(page).toHaveURL(/\/manageMissionPoint$/);

  await page.reload();
  await expect(page).toHaveURL(/\/manageMissionPoint$/);
  await expect(drawer(page)).toBeVisible();

  // Back with the drawer open closes it and stays on the page.
  await openDrawer(page);
  await page.goBack();
  await expectClosed(page);
  await expect(page).toHaveURL(/\/manageMissionPoint$/);

  // A tap on the main pane outside its controls closes the open drawer.
  await openDrawer(page);
  await page.mouse.click(340, 450);
  await expectClosed(page);
});

test('a drag opens the drawer far enough, and closes it when short of it', async ({ page }) => {
  await openSignIn(page, 'en');
  await signInAndSynchronize(page);
  await expect(drawer(page)).toBeVisible();
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 500);
    await page.mouse.down();
    for (let x = from; from < to ? x <= to : x >= to; x += from < to ? 10 : -10)
      await page.mouse.move(x, 500);
    await page.mouse.up();
  };
  // 130 px of 390 x 0.78 leaves the drawer at a third: more than 70 px, short of 0.65, so it closes again.
  await drag(20, 150);
  await expectClosed(page);
  // 270 px leaves it at 0.89: it opens.
  await drag(20, 290);
  await expect(drawer(page)).toHaveAttribute('data-value', '1.00');
  // Back by 60 px leaves it at 0.8, a short drag: it opens again.
  await drag(300, 240);
  await expect(drawer(page)).toHaveAttribute('data-value', '1.00');
  await drag(300, 60);
  await expectClosed(page);
});

test('the sign-out leaves for the sign-in and forgets the screen chosen last', async ({ page }) => {
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  await openDrawer(page);
  await entry(page, 6).click();
  await expect(page).toHaveURL(/\/myObjectivesAndBonuses$/);
  await openDrawer(page);
  await entry(page, 'logout').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await storedPosition(page)).toBeNull();

  // The next sign-in opens My tours.
  await signInAndSynchronize(page);
  await expect(page).toHaveURL(/\/myTours$/);
  await expect(drawer(page)).toBeVisible();
});

const FRENCH_MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

const INDICATOR_PATHS = [
  '/mission/getIndicateursPreVendeur',
  '/objectif/getIndicateursPreVendeurParFamille',
  '/objectifs/getObjectifPrimePreVendeur',
  '/objectifs/getObjectifVendeurByMonth',
];

/** The indicator calls the page sends from now on, by path. */
function countIndicatorCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && INDICATOR_PATHS.some((p) => path.endsWith(p))) calls.push(path);
  });
  return calls;
}

test('the objectives screen: sections from the server, a failed one retried alone, no request on return', async ({
  page,
}, testInfo) => {
  await openSignIn(page, 'en');
  await signInAndSynchronize(page);
  const calls = countIndicatorCalls(page);
  // The commission tiers cannot be reached at first.
  const tiers = /\/objectifs\/getObjectifPrimePreVendeur(\?|$)/;
  await page.route(tiers, (route) => route.abort('connectionrefused'));

  await openDrawer(page);
  await entry(page, 6).click();
  const screen = shown(page).getByTestId('objectives-screen');
  const month = FRENCH_MONTHS[new Date().getMonth()]!;
  await expect(screen.getByTestId('summary-section').locator('h2')).toHaveText(`Summary (${month})`);
  await expect(screen.getByTestId('objectives-achievement')).toContainText(/\(\d+(\.\d+)? %\)/);
  await expect(screen.getByTestId('summary-drop-size')).toContainText('DA');
  await expect(screen.getByTestId('families-section').getByTestId('family-0')).toBeVisible();
  const commission = screen.getByTestId('commission-section');
  await expect(commission.getByTestId('error-screen-retry')).toBeVisible();
  expect(calls).toHaveLength(4);
  await commission.scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'objectives-tiers-failed-en');

  // The retry asks for the tiers alone; the other sections keep their figures.
  await page.unroute(tiers);
  calls.length = 0;
  await commission.getByTestId('error-screen-retry').click();
  await expect(commission.getByTestId('commission-tier-0')).toBeVisible();
  expect(calls).toEqual(['/objectifs/getObjectifPrimePreVendeur']);
  await expect(screen.getByTestId('family-0')).toBeAttached();
  await shot(page, testInfo, 'objectives-tiers-en');

  // Everything came well: leaving and coming back costs no request.
  await openDrawer(page);
  await entry(page, 1).click();
  await expect(page).toHaveURL(/\/myTours$/);
  await openDrawer(page);
  await entry(page, 6).click();
  await expect(shown(page).getByTestId('commission-tier-0')).toBeVisible();
  expect(calls).toHaveLength(1);
});
