/*
 * One table of texts drives the tests: its keys give the languages to loop over, and its values
 * are what each screen must show. Every test starts from a fresh sign-in, then reaches the
 * settings by address, and small helpers answer the password dialog and return to the list. The
 * loop walks through the pages in a single session, so each section must end back on the list
 * before the next begins. The last three tests cover a changed language and theme, and guarded
 * pages reached by address or history.
 */
import { expect, test, type Page, type TestInfo } from './support/test';
import { openSignIn, signInAndSynchronize } from './support/first-start';

// The settings reached after a first start: every page of the list opened in each language, the guarded
// entries with a wrong and then the right password, the problem report handed to the mail app, the database
// viewer's list and grid, the synchronization details and the emergency re-upload.
// The browser-test build's deployment settings (.env.e2e) and the default local password.
const VIEWER_PASSWORD = 'korvanaa@123';
/**
 * Each guard is first tried with the other one's password, so the two constants must differ: if
 * they were equal, the attempt meant to be refused would open the page.
 */
const LOCAL_PASSWORD = '9264';

/**
 * The entries stand in the order of the list on screen, because they are compared by position. The
 * literal types kept by "as const" also give the language keys below.
 */
const TEXTS = {
  fr: {
    title: 'Paramètres',
    entries: [
      'Langue',
      'Thème',
      'Sauvegarde',
      'Config réseau',
      'Rapport de problème',
      'Détails de la base de données',
      'Détails de la synchronisation',
      "Mode d'urgence",
    ],
    chooseLanguage: 'Choisissez une langue',
    chooseTheme: 'Choisir un thème',
    localInvalid: 'Mot de passe invalide, réessayez.',
    viewerIncorrect: 'Mot de passe incorrect réessayez',
    empty: 'Ce champ ne peut pas être vide',
    kind: 'Problème de gps',
    handed: 'Le rapport est prêt dans votre application de messagerie : envoyez-le depuis celle-ci',
    chooseTable: 'Choisissez une table',
    data: 'Données',
    notAvailable: 'Données non disponibles',
    question: 'Êtes-vous sûr de vouloir télécharger à nouveau toutes les données sur le serveur ?',
    done: 'Vous pouvez maintenant synchroniser vos données',
  },
  en: {
    title: 'Settings',
    entries: [
      'Language',
      'Theme',
      'Backup',
      'Network config',
      'Problem reporting',
      'Database details',
      'Synchronization details',
      'Emergency mode',
    ],
    chooseLanguage: 'Choose a language',
    chooseTheme: 'Choose a theme',
    localInvalid: 'Invalid password, try again.',
    viewerIncorrect: 'Incorrect password try again',
    empty: "This field can't be empty",
    kind: 'GPS issue',
    handed: 'The report is ready in your mail app: send it from there',
    chooseTable: 'Choose a table',
    data: 'Data',
    notAvailable: 'Data not available',
    question: 'Are you sure that you want to upload all the data again to the server',
    done: 'Now you can synchronize your data',
  },
  ar: {
    title: 'الإعدادات',
    entries: [
      'لغة',
      'الثيم',
      'نسخ احتياطي',
      'إعدادات الشبكة',
      'تقرير المشكلة',
      'تفاصيل قاعدة البيانات',
      'تفاصيل المزامنة',
      'وضع الطوارئ',
    ],
    chooseLanguage: 'اختر لغة',
    chooseTheme: 'اختر ثيم',
    localInvalid: 'كلمة المرور غير صالحة، حاول مرة أخرى.',
    viewerIncorrect: 'كلمة المرور غير صحيحة حاول مرة أخرى',
    empty: 'هذا الحقل لا يمكن ان يكون فارغا',
    kind: 'مشكلة في نظام تحديد المواقع',
    handed: 'التقرير جاهز في تطبيق البريد: أرسله من هناك',
    chooseTable: 'اختر جدولًا',
    data: 'البيانات',
    notAvailable: 'البيانات غير متاحة',
    question: 'هل أنت متأكد أنك تريد رفع جميع البيانات مرة أخرى إلى الخادم؟',
    done: 'الآن يمكنك مزامنة بياناتك',
  },
} as const;

/**
 * Derived from the table, so a language added there gets its own run of the page walk without
 * another list to maintain.
 */
