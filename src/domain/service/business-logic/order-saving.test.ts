/*
 * Saves orders, delivery notes and returns through the saving service on a test database, once per
 * engine, and reads back the lines, document, visit, mission and stock rows. Tests seed the stock
 * and documents they need, save through a harness whose role picks the rules, and compare the
 * figures. A save answers an Either with success on the left and failure on the right, so asLeft
 * unwraps a good save and asRight a failed one. An edit needs the lines stored by an earlier save,
 * because a row carries its stored line with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { GeoTraceActionTypes } from '../../enum/geo-trace-action-types';
import { MouvementTypes } from '../../enum/mouvement-types';
import { orderedArticles, promo, seedPromotions } from '../promotion/promotion-engine-test-fixture';
import {
  addDocument,
  addLine,
  CARTON,
  CUSTOMER,
  JUICE,
  PACK,
  PIECE,
  PRE_SALES_MISSION,
  PRE_SALES_VISIT,
  SODA,
  VAN_MISSION,
  VAN_VISIT,
  WATER,
  seedMissions,
} from './order-arithmetic-test-fixture';
import {
  addEmptyDocument,
  addStockDocument,
  row,
  SAVE_TIME_TEXT,
  savingHarness,
  type SavingHarness,
} from './order-saving-test-fixture';
import { orderedQuantitiesOf, type WithValidation } from './validate-order-service';

quietFailureReports();

/**
 * These numbers go into mouvement_type_id of the seeded documents and must match the codes the
 * service looks for: the quota written with QUOTA is the one found later through
 * MouvementTypes.qouta.
 */
const QUOTA = 53;
const LOAD = 51;
const PURCHASE_ORDER = 2;
const DELIVERY_NOTE = 8;
const PRODUCT_RETURN = 54;
const GROUP = null;

/** Kind 6 on water: from 1000 ordered, 10 % off. */
const WATER_DISCOUNT = {
  promotion: [promo(60, 6)],
  promotion_article_commmande: orderedArticles(60, WATER),
  promotion_palier: [
    { promotion_id: 60, valeur_commande_debut: 1000, valeur_commande_fin: 100000, valeur_gratuite: 10 },
  ],
};

