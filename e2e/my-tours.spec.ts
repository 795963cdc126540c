import { expect, test, type Page, type TestInfo } from './support/test';
import { openSignIn, signInAndSynchronize } from './support/first-start';

// The My tours home after the first synchronization: the mission's figures and day objectives, the tiles,
// the start of the mission at the representative's own position, and the home in the three languages.
// The start is sent to the shared sandbox: its pre-sales mission is in progress afterwards.
const TEXTS = {
  fr: { title: 'Mes tournées', start: 'Commencer la mission', complete: 'Terminez la mission', dir: 'ltr' },
  en: { title: 'My tours', start: 'Start mission', complete: 'Complete the mission', dir: 'ltr' },
  ar: { title: 'جولاتي', start: 'ابدأ المهمة', complete: 'أكمل المهمة', dir: 'rtl' },
} as const;

type Language = keyof typeof TEXTS;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** The home with its figures and both objective blocks answered. */
async function homeReady(page: Page, lang: Language): Promise<void> {
  await expect(page).toHaveURL(/\/myTours$/, { timeout: 20_000 });
  await expect(page.getByTestId('my-tours-bar')).toContainText(TEXTS[lang].title);
  await expect(page.getByTestId('my-tours-screen')).toHaveAttribute('data-state', 'main');
  await expect(page.getByTestId('my-tours-day-card')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', TEXTS[lang].dir);
}

async function switchLanguage(page: Page, lang: Language): Promise<void> {
  await page.evaluate((code) => localStorage.setItem('korvana.prefs.language', JSON.stringify(code)), lang);
  await page.goto('/');
  await homeReady(page, lang);
}

test('signs in, synchronizes, starts the mission from the home and shows it in three languages', async ({
  page,
}, testInfo) => {
  // Three languages, each a full start: on a busy machine it needs more than a minute.
  test.setTimeout(120_000);
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
  await homeReady(page, 'fr');

  const header = page.getByTestId('my-tours-header');
  // The sample representative: a pre-sales tour of six stops with a quota of articles.
  await expect(header).toContainText('Tournée Centre');
  await expect(header).toContainText('Benali Karim');
  await expect(page.getByTestId('my-tours-tile-customers')).toContainText('0 client sur 6');
  await expect(page.getByTestId('my-tours-tile-sales')).toContainText('Préventes');
  await expect(page.getByTestId('my-tours-tile-stock')).not.toContainText(/^0 Article/);
  const action = page.getByTestId('my-tours-action-button');
  await expect(action).toHaveText(TEXTS.fr.start);
  await expect(page.getByTestId('my-tours-cash')).toHaveCount(0);
  await shot(page, testInfo, '1-my-tours-prepared-fr');

  // A tile opens its area; back on the home the mission is still there.
  await page.getByTestId('my-tours-tile-customers').click();
  await expect(page).toHaveURL(/\/myTours\/missionPoint$/);
  await page.goBack();
  await homeReady(page, 'fr');

  // Nobody but a multi-mission representative may switch.
  await page.getByTestId('my-tours-tile-planning').click();
  await expect(page.getByText("Vous n'êtes pas autorisé à changer de mission")).toBeVisible();

  // At his own position the start distance is 0 m: the mission starts, then is synchronized.
  const uploaded = page.waitForRequest(
    (r) => r.method() === 'POST' && (r.postData() ?? '').includes('SyncDataSendNew'),
  );
  await action.click();
  await expect(action).toHaveText(TEXTS.fr.complete, { timeout: 15_000 });
  await uploaded;
  await expect(page.getByText('synchronisation réussie')).toBeVisible({ timeout: 15_000 });
  // Quota-bound with stops still to visit: the complete button shows but does nothing yet.
  await expect(page.getByTestId('my-tours-action')).toHaveAttribute('data-tap', 'none');
  await expect(page.getByTestId('my-tours-gps')).toContainText('Précision GPS');
  await shot(page, testInfo, '2-my-tours-started-fr');
  // Further down, the day and month objectives; the header has floated away.
  await page.getByTestId('my-tours-projection-bar').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('my-tours-month-card')).toBeInViewport();
  await shot(page, testInfo, '2-my-tours-objectives-fr');

  for (const lang of ['en', 'ar'] as const) {
    await switchLanguage(page, lang);
    await expect(page.getByTestId('my-tours-action-button')).toHaveText(TEXTS[lang].complete);
    await shot(page, testInfo, `3-my-tours-started-${lang}`);
  }
});

test('a multi-mission representative picks another mission in the sheet; the phone loads it', async ({
  page,
}, testInfo) => {
  // The sample representative, allowed to switch missions for this test.
  await page.route(/\/authentificate(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('"is_multi_mission":0', '"is_multi_mission":1');
    await route.fulfill({ response, body });
  });
  await openSignIn(page, 'en');
  await signInAndSynchronize(page);
  await homeReady(page, 'en');

  await page.getByTestId('my-tours-tile-planning').click();
  const sheet = page.getByTestId('choose-mission-sheet');
  await expect(sheet).toContainText('Choose mission');
  // The current pre-sales mission is marked; the van-sales mission is offered beside it.
  await expect(sheet.getByTestId('choose-mission-5001')).toHaveAttribute('data-current', 'true');
  await expect(sheet.getByTestId('choose-mission-5001')).toContainText('Presale');
  await expect(sheet.getByTestId('choose-mission-5002')).toHaveAttribute('data-current', 'false');
  await expect(sheet.getByTestId('choose-mission-5002')).toContainText('Sale');
  await shot(page, testInfo, '4-choose-mission-en');

  await sheet.getByTestId('choose-mission-5002').click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/synchronization$/);
  await homeReady(page, 'en');
  // The van-sales mission is current now: its sales tile, and its own start.
  await expect(page.getByTestId('my-tours-tile-sales')).toContainText('Sales');
  await expect(page.getByTestId('my-tours-tile-sales')).not.toContainText('Presales');
  await expect(page.getByTestId('my-tours-action-button')).toHaveText(TEXTS.en.start);
  await shot(page, testInfo, '5-my-tours-van-sales-en');
});