type Language = keyof typeof TEXTS;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** A phone signed in with the sample representative, after its first synchronization. */
async function signedIn(page: Page, lang: Language): Promise<void> {
  // The mail app hand-over is a tap on a "mailto:" link: kept here instead of leaving the page.
  await page.addInitScript(() => {
    // Registered before the sign-in opens the app, since an init script acts only on documents
    // loaded after it. It runs again on each full load, so links recorded in one document are gone
    // after the next page.goto.
    document.addEventListener(
      'click',
      (event) => {
        // Only a click whose target is the link itself counts; one landing on an element inside a
        // link is neither recorded nor held back.
        const link = event.target instanceof HTMLAnchorElement ? event.target : null;
        if (link?.href.startsWith('mailto:')) {
          event.preventDefault();
          // The array is created at the first link, so a page where none was tapped has no such
          // property, and the reader must allow for that.
          (window as unknown as { mailto: string[] }).mailto ??= [];
          (window as unknown as { mailto: string[] }).mailto.push(link.href);
        }
      },
      true,
    );
  });
  // The final "true" above listens in the capture phase, so the click is seen before handlers on
  // the link itself can stop it.
  await openSignIn(page, lang);
  await signInAndSynchronize(page);
}

async function openSettings(page: Page): Promise<void> {
  // A full page load, not a move inside the app: what the settings show afterwards comes from what
  // the app has stored.
  await page.goto('/setting');
  await expect(page.getByTestId('setting-screen')).toBeVisible();
}

async function typePassword(page: Page, password: string): Promise<void> {
  // fill replaces the whole content, so a second attempt after a refusal needs no clearing first.
  await page.getByTestId('local-password-input').fill(password);
  await page.getByTestId('local-password-enter').click();
}

async function back(page: Page, bar: string): Promise<void> {
  // Takes the test id of the page's bar without its "-back" ending. It expects the settings list
  // right after, so it suits only pages directly beneath that list; the table grid, one level
  // deeper, is left by its own click.
  await page.getByTestId(`${bar}-back`).click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
}

