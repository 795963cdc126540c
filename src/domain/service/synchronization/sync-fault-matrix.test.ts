// Every request of a full run meets, in turn, each way a server or a network fails; a clean run follows; then
// the phone and the server must agree row for row, with nothing lost, nothing twice and every deletion once.
import { afterAll, describe, expect, it } from 'vitest';
import type { SandboxFtpFault } from '../../../../sandbox/ftp-server';
import type { Fault } from '../../../../sandbox/server';
import { isLeft, left } from '../../../core/utils/either';
import { FtpFailureCodes, type Failure } from '../../../core/utils/failure';
import {
  disagreements,
  FULL_RUN_REQUESTS,
  makeOfflineWork,
  SyncWorld,
  workProblems,
  type RunRequest,
} from './periodic-synchronization-test-fixture';

/** The token client gives up after this; a delayed answer comes well after it. */
const CLIENT_TIMEOUT_MS = 1_500;
const SERVER_DELAY_MS = 2_500;

/**
 * The first item of each pair is the test title and the matrix column. The name '419' is also
 * compared in the test body to pick the expectations, so renaming it would send that case down the
 * failure branch.
 */
const HTTP_FAULTS: ReadonlyArray<readonly [string, Fault]> = [
  ['500', { kind: 'status', status: 500 }],
  ['419', { kind: 'status', status: 419 }],
  ['drop', { kind: 'drop' }],
  ['time-out', { kind: 'delay', ms: SERVER_DELAY_MS }],
  ['malformed', { kind: 'malformed-json' }],
];

/**
 * The order is part of the test: the position plus one is the FTP connection that meets the fault,
 * so 'visit photo' stands for connection 1 and 'customer photo' for connection 2.
 */
const FTP_UPLOADS = ['visit photo', 'customer photo'] as const;
const FTP_FAULTS: readonly SandboxFtpFault[] = [
  'refuse-login',
  'refuse-folder',
  'refuse-upload',
  'drop-upload',
];

/**
 * Filled by the tests and read once by afterAll. A test that stops before it records its cell
 * leaves no entry, and the matrix then shows 'not run'.
 */
const outcomes = new Map<string, string>();
const cell = (row: string, column: string) => `${row} x ${column}`;

/**
 * Left is the success side of a run's result and right carries the failure. An FTP failure also
 * shows its message, so that the FTP columns can be told apart; without a message it prints as
 * Ftp().
 */
function describeResult(result: { side: 'left' | 'right'; value: unknown }): string {
  if (isLeft(result)) return 'ok';
  const failure = result.value as Failure;
  return failure.kind === 'FtpFailure' ? `Ftp(${failure.message ?? ''})` : failure.kind;
}

