/*
 * Runs PromotionService.setPromoRemise against a seeded database, once per case and per engine in
 * testEngines, and checks the amounts it leaves in mouvement_ligne. A case supplies promotion rows
 * and document lines; seedPromotions and seedDocument store them, the service rewrites the lines,
 * and lineOf reads them back for comparison with the expected tuples. The catalogue and the
 * document must exist before the lines, so beforeEach creates both. The tests after the table
 * cover what the tuples leave out: the upload mark, the document totals, a document the promotion
 * does not concern, and a failing database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import type { SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { insertRows } from '../../../data/repository/local/stock-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';
import { addDocument, dependenciesOver, fakeSession } from '../business-logic/order-arithmetic-test-fixture';
import { ValidateOrderService } from '../business-logic/validate-order-service';
import {
  ENGINE_TODAY,
  orderedArticles,
  promo,
  promotionRepositoryOver,
  seedCatalogue,
  seedPromotions,
  type PromotionRows,
} from './promotion-engine-test-fixture';
import { PromotionService } from './promotion-service';

quietFailureReports();

// Units of the catalogue: piece, pack of 6, carton of 12.
const PIECE = 1;
/**
 * Holds 12 base units in the seeded catalogue. In the kind 8 case 3 cartons therefore weigh 36 and
 * come before 10 pieces, although 3 is the smaller number typed.
 */
const CARTON = 3;

/** A line of the document: article, quantity, unit price, unit; its amounts undiscounted unless stated. */
interface LineSpec {
  /**
   * Articles 101 and 102 are the ones discountOn puts in a promotion; a line on another article
   * stays outside it.
   */
  readonly article: number;
  readonly quantity: number;
  readonly price: number;
  /**
   * PIECE when left out, so the quantity is then already in base units.
   */
  readonly unit?: number;
  /**
   * Wins over stored: seedDocument writes such a line with its whole total as discount, a rate of
   * 100, role 2 and promotion 6.
   */
  readonly free?: boolean;
  /** What an earlier save left on it. */
  readonly stored?: { apres: number; remise: number; promotion: number };
}

/** What a line holds after the discounts: amount after discount, discount, role, promotion. */
type Expected = [apres: number, remise: number, isPromo: number, promotionId: number | null];

/**
 * One row of the table test. The order of lines matters, because expected is matched to it by
 * position and not by article.
 */
interface DiscountCase {
  readonly name: string;
  readonly rows: PromotionRows;
  readonly lines: readonly LineSpec[];
  /**
   * Leaving it out and giving null mean the same, a customer without a group, since the test
   * passes group ?? null.
   */
  readonly group?: number | null;
  /** Per line, in the order given. */
  readonly expected: readonly Expected[];
}

/**
 * Each triple is first value, last value, and what the tier grants. The cases show how the grant
 * is read: for kinds 6 and 8 it is a percentage (5 on 600 gives 30), for kind 7 an amount (150 is
 * taken as 150).
 */
const tiers = (promotion_id: number, ...list: [number, number, number][]) =>
  list.map(([valeur_commande_debut, valeur_commande_fin, valeur_gratuite]) => ({
    promotion_id,
    valeur_commande_debut,
    valeur_commande_fin,
    valeur_gratuite,
  }));

/** A discount promotion on articles 101 and 102 with its tiers. */
const discountOn = (
  id: number,
  kind: number,
  list: [number, number, number][],
  fields: Record<string, SqlValue> = {},
): PromotionRows => ({
  promotion: [promo(id, kind, fields)],
  promotion_article_commmande: orderedArticles(id, 101, 102),
  promotion_palier: tiers(id, ...list),
});

/**
 * Appends the rows table by table. Spreading the objects instead would let the last one replace a
 * whole table: KIND6 merged with one more ordered article must keep 101 and 102 and add the new
 * row.
 */
const merge = (...all: PromotionRows[]): PromotionRows => {
  const out: Record<string, Record<string, SqlValue>[]> = {};
  for (const rows of all) {
    for (const [table, list] of Object.entries(rows) as [string, Record<string, SqlValue>[]][]) {
      // Builds a new array each time, so shared constants such as KIND6 are never changed by a
      // case that merges them.
      out[table] = [...(out[table] ?? []), ...list];
    }
  }
  return out;
};