// Object.keys is typed as plain strings, hence the cast. The language in the title keeps the test
// names distinct.
for (const lang of Object.keys(TEXTS) as Language[]) {
  test(`every settings page opens (${lang})`, async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const t = TEXTS[lang];
    await signedIn(page, lang);
    await openSettings(page);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByTestId('setting-bar')).toContainText(t.title);
    // Compared as a whole: the same number of cards, in the same order. The spread turns the
    // read-only tuple into an ordinary array.
    await expect(page.locator('.korvana-setting-card')).toHaveText([...t.entries]);
    await shot(page, testInfo, `1-settings-${lang}`);

    await page.getByTestId('setting-language').click();
    await expect(page.getByTestId('language-screen')).toContainText(t.chooseLanguage);
    // Nothing chosen on the phone beyond the start: the stored language's row is marked.
    await expect(page.getByTestId(`language-screen-${lang}`)).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, `2-language-${lang}`);
    await back(page, 'language-screen-bar');

    await page.getByTestId('setting-theme').click();
    await expect(page.getByTestId('theme-screen')).toContainText(t.chooseTheme);
    // No theme has been chosen yet, so the automatic one must be marked.
    await expect(page.getByTestId('theme-screen-auto')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, testInfo, `3-theme-${lang}`);
    await back(page, 'theme-screen-bar');

    await page.getByTestId('setting-backup').click();
    await expect(page).toHaveURL(/\/setting\/backup$/);
    await shot(page, testInfo, `4-backup-${lang}`);
    // This page is left through the browser's history instead of its bar, so the return to the
    // list is checked here and not by the helper.
    await page.goBack();
    await expect(page.getByTestId('setting-screen')).toBeVisible();

    // The network configuration takes the local password, not the viewer's.
    await page.getByTestId('setting-networkConfig').click();
    await typePassword(page, VIEWER_PASSWORD);
    await expect(page.getByText(t.localInvalid)).toBeVisible();
    // A refusal keeps the dialog open, which is what lets the next line type again without
    // reopening the entry.
    await expect(page.getByTestId('local-password-card')).toBeVisible();
    await typePassword(page, LOCAL_PASSWORD);
    await expect(page.getByTestId('network-config-screen')).toBeVisible();
    // The address fields read left to right whatever the layout: "http://", never "//:http".
    await expect(page.getByTestId('network-scheme')).toHaveValue(/^https?:\/\/$/);
    await expect(page.getByTestId('network-scheme')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('network-ip')).toHaveAttribute('dir', 'ltr');
    await shot(page, testInfo, `5-network-config-${lang}`);
    await back(page, 'network-config-bar');

    await page.getByTestId('setting-bugDeclaration').click();
    await expect(page.getByTestId('bug-declaration-screen')).toBeVisible();
    await page.getByTestId('bug-send').click();
    // One message for each field left empty: the name, the kind and the text, which are filled in
    // just below.
    await expect(page.getByText(t.empty)).toHaveCount(3);
    await shot(page, testInfo, `6-problem-report-empty-${lang}`);
    await page.getByTestId('bug-name').fill('Ali');
    await page.getByTestId('bug-kind').click();
    await page.locator('ion-popover ion-radio', { hasText: t.kind }).click();
    // The angle brackets are there to show that typed text is escaped: "<b>" must reach the
    // report's HTML body as "&lt;b&gt;".
    await page.getByTestId('bug-message').fill('No fix <b>');
    await page.getByTestId('bug-send').click();
    await expect(page.getByText(t.handed)).toBeVisible();
    const mailto = await page.evaluate(() => (window as unknown as { mailto?: string[] }).mailto ?? []);
    // Exactly one link, which also shows that the earlier attempt with empty fields handed nothing
    // to the mail app.
    expect(mailto).toHaveLength(1);
    // Parsing the link gives the recipient as its path and decodes the query, so the checks
    // compare readable text. In English the subject is "Ali GPS issue".
    const url = new URL(mailto[0]!);
    expect(url.pathname).toBe('support@korvana.test');
    expect(url.searchParams.get('subject')).toBe(`Ali ${t.kind}`);
    expect(url.searchParams.get('body')).toContain('<p>Problem details: No fix &lt;b&gt;</p>');
    await shot(page, testInfo, `7-problem-report-sent-${lang}`);
    await back(page, 'bug-declaration-bar');

    // The database viewer takes only its own password.
    await page.getByTestId('setting-databaseDetails').click();
    await typePassword(page, LOCAL_PASSWORD);
    await expect(page.getByText(t.viewerIncorrect)).toBeVisible();
    await typePassword(page, VIEWER_PASSWORD);
    await expect(page.getByTestId('database-tables')).toContainText(t.chooseTable);
    // SQLite keeps this table for its own AUTOINCREMENT counters; the viewer must leave it out of
    // the list.
    await expect(page.getByTestId('database-table-sqlite_sequence')).toHaveCount(0);
    // The row count may be any number, so the check does not depend on how many contacts the
    // server sends.
    await expect(page.getByTestId('database-table-contact')).toHaveText(/^contact \(\d+\)$/);
    await shot(page, testInfo, `8-database-tables-${lang}`);
    await page.getByTestId('database-table-contact').click();
    await expect(page.getByTestId('table-data-bar')).toContainText(`contact ${t.data}`);
    // Waits for the first row, so that the sort and the marking below act on a filled grid.
    await expect(page.getByTestId('grid-row-0')).toBeVisible();
    await page.getByTestId('grid-head-contact_id').click();
    // The arrow is looked up in the whole page and the check accepts a single match, so only one
    // column may show a sort direction. One tap on a heading gives "up".
    await expect(page.locator('.korvana-grid-arrow')).toHaveAttribute('data-direction', 'up');
    await page.getByTestId('grid-row-1').click();
    await expect(page.getByTestId('grid-row-1')).toHaveAttribute('data-marked', 'true');
    await shot(page, testInfo, `9-table-grid-${lang}`);
    await page.getByTestId('table-data-bar-back').click();
    // This table has no rows at this point, which brings up the message for an empty table.
    await page.getByTestId('database-table-deleted_rows').click();
    await expect(page.getByTestId('table-data-empty')).toHaveText(t.notAvailable);
    await page.getByTestId('table-data-bar-back').click();
    // Two steps lead out: the click above goes from the grid to the list of tables, this one from
    // there to the settings.
    await back(page, 'database-details-bar');

    await page.getByTestId('setting-syncDetails').click();
    // The number of lines is fixed here and two of them are read by position, the first and,
    // further down, the sixth. Adding or moving a line means adjusting these checks.
    await expect(page.getByTestId('sync-details-lines').locator('li')).toHaveCount(15);
    await expect(page.getByTestId('sync-details-lines')).toContainText('isUploadingFtpFiles: false');
    await expect(page.getByTestId('sync-details-lines').locator('li').first()).toHaveText('mission: 0');
    await shot(page, testInfo, `10-sync-details-${lang}`);
    await back(page, 'sync-details-bar');

    await page.getByTestId('setting-emergencyMode').click();
    await expect(page.getByTestId('confirmation-message')).toHaveText(t.question);
    await shot(page, testInfo, `11-emergency-question-${lang}`);
    await page.getByTestId('confirmation-confirm').click();
    // The message marks the end of the re-upload preparation, so the details opened next show the
    // counts after it.
    await expect(page.getByText(t.done)).toBeVisible();
    await page.getByTestId('setting-syncDetails').click();
    // Index 5 is the sixth line, the one for contacts: after the emergency mode its count must no
    // longer be 0.
    await expect(page.getByTestId('sync-details-lines').locator('li').nth(5)).not.toHaveText('contact: 0');
    await shot(page, testInfo, `12-sync-details-after-emergency-${lang}`);
  });
}

