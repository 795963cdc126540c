// The first load of the large data set (10,000 customers, 3,000 articles with units and prices, 500 promotions):
// - from the answer text already in memory to stored rows (reading, records, batch insertion into a new
//   database), against its floor: JSON.parse of the same text plus a plain prepared INSERT loop of the same rows
//   in one transaction;
// - over loopback HTTP from the sandbox running in its own process, against fetching the same answer bytes
//   plus that floor.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { DEMO_MISSION_ID } from '../sandbox/seed/representative';
import { DatabaseProvider } from '../src/core/data-providers/database/database-provider';
import { createNodeDatabaseFiles } from '../src/core/data-providers/database/sql/node-sql';
import { encodeForm, withTokenLast } from '../src/core/data-providers/http/form-encoder';
import { parseJsonAnswer, type HttpRequestOptions } from '../src/core/data-providers/http/http-client';
import type { HttpProvider } from '../src/data/http/http-provider';
import { makeProvider, signIn } from '../src/data/http/test-support';
import { isRight } from '../src/core/utils/either';
import { setLogSinks } from '../src/core/utils/logger';
import { SynchronizationLocalDataSourceImpl } from '../src/data/datasource/local/synchronization-local-data-source';
import {
  SYNC_DATA_PATH,
  SynchronizationRemoteDataSourceImpl,
  tablesBody,
} from '../src/data/datasource/remote/synchronization-remote-data-source';
import { SynchronizationLocalRepositoryImpl } from '../src/data/repository/local/synchronization-local-repository';
import { SynchronizationRemoteRepositoryImpl } from '../src/data/repository/remote/synchronization-remote-repository';
import type { User } from '../src/domain/entity/user';
import {
  buildBatchInsertion,
  decodeServerTables,
} from '../src/domain/service/synchronization/all-tables-batch-insertion';
import {
  FirstLoadSynchronizationService,
  firstLoadTables,
} from '../src/domain/service/synchronization/first-load-synchronization-service';
import { NodeDocumentsFolder } from '../src/platform/node/documents-folder';
import { benchDatabaseFolder, interleaved, roundRatio, type Benchmark, type Ratio, type Timing } from './lib';

/**
 * Timed rounds; with the 2 warm-up rounds the default makes 17 rounds, each running all four
 * variants.
 */
const RUNS = Number(process.env['FIRST_SYNCHRONIZATION_RUNS'] ?? 15);
const WARM_UP = 2;
const TEMPLATE = 'template.db';
/**
 * Upper limits for the ratios: a value equal to its goal still counts as within it.
 */
const IN_MEMORY_GOAL = 1.3;
const OVER_HTTP_GOAL = 2;

