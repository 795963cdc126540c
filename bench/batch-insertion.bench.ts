// The first load's write: 100,000 downloaded rows spread over the synchronized tables, stored by the app's batch
// insertion (records -> row maps -> INSERT OR REPLACE, one transaction) against better-sqlite3 used directly
// with one prepared statement per table and the same rows, in one transaction, on the same schema.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DatabaseProvider } from '../src/core/data-providers/database/database-provider';
import { createNodeDatabaseFiles } from '../src/core/data-providers/database/sql/node-sql';
import { isRight } from '../src/core/utils/either';
import { SynchronizationLocalDataSourceImpl } from '../src/data/datasource/local/synchronization-local-data-source';
import { SynchronizationLocalRepositoryImpl } from '../src/data/repository/local/synchronization-local-repository';
import {
  downloadableTables,
  serverRowsOfEveryTable,
} from '../src/data/repository/local/server-rows-test-fixture';
import {
  buildBatchInsertion,
  decodeServerTables,
} from '../src/domain/service/synchronization/all-tables-batch-insertion';
import { NodeDocumentsFolder } from '../src/platform/node/documents-folder';
import { benchDatabaseFolder, interleaved, roundRatio, type Benchmark, type Variant } from './lib';

/**
 * The rows are shared out evenly and rounded up, so the real total can pass this number: 30 tables
 * would be asked for 3,334 rows each, 100,020 in all. The label of the direct variant therefore
 * prints the counted total.
 */
const ROWS = 100_000;
const RUNS = Number(process.env['BATCH_INSERTION_RUNS'] ?? 21);
const WARM_UP = 2;
const BATCH_GOAL = 1.1;
const TEMPLATE = 'template.db';

/** A variant whose state is made untimed before each run and released after it. */
function variant<S>(v: {
  label: string;
  prepare: () => Promise<S> | S;
  body: (state: S) => Promise<void> | void;
  cleanUp: (state: S) => Promise<void> | void;
}): Variant {
  return {
    label: v.label,
    prepare: async () => {
      const state = await v.prepare();
      // Both closures hold the state of this one prepare call, so a run releases exactly the
      // database it worked on.
      return { body: () => v.body(state), cleanUp: () => v.cleanUp(state) };
    },
  };
}

export const batchInsertionBenchmark: Benchmark = {
  name: 'batch-insertion',
  async run() {
    const dir = mkdtempSync(path.join(benchDatabaseFolder(), 'korvana-bench-'));
    const files = createNodeDatabaseFiles({ engine: 'better-sqlite3', folder: new NodeDocumentsFolder(dir) });
    let fileNumber = 0;
    // Every run starts from a copy of one new, empty version-28 database (schema and triggers).
    const freshFile = () => {
      // The counter gives run-1.db, run-2.db and so on, so no run meets the rows or the open file
      // of an earlier one.
      const name = `run-${++fileNumber}.db`;
      copyFileSync(path.join(dir, TEMPLATE), path.join(dir, name));
      return name;
    };
    try {
      // The template has to exist before the first call of freshFile, which only copies it.
      const template = await DatabaseProvider.create(files, TEMPLATE);
      const perTable = Math.ceil(ROWS / downloadableTables.length);
      const serverRows = await serverRowsOfEveryTable(template.database, perTable);
      // Closed before any copy is taken: copyFileSync copies the main file alone, so changes still
      // held in a write-ahead log would be missing from the copies.
      await template.closeMyDatabase();

      const records = decodeServerTables(serverRows);
      // The same rows for the direct insert: each table's statement and the values of its rows.
      const plain = buildBatchInsertion(records);
      const rowCount = plain.reduce((n, s) => n + s.rows.length, 0);

      const openRepository = async () => {
        // Opening the copy belongs to the preparation and stays out of the measured time.
        const provider = await DatabaseProvider.create(files, freshFile());
        const repository = new SynchronizationLocalRepositoryImpl(
          new SynchronizationLocalDataSourceImpl(provider, () => false),
        );
        return { provider, repository };
      };
      const batchVariant = (label: string, decode: boolean) =>
        variant({
          label,
          prepare: openRepository,
          body: async ({ repository }) => {
            // With decode set, the server rows are decoded again in each run, inside the timed
            // body. Otherwise all runs share one list of records, so the insertion must leave them
            // unchanged.
            const lists = decode ? decodeServerTables(serverRows) : records;
            const result = await repository.allTablesBatchInsertion(lists);
            // Right is the failure side here. Without this check a failed insertion would be
            // counted as a fast run.
            if (isRight(result)) throw new Error(result.value.message);
          },
          cleanUp: ({ provider }) => provider.closeMyDatabase(),
        });

      const [direct, batch, decodeAndBatch] = await interleaved(
        [
          variant({
            label: `better-sqlite3, prepared statements (${rowCount} rows)`,
            prepare: () => new Database(path.join(dir, freshFile())),
            body: (db) => {
              // db.transaction only wraps the function; the call at the end runs it, commits when
              // it returns and rolls back when it throws. Outside a transaction each row would be
              // committed on its own.
              db.transaction(() => {
                for (const statement of plain) {
                  // Prepared once per statement and reused for all its rows, inside the timed
                  // body.
                  const prepared = db.prepare(statement.sql);
                  for (const row of statement.rows) prepared.run(row);
                }
              })();
            },
            cleanUp: (db) => {
              db.close();
            },
          }),
          batchVariant('allTablesBatchInsertion of the records', false),
          batchVariant('decoding the server rows, then the batch', true),
        ],
        RUNS,
        { warmUp: WARM_UP, collectGarbage: true },
      );
      if (!direct || !batch || !decodeAndBatch) throw new Error('a variant gave no timing');

      return {
        timings: [direct, batch, decodeAndBatch],
        ratios: [
          roundRatio('batch insertion / direct', batch, direct, BATCH_GOAL),
          roundRatio('decode + batch insertion / direct', decodeAndBatch, direct),
        ],
      };
    } finally {
      // Removes the template and the copies of all runs together, also when a variant has thrown.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
