/*
 * Checks, for each engine in testEngines, the stored cancellation reasons and the two local queues
 * of photos to send. beforeEach opens a database and writes the mission fixture, which supplies
 * the reasons and the visit that the visit photos refer to. Photos are queued through the
 * repositories and checked through getAll or raw SQL. Failures come back on the right of an
 * Either, and the last test holds every repository to that once the database is closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { MediaFile } from '../../../domain/entity/media-file';
import { MissionPointMediaDocumentFile } from '../../../domain/entity/mission-point-media-document-file';
import { MediaFileLocalDataSourceImpl } from '../../datasource/local/media-file-local-data-source';
import { MissionPointAnnulationRaisonLocalDataSourceImpl } from '../../datasource/local/mission-point-annulation-raison-local-data-source';
import { MissionPointMediaDocumentFileLocalDataSourceImpl } from '../../datasource/local/mission-point-media-document-file-local-data-source';
import { MediaFileLocalRepositoryImpl } from './media-file-local-repository';
import { MissionPointAnnulationRaisonLocalRepositoryImpl } from './mission-point-annulation-raison-local-repository';
import { MissionPointMediaDocumentFileLocalRepositoryImpl } from './mission-point-media-document-file-local-repository';
import { PRE_SALES, reasons, writeMissionFixture } from './mission-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

/**
 * Month index 2 is March, hence the folder 05_03_2024. The 480 milliseconds make it visible where
 * a stored date loses its fraction.
 */
const taken = new Date(2024, 2, 5, 14, 7, 9, 480);

/**
 * The id 0 and sync_data 1 are not what ends up in the queue: adding the photo gives it a new id
 * and sets sync_data to 0.
 */
const customerPhoto = (name: string) =>
  new MediaFile({
    media_file_id: 0,
    media_file_name: `${MediaFile.getCurrentServerPath(taken)}/${name}`,
    local_media_file_name: `/docs/${name}`,
    upload_date: taken,
    sync_data: 1,
  });

/**
 * Here document_path is the folder alone and the name has its own field, whereas a customer photo
 * joins both in media_file_name. The id is null until the row is inserted.
 */
const visitPhoto = (name: string) =>
  new MissionPointMediaDocumentFile({
    mission_point_media_documentfile_id: null,
    mission_id: PRE_SALES,
    entreprise_id: 1,
    point_id: 104,
    local_document_path: `/storage/${name}`,
    document_path: MissionPointMediaDocumentFile.getCurrentServerPath(taken),
    document_name: name,
    upload_date: taken,
    upload_by: 7,
    sync_data: 0,
  });

