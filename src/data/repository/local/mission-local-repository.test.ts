/*
 * Tests the mission repository on its real data source, with the mission fixture written to a new
 * database before each test and the suite repeated for each engine in testEngines. The tests list
 * and read missions, move them to started and completed under a clock they control, and check both
 * the stored columns and the values read back. Failures are expected on the right of the Either.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { MissionLocalDataSourceImpl } from '../../datasource/local/mission-local-data-source';
import { MissionLocalRepositoryImpl } from './mission-local-repository';
import { DRIVER, PRE_SALES, missions, writeMissionFixture } from './mission-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

describe.each(testEngines)('mission local repository (%s)', (engine) => {
  let t: TestDatabase;
  let now: Date;
  let repository: MissionLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await writeMissionFixture(t.db);
    now = new Date(2024, 4, 12, 8, 30, 15);
    // The clock is a closure over now and not a fixed date, so a test can assign a new time and
    // the same repository uses it on its next call.
    repository = new MissionLocalRepositoryImpl(new MissionLocalDataSourceImpl(t.provider, () => now));
  });
  afterEach(async () => {
    await t.close();
  });

  // Goes around the repository to see the columns as stored, such as the text '09:00:05' where a
  // read mission holds a Date.
  const stored = (id: number) => t.db.get('SELECT * FROM mission WHERE mission_id = ?', [id]);

  it("lists the representative's missions and those without a driver, but counts only his", async () => {
    // Mission 503 has no driver, so it shows in the lists of DRIVER and of contact 9 but counts
    // for neither: DRIVER sees two missions and has a count of 1.
    expect(asLeft(await repository.getAll(DRIVER)).map((m) => m.mission_id)).toEqual([PRE_SALES, 503]);
    expect(await repository.getCount(DRIVER)).toEqual(left(1));
    expect(asLeft(await repository.getAll(9)).map((m) => m.mission_id)).toEqual([502, 503]);
    expect(await repository.getCount(1234)).toEqual(left(0));
  });

  it('reads a mission by id as it was stored, and none for an unknown id', async () => {
    expect(await repository.getById(PRE_SALES)).toEqual(left(missions[0]));
    // An unknown id is a success holding null, not a Failure.
    expect(await repository.getById(999)).toEqual(left(null));
  });

  it('starting twice keeps status 3, takes the later time and marks the row for upload', async () => {
    expect(await repository.setMissionStatusInProgress(PRE_SALES)).toEqual(left(1));
    // The second start moves the clock from 08:30:15 to 09:00:05, and the later time replaces the
    // earlier one. Each call answers 1, the number of rows changed.
    now = new Date(2024, 4, 12, 9, 0, 5);
    expect(await repository.setMissionStatusInProgress(PRE_SALES)).toEqual(left(1));
    expect(await stored(PRE_SALES)).toMatchObject({
      status: 3,
      heure_depart: '09:00:05',
      heure_arrivee: null,
      date_arrivee: null,
      sync_data: 0,
      sync_id: 1,
    });
  });

  it('completing writes the end time and the day alone, and leaves the start as it was', async () => {
    await repository.setMissionStatusInProgress(PRE_SALES);
    // Only the clock changes between start and completion, so heure_depart must still hold
    // 08:30:15 while the arrival gets 17:45:00.
    now = new Date(2024, 4, 12, 17, 45, 0);
    expect(await repository.setMissionStatusCompleted(PRE_SALES)).toEqual(left(1));
    expect(await stored(PRE_SALES)).toMatchObject({
      status: 4,
      heure_depart: '08:30:15',
      heure_arrivee: '17:45:00',
      date_arrivee: '2024-05-12',
      sync_data: 0,
      sync_id: 1,
    });
    // The bare hours the phone writes read on the mission's day, so a reload keeps them.
    expect(asLeft(await repository.getById(PRE_SALES))).toMatchObject({
      status: 4,
      date_arrivee: new Date(2024, 4, 12),
      heure_depart: new Date(2024, 4, 12, 8, 30, 15),
      heure_arrivee: new Date(2024, 4, 12, 17, 45, 0),
    });
  });

  // Zero rows changed is a normal answer, so a caller that needs the mission to exist has to look
  // at the number.
  it('an update of a missing mission changes nothing and is no failure', async () => {
    expect(await repository.setMissionStatusInProgress(999)).toEqual(left(0));
    expect(await repository.setMissionStatusCompleted(999)).toEqual(left(0));
  });

  it('one row that cannot be read fails the whole list', async () => {
    // Mission 503 is on DRIVER's list, so its missing role makes the whole list fail, even though
    // the other mission is readable.
    await t.db.run('UPDATE mission SET mission_role_id = NULL WHERE mission_id = ?', [503]);
    expect(asRight(await repository.getAll(DRIVER)).message).toContain('"mission_role_id"');
    // A lookup that does not meet the bad row still reads.
    expect(asLeft(await repository.getById(502))?.mission_id).toBe(502);
  });

  it('answers a Failure, and throws nothing, while the database is closed', async () => {
    await t.provider.closeMyDatabase();
    // Kept as functions so that no call starts before its turn in the loop. Typing the results as
    // unknown lets calls with different success types share the list.
    const calls: (() => Promise<Either<unknown, Failure>>)[] = [
      () => repository.getById(PRE_SALES),
      () => repository.getAll(DRIVER),
      () => repository.getCount(DRIVER),
      () => repository.setMissionStatusInProgress(PRE_SALES),
      () => repository.setMissionStatusCompleted(PRE_SALES),
    ];
    for (const call of calls) expect(isRight(await call())).toBe(true);
  });
});
