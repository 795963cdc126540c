/*
 * Exercises the deleted rows repository on its real data source, with the whole suite repeated for
 * each engine in testEngines. A database is opened before each test and closed after it, and rows
 * reach deleted_rows either through deletes in the document tables or through direct inserts.
 * Success sits on the left of an Either and a Failure on the right, so isRight here means that the
 * call failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { getIt } from '../../../core/config/container';
import { asLeft, isRight, left } from '../../../core/utils/either';
import { DeletedRows } from '../../../domain/entity/deleted-rows';
import { DeletedRowsLocalDataSourceImpl } from '../../datasource/local/deleted-rows-local-data-source';
import { DeletedRowsLocalRepositoryImpl } from './deleted-rows-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

describe.each(testEngines)('deleted rows (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let repository: DeletedRowsLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    // The data source gets the provider, not the db handle, so a test can close and reopen the
    // database under a repository that is already built.
    repository = new DeletedRowsLocalRepositoryImpl(new DeletedRowsLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  const tombstone = (id: number, table: string) =>
    db.run('INSERT INTO deleted_rows (id, table_name) VALUES (?, ?)', [id, table]);
  // Copies before sorting, so the caller's array keeps its order. Table name decides first and id
  // second, which frees the tests from the order in which getAll answers.
  const sorted = (rows: DeletedRows[]) =>
    [...rows].sort((a, b) => a.tableName.localeCompare(b.tableName) || a.id - b.id);

  it('reads the tombstones of a deleted document and its lines, then removes them one by one', async () => {
    const { lastInsertRowid: documentId } = await db.run('INSERT INTO mouvement DEFAULT VALUES');
    const lineIds: number[] = [];
    for (let i = 0; i < 2; i++) {
      const { lastInsertRowid } = await db.run('INSERT INTO mouvement_ligne (mouvement_id) VALUES (?)', [
        documentId,
      ]);
      lineIds.push(lastInsertRowid);
    }
    // Nothing inserts into deleted_rows in this test: these two deletes alone must leave the
    // tombstones, two for the lines and one for the document.
    await db.run('DELETE FROM mouvement_ligne WHERE mouvement_id = ?', [documentId]);
    await db.run('DELETE FROM mouvement WHERE mouvement_id = ?', [documentId]);

    const all = asLeft(await repository.getAll());
    expect(sorted(all)).toEqual([
      new DeletedRows(documentId, 'mouvement'),
      ...lineIds.map((id) => new DeletedRows(id, 'mouvement_ligne')),
    ]);

    // A tombstone is removed by its id together with its table name, so both are passed for each
    // row.
    for (const row of all)
      expect(await repository.deleteDeletedRow(row.id, row.tableName)).toEqual(left(true));
    expect(await repository.getAll()).toEqual(left([]));
  });

  // True means that the delete ran, not that it found a row, so repeating a removal is no failure.
  it('answers true for a tombstone that does not exist', async () => {
    expect(await repository.deleteDeletedRow(404, 'mouvement')).toEqual(left(true));
  });

  it('keeps the same id of another table', async () => {
    await tombstone(5, 'mouvement');
    await tombstone(5, 'reglement');
    expect(sorted(asLeft(await repository.getAll()))).toEqual([
      new DeletedRows(5, 'mouvement'),
      new DeletedRows(5, 'reglement'),
    ]);
    // Both tombstones have id 5; a delete by id alone would take the one for mouvement too.
    await repository.deleteDeletedRow(5, 'reglement');
    expect(asLeft(await repository.getAll())).toEqual([new DeletedRows(5, 'mouvement')]);
  });

  it('binds the table name: a quote in it deletes nothing else', async () => {
    await tombstone(5, 'mouvement');
    // Pasted into the SQL text, this value would turn the condition into one that holds for each
    // row. Bound as a parameter it is just a table name that matches none, so the tombstone stays.
    expect(await repository.deleteDeletedRow(5, "x' OR '1'='1")).toEqual(left(true));
    expect(asLeft(await repository.getAll())).toHaveLength(1);
  });

  // The readable tombstone with id 1 is not returned on its own: one bad row turns the whole
  // answer into a Failure, not a shorter list.
  it('fails as a whole on a tombstone with a NULL column', async () => {
    await tombstone(1, 'mouvement');
    await db.run('INSERT INTO deleted_rows (id, table_name) VALUES (?, ?)', [null, 'mouvement']);
    expect(isRight(await repository.getAll())).toBe(true);
  });

  it('is built from the container and follows the database through a close and reopen', async () => {
    // The registrations live in a scope of their own, and the finally block drops it even when an
    // expectation fails, so other tests don't see them.
    getIt.pushScope('deleted-rows-test');
    try {
      getIt.registerSingleton('DatabaseProvider', () => t.provider);
      await getIt.registerFactoryPreResolved(
        'DeletedRowsLocalDataSource',
        DeletedRowsLocalDataSourceImpl.create,
      );
      // Looks up the data source under the name registered just above, so that registration has to
      // be awaited first.
      const built = await DeletedRowsLocalRepositoryImpl.create();
      await tombstone(3, 'reglement');
      expect(asLeft(await built.getAll())).toEqual([new DeletedRows(3, 'reglement')]);

      // The same built instance must fail while closed and read row 3 again after the reopen, so
      // it can't hold on to the handle from before the close.
      await t.provider.closeMyDatabase();
      expect(isRight(await built.getAll())).toBe(true);
      await t.provider.createMyDatabase();
      expect(asLeft(await built.getAll())).toEqual([new DeletedRows(3, 'reglement')]);
    } finally {
      await getIt.dropScope('deleted-rows-test');
    }
  });

  it('answers a Failure while the database is closed', async () => {
    await t.provider.closeMyDatabase();
    expect(isRight(await repository.getAll())).toBe(true);
    expect(isRight(await repository.deleteDeletedRow(1, 'mouvement'))).toBe(true);
  });
});
