/*
 * Runs the first load for real, from a sandbox server into a test database, and checks which
 * tables are asked for, what the request carries and what ends up stored. The choice of tables is
 * tested on its own first, without server or database. The loads then run on each database engine,
 * while the failures run on better-sqlite3 alone, with a fake crash report to show what was
 * recorded. Results are an Either whose left side is success and whose right side is the failure.
 * Each loading test gets a new server and database, so row counts and recorded requests start from
 * nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rawJson } from '../../../../sandbox/envelope';
import { SYNC_DATA_PATH } from '../../../../sandbox/routes/sync';
import { DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { SAMPLE_FIRST_LOAD_COUNTS } from '../../../../sandbox/seed/sample';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asRight, isLeft } from '../../../core/utils/either';
import { NoConnectionFailure, isFailureKind } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import { FakeCrashReport } from '../../../platform/fake/crash-report';
import type { User } from '../../entity/user';
import { FirstLoadSynchronizationService, firstLoadTables } from './first-load-synchronization-service';
import {
  localSynchronization,
  rowCounts,
  startSyncSandbox,
  userWithZone,
  type SyncSandbox,
} from './table-loads-test-fixture';

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

/**
 * Months count from zero, so 2 is March: this is the 2025-03-14 that the request must carry as its
 * day.
 */
const NOW = new Date(2025, 2, 14, 9, 30);
const TODAY = new Date(2025, 2, 14);
const ZONE_TABLES = [
  'contact_groupe_client',
  'localisation_wilaya',
  'localisation_commune',
  'mission_zone',
  'article_groupe_prix',
  'contact_classement',
];
/**
 * The key order matters as well as the names: the table list is compared in order, both from
 * firstLoadTables and in the request, so the sample counts must stay in catalogue order.
 */
const ALL_TABLES = Object.keys(SAMPLE_FIRST_LOAD_COUNTS);
/**
 * Zero rows for every table: the expected state after a failed load, and the base that a partial
 * load overrides with its own counts.
 */
const nothing = Object.fromEntries(ALL_TABLES.map((t) => [t, 0]));

describe('firstLoadTables', () => {
  // The zone tables drop out only for a signed-in user with a negative zone id. Zone 0 passes the
  // zoneId >= 0 test, and nobody signed in counts as allowed.
  it.each<[string, number | null, User | null, string[]]>([
    ['without a mission', null, userWithZone(12), ['article_unite', ...ZONE_TABLES]],
    ['without a mission, nobody signed in', null, null, ['article_unite', ...ZONE_TABLES]],
    ['without a mission, zone 0', null, userWithZone(0), ['article_unite', ...ZONE_TABLES]],
    ['without a mission, no zone (-1)', null, userWithZone(-1), ['article_unite']],
    [
      'with a mission, no zone (-2)',
      DEMO_MISSION_ID,
      userWithZone(-2),
      ALL_TABLES.filter((t) => !ZONE_TABLES.includes(t)),
    ],
    ['with a mission', DEMO_MISSION_ID, userWithZone(12), ALL_TABLES],
  ])('%s', (_name, missionId, user, expected) => {
    expect(firstLoadTables(missionId, user).map((t) => t.tableName)).toEqual(expected);
  });
});

describe.each(testEngines)('first load from the sandbox on %s', (engine) => {
  let s: SyncSandbox;
  let db: TestDatabase;

  beforeEach(async () => {
    s = await startSyncSandbox({ now: () => NOW });
    db = await openTestDatabase(engine);
  });
  afterEach(async () => {
    await db.close();
    await s.close();
  });

  // The default user is evaluated at each call, so it comes from the sandbox that beforeEach has
  // just started; passing null means nobody is signed in.
  const service = (missionId: number | null, day: Date | null, user: User | null = s.user) =>
    new FirstLoadSynchronizationService(missionId, day, {
      remote: s.remote,
      local: localSynchronization(db),
      user: () => user,
    });

  it('loads the sample data set of the current mission: the expected rows per table', async () => {
    expect(await service(DEMO_MISSION_ID, s.user.missionDate).start()).toEqual({ side: 'left', value: true });
    expect(await rowCounts(db, ALL_TABLES)).toEqual(SAMPLE_FIRST_LOAD_COUNTS);

    // The form is compared as ordered pairs, so a field added, dropped or moved fails the test.
    // The token appears only as ***.
    const form = s.sandbox.requests.last(SYNC_DATA_PATH)!.form;
    expect(form).toEqual([
      ['tables', JSON.stringify(ALL_TABLES)],
      ['mission_id', String(DEMO_MISSION_ID)],
      ['action', 'SyncDataReceiveNew'],
      ['receivemode', '3'],
      ['day', '2025-03-14'],
      ['_token', '***'],
    ]);
    // The downloaded rows are the server's: synchronized, and a price keeps its real.
    const marks = await db.db.all('SELECT DISTINCT sync_id, sync_data FROM contact');
    // DISTINCT folds all contacts into one line per pair of marks, so a single line proves that no
    // contact was stored with other marks.
    expect(marks).toEqual([{ sync_id: 1, sync_data: 1 }]);
    // The SQL typeof is needed because a stored integer 120 and a stored real 120.0 both reach the
    // test as the number 120.
    const price = await db.db.get(
      'SELECT article_prix_vente AS p, typeof(article_prix_vente) AS t FROM article_article_unite WHERE article_id = 301 AND article_unite_id = 1',
    );
    expect(price).toEqual({ p: 120, t: 'real' });
  });

  it('without a mission loads only the units and the zone tables, sending no mission and no day', async () => {
    expect(isLeft(await service(null, null).start())).toBe(true);
    const counts = await rowCounts(db, ALL_TABLES);
    // The later spreads replace the zeros, so this also checks that every table outside the units
    // and the zone stayed empty.
    expect(counts).toEqual({
      ...nothing,
      article_unite: 4,
      ...Object.fromEntries(ZONE_TABLES.map((t) => [t, SAMPLE_FIRST_LOAD_COUNTS[t]])),
    });
    const form = s.sandbox.requests.last(SYNC_DATA_PATH)!.form;
    // Both fields are still sent, with null as their value; leaving them out would give an empty
    // list here.
    expect(form.filter(([k]) => k === 'mission_id' || k === 'day')).toEqual([
      ['mission_id', null],
      ['day', null],
    ]);
  });
});

