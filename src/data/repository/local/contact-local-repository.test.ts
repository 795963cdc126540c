/*
 * Runs the customer repository over its real data source and a freshly opened test database, once
 * for each engine in testEngines. Every test starts from the same ten customers and two groups,
 * written by direct SQL so that the reads do not depend on the repository's own writes. Results
 * arrive as an Either: asLeft takes the success value, asRight the Failure. Two columns run
 * through the whole suite, sync_id and sync_data: 1 and 1 mark an uploaded customer, and a 0 in
 * either one keeps the row when its itinerary is emptied for a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { Contact, type ContactFields } from '../../../domain/entity/contact';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import type { RowMap } from '../../../domain/entity/json-readers';
import { MissionZone } from '../../../domain/entity/mission-zone';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';
import { ContactLocalDataSourceImpl } from '../../datasource/local/contact-local-data-source';
import { ContactLocalRepositoryImpl } from './contact-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

/** Stores a record's row map the way the batch insertion does: its own keys as columns, every value bound. */
async function insert(db: SqlDatabase, table: string, row: RowMap): Promise<void> {
  // Object.keys and Object.values walk the same properties in the same order, so the n-th
  // placeholder receives the n-th column's value. Names cannot be bound as parameters, which is
  // why they are quoted instead. The row needs at least one key, or the SQL has an empty column
  // list.
  const columns = Object.keys(row);
  await db.run(
    `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

const ITINERARY = 31;
const OTHER_ITINERARY = 32;

/**
 * The given fields are spread last, so they win over the defaults. Without overrides a customer
 * belongs to ITINERARY and counts as uploaded; a test that needs a pending one must set sync_id or
 * sync_data to 0 itself.
 */
const customer = (fields: Partial<ContactFields> & Pick<ContactFields, 'contact_id'>): Contact =>
  Contact.fromJson({
    article_groupe_prix_id: 1,
    max_distance_vente: 100,
    credit_authorized: 0,
    default_route_id: ITINERARY,
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });

// A small itinerary: uploaded customers, archived ones, and customers the server has not got yet.
const fixture = [
  customer({
    contact_id: 101,
    contact_nom: 'Benali',
    contact_prenom: 'Karim',
    new_code: 'ZER 001',
    contact_groupe_id: 1,
  }),
  customer({
    contact_id: 102,
    contact_raison_sociale: "L'Étoile d'Or",
    new_code: 'ZER 002',
    contact_groupe_id: 2,
  }),
  customer({
    contact_id: 103,
    contact_raison_sociale: '50% Remise',
    new_code: 'ZER 003',
    contact_groupe_id: 9,
  }),
  customer({
    contact_id: 104,
    contact_nom: 'Archivé',
    new_code: 'ZER 004',
    contact_active: 0,
    contact_hidden: 1,
  }),
  customer({ contact_id: 105, contact_nom: 'Caché', new_code: 'ZER 005', contact_hidden: 1 }),
  customer({ contact_id: 106, contact_nom: 'Inactif', new_code: 'ZER 006', contact_active: 0 }),
  customer({ contact_id: 107, contact_nom: 'Nouveau', new_code: 'ZER 007', sync_id: 0, sync_data: 0 }),
  customer({ contact_id: 108, contact_nom: 'Modifié', new_code: 'ZER 008', sync_id: 1, sync_data: 0 }),
  customer({ contact_id: 109, contact_nom: 'Échangé', new_code: 'ZER 009', sync_id: 0, sync_data: 1 }),
  customer({
    contact_id: 201,
    contact_nom: 'Ailleurs',
    new_code: 'CHE 001',
    default_route_id: OTHER_ITINERARY,
  }),
];

/**
 * sync_zone_code starts at 1 so that a test can see it fall to 0 when a code is generated.
 */
const zone = (zone_id: number, fields: Record<string, unknown>) =>
  MissionZone.fromJson({ zone_id, zone_type_id: 3, sync_zone_code: 1, ...fields });

quietFailureReports();

describe.each(testEngines)('customer repository (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let repository: ContactLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    // The repository is built through its constructor rather than create(), which ties it to this
    // test's own database and needs no data source lookup.
    repository = new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(t.provider));
    // Only groups 1 and 2 are stored. Customer 103 points at group 9, so it stands for a customer
    // whose group is missing locally.
    await insert(db, 'contact_groupe_client', new ContactGroupeClient(1, 'Superettes').toJson());
    await insert(db, 'contact_groupe_client', new ContactGroupeClient(2, 'Grossistes').toJson());
    for (const c of fixture) await insert(db, 'contact', c.toJson());
  });
  afterEach(async () => {
    await t.close();
  });

  // Sorting makes the comparisons independent of the order in which rows come back. The numeric
  // comparator matters because the default sort compares numbers as text, and map has already made
  // a new array, so the repository's list is not reordered.
  const ids = (list: Contact[]) => list.map((c) => c.contact_id).sort((a, b) => a - b);

  describe('reads', () => {
    it("reads a customer by id with its group's name; none for a group missing locally", async () => {
      const first = asLeft(await repository.getById(101));
      // The expected value is the stored record plus one field, the group's name, which comes from
      // the contact_groupe_client row and not from the customer's own row.
      expect(first).toEqual(Contact.fromJson({ ...fixture[0]!.toJson(), groupe_designation: 'Superettes' }));
      // 103 has a group id without a row and 104 has no group id at all. Both must still be found,
      // with a null name: a missing group may not make the customer disappear.
      expect(asLeft(await repository.getById(103)).groupe_designation).toBeNull();
      expect(asLeft(await repository.getById(104)).groupe_designation).toBeNull();
    });

    it('fails with "Object does not exist" for an unknown id', async () => {
      expect(asRight(await repository.getById(999)).message).toBe('Object does not exist');
    });

    it('reads customers by ids, unknown ids ignored, an empty list giving none', async () => {
      // 999 matches nothing and 102 is asked for twice, yet each customer found comes back once.
      expect(ids(asLeft(await repository.getContactsByIds([201, 102, 999, 102])))).toEqual([102, 201]);
      expect(await repository.getContactsByIds([])).toEqual(left([]));
      // 40,000 ids are more than the 32,766 parameters SQLite accepts in one statement by default,
      // so binding one per id in a single query would fail. The range 1 to 40,000 covers all the
      // fixture's ids, hence the full count.
      const many = Array.from({ length: 40_000 }, (_, i) => i + 1);
      expect(asLeft(await repository.getContactsByIds(many))).toHaveLength(fixture.length);
    });

    it('reads a customer by scanned code; a code that matches nothing gives none', async () => {
      expect(asLeft(await repository.getContactByCode('ZER 002'))?.contact_id).toBe(102);
      // "ZER 0" begins nine stored codes, but the match is on the whole code. No match is a
      // success holding null, unlike getById, which answers a Failure for an unknown id.
      expect(await repository.getContactByCode('ZER 0')).toEqual(left(null));
      expect(await repository.getContactByCode("' OR 1=1 --")).toEqual(left(null));
    });

    it('a stored customer keeps the packaging balance the server sent', async () => {
      const downloaded = customer({
        contact_id: 301,
        credit_emballage: 1250.5,
        montant_credit_en_cours: 300,
      });
      // The row goes in by direct SQL, as a download would. createNewContact could not set up this
      // case, since it leaves both balances at the table's default of 0.
      await insert(db, 'contact', downloaded.toJson());
      expect(asLeft(await repository.getById(301))).toMatchObject({
        credit_emballage: 1250.5,
        montant_credit_en_cours: 300,
      });
    });

    it('a row that cannot be read fails the whole list, and nothing is thrown', async () => {
      // SQLite keeps text that is not a number as text even in a numeric column, so this leaves
      // one unreadable row among the nine of the itinerary. The answer must be a Failure naming
      // the column, not a list of the other eight.
      await db.run('UPDATE contact SET max_distance_vente = ? WHERE contact_id = ?', ['loin', 103]);
      const result = await repository.getAllContactsByItinerary(false, ITINERARY, null);
      expect(asRight(result).message).toContain('"max_distance_vente"');
    });
  });

  describe("an itinerary's customers", () => {
    const all = [101, 102, 103, 104, 105, 106, 107, 108, 109];
    // Active takes both flags: 104 is inactive and hidden, 105 only hidden, 106 only inactive, and
    // all three drop out. The upload state plays no part, so 107, 108 and 109 stay.
    const active = [101, 102, 103, 107, 108, 109];

    // Each row holds the title, onlyActive, the search text and the expected ids. The search text
    // may match the code, the last name, the first name or the trade name, anywhere inside it. A
    // "%" typed by the user stays a wildcard: in "50%mise" it stands for the "% Re" of "50%
    // Remise". A quote is ordinary text and finds only "L'Étoile d'Or".
    it.each([
      ['no search, all', false, null, all],
      ['no search, only active', true, null, active],
      ['an empty search', true, '', active],
      ['the text "null" counts as no search', true, 'NULL', active],
      ['by code, any letter case', false, 'zer 00', all],
      ['by last name', false, 'benali', [101]],
      ['by first name', false, 'Kar', [101]],
      ['by trade name with a quote', false, "L'Étoile", [102]],
      ['a quote alone', false, "'", [102]],
      ['"%" matches any run of characters', false, '50%mise', [103]],
      ['"%" alone matches every customer', true, '%', active],
      ['an injection attempt is plain text', false, "' OR 1=1 --", []],
      ['archived customers are found without the flag', false, 'Archivé', [104]],
      ['and left out with it', true, 'Archivé', []],
    ] as const)('%s', async (_case, onlyActive, search, expected) => {
      const result = await repository.getAllContactsByItinerary(onlyActive, ITINERARY, search);
      expect(ids(asLeft(result))).toEqual(expected);
    });

    it('a search with quotes changes nothing in the table', async () => {
      // The whole table is compared, so a changed value would show as well as a deleted row.
      const before = await db.all('SELECT * FROM contact ORDER BY contact_id');
      await repository.getAllContactsByItinerary(false, ITINERARY, "x'); DELETE FROM contact; --");
      expect(await db.all('SELECT * FROM contact ORDER BY contact_id')).toEqual(before);
    });

    it('counts the active customers of an itinerary only', async () => {
      // Six of the nine customers count here, the same ones as in the active list above. An
      // itinerary without customers gives 0 and no Failure.
      expect(await repository.getContactsByItineraryCount(ITINERARY)).toEqual(left(active.length));
      expect(await repository.getContactsByItineraryCount(OTHER_ITINERARY)).toEqual(left(1));
      expect(await repository.getContactsByItineraryCount(999)).toEqual(left(0));
    });
  });

  describe('deleting the customers of an itinerary before a reload', () => {
    it('deletes the uploaded customers and keeps those the server has not got', async () => {
      // Of the nine customers, 107, 108 and 109 have a 0 in sync_id or sync_data and stay, so 9 -
      // 3 = 6 are deleted. Archived or hidden ones go too once uploaded, and 201 survives because
      // it belongs to the other itinerary.
      expect(await repository.deleteContactsOfItinerary(ITINERARY)).toEqual(left(6));
      const left_ = await db.all<{ contact_id: number }>(
        'SELECT contact_id FROM contact ORDER BY contact_id',
      );
      // 107 never reached the server, 108 waits for upload, 109 has a local id: all three kept.
      expect(left_.map((r) => r.contact_id)).toEqual([107, 108, 109, 201]);
    });

    it('keeps a customer created on the phone through the repository', async () => {
      // customer() fills in sync_id 1 and sync_data 1, which would make this row deletable. It
      // survives because createNewContact stores 0 in both, whatever the record says.
      const created = asLeft(
        await repository.createNewContact(customer({ contact_id: 0, contact_nom: 'Neuf' })),
      );
      await repository.deleteContactsOfItinerary(ITINERARY);
      expect(asLeft(await repository.getById(created)).contact_nom).toBe('Neuf');
    });

    it('returns 0 for an itinerary without customers, and writes no tombstone', async () => {
      expect(await repository.deleteContactsOfItinerary(999)).toEqual(left(0));
      // This call does delete six rows, so the empty deleted_rows table below proves that the
      // delete leaves no trace there, not merely that there was nothing to delete.
      await repository.deleteContactsOfItinerary(ITINERARY);
      expect(await db.all('SELECT * FROM deleted_rows')).toEqual([]);
    });
  });

  describe('writes', () => {
    // Several values are chosen to differ from what must be stored: id 0, both sync flags at 1, a
    // genre, and balances of 999. If the insertion copied one of them, the checks below would
    // fail.
    const newCustomer = customer({
      contact_id: 0,
      contact_created_by: 17,
      contact_updated_by: 17,
      contact_nom: 'Haddad',
      contact_prenom: 'Samir',
      contact_raison_sociale: 'Superette Haddad',
      new_code: 'ZER 010',
      code_client: 'ZER 010',
      contact_reference_interne: 'ZER 010',
      position_gps_latitude: '36.7001',
      position_gps_longitude: '2.8512',
      contact_groupe_id: 2,
      article_groupe_prix_id: 3,
      is_pet: 1,
      is_pack: 0,
      is_plf: 0,
      is_bisc: 0,
      cause_inactivite_pack_id: 2,
      cause_inactivite_plf_id: 5,
      cause_inactivite_bisc_id: 7,
      contact_type_id: 23,
      contact_active: 1,
      contact_hidden: 0,
      credit_authorized: 0,
      // Not written by the insertion: the table's defaults apply.
      contact_genre_id: 2,
      credit_emballage: 999,
      montant_credit_en_cours: 999,
      sync_id: 1,
      sync_data: 1,
    });

    it('creates a customer with a new id, waiting for the id exchange', async () => {
      const id = asLeft(await repository.createNewContact(newCustomer));
      // 201 is the highest id in the fixture, so a larger one proves that the id was newly given
      // and that the 0 in the record was not used.
      expect(id).toBeGreaterThan(201);
      const row = await db.get('SELECT * FROM contact WHERE contact_id = ?', [id]);
      expect(row).toMatchObject({
        sync_id: 0,
        sync_data: 0,
        contact_genre_id: null,
        credit_emballage: 0,
        montant_credit_en_cours: 0,
        credit_caisse: 0,
        credit_bouteille: 0,
      });
      expect(typeof row?.['timestamp']).toBe('string');
      // The full record is compared, so each field the insertion does write has to come back
      // unchanged. "Grossistes" is the name of group 2, added by the read.
      expect(asLeft(await repository.getById(id))).toEqual(
        Contact.fromJson({
          ...newCustomer.toJson(),
          contact_id: id,
          contact_genre_id: null,
          credit_emballage: 0,
          montant_credit_en_cours: 0,
          sync_id: 0,
          sync_data: 0,
          groupe_designation: 'Grossistes',
        }),
      );
    });

    it('keeps each inactivity cause in its own column through a create and an unchanged update', async () => {
      const id = asLeft(await repository.createNewContact(newCustomer));
      // Sending back exactly what was read puts the insert, the read and the update in one loop.
      // The causes 2, 5 and 7 differ and the fourth is null, so two swapped columns in any of
      // these steps would show.
      const stored = asLeft(await repository.getById(id));
      expect(await repository.updateContact(stored)).toEqual(left(1));
      expect(
        await db.get(
          'SELECT cause_inactivite_pet_id, cause_inactivite_pack_id, cause_inactivite_plf_id, cause_inactivite_bisc_id FROM contact WHERE contact_id = ?',
          [id],
        ),
      ).toEqual({
        cause_inactivite_pet_id: null,
        cause_inactivite_pack_id: 2,
        cause_inactivite_plf_id: 5,
        cause_inactivite_bisc_id: 7,
      });
    });

    it('updates the 30 columns, leaves the creator, archive flags, balances and genre, and marks the row for upload', async () => {
      // Sets stored values that differ from those sent below (genre 1 against 2, packaging balance
      // 40 against 5), so a column that is overwritten can be told from one left alone. sync_data
      // is set to 1 to make its fall to 0 visible.
      await db.run(
        'UPDATE contact SET contact_genre_id = 1, credit_emballage = 40, sync_data = 1 WHERE contact_id = ?',
        [101],
      );
      const changed = customer({
        ...newCustomer,
        contact_id: 101,
        contact_nom: 'Benali-Haddad',
        contact_created_by: 99,
        contact_active: 0,
        contact_hidden: 1,
        contact_genre_id: 2,
        credit_emballage: 5,
        credit_authorized: 1,
      });
      expect(await repository.updateContact(changed)).toEqual(left(1));
      // contact_created_by stays null because customer 101 was stored without a creator; the 99
      // that was sent is ignored. sync_id stays 1, as the server already knows this customer, and
      // only sync_data returns to 0.
      expect(asLeft(await repository.getById(101))).toMatchObject({
        contact_nom: 'Benali-Haddad',
        credit_authorized: 1,
        new_code: 'ZER 010',
        cause_inactivite_bisc_id: 7,
        contact_created_by: null,
        contact_active: 1,
        contact_hidden: 0,
        contact_genre_id: 1,
        credit_emballage: 40,
        sync_id: 1,
        sync_data: 0,
      });
    });

    it('an update of an unknown id changes nothing and is no error', async () => {
      // The success value is the number of rows changed, so a caller that must know whether the
      // customer existed has to check for 0. archiveContact differs: it answers a Failure for an
      // unknown id.
      expect(await repository.updateContact(customer({ contact_id: 999 }))).toEqual(left(0));
    });

    it('archives a customer: inactive, hidden, to upload; "Object does not updated" for an unknown id', async () => {
      // 102 was stored active, visible and uploaded, so all three columns read below have to
      // change.
      expect(await repository.archiveContact(102)).toEqual(left(true));
      expect(
        await db.get('SELECT contact_active, contact_hidden, sync_data FROM contact WHERE contact_id = 102'),
      ).toEqual({
        contact_active: 0,
        contact_hidden: 1,
        sync_data: 0,
      });
      expect(asRight(await repository.archiveContact(999)).message).toBe('Object does not updated');
    });
  });

  describe('customer codes made offline', () => {
    const counter = async (zoneId: number) =>
      db.get(
        'SELECT next_client_code, sync_zone_code, next_client_code_updated_at FROM mission_zone WHERE zone_id = ?',
        [zoneId],
      );

    // The counter holds the last number given out: 41 yields 042 and is stored as 42. Numbers are
    // padded to three digits and not cut, so 999 leads to 1000. A null counter is read as 1, so
    // its first code is 002, while a counter of 0 starts at 001. The designation is used only when
    // the new code is null; an empty one still counts, which leaves just the space before the
    // number.
    it.each([
      ['a new code before the designation', 'AB', 'Zeralda', 41, 'AB 042', 42],
      ['the designation when no new code', null, 'ZER', 7, 'ZER 008', 8],
      ['a null counter counts as 1', 'AB', null, null, 'AB 002', 2],
      ['a counter of 0 gives 001', 'AB', null, 0, 'AB 001', 1],
      ['a counter of 999 gives 1000', 'AB', null, 999, 'AB 1000', 1000],
      ['an empty new code is used as it is', '', 'Zeralda', 5, ' 006', 6],
      ['no prefix at all', null, null, 12, ' 013', 13],
    ] as const)('%s', async (_case, newCode, designation, start, code, after) => {
      await insert(
        db,
        'mission_zone',
        zone(50, {
          zone_designation_new_code: newCode,
          zone_designation: designation,
          next_client_code: start,
        }).toJson(),
      );
      // The record reads a null designation as "": put the NULL back in the row.
      if (designation === null)
        await db.run('UPDATE mission_zone SET zone_designation = NULL WHERE zone_id = 50');
      // Confirms the starting row first, including a null counter and sync_zone_code 1, so the
      // differences found afterwards come from generateNewCode alone.
      expect(await counter(50)).toMatchObject({ next_client_code: start, sync_zone_code: 1 });

      expect(await repository.generateNewCode(50)).toEqual(left(code));
      // The new counter is saved together with sync_zone_code 0, the same "to upload" mark that
      // sync_data carries for customers.
      expect(await counter(50)).toMatchObject({ next_client_code: after, sync_zone_code: 0 });
      expect((await counter(50))?.['next_client_code_updated_at']).toEqual(expect.any(String));
    });

    it('fails for an unknown zone and changes nothing', async () => {
      await insert(db, 'mission_zone', zone(50, { zone_designation: 'ZER', next_client_code: 3 }).toJson());
      const before = await db.all('SELECT * FROM mission_zone');
      // Zone 50 exists while 51 is requested, so the comparison below also shows that no other
      // zone's counter moved.
      expect(isRight(await repository.generateNewCode(51))).toBe(true);
      expect(await db.all('SELECT * FROM mission_zone')).toEqual(before);
    });

    it('leaves the counter unchanged when it cannot be read', async () => {
      await insert(db, 'mission_zone', zone(50, { zone_designation: 'ZER' }).toJson());
      // Puts text in the counter column. Unlike a null, it is not replaced by a starting value:
      // the call fails and the row, its sync_zone_code included, stays as it was.
      await db.run("UPDATE mission_zone SET next_client_code = 'douze' WHERE zone_id = 50");
      await db.run('UPDATE mission_zone SET sync_zone_code = 1 WHERE zone_id = 50');
      const before = await db.all('SELECT * FROM mission_zone');
      expect(asRight(await repository.generateNewCode(50)).message).toContain('next_client_code');
      expect(await db.all('SELECT * FROM mission_zone')).toEqual(before);
    });

    it('gives distinct codes to generations started at once for one zone', async () => {
      await insert(
        db,
        'mission_zone',
        zone(50, { zone_designation_new_code: 'ZER', next_client_code: 0 }).toJson(),
      );
      await insert(
        db,
        'mission_zone',
        zone(60, { zone_designation_new_code: 'CHE', next_client_code: 0 }).toJson(),
      );
      // All 30 calls start before any is awaited. Each must read and raise the counter as one
      // step, or two calls could read the same number and return the same code. Indexes divisible
      // by 3 go to zone 60, which makes 10 calls there and 20 for zone 50.
      const results = await Promise.all(
        Array.from({ length: 30 }, (_, i) => repository.generateNewCode(i % 3 === 0 ? 60 : 50)),
      );
      const codes = results.map(asLeft);
      expect(new Set(codes).size).toBe(30);
      // Padding to three digits makes the text sort follow the numbers, so the list must be ZER
      // 001 to ZER 020 without a gap or a repeat.
      expect(codes.filter((c) => c.startsWith('ZER')).sort()).toEqual(
        Array.from({ length: 20 }, (_, i) => `ZER ${String(i + 1).padStart(3, '0')}`),
      );
      expect(await counter(50)).toMatchObject({ next_client_code: 20 });
      expect(await counter(60)).toMatchObject({ next_client_code: 10 });
    });
  });

  it('answers a Failure, and throws nothing, while the database is closed', async () => {
    await t.provider.closeMyDatabase();
    // The calls are kept as functions so that each starts only when the loop reaches it. A method
    // that threw or rejected, instead of answering a Failure, would break the loop and fail the
    // test.
    const calls: (() => Promise<Either<unknown, Failure>>)[] = [
      () => repository.getById(101),
      () => repository.getContactsByIds([101]),
      () => repository.getContactByCode('ZER 001'),
      () => repository.getAllContactsByItinerary(true, ITINERARY, 'x'),
      () => repository.getContactsByItineraryCount(ITINERARY),
      () => repository.deleteContactsOfItinerary(ITINERARY),
      () => repository.createNewContact(fixture[0]!),
      () => repository.updateContact(fixture[0]!),
      () => repository.archiveContact(101),
      () => repository.generateNewCode(50),
    ];
    for (const call of calls) expect(isRight(await call())).toBe(true);
  });
});