/**
 * Used by many cases. 400 falls on the tier that grants 0, 600 on the one that grants 5 %, and 950
 * lies above the last bound but still gets 5 %, which is 47.5.
 */
const KIND6 = discountOn(6, 6, [
  [0, 499, 0],
  [500, 900, 5],
]);

/**
 * Where promotions overlap, they apply one after the other. With 101 at 400 and 102 at 200,
 * promotion 6 measures 600 and takes 30 from 101; promotion 8 then covers 101 alone, starts again
 * from 400 and takes its fixed 15. That leaves 385 on 101, and 102 stays at 200 because the 30 was
 * never on it. In the gap case, 250 lies between 199 and 300, so the 2 % tier applies and takes 5.
 */
const cases: DiscountCase[] = [
  {
    name: 'kind 6: 600 reaches 5 %, the 30 taken from the line of the largest quantity',
    rows: KIND6,
    lines: [
      { article: 102, quantity: 2, price: 100 },
      { article: 101, quantity: 4, price: 100 },
    ],
    expected: [
      [200, 0, 0, null],
      [370, 30, 3, 6],
    ],
  },
  {
    name: 'kind 6: a line worth less than the discount goes to 0 and the next takes the rest',
    rows: KIND6,
    lines: [
      { article: 101, quantity: 10, price: 2 },
      { article: 102, quantity: 1, price: 580 },
    ],
    expected: [
      [0, 20, 3, 6],
      [570, 10, 3, 6],
    ],
  },
  {
    name: 'kind 7: a fixed 150 over lines worth 100 takes them to 0, the 50 left over are dropped',
    rows: discountOn(7, 7, [[50, 1000, 150]]),
    lines: [
      { article: 101, quantity: 3, price: 20 },
      { article: 102, quantity: 2, price: 20 },
    ],
    expected: [
      [0, 60, 3, 7],
      [0, 40, 3, 7],
    ],
  },
  {
    name: 'kind 8 measures base units: 3 cartons and 10 pieces are 46, and the cartons go first',
    rows: discountOn(8, 8, [
      [1, 20, 2],
      [40, 100, 10],
    ]),
    lines: [
      { article: 102, quantity: 10, price: 10 },
      { article: 101, quantity: 3, price: 120, unit: CARTON },
    ],
    // 460 in all, 10 % is 46.
    expected: [
      [100, 0, 0, null],
      [314, 46, 3, 8],
    ],
  },
  {
    name: 'an order above the top tier gets the top tier',
    rows: KIND6,
    lines: [{ article: 101, quantity: 1, price: 950 }],
    expected: [[902.5, 47.5, 3, 6]],
  },
  {
    name: 'a measure in the gap between two tiers gets the lower one',
    rows: discountOn(6, 6, [
      [100, 199, 2],
      [300, 400, 8],
    ]),
    lines: [{ article: 101, quantity: 1, price: 250 }],
    expected: [[245, 5, 3, 6]],
  },
  {
    name: 'falling below every tier gives the full amount back; the role stays 3',
    rows: KIND6,
    lines: [{ article: 101, quantity: 4, price: 100, stored: { apres: 370, remise: 30, promotion: 6 } }],
    expected: [[400, 0, 3, null]],
  },
  {
    name: 'a free line of the same article is neither measured nor touched',
    rows: KIND6,
    lines: [
      { article: 101, quantity: 5, price: 100, free: true },
      { article: 101, quantity: 4, price: 100 },
    ],
    // 400 alone is below 500.
    expected: [
      [0, 500, 2, 6],
      [400, 0, 0, null],
    ],
  },
  {
    name: 'kind 5 takes no part: no discount and no reset',
    rows: discountOn(5, 5, [[100, 1000, 10]]),
    lines: [{ article: 101, quantity: 4, price: 100, stored: { apres: 370, remise: 30, promotion: 6 } }],
    expected: [[370, 30, 3, 6]],
  },
  {
    name: 'the free-goods kinds and unknown kinds are passed over',
    rows: merge(...[1, 2, 3, 4, 9, 0, 11].map((kind, i) => discountOn(20 + i, kind, [[0, 1000, 10]]))),
    lines: [{ article: 101, quantity: 4, price: 100 }],
    expected: [[400, 0, 0, null]],
  },
  {
    name: 'a later promotion sharing an article wipes the earlier discount on it',
    rows: merge(KIND6, {
      promotion: [promo(8, 7)],
      promotion_article_commmande: orderedArticles(8, 101),
      promotion_palier: tiers(8, [0, 10000, 15]),
    }),
    lines: [
      { article: 101, quantity: 4, price: 100 },
      { article: 102, quantity: 2, price: 100 },
    ],
    expected: [
      [385, 15, 3, 8],
      [200, 0, 0, null],
    ],
  },
  {
    name: 'an article listed twice by the promotion counts once',
    rows: merge(KIND6, {
      promotion_article_commmande: [
        { promotion_id: 6, article_id: 101, promotion_palier_id: 2, quantite_min: 0, quantite_max: 0 },
      ],
    }),
    // 300 would be 600 if counted twice.
    lines: [{ article: 101, quantity: 3, price: 100 }],
    expected: [[300, 0, 0, null]],
  },
  {
    name: 'a promotion of another customer group applies to that group only',
    rows: discountOn(6, 6, [[0, 1000, 10]], { client_group: '[3,7]' }),
    group: 7,
    lines: [{ article: 101, quantity: 1, price: 100 }],
    expected: [[90, 10, 3, 6]],
  },
  {
    name: '... and not without a group',
    rows: discountOn(6, 6, [[0, 1000, 10]], { client_group: '[3,7]' }),
    group: null,
    lines: [{ article: 101, quantity: 1, price: 100 }],
    expected: [[100, 0, 0, null]],
  },
  {
    name: 'an inactive promotion applies nothing',
    rows: discountOn(6, 6, [[0, 1000, 10]], { status: 0 }),
    lines: [{ article: 101, quantity: 1, price: 100 }],
    expected: [[100, 0, 0, null]],
  },
  {
    name: 'amounts whose sum carries float dust end at exactly 0',
    rows: discountOn(7, 7, [[0, 10, 0.3]]),
    lines: [
      { article: 101, quantity: 2, price: 0.1 },
      { article: 102, quantity: 1, price: 0.1 },
    ],
    expected: [
      [0, 0.2, 3, 7],
      [0, 0.1, 3, 7],
    ],
  },
];

