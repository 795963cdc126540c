/*
 * Tests how geo traces are stored, both through the repository's own insert and through the domain
 * helpers that build a trace from a last known position. Each test starts from a new database
 * holding the mission fixture, writes traces, then reads the geo_trace table directly to compare
 * the columns. The suite repeats for each engine in testEngines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, isRight, left } from '../../../core/utils/either';
import { GeoTrace } from '../../../domain/entity/geo-trace';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import {
  addGeoTraceAtLastPosition,
  addVisitTraceAtLastPosition,
  type GeoTraceFix,
} from '../../../domain/repository/local/geo-trace-local-repository';
import { GeoTraceLocalDataSourceImpl } from '../../datasource/local/geo-trace-local-data-source';
import { GeoTraceLocalRepositoryImpl } from './geo-trace-local-repository';
import { missions, writeMissionFixture } from './mission-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

/**
 * The traces made through the helpers belong to this mission, whose id 501 and departure at 07:00
 * on 12 May 2024 reappear in the expected rows.
 */
const mission = missions[0]!;
const serialNumber = 'a1b2c3d4';
/**
 * The altitude is a whole number here but is stored as the text '112.0', as the start and finish
 * test checks.
 */
const fix: GeoTraceFix = {
  lastKnownPosition: { latitude: 36.7525, longitude: 3.042 },
  lastKnownAltitude: 112,
};
/**
 * No position at all, which is a different case from a position that lacks an altitude.
 */
const noFix: GeoTraceFix = { lastKnownPosition: null, lastKnownAltitude: null };

