import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { SAMPLE_FIRST_LOAD_COUNTS } from '../../../../sandbox/seed/sample';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { isLeft } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import { DeleteLogoutTables, logoutTables } from './delete-logout-tables';
import { FirstLoadSynchronizationService } from './first-load-synchronization-service';
import {
  localSynchronization,
  rowCounts,
  startSyncSandbox,
  type SyncSandbox,
} from './table-loads-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

/**
 * The order matters: the last test compares this list with `logoutTables()` element by element,
 * and slices it to tell what was emptied before the failure.
 */
const EMPTIED = [
  'promotion',
  'promotion_palier',
  'promotion_famille_gratuite',
  'promotion_famille_commmande',
  'promotion_article_gratuite',
  'promotion_article_commmande',
  'promotion_famille_groupe',
  'article_article_unite',
  'article_article_unite_article_groupe_prix',
  'mission_point_annulation_raison',
];

describe.each(testEngines)('sign-out reset on %s', (engine) => {
  let s: SyncSandbox;
  let db: TestDatabase;

  beforeEach(async () => {
    s = await startSyncSandbox();
    db = await openTestDatabase(engine);
  });
  afterEach(async () => {
    await db.close();
    await s.close();
  });

  it('empties the ten tables marked for sign-out and leaves customers, articles, missions and documents', async () => {
    const load = new FirstLoadSynchronizationService(DEMO_MISSION_ID, s.user.missionDate, {
      remote: s.remote,
      local: localSynchronization(db),
      user: () => s.user,
    });
    // A left is the successful outcome here; without this check, a failed load could leave tables
    // empty before the reset ran.
    expect(isLeft(await load.start())).toBe(true);
    await new DeleteLogoutTables(db.provider).deleteLogoutTables();
    const counts = await rowCounts(db, Object.keys(SAMPLE_FIRST_LOAD_COUNTS));
    // Tables outside the list must keep their full sample count, so emptying one too many fails as
    // surely as missing one.
    const expected = Object.fromEntries(
      Object.entries(SAMPLE_FIRST_LOAD_COUNTS).map(([t, n]) => [t, EMPTIED.includes(t) ? 0 : n]),
    );
    expect(counts).toEqual(expected);
  });
});

it('empties the tables in catalogue order and stops at the first database error', async () => {
  const emptied: string[] = [];
  const database = {
    deleteTable(tableName: string) {
      // The rejected table is fourth in the list, at index 3, so exactly the three names before it
      // are recorded.
      if (tableName === 'promotion_famille_commmande') return Promise.reject(new Error('disk I/O error'));
      emptied.push(tableName);
      return Promise.resolve();
    },
  };
  expect(logoutTables().map((t) => t.tableName)).toEqual(EMPTIED);
  await expect(new DeleteLogoutTables(database).deleteLogoutTables()).rejects.toThrow('disk I/O error');
  expect(emptied).toEqual(EMPTIED.slice(0, 3));
});
