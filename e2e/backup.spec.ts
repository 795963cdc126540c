/*
 * Drives the backup screen end to end with a real browser, checking what the user sees and what is
 * left in the database. Tests that need data first sign in and synchronize, then act on the
 * screen. To read or alter the database directly, they close the app's page, run code in a harness
 * page of the same browser context, and open a new app page on the same storage. Row counts or
 * list lengths taken before a restore are what the result afterwards is compared with.
 */
import { expect, test, type Page, type TestInfo } from './support/test';
import type { BackupHarness } from './harness/backup.harness';
import type { SqlHarness } from './harness/sql.harness';
import { sandboxUrl } from './support/env';
import { cardAction, withHarness } from './support/backup-screen';
import { openHarness } from './support/harness';
import { DEMO_EMAIL, openSignIn, signInAndSynchronize, startIn } from './support/first-start';
import { DRAWER_TOGGLE } from './support/drawer-toggle';

// Backups in the browser: the app's storage area stands for the public Documents folder, the database lives in
// the OPFS pool. A backup made on the screen restores a database that was emptied meanwhile; a damaged one is
// refused; the webhook notice reaches the sandbox's receiver while the FTP upload fails, as a browser has no FTP.
const BACKUP_ROUTE = '/setting/backup';

/**
 * The harness page puts its helpers on window. Callbacks given to evaluate run in the browser, so
 * they reach those helpers through this cast and not through imports.
 */
type HarnessWindow = Window & { harness: { sql: SqlHarness; backup: BackupHarness } };

/**
 * Expected screen texts by language. The keys also drive the signed-out tests at the end, so a
 * language added here gets its own test.
 */
const TEXTS = {
  fr: { title: 'Sauvegardes', location: "Espace de l'application" },
  en: { title: 'Backups', location: "The app's storage" },
  ar: { title: 'النسخ الاحتياطية', location: 'مساحة التطبيق' },
} as const;
type Language = keyof typeof TEXTS;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/** A new phone signed in against the sandbox, its working data loaded. */
async function signedIn(page: Page): Promise<void> {
  await openSignIn(page, 'fr');
  await signInAndSynchronize(page);
}

/**
 * Loads the route afresh, then waits until the screen settles. Both main and empty count as
 * settled, so this serves with or without backups in the list.
 */
async function openBackups(page: Page): Promise<void> {
  await page.goto(BACKUP_ROUTE);
  await expect(page.getByTestId('backup-screen')).toHaveAttribute('data-state', /^(main|empty)$/);
}

/**
 * Tables whose row counts stand for the database's content. The check after emptying expects four
 * zeros, so a change in this list's length must be made there too.
 */
const TABLES = ['contact', 'article', 'promotion', 'mission_zone'];

/**
 * Row count by table name. The table list goes in as an argument because the callback runs in the
 * browser and cannot see this module's constants.
 */
function counts(h: Page): Promise<Record<string, number>> {
  return h.evaluate(async (tables) => {
    const sql = (window as unknown as HarnessWindow).harness.sql;
    const db = await sql.open('korvana.db');
    try {
      const out: Record<string, number> = {};
      for (const table of tables) {
        // A table name cannot be a bound SQL parameter, so it is put into the text; the names come
        // from TABLES alone. Without a result row this gives NaN, not a misleading 0.
        out[table] = Number((await sql.all(db, `SELECT COUNT(*) AS n FROM ${table}`))[0]?.['n']);
      }
      return out;
    } finally {
      await sql.close(db);
    }
  }, TABLES);
}

/**
 * Deletes the rows of the tables but keeps the schema, so the counts can still be queried
 * afterwards. SQLite's own sqlite_ tables are left out.
 */
function emptyDatabase(h: Page): Promise<void> {
  return h.evaluate(async () => {
    const sql = (window as unknown as HarnessWindow).harness.sql;
    const db = await sql.open('korvana.db');
    try {
      const rows = await sql.all(
        db,
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      );
      for (const row of rows) await sql.exec(db, `DELETE FROM "${String(row['name'])}"`);
    } finally {
      await sql.close(db);
    }
  });
}

/**
 * Several toasts of one kind may be in the page at once. Taking the last avoids Playwright's
 * strict mode error on more than one match.
 */
const toast = (page: Page, kind: string) => page.locator(`[data-toast-kind="${kind}"]`).last();

test.describe.configure({ timeout: 120_000 });

