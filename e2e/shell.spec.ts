import { expect, test, type Page } from '@playwright/test';

const LANGUAGES = [
  { lang: 'fr', dir: 'ltr', text: 'Vos tournées, commandes et encaissements, même sans réseau.' },
  { lang: 'en', dir: 'ltr', text: 'Your tours, orders and payments, even without a network.' },
  { lang: 'ar', dir: 'rtl', text: 'جولاتك وطلبياتك وتحصيلاتك، حتى بدون شبكة.' },
] as const;

async function expectShell(page: Page, lang: string, dir: string, text: string) {
  await expect(page.getByTestId('home-placeholder-text')).toHaveText(text);
  await expect(page.locator('ion-title')).toHaveText('Korvana');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

test.describe('app shell', () => {
  for (const { lang, dir, text } of LANGUAGES) {
    test(`renders in ${lang} (${dir})`, async ({ page }, testInfo) => {
      await page.goto(`/?lang=${lang}`);
      await expectShell(page, lang, dir, text);
      await page.screenshot({ path: testInfo.outputPath(`shell-${lang}.png`), fullPage: true });
    });
  }

  test('takes the stored language when the address names none, French otherwise', async ({ page }) => {
    await page.goto('/');
    await expectShell(page, 'fr', 'ltr', LANGUAGES[0].text);
    await page.evaluate(() => localStorage.setItem('language', 'ar'));
    await page.reload();
    await expectShell(page, 'ar', 'rtl', LANGUAGES[2].text);
  });

  test('a route of the app opened directly gets the app page', async ({ page }) => {
    const response = await page.goto('/some/route?lang=en');
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('publishes an installable manifest', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await page.request.get(href!)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Korvana',
      short_name: 'Korvana',
      display: 'standalone',
      orientation: 'portrait',
    });
  });
});

test.describe('one tab only', () => {
  test('a second tab shows the message instead of the app, until the first one closes', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByTestId('home-placeholder')).toBeVisible();

    const second = await context.newPage();
    await second.goto('/?lang=en');
    await expect(second.getByRole('alert')).toHaveText('The app is already open in another tab.');
    await expect(second.getByTestId('home-placeholder')).toHaveCount(0);
    await expect(second.locator('html')).toHaveAttribute('lang', 'en');

    const third = await context.newPage();
    await third.goto('/?lang=ar');
    await expect(third.getByRole('alert')).toHaveText('التطبيق مفتوح بالفعل في علامة تبويب أخرى.');
    await expect(third.locator('html')).toHaveAttribute('dir', 'rtl');
    await third.close();

    await first.close();
    await second.reload();
    await expect(second.getByTestId('home-placeholder-text')).toHaveText(LANGUAGES[1].text);
  });

  test('the French message is the default', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByTestId('home-placeholder')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText(
      "L'application est déjà ouverte dans un autre onglet.",
    );
  });
});
