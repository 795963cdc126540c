/*
 * Replays the stock figures of a quota or van load from the orders of its mission and checks them
 * line by line. Each test adds a stock document and some orders, runs the replay steps in order
 * and reads back two columns per stock line. Despite its name, article_quantite_reste ends up
 * holding what the orders have taken, and article_quantite_delivered what pending delivery notes
 * hold back, both in the line's own unit. The holding back works on what the taking left free, so
 * reset, taking and holding back must run in that sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, isRight } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import { MouvementTypes } from '../../enum/mouvement-types';
import {
  CARTON,
  JUICE,
  PACK,
  PIECE,
  PRE_SALES_MISSION,
  SODA,
  VAN_MISSION,
  WATER,
  addDocument,
  addLine,
  dependenciesOver,
  fakeSession,
  seedMissions,
} from './order-arithmetic-test-fixture';
import { ValidateOrderService } from './validate-order-service';

quietFailureReports();

/**
 * The tests insert documents with the literal kinds 53, 51, 2 and 8, while the replays pass these
 * members. The two must agree, or a replay finds no stock lines or no orders.
 */
const { qouta, chargement, bonDeCommande, bonDeLivraison } = MouvementTypes;
/** An article id without any unit row. */
const UNKNOWN_UNITS = 49;

describe.each(testEngines)('stock bookkeeping of a mission (%s)', (engine) => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedMissions(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  const service = (roleId: number) =>
    new ValidateOrderService(dependenciesOver(() => t.db, fakeSession(roleId)));
  // Rows come back in id order, whatever the order of the ids passed in. Expected arrays therefore
  // follow the order in which the lines were added. Each pair is the quantity taken, then the
  // quantity held back.
  const figures = async (ids: number[]) => {
    const rows = await t.db.all<{ reste: number | null; delivered: number | null }>(
      `SELECT article_quantite_reste AS reste, article_quantite_delivered AS delivered FROM mouvement_ligne
       WHERE mouvement_ligne_id IN (${ids.map(() => '?').join(', ')}) ORDER BY mouvement_ligne_id`,
      ids,
    );
    return rows.map((r) => [r.reste, r.delivered]);
  };
  const stockDocument = (missionId: number, kind: number) =>
    addDocument(t.db, { mission_id: missionId, mouvement_type_id: kind, concern_contact_id: null });

  /** Pre-sales replay: reset, then spread the validated purchase orders. */
  async function replayPreSales() {
    // The reset puts both figures of the stock lines back to zero, so the spreading starts from
    // nothing and earlier runs leave no trace. Each step must answer true before the next one
    // counts.
    const s = service(1);
    expect(asLeft(await s.resetQuantities(PRE_SALES_MISSION, qouta))).toBe(true);
    expect(asLeft(await s.correctQuantities(qouta, PRE_SALES_MISSION, bonDeCommande))).toBe(true);
  }

  /** Van-sales replay: reset, spread the delivered notes, then what the pending ones hold back. */
  async function replayVanSales() {
    // The holding back comes last because it needs the quantities taken by delivered notes: a line
    // of 6 with 2 taken has 4 left to reserve.
    const s = service(2);
    expect(asLeft(await s.resetQuantities(VAN_MISSION, chargement))).toBe(true);
    expect(asLeft(await s.correctQuantities(chargement, VAN_MISSION, bonDeLivraison))).toBe(true);
    expect(asLeft(await s.correctQuantitiesDelivered(VAN_MISSION))).toBe(true);
  }

  it('fills the quota lines in line order, in base units: 30 pieces over 2 and 1 cartons of 12', async () => {
    const quota = await stockDocument(PRE_SALES_MISSION, 53);
    const first = await addLine(t.db, quota, {
      article_id: WATER,
      article_unite_id: CARTON,
      article_quantite: 2,
    });
    const second = await addLine(t.db, quota, {
      article_id: WATER,
      article_unite_id: CARTON,
      article_quantite: 1,
    });
    // 30 pieces taken by two validated orders (2 cartons, 1 pack; the delivered flag does not matter on
    // pre-sales); a draft takes nothing.
    const order = await addDocument(t.db, { mission_id: PRE_SALES_MISSION, mouvement_type_id: 2 });
    await addLine(t.db, order, { article_id: WATER, article_unite_id: CARTON, article_quantite: 2 });
    const other = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: 2,
      livraison_is_delivered: 0,
    });
    await addLine(t.db, other, { article_id: WATER, article_unite_id: PACK, article_quantite: 1 });
    const draft = await addDocument(t.db, {
      mission_id: PRE_SALES_MISSION,
      mouvement_type_id: 2,
      is_validated: 0,
    });
    // Were the draft counted, its 60 pieces would fill the second line to 1 and the expected 0.5
    // would no longer hold.
    await addLine(t.db, draft, { article_id: WATER, article_unite_id: CARTON, article_quantite: 5 });

    await replayPreSales();
    // The orders take 24 + 6 = 30 pieces. The first line holds 24 and is used up at 2 cartons; the
    // remaining 6 pieces are 6 / 12 = 0.5 of a carton on the second.
    expect(await figures([first, second])).toEqual([
      [2, 0],
      [0.5, 0],
    ]);
  });

  it('uses every line up when the orders take more than the quota holds, without an error', async () => {
    const quota = await stockDocument(PRE_SALES_MISSION, 53);
    const first = await addLine(t.db, quota, {
      article_id: JUICE,
      article_unite_id: PACK,
      article_quantite: 1,
    });
    const second = await addLine(t.db, quota, {
      article_id: JUICE,
      article_unite_id: PIECE,
      article_quantite: 3,
    });
    const order = await addDocument(t.db, { mission_id: PRE_SALES_MISSION, mouvement_type_id: 2 });
    // Four cartons are 48 pieces, but the quota holds one pack of 6 and 3 single pieces. Both
    // lines stop at their own quantity, and the 39 pieces left over are dropped without a failure.
    await addLine(t.db, order, { article_id: JUICE, article_unite_id: CARTON, article_quantite: 4 });

    await replayPreSales();
    expect(await figures([first, second])).toEqual([
      [1, 0],
      [3, 0],
    ]);
  });

  it('leaves out lines whose unit has no row for their article, on the orders and on the quota', async () => {
    const quota = await stockDocument(PRE_SALES_MISSION, 53);
    const kept = await addLine(t.db, quota, {
      article_id: SODA,
      article_unite_id: PIECE,
      article_quantite: 10,
    });
    // Starts with 7 taken to show that the reset reaches a line the spreading cannot convert:
    // without a carton row for this article its size in pieces is unknown, so it ends at 0.
    const unknown = await addLine(t.db, quota, {
      article_id: SODA,
      article_unite_id: CARTON,
      article_quantite: 10,
      article_quantite_reste: 7,
    });
    const order = await addDocument(t.db, { mission_id: PRE_SALES_MISSION, mouvement_type_id: 2 });
    await addLine(t.db, order, { article_id: SODA, article_unite_id: PIECE, article_quantite: 4 });
    // This line and the next have no unit row for their article, so they add nothing to the
    // demand; one bad line does not stop the 4 pieces above from being counted.
    await addLine(t.db, order, { article_id: SODA, article_unite_id: CARTON, article_quantite: 1 });
    await addLine(t.db, order, { article_id: UNKNOWN_UNITS, article_unite_id: PIECE, article_quantite: 1 });

    await replayPreSales();
    // The reset clears every line; only the piece line takes the 4 pieces.
    expect(await figures([kept, unknown])).toEqual([
      [4, 0],
      [0, 0],
    ]);
  });

  it('on van sales counts delivered notes only; on pre-sales every validated order', async () => {
    const load = await stockDocument(VAN_MISSION, 51);
    const line = await addLine(t.db, load, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 50,
    });
    const delivered = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 1,
    });
    await addLine(t.db, delivered, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 5,
      article_quantite_delivered: 0,
    });
    const validatedOnly = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 0,
    });
    // The zero in article_quantite_delivered keeps this pending note from holding anything back,
    // although 7 pieces are ordered. The reserved amount comes from that column, not from
    // article_quantite.
    await addLine(t.db, validatedOnly, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 7,
      article_quantite_delivered: 0,
    });

    await replayVanSales();
    expect(await figures([line])).toEqual([[5, 0]]);

    // The same documents seen from a pre-sales session count both.
    const s = service(1);
    // Clears the 5 written by the van-sales replay. With role 1 the delivery mark no longer
    // filters, so both validated notes count and the line reaches 5 + 7 = 12.
    await s.resetQuantities(VAN_MISSION, chargement);
    await s.correctQuantities(chargement, VAN_MISSION, bonDeLivraison);
    expect(await figures([line])).toEqual([[12, 0]]);
  });

  it('holds back what pending delivery notes reserve over what is free: 10 pieces over 4 and 20 free', async () => {
    const load = await stockDocument(VAN_MISSION, 51);
    const first = await addLine(t.db, load, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 6,
    });
    const second = await addLine(t.db, load, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 20,
    });
    const third = await addLine(t.db, load, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 9,
    });
    // 2 pieces delivered, so the first line has 4 free.
    const delivered = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 1,
    });
    await addLine(t.db, delivered, { article_id: WATER, article_unite_id: PIECE, article_quantite: 2 });
    // A delivery mark of null is pending just like 0, and a note need not be validated to reserve
    // stock.
    const pending = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      is_validated: 0,
      livraison_is_delivered: null,
    });
    await addLine(t.db, pending, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 10,
      article_quantite_delivered: 10,
    });
    // The cancellation flag has to keep this note out. If its 30 pieces were added to the 10
    // pending ones, the demand of 40 would fill all 33 free pieces and the third line would show
    // 9.
    const cancelled = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      is_validated: 0,
      livraison_is_delivered: 0,
      mouvement_is_canceled: 1,
    });
    await addLine(t.db, cancelled, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 30,
      article_quantite_delivered: 30,
    });

    await replayVanSales();
    // The 10 reserved pieces take the 4 free ones on the first line, then 6 of the 20 on the
    // second. Nothing is left for the third, and the quantities taken stay as the delivered note
    // set them.
    expect(await figures([first, second, third])).toEqual([
      [2, 4],
      [0, 6],
      [0, 0],
    ]);
  });

  it("holds back in the line's own unit and skips a line whose unit size is unknown", async () => {
    const load = await stockDocument(VAN_MISSION, 51);
    // Unit 9 has no row for this article, and the line starts with 3 held back. The reset must
    // clear that stale figure, since the later step passes over the line.
    const noUnit = await addLine(t.db, load, {
      article_id: JUICE,
      article_unite_id: 9,
      article_quantite: 5,
      article_quantite_delivered: 3,
    });
    const cartons = await addLine(t.db, load, {
      article_id: JUICE,
      article_unite_id: CARTON,
      article_quantite: 2,
    });
    const pending = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 0,
    });
    await addLine(t.db, pending, {
      article_id: JUICE,
      article_unite_id: PACK,
      article_quantite: 3,
      article_quantite_delivered: 3,
    });

    await replayVanSales();
    // 18 pieces over cartons of 12; the line without a unit row was cleared by the reset and then skipped.
    expect(await figures([noUnit, cartons])).toEqual([
      [0, 0],
      [0, 1.5],
    ]);
  });

  it('replays to the same figures however often it runs, and follows a change of the orders', async () => {
    const load = await stockDocument(VAN_MISSION, 51);
    // The awaits run one after the other, so the ids rise in this order. That order decides both
    // which line is filled first and how the figures are read back.
    const lines = [
      await addLine(t.db, load, { article_id: WATER, article_unite_id: CARTON, article_quantite: 1 }),
      await addLine(t.db, load, { article_id: WATER, article_unite_id: PIECE, article_quantite: 30 }),
      await addLine(t.db, load, { article_id: JUICE, article_unite_id: PACK, article_quantite: 4 }),
    ];
    const delivered = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 1,
    });
    await addLine(t.db, delivered, { article_id: WATER, article_unite_id: PACK, article_quantite: 3 });
    await addLine(t.db, delivered, { article_id: JUICE, article_unite_id: PIECE, article_quantite: 14 });
    const pending = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 0,
    });
    await addLine(t.db, pending, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 8,
      article_quantite_delivered: 8,
    });

    await replayVanSales();
    const once = await figures(lines);
    // The delivered water is 3 packs, 18 pieces: 12 fill the carton line and 6 go to the next,
    // whose 24 free pieces then take the 8 held back. The 14 pieces of juice are 14 / 6 of a pack.
    expect(once).toEqual([
      [1, 0],
      [6, 8],
      [14 / 6, 0],
    ]);
    // Two more runs, because a step that added to the old figures instead of rebuilding them would
    // drift further with each one.
    await replayVanSales();
    await replayVanSales();
    expect(await figures(lines)).toEqual(once);

    // The delivered note goes back to pending: nothing is taken any more, and the 8 pieces held back now fit
    // on the carton line.
    await t.db.run(
      'UPDATE mouvement SET livraison_is_delivered = 0, is_validated = 0 WHERE mouvement_id = ?',
      [delivered],
    );
    await replayVanSales();
    // The carton line is free again and comes first, so it takes all 8 reserved pieces, 8 / 12 of
    // a carton. The note set back to pending reserves nothing itself.
    expect(await figures(lines)).toEqual([
      [0, 8 / 12],
      [0, 0],
      [0, 0],
    ]);
  });

  it('succeeds without changing anything for a mission without a stock movement', async () => {
    const order = await addDocument(t.db, { mission_id: PRE_SALES_MISSION, mouvement_type_id: 2 });
    // The order's own line carries figures in the same two columns. The replay may write to stock
    // lines only, so 3 and 1 must survive even when no quota exists.
    const line = await addLine(t.db, order, {
      article_id: WATER,
      article_quantite: 3,
      article_quantite_reste: 3,
      article_quantite_delivered: 1,
    });
    await replayPreSales();
    expect(await figures([line])).toEqual([[3, 1]]);
  });

  it('fails on a stock quantity that is no number, keeping what was written before', async () => {
    const load = await stockDocument(VAN_MISSION, 51);
    const line = await addLine(t.db, load, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 'beaucoup',
    });
    const pending = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: 8,
      livraison_is_delivered: 0,
    });
    await addLine(t.db, pending, {
      article_id: WATER,
      article_unite_id: PIECE,
      article_quantite: 1,
      article_quantite_delivered: 1,
    });
    // Called directly, without the reset and the spreading before it, so the text quantity is met
    // in this step. The error is turned into a failure value, here one without a message, rather
    // than thrown.
    const result = await service(2).correctQuantitiesDelivered(VAN_MISSION);
    expect(isRight(result)).toBe(true);
    expect(result.value).toMatchObject({ message: undefined });
    // With no reset run, null in both columns is how the line was inserted, which shows that the
    // failed step wrote nothing to it.
    expect(await figures([line])).toEqual([[null, null]]);
  });
});