interface SandboxProcess {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** `npm run sandbox -- --large` in a child process, on a free loopback port. */
async function startSandboxProcess(): Promise<SandboxProcess> {
  const root = path.resolve(import.meta.dirname, '..');
  // Port 0 lets the system pick a free port, so the real one has to be read from the child's
  // standard output, which is why that stream is piped while errors go straight to the benchmark's
  // own.
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts', '--port', '0', '--large'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Registered right after the spawn, so stop() also returns when the child has already ended: the
  // promise is then settled and no exit event is missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Waits for the line announcing the address and takes the run of non-blank characters after
  // "listening on". The line reader stays attached afterwards, so later output keeps being drained
  // from the pipe.
  const url = await new Promise<URL>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /listening on (\S+)/.exec(line);
      if (match) resolve(new URL(match[1]!));
    });
    // Without this a child that dies while starting would leave the benchmark waiting forever.
    // Once the address is known the rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the sandbox process ended (${code})`)));
  });
  return {
    host: url.hostname,
    port: Number(url.port),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The answer's bytes through node:http alone: the same request the app sends, the body read whole. */
function fetchAnswerText(
  sandbox: SandboxProcess,
  requestPath: string,
  body: string,
  cookie: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: sandbox.host,
        port: sandbox.port,
        path: requestPath,
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          cookie,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decodes only after joining the chunks: a multi-byte character split between two chunks
        // would be garbled if each were decoded alone.
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The app's remote repository over a client that answers the given text, read as the HTTP client reads it. */
function answerInMemory(text: string): SynchronizationRemoteRepositoryImpl {
  // Ignores the path and body and parses the text again on each call, so the parsing cost falls
  // inside the timed first load and no run receives objects another run has used.
  const post = (_path: string, _body: unknown, options: HttpRequestOptions = {}) =>
    Promise.resolve({
      status: 200,
      data: parseJsonAnswer(text, { plainNumbersAt: options.plainNumbersAt ?? [] }),
      headers: {},
    });
  const provider = { postDio: { post } } as unknown as HttpProvider;
  return new SynchronizationRemoteRepositoryImpl(new SynchronizationRemoteDataSourceImpl(provider));
}

/**
 * Adds timings round by round, so the parts must come from the same rounds. The median is the sum
 * of the parts' medians, which can differ from the median of the summed runs: [1, 2, 9] and [9, 1,
 * 2] give 2 + 2 = 4, while the sums 10, 3, 11 have median 10.
 */
function sumOf(label: string, parts: readonly Timing[]): Timing {
  const runs = parts[0]!.runs.map((_, i) => parts.reduce((n, p) => n + p.runs[i]!, 0));
  return { label, medianMs: parts.reduce((n, p) => n + p.medianMs, 0), runs };
}

export const firstSynchronizationBenchmark: Benchmark = {
  name: 'first-synchronization',
  async run() {
    // Silences the app's logging so that writing log lines does not weigh on the timed runs; the
    // returned function puts the sinks back at the end.
    const restoreLog = setLogSinks([]);
    const dir = mkdtempSync(path.join(benchDatabaseFolder(), 'korvana-bench-'));
    const sandbox = await startSandboxProcess();
    try {
      const files = createNodeDatabaseFiles({
        engine: 'better-sqlite3',
        folder: new NodeDocumentsFolder(dir),
      });
      // Opening the database once creates its schema. It is closed before any copy because
      // freshFile copies this one file alone.
      await (await DatabaseProvider.create(files, TEMPLATE)).closeMyDatabase();
      let fileNumber = 0;
      // Copying the template keeps schema creation out of the timings and gives each run an empty
      // database. Three of the four variants take a copy per round, so the default 17 rounds leave
      // 51 files, removed with the folder at the end.
      const freshFile = () => {
        const name = `run-${++fileNumber}.db`;
        copyFileSync(path.join(dir, TEMPLATE), path.join(dir, name));
        return name;
      };
      const freshRepository = async () => {
        const provider = await DatabaseProvider.create(files, freshFile());
        const local = new SynchronizationLocalRepositoryImpl(
          new SynchronizationLocalDataSourceImpl(provider, () => false),
        );
        return { provider, local };
      };

      const client = await makeProvider(null, {
        settings: { ip: sandbox.host, ipPort: String(sandbox.port) },
      });
      const signedIn = await signIn(client);
      // In this Either the right side holds the failure and the left side the result, so isRight
      // is the error test here and below.
      if (isRight(signedIn)) throw new Error(`sign-in failed: ${signedIn.value.toString()}`);
      const user: User = signedIn.value;
      const tables = firstLoadTables(DEMO_MISSION_ID, user);
      const remote = new SynchronizationRemoteRepositoryImpl(
        new SynchronizationRemoteDataSourceImpl(client.provider),
      );

      // The request as the token client writes it: its query fields, the body with "_token" last, the cookie.
      const token = await client.preferences.getToken();
      const cookie = (await client.preferences.getCookie()) ?? '';
      const requestPath = `${SYNC_DATA_PATH}?${encodeForm([
        ['is_debug', false],
        ['is_mobile', true],
        ['motif_id', '10'],
      ])}`;
      const body = encodeForm(withTokenLast(tablesBody(user.missionDate, DEMO_MISSION_ID, tables), token));
      const text = await fetchAnswerText(sandbox, requestPath, body, cookie);
      // Stops before any timing if the server refused the request, since a short error answer
      // would make every variant look fast.
      if (!text.startsWith('{"success":1')) throw new Error(`unexpected answer: ${text.slice(0, 200)}`);

      // The floor's rows: what the app writes, made once, untimed.
      const downloaded = await answerInMemory(text).getTables(user.missionDate, DEMO_MISSION_ID, tables);
      if (isRight(downloaded)) throw new Error(downloaded.value.toString());
      const records = decodeServerTables(downloaded.value);
      // Statements paired with their rows: each SQL text is prepared once by the floor and run for
      // each of its rows. Building them here leaves decoding and batching out of the floor's time.
      const plain = buildBatchInsertion(records);
      const rowCount = plain.reduce((n, s) => n + s.rows.length, 0);

      // Two stages: the outer call fixes where the tables come from, and the function it returns
      // is the variant's `prepare`, which opens a new database and service each round. Only
      // `service.start()` is timed.
      const firstLoad = (from: SynchronizationRemoteRepositoryImpl) => async () => {
        const { provider, local } = await freshRepository();
        const service = new FirstLoadSynchronizationService(DEMO_MISSION_ID, user.missionDate, {
          remote: from,
          local,
          user: () => user,
        });
        return {
          body: async () => {
            const result = await service.start();
            // start() reports failure as a value, so it must be turned into an exception;
            // otherwise a failed load would be recorded as a valid run.
            if (isRight(result)) throw new Error(result.value.toString());
          },
          cleanUp: () => provider.closeMyDatabase(),
        };
      };

      // The timings come back in the order of the variants listed below, whatever order a round
      // ran them in, so this destructuring must change along with the list.
      const [inMemory, httpLoad, parseAndInsert, fetchOnly] = await interleaved(
        [
          {
            label: `answer in memory to stored rows (${rowCount} rows, ${(text.length / 1e6).toFixed(1)} MB)`,
            prepare: firstLoad(answerInMemory(text)),
          },
          { label: 'first load over HTTP from the sandbox process', prepare: firstLoad(remote) },
          {
            label: 'floor: JSON.parse + prepared INSERT loop, one transaction',
            // Opens the copy directly with better-sqlite3, outside the timed body, so the floor
            // pays for neither the app's database layer nor the opening.
            prepare: () => {
              const db = new Database(path.join(dir, freshFile()));
              return Promise.resolve({
                body: () => {
                  // The result is dropped on purpose: the inserted rows come from `plain`, and
                  // this call only adds the cost of parsing to the floor.
                  JSON.parse(text);
                  // `db.transaction` returns a function, called at once; it commits when the loop
                  // ends and rolls back if an insert throws.
                  db.transaction(() => {
                    for (const statement of plain) {
                      const prepared = db.prepare(statement.sql);
                      for (const row of statement.rows) prepared.run(row);
                    }
                  })();
                },
                cleanUp: () => void db.close(),
              });
            },
          },
          {
            label: 'fetching the same answer bytes (node:http)',
            prepare: () =>
              Promise.resolve({
                body: async () => {
                  const fetched = await fetchAnswerText(sandbox, requestPath, body, cookie);
                  // Compares lengths only, a cheap check that the fetch still moves the same
                  // amount of text as the answer the other variants use.
                  if (fetched.length !== text.length) throw new Error('the answer changed between fetches');
                },
              }),
          },
        ],
        RUNS,
        { warmUp: WARM_UP, collectGarbage: true },
      );
      if (!inMemory || !httpLoad || !parseAndInsert || !fetchOnly)
        throw new Error('a variant gave no timing');
      // The HTTP floor is not run as a variant of its own: it is put together from the fetch and
      // the insert loop of the same rounds.
      const httpFloor = sumOf('floor over HTTP: fetching + JSON.parse + INSERT loop', [
        fetchOnly,
        parseAndInsert,
      ]);
      // Each ratio is taken within a round and the median of those is kept. A round with a 30 ms
      // load, a 5 ms fetch and a 10 ms insert loop gives 30 / 15 = 2, just within the HTTP goal.
      const ratios: Ratio[] = [
        roundRatio('answer to stored rows / floor', inMemory, parseAndInsert, IN_MEMORY_GOAL),
        roundRatio('first synchronization over HTTP / floor', httpLoad, httpFloor, OVER_HTTP_GOAL),
      ];
      return { timings: [inMemory, parseAndInsert, httpLoad, fetchOnly, httpFloor], ratios };
    } finally {
      // Runs after a failure too: the child process would otherwise outlive the benchmark, and the
      // database copies would stay in what may be a memory-backed folder.
      await sandbox.stop();
      rmSync(dir, { recursive: true, force: true });
      restoreLog();
    }
  },
};
