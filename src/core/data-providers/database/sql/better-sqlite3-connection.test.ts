// runMany binds a whole number as a REAL where the column's affinity stores it as the INTEGER anyway: what is
// stored must be exactly what run (every whole number a bigint) stores, whatever the column and the value.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqlite3Connection } from './better-sqlite3-connection';
import type { SqlValue } from './sql-database';

/**
 * Writes the same values through runMany and through run into an in-memory database, then compares
 * what SQLite stored. The lists of declared types and values are crossed, one column per type and
 * one row per value, and the shared SQL fragments are built from them. Further tests cover views
 * and triggers, a table recreated between batches, and the returned counts.
 */
const DECLARED_TYPES = [
  'INTEGER',
  'tinyINTEGER',
  'int(3)',
  'REAL',
  'double',
  'float',
  'NUMERIC',
  'date',
  'TIMESTAMP',
  'year(4)',
  'TEXT',
  'VARCHAR(256)',
  'BLOB',
  'CHARINT',
  'FLOATING TEXT',
  '',
];

/**
 * Chosen around the binding limits: 2^53 - 1 may stay a REAL in a numeric column, 2^53 and 2^62
 * must become bigints, and 2^63 no longer fits 64 bits, so both paths bind it as a REAL. For -0,
 * run binds the bigint 0.
 */
const VALUES: SqlValue[] = [
  0,
  -0,
  1,
  -1,
  12,
  1.5,
  2 ** 31,
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  2 ** 53,
  2 ** 62,
  -(2 ** 63),
  2 ** 63,
  1e300,
  '12',
  null,
];

const columnNames = DECLARED_TYPES.map((_, i) => `c${i}`);
const definitions = DECLARED_TYPES.map((type, i) => `${columnNames[i] ?? ''} ${type}`).join(', ');
/**
 * The quotes and the ", " separators matter: runMany recognises only this layout of INSERT. With
 * another one it would bind like run, and the comparison would prove nothing about its shortcut.
 */
const quotedColumns = columnNames.map((name) => `"${name}"`).join(', ');
const marks = columnNames.map(() => '?').join(', ');
const rows = VALUES.map((value) => columnNames.map(() => value));

/**
 * The value alone cannot tell INTEGER 12 from REAL 12.0, as both read back as 12 in JavaScript;
 * typeof, quote and the conversion to text can.
 */
const READ = columnNames.map((name) => `${name}, typeof(${name}), quote(${name}), ${name} || ''`).join(', ');

describe('BetterSqlite3Connection.runMany', () => {
  let connection: BetterSqlite3Connection;

  beforeEach(() => {
    connection = BetterSqlite3Connection.open(':memory:');
  });
  afterEach(async () => {
    await connection.close();
  });

  /** What `table` holds after runMany of `sql`, against what run of each row stores in `reference`. */
  async function storedBoth(sql: (table: string) => string, table: string, reference: string) {
    await connection.runMany(sql(table), rows);
    for (const row of rows) await connection.run(sql(reference), row);
    return [
      await connection.all(`SELECT ${READ} FROM ${table} ORDER BY rowid`),
      await connection.all(`SELECT ${READ} FROM ${reference} ORDER BY rowid`),
    ];
  }

  // Only the first case lets runMany leave numbers as they are. A STRICT table, or a name found in
  // both the main and temp schemas, makes it fall back to bigints.
  it.each([
    ['an ordinary table', `CREATE TABLE t (${definitions}); CREATE TABLE r (${definitions})`],
    [
      'a STRICT table of ANY',
      `CREATE TABLE t (${columnNames.map((n) => `${n} ANY`).join(', ')}) STRICT;
       CREATE TABLE r (${columnNames.map((n) => `${n} ANY`).join(', ')}) STRICT`,
    ],
    [
      'a TEXT temp table hiding the table',
      `CREATE TABLE t (${definitions}); CREATE TEMP TABLE t (${columnNames
        .map((n) => `${n} TEXT`)
        .join(', ')}); CREATE TEMP TABLE r (${columnNames.map((n) => `${n} TEXT`).join(', ')})`,
    ],
  ])('stores what run stores, into %s', async (_, schema) => {
    await connection.exec(schema);
    const [batch, reference] = await storedBoth(
      (table) => `INSERT OR REPLACE INTO "${table}" (${quotedColumns}) VALUES (${marks})`,
      't',
      'r',
    );
    expect(batch).toEqual(reference);
    // Guards against two empty results comparing as equal.
    expect(batch).toHaveLength(VALUES.length);
  });

  it('stores what run stores through a view, and in the triggers', async () => {
    // The BEFORE trigger logs NEW.x as text, so a REAL reaching it unconverted would show as
    // '12.0'.
    await connection.exec(`
      CREATE TABLE log (which TEXT, value, kind TEXT);
      CREATE TABLE plain (x INTEGER);
      CREATE VIEW v AS SELECT x FROM plain;
      CREATE TRIGGER into_v INSTEAD OF INSERT ON v BEGIN INSERT INTO log VALUES ('view', NEW.x, typeof(NEW.x)); END;
      CREATE TRIGGER before_plain BEFORE INSERT ON plain BEGIN
        INSERT INTO log VALUES ('before', NEW.x || '', typeof(NEW.x));
      END;`);
    // Emptying the log at the end lets the second call, made with run, start from the same state
    // as the first.
    const once = async (run: (sql: string, values: SqlValue[]) => Promise<unknown>) => {
      await run('INSERT INTO "v" ("x") VALUES (?)', [12]);
      await run('INSERT INTO "plain" ("x") VALUES (?)', [12]);
      const logged = await connection.all('SELECT which, value, kind FROM log ORDER BY rowid');
      await connection.exec('DELETE FROM log');
      return logged;
    };
    const batch = await once((sql, values) => connection.runMany(sql, [values]));
    expect(batch).toEqual([
      { which: 'view', value: 12, kind: 'integer' },
      { which: 'before', value: '12', kind: 'integer' },
    ]);
    expect(batch).toEqual(await once((sql, values) => connection.run(sql, values)));
  });

  // The SQL text is identical, so the cached statement is reused; column affinities kept from the
  // first batch would store '12.0' in the new TEXT column.
  it('reads the table again for each batch, after its columns changed', async () => {
    await connection.exec('CREATE TABLE t (x INTEGER)');
    const sql = 'INSERT INTO "t" ("x") VALUES (?)';
    await connection.runMany(sql, [[12]]);
    await connection.exec('DROP TABLE t; CREATE TABLE t (x TEXT)');
    await connection.runMany(sql, [[12]]);
    expect(await connection.all('SELECT x FROM t')).toEqual([{ x: '12' }]);
  });

  // The third row replaces id 5, which counts as one change, so the last rowid is 5 and not the
  // highest id, 9. An empty batch reports zeros, not the previous rowid.
  it('counts the changes and gives the last rowid', async () => {
    await connection.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, x INTEGER)');
    const sql = 'INSERT OR REPLACE INTO "t" ("id", "x") VALUES (?, ?)';
    expect(
      await connection.runMany(sql, [
        [5, 1],
        [9, 2],
        [5, 3],
      ]),
    ).toEqual({ changes: 3, lastInsertRowid: 5 });
    expect(await connection.runMany(sql, [])).toEqual({ changes: 0, lastInsertRowid: 0 });
    expect(await connection.all('SELECT id, x FROM t ORDER BY id')).toEqual([
      { id: 5, x: 3 },
      { id: 9, x: 2 },
    ]);
  });
});
