/*
 * Drives an SQLite worker from a real browser page and checks what comes back: rows, errors,
 * transactions, file export and import, and documents kept beside the databases. The calls run
 * inside the page through page.evaluate, on the harness object the page puts on its window, and
 * plain results return to the test to be compared. The tests share one database file name, so the
 * file is removed before each test. Within a test the order of calls matters, because an open file
 * refuses a second open, a removal and an import.
 */
import { test, expect, type Page } from './support/test';
import type { SqlHarness } from './harness/sql.harness';
import { HARNESS_PATH } from './support/harness';

type HarnessWindow = Window & { harness: { sql: SqlHarness } };

const FILE = 'harness-test.db';
/**
 * There is no IF NOT EXISTS, so running this on a file that already has the table fails; the tests
 * count on starting without it.
 */
const CREATE = 'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, qty REAL, data BLOB)';

async function openPage(page: Page): Promise<void> {
  await page.goto(HARNESS_PATH);
  // The navigation can finish before the harness is set on the window, so calls wait for its sql
  // part; the optional chaining keeps the check false until then instead of throwing.
  await page.waitForFunction(() => (window as unknown as Partial<HarnessWindow>).harness?.sql !== undefined);
}

/** Opens FILE, runs the statements, and closes it; gives the rows of `query` read before closing. */
function withDatabase(page: Page, statements: string[], query: string) {
  // The callback is serialized and run in the browser, where this module's constants do not exist;
  // file name, statements and query must therefore be passed as the argument.
  return page.evaluate(
    async ({ file, statements, query }) => {
      const sql = (window as unknown as HarnessWindow).harness.sql;
      const db = await sql.open(file);
      try {
        // Awaited one after the other, since a later statement may need an earlier one, such as an
        // INSERT after its CREATE TABLE.
        for (const statement of statements) await sql.exec(db, statement);
        return await sql.all(db, query);
      } finally {
        // Closed even when a statement fails: a file left open would make the next open of the
        // same name on this page fail.
        await sql.close(db);
      }
    },
    { file: FILE, statements, query },
  );
}

