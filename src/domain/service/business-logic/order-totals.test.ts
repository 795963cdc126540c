/*
 * Recomputes the stored totals of documents, visits and missions against a real test database and
 * pins the rows that result. Each test starts from a freshly opened, seeded database, inserts
 * documents and lines, runs one calculation and reads the raw columns back. The answers are
 * Eithers whose left side is the success, so true means a row was reached and false that none
 * matched. The session handed in supplies the current role and counts its reloads. Many checks
 * also follow sync_data, where 0 marks a row as waiting for upload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import { MouvementTypes } from '../../enum/mouvement-types';
import { FixLogicCalculationService } from '../fix-logic-calculation-service';
import {
  CUSTOMER,
  OTHER_CUSTOMER,
  OTHER_REPRESENTATIVE,
  PRE_SALES_MISSION,
  PRE_SALES_VISIT,
  REPRESENTATIVE,
  VAN_MISSION,
  VAN_VISIT,
  WATER,
  addDocument,
  addLine,
  dependenciesOver,
  fakeSession,
  seedMissions,
} from './order-arithmetic-test-fixture';
import { ValidateOrderService } from './validate-order-service';

quietFailureReports();

describe.each(testEngines)('document, visit and mission totals (%s)', (engine) => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedMissions(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  // The database goes in as a function because t is replaced before every test; the service then
  // works on the handle of the running test. Role 1 is the pre-sales role in these tests, role 2
  // van sales.
  const service = (roleId: number | null = 1) =>
    new ValidateOrderService(dependenciesOver(() => t.db, fakeSession(roleId)));
  const document = async (id: number) =>
    (await t.db.get(
      `SELECT montant_total_ht, montant_total_ht_apres_remise, montant_total_ttc, montant_remise, montant_total,
              is_paid, sync_data FROM mouvement WHERE mouvement_id = ?`,
      [id],
    ))!;

  describe('fixMouvementAmounts', () => {
    // The two lines give 240 + 300 = 540 before discount, 0 + 270.5 after it and 240 + 29.5 =
    // 269.5 of discount, so before minus discount still equals after.
    it('sums every line, a free line adding to the totals before discount and to the discount only', async () => {
      const id = await addDocument(t.db, {
        mission_id: PRE_SALES_MISSION,
        mouvement_type_id: 2,
        montant_regle: 270,
      });
      // A free line: 2 × 120, all of it discounted.
      await addLine(t.db, id, {
        article_id: WATER,
        prix_total_ht: 240,
        prix_total_ht_apres_remise: 0,
        prix_ttc: 0,
        montant_remise: 240,
        is_promo: 2,
      });
      await addLine(t.db, id, {
        article_id: WATER,
        prix_total_ht: 300,
        prix_total_ht_apres_remise: 270.5,
        prix_ttc: 270.5,
        montant_remise: 29.5,
      });
      // A second document in the same mission guards the filter on the document id: if its line
      // leaked in, the total before discount would be 1539 instead of 540.
      const other = await addDocument(t.db, { mission_id: PRE_SALES_MISSION, mouvement_type_id: 2 });
      await addLine(t.db, other, {
        prix_total_ht: 999,
        prix_total_ht_apres_remise: 999,
        prix_ttc: 999,
        montant_remise: 0,
      });

      expect(asLeft(await service().fixMouvementAmounts(id))).toBe(true);
      expect(await document(id)).toEqual({
        montant_total_ht: 540,
        montant_total_ht_apres_remise: 270.5,
        montant_total_ttc: 270.5,
        montant_remise: 269.5,
        montant_total: 270.5,
        // 270 settled against 270.5, held as 270 whole dinars: paid, as the settlement decided.
        is_paid: 1,
        sync_data: 0,
      });
    });

    // Columns are the settled amount, the line total and the expected is_paid. Paid means settled
    // is at least the total cut to whole units: 1000 covers 1000.99, while 999 does not.
    // Overpayment, 1200 against 1000, is paid as well.
    it.each([
      [0, null, 1],
      [1000, 1000, 1],
      [999, 1000, 0],
      [1200, 1000, 1],
      // The total as the document holds it, in whole dinars.
      [1000, 1000.99, 1],
      [999, 1000.99, 0],
    ])('settled %s against a total of %s: is_paid %s', async (regle, total, paid) => {
      const id = await addDocument(t.db, {
        mission_id: PRE_SALES_MISSION,
        mouvement_type_id: 2,
        montant_regle: regle,
      });
      // A null total leaves the document without lines. Its sum must then come out as 0 rather
      // than null, and 0 settled against 0 counts as paid.
      if (total !== null) {
        await addLine(t.db, id, {
          prix_total_ht: total,
          prix_total_ht_apres_remise: total,
          prix_ttc: total,
          montant_remise: 0,
        });
      }
      await service().fixMouvementAmounts(id);
      const row = await document(id);
      expect(row['is_paid']).toBe(paid);
      // The cut to whole units must not reach this column: with a total of 1000.99 the document is
      // paid by 1000, yet 1000.99 is still what is stored here.
      expect(row['montant_total_ht']).toBe(total ?? 0);
    });

    it('fails with the document repository text for an unknown document', async () => {
      expect(asRight(await service().fixMouvementAmounts(424242)).message).toBe('Object does not exist');
    });

    it('runs on the handle of a transaction without waiting for it', async () => {
      const id = await addDocument(t.db, { mission_id: PRE_SALES_MISSION, mouvement_type_id: 2 });
      await addLine(t.db, id, {
        prix_total_ht: 50,
        prix_total_ht_apres_remise: 50,
        prix_ttc: 50,
        montant_remise: 0,
      });
      // The transaction cannot finish before this callback returns, so a calculation that queued
      // behind it would hang. Passing tx makes the calculation join the open transaction instead,
      // and the read after it sees the committed 50.
      await t.db.transaction(async (tx) => {
        expect(asLeft(await service().fixMouvementAmounts(id, { db: tx }))).toBe(true);
      });
      expect((await document(id))['montant_total']).toBe(50);
    });
  });

  describe('fixMissionPointAmounts', () => {
    const visit = async (id: number) =>
      (await t.db.get(
        'SELECT mp_montant_ht, paiement, sync_data FROM mission_point WHERE m_mission_point_id = ?',
        [id],
      ))!;

    // For CUSTOMER the validated rows settle 100 + 200 + 40 = 340 whatever their kind, while the
    // order total takes a single kind: 500 from kind 2 or 700 from kind 8. The draft and the other
    // customer's document must stay out of both figures.
    async function seedCustomerDocuments(missionId: number) {
      const docs: [number, number, number, number, number?][] = [
        // kind, validated, after discount, settled, customer
        [2, 1, 500, 100],
        [2, 0, 300, 50],
        [8, 1, 700, 200],
        [54, 1, 0, 40],
        [2, 1, 900, 900, OTHER_CUSTOMER],
      ];
      for (const [kind, validated, total, regle, customer] of docs) {
        await addDocument(t.db, {
          mission_id: missionId,
          mouvement_type_id: kind,
          is_validated: validated,
          montant_total_ht_apres_remise: total,
          montant_regle: regle,
          concern_contact_id: customer ?? CUSTOMER,
        });
      }
    }

    // A session without a role is expected to behave like van sales: the null row gives the same
    // 700 as role 2, taken from the kind 8 document.
    it.each([
      // role of the current mission, mission, visit → order total, collected
      [1, PRE_SALES_MISSION, PRE_SALES_VISIT, 500, 340],
      [2, VAN_MISSION, VAN_VISIT, 700, 340],
      [null, VAN_MISSION, VAN_VISIT, 700, 340],
    ])(
      'current role %s: orders of its kind, collected over every validated document',
      async (role, missionId, visitId, orders, collected) => {
        await seedCustomerDocuments(missionId);
        const calc = new FixLogicCalculationService(dependenciesOver(() => t.db, fakeSession(role)));
        expect(asLeft(await calc.fixMissionPointAmounts(CUSTOMER, visitId, missionId))).toBe(true);
        // A validated return adds its settled amount to paiement only; the new figures wait for upload.
        expect(await visit(visitId)).toEqual({ mp_montant_ht: orders, paiement: collected, sync_data: 0 });
      },
    );

    // An uploaded visit goes back to sync_data 0 when either figure differs from the stored one.
    // Stored nulls against recomputed zeros count as no change, otherwise visits without documents
    // would be uploaded again for nothing.
    it.each([
      // stored figures of the uploaded visit → sync_data after the recompute (orders 500, collected 340)
      ['the same figures', 500, 340, 1],
      ['no figures yet, and none to write', null, null, 1],
      ['an older payment', 500, 100, 0],
      ['an older order total', 450, 340, 0],
    ])('an uploaded visit with %s', async (_, stored, paid, syncData) => {
      await seedCustomerDocuments(PRE_SALES_MISSION);
      // Without this customer's documents the recompute has nothing to sum, which sets up the
      // comparison of null with zero.
      if (stored === null) {
        await t.db.run('DELETE FROM mouvement WHERE concern_contact_id = ?', [CUSTOMER]);
      }
      // Written after the documents and before the calculation, so that the visit looks uploaded
      // with known figures and a sync_data of 0 afterwards can come from the recompute alone.
      await t.db.run(
        'UPDATE mission_point SET mp_montant_ht = ?, paiement = ?, sync_data = 1 WHERE m_mission_point_id = ?',
        [stored, paid, PRE_SALES_VISIT],
      );
      const calc = new FixLogicCalculationService(dependenciesOver(() => t.db, fakeSession(1)));
      await calc.fixMissionPointAmounts(CUSTOMER, PRE_SALES_VISIT, PRE_SALES_MISSION);
      expect((await visit(PRE_SALES_VISIT))['sync_data']).toBe(syncData);
    });

    it('gives zeros without documents and false when no visit matches', async () => {
      const calc = new FixLogicCalculationService(dependenciesOver(() => t.db, fakeSession(1)));
      expect(asLeft(await calc.fixMissionPointAmounts(CUSTOMER, PRE_SALES_VISIT, PRE_SALES_MISSION))).toBe(
        true,
      );
      expect(await visit(PRE_SALES_VISIT)).toMatchObject({ mp_montant_ht: 0, paiement: 0 });
      // The visit exists but belongs to the van mission, so visit and mission do not match
      // together. That is answered with a successful false, not with a failure.
      expect(asLeft(await calc.fixMissionPointAmounts(CUSTOMER, VAN_VISIT, PRE_SALES_MISSION))).toBe(false);
    });
  });

  describe('fixMissionAmounts', () => {
    const mission = async (id: number) =>
      (await t.db.get(
        'SELECT montant_ventes, montant_commandes, m_montant_ht, sync_id, sync_data FROM mission WHERE mission_id = ?',
        [id],
      ))!;

    // Two rows count: 700 + 300.5 = 1000.5 after discount and 750 + 310 = 1060 before it. The
    // other three each break one condition, being a draft, another kind or another creator, and
    // carry 999 so that a lost filter shows in the sums.
    beforeEach(async () => {
      const docs: [number, number, number, number, number][] = [
        // kind, validated, after discount, before discount, creator
        [8, 1, 700, 750, REPRESENTATIVE],
        [8, 1, 300.5, 310, REPRESENTATIVE],
        [8, 0, 999, 999, REPRESENTATIVE],
        [2, 1, 999, 999, REPRESENTATIVE],
        [8, 1, 999, 999, OTHER_REPRESENTATIVE],
      ];
      for (const [kind, validated, apres, ht, creator] of docs) {
        await addDocument(t.db, {
          mission_id: VAN_MISSION,
          mouvement_type_id: kind,
          is_validated: validated,
          montant_total_ht_apres_remise: apres,
          montant_total_ht: ht,
          mouvement_created_by: creator,
        });
      }
    });

    it.each([
      [true, 0],
      [false, 1],
    ])(
      "increaseSync %s: the creator's validated orders, sync_data %s, then the session is reloaded",
      async (increaseSync, syncData) => {
        const session = fakeSession(2);
        const calc = new FixLogicCalculationService(dependenciesOver(() => t.db, session));
        const result = await calc.fixMissionAmounts(
          REPRESENTATIVE,
          VAN_MISSION,
          MouvementTypes.bonDeLivraison,
          {
            increaseSync,
          },
        );
        expect(asLeft(result)).toBe(true);
        // The sum after discount goes into both montant_ventes and montant_commandes, the sum
        // before discount into m_montant_ht. Turning increaseSync off changes sync_data alone; the
        // amounts are written either way.
        expect(await mission(VAN_MISSION)).toEqual({
          montant_ventes: 1000.5,
          montant_commandes: 1000.5,
          m_montant_ht: 1060,
          sync_id: 1,
          sync_data: syncData,
        });
        expect(session.reloads).toBe(1);
      },
    );

    it('inside a transaction leaves the reload to the caller; false for an unknown mission', async () => {
      const session = fakeSession(2);
      const calc = new FixLogicCalculationService(dependenciesOver(() => t.db, session));
      await t.db.transaction(async (tx) => {
        const result = await calc.fixMissionAmounts(
          REPRESENTATIVE,
          VAN_MISSION,
          MouvementTypes.bonDeLivraison,
          { db: tx },
        );
        expect(asLeft(result)).toBe(true);
      });
      // Reloading inside the transaction would read totals that may still be rolled back, so the
      // count must be 0 here. It is checked before the call below, which runs without a
      // transaction handle.
      expect(session.reloads).toBe(0);
      expect((await mission(VAN_MISSION))['montant_ventes']).toBe(1000.5);
      expect(asLeft(await calc.fixMissionAmounts(REPRESENTATIVE, 4242, MouvementTypes.bonDeLivraison))).toBe(
        false,
      );
    });

    it('lets a database error through to the caller', async () => {
      const calc = new FixLogicCalculationService(dependenciesOver(() => t.db, fakeSession(2)));
      // Closing the handle makes the next query throw. The error must reject the promise instead
      // of coming back as a failure value, so callers need their own catch.
      await t.close();
      await expect(
        calc.fixMissionAmounts(REPRESENTATIVE, VAN_MISSION, MouvementTypes.bonDeLivraison),
      ).rejects.toThrow();
      // The shared cleanup closes t after every test, so it needs an open database again. Seeding
      // is left out because nothing reads this one.
      t = await openTestDatabase(engine);
    });
  });
});
