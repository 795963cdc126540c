// 100,000 rows of a 10-column table inserted in one transaction through SqlDatabase (better-sqlite3 on a
// temporary file), against better-sqlite3 used directly with one prepared statement.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openNodeDatabase } from '../src/core/data-providers/database/sql/node-sql';
import type { SqlDatabase, SqlValue } from '../src/core/data-providers/database/sql/sql-database';
import { ratio, time, type Benchmark } from './lib';

const ROWS = 100_000;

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

const INSERT = 'INSERT OR REPLACE INTO article VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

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
    const rows = makeRows();
    const dir = mkdtempSync(path.join(tmpdir(), 'korvana-bench-'));
    let fileNumber = 0;
    const nextFile = () => path.join(dir, `bench-${++fileNumber}.db`);
    try {
      const raw = await time('better-sqlite3, one prepared statement', {
        prepare: () => {
          const db = new Database(nextFile());
          db.exec(CREATE);
          return db;
        },
        body: (db) => {
          const statement = db.prepare(INSERT);
          db.transaction(() => {
            for (const row of rows) statement.run(row);
          })();
        },
        cleanUp: (db) => {
          db.close();
        },
      });

      const openSql = async (): Promise<SqlDatabase> => {
        const db = await openNodeDatabase({ engine: 'better-sqlite3', path: nextFile() });
        await db.exec(CREATE);
        return db;
      };

      const many = await time('SqlDatabase.runMany', {
        prepare: openSql,
        body: async (db) => {
          await db.transaction(async (tx) => {
            await tx.runMany(INSERT, rows);
          });
        },
        cleanUp: (db) => db.close(),
      });

      const loop = await time('SqlDatabase.run in a loop', {
        prepare: openSql,
        body: async (db) => {
          await db.transaction(async (tx) => {
            for (const row of rows) await tx.run(INSERT, row);
          });
        },
        cleanUp: (db) => db.close(),
      });

      return {
        timings: [raw, many, loop],
        ratios: [ratio('runMany / direct', many, raw), ratio('run loop / direct', loop, raw)],
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