// A fresh database with both missions and the water discount is opened before each test. The
// discount is therefore active throughout, which matters when choosing water prices for a new
// order test: from 1000 on, the expected totals drop by 10 %.
describe.each(testEngines)('saving documents (%s)', (engine) => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedMissions(t.db);
    await seedPromotions(t.db, WATER_DISCOUNT);
  });
  afterEach(async () => {
    await t.close();
  });

  // The assertion hides the case of no row, so the helpers built on this must be given ids that
  // exist.
  const get = async (sql: string, params: (number | string)[] = []) => (await t.db.get(sql, params))!;
  const documentOf = (id: number) =>
    get(
      `SELECT is_validated, livraison_is_delivered, mouvement_date, montant_total_ht, montant_remise,
              montant_total_ht_apres_remise FROM mouvement WHERE mouvement_id = ?`,
      [id],
    );
  const visitOf = (id: number) =>
    get('SELECT paiement, mp_montant_ht FROM mission_point WHERE m_mission_point_id = ?', [id]);
  const missionOf = (id: number) =>
    get('SELECT montant_ventes, m_montant_ht FROM mission WHERE mission_id = ?', [id]);
  const stockLine = (id: number) =>
    get(
      'SELECT article_quantite_reste, article_quantite_delivered FROM mouvement_ligne WHERE mouvement_ligne_id = ?',
      [id],
    );
  // The ids of deleted lines that are still to be told to the server. They are sorted so that a
  // test can compare the whole list.
  const tombstones = async () =>
    (await t.db.all("SELECT id FROM deleted_rows WHERE table_name = 'mouvement_ligne' ORDER BY id")).map(
      (r) => r['id'],
    );
  // Makes one kind of write on a table fail from here on. RAISE(ABORT) undoes just the refused
  // statement and leaves an open transaction open, so the earlier writes of a save disappear only
  // if the service rolls them back. Call it after the seeding that needs the same kind of write.
  const refuse = (table: string, when: string) =>
    t.db.exec(`CREATE TEMP TRIGGER refuse_${table} BEFORE ${when} ON ${table}
      BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);

  /** The quota of the pre-sales mission: 10 cartons of water (1 taken earlier), 5 of juice. */
  const seedQuota = () =>
    addStockDocument(t.db, PRE_SALES_MISSION, QUOTA, [
      { article_id: WATER, article_quantite: 10, article_quantite_reste: 1 },
      { article_id: JUICE, article_quantite: 5, article_quantite_reste: 1 },
    ]);

  /** Water in cartons (2 × 1200, discounted 10 %), juice in pieces, soda cleared and never set. */
  const newOrderRows = () => [
    row(WATER, 2, { unit: CARTON, price: 1200 }),
    row(JUICE, 3, { price: 100 }),
    row(SODA, 0),
    row(SODA, null),
  ];

  describe('a new order', () => {
    let h: SavingHarness;
    let order: number;
    // The harness has role 1, matching the pre-sales mission the order belongs to.
    beforeEach(async () => {
      h = savingHarness(t, 1);
      order = await addEmptyDocument(t.db, PRE_SALES_MISSION, PURCHASE_ORDER);
    });
    // The document already exists as an empty draft, and the save fills it in. The default rows
    // are built anew at each call, so one save cannot pass changed rows on to the next.
    const create = (validating: boolean, rows = newOrderRows()) =>
      h.service.validateCreationOrder(rows, GROUP, CUSTOMER, validating, PRE_SALES_MISSION, PRE_SALES_VISIT, {
        mouvement_id: order,
      });

    it('as a draft: its lines with their discount and its totals; status, visit, mission and stock untouched', async () => {
      const [water, juice] = await seedQuota();
      expect(asLeft(await create(false))).toBe(true);

      // Water: 2 × 1200 = 2400, which reaches the 1000 threshold, so 240 comes off and 2160
      // remains. Juice stays at 3 × 100 = 300. The soda rows, with quantities 0 and null, produce
      // no line.
      const lines = await h.linesOf(order);
      expect(
        lines.map((l) => [l.article_id, l.article_unite_id, l.article_quantite, l.prix_total_ht, l.prix_ttc]),
      ).toEqual([
        [WATER, CARTON, 2, 2400, 2160],
        [JUICE, PIECE, 3, 300, 300],
      ]);
      // The row came in with is_promo 0. The discount turns it into 3 and records its promotion,
      // while a gift line has 2.
      expect(lines[0]).toMatchObject({ montant_remise: 240, is_promo: 3, Promotion_id: 60, is_delivered: 0 });
      // The document sums its lines: 2400 + 300 = 2700 before the discount, 240 off, 2460 after.
      expect(await documentOf(order)).toMatchObject({
        is_validated: 0,
        montant_total_ht: 2700,
        montant_remise: 240,
        montant_total_ht_apres_remise: 2460,
      });
      // Null, not 0: a new draft does not even start the visit and mission totals.
      expect(await visitOf(PRE_SALES_VISIT)).toEqual({ paiement: null, mp_montant_ht: null });
      expect(await missionOf(PRE_SALES_MISSION)).toEqual({ montant_ventes: null, m_montant_ht: null });
      expect(await stockLine(water!)).toMatchObject({ article_quantite_reste: 1 });
      expect(await stockLine(juice!)).toMatchObject({ article_quantite_reste: 1 });
      expect(h.calls).toEqual([]);
    });

    it('validated: also its status, the visit and mission totals and the quota replayed from the orders', async () => {
      const [water, juice] = await seedQuota();
      expect(asLeft(await create(true))).toBe(true);

      // The stamp comes from the harness's fixed clock, which is why an exact text can be
      // expected.
      expect(await documentOf(order)).toMatchObject({ is_validated: 1, mouvement_date: SAVE_TIME_TEXT });
      // The visit's amount is the one after discount, 2460. On the mission, montant_ventes holds
      // that same figure while m_montant_ht holds the 2700 before discount.
      expect(await visitOf(PRE_SALES_VISIT)).toEqual({ paiement: 0, mp_montant_ht: 2460 });
      expect(await missionOf(PRE_SALES_MISSION)).toEqual({ montant_ventes: 2460, m_montant_ht: 2700 });
      // The earlier figures were cleared: 2 cartons of water, 3 pieces of juice (a quarter of a carton).
      expect(await stockLine(water!)).toMatchObject({ article_quantite_reste: 2 });
      expect(await stockLine(juice!)).toMatchObject({ article_quantite_reste: 0.25 });
      // The order of the calls counts: the mission is refreshed before the home is told to
      // rebuild, so the home finds the new totals.
      expect(h.calls).toEqual([`refresh mission ${PRE_SALES_MISSION}`, 'reconfigure my tours']);
    });

    // Water and juice are accepted and the soda row is refused, so the save has to take back lines
    // it could already have written.
    it('a failed third line leaves the order without any line, its totals unset and no tombstone', async () => {
      await t.db.exec(`CREATE TEMP TRIGGER refuse_soda BEFORE INSERT ON mouvement_ligne
        WHEN NEW.article_id = ${SODA} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
      // The two cleared soda rows are cut off and replaced by one with a quantity. A cleared row
      // inserts nothing and would not fire the trigger.
      const rows = [...newOrderRows().slice(0, 2), row(SODA, 4)];
      expect(asRight(await create(true, rows)).message).toContain('refused by the test');
      expect(await h.linesOf(order)).toEqual([]);
      expect(await documentOf(order)).toMatchObject({ is_validated: 0, montant_total_ht: null });
      // Removing the lines by deleting them could leave tombstones behind. A rollback leaves none.
      expect(await tombstones()).toEqual([]);
      expect(h.calls).toEqual([]);
    });

    it('a failure at the end of the validation undoes the whole save', async () => {
      const [water] = await seedQuota();
      // The mission total is written by an UPDATE of this table, so the lines and the document
      // figures can be saved before the trigger stops the validation.
      await refuse('mission', 'UPDATE');
      const failure = asRight(await create(true));
      // The text is searched for in the wrapped error here, whereas the refused line insert above
      // shows it in the failure's message.
      expect(String(failure.error)).toContain('refused by the test');
      expect(await h.linesOf(order)).toEqual([]);
      expect(await documentOf(order)).toMatchObject({ is_validated: 0, montant_total_ht: null });
      expect(await visitOf(PRE_SALES_VISIT)).toEqual({ paiement: null, mp_montant_ht: null });
      // Still the seeded 1. A replay that had been kept would show 2, for the two cartons ordered.
      expect(await stockLine(water!)).toMatchObject({ article_quantite_reste: 1 });
      expect(await tombstones()).toEqual([]);
      expect(h.calls).toEqual([]);
    });

    // The columns are the title, whether the save validates, the failure the callback returns
    // (null for none), and the rows expected afterwards. The third case shows that the callback is
    // not run for a draft: the lines are stored, but the visit status and the trace are missing.
    it.each([
      ['a validation stores them with the order', true, null, { lines: 2, visits: [4], traces: [-9] }],
      [
        'their failure undoes the whole validation',
        true,
        new Failure('refused'),
        { lines: 0, visits: [null], traces: [] },
      ],
      ['a draft does not make them', false, null, { lines: 2, visits: [null], traces: [] }],
    ] as const)('the writes given with a validation: %s', async (_, validating, failure, stored) => {
      await seedQuota();
      // The callback writes through the repositories it is handed, not through ones of its own.
      // That ties its writes to the save, so that both are kept or both undone.
      const withValidation: WithValidation = async ({ missionPoints, geoTraces }) => {
        await missionPoints.updateMissionPointStatus(PRE_SALES_VISIT);
        const day = new Date(2026, 0, 5);
        const written = await geoTraces.addGeoTrace(
          '0',
          CUSTOMER,
          'device',
          GeoTraceActionTypes.validationOfOrder,
          '36.7',
          '3.0',
          day,
          day,
          PRE_SALES_MISSION,
          PRE_SALES_VISIT,
        );
        // Both writes have succeeded by now, and the callback still answers with a failure. A
        // returned failure has to undo the save just as a thrown error would.
        return failure === null ? written : right(failure);
      };
      // The service is called directly because the create helper above does not take the callback.
      const answer = await h.service.validateCreationOrder(
        newOrderRows(),
        GROUP,
        CUSTOMER,
        validating,
        PRE_SALES_MISSION,
        PRE_SALES_VISIT,
        { mouvement_id: order },
        withValidation,
      );
      // Right is the failure side, so this expects a failure exactly when the callback returned
      // one.
      expect(isRight(answer)).toBe(failure !== null);
      expect(await h.linesOf(order)).toHaveLength(stored.lines);
      const visits = await t.db.all('SELECT status FROM mission_point WHERE m_mission_point_id = ?', [
        PRE_SALES_VISIT,
      ]);
      expect(visits.map((v) => v['status'])).toEqual(stored.visits);
      const traces = await t.db.all('SELECT commande FROM geo_trace');
      expect(traces.map((r) => r['commande'])).toEqual(stored.traces);
    });

    // The fixture's missions have roles 1 and 2. Role 3 and a missing mission both leave the
    // service unable to tell which kinds of document count, so it must stop before the first
    // insert.
    it.each([
      ['a role without document kinds', 3],
      ['no current mission', null],
    ])('%s fails before anything is written', async (_, roleId) => {
      // Replaces the harness from beforeEach but keeps the same database and the same empty order.
      h = savingHarness(t, roleId);
      const failure = asRight(await create(true));
      expect((failure.error as Error).name).toBe('UnknownMissionRoleError');
      expect(await h.linesOf(order)).toEqual([]);
    });
  });

  // The delivered figure belongs to the stored line. An edit may change the quantity, but must not
  // copy the row's own delivered figure over it.
  it('an edited delivery note keeps the delivered figure of its lines, its gift too, whatever the rows carry', async () => {
    const h = savingHarness(t, 2);
    const note = await addEmptyDocument(t.db, VAN_MISSION, DELIVERY_NOTE);
    const saved = await h.service.validateCreationOrder(
      [row(JUICE, 2), row(WATER, 1, { freeOf: 7 })],
      GROUP,
      CUSTOMER,
      false,
      VAN_MISSION,
      VAN_VISIT,
      { mouvement_id: note },
    );
    expect(asLeft(saved)).toBe(true);
    // Relies on the lines coming back in the order of the rows, product first and gift second.
    const [juice, gift] = await h.linesOf(note);
    // The server's pre-order figure of the product line.
    await t.db.run('UPDATE mouvement_ligne SET article_quantite_delivered = 2 WHERE mouvement_ligne_id = ?', [
      juice!.mouvement_ligne_id,
    ]);

    // Rows read from the van load carry the load line's held-back quantity (9).
    const edited = await h.service.validateEditingOrder(
      [row(JUICE, 3, { stored: juice, delivered: 9 })],
      GROUP,
      CUSTOMER,
      false,
      VAN_MISSION,
      VAN_VISIT,
      { mouvement_id: note },
      [gift!],
      [row(WATER, 2, { freeOf: 7, stored: gift, delivered: 9 })],
    );
    expect(asLeft(edited)).toBe(true);

    // A 9 in either line would mean that the row's figure had been written. The juice keeps its 2,
    // and the gift, whose figure was not set, keeps null.
    expect(
      await t.db.all(
        'SELECT article_id, article_quantite, article_quantite_delivered FROM mouvement_ligne WHERE mouvement_id = ? ORDER BY mouvement_ligne_id',
        [note],
      ),
    ).toEqual([
      { article_id: JUICE, article_quantite: 3, article_quantite_delivered: 2 },
      { article_id: WATER, article_quantite: 2, article_quantite_delivered: null },
    ]);
  });

  // Whether the figures are worked out again depends on the stored document as well as on the
  // save: this one is saved as a draft, but it was already validated and counted.
  it('a note the server sent to deliver, saved again as a draft, has the figures made of it worked out again', async () => {
    const h = savingHarness(t, 2);
    // The load shows 2 cartons held back, the same 2 that the note below holds.
    const [load] = await addStockDocument(t.db, VAN_MISSION, LOAD, [
      { article_id: JUICE, article_quantite: 10, article_quantite_delivered: 2 },
    ]);
    // Validated, not delivered: it counts in the visit and mission totals and holds 2 cartons back.
    const note = await addDocument(t.db, {
      mission_id: VAN_MISSION,
      mouvement_type_id: DELIVERY_NOTE,
      is_validated: 1,
      livraison_is_delivered: 0,
      montant_total_ht_apres_remise: 2400,
    });
    await addLine(t.db, note, {
      article_id: JUICE,
      article_unite_id: CARTON,
      article_quantite: 2,
      article_quantite_delivered: 2,
      prix_unitaire_ht: 1200,
    });
    // Read back because the edit row must carry the stored line. Without it, the row would count
    // as a new article.
    const stored = await h.linesOf(note);

    // The note shrinks from 2 cartons to 1, at 1200 each. The visit and mission totals must follow
    // from 2400 to 1200, and the held-back quantity from 2 to 1.
    const saved = await h.service.validateEditingOrder(
      [row(JUICE, 1, { unit: CARTON, price: 1200, stored: stored[0] })],
      GROUP,
      CUSTOMER,
      false,
      VAN_MISSION,
      VAN_VISIT,
      { mouvement_id: note },
      [],
      [],
    );
    expect(asLeft(saved)).toBe(true);

    expect(
      await get('SELECT mp_montant_ht FROM mission_point WHERE m_mission_point_id = ?', [VAN_VISIT]),
    ).toEqual({
      mp_montant_ht: 1200,
    });
    expect(await get('SELECT montant_ventes FROM mission WHERE mission_id = ?', [VAN_MISSION])).toEqual({
      montant_ventes: 1200,
    });
    expect(await stockLine(load!)).toMatchObject({ article_quantite_delivered: 1 });
    // A new draft order leaves this list empty. Here the mission's figures changed, so the session
    // and the home have to hear of it.
    expect(h.calls).toEqual([`refresh mission ${VAN_MISSION}`, 'reconfigure my tours']);
  });

  // The last column is the held-back quantity expected on the load. With role 2 it is worked out
  // again from the pending notes and gives 2. With role 1 a validation does not touch the load, so
  // the seeded 5 stays.
  describe.each([
    ['van sales', 2, VAN_MISSION, VAN_VISIT, DELIVERY_NOTE, 2],
    ['pre-sales', 1, PRE_SALES_MISSION, PRE_SALES_VISIT, PURCHASE_ORDER, 5],
  ] as const)('validating on %s', (_, roleId, missionId, visitId, orderType, heldBack) => {
    it(`leaves ${heldBack} held back on the van load after the replay`, async () => {
      const h = savingHarness(t, roleId);
      // A van load of 10 cartons showing 5 held back, and a pending delivery note holding 24 pieces.
      const [load] = await addStockDocument(t.db, missionId, LOAD, [
        { article_id: WATER, article_quantite: 10, article_quantite_delivered: 5 },
      ]);
      const pending = await addDocument(t.db, {
        mission_id: missionId,
        mouvement_type_id: DELIVERY_NOTE,
        is_validated: 1,
        livraison_is_delivered: 0,
      });
      // The line has no unit of its own, so it is in pieces, while the load is in cartons: 24
      // pieces / 12 = 2 cartons.
      await addLine(t.db, pending, {
        article_id: WATER,
        article_quantite: 2,
        article_quantite_delivered: 24,
      });
      const order = await addEmptyDocument(t.db, missionId, orderType);

      const rows = [row(WATER, 2, { unit: CARTON, price: 1200 })];
      expect(
        asLeft(
          await h.service.validateCreationOrder(rows, GROUP, CUSTOMER, true, missionId, visitId, {
            mouvement_id: order,
          }),
        ),
      ).toBe(true);
      // Van sales: 2 cartons delivered by this note leave 8 free, of which the pending note holds 2.
      expect(await stockLine(load!)).toMatchObject({ article_quantite_delivered: heldBack });
      const lines = await h.linesOf(order);
      // A validated van sale hands the goods over at once, so its line is marked delivered. The
      // line of a pre-sales order is not.
      expect(lines[0]!.is_delivered).toBe(roleId === 2 ? 1 : 0);
    });
  });

  describe('an edited order', () => {
    let h: SavingHarness;
    let order: number;
    beforeEach(async () => {
      h = savingHarness(t, 1);
      order = await addEmptyDocument(t.db, PRE_SALES_MISSION, PURCHASE_ORDER);
    });

    /** The order as saved before: its lines as the edit screen holds them, all uploaded unless stated. */
    async function savedBefore(rows: ReturnType<typeof row>[], local: number[] = []) {
      // Saved as a draft, so the setup touches no visit, mission or stock figure.
      expect(
        asLeft(
          await h.service.validateCreationOrder(
            rows,
            GROUP,
            CUSTOMER,
            false,
            PRE_SALES_MISSION,
            PRE_SALES_VISIT,
            {
              mouvement_id: order,
            },
          ),
        ),
      ).toBe(true);
      // Marks the lines as uploaded. From here a rewrite can be seen, since it sets sync_data back
      // to 0, and deleting a line leaves a tombstone.
      await t.db.run('UPDATE mouvement_ligne SET sync_id = 1, sync_data = 1 WHERE mouvement_id = ?', [order]);
      // The articles listed go back to the state of lines that have not reached the server, whose
      // deletion needs no tombstone.
      for (const article of local) {
        await t.db.run(
          'UPDATE mouvement_ligne SET sync_id = 0, sync_data = 0 WHERE mouvement_id = ? AND article_id = ?',
          [order, article],
        );
      }
      // Read again after the updates, so that the returned lines carry the sync marks just set.
      return h.linesOf(order);
    }

    // The stored gifts, those with is_promo 2, are passed apart from the rows. The service can
    // then find gifts that no row mentions any more and remove them.
    const edit = (productRows: ReturnType<typeof row>[], freeRows: ReturnType<typeof row>[] = []) =>
      h.linesOf(order).then((lines) =>
        h.service.validateEditingOrder(
          productRows,
          GROUP,
          CUSTOMER,
          false,
          PRE_SALES_MISSION,
          PRE_SALES_VISIT,
          { mouvement_id: order },
          lines.filter((l) => l.is_promo === 2),
          freeRows,
        ),
      );

    // Unit, price and quantity are changed one at a time, so that a comparison missing one of them
    // fails its own case. An unchanged row must not be written, or it would be uploaded again for
    // nothing.
    it.each([
      ['the same quantity, unit and price', false, { unit: PACK, price: 600 }, 2],
      ['another unit only', true, { unit: CARTON, price: 600 }, 2],
      ['another price only', true, { unit: PACK, price: 650 }, 2],
      ['another quantity', true, { unit: PACK, price: 600 }, 3],
    ] as const)('a row with %s is rewritten: %s', async (_, rewritten, options, quantity) => {
      const [stored] = await savedBefore([row(JUICE, 2, { unit: PACK, price: 600 })]);
      expect(asLeft(await edit([row(JUICE, quantity, { ...options, stored })]))).toBe(true);
      const [line] = await h.linesOf(order);
      expect(line!.sync_data).toBe(rewritten ? 0 : 1);
      expect([line!.article_unite_id, line!.article_quantite, line!.prix_unitaire_ht]).toEqual([
        options.unit,
        quantity,
        options.price,
      ]);
      // The line total follows the edited row: 2 × 650 = 1300 for another price, 3 × 600 = 1800
      // for another quantity.
      expect(line!.prix_total_ht).toBe(quantity * options.price);
    });

    it('a cleared row deletes its line, a new one is inserted, rows without either are skipped', async () => {
      const [juice] = await savedBefore([row(JUICE, 2)]);
      // Quantity 0 with a stored line deletes it, a quantity without a stored line inserts one,
      // and neither of the two does nothing.
      expect(asLeft(await edit([row(JUICE, 0, { stored: juice }), row(SODA, 4), row(WATER, null)]))).toBe(
        true,
      );
      expect((await h.linesOf(order)).map((l) => [l.article_id, l.article_quantite])).toEqual([[SODA, 4]]);
      // 4 × 100 for the soda. The 200 of the deleted juice must be gone from the document as well.
      expect((await documentOf(order))['montant_total_ht']).toBe(400);
    });

    // The juice counts as uploaded and the soda as local. One is cleared with 0 and the other with
    // null, and both have to be deleted.
    it('deleting a line never uploaded leaves no tombstone; an uploaded one keeps its tombstone', async () => {
      const [juice, soda] = await savedBefore([row(JUICE, 2), row(SODA, 1)], [SODA]);
      expect(asLeft(await edit([row(JUICE, 0, { stored: juice }), row(SODA, null, { stored: soda })]))).toBe(
        true,
      );
      expect(await h.linesOf(order)).toEqual([]);
      expect(await tombstones()).toEqual([juice!.mouvement_ligne_id]);
    });

    it('free lines are kept by article and promotion: the same gift is rewritten, another promotion replaces it', async () => {
      // The first element, the soda product line, is skipped here and taken from the second read
      // below.
      const [, waterGift, juiceGift] = await savedBefore([
        row(SODA, 1),
        row(WATER, 2, { freeOf: 7 }),
        row(JUICE, 1, { freeOf: 7 }),
      ]);
      const stored = await h.linesOf(order);
      const soda = stored[0]!;
      expect(
        asLeft(
          await edit(
            [row(SODA, 1, { stored: soda })],
            // The screen hands each gift row the first free line of its article, whatever its promotion.
            [
              row(WATER, 3, { freeOf: 7, stored: waterGift }),
              row(JUICE, 1, { freeOf: 9, stored: juiceGift }),
              row(SODA, 0, { freeOf: 9 }),
            ],
          ),
        ),
      ).toBe(true);
      const after = await h.linesOf(order);
      expect(
        after.map((l) => [l.mouvement_ligne_id, l.article_id, l.article_quantite, l.Promotion_id]),
      ).toEqual([
        [soda.mouvement_ligne_id, SODA, 1, null],
        [waterGift!.mouvement_ligne_id, WATER, 3, 7],
        [expect.any(Number), JUICE, 1, 9],
      ]);
      // The list above accepts any number as the id, so this check is what proves that the juice
      // gift is a new line.
      expect(after[2]!.mouvement_ligne_id).not.toBe(juiceGift!.mouvement_ligne_id);
      // 3 × 100 = 300, all of it discounted, which leaves a price of 0.
      expect(after[1]).toMatchObject({ is_promo: 2, prix_ttc: 0, montant_remise: 300 });
      expect(await tombstones()).toEqual([juiceGift!.mouvement_ligne_id]);
    });

    // Both stored lines match the one chosen row. The first takes the new quantity 4 and the
    // second is removed, otherwise the customer would keep 1 piece too many.
    it('two stored gifts of one article and promotion chosen once keep one line', async () => {
      await savedBefore([row(WATER, 2, { freeOf: 7 }), row(WATER, 1, { freeOf: 7 })]);
      const [first] = await h.linesOf(order);
      expect(asLeft(await edit([], [row(WATER, 4, { freeOf: 7, stored: first })]))).toBe(true);
      expect((await h.linesOf(order)).map((l) => [l.mouvement_ligne_id, l.article_quantite])).toEqual([
        [first!.mouvement_ligne_id, 4],
      ]);
    });

    it('a failed write leaves the stored lines as they were, tombstones included', async () => {
      const [juice] = await savedBefore([row(JUICE, 2)], [JUICE]);
      // Set after savedBefore, which inserts lines itself. The edit can delete the juice, but the
      // soda insert is refused, so the deletion has to be undone.
      await refuse('mouvement_ligne', 'INSERT');
      expect(isRight(await edit([row(JUICE, 0, { stored: juice }), row(SODA, 4)]))).toBe(true);
      expect((await h.linesOf(order)).map((l) => l.mouvement_ligne_id)).toEqual([juice!.mouvement_ligne_id]);
      expect(await tombstones()).toEqual([]);
    });

    it('a stored line gone meanwhile fails the save instead of losing the change', async () => {
      const [juice] = await savedBefore([row(JUICE, 2), row(SODA, 1)]);
      // Stands for a line that disappears between opening the edit screen and saving. The update
      // then finds no row, which must count as a failure and not as a save without effect.
      await t.db.run('DELETE FROM mouvement_ligne WHERE mouvement_ligne_id = ?', [juice!.mouvement_ligne_id]);
      expect(asRight(await edit([row(JUICE, 5, { stored: juice }), row(SODA, 2)])).message).toBe(
        'Object does not updated',
      );
      // Just the old soda line with quantity 1 is left. The new soda row with 2 was not kept
      // either, because the failure undoes the whole edit.
      expect((await h.linesOf(order)).map((l) => l.article_quantite)).toEqual([1]);
    });
  });

  describe('returns', () => {
    it('a new return saved as a draft: lines, totals, status and date, visit and mission totals; no discount, no replay', async () => {
      const h = savingHarness(t, 1);
      const [water] = await seedQuota();
      // A validated sale of the same customer and mission gives the totals something to count, so
      // that the effect of the return on them can be told from zero.
      const sale = await addDocument(t.db, {
        mission_id: PRE_SALES_MISSION,
        mouvement_type_id: PURCHASE_ORDER,
      });
      await addLine(t.db, sale, {
        prix_total_ht: 500,
        prix_total_ht_apres_remise: 500,
        prix_ttc: 500,
        montant_remise: 0,
      });
      await t.db.run(
        'UPDATE mouvement SET montant_total_ht = 500, montant_total_ht_apres_remise = 500 WHERE mouvement_id = ?',
        [sale],
      );
      const back = await addEmptyDocument(t.db, PRE_SALES_MISSION, PRODUCT_RETURN);

      const rows = [row(WATER, 2, { unit: CARTON, price: 1200 }), row(JUICE, 0)];
      // The save does not validate, yet unlike a draft order it stamps the date, works out the
      // visit and mission totals and reports to the session and the home.
      expect(
        asLeft(
          await h.service.saveCreationRecoveryOrReturnableOrder(
            rows,
            CUSTOMER,
            false,
            PRE_SALES_MISSION,
            PRE_SALES_VISIT,
            { mouvement_id: back },
          ),
        ),
      ).toBe(true);
      const lines = await h.linesOf(back);
      // 2 × 1200 = 2400 is well over the discount's threshold of 1000, but a return keeps its full
      // price and is_promo stays 0.
      expect(lines.map((l) => [l.article_id, l.prix_ttc, l.is_promo])).toEqual([[WATER, 2400, 0]]);
      expect(await documentOf(back)).toMatchObject({
        is_validated: 0,
        mouvement_date: SAVE_TIME_TEXT,
        montant_total_ht_apres_remise: 2400,
      });
      // 500 is the sale alone: the 2400 of the return is neither added nor taken off.
      expect(await visitOf(PRE_SALES_VISIT)).toEqual({ paiement: 0, mp_montant_ht: 500 });
      expect(await missionOf(PRE_SALES_MISSION)).toEqual({ montant_ventes: 500, m_montant_ht: 500 });
      // The seeded 1 stays, since saving a return does not replay the quota.
      expect(await stockLine(water!)).toMatchObject({ article_quantite_reste: 1 });
      expect(h.calls).toEqual([`refresh mission ${PRE_SALES_MISSION}`, 'reconfigure my tours']);
    });

    it('an edited return keeps its validation status and its lines are written as not delivered', async () => {
      const h = savingHarness(t, 2);
      const back = await addDocument(t.db, {
        mission_id: VAN_MISSION,
        mouvement_type_id: PRODUCT_RETURN,
        is_validated: 1,
        mouvement_date: '2024-06-01 10:00:00',
      });
      // Saved as validated with role 2, which marks the line as delivered. The edit below has to
      // set that back to 0.
      expect(
        asLeft(
          await h.service.saveCreationRecoveryOrReturnableOrder(
            [row(WATER, 1)],
            CUSTOMER,
            true,
            VAN_MISSION,
            VAN_VISIT,
            {
              mouvement_id: back,
            },
          ),
        ),
      ).toBe(true);
      const [stored] = await h.linesOf(back);
      expect(stored!.is_delivered).toBe(1);
      // Saving the return stamped it with the save time. An older date is put back so that the
      // check at the end can tell whether the edit stamps it again.
      await t.db.run("UPDATE mouvement SET mouvement_date = '2024-06-01 10:00:00' WHERE mouvement_id = ?", [
        back,
      ]);

      expect(
        asLeft(
          await h.service.saveEditingRecoveryOrder(
            [row(WATER, 3, { stored }), row(SODA, 2)],
            CUSTOMER,
            VAN_MISSION,
            VAN_VISIT,
            { mouvement_id: back },
          ),
        ),
      ).toBe(true);
      // The stored water line and the added soda line both end with 0, so the mark does not depend
      // on whether a line was updated or inserted.
      expect((await h.linesOf(back)).map((l) => [l.article_id, l.article_quantite, l.is_delivered])).toEqual([
        [WATER, 3, 0],
        [SODA, 2, 0],
      ]);
      // The total is 3 × 100 + 2 × 100 = 500, while the status and the date stay as they were
      // before the edit.
      expect(await documentOf(back)).toMatchObject({
        is_validated: 1,
        mouvement_date: '2024-06-01 10:00:00',
        montant_total_ht: 500,
      });
    });
  });

  describe('returns saved again', () => {
    let h: SavingHarness;
    let back: number;
    beforeEach(async () => {
      h = savingHarness(t, 1);
      back = await addEmptyDocument(t.db, PRE_SALES_MISSION, PRODUCT_RETURN);
    });
    // Validates unless told otherwise, whereas the edit helper has no such choice because
    // saveEditingRecoveryOrder takes no flag for it.
    const create = (rows: ReturnType<typeof row>[], validating = true) =>
      h.service.saveCreationRecoveryOrReturnableOrder(
        rows,
        CUSTOMER,
        validating,
        PRE_SALES_MISSION,
        PRE_SALES_VISIT,
        { mouvement_id: back },
      );
    const edit = (rows: ReturnType<typeof row>[]) =>
      h.service.saveEditingRecoveryOrder(rows, CUSTOMER, PRE_SALES_MISSION, PRE_SALES_VISIT, {
        mouvement_id: back,
      });

    // The rows of the second save carry no stored lines, so the service itself has to deal with
    // those of the first. Otherwise the return would hold four lines.
    it('a new return saved twice holds its lines once, as the second save had them', async () => {
      expect(asLeft(await create([row(WATER, 2, { state: 4 }), row(JUICE, 1)]))).toBe(true);
      expect(asLeft(await create([row(WATER, 3, { state: 5 }), row(JUICE, 1)]))).toBe(true);
      const lines = await h.linesOf(back);
      expect(lines.map((l) => [l.article_id, l.article_quantite, l.article_etat_id])).toEqual([
        [WATER, 3, 5],
        [JUICE, 1, null],
      ]);
      // Lines of the first save never reached the server: nothing to tell it.
      expect(await tombstones()).toEqual([]);
      // 3 × 100 + 1 × 100 = 400. Counting the first save too would give 700.
      expect(await documentOf(back)).toMatchObject({ montant_total_ht: 400 });
    });

    // As for orders, but a return also compares the state of the article: a change of state alone
    // must reach the server.
    it.each([
      ['the same quantity, unit, price and state', false, { unit: PACK, price: 600, state: 4 }, 2],
      ['another state only', true, { unit: PACK, price: 600, state: 6 }, 2],
      ['another unit only', true, { unit: CARTON, price: 600, state: 4 }, 2],
      ['another price only', true, { unit: PACK, price: 650, state: 4 }, 2],
      ['another quantity', true, { unit: PACK, price: 600, state: 4 }, 3],
    ] as const)('an edited row with %s is rewritten: %s', async (_, rewritten, options, quantity) => {
      expect(asLeft(await create([row(JUICE, 2, { unit: PACK, price: 600, state: 4 })], false))).toBe(true);
      // Set to uploaded before the edit, so that sync_data 0 afterwards can only come from a
      // rewrite.
      await t.db.run('UPDATE mouvement_ligne SET sync_id = 1, sync_data = 1 WHERE mouvement_id = ?', [back]);
      const [stored] = await h.linesOf(back);
      expect(asLeft(await edit([row(JUICE, quantity, { ...options, stored })]))).toBe(true);
      const [line] = await h.linesOf(back);
      expect(line!.sync_data).toBe(rewritten ? 0 : 1);
      expect([
        line!.article_unite_id,
        line!.article_quantite,
        line!.prix_unitaire_ht,
        line!.article_etat_id,
      ]).toEqual([options.unit, quantity, options.price, options.state]);
    });
  });

  describe('availability', () => {
    let h: SavingHarness;
    beforeEach(async () => {
      h = savingHarness(t, 1);
      // 40 pieces on two lines (30 and 10, as a carton-less article), 5 taken.
      await addStockDocument(t.db, PRE_SALES_MISSION, QUOTA, [
        { article_id: SODA, article_unite_id: PIECE, article_quantite: 30, article_quantite_reste: 5 },
        { article_id: SODA, article_unite_id: PIECE, article_quantite: 10, article_quantite_reste: null },
      ]);
    });

    // The need is quantity times pieces per unit: 3 × 12 = 36 is too much and 2 × 12 = 24 fits.
    // The last two cases pin the limit, where exactly 35 is still available and 36 is not. The 35
    // is 30 + 10 - 5, with the null on the second line counting as nothing taken.
    it.each([
      [3, 12, false],
      [2, 12, true],
      [35, 1, true],
      [36, 1, false],
    ])('%i units of %i base units against 35 free: %s', async (quantity, perUnit, answer) => {
      expect(
        asLeft(
          await h.service.checkQuantityAvailability(
            SODA,
            PRE_SALES_MISSION,
            MouvementTypes.qouta,
            quantity,
            perUnit,
          ),
        ),
      ).toBe(answer);
    });

    // Rows that fit one by one can be too much together: 24 + 0 + 12 = 36 against 35 free. The
    // null quantity counts as 0.
    it('a whole order counts its product and free rows of an article together', async () => {
      const needs = orderedQuantitiesOf([
        { article_id: SODA, productSoldDetails: { quantiteCmd: 2, quantitePerUnit: 12 } },
        { article_id: SODA, productSoldDetails: { quantiteCmd: null, quantitePerUnit: 12 } },
        { article_id: SODA, productSoldDetails: { quantiteCmd: 1, quantitePerUnit: 12 } },
      ]);
      // The answer is the id of the article that falls short, or null when everything fits, so
      // callers must not read it as a yes or no.
      expect(
        asLeft(await h.service.checkOrderAvailability(needs, PRE_SALES_MISSION, MouvementTypes.qouta)),
      ).toBe(SODA);
      // The first entry alone needs 24 and fits. The needs are thus still listed row by row, and
      // adding them up per article is left to the check.
      expect(
        asLeft(
          await h.service.checkOrderAvailability(needs.slice(0, 1), PRE_SALES_MISSION, MouvementTypes.qouta),
        ),
      ).toBeNull();
    });

    // An article missing from the quota is a failure, not the answer false, so a caller can tell
    // it from one that has run out.
    it('an article without a line on the stock document fails', async () => {
      const failure = asRight(
        await h.service.checkQuantityAvailability(WATER, PRE_SALES_MISSION, MouvementTypes.qouta, 1, 1),
      );
      // The failure has no message of its own here. The reason has to be read from the wrapped
      // error.
      expect(failure.message).toBeUndefined();
      expect(String(failure.error)).toContain(`Article ${WATER} has no stock line`);
    });
  });
});
