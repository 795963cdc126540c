/*
 * Runs `recordCancellation` against a real test database, once for each engine in `testEngines`,
 * and checks what is left in the visit, photo and trace tables. Each test starts from a newly
 * opened database filled by the mission fixture, builds its input with `cancellationOf`, then
 * reads the rows back with plain SQL instead of relying on the answer alone. The first two tests
 * cover saves that succeed, the last two saves that fail and must leave no partial record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import { PRE_SALES, reasons, writeMissionFixture } from '../../../data/repository/local/mission-test-fixture';
import { MissionPointAnnulationRaison } from '../../entity/mission-point-annulation-raison';
import { MissionPointMediaDocumentFile } from '../../entity/mission-point-media-document-file';
import { VisitCancellationService, type VisitCancellation } from './visit-cancellation-service';

quietFailureReports();

/**
 * Months count from 0, so 4 is May: as an arrival this is stored as '2024-05-12' and '15:30:05'.
 */
const NOW = new Date(2024, 4, 12, 15, 30, 5);
/**
 * Kept different from `NOW`, so a trace stamped with the arrival instead of its own date would
 * fail the first test.
 */
const DEPARTURE = new Date(2024, 4, 12, 7, 0, 0);

const photoRow = (name: string, point_id: number) =>
  new MissionPointMediaDocumentFile({
    mission_point_media_documentfile_id: null,
    mission_id: PRE_SALES,
    entreprise_id: 3,
    point_id,
    local_document_path: `/app/${name}`,
    document_path: 'mission_point_media_documentfile/12_05_2024',
    document_name: name,
    upload_date: NOW,
    upload_by: 7,
    sync_data: 0,
  });

/**
 * `over` is spread last and replaces whole fields without merging into them: `photos: []` drops
 * both photos and `trace: null` drops the entire position.
 */
function cancellationOf(missionPointId: number, over: Partial<VisitCancellation> = {}): VisitCancellation {
  return {
    missionPointId,
    arrival: NOW,
    reason: reasons[0]!,
    remark: 'Rideau baissé',
    photos: [photoRow('a.png', missionPointId), photoRow('b.png', missionPointId)],
    trace: {
      altitude: '12.5',
      customerId: 12,
      serialNumber: 'device-1',
      latitude: '36.7',
      longitude: '3.05',
      date: DEPARTURE,
      missionId: PRE_SALES,
    },
    ...over,
  };
}

describe.each(testEngines)('the record of a cancelled visit (%s)', (engine) => {
  let t: TestDatabase;
  let service: VisitCancellationService;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await writeMissionFixture(t.db);
    // Only the database is usable here: the other two dependencies throw as soon as they are
    // called. `database` reads `t` at call time.
    service = new VisitCancellationService({
      database: () => t.db,
      stock: () => {
        throw new Error('not used');
      },
      session: () => {
        throw new Error('not used');
      },
    });
  });
  afterEach(async () => {
    await t.close();
  });

  const visitRow = (id: number) =>
    t.db.get(
      `SELECT status, annulation_raison_id, remarque, mp_date_arrivee, mp_heure_arrivee, sync_data
        FROM mission_point WHERE m_mission_point_id = ?`,
      [id],
    );
  // Sorted by row id, so the first test can compare the stored order with the order of the photos
  // given.
  const photoRows = () =>
    t.db.all(
      'SELECT point_id, document_name, document_path, upload_date, sync_data FROM mission_point_media_documentfile ORDER BY mission_point_media_documentfile_id',
    );
  const traces = () =>
    t.db.all('SELECT mission_point_id, contact_id, commande, date, date_day, altitude FROM geo_trace');

  it('writes the arrival, status, reason and remark, one row per photo in order and the -7 trace', async () => {
    // Success is the left side; its value holds one entry per photo, here two.
    const ids = asLeft(await service.recordCancellation(cancellationOf(102)));

    expect(ids).toHaveLength(2);
    expect(await visitRow(102)).toEqual({
      status: 6,
      annulation_raison_id: 2,
      remarque: 'Rideau baissé',
      mp_date_arrivee: '2024-05-12',
      mp_heure_arrivee: '15:30:05',
      sync_data: 0,
    });
    expect((await photoRows()).map((r) => [r['point_id'], r['document_name'], r['sync_data']])).toEqual([
      [102, 'a.png', 0],
      [102, 'b.png', 0],
    ]);
    const [trace] = await traces();
    expect(trace).toMatchObject({ mission_point_id: 102, contact_id: 12, commande: -7, altitude: '12.5' });
    // Both columns carry the trace's own 07:00:00, not the 15:30:05 arrival; `date_day` keeps the
    // time too. Matching by containment tolerates any text around the timestamp.
    expect(String(trace?.['date'])).toContain('2024-05-12 07:00:00');
    expect(String(trace?.['date_day'])).toContain('2024-05-12 07:00:00');
  });

  it('keeps an arrival already recorded, writes an empty remark, and no trace without a position', async () => {
    // 09:10:00 differs from the 15:30:05 passed in, so an overwritten arrival would show.
    await t.db.run(
      "UPDATE mission_point SET mp_date_arrivee = '2024-05-12', mp_heure_arrivee = '09:10:00' WHERE m_mission_point_id = 103",
    );
    // The same kind of reason with its status set to 5: the visit must take its status from the
    // reason, as it took 6 in the first test.
    const reason = new MissionPointAnnulationRaison({ ...reasons[1]!, missionPointStatus: 5 });
    asLeft(
      await service.recordCancellation(cancellationOf(103, { reason, remark: '', photos: [], trace: null })),
    );

    expect(await visitRow(103)).toMatchObject({
      status: 5,
      remarque: '',
      mp_date_arrivee: '2024-05-12',
      mp_heure_arrivee: '09:10:00',
    });
    expect(await photoRows()).toEqual([]);
    expect(await traces()).toEqual([]);
  });

  it('writes nothing at all when the visit is gone: no photo row, no trace', async () => {
    // The input still carries two photos and a trace, so the empty tables below show that neither
    // outlives the failure.
    const answer = await service.recordCancellation(cancellationOf(999));
    expect(answer.side).toBe('right');
    expect(await photoRows()).toEqual([]);
    expect(await traces()).toEqual([]);
  });

  it('undoes the status when a later write fails', async () => {
    // A photo row without its name breaks the NOT NULL column after the visit was already updated.
    const broken = Object.assign(photoRow('c.png', 102), { document_name: null as unknown as string });
    // The valid photo comes before the broken one, so the empty photo table also proves that a
    // good row does not survive a later failure.
    const answer = await service.recordCancellation(
      cancellationOf(102, { photos: [photoRow('a.png', 102), broken] }),
    );
    expect(answer.side).toBe('right');
    // These are the visit's values from before the call: status, reason and arrival must all
    // return together.
    expect(await visitRow(102)).toMatchObject({
      status: 1,
      annulation_raison_id: null,
      mp_date_arrivee: null,
    });
    expect(await photoRows()).toEqual([]);
  });
});