test.describe('database worker (sqlite-wasm over opfs-sahpool)', () => {
  test.beforeEach(async ({ page }) => {
    await openPage(page);
    // Removing works whether or not the file exists, so the first run needs no special case.
    await page.evaluate((file) => (window as unknown as HarnessWindow).harness.sql.remove(file), FILE);
  });

  test('writes and reads rows with parameters and blobs, and reports SQLite errors', async ({ page }) => {
    const result = await page.evaluate(
      async ({ file, create }) => {
        const sql = (window as unknown as HarnessWindow).harness.sql;
        const db = await sql.open(file);
        await sql.exec(db, create);
        const first = await sql.run(db, 'INSERT INTO item (name, qty, data) VALUES (?, ?, ?)', [
          'first',
          1.5,
          { $blob: [0, 1, 255] },
        ]);
        const second = await sql.run(db, 'INSERT INTO item (name, qty) VALUES (:name, :qty)', {
          name: 'second',
          qty: 12,
        });
        // The second row is given the integer 12, but the REAL column stores it as floating point,
        // which typeof(qty) shows as "real".
        const rows = await sql.all(db, 'SELECT name, qty, data, typeof(qty) AS kind FROM item ORDER BY id');
        // Both result columns are called id and a row is keyed by column name, so the last one
        // wins: a.id = 1 and b.id = 2 give { id: 2 }.
        const joined = await sql.all(db, 'SELECT a.id, b.id FROM item a JOIN item b ON b.id = a.id + 1');
        const none = await sql.all(db, 'SELECT * FROM item WHERE id = ?', [99]);
        // Stays empty if the bad query does not throw, which then fails the comparison with the
        // expected message.
        let error = '';
        try {
          await sql.all(db, 'SELECT * FROM nowhere');
        } catch (e) {
          error = (e as Error).message;
        }
        // Read on the same connection after the failed query, so it also shows that an error
        // leaves the database usable.
        const recursive = await sql.all(db, 'PRAGMA recursive_triggers');
        await sql.close(db);
        return { first, second, rows, joined, none, error, recursive };
      },
      { file: FILE, create: CREATE },
    );
    expect(result.first).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(result.second).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(result.rows).toEqual([
      { name: 'first', qty: 1.5, data: { $blob: [0, 1, 255] }, kind: 'real' },
      { name: 'second', qty: 12, data: null, kind: 'real' },
    ]);
    expect(result.joined).toEqual([{ id: 2 }]);
    expect(result.none).toEqual([]);
    expect(result.error).toBe('no such table: nowhere');
    expect(result.recursive).toEqual([{ recursive_triggers: 0 }]);
  });

  test('keeps the file across a close and a page reload, then deletes it', async ({ page }) => {
    expect(
      await withDatabase(page, [CREATE, "INSERT INTO item (name) VALUES ('kept')"], 'SELECT name FROM item'),
    ).toEqual([{ name: 'kept' }]);
    // No CREATE this time: the query succeeds only if the table was kept from the previous open.
    expect(await withDatabase(page, [], 'SELECT name FROM item')).toEqual([{ name: 'kept' }]);

    await page.reload();
    await openPage(page);
    expect(await withDatabase(page, [], 'SELECT name FROM item')).toEqual([{ name: 'kept' }]);

    const afterDelete = await page.evaluate(async (file) => {
      const sql = (window as unknown as HarnessWindow).harness.sql;
      const before = await sql.exists(file);
      await sql.remove(file);
      const after = await sql.exists(file);
      // Removes a file that is already gone; a rejection here would fail the test.
      await sql.remove(file);
      return { before, after };
    }, FILE);
    expect(afterDelete).toEqual({ before: true, after: false });
    // Opening the deleted name starts an empty database, so its schema lists no table.
    expect(await withDatabase(page, [], "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  test('a file left open when the page goes keeps its rows, opens again and takes writes', async ({
    page,
  }) => {
    // The worker keeps its lock on an open file: what it wrote is in the file all the same, for an export while
    // it is open and for the next page.
    const exported = await page.evaluate(
      async ({ file, create }) => {
        const sql = (window as unknown as HarnessWindow).harness.sql;
        const db = await sql.open(file);
        await sql.exec(db, create);
        await sql.exec(db, "INSERT INTO item (name) VALUES ('before')");
        await sql.all(db, 'SELECT name FROM item');
        const bytes = await sql.exportFile(file);
        await sql.remove('harness-copy.db');
        await sql.importFile('harness-copy.db', bytes);
        const copy = await sql.open('harness-copy.db');
        try {
          // The await is needed: without it the finally block would start closing the copy before
          // the rows are read.
          return await sql.all(copy, 'SELECT name FROM item');
        } finally {
          await sql.close(copy);
          await sql.remove('harness-copy.db');
        }
      },
      { file: FILE, create: CREATE },
    );
    expect(exported).toEqual([{ name: 'before' }]);

    await page.reload();
    await openPage(page);
    expect(
      await withDatabase(
        page,
        ["INSERT INTO item (name) VALUES ('after')"],
        'SELECT name FROM item ORDER BY id',
      ),
    ).toEqual([{ name: 'before' }, { name: 'after' }]);
  });

  test('commits an exclusive transaction around a rolled-back savepoint, and undoes a failed one', async ({
    page,
  }) => {
    const names = await page.evaluate(
      async ({ file, create }) => {
        const sql = (window as unknown as HarnessWindow).harness.sql;
        const db = await sql.open(file);
        await sql.exec(db, create);
        const insert = (name: string) => ({ sql: 'INSERT INTO item (name) VALUES (?)', params: [name] });
        // The savepoint's failure undoes "inner" alone; "outer" and "after" are committed with the
        // transaction around it.
        await sql.transaction(db, {
          mode: 'exclusive',
          before: [insert('outer')],
          savepoint: [insert('inner')],
          failSavepoint: true,
          after: [insert('after')],
        });
        let failure = '';
        try {
          // The failure rejects the call and takes "undone" with it, so the rows read next are
          // still the two committed above.
          await sql.transaction(db, { before: [insert('undone')], fail: true });
        } catch (e) {
          failure = (e as Error).message;
        }
        const rows = await sql.all(db, 'SELECT name FROM item ORDER BY id');
        await sql.close(db);
        return { rows: rows.map((r) => r['name']), failure };
      },
      { file: FILE, create: CREATE },
    );
    expect(names).toEqual({ rows: ['outer', 'after'], failure: 'transaction undone on purpose' });
  });

  test('exports a file, imports it under another name, and guards open files', async ({ page }) => {
    await withDatabase(page, [CREATE, "INSERT INTO item (name) VALUES ('copied')"], 'SELECT 1');
    const result = await page.evaluate(async (file) => {
      const sql = (window as unknown as HarnessWindow).harness.sql;
      // Turns a rejection into its message; "no error" matches none of the expected texts, so a
      // guard that lets the call through shows up in the comparison.
      const message = async (call: () => Promise<unknown>) => {
        try {
          await call();
          return 'no error';
        } catch (e) {
          return (e as Error).message;
        }
      };
      const bytes = await sql.exportFile(file);
      // The first 15 bytes are the readable part of SQLite's 16-byte file header; the last one is
      // a zero byte.
      const header = String.fromCharCode(...bytes.slice(0, 15));
      await sql.remove('harness-copy.db');
      await sql.importFile('harness-copy.db', bytes);
      const copy = await sql.open('harness-copy.db');
      const rows = await sql.all(copy, 'SELECT name FROM item');
      // These three calls must come before the close, as the refusals they expect depend on the
      // copy being open.
      const secondOpen = await message(() => sql.open('harness-copy.db'));
      const deleteOpen = await message(() => sql.remove('harness-copy.db'));
      const importOpen = await message(() => sql.importFile('harness-copy.db', bytes));
      await sql.close(copy);
      // Made after the close, so the refusal comes from the content and not from the open-file
      // guard.
      const notADatabase = await message(() => sql.importFile('harness-copy.db', [1, 2, 3]));
      await sql.remove('harness-copy.db');
      return { header, rows, secondOpen, deleteOpen, importOpen, notADatabase };
    }, FILE);
    expect(result).toEqual({
      header: 'SQLite format 3',
      rows: [{ name: 'copied' }],
      secondOpen: 'Database file "harness-copy.db" is already open',
      deleteOpen: 'Database file "harness-copy.db" is open: close it before deleting it',
      importOpen: 'Database file "harness-copy.db" is open: close it before replacing it',
      notADatabase: 'The file is not an SQLite database',
    });
  });

  test('keeps documents in their own OPFS folder, beside the database pool', async ({ page }) => {
    await withDatabase(page, [CREATE], 'SELECT 1');
    const result = await page.evaluate(async (file) => {
      const { documents, exists } = (window as unknown as HarnessWindow).harness.sql;
      await documents.write('photos/12.jpg', [1, 2, 3]);
      await documents.write('korvana-backup.db', [4]);
      // A second write replaces the whole document: [4] becomes [5, 6], with nothing appended.
      await documents.write('korvana-backup.db', [5, 6]);
      // The backup is expected first although the photo was written first, and the photo is listed
      // with its folder in the path.
      const listed = await documents.list();
      const photo = await documents.read('photos/12.jpg');
      const backup = await documents.read('korvana-backup.db');
      let missing = '';
      try {
        await documents.read('nothing.jpg');
      } catch (e) {
        missing = (e as Error).message;
      }
      await documents.remove('photos/12.jpg');
      await documents.remove('photos/12.jpg');
      const afterRemove = await documents.list();
      await documents.remove('korvana-backup.db');
      // Checked after the documents are removed, to show that removing them leaves the database
      // file in place.
      return { listed, photo, backup, missing, afterRemove, databaseStillThere: await exists(file) };
    }, FILE);
    expect(result).toEqual({
      listed: ['korvana-backup.db', 'photos/12.jpg'],
      photo: [1, 2, 3],
      backup: [5, 6],
      missing: '"nothing.jpg" does not exist',
      afterRemove: ['korvana-backup.db'],
      databaseStillThere: true,
    });
  });
});
