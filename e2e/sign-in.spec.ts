/*
 * Walks through the first start as a user would, by typing into the fields and pressing the
 * buttons. configureServer does the part shared by the tests: it needs the network configuration
 * on screen, saves the sandbox's address and stays there, so each test presses Back itself to
 * reach the sign-in. The texts expected on the way come from one table, which also decides the
 * languages the main test runs in.
 */
import { expect, test, type Page, type TestInfo } from './support/test';
import { sandboxUrl } from './support/env';
import { startIn } from './support/first-start';

// A new user's first start: no server address stored, so the app opens the network configuration; the
// sandbox's address is entered, the app goes on to the sign-in, and the sample representative signs in.
const EMAIL = 'demo@korvana.test';
const PASSWORD = 'demo1234';

/**
 * The refusal text is filled in for French only, because the wrong-password test runs in French;
 * the other languages hold null.
 */
const TEXTS = {
  fr: {
    title: 'Config réseau',
    saved: 'Configuration enregistrée avec succès',
    user: 'Utilisateur',
    login: "S'Identifier",
    empty: 'Ce champ ne peut pas être vide',
    welcome: 'Connexion avec succés! , Bienvenue ..',
    wrong: 'Échec de la connexion!, email ou mot de passe incorrect',
  },
  en: {
    title: 'Network config',
    saved: 'Configuration saved successfully',
    user: 'User name',
    login: 'Login',
    empty: "This field can't be empty",
    welcome: 'Login successfully! , Welcome ..',
    wrong: null,
  },
  ar: {
    title: 'إعدادات الشبكة',
    saved: 'تم حفظ التكوين بنجاح',
    user: 'المستخدم',
    login: 'تسجيل الدخول',
    empty: 'هذا الحقل لا يمكن ان يكون فارغا',
    welcome: 'تسجيل الدخول بنجاح! , مرحبا ..',
    wrong: null,
  },
} as const;

/**
 * Taken from the table's keys: a language added to TEXTS is accepted here and gets its own run of
 * the main test.
 */
type Language = keyof typeof TEXTS;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The name is the file name within the test's output folder, so two shots of one test need
  // different names.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

async function configureServer(page: Page, lang: Language): Promise<void> {
  // The address is split because the screen has one field for the host and another for the port.
  const { hostname, port } = new URL(sandboxUrl());
  await expect(page.getByTestId('network-config-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/setting\/networkConfig$/);
  await page.getByTestId('network-ip').fill(hostname);
  await page.getByTestId('network-port-switch').click();
  // The port field drops what is not part of a port as it is typed.
  await page.getByTestId('network-port').pressSequentially(`${port}.-`);
  // With port 8080, the keys typed are "8080.-" and the field must end as "8080". Typing key by
  // key lets the field filter each character as it comes.
  await expect(page.getByTestId('network-port')).toHaveValue(port);
  await page.getByTestId('network-save').click();
  // Waiting for the message makes sure the address is saved before the caller leaves the screen.
  await expect(page.getByText(TEXTS[lang].saved)).toBeVisible();
}

for (const lang of Object.keys(TEXTS) as Language[]) {
  test(`a new user configures the server and signs in (${lang})`, async ({ page }, testInfo) => {
    const t = TEXTS[lang];
    await startIn(page, lang);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByTestId('network-config-bar')).toContainText(t.title);
    await shot(page, testInfo, `1-network-config-${lang}`);

    await configureServer(page, lang);
    await shot(page, testInfo, `2-network-config-saved-${lang}`);

    // Back goes on where the app was going (the splash screen), and the redirect sends it to the sign-in.
    await page.getByTestId('network-config-bar-back').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The version line names the server in use, which shows that the address just entered has
    // reached the sign-in screen.
    await expect(page.getByTestId('login-version')).toContainText(new URL(sandboxUrl()).hostname);

    await page.getByTestId('login-button').click();
    // Both fields are empty, so the message is expected twice, once for each.
    await expect(page.getByText(t.empty)).toHaveCount(2);
    await shot(page, testInfo, `3-login-empty-${lang}`);

    await page.getByTestId('login-user').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
    await shot(page, testInfo, `4-login-filled-${lang}`);
    await page.getByTestId('login-button').click();

    await expect(page).toHaveURL(/\/synchronization$/);
    await expect(page.getByText(t.welcome)).toBeVisible();
    await expect(page.getByTestId('synchronization-screen')).toBeVisible();
    await shot(page, testInfo, `5-synchronization-${lang}`);
  });
}

test('a wrong password shows the refusal and keeps both texts for the next start', async ({ page }) => {
  await startIn(page, 'fr');
  await configureServer(page, 'fr');
  await page.getByTestId('network-config-bar-back').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-user').fill(EMAIL);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-button').click();
  // Wait for the refusal before the reload, so that the attempt has ended by then.
  await expect(page.getByText(TEXTS.fr.wrong)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The new start fills in both fields from what was kept, even though the server refused them.
  await expect(page.getByTestId('login-user')).toHaveValue(EMAIL);
  await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
});

test('the password field turns autocorrection and suggestions off and keeps the password hint', async ({
  page,
}) => {
  await startIn(page, 'en');
  await configureServer(page, 'en');
  await page.getByTestId('network-config-bar-back').click();
  const password = page.getByTestId('login-password');
  await expect(password).toBeVisible();
  // These attributes are read on the password field while it is empty; the browser uses the
  // autocomplete values to offer a saved user name and password.
  await expect(password).toHaveAttribute('autocorrect', 'off');
  await expect(password).toHaveAttribute('spellcheck', 'false');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByTestId('login-user')).toHaveAttribute('autocomplete', 'username');
});
