import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, testEngines, type TestDatabase } from './testing';
import type { SqlDatabase, SqlValue } from './sql/sql-database';
import {
  AUTOINCREMENT_TYPE,
  expectedColumnInfo,
  expectedDeclarations,
  expectedTables,
  type ColumnInfo,
} from './expected-schema.fixture';

/**
 * Lists a table's UNIQUE constraints in the text form the fixture uses for keys. SQLite backs such
 * a constraint with an index of origin 'u', and the columns of each index are read in a second
 * query. For promotion_customer_count the result is 'unique (promotion_id, client_id)'.
 */
async function uniqueKeys(db: SqlDatabase, table: string): Promise<string[]> {
  const indexes = await db.all<{ name: string; unique: number; origin: string }>(
    'SELECT name, "unique", origin FROM pragma_index_list(?)',
    [table],
  );
  const keys: string[] = [];
  // Indexes of composite primary keys have origin 'pk' and are dropped here; otherwise a table
  // like deleted_rows would appear to have a UNIQUE constraint.
  for (const index of indexes.filter((i) => i.origin === 'u')) {
    // The order by seqno matters because the names are joined into one string and compared
    // exactly.
    const cols = await db.all<{ name: string }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [
      index.name,
    ]);
    keys.push(`unique (${cols.map((c) => c.name).join(', ')})`);
  }
  return keys;
}

describe.each(testEngines)('schema of a new database (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  beforeAll(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
  });
  afterAll(async () => {
    await t.close();
  });

  it('has the 38 tables in creation order, the sequence table and version 28', async () => {
    // Rowids in sqlite_master follow creation order in a new database, so this compares the order
    // as well as the names.
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    const names = tables.map((r) => r.name);
    // SQLite adds sqlite_sequence by itself with the first AUTOINCREMENT table, which would put it
    // among the listed tables, so it is taken out here and checked separately.
    expect(names.filter((n) => n !== 'sqlite_sequence')).toEqual(expectedTables.map(([name]) => name));
    expect(names).toContain('sqlite_sequence');
    expect(await db.get('PRAGMA user_version')).toEqual({ user_version: 28 });
    // Automatic indexes have names starting with sqlite_autoindex_ and are left out, so the empty
    // result means that no index was created explicitly.
    const indexes = await db.all(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
    );
    expect(indexes).toEqual([]);
  });

  it.each(expectedTables)('%s has its columns and key', async (name, key, columns) => {
    const info = await db.all<ColumnInfo>(
      'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
      [name],
    );
    expect(info).toEqual(expectedColumnInfo(key, columns));

    // The stored CREATE statement is needed because table_info does not report AUTOINCREMENT,
    // foreign keys or CHECK constraints.
    const sql = (
      await db.get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [name])
    )?.sql;
    // Letter case of the declared types as written.
    for (const declaration of expectedDeclarations(columns)) expect(sql).toContain(declaration);
    expect(/\bAUTOINCREMENT\b/i.test(sql ?? ''), 'AUTOINCREMENT').toBe(columns.includes(AUTOINCREMENT_TYPE));
    expect(/\b(FOREIGN|REFERENCES|CHECK)\b/i.test(sql ?? '')).toBe(false);
    // A table whose fixture key is a primary key must have no UNIQUE constraint besides it, hence
    // the empty list.
    expect(await uniqueKeys(db, name)).toEqual(key.startsWith('unique') ? [key] : []);
  });
});

/**
 * The contact columns that are NOT NULL without a default. contact_id is absent because SQLite
 * generates it, and timestamp and the sync columns because they have defaults.
 */
const CONTACT_REQUIRED = [
  'contact_active',
  'contact_hidden',
  'credit_authorized',
  'is_pet',
  'is_pack',
  'is_plf',
  'is_bisc',
];

