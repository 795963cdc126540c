// The first load's write: 100,000 downloaded rows spread over the synchronized tables, stored by the app's batch
// insertion (records -> row maps -> INSERT OR REPLACE, one transaction) against better-sqlite3 used directly
// with one prepared statement per table and the same rows, in one transaction, on the same schema.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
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
import { median, ratio, type Benchmark, type Timing } from './lib';

const ROWS = 100_000;
const RUNS = 9;
const TEMPLATE = 'template.db';

interface Variant<S> {
  label: string;
  prepare: () => Promise<S> | S;
  body: (state: S) => Promise<void> | void;
  cleanUp: (state: S) => Promise<void> | void;
}

const variant = <S>(v: Variant<S>): Variant<unknown> => v as Variant<unknown>;

/** Runs the variants in turn, round after round (the first untimed), so that a busy machine slows them alike. */
async function interleaved(variants: readonly Variant<unknown>[]): Promise<Timing[]> {
  const durations = variants.map((): number[] => []);
  for (let round = 0; round <= RUNS; round++) {
    for (const [index, v] of variants.entries()) {
      const state = await v.prepare();
      const start = performance.now();
      try {
        await v.body(state);
      } finally {
        const elapsed = performance.now() - start;
        if (round > 0) durations[index]?.push(elapsed);
        await v.cleanUp(state);
      }
    }
  }
  return variants.map((v, index) => {
    const runs = durations[index] ?? [];
    return { label: v.label, medianMs: median(runs), runs };
  });
}

export const batchInsertionBenchmark: Benchmark = {
  name: 'batch-insertion',
  async run() {
    const dir = mkdtempSync(path.join(tmpdir(), 'korvana-bench-'));
    const files = createNodeDatabaseFiles({ engine: 'better-sqlite3', folder: new NodeDocumentsFolder(dir) });
    let fileNumber = 0;
    // Every run starts from a copy of one new, empty version-28 database (schema and triggers).
    const freshFile = () => {
      const name = `run-${++fileNumber}.db`;
      copyFileSync(path.join(dir, TEMPLATE), path.join(dir, name));
      return name;
    };
    try {
      const template = await DatabaseProvider.create(files, TEMPLATE);
      const perTable = Math.ceil(ROWS / downloadableTables.length);
      const serverRows = await serverRowsOfEveryTable(template.database, perTable);
      await template.closeMyDatabase();

      const records = decodeServerTables(serverRows);
      // The same rows for the direct insert: each table's statement and the values of its rows.
      const plain = buildBatchInsertion(records);
      const rowCount = plain.reduce((n, s) => n + s.rows.length, 0);

      const openRepository = async () => {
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
            const lists = decode ? decodeServerTables(serverRows) : records;
            const result = await repository.allTablesBatchInsertion(lists);
            if (isRight(result)) throw new Error(result.value.message);
          },
          cleanUp: ({ provider }) => provider.closeMyDatabase(),
        });

      const [direct, batch, decodeAndBatch] = await interleaved([
        variant({
          label: `better-sqlite3, prepared statements (${rowCount} rows)`,
          prepare: () => new Database(path.join(dir, freshFile())),
          body: (db) => {
            db.transaction(() => {
              for (const statement of plain) {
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
      ]);
      if (!direct || !batch || !decodeAndBatch) throw new Error('a variant gave no timing');

      return {
        timings: [direct, batch, decodeAndBatch],
        ratios: [
          ratio('batch insertion / direct', batch, direct),
          ratio('decode + batch insertion / direct', decodeAndBatch, direct),
        ],
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
