/*
 * Checks which documents may be deleted or taken back to draft, then runs validation,
 * un-validation and deletion against a real test database on each configured engine. The tests
 * seed documents and lines, call the service with an order's place, and read the rows back through
 * small SQL helpers. Success comes back on the left as true and a failure on the right, so a test
 * unwraps the side it expects. Stock figures come from a replay that shares the service's database
 * and session; two tests swap in a replay with one failing step to see the whole operation undone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import {
  CARTON,
  CUSTOMER,
  PACK,
  PIECE,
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
import {
  deleteRefusal,
  invalidateRefusal,
  OrderRefusedFailure,
  OrderStatusService,
  type OrderPlace,
} from './order-status-service';
import { ValidateOrderService } from './validate-order-service';
import { insertRows } from '../../../data/repository/local/stock-test-fixture';
import type { StockReplay } from './visit-cancellation-service';

quietFailureReports();

/**
 * Months count from 0 in this constructor, so 4 is May. The date is built in local time, and the
 * validation test expects the same wall-clock time in the row, 2024-05-12 15:30:05, with no shift
 * to UTC.
 */
const NOW = new Date(2024, 4, 12, 15, 30, 5);

// Being stocked outranks the other flags and blocks both actions. Otherwise pre-sales goes by
// is_validated alone, while van sales can take back only a delivered document and refuses deletion
// when either flag is 1. For example, validated 0 with delivered 1 in van sales cannot be deleted
// but can be taken back.
describe('who may delete or take back a document', () => {
  it.each([
    // is_stocked, is_validated, delivered, pre-sales, deletion refused, un-validation refused
    [0, 0, null, true, null, 'notValidated'],
    [0, 1, null, true, 'validated', null],
    [1, 0, null, true, 'stocked', 'stocked'],
    [1, 1, 1, false, 'stocked', 'stocked'],
    [0, 0, 0, false, null, 'notValidated'],
    [0, 0, 1, false, 'validated', null],
    // Validated but not delivered: a draft by its card, never deleted whichever tab asks.
    [0, 1, 0, false, 'validated', 'notValidated'],
    [0, 1, null, false, 'validated', 'notValidated'],
  ] as const)(
    'stocked %s, validated %s, delivered %s, pre-sales %s: delete %s, take back %s',
    (is_stocked, is_validated, livraison_is_delivered, preSales, deletion, invalidation) => {
      const doc = { is_stocked, is_validated, livraison_is_delivered };
      expect(deleteRefusal(doc, preSales)).toBe(deletion);
      expect(invalidateRefusal(doc, preSales)).toBe(invalidation);
    },
  );
});

