// The first load's reading of the answer keeps the exact text of numbers only where a record reads it; what it
// stores must be what a reading of the whole answer with lossless-json stores, value for value and type for type.
import { parse } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { openTestDatabase } from '../../../core/data-providers/database/testing';
import { exactNumber } from '../../../core/data-providers/http/exact-json';
import type { HttpProvider } from '../../../data/http/http-provider';
import { isLeft } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import {
  SYNC_DATA_PATH,
  SynchronizationRemoteDataSourceImpl,
  TABLES_READING_PLAIN_NUMBERS,
  tablesBody,
} from '../../../data/datasource/remote/synchronization-remote-data-source';
import { SynchronizationRemoteRepositoryImpl } from '../../../data/repository/remote/synchronization-remote-repository';
import { FirstLoadSynchronizationService, firstLoadTables } from './first-load-synchronization-service';
import {
  localSynchronization,
  startSyncSandbox,
  storedContents,
  type SyncSandbox,
} from './table-loads-test-fixture';

describe('first load of the large data set', () => {
  let s: SyncSandbox;
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setLogSinks([]);
    // A fixed clock: both downloads must get the same answer, time stamps included.
    s = await startSyncSandbox({ dataSet: 'large', now: () => new Date(2025, 2, 14, 9, 30) });
  }, 60_000);
  afterAll(async () => {
    await s?.close();
    restoreLog();
  });

  it('stores exactly what the lossless reading of the whole answer stores', async () => {
    const tables = firstLoadTables(DEMO_MISSION_ID, s.user);
    const load = async (remote: SynchronizationRemoteRepositoryImpl) => {
      const db = await openTestDatabase('better-sqlite3');
      try {
        const service = new FirstLoadSynchronizationService(DEMO_MISSION_ID, s.user.missionDate, {
          remote,
          local: localSynchronization(db),
          user: () => s.user,
        });
        expect(isLeft(await service.start())).toBe(true);
        return await storedContents(db);
      } finally {
        await db.close();
      }
    };

    // The reference: the same answer, every number of it read by lossless-json; then the app's own download.
    const text = (
      await s.client.provider.postDio.post<string>(
        SYNC_DATA_PATH,
        tablesBody(s.user.missionDate, DEMO_MISSION_ID, tables),
        { responseType: 'text' },
      )
    ).data;
    const losslessClient = {
      postDio: {
        post: () => Promise.resolve({ status: 200, data: parse(text, undefined, exactNumber), headers: {} }),
      },
    } as unknown as HttpProvider;
    const reference = await load(
      new SynchronizationRemoteRepositoryImpl(new SynchronizationRemoteDataSourceImpl(losslessClient)),
    );

    const stored = await load(s.remote);
    expect(stored['contact']).toHaveLength(10_000);
    for (const table of TABLES_READING_PLAIN_NUMBERS) expect(stored[table]?.length).toBeGreaterThan(0);
    expect(Object.keys(stored)).toEqual(Object.keys(reference));
    for (const table of Object.keys(reference)) expect(stored[table], table).toEqual(reference[table]);
  }, 120_000);
});