describe.each(testEngines)('discounts written on saving (%s)', (engine) => {
  let t: TestDatabase;
  // Set again before each test; seedDocument and the total checks read it, so they only work
  // inside a test.
  let DOCUMENT: number;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedCatalogue(t.db);
    DOCUMENT = await addDocument(t.db, { mission_id: 1, mouvement_type_id: 2, is_validated: 0 });
  });
  afterEach(async () => {
    await t.close();
  });

  // Gives the service what setPromoRemise needs beyond the promotions: the database, a clock and
  // the totals of the document. The clock is ENGINE_TODAY, as in the repository, which lies inside
  // the June window that promo writes by default.
  const service = () => {
    const repository = promotionRepositoryOver(t.provider);
    const totals = new ValidateOrderService(dependenciesOver(() => t.db, fakeSession(1)));
    return new PromotionService({ promotions: () => repository }, () => ({
      database: () => t.db,
      now: () => ENGINE_TODAY,
      // Called through an arrow so that the method keeps its own service as this; handing over the
      // bare method would lose it.
      fixMouvementAmounts: (id, options) => totals.fixMouvementAmounts(id, options),
    }));
  };

  // Writes the lines as an earlier save would have left them and returns their ids in the order
  // given, which lets the tests pair each line with its expected tuple.
  async function seedDocument(lines: readonly LineSpec[]): Promise<number[]> {
    const ids: number[] = [];
    for (const [i, l] of lines.entries()) {
      const id = 8000 + i;
      const total = l.quantity * l.price;
      // The amount after discount is derived from this. A line of 4 at 100 with a stored discount
      // of 30 is written as 370, and a free line of 5 at 100 as 0 with a discount of 500.
      const remise = l.free ? total : (l.stored?.remise ?? 0);
      // sync_data starts at 1, so a 0 read back later shows that the service wrote the line.
      await insertRows(t.db, 'mouvement_ligne', [
        {
          mouvement_ligne_id: id,
          mouvement_id: DOCUMENT,
          article_id: l.article,
          article_unite_id: l.unit ?? PIECE,
          article_quantite: l.quantity,
          prix_unitaire_ht: l.price,
          prix_total_ht: total,
          prix_total_ht_apres_remise: total - remise,
          prix_ttc: total - remise,
          montant_remise: remise,
          taux_remise: l.free ? 100 : 0,
          is_promo: l.free ? 2 : l.stored ? 3 : 0,
          Promotion_id: l.free ? 6 : (l.stored?.promotion ?? null),
          sync_id: 1,
          sync_data: 1,
        },
      ]);
      ids.push(id);
    }
    return ids;
  }

  const lineOf = async (id: number) =>
    (await t.db.get(
      `SELECT prix_total_ht_apres_remise AS apres, prix_ttc AS ttc, montant_remise AS remise, taux_remise AS taux,
              is_promo, Promotion_id, sync_data FROM mouvement_ligne WHERE mouvement_ligne_id = ?`,
      [id],
    ))!;

  it.each(cases)('$name', async ({ rows, lines, group, expected }) => {
    await seedPromotions(t.db, rows);
    const ids = await seedDocument(lines);
    // Runs after both seeds, since the discounts are worked out from the stored lines and
    // promotions.
    await service().setPromoRemise(group ?? null, DOCUMENT);
    const held: Expected[] = [];
    for (const id of ids) {
      const line = await lineOf(id);
      // seedDocument stores both amounts equal, so this fails if the service updates one of them
      // without the other.
      expect(line['ttc']).toBe(line['apres']);
      held.push([
        line['apres'] as number,
        line['remise'] as number,
        line['is_promo'] as number,
        line['Promotion_id'] as number | null,
      ]);
    }
    // Compares exactly, without tolerance. In the float dust case 0.1 three times adds up to
    // slightly more than 0.3, and the stored amounts must still be 0, 0.2 and 0.1.
    expect(held).toEqual(expected);
  });

  // The two lines make 600, so 30 is due, and all of it fits on the line of 4. The line of 2 gives
  // a row that must not be written at all.
  it('marks for upload the lines it changes, only those, and sums the document again', async () => {
    await seedPromotions(t.db, KIND6);
    const [untouched, discounted] = await seedDocument([
      { article: 102, quantity: 2, price: 100 },
      { article: 101, quantity: 4, price: 100 },
    ]);
    await service().setPromoRemise(null, DOCUMENT);
    expect((await lineOf(untouched!))['sync_data']).toBe(1);
    // The rate stays 0: the discount is recorded as an amount only.
    expect(await lineOf(discounted!)).toMatchObject({ sync_data: 0, taux: 0 });
    expect(
      await t.db.get(
        'SELECT montant_total_ht, montant_remise, montant_total_ht_apres_remise FROM mouvement WHERE mouvement_id = ?',
        [DOCUMENT],
      ),
    ).toEqual({ montant_total_ht: 600, montant_remise: 30, montant_total_ht_apres_remise: 570 });
  });

  // Article 201 is not among the promotion's ordered articles, so there is nothing to discount
  // although 900 would reach the 5 % tier.
  it('reads nothing of a document without lines of the promotion and leaves its totals alone', async () => {
    await seedPromotions(t.db, KIND6);
    await seedDocument([{ article: 201, quantity: 9, price: 100 }]);
    await service().setPromoRemise(null, DOCUMENT);
    // The total is still null as the document was created; summing its line again would have put
    // 900 there.
    expect(
      (await t.db.get('SELECT montant_total_ht FROM mouvement WHERE mouvement_id = ?', [DOCUMENT]))![
        'montant_total_ht'
      ],
    ).toBeNull();
  });

  // The order is worth 900 and earns 5 %, so the service has to update the line. An order that
  // changed no line would never fire the trigger.
  it('raises a database error to the caller', async () => {
    await seedPromotions(t.db, KIND6);
    await seedDocument([{ article: 101, quantity: 9, price: 100 }]);
    // Created after the lines are stored and set on UPDATE only, so it stops the service's write
    // and not the seeding.
    await t.db.exec(`CREATE TEMP TRIGGER refuse BEFORE UPDATE ON mouvement_ligne
      BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    // setPromoRemise rejects its promise here, unlike checkPromo, which returns its failures as a
    // value.
    await expect(service().setPromoRemise(null, DOCUMENT)).rejects.toThrow(/refused by the test/);
  });
});
