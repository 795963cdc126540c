// 100,000 rows of a 10-column table inserted in one transaction through SqlDatabase (better-sqlite3 on a
// temporary file), against better-sqlite3 used directly with one prepared statement.
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openNodeDatabase } from '../src/core/data-providers/database/sql/node-sql';
import type { SqlDatabase, SqlValue } from '../src/core/data-providers/database/sql/sql-database';
import { benchDatabaseFolder, interleaved, roundRatio, type Benchmark, type Variant } from './lib';

const ROWS = 100_000;
/**
 * Must be numeric when set, since it goes through `Number`; 15 applies only when the variable is
 * absent.
 */
const RUNS = Number(process.env['SQL_INSERT_RUNS'] ?? 15);
const WARM_UP = 2;

const CREATE = `CREATE TABLE article (
  article_id INTEGER PRIMARY KEY,
  article_code TEXT,
  article_designation TEXT,
  article_prix REAL,
  article_colisage INTEGER,
  article_created_at TEXT,
  article_actif INTEGER,
  article_tva REAL,
  article_observation TEXT,
  sync_data INTEGER
)`;

/**
 * Values bind by position, so the ten placeholders, the columns of `CREATE` and the arrays of
 * `makeRows` must keep the same order.
 */
const INSERT = 'INSERT OR REPLACE INTO article VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Depends on the index alone, so every run inserts the same data with unique ids. Row 10, for
 * example, has code ART000010, price 1.37 (137 / 100), packing 11, active 0 and a null
 * observation.
 */
function makeRows(): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (let i = 1; i <= ROWS; i++) {
    rows.push([
      i,
      `ART${String(i).padStart(6, '0')}`,
      `Article number ${i}`,
      Math.round(i * 13.7) / 100,
      (i % 24) + 1,
      '2025-03-14T09:26:53.000',
      i % 2,
      0.19,
      i % 10 === 0 ? null : 'observation',
      1,
    ]);
  }
  return rows;
}

export const sqlInsertBenchmark: Benchmark = {
  name: 'sql-insert',
  async run() {
    // Built once, outside every variant's body, and shared by all of them, so the bodies must not
    // modify it.
    const rows = makeRows();
    const dir = mkdtempSync(path.join(benchDatabaseFolder(), 'korvana-bench-'));
    let fileNumber = 0;
    // A new file name per call gives each prepared variant an empty table; on a reused file,
    // `CREATE TABLE` would fail.
    const nextFile = () => path.join(dir, `bench-${++fileNumber}.db`);
    try {
      const openSql = async (): Promise<SqlDatabase> => {
        const db = await openNodeDatabase({ engine: 'better-sqlite3', path: nextFile() });
        await db.exec(CREATE);
        return db;
      };
      // Opening the file and creating the table stay in `prepare`, so `body` holds just the
      // insertion.
      const overSql = (label: string, body: (db: SqlDatabase) => Promise<void>): Variant => ({
        label,
        prepare: async () => {
          const db = await openSql();
          return { body: () => body(db), cleanUp: () => db.close() };
        },
      });

      // The names are taken by position and must follow the order of the variants in the array.
      const [raw, many, loop] = await interleaved(
        [
          {
            label: 'better-sqlite3, one prepared statement',
            prepare: () => {
              const db = new Database(nextFile());
              db.exec(CREATE);
              return Promise.resolve({
                body: () => {
                  // Prepared inside the body, so the cost of compiling the statement belongs to
                  // the direct variant's work too.
                  const statement = db.prepare(INSERT);
                  db.transaction(() => {
                    for (const row of rows) statement.run(row);
                  })();
                },
                cleanUp: () => void db.close(),
              });
            },
          },
          overSql('SqlDatabase.runMany', async (db) => {
            await db.transaction(async (tx) => {
              await tx.runMany(INSERT, rows);
            });
          }),
          overSql('SqlDatabase.run in a loop', async (db) => {
            // Awaits once per row, 100,000 times, where `runMany` is awaited once for the whole
            // set.
            await db.transaction(async (tx) => {
              for (const row of rows) await tx.run(INSERT, row);
            });
          }),
        ],
        RUNS,
        { warmUp: WARM_UP, collectGarbage: true },
      );
      if (!raw || !many || !loop) throw new Error('a variant gave no timing');

      return {
        timings: [raw, many, loop],
        ratios: [roundRatio('runMany / direct', many, raw), roundRatio('run loop / direct', loop, raw)],
      };
    } finally {
      // Each `cleanUp` just closes its database; the files go together here, even when a variant
      // throws.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
