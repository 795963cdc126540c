/*
 * Checks the storage of documents: reading and filtering them, counting those waiting for upload,
 * creating and updating them, deleting them, and clearing out abandoned drafts. Each test runs per
 * engine on a freshly seeded database, through the repository and its real data source, with a
 * fixed clock so that written dates can be compared exactly. Two rules recur: a change to an
 * uploaded document must set sync_data back to 0, and a deleted document leaves a tombstone in
 * deleted_rows only if the server knows it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, left } from '../../../core/utils/either';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { OrderOrderByTypes } from '../../../domain/enum/order-order-by-types';
import { MouvementLocalDataSourceImpl } from '../../datasource/local/mouvement-local-data-source';
import {
  ALI,
  BRAHIM,
  idsOf,
  PRESALE_MISSION,
  REPRESENTATIVE,
  seedDocumentsFixture,
  VAN_MISSION,
} from './documents-test-fixture';
import { MouvementLocalRepositoryImpl } from './mouvement-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

// 3 May 2024, 09:15:30 local time
const clock = () => new Date(2024, 4, 3, 9, 15, 30);

describe.each(testEngines)('documents (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let repository: MouvementLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    await seedDocumentsFixture(db);
    // The injected clock makes the dates predictable. Months count from 0 in a JavaScript Date, so
    // the 4 in it is stored as 2024-05.
    repository = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(t.provider, clock));
  });
  afterEach(async () => {
    await t.close();
  });

  const row = (id: number) => db.get('SELECT * FROM mouvement WHERE mouvement_id = ?', [id]);
  const tombstones = () => db.all('SELECT id, table_name FROM deleted_rows ORDER BY table_name, id');
  // Sets both sync columns, since a 0 in either one means the document is still waiting for
  // upload.
  const markUploaded = (id: number) =>
    db.run('UPDATE mouvement SET sync_data = 1, sync_id = 1 WHERE mouvement_id = ?', [id]);

  describe('reading', () => {
    it('reads one document by id, its totals truncated', async () => {
      const m = asLeft(await repository.getMouvement(10));
      expect(m).toMatchObject({ mouvement_id: 10, concern_contact_id: ALI, montant_total_ht: 900 });
    });

    it('answers "Object does not exist" for an unknown id', async () => {
      expect(asRight(await repository.getMouvement(404)).message).toBe('Object does not exist');
    });

    // The last value is 2 to the power of 53: it is whole, but beyond the range in which a number
    // identifies one integer exactly, so it is refused like NaN and 1.5.
    it.each([Number.NaN, 1.5, Number.MAX_SAFE_INTEGER + 1])(
      'refuses the id %d before any SQL',
      async (id) => {
        expect(asRight(await repository.getMouvement(id)).message).toContain('must be an integer');
      },
    );

    it('finds the load document of the mission by its stored kind', async () => {
      expect(idsOf(asLeft(await repository.getMouvementByStockTypesAndMissionId(VAN_MISSION, 51)))).toEqual([
        1,
      ]);
      expect(asLeft(await repository.getMouvementByStockTypesAndMissionId(PRESALE_MISSION, 51))).toEqual([]);
    });

    // Only document 11 is damaged, yet the list with 10 and 12 fails too; an unreadable row is
    // reported rather than dropped.
    it('fails as a whole when one row cannot be read', async () => {
      await db.run('UPDATE mouvement SET mouvement_created_date = NULL WHERE mouvement_id = 11');
      const failure = asRight(
        await repository.getAll(null, null, VAN_MISSION, MouvementTypes.bonDeLivraison),
      );
      expect(failure.message).toContain('mouvement_created_date');
    });

    it('answers a failure, never a throw, when the database is closed', async () => {
      // The afterEach hook still calls t.close() after this, so closing has to cope with a
      // provider that is already closed.
      await t.provider.closeMyDatabase();
      expect(asRight(await repository.getMouvement(10))).toBeDefined();
      expect(asRight(await repository.delete(10))).toBeDefined();
    });
  });

  describe('getAll', () => {
    // Each row gives customer, validated filter, mission, kind and expected ids; null switches a
    // filter off. The validated filter reads a different column depending on the kind:
    // livraison_is_delivered for delivery notes, is_validated for orders. Note 12 shows the
    // difference, being a draft that is nevertheless listed as delivered.
    const cases: [string, number | null, boolean | null, number, MouvementTypes, number[]][] = [
      ['all delivery notes', null, null, VAN_MISSION, MouvementTypes.bonDeLivraison, [10, 11, 12]],
      [
        'delivered notes: by livraison_is_delivered',
        null,
        true,
        VAN_MISSION,
        MouvementTypes.bonDeLivraison,
        [10, 12],
      ],
      ['undelivered notes', null, false, VAN_MISSION, MouvementTypes.bonDeLivraison, [11]],
      ['validated orders: by is_validated', null, true, VAN_MISSION, MouvementTypes.bonDeCommande, [13]],
      ['draft orders', null, false, VAN_MISSION, MouvementTypes.bonDeCommande, [14]],
      ["one customer's notes", ALI, null, VAN_MISSION, MouvementTypes.bonDeLivraison, [10, 12]],
      ["another customer's delivered notes", BRAHIM, true, VAN_MISSION, MouvementTypes.bonDeLivraison, []],
      ['notes of another mission', null, null, PRESALE_MISSION, MouvementTypes.bonDeLivraison, [20]],
      ['packaging returns', ALI, true, VAN_MISSION, MouvementTypes.bonDeRetour, [15]],
    ];
    it.each(cases)('lists %s', async (_, customer, validated, mission, type, expected) => {
      const rows = asLeft(await repository.getAll(customer, validated, mission, type));
      // Sorted numerically before comparing because these cases are about which documents are
      // found, not about their order.
      expect(idsOf(rows).sort((a, b) => a - b)).toEqual(expected);
    });

    it.each([
      [OrderOrderByTypes.amount, [10, 12, 11]],
      [OrderOrderByTypes.date, [11, 10, 12]],
    ])('orders by %s', async (order, expected) => {
      const rows = asLeft(
        await repository.getAll(null, null, VAN_MISSION, MouvementTypes.bonDeLivraison, {
          orderOrderByTypes: order,
        }),
      );
      // Compared without sorting, since here the order is the result.
      expect(idsOf(rows)).toEqual(expected);
    });

    it('orders by time within one day', async () => {
      // Moves note 12 to the evening of 1 May and keeps the day column in step. It then passes
      // note 10, turning [11, 10, 12] into [11, 12, 10], so the sort has to use the full timestamp
      // and not just the day.
      await db.run(
        "UPDATE mouvement SET mouvement_date = '2024-05-01 20:30:00', mouvement_date_day = '2024-05-01' WHERE mouvement_id = 12",
      );
      const rows = asLeft(
        await repository.getAll(null, null, VAN_MISSION, MouvementTypes.bonDeLivraison, {
          orderOrderByTypes: OrderOrderByTypes.date,
        }),
      );
      expect(idsOf(rows)).toEqual([11, 12, 10]);
    });
  });

  describe('counts', () => {
    it('counts the documents of the mission waiting for upload, never the load', async () => {
      // 10 (0/0), 12 (sync_data 0), 13 (sync_data 0), 14 (sync_id 0); not 11, 15 (uploaded), 1 (the load), 20
      expect(await repository.getCountOfMouvementsNotSynced(VAN_MISSION)).toEqual(left(4));
      // Document 15 was uploaded and not counted; resetting sync_data alone is enough to raise the
      // count from 4 to 5.
      await db.run('UPDATE mouvement SET sync_data = 0 WHERE mouvement_id = 15');
      expect(await repository.getCountOfMouvementsNotSynced(VAN_MISSION)).toEqual(left(5));
      expect(await repository.getCountOfMouvementsNotSynced(404)).toEqual(left(0));
    });

    it("counts a customer's validated documents of any kind in the mission", async () => {
      // 10 (delivery), 13 (order), 15 (packaging return); not 12 (draft) nor 20 (other mission)
      expect(await repository.getCountOfMouvementsOfCustomer(ALI, VAN_MISSION)).toEqual(left(3));
      expect(await repository.getCountOfMouvementsOfCustomer(BRAHIM, VAN_MISSION)).toEqual(left(1));
    });
  });

  describe('writing', () => {
    it.each([
      ['a position', '36.7525', '3.04197', '36.7525', '3.04197'],
      ['no position', null, null, null, null],
    ])('adds an empty draft with %s', async (_, lat, lng, storedLat, storedLng) => {
      const id = asLeft(
        await repository.addMouvement(
          ALI,
          REPRESENTATIVE,
          lat,
          lng,
          VAN_MISSION,
          MouvementTypes.bonDeLivraison,
        ),
      );
      // The highest id in the fixture is 20, so anything above it is a newly created row.
      expect(id).toBeGreaterThan(20);
      // A new draft has no number yet and a total of 0, while discount and is_stocked stay null.
      // Creation date and document date both come from the clock, each with a separate day column
      // that has to match.
      expect(await row(id)).toMatchObject({
        concern_contact_id: ALI,
        mouvement_type_id: 8,
        mission_id: VAN_MISSION,
        mouvement_created_by: REPRESENTATIVE,
        mouvement_created_date: '2024-05-03 09:15:30',
        mouvement_created_date_day: '2024-05-03',
        mouvement_date: '2024-05-03 09:15:30',
        mouvement_date_day: '2024-05-03',
        mouvement_numero_complet: null,
        is_validated: 0,
        montant_total_ttc: 0,
        montant_remise: null,
        is_paid: 0,
        is_stocked: null,
        latitude_decimal: storedLat,
        longitude_decimal: storedLng,
        sync_data: 0,
        sync_id: 0,
      });
      // The column holds null, but the entity reports 0: the default is applied on reading, not on
      // writing.
      expect(asLeft(await repository.getMouvement(id)).is_stocked).toBe(0);
    });

    // On a vente mission the delivered flag follows the validation in both directions. On a
    // viroruvu mission only is_validated changes. In each case the document date moves to the
    // current time.
    it.each([
      ['validates on a van-sales mission', true, MotifMissionRole.vente, 1, 1],
      ['takes back to draft on a van-sales mission', false, MotifMissionRole.vente, 0, 0],
      ['validates on a pre-sales mission, leaving the delivered flag', true, MotifMissionRole.viroruvu, 1, 0],
    ])('%s', async (_, validated, role, isValidated, delivered) => {
      // Starting from sync_data 1 makes sure that the 0 checked below was written by the update
      // and was not there before.
      await markUploaded(11);
      expect(await repository.updateMouvementValidationStatus(validated, role, 11)).toEqual(left(1));
      expect(await row(11)).toMatchObject({
        is_validated: isValidated,
        livraison_is_delivered: delivered,
        mouvement_date: '2024-05-03 09:15:30',
        mouvement_date_day: '2024-05-03',
        sync_data: 0,
      });
    });

    it('marks an uploaded document for upload when its settlement changes', async () => {
      await markUploaded(11);
      expect(await repository.updateMontantRegleAndIsPaid(1, 150, 11)).toEqual(left(1));
      expect(await row(11)).toMatchObject({ montant_regle: 150, is_paid: 1, sync_data: 0 });
    });

    // Coordinates are stored as text, and a whole number must keep a decimal part: 36 becomes
    // "36.0", where plain JavaScript conversion would give "36". Other values keep their shortest
    // exact form, including the exponent in "1e-7".
    it.each([
      [36, 3, '36.0', '3.0'],
      [36.7525, -0.5, '36.7525', '-0.5'],
      [0.1 + 0.2, 1e-7, '0.30000000000000004', '1e-7'],
    ])(
      'stores the position %d, %d as "%s", "%s" and marks it for upload',
      async (lat, lng, latText, lngText) => {
        await markUploaded(11);
        expect(await repository.updateMouvementLatitudeLongitude(11, lat, lng)).toEqual(left(1));
        expect(await row(11)).toMatchObject({
          latitude_decimal: latText,
          longitude_decimal: lngText,
          sync_data: 0,
        });
      },
    );

    // Updates treat an unknown id as success with 0 rows, unlike getMouvement and delete, which
    // answer with a failure.
    it('reports 0 rows for the updates of an unknown id', async () => {
      expect(await repository.updateMontantRegleAndIsPaid(1, 10, 404)).toEqual(left(0));
      expect(await repository.updateMouvementLatitudeLongitude(404, 1, 2)).toEqual(left(0));
      expect(await repository.updateMouvementValidationStatus(true, MotifMissionRole.vente, 404)).toEqual(
        left(0),
      );
    });

    // The calls are arrow functions, so they look up the repository when the test runs, after
    // beforeEach has assigned it.
    it.each([
      ['a real settled amount', () => repository.updateMontantRegleAndIsPaid(1, 10.5, 11)],
      ['a paid flag that is no integer', () => repository.updateMontantRegleAndIsPaid(Number.NaN, 10, 11)],
      ['an endless position', () => repository.updateMouvementLatitudeLongitude(11, Infinity, 3)],
    ])('refuses %s and changes nothing', async (_, call) => {
      // Comparing the whole row also catches a refused call that would still have reset sync_data
      // or touched the date.
      const before = await row(11);
      expect(asRight(await call())).toBeDefined();
      expect(await row(11)).toEqual(before);
    });
  });

  describe('delete', () => {
    // Deleting a document does not cascade: both lines of document 10 are still stored afterwards,
    // so removing them takes a separate call.
    it('deletes a document that never reached the server without leaving a tombstone, lines untouched', async () => {
      expect(await repository.delete(10)).toEqual(left(true));
      expect(await row(10)).toBeUndefined();
      expect(await tombstones()).toEqual([]);
      expect((await db.all('SELECT * FROM mouvement_ligne WHERE mouvement_id = 10')).length).toBe(2);
    });

    it('keeps the tombstone of a document the server knows', async () => {
      expect(await repository.delete(11)).toEqual(left(true));
      expect(await tombstones()).toEqual([{ id: 11, table_name: 'mouvement' }]);
    });

    // Document 10 never reached the server and would leave nothing behind, but the entry that
    // already existed must not be swept away with the new one.
    it('keeps a tombstone that was there before', async () => {
      await db.run("INSERT INTO deleted_rows (id, table_name) VALUES (10, 'mouvement')");
      await repository.delete(10);
      expect(await tombstones()).toEqual([{ id: 10, table_name: 'mouvement' }]);
    });

    it('answers "Object does not deleted" for an unknown id', async () => {
      expect(asRight(await repository.delete(404)).message).toBe('Object does not deleted');
      expect(await tombstones()).toEqual([]);
    });

    // The delete first yields a tombstone and then removes it because document 10 was never
    // uploaded. With the trigger blocking that removal, the document must be back and deleted_rows
    // empty, so both steps have to share one transaction.
    it('undoes the delete when the tombstone cannot be removed', async () => {
      await db.exec(
        "CREATE TRIGGER refuse BEFORE DELETE ON deleted_rows BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      expect(asRight(await repository.delete(10)).message).toContain('refused');
      expect(await row(10)).toBeDefined();
      expect(await tombstones()).toEqual([]);
    });
  });

  describe('the empty drafts an interrupted entry left', () => {
    // The entry that starts: a delivery note of Ali in the van mission, inserted empty.
    const entry = async () =>
      asLeft(
        await repository.addMouvement(
          ALI,
          REPRESENTATIVE,
          null,
          null,
          VAN_MISSION,
          MouvementTypes.bonDeLivraison,
        ),
      );
    // The changes are the raw text of an SQL SET list, put straight into the statement; only the
    // id is bound. Without changes the UPDATE is skipped, since an empty SET list is not valid
    // SQL.
    const leftover = async (changes: string) => {
      const id = await entry();
      if (changes !== '') await db.run(`UPDATE mouvement SET ${changes} WHERE mouvement_id = ?`, [id]);
      return id;
    };

    it('deletes a line-less, never validated, never uploaded draft of the same visit, without tombstone', async () => {
      const left1 = await leftover('');
      const left2 = await leftover('');
      const current = await entry();
      // The answer is the number of drafts removed. The fixture's draft 12 has the same customer,
      // mission and kind, but it is marked delivered and has a line, so it is not among the 2.
      expect(await repository.deleteEmptyDraftsBeside(current)).toEqual(left(2));
      expect(await row(left1)).toBeUndefined();
      expect(await row(left2)).toBeUndefined();
      expect(await row(current)).toBeDefined();
      expect(await tombstones()).toEqual([]);
    });

    // Each case alters one aspect of a draft that would otherwise be deleted, which shows that
    // every one of these conditions is enough to keep it.
    it.each([
      ['another customer', `concern_contact_id = ${BRAHIM}`],
      ['another mission', `mission_id = ${PRESALE_MISSION}`],
      ['another kind', 'mouvement_type_id = 2'],
      ['validated', 'is_validated = 1'],
      ['delivered', 'livraison_is_delivered = 1'],
      ['known to the server', 'sync_id = 5, sync_data = 1'],
    ])('keeps a draft of %s', async (_, changes) => {
      const kept = await leftover(changes);
      expect(await repository.deleteEmptyDraftsBeside(await entry())).toEqual(left(0));
      expect(await row(kept)).toBeDefined();
    });

    // Nothing on the draft's own row changes here. The check has to look into mouvement_ligne and
    // reglement_mouvement, because deleting the draft would leave the rows there without their
    // document.
    it('keeps a draft with a line or a settlement', async () => {
      const withLine = await leftover('');
      await db.run(
        `INSERT INTO mouvement_ligne (mouvement_id, article_id, article_quantite, article_unite_id, is_promo)
         VALUES (?, 1, 3, 1, 0)`,
        [withLine],
      );
      const settled = await leftover('');
      await db.run(
        'INSERT INTO reglement_mouvement (reglement_id, mouvement_id, reglement_montant, mouvement_montant) VALUES (1, ?, 5, 5)',
        [settled],
      );
      expect(await repository.deleteEmptyDraftsBeside(await entry())).toEqual(left(0));
      expect(await row(withLine)).toBeDefined();
      expect(await row(settled)).toBeDefined();
    });

    // The draft itself is deleted and counted, but the tombstone recorded for its id before the
    // cleanup stays.
    it('keeps a tombstone that was there before', async () => {
      const old = await leftover('');
      await db.run("INSERT INTO deleted_rows (id, table_name) VALUES (?, 'mouvement')", [old]);
      expect(await repository.deleteEmptyDraftsBeside(await entry())).toEqual(left(1));
      expect(await tombstones()).toEqual([{ id: old, table_name: 'mouvement' }]);
    });

    // A leftover draft exists, but without a known document there is no customer, mission or kind
    // to match it against. The answer is a success with 0, not a failure.
    it('deletes nothing beside an unknown document', async () => {
      await leftover('');
      expect(await repository.deleteEmptyDraftsBeside(404)).toEqual(left(0));
    });
  });
});