describe('first load failures', () => {
  let s: SyncSandbox;
  let db: TestDatabase;
  let crashes: FakeCrashReport;

  beforeEach(async () => {
    s = await startSyncSandbox({ now: () => NOW });
    db = await openTestDatabase('better-sqlite3');
    crashes = new FakeCrashReport();
    configureFailureEnvironment({ crashReport: crashes });
  });
  afterEach(async () => {
    // The failure environment outlives a test, so the crash report and the offline connectivity
    // are taken out again before the next one.
    configureFailureEnvironment({ crashReport: null, connectivity: null });
    await db.close();
    await s.close();
  });

  const start = () =>
    new FirstLoadSynchronizationService(DEMO_MISSION_ID, TODAY, {
      remote: s.remote,
      local: localSynchronization(db),
      user: () => s.user,
    }).start();

  // A good row placed ahead of each bad part of an answer: the empty tables afterwards show that
  // it was not kept either.
  const mission =
    '{"mission_id":5001,"date_depart":"2025-03-14 00:00:00","status":1,"ods_num":1,"mission_role_id":1,"mission_route_id":1211,"sync_id":1,"sync_data":1}';
  // The data is given as raw JSON text, which lets a case hold names and values that the sandbox's
  // own rows would not have.
  const answer = (data: string) =>
    s.sandbox.script(SYNC_DATA_PATH, rawJson(`{"success":1,"message":"","data":${data}}`));

  it.each<[string, string, RegExp]>([
    [
      'a table the phone does not know',
      `{"mission":[${mission}],"deleted_rows":[{"id":1,"table_name":"x"}]}`,
      /^deleted_rows This is not database object$/,
    ],
    [
      'a name made to reach the SQL',
      `{"mission":[${mission}],"contact\\" ; DROP TABLE article; --":[]}`,
      /This is not database object$/,
    ],
    [
      'a table that is only uploaded',
      `{"mission":[${mission}],"media_file":[]}`,
      /^media_file This is not database object$/,
    ],
    [
      'a row whose values have the wrong types',
      `{"mission":[${mission}],"contact":[{"contact_id":"abc"}]}`,
      /contact_id/,
    ],
    ['a row that is not an object', `{"mission":[${mission}],"contact":[7]}`, /expected an object/],
  ])('fails on %s, writes nothing and records the error', async (_name, data, message) => {
    answer(data);
    const failure = asRight(await start());
    expect(failure.kind).toBe('Failure');
    // unexpectedFailure cuts "Exception: " out of the text, so the anchored patterns can expect
    // the message to begin with the table name.
    expect(failure.message).toMatch(message);
    expect(failure.error).toBeDefined();
    expect(crashes.errors).toHaveLength(1);
    expect(await rowCounts(db, ALL_TABLES)).toEqual(nothing);
  });

  it('gives the failure of the download as it is, offline without a request', async () => {
    // An empty list of connections means offline. The failure comes back from the repository as a
    // value, so it never reaches the catch in start, which is what records errors; hence no crash
    // entry below.
    configureFailureEnvironment({ connectivity: new FakeConnectivity([]) });
    expect(isFailureKind(asRight(await start()), NoConnectionFailure)).toBe(true);
    expect(s.sandbox.requests.forPath(SYNC_DATA_PATH)).toHaveLength(0);
    expect(crashes.errors).toHaveLength(0);
  });

  it('replaces a local row of the same key, whatever its marks', async () => {
    expect(isLeft(await start())).toBe(true);
    // Only the name changes and sync_data stays as loaded. The second load must bring back the
    // server's name, which shows that an existing key is overwritten rather than skipped or
    // refused.
    await db.db.run("UPDATE contact SET contact_nom = 'Changed on the phone' WHERE contact_id = 2001");
    expect(isLeft(await start())).toBe(true);
    expect(await db.db.get('SELECT contact_nom, sync_data FROM contact WHERE contact_id = 2001')).toEqual({
      contact_nom: 'Haddad',
      sync_data: 1,
    });
  });
});