describe.each(testEngines)('order status operations (%s)', (engine) => {
  let t: TestDatabase;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedMissions(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  // Builds the service on a fresh session, so its reload count starts again for each call. The
  // database is handed over as a function because t is assigned anew before each test. The real
  // replay is returned even when a stock is passed in, which lets a test borrow its working steps
  // and replace just one.
  const serviceFor = (roleId: number, stock?: StockReplay) => {
    const session = fakeSession(roleId);
    const replay = new ValidateOrderService(dependenciesOver(() => t.db, session));
    const service = new OrderStatusService({
      database: () => t.db,
      session: () => session,
      stock: () => stock ?? replay,
      now: () => NOW,
    });
    return { service, session, replay };
  };

  // A null missionPointId falls back to the default visit here, so this helper cannot describe a
  // customer without a stop. The test that needs one overrides the field on the returned object.
  const place = (mouvementId: number, van: boolean, missionPointId: number | null = null): OrderPlace => ({
    mouvementId,
    customerId: CUSTOMER,
    missionId: van ? VAN_MISSION : PRE_SALES_MISSION,
    missionPointId: missionPointId ?? (van ? VAN_VISIT : PRE_SALES_VISIT),
    creatorId: REPRESENTATIVE,
  });

  const documentRow = (id: number) =>
    t.db.get(
      'SELECT is_validated, livraison_is_delivered, mouvement_date, sync_data FROM mouvement WHERE mouvement_id = ?',
      [id],
    );
  // After a replay, reste holds the cartons taken by delivered notes, not the cartons left: a load
  // of 2 with 1.5 taken reads 1.5. The delivered column holds what validated but undelivered notes
  // keep back. Both are in the unit of the load line, here cartons.
  const stockLine = (id: number) =>
    t.db.get(
      'SELECT article_quantite_reste AS reste, article_quantite_delivered AS delivered FROM mouvement_ligne WHERE mouvement_ligne_id = ?',
      [id],
    );
  const missionTotals = (id: number) =>
    t.db.get('SELECT montant_ventes, montant_commandes FROM mission WHERE mission_id = ?', [id]);
  const visitTotal = (id: number) =>
    t.db.get<{ mp_montant_ht: number }>(
      'SELECT mp_montant_ht FROM mission_point WHERE m_mission_point_id = ?',
      [id],
    );

  /** A van load of 2 cartons of water, a validated note of one carton and a draft of 6 pieces. */
  async function vanSales() {
    const load = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 51,
      concern_contact_id: null,
    });
    // The seeded reste of 2 differs from what a replay would give, which is 1 with the delivered
    // note alone and 1.5 once the draft is validated. A test can therefore tell an untouched line
    // from a replayed one.
    const loadLine = await addLine(t.db, load, {
      article_id: WATER,
      article_unite_id: CARTON,
      article_quantite: 2,
      article_quantite_reste: 2,
      article_quantite_delivered: 0,
    });
    const delivered = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 1,
      montant_total_ht_apres_remise: 1200,
      montant_total_ttc: 1200,
    });
    await addLine(t.db, delivered, { article_id: WATER, article_unite_id: CARTON, article_quantite: 1 });
    const draft = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      is_validated: 0,
      livraison_is_delivered: null,
      montant_total_ht_apres_remise: 600,
      montant_total_ttc: 600,
      sync_id: 0,
      sync_data: 0,
    });
    // Six pieces are half a carton, which gives the .5 in the expected stock. The zero sync fields
    // on the draft and its line mark them as never sent, and the deletion tests rely on that to
    // expect no tombstones for them.
    const draftLine = await addLine(t.db, draft, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 6,
      sync_id: 0,
      sync_data: 0,
    });
    return { loadLine, delivered, draft, draftLine };
  }

  it('validates a van-sales draft: delivered, dated now, its goods taken from the load, the totals worked out', async () => {
    const { loadLine, draft } = await vanSales();
    const { service, session } = serviceFor(2);

    expect(asLeft(await service.validateOrder(place(draft, true)))).toBe(true);

    expect(await documentRow(draft)).toEqual({
      is_validated: 1,
      livraison_is_delivered: 1,
      mouvement_date: '2024-05-12 15:30:05',
      sync_data: 0,
    });
    // 1 carton and 6 pieces taken from the load.
    expect(await stockLine(loadLine)).toEqual({ reste: 1.5, delivered: 0 });
    // The 1200 of the delivered note plus the 600 of the draft just validated. The totals are
    // summed from the documents, so both notes have to count.
    expect(await missionTotals(VAN_MISSION)).toEqual({ montant_ventes: 1800, montant_commandes: 1800 });
    expect((await visitTotal(VAN_VISIT))?.mp_montant_ht).toBe(1800);
    // The session reads the new mission totals after the commit.
    expect(session.reloads).toBe(1);
  });

  it('takes a delivery note back to draft and gives its goods back, pending notes still held back', async () => {
    const { loadLine, delivered } = await vanSales();
    // A note validated but not yet delivered holds its pack back from the load.
    const pending = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      is_validated: 1,
      livraison_is_delivered: 0,
    });
    // One pack is half a carton, so this note accounts for the 0.5 expected in the delivered
    // column once the other note is back to draft.
    await addLine(t.db, pending, {
      article_id: WATER,
      article_unite_id: PACK,
      article_quantite: 1,
      article_quantite_delivered: 1,
    });
    const { service } = serviceFor(2);

    expect(asLeft(await service.invalidateOrder(place(delivered, true)))).toBe(true);

    expect(await documentRow(delivered)).toMatchObject({ is_validated: 0, livraison_is_delivered: 0 });
    // The carton of the note taken back no longer counts, so reste falls to 0, while the pending
    // pack stays held back as 0.5. The untouched draft weighs on neither figure.
    expect(await stockLine(loadLine)).toEqual({ reste: 0, delivered: 0.5 });
    expect(await missionTotals(VAN_MISSION)).toEqual({ montant_ventes: 0, montant_commandes: 0 });
    expect((await visitTotal(VAN_VISIT))?.mp_montant_ht).toBe(0);
  });

  it('refuses to take back a stocked document or a draft, and writes nothing', async () => {
    const stocked = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: 2,
      is_stocked: 1,
    });
    const draft = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: 2,
      is_validated: 0,
    });
    const { service, session } = serviceFor(1);

    for (const [id, refusal] of [
      [stocked, 'stocked'],
      [draft, 'notValidated'],
    ] as const) {
      const failure = asRight(await service.invalidateOrder(place(id, false)));
      // The class is checked first because the cast on the next line checks nothing at run time.
      expect(failure).toBeInstanceOf(OrderRefusedFailure);
      expect((failure as OrderRefusedFailure).refusal).toBe(refusal);
    }
    // A date still null shows that the refusal came before any stamping, and the reload count of 0
    // that the session was not refreshed either.
    expect(await documentRow(stocked)).toMatchObject({ is_validated: 1, mouvement_date: null });
    expect(session.reloads).toBe(0);
  });

  // An update that matches no row is not an SQL error, so the service has to notice it and answer
  // a failure instead of true.
  it('reports a status write that reaches no document as a failure', async () => {
    const { service } = serviceFor(1);
    const failure = asRight(await service.validateOrder(place(424242, false)));
    expect(failure.message).toBe('Object does not exist');
  });

  it('undoes the status write when the stock replay fails', async () => {
    const { loadLine, draft } = await vanSales();
    const failure = new Failure(undefined, new Error('disk full'));
    const real = serviceFor(2).replay;
    // Only the delivered step fails; the others call the real replay through arrows, which keeps
    // its own this. The failure is returned on the right, not thrown, so the rollback must also
    // happen for an answered failure.
    const stock: StockReplay = {
      resetQuantities: (...a) => real.resetQuantities(...a),
      correctQuantities: (...a) => real.correctQuantities(...a),
      correctQuantitiesDelivered: (): Promise<Either<true, Failure>> => Promise.resolve(right(failure)),
    };
    const { service } = serviceFor(2, stock);

    // toBe asks for the very same failure object, so the caller receives the original cause and
    // not a wrapped copy.
    expect(asRight(await service.validateOrder(place(draft, true)))).toBe(failure);
    expect(await documentRow(draft)).toMatchObject({ is_validated: 0, livraison_is_delivered: null });
    expect(await stockLine(loadLine)).toEqual({ reste: 2, delivered: 0 });
  });

  describe('deletion', () => {
    // Sorted by table and then id, so that the expected arrays can be compared whole; they must be
    // written in that same order.
    const tombstones = () =>
      t.db.all<{ id: number; table_name: string }>(
        'SELECT id, table_name FROM deleted_rows ORDER BY table_name, id',
      );
    // A table name cannot be a bound parameter, so it is placed in the text; the callers pass
    // fixed names only, and each table needs a mouvement_id column.
    const count = async (table: string, id: number) =>
      (await t.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table} WHERE mouvement_id = ?`, [id]))?.n;

    it('deletes a draft never sent with its lines and leaves no tombstone; the figures are worked out again', async () => {
      const { loadLine, draft } = await vanSales();
      // Stale figures a deletion must not keep.
      await t.db.run('UPDATE mission SET montant_ventes = 99999 WHERE mission_id = ?', [VAN_MISSION]);
      await t.db.run('UPDATE mouvement_ligne SET article_quantite_reste = 0 WHERE mouvement_ligne_id = ?', [
        loadLine,
      ]);
      const { service } = serviceFor(2);

      expect(asLeft(await service.deleteOrder(place(draft, true)))).toBe(true);

      expect(await count('mouvement', draft)).toBe(0);
      expect(await count('mouvement_ligne', draft)).toBe(0);
      expect(await tombstones()).toEqual([]);
      // Only the delivered carton remains counted, so the stale 0 becomes 1. The mission total
      // likewise goes from 99999 back to 1200, which shows that figures are rebuilt and not merely
      // reduced by the draft's 600.
      expect(await stockLine(loadLine)).toEqual({ reste: 1, delivered: 0 });
      expect(await missionTotals(VAN_MISSION)).toEqual({ montant_ventes: 1200, montant_commandes: 1200 });
    });

    // The sync value decides whether the payment and its link to the document leave tombstones.
    // Both are recorded under 77, since the link's tombstone carries the payment's id. The draft
    // itself was never sent, so it adds none in either case.
    it.each([
      ['never sent', 0, []],
      [
        'already uploaded',
        1,
        [
          { id: 77, table_name: 'reglement' },
          { id: 77, table_name: 'reglement_mouvement' },
        ],
      ],
    ] as const)(
      'deletes a draft settled at delivery with its payment (%s), and the visit collects nothing more',
      async (_, syncId, paymentTombstones) => {
        const { draft } = await vanSales();
        await t.db.run('UPDATE mouvement SET montant_regle = 600, is_paid = 1 WHERE mouvement_id = ?', [
          draft,
        ]);
        await insertRows(t.db, 'reglement', [
          {
            reglement_id: 77,
            reglement_type_id: 1,
            reglement_mode_id: 1,
            reglement_montant: 600,
            mission_id: VAN_MISSION,
            concern_contact_id: CUSTOMER,
            created_by: REPRESENTATIVE,
            mouvement_operation_id: 1,
            sync_id: syncId,
            sync_data: syncId,
          },
        ]);
        await insertRows(t.db, 'reglement_mouvement', [
          {
            reglement_id: 77,
            mouvement_id: draft,
            reglement_montant: 600,
            mouvement_montant: 600,
            sync_id: syncId,
            sync_data: syncId,
          },
        ]);
        // A stale figure the deletion must not keep.
        await t.db.run('UPDATE mission_point SET paiement = 600 WHERE m_mission_point_id = ?', [VAN_VISIT]);
        const { service } = serviceFor(2);

        expect(asLeft(await service.deleteOrder(place(draft, true)))).toBe(true);

        expect(await t.db.all('SELECT reglement_id FROM reglement')).toEqual([]);
        expect(await t.db.all('SELECT reglement_id FROM reglement_mouvement')).toEqual([]);
        expect(await tombstones()).toEqual(paymentTombstones);
        expect(
          await t.db.get('SELECT paiement FROM mission_point WHERE m_mission_point_id = ?', [VAN_VISIT]),
        ).toEqual({ paiement: 0 });
      },
    );

    it('leaves the tombstones of a document the server knows, and of its lines', async () => {
      const draft = await addDocument(t.db, {
        mission_id: PRE_SALES_MISSION,
        mouvement_type_id: 2,
        is_validated: 0,
      });
      // The inserts are awaited one after the other, so the ids rise in list order and match the
      // sorted tombstones.
      const lines = [
        await addLine(t.db, draft, { article_id: WATER, article_quantite: 1 }),
        await addLine(t.db, draft, { article_id: WATER, article_unite_id: PACK, article_quantite: 2 }),
      ];
      const { service } = serviceFor(1);

      expect(asLeft(await service.deleteOrder(place(draft, false)))).toBe(true);

      expect(await tombstones()).toEqual([
        { id: draft, table_name: 'mouvement' },
        ...lines.map((id) => ({ id, table_name: 'mouvement_ligne' })),
      ]);
    });

    // The first case sets is_validated to 0 so that being stocked is the only possible reason for
    // the refusal.
    it.each([
      [{ is_stocked: 1, is_validated: 0 }, 'stocked'],
      [{ is_validated: 1 }, 'validated'],
    ] as const)('refuses %o and keeps it whole', async (fields, refusal) => {
      const id = await addDocument(t.db, { mission_id: PRE_SALES_MISSION, mouvement_type_id: 2, ...fields });
      await addLine(t.db, id, { article_id: WATER, article_quantite: 1 });
      const { service } = serviceFor(1);

      const failure = asRight(await service.deleteOrder(place(id, false)));
      expect((failure as OrderRefusedFailure).refusal).toBe(refusal);
      expect(await count('mouvement', id)).toBe(1);
      expect(await count('mouvement_ligne', id)).toBe(1);
    });

    it('keeps the document and every line when a step after the lines fails', async () => {
      const { draft, loadLine } = await vanSales();
      const failure = new Failure(undefined, new Error('disk full'));
      const real = serviceFor(2).replay;
      const stock: StockReplay = {
        resetQuantities: (...a) => real.resetQuantities(...a),
        // Deletion is made to fail in the stock correction, after the lines are gone inside the
        // transaction, so the counts of 1 below prove that they were restored.
        correctQuantities: (): Promise<Either<true, Failure>> => Promise.resolve(right(failure)),
        correctQuantitiesDelivered: (...a) => real.correctQuantitiesDelivered(...a),
      };
      const before = await stockLine(loadLine);
      const { service } = serviceFor(2, stock);

      expect(asRight(await service.deleteOrder(place(draft, true)))).toBe(failure);
      expect(await count('mouvement', draft)).toBe(1);
      expect(await count('mouvement_ligne', draft)).toBe(1);
      expect(await stockLine(loadLine)).toEqual(before);
    });

    it('works out the mission totals without a visit when the customer has no stop', async () => {
      const { draft } = await vanSales();
      const { service } = serviceFor(2);
      // The null has to be spread over the result, because place would replace it with the default
      // visit.
      const answer = await service.deleteOrder({ ...place(draft, true), missionPointId: null });
      expect(asLeft(answer)).toBe(true);
      expect(await missionTotals(VAN_MISSION)).toEqual({ montant_ventes: 1200, montant_commandes: 1200 });
    });
  });

  it('fails without a current mission, before anything is written', async () => {
    const draft = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: 2,
      is_validated: 0,
    });
    // A null role gives a session without a current mission. Any failure is accepted here, as only
    // the side is checked.
    const session = fakeSession(null);
    const service = new OrderStatusService({
      database: () => t.db,
      session: () => session,
      stock: () => new ValidateOrderService(dependenciesOver(() => t.db, session)),
    });
    expect((await service.deleteOrder(place(draft, false))).side).toBe('right');
    // If the draft had been deleted this would read undefined, so the 0 also proves that the row
    // is still there.
    expect((await documentRow(draft))?.is_validated).toBe(0);
  });
});
