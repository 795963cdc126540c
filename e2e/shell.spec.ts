/*
 * Each test opens the app in a real browser and checks which screen a start leads to under given
 * stored settings. Settings go into localStorage, mostly through init scripts registered before
 * the navigation so that the app finds them as it starts. expectShell then compares the bar title
 * with the language and direction on the html element, which works while the network configuration
 * is on screen. The single-tab tests open several pages in one browser context, so these pages
 * share storage and compete for the same lock.
 */
import { expect, test, type Page } from './support/test';
import { openSignIn, signInAndSynchronize } from './support/first-start';
import { demoRepresentative } from '../sandbox/seed/representative';
import { User } from '../src/domain/entity/user';
import { formatJsonDateTime } from '../src/core/utils/dates';

// The app shell: language and direction, the first screen, routes opened directly, the manifest, one tab only,
// and the fatal-error page.
const LANGUAGES = [
  { lang: 'fr', dir: 'ltr', title: 'Config réseau' },
  { lang: 'en', dir: 'ltr', title: 'Network config' },
  { lang: 'ar', dir: 'rtl', title: 'إعدادات الشبكة' },
] as const;

/**
 * Call this before goto: the init script runs ahead of the page's own scripts, and again at each
 * later load of that page, so a reload puts the same language back. The value is stored as JSON,
 * so en is kept with its quotes.
 */
const storeLanguage = (page: Page, lang: string) =>
  page.addInitScript((code) => localStorage.setItem('korvana.prefs.language', JSON.stringify(code)), lang);

async function expectShell(page: Page, lang: string, dir: string, title: string) {
  await expect(page.getByTestId('network-config-bar')).toContainText(title);
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

test.describe('app shell', () => {
  for (const { lang, dir, title } of LANGUAGES) {
    test(`a first start opens the network configuration in ${lang} (${dir})`, async ({ page }, testInfo) => {
      await storeLanguage(page, lang);
      await page.goto('/');
      await expectShell(page, lang, dir, title);
      await expect(page).toHaveURL(/\/setting\/networkConfig$/);
      await page.screenshot({ path: testInfo.outputPath(`shell-${lang}.png`), fullPage: true });
    });
  }

  test.describe('with a French phone', () => {
    test.use({ locale: 'fr-FR' });

    // No init script here, because the first load must find no stored language. The later evaluate
    // writes the setting once into the open page, and the reload makes the app read it.
    test('follows the system language until one is stored, then the stored one', async ({ page }) => {
      await page.goto('/');
      await expectShell(page, 'fr', 'ltr', LANGUAGES[0].title);
      await page.evaluate(() => localStorage.setItem('korvana.prefs.language', JSON.stringify('ar')));
      await page.reload();
      await expectShell(page, 'ar', 'rtl', LANGUAGES[2].title);
    });
  });

  test('a signed-in start shows one splash screen, which gives way to My tours', async ({ page }) => {
    // The sign-in and the synchronization run before the start under test, so this test needs more
    // time.
    test.setTimeout(90_000);
    await openSignIn(page, 'fr');
    await signInAndSynchronize(page);
    // Every splash screen the page ever shows, counted as it comes.
    await page.addInitScript(() => {
      // A set of elements, so one splash seen in many mutations counts once, while a splash
      // removed and built again is a new element and brings the count to 2.
      const seen = new Set<Element>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="splash-screen"]')) seen.add(el);
        // The count lives on window and starts again with each document. It covers the way from
        // the splash to My tours because that way stays within one page load.
        (window as unknown as { splashes: number }).splashes = seen.size;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/myTours$/, { timeout: 20_000 });
    await expect(page.getByTestId('my-tours-action')).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    // Read after the splash is gone, so a second one shown on the way would be in the count.
    expect(await page.evaluate(() => (window as unknown as { splashes: number }).splashes)).toBe(1);
  });

  test('a session day after today signs the representative out at the start and opens the sign-in', async ({
    page,
  }) => {
    const user = User.fromJson({ success: 1, message: '', ...demoRepresentative().user(new Date()) });
    const tomorrow = new Date();
    // setDate carries over the end of a month: on 31 January, day 32 becomes 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Each value is JSON, as the app's settings are stored. The user is encoded twice: the setting
    // is a string which itself holds the user's JSON.
    const stored = {
      'korvana.prefs.ip': JSON.stringify('127.0.0.1'),
      'korvana.prefs.language': JSON.stringify('en'),
      'korvana.prefs.userDetails': JSON.stringify(JSON.stringify(user.toJson())),
      'korvana.prefs.sessionDate': JSON.stringify(formatJsonDateTime(tomorrow)),
    };
    // The init script runs at every load, so a mark in sessionStorage limits the writing to the
    // first one. Without it, another load in this tab would put back the user that the sign-out
    // removed, and the null check at the end would fail.
    await page.addInitScript((settings) => {
      if (sessionStorage.getItem('stored') !== null) return;
      sessionStorage.setItem('stored', '1');
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
    }, stored);
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('korvana.prefs.userDetails'))).toBeNull();
  });

  test('a route of the app opened directly gets the app page, and the redirect decides', async ({ page }) => {
    await storeLanguage(page, 'en');
    // The response is the server's answer for the deep path, before any redirect inside the app.
    // Only a language is stored, no server address, so the app then moves to the network
    // configuration.
    const response = await page.goto('/myTours/missionPoint');
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page).toHaveURL(/\/setting\/networkConfig$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a location outside the route table shows the not-found page', async ({ page }) => {
    await storeLanguage(page, 'en');
    // The redirect lets a settings page through, so its name reaches the route table.
    await page.goto('/no-such-place/language');
    await expect(page.getByTestId('route-not-found')).toHaveText('Page not found');
  });

  test('publishes an installable manifest', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The manifest is fetched by the test's request client, outside the page. The check above has
    // already failed if the link has no href, which is why the non-null mark holds.
    const manifest = (await (await page.request.get(href!)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Korvana',
      short_name: 'Korvana',
      display: 'standalone',
      orientation: 'portrait',
    });
  });

  test('a start that cannot open the database shows the fatal-error page, not a blank one', async ({
    page,
  }) => {
    await storeLanguage(page, 'en');
    // Registered before goto, so that the first request for a wasm file is already aborted; this
    // is what keeps the database from opening.
    await page.route('**/*.wasm', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByTestId('fatal-error')).toContainText('The app could not start.', {
      timeout: 20_000,
    });
  });
});