test('a backup made in the browser restores the database after it was emptied; a damaged one is refused', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await openBackups(page);
  await expect(page.getByTestId('backup-location-name')).toHaveText(TEXTS.fr.location);
  await expect(page.getByTestId('backup-header')).toBeVisible();
  await page.getByTestId('backup-create').click();
  await expect(page.getByTestId('backup-card')).toHaveCount(1);
  await shot(page, testInfo, '1-backup-made-fr');

  const context = page.context();
  // The app's page is closed before the harness opens the same database, so the emptying does not
  // run beside a live app. The context stays open, and with it the browser storage.
  await page.close();
  const before = await withHarness(context, async (h) => {
    const made = await counts(h);
    await emptyDatabase(h);
    expect(Object.values(await counts(h))).toEqual([0, 0, 0, 0]);
    return made;
  });
  // Had the count been zero from the start, an emptied table would pass for a restored one.
  expect(before['contact']).toBeGreaterThan(0);

  const app = await context.newPage();
  await openBackups(app);
  await cardAction(app, 'load');
  await expect(app.getByTestId('confirmation-message')).toHaveText(
    'Voulez-vous sauvegarder la base de données actuelle ?',
  );
  // Cancel only declines to save the current database first; the load itself still goes ahead, as
  // the success toast shows.
  await app.getByTestId('confirmation-cancel').click();
  await expect(toast(app, 'success')).toContainText('Sauvegarde chargée avec succès');
  // Passing through the splash route before the tours shows that the app started again after the
  // load.
  await expect(app).toHaveURL(/\/splash$/);
  await expect(app).toHaveURL(/\/myTours$/, { timeout: 20_000 });
  await app.close();

  await withHarness(context, async (h) => {
    expect(await counts(h)).toEqual(before);
    // The backup's database copy is damaged on the phone.
    const backups = await h.evaluate(() =>
      (window as unknown as HarnessWindow).harness.backup.listDocuments('Korvana/Backups'),
    );
    expect(backups).toHaveLength(1);
    // The text begins with the 16 bytes that open an SQLite file, so a look at the header alone
    // would accept it. The refusal expected below has to come from a deeper check.
    await h.evaluate(
      (folder) =>
        (window as unknown as HarnessWindow).harness.backup.writeDocument(
          `Korvana/Backups/${folder}/korvana_backup.db`,
          Array.from(new TextEncoder().encode('SQLite format 3\u0000 but nothing after it')),
        ),
      backups[0]!,
    );
  });

  const again = await context.newPage();
  await openBackups(again);
  await cardAction(again, 'load');
  await again.getByTestId('confirmation-cancel').click();
  await expect(toast(again, 'error')).toContainText("Sauvegarde refusée, rien n'a été changé");
  await shot(again, testInfo, '2-damaged-backup-refused-fr');
  await again.close();
  // The refused load must leave the data as the first restore left it.
  await withHarness(context, async (h) => {
    expect(await counts(h)).toEqual(before);
  });
});

test('a restore starts the app again: the visit list shows the restored tour, not the one it held', async ({
  page,
}) => {
  await signedIn(page);
  await openBackups(page);
  await page.getByTestId('backup-create').click();
  await expect(page.getByTestId('backup-card')).toHaveCount(1);

  // One stop fewer on the phone than in the backup.
  const context = page.context();
  await page.close();
  await withHarness(context, (h) =>
    h.evaluate(async () => {
      const sql = (window as unknown as HarnessWindow).harness.sql;
      const db = await sql.open('korvana.db');
      try {
        // Removes exactly one stop, the one with the lowest id: six in the backup become five on
        // the phone.
        await sql.exec(
          db,
          'DELETE FROM mission_point WHERE m_mission_point_id = (SELECT MIN(m_mission_point_id) FROM mission_point)',
        );
      } finally {
        await sql.close(db);
      }
    }),
  );

  const app = await context.newPage();
  // Ionic keeps pages left behind in the DOM, marked hidden. Without this filter a test id could
  // match on a covered page.
  const shown = () => app.locator('.ion-page:not(.ion-page-hidden)').last();
  const openVisitList = async (stops: number) => {
    await shown().getByTestId('my-tours-tile-customers').click();
    await expect(app).toHaveURL(/\/myTours\/missionPoint$/);
    await expect(app.getByTestId('stop-list-screen')).toHaveAttribute('data-state', 'main', {
      timeout: 15_000,
    });
    await expect(shown().getByTestId('stop-card')).toHaveCount(stops);
  };
  await app.goto('/myTours');
  // Opening the list before the restore makes the running app hold the five stops. Otherwise the
  // final six could simply be a first read.
  await openVisitList(5);

  // To the backups through the app (a page load would start it afresh anyway).
  await shown().getByTestId('stop-list-bar-back').click();
  await expect(app).toHaveURL(/\/myTours$/);
  await shown().getByTestId('drawer-main').getByRole('button', { name: DRAWER_TOGGLE }).click();
  await shown().getByTestId('drawer-entry-3').click();
  await app.getByTestId('setting-backup').click();
  await expect(app.getByTestId('backup-screen')).toHaveAttribute('data-state', 'main');
  await cardAction(app, 'load');
  await app.getByTestId('confirmation-cancel').click();
  await expect(toast(app, 'success')).toContainText('Sauvegarde chargée avec succès');
  await expect(app).toHaveURL(/\/myTours$/, { timeout: 20_000 });
  await openVisitList(6);
});