describe.each(testEngines)('geo traces (%s)', (engine) => {
  let t: TestDatabase;
  let repository: GeoTraceLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await writeMissionFixture(t.db);
    repository = new GeoTraceLocalRepositoryImpl(new GeoTraceLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  // Ordered by num, so the first row is the first one inserted.
  const traces = () => t.db.all('SELECT * FROM geo_trace ORDER BY num');
  // Fixes the mission and serial number so that a test states only what varies. A stop or customer
  // left out reaches the helper as undefined.
  const trace = (
    location: GeoTraceFix,
    action: GeoTraceActionTypes,
    missionPointId?: number,
    customerId?: number,
  ) =>
    addGeoTraceAtLastPosition(repository, location, {
      action,
      mission,
      serialNumber,
      missionPointId,
      customerId,
    });

  it("writes the columns in order and returns the new num; the rest are the table's defaults", async () => {
    // Months count from 0, so 4 is May. The 250 milliseconds show that the stored text keeps
    // fractions, ending in 07:00:00.250.
    const date = new Date(2024, 4, 12, 7, 0, 0, 250);
    const day = new Date(2024, 4, 12);
    const first = asLeft(
      await repository.addGeoTrace(
        '0.0',
        12,
        serialNumber,
        GeoTraceActionTypes.notDefinedYet,
        '36.76',
        '3.06',
        date,
        day,
        501,
        102,
      ),
    );
    // Null is accepted for the customer and for the stop, and the second insert must get the
    // number right after the first.
    expect(
      await repository.addGeoTrace(
        '0.0',
        null,
        serialNumber,
        GeoTraceActionTypes.startMission,
        '1',
        '2',
        date,
        day,
        501,
        null,
      ),
    ).toEqual(left(first + 1));
    const [row] = await traces();
    // The altitude and coordinates are stored as the exact texts given, and notDefinedYet becomes
    // -90. The sync columns were never passed in, so their values come from the table.
    expect(row).toMatchObject({
      num: first,
      mission_id: 501,
      mission_point_id: 102,
      contact_id: 12,
      commande: -90,
      date: '2024-05-12 07:00:00.250',
      date_day: '2024-05-12 00:00:00.000',
      altitude: '0.0',
      latitude_decimal: '36.76',
      longitude_decimal: '3.06',
      serial_number: serialNumber,
      sync_data: 0,
      sync_id: 1,
    });
    // This value is set at insert time, so only its shape can be checked.
    expect(String(row!['timestamp'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("the start and the completion both store -1, dated with the mission's departure, without stop or customer", async () => {
    // Stop 101 and customer 11 are passed in, yet both columns must end up null: for this action
    // the helper drops them.
    expect(await trace(fix, GeoTraceActionTypes.startMission, 101, 11)).toEqual(left(1));
    expect(await trace(fix, GeoTraceActionTypes.finishMission)).toEqual(left(2));
    const rows = await traces();
    expect(rows).toHaveLength(2);
    // Here date_day repeats the full departure time, 07:00 included, whereas the direct insert
    // above stored the midnight it was given.
    for (const row of rows) {
      expect(row).toMatchObject({
        mission_id: 501,
        mission_point_id: null,
        contact_id: null,
        commande: -1,
        date: '2024-05-12 07:00:00.000',
        date_day: '2024-05-12 07:00:00.000',
        altitude: '112.0',
        latitude_decimal: '36.7525',
        longitude_decimal: '3.042',
        serial_number: serialNumber,
      });
    }
    // Such rows are not readable as records; the app never reads them back.
    expect(() => GeoTrace.fromJson(rows[0]!)).toThrow('"mission_point_id"');
  });

  // With its stop filled in, the row passes GeoTrace.fromJson, which rejects the start and finish
  // rows, and its date comes back as the mission's departure.
  it('a cancellation stores -7 with the stop and the customer, and reads back as a record', async () => {
    expect(await trace(fix, GeoTraceActionTypes.cancelationOfMissionPoint, 102, 12)).toEqual(left(1));
    const [row] = await traces();
    expect(GeoTrace.fromJson(row!)).toMatchObject({
      commande: -7,
      mission_point_id: 102,
      contact_id: 12,
      date: mission.date_depart,
    });
  });

  it('a validation with a position leaves -9 and -6 for the same stop; without one it leaves nothing', async () => {
    // Both traces start together, as one validation, so the tests must not rely on which is
    // inserted first.
    const validate = (location: GeoTraceFix) =>
      Promise.all([
        trace(location, GeoTraceActionTypes.validationOfOrder, 104, 14),
        trace(location, GeoTraceActionTypes.successfullyOfMissionPoint, 104, 14),
      ]);

    // Left of null means that nothing was written and nothing failed, which callers can tell from
    // a Failure on the right.
    expect(await validate(noFix)).toEqual([left(null), left(null)]);
    expect(await traces()).toEqual([]);

    await validate(fix);
    const rows = await traces();
    // Sorted by number because the insertion order is open. Without the comparator, sort would
    // compare texts and put -6 before -9.
    expect(rows.map((r) => Number(r['commande'])).sort((a, b) => a - b)).toEqual([-9, -6]);
    expect(rows.map((r) => [r['mission_point_id'], r['contact_id']])).toEqual([
      [104, 14],
      [104, 14],
    ]);
  });

  // The third value picks the helper, since visit actions go through a different one. In both, a
  // missing altitude is stored as the four-letter text 'null' and not as an SQL NULL, and whole
  // degrees gain a decimal, 36 becoming '36.0'.
  it.each([
    ['the start', GeoTraceActionTypes.startMission, 'mission'],
    ['the finish', GeoTraceActionTypes.finishMission, 'mission'],
    ['a payment begun', GeoTraceActionTypes.notDefinedYet, 'mission'],
    ['a visit action', GeoTraceActionTypes.creationOfOrder, 'visit'],
  ] as const)(
    '%s at a position without altitude writes the altitude "null"',
    async (_case, action, shape) => {
      const location = { lastKnownPosition: { latitude: 36, longitude: -0.5 }, lastKnownAltitude: null };
      const request = { action, mission, serialNumber, missionPointId: 102, customerId: 12 };
      if (shape === 'visit') await addVisitTraceAtLastPosition(repository, location, request);
      else await addGeoTraceAtLastPosition(repository, location, request);
      expect((await traces())[0]).toMatchObject({
        altitude: 'null',
        latitude_decimal: '36.0',
        longitude_decimal: '-0.5',
        commande: action.code,
      });
    },
  );

  it('a failed insert is a Failure, and throws nothing', async () => {
    // Closing first makes the insert fail. Had the error escaped as a rejection, the await below
    // would throw and the test would stop there.
    await t.provider.closeMyDatabase();
    expect(isRight(await trace(fix, GeoTraceActionTypes.startMission))).toBe(true);
  });
});