describe.each(testEngines)('cancellation reasons and photo queues (%s)', (engine) => {
  let t: TestDatabase;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await writeMissionFixture(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  describe('cancellation reasons', () => {
    // This is a function because t is assigned in beforeEach; a constant would read t.provider
    // while the suite is being collected, when t is still undefined.
    const repository = () =>
      new MissionPointAnnulationRaisonLocalRepositoryImpl(
        new MissionPointAnnulationRaisonLocalDataSourceImpl(t.provider),
      );

    it('lists them in key order, finds one by id, and none for a reason the server no longer sends', async () => {
      expect(asLeft(await repository().getAll()).map((r) => r.raisonId)).toEqual([1, 2]);
      // The first entry of the fixture's reasons is the one with id 2, so the order 1, 2 above is
      // not simply the order of that array.
      expect(await repository().getById(2)).toEqual(left(reasons[0]));
      expect(await repository().getById(3)).toEqual(left(null));
    });

    it('a reason that cannot be read fails the list', async () => {
      // Only reason 1 gets a text the flag cannot be read from. Reason 2 stays readable, but the
      // list fails as a whole and the message names the column.
      await t.db.run('UPDATE mission_point_annulation_raison SET is_image_required = ? WHERE raison_id = ?', [
        'oui',
        1,
      ]);
      expect(asRight(await repository().getAll()).message).toContain('"is_image_required"');
    });
  });

  describe('customer photos', () => {
    const repository = () => new MediaFileLocalRepositoryImpl(new MediaFileLocalDataSourceImpl(t.provider));

    it('queues photos with new ids, not yet sent, and lists them as recorded', async () => {
      const first = asLeft(await repository().addMediaFile(customerPhoto('contact_1709644029480.png')));
      const second = asLeft(await repository().addMediaFile(customerPhoto('contact_1709644030000.png')));
      // Both photos were passed with id 0, so the consecutive ids come from the insert.
      expect(second).toBe(first + 1);
      const queued = asLeft(await repository().getAll());
      expect(queued.map((f) => f.media_file_id)).toEqual([first, second]);
      expect(queued[0]).toEqual(
        new MediaFile({ ...customerPhoto('contact_1709644029480.png'), media_file_id: first, sync_data: 0 }),
      );
      expect(queued[0]!.media_file_name).toBe('media_file/05_03_2024/contact_1709644029480.png');
    });

    it('deleting a photo twice: the second time fails with "Object does not deleted"', async () => {
      const id = asLeft(await repository().addMediaFile(customerPhoto('contact_1.png')));
      expect(await repository().deleteById(id)).toEqual(left(true));
      // The first delete removed the row. Finding nothing to delete is a failure, not a success
      // holding false.
      expect(asRight(await repository().deleteById(id)).message).toBe('Object does not deleted');
      expect(await repository().getAll()).toEqual(left([]));
    });
  });

  describe('visit photos', () => {
    const repository = () =>
      new MissionPointMediaDocumentFileLocalRepositoryImpl(
        new MissionPointMediaDocumentFileLocalDataSourceImpl(t.provider),
      );

    it('stores the date without fraction digits, while the record written back carries them', async () => {
      expect(
        await repository().addMissionPointMediaDocumentFile(visitPhoto('mission_point_cancelation_1.png')),
      ).toEqual(left(true));
      const row = await t.db.get('SELECT * FROM mission_point_media_documentfile');
      // The 480 milliseconds are cut off in the column, which ends at 14:07:09.
      expect(row).toMatchObject({
        upload_date: '2024-03-05 14:07:09',
        point_id: 104,
        sync_data: 0,
        sync_id: 1,
      });
      const [queued] = asLeft(await repository().getAll());
      // The fraction reads .000 and not .480, because the record is rebuilt from the stored text,
      // where the milliseconds no longer exist.
      expect(queued!.toJson()).toMatchObject({
        mission_point_media_documentfile_id: row!['mission_point_media_documentfile_id'],
        upload_date: '2024-03-05 14:07:09.000',
        document_path: 'mission_point_media_documentfile/05_03_2024',
      });
    });

    it("follows the visit when the server's id replaces its local one", async () => {
      await repository().addMissionPointMediaDocumentFile(visitPhoto('mission_point_cancelation_2.png'));
      // Only mission_point is updated. The photo was written with point_id 104 and must come back
      // with 90104, or it would refer to an id that its visit no longer has.
      await t.db.run(
        'UPDATE mission_point SET m_mission_point_id = ? WHERE m_mission_point_id = ?',
        [90104, 104],
      );
      expect(asLeft(await repository().getAll()).map((f) => f.point_id)).toEqual([90104]);
    });

    it('deletes a sent photo once; a second delete fails', async () => {
      await repository().addMissionPointMediaDocumentFile(visitPhoto('a.png'));
      const [queued] = asLeft(await repository().getAll());
      // The type allows null for a photo that is not stored yet; one read from the queue has its
      // id, which the delete needs.
      const id = queued!.mission_point_media_documentfile_id!;
      expect(await repository().deleteById(id)).toEqual(left(true));
      expect(asRight(await repository().deleteById(id)).message).toBe('Object does not deleted');
    });
  });

  it('answers a Failure, and throws nothing, while the database is closed', async () => {
    await t.provider.closeMyDatabase();
    // The repositories are built after the database was closed, so construction must succeed and
    // the failure appear only when a method is called.
    const media = new MediaFileLocalRepositoryImpl(new MediaFileLocalDataSourceImpl(t.provider));
    const visitPhotos = new MissionPointMediaDocumentFileLocalRepositoryImpl(
      new MissionPointMediaDocumentFileLocalDataSourceImpl(t.provider),
    );
    const reasonList = new MissionPointAnnulationRaisonLocalRepositoryImpl(
      new MissionPointAnnulationRaisonLocalDataSourceImpl(t.provider),
    );
    // The list holds functions, not promises, so each call starts when the loop reaches it and is
    // awaited at once.
    const calls: (() => Promise<Either<unknown, Failure>>)[] = [
      () => media.addMediaFile(customerPhoto('x.png')),
      () => media.getAll(),
      () => media.deleteById(1),
      () => visitPhotos.addMissionPointMediaDocumentFile(visitPhoto('x.png')),
      () => visitPhotos.getAll(),
      () => visitPhotos.deleteById(1),
      () => reasonList.getAll(),
      () => reasonList.getById(1),
    ];
    // A call that threw or rejected would end the test here, so passing means that each one
    // answered with a Failure.
    for (const call of calls) expect(isRight(await call())).toBe(true);
  });
});