test('the webhook notice reaches the receiver; the FTP upload fails in a browser; a second notice waits', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page);
  const inbox = `${sandboxUrl()}/sandbox/webhooks/backup`;
  // The receiver may already hold earlier notices, so the check below is for one more than this
  // count, not for a fixed number.
  const before = ((await (await request.get(inbox)).json()) as unknown[]).length;
  const context = page.context();
  await page.close();
  await withHarness(context, (h) =>
    h.evaluate(
      (url) => (window as unknown as HarnessWindow).harness.backup.setWebhookUrl(url),
      `${sandboxUrl()}/webhooks/backup?wait=true`,
    ),
  );

  const app = await context.newPage();
  await openBackups(app);
  await app.getByTestId('backup-upload-webhook').click();
  await expect(app.getByTestId('confirmation-message')).toHaveText(
    'Êtes-vous sûr de vouloir transfèr la sauvegarde des données sur le serveur ?',
  );
  await app.getByTestId('confirmation-confirm').click();
  await expect(toast(app, 'success')).toContainText('Sauvegarde transfère avec succès');

  const received = (await (await request.get(inbox)).json()) as Array<{
    parts: Array<{
      name: string;
      fileName: string | null;
      contentType: string | null;
      size: number;
      text: string | null;
    }>;
  }>;
  expect(received).toHaveLength(before + 1);
  const parts = received[received.length - 1]!.parts;
  expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
    ['content', null, null],
    ['file_one', 'korvana.db', 'application/octet-stream'],
    ['file_two', 'data.qm', 'text/plain; charset=utf-8'],
  ]);
  // Anchored at the start only, so further lines may follow the login. As a dot does not match a
  // line break, each label must have a value on its own line.
  expect(parts[0]!.text).toMatch(
    /^Backup at: .+\nApp version: .+\nFolder name: .+\nUser name: .+\nLogin: demo@korvana\.test\n/,
  );
  expect(parts[1]!.size).toBeGreaterThan(0);
  // Password and token must be present and null: a missing key would fail as well as a filled one.
  expect(JSON.parse(parts[2]!.text ?? '')).toMatchObject({
    loginUser: DEMO_EMAIL,
    loginPassword: null,
    token: null,
  });

  // The first transfer has just succeeded, so this tap meets the 15 minute wait and brings a
  // warning.
  await app.getByTestId('backup-upload-webhook').click();
  await expect(toast(app, 'warning')).toContainText(
    'Vous pouvez transfèr la sauvegarde 15 minutes après le dernier Transfèr.',
  );

  await app.getByTestId('backup-create').click();
  await expect(app.getByTestId('backup-card')).toHaveCount(1);
  await cardAction(app, 'upload');
  await expect(toast(app, 'error')).toContainText("Une erreur non gérée s'est produite, veuillez réessayer.");
  await shot(app, testInfo, '3-ftp-upload-failed-fr');

  // Delete removes nothing here: a dialog shows the backup's path, and the card is still listed
  // once it is dismissed.
  await cardAction(app, 'delete');
  await expect(app.getByTestId('informative-dialog-message')).toContainText(
    'opfs:/Documents/Korvana/Backups/',
  );
  await app.getByTestId('informative-dialog-done').click();
  await expect(app.getByTestId('backup-card')).toHaveCount(1);
});

for (const lang of Object.keys(TEXTS) as Language[]) {
  test(`with nobody signed in the screen lists backups without its two buttons (${lang})`, async ({
    page,
  }, testInfo) => {
    await startIn(page, lang);
    await openBackups(page);
    await expect(page.getByTestId('backup-bar')).toContainText(TEXTS[lang].title);
    await expect(page.getByTestId('backup-screen')).toHaveAttribute('data-state', 'empty');
    // The header seen in the signed-in test is absent from the DOM here, not just hidden.
    await expect(page.getByTestId('backup-header')).toHaveCount(0);
    await expect(page.getByTestId('backup-location-name')).toHaveText(TEXTS[lang].location);
    await shot(page, testInfo, `4-backups-signed-out-${lang}`);
  });
}

test('the browser’s Documents folder: the app’s storage area, a picked folder kept across visits, and back', async ({
  page,
}) => {
  await openHarness(page);
  const check = await page.evaluate(() =>
    (window as unknown as HarnessWindow).harness.backup.checkDocumentsFolder(),
  );
  // One harness call returns the results of all the steps. The picked path must be the same after
  // a reload, and going back must give the first app path again.
  expect(check).toEqual({
    appPath: 'opfs:/Documents',
    appKind: 'app-storage',
    listed: ['folder A_1_2025-3-5_9-7-2'],
    read: '{}',
    pickedPath: 'picked:/PickedDocuments',
    pickedKind: 'picked-folder',
    pickedAfterReload: 'picked:/PickedDocuments',
    pickedListed: ['B_2_2025-3-6_8-0-0'],
    treeEntries: ['picked:/PickedDocuments/Korvana/Backups'],
    backToApp: 'opfs:/Documents',
    cancelledPick: false,
  });
});
