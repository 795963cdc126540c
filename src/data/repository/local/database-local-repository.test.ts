/*
 * Checks the database viewer, which lists tables with their row counts and returns the rows of one
 * table, on each engine in testEngines. Every test opens its own new database and reaches it in
 * two ways: directly through db to prepare data, and through the viewer to read it. The table list
 * also decides what may be read, since a name it does not hold is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseTableNames } from '../../../core/data-providers/database/schema';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight } from '../../../core/utils/either';
import { DatabaseLocalDataSourceImpl, readOnly } from '../../datasource/local/database-local-data-source';
import { Real } from '../../../core/utils/real-number';
import { DatabaseLocalRepositoryImpl } from './database-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

describe.each(testEngines)('database viewer (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let viewer: DatabaseLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    viewer = new DatabaseLocalRepositoryImpl(new DatabaseLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  it('lists the 38 tables of a new database in creation order, each empty', async () => {
    const tables = asLeft(await viewer.getDatabaseTables());
    expect(tables).toEqual(databaseTableNames.map((tableName) => ({ dataCount: 0, tableName })));
  });

  it('counts rows, and lists a table the platform added whose name does not begin with "sqlite"', async () => {
    await db.run('INSERT INTO deleted_rows (id, table_name) VALUES (?, ?), (?, ?)', [
      1,
      'mouvement',
      2,
      'mouvement',
    ]);
    // This table is created after the schema's own, so it has to come last in a list kept in
    // creation order.
    await db.exec('CREATE TABLE android_metadata (locale TEXT)');
    const tables = asLeft(await viewer.getDatabaseTables());
    expect(tables.find((x) => x.tableName === 'deleted_rows')?.dataCount).toBe(2);
    expect(tables.at(-1)).toEqual({ dataCount: 0, tableName: 'android_metadata' });
  });

  it('gives the rows of a listed table as column-to-value maps', async () => {
    await db.run('INSERT INTO deleted_rows (id, table_name) VALUES (?, ?)', [7, 'reglement']);
    expect(asLeft(await viewer.getTableData('deleted_rows'))).toEqual([{ id: 7, table_name: 'reglement' }]);
    expect(asLeft(await viewer.getTableData('mission_zone'))).toEqual([]);
  });

  it('gives the first rows of that same read when limited', async () => {
    // The ids go in unsorted, and the limited read is compared with the start of the full one, so
    // the test fixes no particular order. A limit of 10 over three rows gives all three.
    for (const id of [5, 3, 9])
      await db.run('INSERT INTO deleted_rows (id, table_name) VALUES (?, ?)', [id, 'x']);
    const whole = asLeft(await viewer.getTableData('deleted_rows'));
    expect(asLeft(await viewer.getTableData('deleted_rows', 2))).toEqual(whole.slice(0, 2));
    expect(asLeft(await viewer.getTableData('deleted_rows', 10))).toEqual(whole);
  });

  it('keeps each value in its storage class: a real keeps its point, blobs and nulls stay as they are', async () => {
    await db.exec(
      'CREATE TABLE viewer_kinds (id INTEGER, price REAL, label TEXT, picture BLOB, korvana_storage_classes TEXT)',
    );
    // The number 12 goes into an INTEGER and a REAL column, and "12" into a TEXT one. JavaScript
    // has a single number type, so without the Real wrapper the first two would look alike; with
    // it the second prints as 12.0.
    await db.run('INSERT INTO viewer_kinds VALUES (?, ?, ?, ?, ?)', [
      12,
      12,
      '12',
      new Uint8Array([1, 2]),
      null,
    ]);
    const [row] = asLeft(await viewer.getTableData('viewer_kinds'));
    expect(Object.keys(row!)).toEqual(['id', 'price', 'label', 'picture', 'korvana_storage_classes']);
    expect(row!['id']).toBe(12);
    expect(row!['price']).toBeInstanceOf(Real);
    expect(String(row!['price'])).toBe('12.0');
    expect(row!['label']).toBe('12');
    expect(row!['picture']).toEqual(new Uint8Array([1, 2]));
    expect(row!['korvana_storage_classes']).toBeNull();
  });

  it('reads with the connection refusing changes, and leaves it writable afterwards', async () => {
    // The pattern is loose because engines may word the refusal differently.
    await expect(
      readOnly(db, (tx) => tx.run('INSERT INTO deleted_rows (id, table_name) VALUES (1, ?)', ['x'])),
    ).rejects.toThrow(/readonly|read-only|attempt to write/i);
    asLeft(await viewer.getTableData('deleted_rows'));
    await db.run('INSERT INTO deleted_rows (id, table_name) VALUES (2, ?)', ['x']);
    // The count is 1 because the insert of id 1 was refused and only id 2, written after the
    // viewer's read, went in.
    expect(await db.get('SELECT COUNT(*) AS n FROM deleted_rows')).toEqual({ n: 1 });
  });

  // Names must match the list exactly, letter case included, although SQLite itself ignores case
  // in table names. The system tables are refused because names beginning with "sqlite" are not
  // listed.
  it.each([
    'sqlite_sequence',
    'sqlite_master',
    'no_such_table',
    'DELETED_ROWS',
    'deleted_rows; DROP TABLE contact',
    '"deleted_rows"',
    'deleted_rows WHERE 1=1',
    '',
  ])('refuses %o, a name the table list does not hold', async (name) => {
    const result = await viewer.getTableData(name);
    expect(isRight(result)).toBe(true);
    expect(asRight(result).message).toContain('No table named');
    // nothing was dropped on the way
    expect(asLeft(await viewer.getDatabaseTables())).toHaveLength(38);
  });

  it('answers a Failure while the database is closed', async () => {
    // Both methods must turn the closed connection into a Failure; a rejected promise would fail
    // the test at the await.
    await t.provider.closeMyDatabase();
    expect(isRight(await viewer.getDatabaseTables())).toBe(true);
    expect(isRight(await viewer.getTableData('deleted_rows'))).toBe(true);
  });
});
