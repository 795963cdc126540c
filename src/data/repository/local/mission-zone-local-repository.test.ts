/*
 * Checks the zone repository and four reference table repositories against a real test database on
 * each engine. Each test starts from the same nine zones, a tree of sectors, roads and itineraries
 * linked by parent_zone_id, and the nested suite adds reference rows on top. Records are inserted
 * out of key order, so a sorted result has to come from the query. Success is the left side of the
 * Either and a Failure the right one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { ContactClassement } from '../../../domain/entity/contact-classement';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import type { RowMap } from '../../../domain/entity/json-readers';
import { LocalisationCommune } from '../../../domain/entity/localisation-commune';
import { LocalisationWilaya } from '../../../domain/entity/localisation-wilaya';
import { MissionZone } from '../../../domain/entity/mission-zone';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';
import { ContactClassementLocalDataSourceImpl } from '../../datasource/local/contact-classement-local-data-source';
import { ContactGroupeClientLocalDataSourceImpl } from '../../datasource/local/contact-groupe-client-local-data-source';
import { LocalisationCommuneLocalDataSourceImpl } from '../../datasource/local/localisation-commune-local-data-source';
import { LocalisationWilayaLocalDataSourceImpl } from '../../datasource/local/localisation-wilaya-local-data-source';
import { MissionZoneLocalDataSourceImpl } from '../../datasource/local/mission-zone-local-data-source';
import { ContactClassementLocalRepositoryImpl } from './contact-classement-local-repository';
import { ContactGroupeClientLocalRepositoryImpl } from './contact-groupe-client-local-repository';
import { LocalisationCommuneLocalRepositoryImpl } from './localisation-commune-local-repository';
import { LocalisationWilayaLocalRepositoryImpl } from './localisation-wilaya-local-repository';
import { MissionZoneLocalRepositoryImpl } from './mission-zone-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

/** Writes a record's row map the way the batch insertion does: its own keys as columns, every value bound. */
async function insert(db: SqlDatabase, table: string, row: RowMap): Promise<void> {
  // Columns and values come from the same object and so keep the same order, which pairs each
  // placeholder with its column.
  const columns = Object.keys(row);
  await db.run(
    `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * The type number sets the level of the tree: 1 for a sector, 2 for a road and 3 for an itinerary.
 * Every zone starts with next_client_code 10, the base for the 11 expected after one increment.
 */
const zone = (
  zone_id: number,
  zone_type_id: number,
  parent_zone_id: number | null,
  zone_designation: string,
) =>
  MissionZone.fromJson({
    zone_id,
    zone_type_id,
    parent_zone_id,
    zone_designation,
    entreprise_id: 1,
    next_client_code: 10,
  });

// Inserted out of key order, so that "key order" is not just insertion order.
const territory = [
  zone(20, 1, null, 'Est'),
  zone(10, 1, null, 'Ouest'),
  zone(22, 2, 10, 'Route B'),
  zone(21, 2, 10, 'Route A'),
  zone(23, 2, 20, 'Route C'),
  zone(34, 3, 21, 'bordj'),
  zone(31, 3, 21, 'Zeralda'),
  zone(33, 3, 21, 'Ain Benian'),
  zone(32, 3, 22, 'Cheraga'),
];

quietFailureReports();

describe.each(testEngines)('zones and reference tables (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let provider: DatabaseProvider;
  let zones: MissionZoneLocalRepositoryImpl;

  // Opens the database and fills the variables the tests share. Anything built on `provider` must
  // therefore be created inside a test or a hook, not while the suite is being declared.
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    provider = t.provider;
    zones = new MissionZoneLocalRepositoryImpl(new MissionZoneLocalDataSourceImpl(provider));
    for (const z of territory) await insert(db, 'mission_zone', z.toJson());
  });
  afterEach(async () => {
    await t.close();
  });

  const ids = (list: MissionZone[]) => list.map((z) => z.zone_id);

  it('lists sectors and roads in zone_id order', async () => {
    const sectors = asLeft(await zones.getAllSectors());
    // Zone 20 is inserted before zone 10, so this order cannot come from insertion.
    expect(ids(sectors)).toEqual([10, 20]);
    // Sector 10 owns roads 22 and 21, inserted in that order and returned by key. Road 23 is left
    // out because its parent is sector 20.
    expect(ids(asLeft(await zones.getAllRoadsBasedOnSector(sectors[0]!)))).toEqual([21, 22]);
    expect(ids(asLeft(await zones.getAllRoadsBasedOnSector(sectors[1]!)))).toEqual([23]);
  });

  it("lists a road's itineraries by designation in SQLite's default text order", async () => {
    const road = territory.find((z) => z.zone_id === 21)!;
    const itineraries = asLeft(await zones.getAllItineraryBasedOnRoad(road));
    // BINARY collation: capitals before small letters.
    expect(itineraries.map((z) => z.zone_designation)).toEqual(['Ain Benian', 'Zeralda', 'bordj']);
  });

  it('reads a zone by id, and none for an unknown id', async () => {
    expect(asLeft(await zones.getMissionZoneById(31))).toEqual(territory.find((z) => z.zone_id === 31));
    // An unknown id is a successful null, not a Failure.
    expect(await zones.getMissionZoneById(999)).toEqual(left(null));
  });

  it('follows the counter marks: changed on the phone, listed, then all marked sent', async () => {
    // Freshly inserted zones do not count as changed, otherwise the whole territory would be
    // listed here.
    expect(await zones.getAllMissionZoneIfCodeUpdated()).toEqual(left([]));
    // The statement sets next_client_code alone, yet the zone then has a mark of 0 and a change
    // time. The database itself must set both, so code that raises the counter need not do it.
    await db.run('UPDATE mission_zone SET next_client_code = next_client_code + 1 WHERE zone_id = ?', [31]);

    const updated = asLeft(await zones.getAllMissionZoneIfCodeUpdated());
    expect(ids(updated)).toEqual([31]);
    expect(updated[0]).toMatchObject({ next_client_code: 11, sync_zone_code: 0 });
    expect(updated[0]!.next_client_code_updated_at).toBeInstanceOf(Date);

    // The result is the number of rows touched, 9 here although one zone had changed: the update
    // covers the whole table, not just the listed zones.
    expect(await zones.updateAllSyncZoneCode()).toEqual(left(territory.length));
    expect(await zones.getAllMissionZoneIfCodeUpdated()).toEqual(left([]));
  });

  it('a zone read from the table and kept as the JSON of its row map reads back equal', async () => {
    // Changing the counter gives the zone a change time. Without it the date field would be null
    // and the round trip through JSON text would not test a Date, as the check below makes sure.
    await db.run('UPDATE mission_zone SET next_client_code = 12 WHERE zone_id = ?', [32]);
    const stored = asLeft(await zones.getMissionZoneById(32))!;
    expect(stored.next_client_code_updated_at).not.toBeNull();
    expect(MissionZone.fromJson(JSON.parse(JSON.stringify(stored.toJson())))).toEqual(stored);
  });

  it('a row that cannot be read fails the whole list, and nothing is thrown', async () => {
    // An ordinary SQLite column stores text that is not a number as it is, even when declared as
    // an integer, so the bad value is found only on reading. Zone 20 is a sector, which puts it in
    // the list read next.
    await db.run('UPDATE mission_zone SET parent_zone_id = ? WHERE zone_id = ?', ['abc', 20]);
    const result = await zones.getAllSectors();
    expect(isRight(result)).toBe(true);
    // Sector 10 is still readable but is not returned, and the message names the column that could
    // not be read.
    expect(asRight(result).message).toContain('"parent_zone_id"');
  });

  describe('reference tables', () => {
    // Runs after the outer hook, so `db` is already open and holds the zones.
    beforeEach(async () => {
      for (const w of [new LocalisationWilaya(16, 'Alger'), new LocalisationWilaya(9, 'Blida')]) {
        await insert(db, 'localisation_wilaya', w.toJson());
      }
      for (const c of [
        new LocalisationCommune(1605, 'Hydra', 16, null),
        new LocalisationCommune(901, 'Boufarik', 9, '09010'),
        new LocalisationCommune(1601, 'Alger Centre', 16, '16001'),
      ]) {
        await insert(db, 'localisation_commune', c.toJson());
      }
      await insert(db, 'contact_groupe_client', new ContactGroupeClient(2, 'Grossistes').toJson());
      await insert(db, 'contact_groupe_client', new ContactGroupeClient(1, 'Superettes').toJson());
      await insert(db, 'contact_classement', new ContactClassement(1, 'A').toJson());
    });

    // These are functions because `provider` has no value yet when the suite is declared. Calling
    // them inside a test picks up the provider opened for that test.
    const wilayas = () =>
      new LocalisationWilayaLocalRepositoryImpl(new LocalisationWilayaLocalDataSourceImpl(provider));
    const communes = () =>
      new LocalisationCommuneLocalRepositoryImpl(new LocalisationCommuneLocalDataSourceImpl(provider));
    const groups = () =>
      new ContactGroupeClientLocalRepositoryImpl(new ContactGroupeClientLocalDataSourceImpl(provider));
    const classes = () =>
      new ContactClassementLocalRepositoryImpl(new ContactClassementLocalDataSourceImpl(provider));

    it('lists provinces and groups in key order', async () => {
      // Province 16 was inserted before 9, so the result shows sorting by key. The groups below
      // were likewise inserted as 2, then 1.
      expect(asLeft(await wilayas().getAll()).map((w) => w.wilaya_id)).toEqual([9, 16]);
      expect(asLeft(await groups().getAll())).toEqual([
        new ContactGroupeClient(1, 'Superettes'),
        new ContactGroupeClient(2, 'Grossistes'),
      ]);
      expect(asLeft(await classes().getAll())).toEqual([new ContactClassement(1, 'A')]);
    });

    it("lists a province's municipalities in key order; none for a province without any", async () => {
      // Of the three municipalities, 901 belongs to province 9 and is left out. 1605 was inserted
      // before 1601 and comes back after it, with its null kept as null.
      expect(asLeft(await communes().getByWilaya(16))).toEqual([
        new LocalisationCommune(1601, 'Alger Centre', 16, '16001'),
        new LocalisationCommune(1605, 'Hydra', 16, null),
      ]);
      // No province 31 was inserted either, and the answer is still a successful empty list.
      expect(await communes().getByWilaya(31)).toEqual(left([]));
    });

    it('a class without a value cannot be read, and the whole list fails', async () => {
      // Class 1 from the hook is readable, so the Failure below comes from this one row and shows
      // that the good row is not returned alone.
      await db.run(
        'INSERT INTO contact_classement (contact_classement_id, contact_classement_value) VALUES (?, ?)',
        [2, null],
      );
      const result = await classes().getAll();
      expect(asRight(result).message).toContain('"contact_classement_value"');
    });
  });

  it('answers a Failure, and throws nothing, while the database is closed', async () => {
    await provider.closeMyDatabase();
    // Functions delay each call until the loop, after the provider was closed. The sample covers
    // reads and an update on zones as well as two of the reference repositories.
    const repositories: (() => Promise<Either<unknown, Failure>>)[] = [
      () => zones.getAllSectors(),
      () => zones.getMissionZoneById(31),
      () => zones.updateAllSyncZoneCode(),
      () =>
        new LocalisationWilayaLocalRepositoryImpl(
          new LocalisationWilayaLocalDataSourceImpl(provider),
        ).getAll(),
      () =>
        new LocalisationCommuneLocalRepositoryImpl(
          new LocalisationCommuneLocalDataSourceImpl(provider),
        ).getByWilaya(16),
    ];
    for (const call of repositories) expect(isRight(await call())).toBe(true);
  });
});
