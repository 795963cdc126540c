// What the table loads store, compared with digests of every table written by the loads as they were before the
// records were decoded during the batch: any change in a stored value, its type or the order of the rows shows.
// The digests change only with the sandbox's data sets or the schema; rewrite them then, from a commit whose
// loads are trusted, with STORED_ROWS_WRITE=1.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { VAN_MISSION_ID } from '../../../../sandbox/seed/sample';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AuthService, containerAuthServiceDeps, linkSessionToServerRows } from '../auth/auth-service';
import { isLeft } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { User } from '../../entity/user';
import { FirstLoadSynchronizationService } from './first-load-synchronization-service';
import {
  PeriodicLoadSynchronizationService,
  UploadQueueUnsentRows,
} from './periodic-load-synchronization-service';
import {
  localSynchronization,
  startSyncSandbox,
  storedContents,
  type SyncSandbox,
} from './table-loads-test-fixture';

const DIGESTS_FILE = path.join(import.meta.dirname, 'first-load-stored-rows.digests.json');
const NOW = new Date(2025, 2, 14, 9, 30);
const TODAY = new Date(2025, 2, 14);

type Digests = Record<string, Record<string, string>>;

/** Per table: its row count and a digest of its rows in order. */
function digestsOf(contents: Record<string, string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [table, rows] of Object.entries(contents)) {
    const hash = createHash('sha256');
    for (const row of rows) hash.update(row).update('\n');
    out[table] = `${rows.length} ${hash.digest('hex')}`;
  }
  return out;
}

const unused = () => Promise.reject(new Error('not used here'));

interface Case {
  name: string;
  dataSet: 'large' | 'sample';
  missionId: number;
  /** The session linked to the rows read, on the mission; none: the rows follow nobody. */
  linked: boolean;
  dayReload: boolean;
}

const CASES: Case[] = [
  {
    name: 'first load of the large data set',
    dataSet: 'large',
    missionId: DEMO_MISSION_ID,
    linked: false,
    dayReload: false,
  },
  {
    name: 'first load and day reload of a van-sales mission',
    dataSet: 'sample',
    missionId: VAN_MISSION_ID,
    linked: true,
    dayReload: true,
  },
];

const writing = process.env['STORED_ROWS_WRITE'] === '1';
const written: Digests = {};

// Both engines store the same rows: the digests are one set, written from better-sqlite3.
describe.each(testEngines.flatMap((engine) => CASES.map((c) => ({ ...c, engine }))))(
  '$name ($engine)',
  (c) => {
    let s: SyncSandbox;
    let db: TestDatabase;
    let restoreLog: () => void;
    let unlink = () => undefined as void;

    beforeAll(async () => {
      restoreLog = setLogSinks([]);
      s = await startSyncSandbox({ dataSet: c.dataSet, now: () => NOW });
      db = await openTestDatabase(c.engine);
    }, 60_000);
    afterAll(async () => {
      unlink();
      await db?.close();
      await s?.close();
      restoreLog();
    });

    it('stores the same rows, values and types as before', async () => {
      const user = User.fromJson({ ...s.user.toJson(), mission_id: c.missionId });
      if (c.linked) {
        const session = new AuthService(
          containerAuthServiceDeps({
            dropUserScope: unused,
            buildUserScope: unused,
            goNamed: () => undefined,
            tellSynchronizeFirst: () => undefined,
          }),
        );
        session.user = user;
        unlink = linkSessionToServerRows(() => session);
      }
      const local = localSynchronization(db);
      const first = new FirstLoadSynchronizationService(c.missionId, TODAY, {
        remote: s.remote,
        local,
        user: () => user,
      });
      expect(isLeft(await first.start())).toBe(true);
      if (c.dayReload) {
        const mouvements = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(db.provider));
        const reload = new PeriodicLoadSynchronizationService(c.missionId, TODAY, {
          remote: s.remote,
          local,
          unsentRows: new UploadQueueUnsentRows(local, mouvements),
        });
        expect(isLeft(await reload.start())).toBe(true);
      }

      const digests = digestsOf(await storedContents(db));
      if (writing && c.engine === 'better-sqlite3') {
        written[c.name] = digests;
        const all: Digests = { ...(JSON.parse(readFileSync(DIGESTS_FILE, 'utf8')) as Digests), ...written };
        writeFileSync(DIGESTS_FILE, `${JSON.stringify(all, null, 2)}\n`);
      }
      const expected = (JSON.parse(readFileSync(DIGESTS_FILE, 'utf8')) as Digests)[c.name];
      expect(digests).toEqual(expected);
    }, 120_000);
  },
);