/** Waits until the sandbox has answered (late) the request that the client gave up on. */
async function delayedRequestDone(world: SyncWorld): Promise<void> {
  // The client gives up after 1.5 s and the answer comes after 2.5 s, so about one second is left
  // to wait. A hundred turns of 20 ms allow about two, and then the test fails with a clear error
  // instead of hanging.
  for (let i = 0; i < 100; i++) {
    if (world.sandbox.requests.entries.some((e) => e.fault === 'delay')) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the delayed request never ended');
}

/**
 * Both hooks are disarmed before the second run, as the FTP hook has no one-shot flag of its own
 * and could inject its fault again. The problems are gathered after that run, so they describe the
 * final state; an empty list means that the offline work arrived and both sides agree.
 */
async function afterCleanRun(world: SyncWorld, work: Awaited<ReturnType<typeof makeOfflineWork>>) {
  world.beforeRequest = () => undefined;
  world.ftpPort.beforeConnect = () => undefined;
  world.clearEvents();
  const clean = await world.run();
  const problems = [...(await workProblems(world, work)), ...(await disagreements(world))];
  return { clean, problems };
}

function printMatrix(title: string, rows: readonly string[], columns: readonly string[]): void {
  const width = Math.max(...rows.map((r) => r.length), title.length);
  // The cells are looked up first because the column widths depend on them: a column '500' whose
  // cells all read 'not run' becomes 7 wide, not 3.
  const cells = rows.map((r) => columns.map((c) => outcomes.get(cell(r, c)) ?? 'not run'));
  const colWidth = columns.map((c, i) => Math.max(c.length, ...cells.map((row) => row[i]!.length)));
  const line = (first: string, rest: readonly string[]) =>
    `${first.padEnd(width)} | ${rest.map((v, i) => v.padEnd(colWidth[i]!)).join(' | ')}`;
  console.log(
    [
      line(title, columns),
      line(
        '-'.repeat(width),
        colWidth.map((w) => '-'.repeat(w)),
      ),
      ...rows.map((r, i) => line(r, cells[i]!)),
    ].join('\n'),
  );
}

// This hook also runs when tests have failed, so the matrix is printed for a broken run too.
afterAll(() => {
  console.log('Fault matrix: the faulty run\'s result > after a clean run ("=": phone and server agree).');
  printMatrix(
    'request',
    FULL_RUN_REQUESTS,
    HTTP_FAULTS.map(([name]) => name),
  );
  printMatrix('FTP upload', FTP_UPLOADS, FTP_FAULTS);
});

describe('the fault matrix', () => {
  describe.each(FULL_RUN_REQUESTS)('%s', (request: RunRequest) => {
    it.each(HTTP_FAULTS)('meets %s, then a clean run mends everything', async (name, fault) => {
      const world = await SyncWorld.start({ postTimeoutMs: CLIENT_TIMEOUT_MS });
      try {
        const work = await makeOfflineWork(world);
        // Drops what the preparation logged, so that the events checked below belong to the faulty
        // run alone.
        world.clearEvents();
        // The fault strikes once. Without this flag the replay after a 419 would meet it again,
        // and the flag also proves that the run reached the request at all.
        let armed = false;
        world.beforeRequest = (next) => {
          if (next !== request || armed) return;
          armed = true;
          world.injectHttpFault(fault, request);
        };
        const faulty = await world.run();
        expect(armed, 'the run makes this request').toBe(true);
        // The client has already given up, but the server still holds the request. Starting the
        // clean run now would let the late answer overlap with it.
        if (fault.kind === 'delay') await delayedRequestDone(world);
        world.flushRequests();
        const posts = world.events.filter((e) => e.startsWith('POST'));

        if (name === '419') {
          // One silent sign-in and the call is replayed: the run goes on.
          expect(faulty.result).toEqual(left(true));
          expect(posts.filter((e) => e === 'POST /authentificate')).toHaveLength(1);
        } else {
          expect(faulty.result.side).toBe('right');
          // The run ended with that request: nothing after it was asked.
          const last = posts.at(-1) ?? '';
          // The slash keeps a longer path that merely ends in the same letters from matching. When
          // no POST was logged, last is empty and the check fails, as it should.
          expect(last.endsWith(request === 'synNextCode' ? '/synNextCode' : request)).toBe(true);
          expect(world.events.some((e) => e.startsWith('FTP'))).toBe(false);
        }

        const { clean, problems } = await afterCleanRun(world, work);
        // Recorded before the two assertions below, so that a cell that fails them shows as
        // DIFFER. It takes both a successful clean run and an empty problem list to earn '='.
        outcomes.set(
          cell(request, name),
          `${describeResult(faulty.result)} > ${isLeft(clean.result) && problems.length === 0 ? '=' : 'DIFFER'}`,
        );
        expect(clean.result).toEqual(left(true));
        expect(problems).toEqual([]);
      } finally {
        await world.close();
      }
    });
  });

  describe.each(FTP_UPLOADS.map((upload, i) => [upload, i + 1] as const))('%s', (upload, connection) => {
    it.each(FTP_FAULTS)('meets %s, then a clean run mends everything', async (fault) => {
      const world = await SyncWorld.start();
      try {
        const work = await makeOfflineWork(world);
        world.clearEvents();
        // Only the connection of the upload under test is hit: for 'customer photo' the first
        // connection passes and the second meets the fault.
        world.ftpPort.beforeConnect = (n) => {
          if (n === connection) world.ftp.inject(fault);
        };
        const faulty = await world.run();
        expect(faulty.result.side).toBe('right');
        if (fault === 'refuse-login')
          expect(faulty.result.value).toMatchObject({ message: FtpFailureCodes.wrongCredentials });
        if (fault === 'refuse-folder') {
          expect(faulty.result.value).toMatchObject({ message: FtpFailureCodes.failedToCreateFolders });
        }
        // The photo the server did not take is still queued on the phone, file and row.
        const queued = upload === 'visit photo' ? work.visitPhoto : work.customerPhoto;
        // Checked before the clean run, because that run sends the queued photo.
        expect(await world.photoFolder.exists(queued)).toBe(true);

        const { clean, problems } = await afterCleanRun(world, work);
        outcomes.set(
          cell(upload, fault),
          `${describeResult(faulty.result)} > ${isLeft(clean.result) && problems.length === 0 ? '=' : 'DIFFER'}`,
        );
        expect(clean.result).toEqual(left(true));
        expect(problems).toEqual([]);
      } finally {
        await world.close();
      }
    });
  });
});