/** Inserts a row built from test constants (table and column names are the test's own). */
function insert(db: SqlDatabase, table: string, row: Record<string, SqlValue>) {
  // Object.keys and Object.values return the same order, which keeps each bound value under its
  // column. Names cannot be bound as parameters, so they are put into the text.
  const columns = Object.keys(row);
  return db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * Rows with the fewest values each table accepts. mouvement, mission_point and finance_cheque
 * require none, but the helper would build an invalid statement from an empty row, so they carry
 * one column.
 */
const minimalRows: Record<string, Record<string, SqlValue>> = {
  mouvement: { mission_id: 1 },
  mouvement_ligne: { mouvement_id: 1 },
  mission_point: { mission_id: 1 },
  geo_trace: {
    mission_id: 1,
    date: '2024-05-02 10:00:00',
    date_day: '2024-05-02',
    altitude: '0',
    latitude_decimal: '36.7',
    longitude_decimal: '3.05',
  },
  media_file: { media_file_name: 'a.jpg', local_media_file_name: '/a.jpg', upload_date: '2024-05-02' },
  mission_point_media_documentfile: {
    local_document_path: '/a.jpg',
    document_path: 'a.jpg',
    document_name: 'a.jpg',
    upload_date: '2024-05-02',
  },
  finance_cheque: { finance_cheque_numero: '0001' },
  contact: Object.fromEntries(CONTACT_REQUIRED.map((c) => [c, 0])),
};

describe.each(testEngines)('table rules (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  // A new database per test resets the id sequences; the expected ids 3 and 4 below would be wrong
  // if rows from another test had come first.
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
  });
  afterEach(async () => {
    await t.close();
  });

  it('stores the written defaults with their column affinity', async () => {
    await insert(db, 'geo_trace', minimalRows['geo_trace'] ?? {});
    await insert(db, 'promotion_customer_count', { promotion_id: 1, client_id: 1 });
    await insert(db, 'finance_cheque', minimalRows['finance_cheque'] ?? {});
    await insert(db, 'reglement', { reglement_id: 1, mission_id: 1, concern_contact_id: 1, created_by: 1 });
    await insert(db, 'mouvement_ligne', { mouvement_id: 1 });
    const row = await db.get(
      `SELECT
         (SELECT commande FROM geo_trace) AS commande, (SELECT typeof(commande) FROM geo_trace) AS commande_type,
         (SELECT sync_id FROM geo_trace) AS trace_sync_id,
         (SELECT typeof(count) || count FROM promotion_customer_count) AS count,
         (SELECT typeof(finance_cheque_etat_paiement) || finance_cheque_etat_paiement FROM finance_cheque) AS etat,
         (SELECT reglement_status_id FROM reglement) AS reglement_status,
         (SELECT article_quantite_retour || package_cost || is_packaged || is_delivered || is_stocked
            FROM mouvement_ligne) AS line_zeros,
         (SELECT is_promo FROM mouvement_ligne) AS line_is_promo`,
    );
    // typeof is joined to the value to show that text defaults became integers: 'integer' and 0
    // give 'integer0'. In line_zeros the two REAL columns print as 0.0 and the three integer flags
    // as 0, which makes '0.0' + '0.0' + '0' + '0' + '0' = '0.00.0000'.
    expect(row).toEqual({
      commande: -5,
      commande_type: 'integer',
      trace_sync_id: 1,
      count: 'integer0',
      etat: 'integer0',
      reglement_status: -1,
      line_zeros: '0.00.0000',
      line_is_promo: null,
    });
  });

  it.each(CONTACT_REQUIRED)('refuses a customer without %s', async (column) => {
    // The row is copied before a column is deleted, because minimalRows is shared with the other
    // tests.
    const row = { ...minimalRows['contact'] };
    delete row[column];
    await expect(insert(db, 'contact', row)).rejects.toThrow(`NOT NULL constraint failed: contact.${column}`);
  });

  it.each(['concern_contact_id', 'created_by'])('refuses a payment without %s', async (column) => {
    const row: Record<string, SqlValue> = {
      reglement_id: 1,
      mission_id: 1,
      concern_contact_id: 1,
      created_by: 1,
    };
    delete row[column];
    await expect(insert(db, 'reglement', row)).rejects.toThrow(
      `NOT NULL constraint failed: reglement.${column}`,
    );
  });

  it.each([
    ['promotion_article_gratuite', 'article_id'],
    ['promotion_article_commmande', 'article_id'],
    ['promotion_famille_gratuite', 'famille_id'],
    ['promotion_famille_commmande', 'famille_id'],
  ])('%s without a tier stores -1, so a second row replaces the first', async (table, column) => {
    // With the tier left out, this row gets the key (1, 2, -1), which the next insert repeats.
    await insert(db, table, { promotion_id: 1, [column]: 2, quantite_max: 5 });
    await expect(insert(db, table, { promotion_id: 1, [column]: 2, quantite_max: 6 })).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // OR REPLACE deletes the conflicting row before inserting, so quantity 7 takes the place of 5;
    // the failed insert of 6 left nothing behind.
    await db.run(
      `INSERT OR REPLACE INTO ${table} (promotion_id, ${column}, quantite_max) VALUES (?, ?, ?)`,
      [1, 2, 7],
    );
    // NULL tiers never collide.
    await insert(db, table, { promotion_id: 1, [column]: 2, promotion_palier_id: null, quantite_max: 8 });
    await insert(db, table, { promotion_id: 1, [column]: 2, promotion_palier_id: null, quantite_max: 9 });
    expect(await db.all(`SELECT promotion_palier_id p, quantite_max q FROM ${table} ORDER BY q`)).toEqual([
      { p: -1, q: 7 },
      { p: null, q: 8 },
      { p: null, q: 9 },
    ]);
  });

  it('keeps one row per unit and product in article_article_unite', async () => {
    const upsert = (unit: number, article: number, price: number) =>
      db.run(
        'INSERT OR REPLACE INTO article_article_unite (article_unite_id, article_id, article_prix_vente, is_default) VALUES (?, ?, ?, 1)',
        [unit, article, price],
      );
    // The third call repeats the pair (1, 10) and changes its price from 100 to 120, while (1, 11)
    // keeps 110, so two rows remain.
    await upsert(1, 10, 100);
    await upsert(1, 11, 110);
    await upsert(1, 10, 120);
    expect(
      await db.all('SELECT article_id, article_prix_vente FROM article_article_unite ORDER BY article_id'),
    ).toEqual([
      { article_id: 10, article_prix_vente: 120 },
      { article_id: 11, article_prix_vente: 110 },
    ]);
  });

  it('holds one tombstone per id and table', async () => {
    // The same id under another table name is accepted; repeating both values is what fails.
    await insert(db, 'deleted_rows', { id: 1, table_name: 'mouvement' });
    await insert(db, 'deleted_rows', { id: 1, table_name: 'mouvement_ligne' });
    await expect(insert(db, 'deleted_rows', { id: 1, table_name: 'mouvement' })).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
  });

  it.each([
    ['mouvement', 'mouvement_id'],
    ['mouvement_ligne', 'mouvement_ligne_id'],
    ['mission_point', 'm_mission_point_id'],
    ['geo_trace', 'num'],
    ['media_file', 'media_file_id'],
    ['mission_point_media_documentfile', 'mission_point_media_documentfile_id'],
    ['finance_cheque', 'finance_cheque_id'],
    ['contact', 'contact_id'],
  ])('gives a new %s row an id above every id the table held', async (table, idColumn) => {
    const row = minimalRows[table] ?? {};
    await insert(db, table, row);
    await insert(db, table, row);
    const second = await insert(db, table, row);
    expect(second.lastInsertRowid).toBe(3);
    // The highest row is deleted and the others get lower server ids.
    await db.run(`DELETE FROM ${table} WHERE ${idColumn} = ?`, [3]);
    // The remaining rows 1 and 2 become -99 and -98, but the stored sequence stays at 3. The next
    // id is therefore 4; without AUTOINCREMENT SQLite would continue from the largest id left and
    // give -97.
    await db.run(`UPDATE ${table} SET ${idColumn} = ${idColumn} - 100`);
    const next = await insert(db, table, row);
    expect(next.lastInsertRowid).toBe(4);
  });
});