test.describe('one tab only', () => {
  test('a second tab shows the message instead of the app, until the first one closes', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    // Wait until the first tab shows the app before opening another, otherwise the second could
    // take the lock first.
    await expect(first.getByTestId('network-config-screen')).toBeVisible();

    const second = await context.newPage();
    await storeLanguage(second, 'en');
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText('The app is already open in another tab.');
    await expect(second.getByTestId('network-config-screen')).toHaveCount(0);
    await expect(second.locator('html')).toHaveAttribute('lang', 'en');

    const third = await context.newPage();
    // The init script belongs to the third page but writes to the storage shared by the context,
    // so the stored language is now ar for the other tabs as well.
    await storeLanguage(third, 'ar');
    await third.goto('/');
    await expect(third.getByRole('alert')).toHaveText('التطبيق مفتوح بالفعل في علامة تبويب أخرى.');
    await expect(third.locator('html')).toHaveAttribute('dir', 'rtl');
    await third.close();

    await first.close();
    // The browser frees the closed tab's lock on its own time: a reload before that still finds it held.
    await expect(async () => {
      // Each reload runs the second page's init script again, which puts en back over the ar left
      // by the third tab. The 3 second limit inside leaves room for several attempts within the 30
      // seconds.
      await second.reload();
      await expect(second.getByTestId('network-config-bar')).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
    await expectShell(second, 'en', 'ltr', LANGUAGES[1].title);
  });

  test.describe('with a French phone', () => {
    test.use({ locale: 'fr-FR' });

    // No language is stored by either page, so the French text can only come from the browser's
    // locale.
    test('the message follows the system language', async ({ context }) => {
      const first = await context.newPage();
      await first.goto('/');
      await expect(first.getByTestId('network-config-screen')).toBeVisible();
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('alert')).toHaveText(
        "L'application est déjà ouverte dans un autre onglet.",
      );
    });
  });
});