test('choosing Arabic turns the settings to Arabic, right to left, and dark mode shows the moon', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  // Set before the app loads. With the theme still automatic, the settings must follow the
  // system's dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signedIn(page, 'fr');
  await openSettings(page);
  await expect(page.getByTestId('setting-screen')).toHaveAttribute('data-look', 'dark');
  await page.getByTestId('setting-language').click();
  await page.getByTestId('language-screen-ar').click();
  await expect(page.getByTestId('language-screen-ar')).toHaveAttribute('aria-pressed', 'true');
  // Choosing a language by hand takes the mark off the system's entry, and the text of the open
  // page changes without a reload.
  await expect(page.getByTestId('language-screen-system')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('language-screen')).toContainText(TEXTS.ar.chooseLanguage);
  await page.getByTestId('language-screen-bar-back').click();
  await expect(page.getByTestId('setting-bar')).toContainText(TEXTS.ar.title);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await shot(page, testInfo, 'settings-chosen-arabic-dark');

  await page.getByTestId('setting-theme').click();
  await page.getByTestId('theme-screen-light').click();
  await expect(page.getByTestId('theme-screen-light')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('theme-screen-bar-back').click();
  // The browser still reports a dark scheme, so the light look proves that the chosen theme wins
  // over the system's.
  await expect(page.getByTestId('setting-screen')).toHaveAttribute('data-look', 'light');
});

test('an address typed into the browser does not open the database viewer', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'en');
  // The list asks for the viewer's password itself; closing the dialog leaves the viewer shut.
  await page.goto('/databaseDetails');
  await expect(page.getByTestId('local-password-card')).toBeVisible();
  // Checked once the password card is up, so the absence is that of a guarded page and not of one
  // still loading.
  await expect(page.getByTestId('database-tables')).toHaveCount(0);
  await typePassword(page, VIEWER_PASSWORD);
  await expect(page.getByTestId('database-tables')).toBeVisible();
  // A grid needs a table name handed over by the list: a typed one is refused.
  await page.goto('/tableDataDetails?name=contact');
  // The viewer was unlocked a moment ago, yet that does not help a typed address: the router shows
  // its error and no grid is built.
  await expect(page.getByTestId('router-error')).toBeVisible();
  await expect(page.getByTestId('table-grid')).toHaveCount(0);
});

test('an address typed into the browser does not open the network settings once a server is stored', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page, 'en');
  await page.goto('/setting/networkConfig');
  await expect(page.getByTestId('local-password-card')).toBeVisible();
  await expect(page.getByTestId('network-config-screen')).toHaveCount(0);
  // The viewer's password is refused on this path too, as it is when the page is opened from the
  // list.
  await typePassword(page, VIEWER_PASSWORD);
  await expect(page.getByText(TEXTS.en.localInvalid)).toBeVisible();
  await expect(page.getByTestId('network-config-screen')).toHaveCount(0);
  await typePassword(page, LOCAL_PASSWORD);
  await expect(page.getByTestId('network-config-screen')).toBeVisible();
  // The field is filled with the server address stored at the sign-in.
  await expect(page.getByTestId('network-ip')).toHaveValue('127.0.0.1');

  // Closing the question leaves the page, which never showed.
  await page.goto('/setting/networkConfig');
  await expect(page.getByTestId('local-password-card')).toBeVisible();
  // The offset counts from the dialog's top left corner, so the click falls beside the card. A
  // plain click would aim at the middle, where the card could take it.
  await page.getByTestId('local-password-dialog').click({ position: { x: 5, y: 5 } });
  await expect(page).toHaveURL(/\/myTours$/);
  await expect(page.getByTestId('network-config-screen')).toHaveCount(0);

  // Come back to through the history, the page asks again before it shows.
  await openSettings(page);
  await page.getByTestId('setting-networkConfig').click();
  // The password accepted earlier in this test is not remembered: opening the page from the list
  // asks for it again.
  await typePassword(page, LOCAL_PASSWORD);
  await expect(page.getByTestId('network-config-screen')).toBeVisible();
  await back(page, 'network-config-bar');
  // Leaving by the bar keeps the page as a forward entry in the history, and this returns to it
  // without passing through the list.
  await page.goForward();
  await expect(page.getByTestId('local-password-card')).toBeVisible();
  // Hidden, not absent as in the checks above: the page may already exist beneath the question,
  // but it must not be visible.
  await expect(page.getByTestId('network-config-screen')).toBeHidden();
});
