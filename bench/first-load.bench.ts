// The first load of the large data set (10,000 customers, 3,000 articles with units and prices, 500 promotions)
// from the sandbox over HTTP into a new database, against its floor: the batch insertion of the same records,
// already read, into the same kind of database. The download without the write is timed too, to show where the
// rest goes.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startAppSandbox } from '../sandbox/app-sandbox';
import { DEMO_MISSION_ID } from '../sandbox/seed/representative';
import { DatabaseProvider } from '../src/core/data-providers/database/database-provider';
import { createNodeDatabaseFiles } from '../src/core/data-providers/database/sql/node-sql';
import { makeProvider, signIn } from '../src/core/data-providers/http/test-support';
import { isRight } from '../src/core/utils/either';
import { setLogSinks } from '../src/core/utils/logger';
import { SynchronizationLocalDataSourceImpl } from '../src/data/datasource/local/synchronization-local-data-source';
import { SynchronizationRemoteDataSourceImpl } from '../src/data/datasource/remote/synchronization-remote-data-source';
import { SynchronizationLocalRepositoryImpl } from '../src/data/repository/local/synchronization-local-repository';
import { SynchronizationRemoteRepositoryImpl } from '../src/data/repository/remote/synchronization-remote-repository';
import { decodeServerTables } from '../src/domain/service/synchronization/all-tables-batch-insertion';
import {
  FirstLoadSynchronizationService,
  firstLoadTables,
} from '../src/domain/service/synchronization/first-load-synchronization-service';
import { NodeDocumentsFolder } from '../src/platform/node/documents-folder';
import { median, ratio, type Benchmark, type Timing } from './lib';

/**
 * Counts the timed rounds only: the loop also runs a round 0, so each variant is executed six
 * times and keeps five durations.
 */
const RUNS = 5;
const TEMPLATE = 'template.db';

interface Variant {
  label: string;
  /** Untimed; gives what the timed body works on and what to release afterwards. */
  prepare: () => Promise<{ body: () => Promise<void>; cleanUp: () => Promise<void> }>;
}

/** Round after round (the first one untimed), each variant in turn, so that a busy machine slows them alike. */
async function interleaved(variants: readonly Variant[]): Promise<Timing[]> {
  // One list per variant, at the variant's own index. The timings come back in that order, which
  // the destructuring by position in the benchmark relies on.
  const durations = variants.map((): number[] => []);
  for (let round = 0; round <= RUNS; round++) {
    for (const [index, variant] of variants.entries()) {
      // Prepared before the clock starts, so copying and opening a database costs the variant
      // nothing.
      const { body, cleanUp } = await variant.prepare();
      const start = performance.now();
      try {
        await body();
      } finally {
        // Read before the clean-up, so closing the database is not measured. The finally block
        // releases the variant even when its body throws; the error then ends the benchmark and no
        // timings are returned.
        const elapsed = performance.now() - start;
        if (round > 0) durations[index]!.push(elapsed);
        await cleanUp();
      }
    }
  }
  return variants.map((v, i) => ({ label: v.label, medianMs: median(durations[i]!), runs: durations[i]! }));
}

export const firstLoadBenchmark: Benchmark = {
  name: 'first-load',
  async run() {
    // An empty list of sinks keeps log output out of the timed bodies; the returned function is
    // called at the very end to put the earlier sinks back.
    const restoreLog = setLogSinks([]);
    const dir = mkdtempSync(path.join(tmpdir(), 'korvana-bench-'));
    // Port 0 lets the system pick a free port, so the benchmark does not collide with a server
    // that is already running.
    const sandbox = await startAppSandbox({ port: 0, dataSet: 'large' });
    try {
      const files = createNodeDatabaseFiles({
        engine: 'better-sqlite3',
        folder: new NodeDocumentsFolder(dir),
      });
      // Opened once to create the file and closed at once, so that the later copies are taken from
      // a database nobody is writing to.
      await (await DatabaseProvider.create(files, TEMPLATE)).closeMyDatabase();
      let fileNumber = 0;
      // Gives a run its own copy of the template with a repository over it. The caller must close
      // the provider, which each variant does in its clean-up.
      const freshDatabase = async () => {
        const name = `run-${++fileNumber}.db`;
        copyFileSync(path.join(dir, TEMPLATE), path.join(dir, name));
        const provider = await DatabaseProvider.create(files, name);
        const local = new SynchronizationLocalRepositoryImpl(
          new SynchronizationLocalDataSourceImpl(provider, () => false),
        );
        return { provider, local };
      };

      // One signed-in client serves all rounds, so signing in is never part of a timing.
      const client = await makeProvider(sandbox);
      const signedIn = await signIn(client);
      if (isRight(signedIn)) throw new Error(`sign-in failed: ${signedIn.value.toString()}`);
      // After the check above only the Left side remains, and it holds the user.
      const user = signedIn.value;
      const remote = new SynchronizationRemoteRepositoryImpl(
        new SynchronizationRemoteDataSourceImpl(client.provider),
      );
      const tables = firstLoadTables(DEMO_MISSION_ID, user);
      // Fetches the tables and decodes them, throwing when the answer is a failure. It supplies
      // the floor's records once and is also the whole timed body of the download variant.
      const download = async () => {
        const answer = await remote.getTables(user.missionDate, DEMO_MISSION_ID, tables);
        if (isRight(answer)) throw new Error(answer.value.toString());
        return decodeServerTables(answer.value);
      };
      // Downloaded before the rounds begin. The floor inserts these same records from memory each
      // time, so it includes neither network nor decoding.
      const records = await download();
      const rowCount = records.reduce((n, list) => n + list.length, 0);

      const [firstLoad, downloadOnly, floor] = await interleaved([
        {
          label: `first load from the sandbox (${rowCount} rows)`,
          prepare: async () => {
            const { provider, local } = await freshDatabase();
            // A new service for each run, over that run's empty database; only its start is timed,
            // not its construction.
            const service = new FirstLoadSynchronizationService(DEMO_MISSION_ID, user.missionDate, {
              remote,
              local,
              user: () => user,
            });
            return {
              body: async () => {
                const result = await service.start();
                if (isRight(result)) throw new Error(result.value.toString());
              },
              cleanUp: () => provider.closeMyDatabase(),
            };
          },
        },
        {
          label: 'download and reading only (no database)',
          // Opens no database, so there is nothing to release. The void drops the decoded records,
          // since a body returns nothing.
          prepare: () =>
            Promise.resolve({ body: async () => void (await download()), cleanUp: () => Promise.resolve() }),
        },
        {
          label: 'batch insertion of the same records (floor)',
          prepare: async () => {
            const { provider, local } = await freshDatabase();
            return {
              body: async () => {
                // The records are shared by all rounds, so the insertion must not change them.
                const result = await local.allTablesBatchInsertion(records);
                if (isRight(result)) throw new Error(result.value.toString());
              },
              cleanUp: () => provider.closeMyDatabase(),
            };
          },
        },
      ]);
      if (!firstLoad || !downloadOnly || !floor) throw new Error('a variant gave no timing');
      return {
        timings: [firstLoad, downloadOnly, floor],
        ratios: [
          ratio('first load / batch insertion floor', firstLoad, floor),
          ratio('download and reading / floor', downloadOnly, floor),
        ],
      };
    } finally {
      // The server stops before the folder goes, and logging comes back last, so messages from the
      // shutdown stay silent too.
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
      restoreLog();
    }
  },
};
