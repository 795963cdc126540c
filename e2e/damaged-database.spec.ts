/*
 * Signs in for real, cuts the database file short from a harness page, then opens the app again in
 * the same browser context and follows one of the two ways out: restoring a backup or starting
 * anew. The context carries the stored files from page to page. The app's page is closed before
 * each use of the harness, and the harness is done before the app opens again, so the two never
 * work on the file together.
 */
import { expect, test, type Page, type TestInfo } from './support/test';
import type { SqlHarness } from './harness/sql.harness';
import { cardAction, withHarness } from './support/backup-screen';
import { openSignIn, signInAndSynchronize, type Language } from './support/first-start';

// A database file the pool still holds but SQLite cannot read (a write cut short): the app keeps the file aside,
// starts on a new database, and holds on the backup screen until a backup is restored or the user signs out.

type HarnessWindow = Window & { harness: { sql: SqlHarness } };

/**
 * The keys also serve as the language type of expectHeldOnBackups, so a language without texts
 * here does not compile there.
 */
const TEXTS = {
  fr: {
    title: "La base de données de l'application est endommagée",
    restored: 'Sauvegarde chargée avec succès',
  },
  en: { title: "The app's database is damaged", restored: 'Backup loaded successfully' },
} as const;

test.describe.configure({ timeout: 120_000 });

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

async function signedIn(page: Page, lang: Language): Promise<void> {
  await openSignIn(page, lang);
  await signInAndSynchronize(page);
}

/** Cuts the pool's database file after its third page, as an interrupted write leaves it; gives those bytes. */
function cutDatabaseShort(h: Page): Promise<number[]> {
  return h.evaluate(async () => {
    const sql = (window as unknown as HarnessWindow).harness.sql;
    const bytes = await sql.exportFile('korvana.db');
    // Bytes 16 and 17 of an SQLite file hold its page size, high byte first: 0x10 and 0x00 give
    // 4096, and the cut then keeps 12,288 bytes.
    const pageSize = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
    const cut = bytes.slice(0, pageSize * 3);
    await sql.importFile('korvana.db', cut);
    return cut;
  });
}

/** The files kept aside, beside the pool, with their bytes. */
function keptAside(h: Page): Promise<Record<string, number[]>> {
  return h.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option the call rejects when the folder does not exist; that becomes
    // null, and the result is an empty record.
    const folder = await root.getDirectoryHandle('korvana-set-aside').catch(() => null);
    const kept: Record<string, number[]> = {};
    if (!folder) return kept;
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      kept[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return kept;
  });
}

function missionCount(h: Page): Promise<number> {
  return h.evaluate(async () => {
    const sql = (window as unknown as HarnessWindow).harness.sql;
    const db = await sql.open('korvana.db');
    // The database is closed even when the query throws, so a failed count leaves no open
    // connection behind.
    try {
      return Number((await sql.all(db, 'SELECT COUNT(*) AS n FROM mission'))[0]?.['n']);
    } finally {
      await sql.close(db);
    }
  });
}

async function expectHeldOnBackups(page: Page, lang: keyof typeof TEXTS): Promise<void> {
  await expect(page).toHaveURL(/\/setting\/backup$/, { timeout: 20_000 });
  await expect(page.getByTestId('damaged-database')).toContainText(TEXTS[lang].title);
  // An absent element passes this check at once, so it comes after the title has shown that the
  // screen is there.
  await expect(page.getByTestId('fatal-error')).toHaveCount(0);
}

test('a damaged database is kept aside; the app holds on the backup screen, and a backup restores it', async ({
  page,
}, testInfo) => {
  await signedIn(page, 'fr');
  await page.goto('/setting/backup');
  await page.getByTestId('backup-create').click();
  // Waits until the backup is listed; closing the page earlier could cut its making short.
  await expect(page.getByTestId('backup-card')).toHaveCount(1);

  const context = page.context();
  await page.close();
  const { damaged, missions } = await withHarness(context, async (h) => {
    // Counted before the cut, as the file is not expected to be readable afterwards.
    const before = await missionCount(h);
    return { damaged: await cutDatabaseShort(h), missions: before };
  });
  // With no missions at the start, the equal count after the restore would prove nothing.
  expect(missions).toBeGreaterThan(0);

  const app = await context.newPage();
  await app.goto('/');
  await expectHeldOnBackups(app, 'fr');
  await shot(app, testInfo, 'damaged-database-fr');
  // every other screen waits for a way out
  await app.goto('/myTours');
  await expectHeldOnBackups(app, 'fr');
  await expect(app.getByTestId('backup-card')).toHaveCount(1);

  await cardAction(app, 'load');
  // The success toast is expected after this press, so despite its test id the button does not
  // stop the load.
  await app.getByTestId('confirmation-cancel').click();
  await expect(app.locator('[data-toast-kind="success"]').last()).toContainText(TEXTS.fr.restored);
  await expect(app).toHaveURL(/\/myTours$/, { timeout: 20_000 });
  await expect(app.getByTestId('my-tours-screen')).toBeVisible();
  await app.close();

  await withHarness(context, async (h) => {
    expect(await missionCount(h)).toBe(missions);
    const kept = await keptAside(h);
    const names = Object.keys(kept);
    // Exactly one file, although the app was loaded twice over the damage: the second load must
    // not set another one aside.
    expect(names).toEqual([expect.stringMatching(/^korvana\.db\.damaged-\d{8}-\d{6}$/)]);
    // Byte for byte what cutDatabaseShort wrote, so the app must not have altered the file before
    // moving it.
    expect(kept[names[0]!]).toEqual(damaged);
  });
});

test('signing out from the backup screen starts on the new database, and the next sign-in works', async ({
  page,
}, testInfo) => {
  await signedIn(page, 'en');
  const context = page.context();
  await page.close();
  await withHarness(context, (h) => cutDatabaseShort(h));

  const app = await context.newPage();
  await app.goto('/');
  await expectHeldOnBackups(app, 'en');
  await shot(app, testInfo, 'damaged-database-en');
  await app.getByTestId('damaged-database-start-new').click();
  await expect(app.getByTestId('login-screen')).toBeVisible();
  await signInAndSynchronize(app);
  // A further start must open the new database as a normal one and not hold on the backup screen
  // again.
  await app.reload();
  await expect(app).toHaveURL(/\/myTours$/, { timeout: 20_000 });
  await expect(app.getByTestId('damaged-database')).toHaveCount(0);
});
