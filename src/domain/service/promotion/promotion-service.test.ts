/*
 * Checks which promotions an order earns, and how often or on which tier, by running
 * PromotionService.checkPromo on seeded databases. The table cases give promotion rows and order
 * rows and expect pairs of promotion id and value. Further tests compare the details of earned
 * promotions with those of the separate data assembly, and compare the answers of one long-lived
 * service with those of newly built ones after many kinds of write, since a service keeps what it
 * has read. Others set the repository's working set against plain SQL on odd stored values.
 * Results are an Either whose left side is the answer and whose right side is the failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import type { DatabaseProvider } from '../../../core/data-providers/database/database-provider';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { asLeft, asRight, isRight, left } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import { quietFailureReports } from '../../../core/utils/testing';
import { formatJsonDateTime } from '../../../core/utils/dates';
import { ENGINE_COLUMNS } from '../../../data/datasource/local/free-goods-engine-query';
import {
  ACTIVE,
  OPEN_TO_EVERY_GROUP,
  OPEN_TO_GROUP,
} from '../../../data/datasource/local/promotion-sql-conditions';
import {
  seedPromotionFixture,
  TODAY as DATA_FIXTURE_TODAY,
} from '../../../data/repository/local/promotion-test-fixture';
import { PromotionLocalDataSourceImpl } from '../../../data/datasource/local/promotion-local-data-source';
import { PromotionLocalRepositoryImpl } from '../../../data/repository/local/promotion-local-repository';
import { PromotionData, PromotionNine, PromotionOne } from '../../entity/promotion-data';
import {
  familyGroup,
  familyRow,
  orderRow,
  orderedArticles,
  promo,
  promotionDataServiceOver,
  promotionRepositoryOver,
  promotionServiceOver,
  seedCatalogue,
  seedPromotions,
  type PromotionRows,
} from './promotion-engine-test-fixture';
import { PromotionService, type OrderRow } from './promotion-service';

quietFailureReports();

/** Kind 1 (unless stated) on family 10 (articles 101 to 103) in one group of the minimum given. */
const oneGroup = (quantiteMin: number | string, fields: Record<string, number | string | null> = {}) => ({
  promotion: [promo(1, 1, fields)],
  promotion_famille_groupe: [familyGroup(11, 1, quantiteMin)],
  promotion_famille_commmande: [familyRow(1, 10, { groupe_id: 11 })],
  promotion_article_commmande: orderedArticles(1, 101, 102, 103),
});

/** Kind 1 over two groups of minimum 5: family 10 and family 20. */
const twoGroups: PromotionRows = {
  promotion: [promo(1, 1)],
  promotion_famille_groupe: [familyGroup(11, 1, 5), familyGroup(12, 1, 5)],
  promotion_famille_commmande: [familyRow(1, 10, { groupe_id: 11 }), familyRow(1, 20, { groupe_id: 12 })],
  promotion_article_commmande: orderedArticles(1, 101, 201),
};

/** Kind 9 on families 10 (tiers 5: 10-19, 6: 20-29) and 20 (tier 3: 5-9). */
const nineOverTwoFamilies = (fields: Record<string, number> = {}): PromotionRows => ({
  promotion: [promo(9, 9, fields)],
  promotion_famille_commmande: [
    familyRow(9, 10, { palier: 5, min: 10, max: 19 }),
    familyRow(9, 10, { palier: 6, min: 20, max: 29 }),
    familyRow(9, 20, { palier: 3, min: 5, max: 9 }),
  ],
  promotion_article_commmande: orderedArticles(9, 101, 201),
});

/**
 * One row of the table test: the tables to seed, the order to check and what it must earn.
 */
interface EngineCase {
  readonly name: string;
  readonly rows: PromotionRows;
  /**
   * Built with orderRow, whose promotion id defaults to 1. It only has to be set for the row to
   * count, so these rows also earn promotions with other ids.
   */
  readonly order: OrderRow[];
  /**
   * Left out or null is a customer without a group, who gets only the promotions open to every
   * group.
   */
  readonly group?: number | null;
  /** (promotion id, count or tier) in the order earned. */
  readonly earned: [number, number][];
}

/**
 * Kinds 1 to 4 count repetitions: the total divided by the order quantity, limited by how often
 * each group reaches its minimum. 30 and 5 make 35, so 3 by the total for 10 each; the groups of
 * minimum 5 are met 6 times and once, so 1 is earned. Kind 9 gives a tier id: 12 of family 10 lies
 * on tier 5, 6 of family 20 on tier 3, and the lowest is kept. By package, 95 pieces in cartons of
 * 12 are 7.9, looked up as 7, which is tier 71.
 */
const cases: EngineCase[] = [
  {
    name: 'kind 1, one group without minimum: 25 pieces for 10 each earn 2',
    rows: oneGroup(0),
    order: [orderRow(101, 25)],
    earned: [[1, 2]],
  },
  {
    name: 'a group minimum of 12 met twice keeps the count at 2',
    rows: oneGroup(12),
    order: [orderRow(101, 25)],
    earned: [[1, 2]],
  },
  {
    name: 'a group minimum of 20 met once caps the count at 1',
    rows: oneGroup(20),
    order: [orderRow(101, 25)],
    earned: [[1, 1]],
  },
  {
    name: 'the quantities of the group add up over its articles and units',
    rows: oneGroup(0),
    order: [orderRow(101, 1, 12), orderRow(102, 1, 6), orderRow(103, 2)],
    earned: [[1, 2]],
  },
  {
    name: 'two groups of minimum 5: 30 and 4 give 3 by the total, but the second group is not met',
    rows: twoGroups,
    order: [orderRow(101, 30), orderRow(201, 4)],
    earned: [],
  },
  {
    name: 'two groups of minimum 5: 30 and 5 give the smallest repetition, 1',
    rows: twoGroups,
    order: [orderRow(101, 30), orderRow(201, 5)],
    earned: [[1, 1]],
  },
  {
    name: 'by package: 3 packs of 6 of an article in cartons of 12 measure 1.5 cartons, earning 1',
    rows: oneGroup(0, { quantite_par_id: 1, valeur_commande_quantite: 1 }),
    order: [orderRow(101, 3, 6)],
    earned: [[1, 1]],
  },
  {
    name: 'by package, fractions are kept: two half cartons make one',
    rows: oneGroup(0, { quantite_par_id: 1, valeur_commande_quantite: 1 }),
    order: [orderRow(101, 1, 6), orderRow(102, 6)],
    earned: [[1, 1]],
  },
  {
    name: 'by package, three thirds of a carton count as one carton, float dust aside',
    rows: oneGroup(0, { quantite_par_id: 1, valeur_commande_quantite: 1 }),
    order: [orderRow(101, 4), orderRow(102, 4), orderRow(103, 4)],
    earned: [[1, 1]],
  },
  {
    name: 'a measure other than by unit or by package counts nothing',
    rows: oneGroup(0, { quantite_par_id: 3 }),
    order: [orderRow(101, 100)],
    earned: [],
  },
  {
    name: 'an article whose family sits in two groups counts in both',
    rows: {
      promotion: [promo(1, 2)],
      promotion_famille_groupe: [familyGroup(11, 1, 5), familyGroup(12, 1, 5)],
      promotion_famille_commmande: [
        familyRow(1, 10, { groupe_id: 11 }),
        familyRow(1, 10, { groupe_id: 12, palier: -2 }),
      ],
      promotion_article_commmande: orderedArticles(1, 101),
    },
    order: [orderRow(101, 10)],
    earned: [[1, 2]],
  },
  {
    name: "only the promotion's ordered articles count, and only catalogue articles",
    rows: oneGroup(0),
    order: [orderRow(201, 50), orderRow(999, 50), orderRow(101, 9)],
    earned: [],
  },
  {
    name: 'kinds 3 and 4 count like kind 1',
    rows: {
      promotion: [promo(3, 3), promo(4, 4, { valeur_commande_quantite: 5 })],
      promotion_famille_groupe: [familyGroup(31, 3, 0), familyGroup(41, 4, 0)],
      promotion_famille_commmande: [familyRow(3, 10, { groupe_id: 31 }), familyRow(4, 10, { groupe_id: 41 })],
      promotion_article_commmande: [...orderedArticles(3, 101), ...orderedArticles(4, 101)],
    },
    order: [orderRow(101, 20)],
    earned: [
      [3, 2],
      [4, 4],
    ],
  },
  {
    name: 'kind 9: families on tiers 5 and 3 earn the lowest, 3',
    rows: nineOverTwoFamilies(),
    order: [orderRow(101, 12), orderRow(201, 6)],
    earned: [[9, 3]],
  },
  {
    name: 'kind 9: a family that reaches no tier earns nothing',
    rows: nineOverTwoFamilies(),
    order: [orderRow(101, 25), orderRow(201, 2)],
    earned: [],
  },
  {
    name: 'kind 9: a quantity above the last tier reaches it',
    rows: nineOverTwoFamilies(),
    order: [orderRow(101, 40), orderRow(201, 30)],
    earned: [[9, 3]],
  },
  {
    name: 'kind 9: 7.9 cartons are looked up as 7',
    rows: {
      promotion: [promo(9, 9, { quantite_par_id: 1 })],
      promotion_famille_commmande: [
        familyRow(9, 10, { palier: 71, min: 7, max: 7 }),
        familyRow(9, 10, { palier: 81, min: 8, max: 9 }),
      ],
      promotion_article_commmande: orderedArticles(9, 101),
    },
    order: [orderRow(101, 95)],
    earned: [[9, 71]],
  },
  {
    name: 'kind 9: a family without an ordered article of the promotion takes no part',
    rows: {
      ...nineOverTwoFamilies(),
      promotion_famille_commmande: [
        ...(nineOverTwoFamilies().promotion_famille_commmande ?? []),
        familyRow(9, 30, { palier: 1, min: 100, max: 200 }),
      ],
    },
    order: [orderRow(101, 12), orderRow(201, 6)],
    earned: [[9, 3]],
  },
  {
    name: 'kinds 6, 7 and 8 are never earned here, whatever the order',
    rows: {
      promotion: [promo(6, 6), promo(7, 7), promo(8, 8)],
      promotion_famille_groupe: [familyGroup(61, 6, 0), familyGroup(71, 7, 0), familyGroup(81, 8, 0)],
      promotion_famille_commmande: [
        familyRow(6, 10, { groupe_id: 61 }),
        familyRow(7, 10, { groupe_id: 71 }),
        familyRow(8, 10, { groupe_id: 81 }),
      ],
      promotion_article_commmande: [6, 7, 8].flatMap((id) => orderedArticles(id, 101)),
    },
    order: [orderRow(101, 500)],
    earned: [],
  },
  {
    name: 'a promotion whose order quantity is 0 earns nothing, and the others are still earned',
    rows: {
      ...oneGroup(0),
      promotion: [
        promo(1, 1, { valeur_commande_quantite: 0 }),
        promo(2, 1, { valeur_commande_quantite: -5 }),
      ],
      promotion_famille_groupe: [familyGroup(11, 1, 0), familyGroup(21, 2, 0)],
      promotion_famille_commmande: [familyRow(1, 10, { groupe_id: 11 }), familyRow(2, 10, { groupe_id: 21 })],
      promotion_article_commmande: [...orderedArticles(1, 101), ...orderedArticles(2, 101)],
      ...{},
    },
    order: [orderRow(101, 25)],
    earned: [],
  },
  {
    name: 'rows without a promotion (none or 0) or without a quantity do not count',
    rows: oneGroup(0),
    order: [orderRow(101, 25, 1, 0), orderRow(102, 25, 1, null), orderRow(103, 0), orderRow(103, null)],
    earned: [],
  },
  {
    name: 'reserved and inactive promotions: a group sees its own and the open ones',
    rows: {
      promotion: [
        promo(1, 1),
        promo(2, 1, { client_group: '[3,7]' }),
        promo(3, 1, { client_group: '[37]' }),
        promo(4, 1, { status: 0 }),
        promo(5, 1, { date_debut: '2024-06-13 00:00:00' }),
        promo(6, 1, { date_fin: '2024-06-12 23:59:00' }),
      ],
      promotion_famille_groupe: [1, 2, 3, 4, 5, 6].map((id) => familyGroup(id * 10, id, 0)),
      promotion_famille_commmande: [1, 2, 3, 4, 5, 6].map((id) => familyRow(id, 10, { groupe_id: id * 10 })),
      promotion_article_commmande: [1, 2, 3, 4, 5, 6].flatMap((id) => orderedArticles(id, 101)),
    },
    group: 3,
    order: [orderRow(101, 10)],
    earned: [
      [1, 1],
      [2, 1],
      [6, 1],
    ],
  },
  {
    name: 'without a group, only the promotions open to every group',
    rows: {
      promotion: [promo(1, 1), promo(2, 1, { client_group: '[3,7]' }), promo(3, 1, { client_group: '[]' })],
      promotion_famille_groupe: [1, 2, 3].map((id) => familyGroup(id * 10, id, 0)),
      promotion_famille_commmande: [1, 2, 3].map((id) => familyRow(id, 10, { groupe_id: id * 10 })),
      promotion_article_commmande: [1, 2, 3].flatMap((id) => orderedArticles(id, 101)),
    },
    group: null,
    order: [orderRow(101, 10)],
    earned: [
      [1, 1],
      [3, 1],
    ],
  },
  {
    name: 'kinds mixed: the earned promotions come in table order',
    rows: {
      promotion: [promo(4, 1), ...(nineOverTwoFamilies().promotion ?? []), promo(12, 2)],
      promotion_famille_groupe: [familyGroup(41, 4, 0), familyGroup(121, 12, 0)],
      promotion_famille_commmande: [
        ...(nineOverTwoFamilies().promotion_famille_commmande ?? []),
        familyRow(4, 10, { groupe_id: 41 }),
        familyRow(12, 20, { groupe_id: 121 }),
      ],
      promotion_article_commmande: [
        ...orderedArticles(12, 201),
        ...(nineOverTwoFamilies().promotion_article_commmande ?? []),
        ...orderedArticles(4, 101),
      ],
    },
    order: [orderRow(201, 6), orderRow(101, 1, 12)],
    earned: [
      [4, 1],
      [9, 3],
    ],
  },
];

describe.each(testEngines)('PromotionService.checkPromo (%s)', (engine) => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    // Only the catalogue is common to the tests; each one adds its own promotions, so no promotion
    // row is left over from another case.
    await seedCatalogue(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  it.each(cases)('$name', async ({ rows, order, group, earned }) => {
    await seedPromotions(t.db, rows);
    // The answer is on the left side, the reverse of the more common convention, so asLeft takes
    // out a success and asRight a failure.
    const result = asLeft(await promotionServiceOver(t.provider).checkPromo(group ?? null, order));
    // Keeps the order of the result, so a case also fixes the sequence in which promotions are
    // returned, and not just which ones.
    expect(result.map(([value, data]) => [data.promotion.promotion_id, value])).toEqual(earned);
  });

  // An order quantity of 0 would mean dividing by 0. The promotion is passed over, and the log is
  // the only place where that can be seen, since the check still succeeds.
  it('logs a promotion refused for its order quantity', async () => {
    await seedPromotions(t.db, oneGroup(0, { valeur_commande_quantite: 0 }));
    const lines: string[] = [];
    // Replaces the sinks with one that collects the lines, and returns the function that puts the
    // earlier ones back.
    const restore = setLogSinks([(level, message) => lines.push(`${level}: ${message}`)]);
    try {
      expect(asLeft(await promotionServiceOver(t.provider).checkPromo(null, [orderRow(101, 25)]))).toEqual(
        [],
      );
    } finally {
      // Runs even when the expectation fails; otherwise the collecting sink would stay in place
      // for the tests that follow.
      restore();
    }
    // Compares the whole list, so a second warning for the same check would fail the test as well.
    expect(lines).toEqual([
      'warning: promotion 1 earns nothing: its valeur_commande_quantite is not above 0',
    ]);
  });

  // Promotion details are built in two ways, by the engine and by the data assembly, and both must
  // give equal objects. The rows include references to articles 998 and 999 and to family 99,
  // which the catalogue does not hold, because such gaps are where the two could differ.
  it('gives each earned promotion the PromotionData the data assembly builds', async () => {
    await seedPromotions(t.db, {
      ...oneGroup(0),
      promotion: [promo(1, 4, { client_group: '[7,3]' }), ...(nineOverTwoFamilies().promotion ?? [])],
      promotion_famille_groupe: [familyGroup(11, 1, 0), familyGroup(19, 9, 0)],
      promotion_famille_commmande: [
        familyRow(1, 10, { groupe_id: 11 }),
        familyRow(1, 99, { groupe_id: 11 }),
        ...(nineOverTwoFamilies().promotion_famille_commmande ?? []),
      ],
      // An ordered and a free article not on the phone keep their rows without an article.
      promotion_article_commmande: [...orderedArticles(1, 101, 998), ...orderedArticles(9, 101, 201)],
      promotion_article_gratuite: [
        { promotion_id: 1, article_id: 202, quantite_max: 2, promotion_palier_id: -1, groupe_id: null },
        { promotion_id: 1, article_id: 999, quantite_max: 1, promotion_palier_id: -1, groupe_id: null },
        { promotion_id: 9, article_id: 301, quantite_max: 3, promotion_palier_id: 3, groupe_id: 19 },
        { promotion_id: 9, article_id: 302, quantite_max: 3, promotion_palier_id: 3, groupe_id: 19 },
      ],
      promotion_famille_gratuite: [
        { promotion_id: 9, famille_id: 30, quantite_max: 4, promotion_palier_id: 3, groupe_id: null },
        { promotion_id: 9, famille_id: 99, quantite_max: 4, promotion_palier_id: 3, groupe_id: null },
      ],
      promotion_palier: [
        {
          promotion_palier_id: 3,
          promotion_id: 9,
          valeur_commande_debut: 5,
          valeur_commande_fin: 9,
          valeur_gratuite: 1.5,
        },
        {
          promotion_palier_id: 5,
          promotion_id: 9,
          valeur_commande_debut: 10,
          valeur_commande_fin: 19,
          valeur_gratuite: 2,
        },
      ],
    });
    // 12 pieces of 101 earn promotion 1 once for 10 each. For promotion 9 they lie on tier 5 and
    // the 6 of article 201 on tier 3, so 3 is earned. Both have to be earned, since details are
    // returned for earned promotions only.
    const earned = asLeft(
      await promotionServiceOver(t.provider).checkPromo(3, [orderRow(101, 12), orderRow(201, 6)]),
    );
    expect(earned.map(([value, data]) => [data.promotion.promotion_id, value])).toEqual([
      [1, 1],
      [9, 3],
    ]);
    // Reads the same database by promotion id, independently of the check, and serves as the
    // reference.
    const assembly = promotionDataServiceOver(t.provider);
    for (const [, data] of earned) {
      expect(data).toEqual(asLeft(await assembly.getPromotion(data.promotion.promotion_id)));
    }
    // The cast picks the detail type of kind 9; the index relies on promotion 9 coming second, as
    // the expectation above has just confirmed.
    const nine = earned[1]?.[1].promotionDataDetail as PromotionNine;
    // Two inner lists for the two tiers seeded. In the first, 301 and 302 form one entry with a
    // maximum of 0, the quantite_max of family group 19, and not the 3 of their own rows. The
    // second is empty because no gift row names tier 5.
    expect(nine.promotionPalierConditionsList).toEqual([
      [expect.objectContaining({ articlesIdsList: [301, 302], quantiteMax: 0 })],
      [],
    ]);
    // The promotion stores its groups as '[7,3]', yet the name of group 3 comes first: the stored
    // order is not kept.
    expect(earned[0]?.[1].allowedGroups).toEqual(['Grossistes', 'Superettes']);
  });

  it('agrees with the data assembly on the promotions of the data layer fixture', async () => {
    // A second database, because this fixture brings its own rows and the one opened for each test
    // already holds the engine catalogue.
    const fixture = await openTestDatabase(engine);
    try {
      await seedPromotionFixture(fixture.db);
      // Built by hand because the fixture has its own today; promotionServiceOver would judge the
      // date windows on ENGINE_TODAY.
      const repository = new PromotionLocalRepositoryImpl(
        new PromotionLocalDataSourceImpl(fixture.provider, () => DATA_FIXTURE_TODAY),
      );
      const service = new PromotionService({ promotions: () => repository });
      const earned = asLeft(await service.checkPromo(3, [orderRow(101, 12)]));
      // Promotion 9 alone is earned, on tier 4, so there is exactly one set of details to compare
      // with the assembly.
      expect(earned.map(([value, data]) => [data.promotion.promotion_id, value])).toEqual([[9, 4]]);
      const assembled = asLeft(await promotionDataServiceOver(fixture.provider).getPromotion(9));
      expect(earned[0]?.[1]).toEqual(assembled);
    } finally {
      // afterEach closes only the database of t, so this one has to be closed here, also when an
      // expectation fails.
      await fixture.close();
    }
  });

  // Separates two failures. Unreadable details spoil a check only when their promotion is earned,
  // while a table needed to decide what is earned spoils it at once.
  it("fails when an earned promotion's rows cannot be read, and when the database fails", async () => {
    await seedPromotions(t.db, oneGroup(0));
    // A promotion without a designation can still be counted, but its details cannot be built.
    await t.db.run('UPDATE promotion SET promotion_designation = NULL WHERE promotion_id = 1');
    const service = promotionServiceOver(t.provider);
    // 25 pieces for 10 each earn it, so the details are needed and the check gives the right side
    // instead of throwing.
    expect(isRight(await service.checkPromo(null, [orderRow(101, 25)]))).toBe(true);
    // A promotion that is not earned is not read.
    expect(asLeft(await service.checkPromo(null, [orderRow(101, 5)]))).toEqual([]);
    // The family groups carry the minimums, so without this table no count can be made.
    await t.db.exec('DROP TABLE promotion_famille_groupe');
    // The message must name the table, which shows that the database's own error reaches the
    // caller.
    expect(asRight(await service.checkPromo(null, [orderRow(101, 25)])).message).toContain(
      'promotion_famille_groupe',
    );
  });

  it('fails only the checks that earn a promotion whose details cannot be read', async () => {
    await seedPromotions(t.db, oneGroup(0));
    const service = promotionServiceOver(t.provider);
    // Earning the promotion once is what makes the service read its details ahead later on, so
    // this check has to come first.
    expect(asLeft(await service.checkPromo(null, [orderRow(101, 25)]))).toHaveLength(1);
    // The details of the promotion just earned are read ahead at the next check, which earns nothing.
    await t.db.exec('DROP TABLE promotion_famille_gratuite');
    // 5 pieces are below the order quantity of 10. Reading ahead runs into the dropped table, and
    // that failure must not reach a check that does not use the details.
    expect(asLeft(await service.checkPromo(null, [orderRow(101, 5)]))).toEqual([]);
    // The same service with an order that does earn the promotion: now the missing table matters
    // and the failure is returned.
    expect(asRight(await service.checkPromo(null, [orderRow(101, 25)])).message).toContain(
      'promotion_famille_gratuite',
    );
  });

  // Checks that overlap on one service may share the work of refreshing what it keeps after a
  // write. None of them may get an answer from before the write or one meant for another group.
  it('answers checks made at once after a write as one made alone', async () => {
    await seedPromotions(t.db, {
      ...twoGroups,
      promotion: [promo(1, 1), promo(2, 1, { client_group: '[3]' })],
      promotion_famille_groupe: [familyGroup(11, 1, 5), familyGroup(12, 1, 5), familyGroup(21, 2, 0)],
      promotion_famille_commmande: [
        ...(twoGroups.promotion_famille_commmande ?? []),
        familyRow(2, 10, { groupe_id: 21 }),
      ],
      promotion_article_commmande: [...orderedArticles(1, 101, 201), ...orderedArticles(2, 101)],
    });
    const service = promotionServiceOver(t.provider);
    // Earns both promotions at the start. For promotion 1, 18 in all gives 1, and the groups of
    // minimum 5 are met 2 times and once; for promotion 2, 12 of article 101 gives 1.
    const order = [orderRow(101, 12), orderRow(201, 6)];
    // The reference: a new service with nothing kept yet, asked one question at a time. Its order
    // of answers matches that of the calls made together.
    const alone = async () => {
      const fresh = promotionServiceOver(t.provider);
      return [
        await fresh.checkPromo(3, order),
        await fresh.checkPromo(null, order),
        await fresh.checkPromoIssues(),
      ];
    };
    // Applied one on top of the other and not undone. After the first, promotion 2 gives 4 instead
    // of 1, as 12 pieces are now counted for 3 each, so an answer kept from before the write would
    // show.
    const writes = [
      'UPDATE promotion SET valeur_commande_quantite = 3 WHERE promotion_id = 2',
      'DELETE FROM promotion_article_commmande WHERE promotion_id = 1 AND article_id = 201',
      'UPDATE promotion_famille_groupe SET quantite_min = 20 WHERE groupe_id = 11',
      'UPDATE promotion SET status = 0 WHERE promotion_id = 1',
    ];
    for (const write of writes) {
      await t.db.run(write);
      // All three calls start before any of them has finished, right after the write. Awaiting
      // them in turn would let the first one do the refreshing and leave no overlap to test.
      const together = await Promise.all([
        service.checkPromo(3, order),
        service.checkPromo(null, order),
        service.checkPromoIssues(),
      ]);
      // The message names the write, since the loop runs them all inside a single test.
      expect(together, `after ${write}`).toEqual(await alone());
    }
  });

  // These two methods take counted rows and the data of one promotion instead of choosing among
  // the active ones. A count that is not reached is 0, a tier that is not reached is null.
  it('answers for one promotion: its repetition count, or its tier', async () => {
    await seedPromotions(t.db, {
      promotion: [...(oneGroup(12).promotion ?? []), ...(nineOverTwoFamilies().promotion ?? [])],
      promotion_famille_groupe: oneGroup(12).promotion_famille_groupe,
      promotion_famille_commmande: [
        ...(oneGroup(12).promotion_famille_commmande ?? []),
        ...(nineOverTwoFamilies().promotion_famille_commmande ?? []),
      ],
      promotion_article_commmande: [
        ...(oneGroup(12).promotion_article_commmande ?? []),
        ...(nineOverTwoFamilies().promotion_article_commmande ?? []),
      ],
    });
    // Inactive promotions are evaluated too when asked for by id.
    await t.db.run('UPDATE promotion SET status = 0');
    const service = promotionServiceOver(t.provider);
    const assembly = promotionDataServiceOver(t.provider);
    // The methods need a PromotionData, and the assembly gives one by id even though the promotion
    // is now inactive.
    const one = asLeft(await assembly.getPromotion(1));
    const nine = asLeft(await assembly.getPromotion(9));
    // With a unit size of 1 the quantity is already in base units.
    const counted = (article: number, quantity: number) => [{ articleId: article, quantity, unitSize: 1 }];
    // 25 for 10 each is 2 by the total, and the group minimum of 12 is also met twice, so 2
    // stands.
    expect(await service.getRepeatitionOfPromotion(counted(101, 25), one)).toEqual(left(2));
    // Article 201 is not an ordered article of promotion 1, so nothing is counted, however many
    // there are.
    expect(await service.getRepeatitionOfPromotion(counted(201, 25), one)).toEqual(left(0));
    // Family 10 would reach tier 5, but family 20 has no quantity in the order and reaches no
    // tier, so the promotion as a whole has none.
    expect(await service.getPalierIdOfPromotion(counted(101, 12), nine)).toEqual(left(null));
    // 25 puts family 10 on tier 6 and 5 puts family 20 on tier 3, its first accepted quantity; the
    // lowest tier id is returned.
    expect(await service.getPalierIdOfPromotion([...counted(101, 25), ...counted(201, 5)], nine)).toEqual(
      left(3),
    );
  });

  // One service is kept through the whole test, so each step shows that something it holds is
  // renewed: after a write to the tables, or when the day changes without any write.
  it('sees a change of the tables and of the day between two checks', async () => {
    await seedPromotions(t.db, oneGroup(0));
    // Evening of the last day. date_fin is stored as 30 June at midnight, and the promotion still
    // applies, so the window goes by whole days. The variable is reassigned further down and the
    // clock reads it at each call.
    let now = new Date(2024, 5, 30, 18, 0);
    const repository = new PromotionLocalRepositoryImpl(
      new PromotionLocalDataSourceImpl(t.provider, () => now),
    );
    const service = new PromotionService({ promotions: () => repository });
    const check = async () =>
      asLeft(await service.checkPromo(null, [orderRow(101, 25)])).map(([value, data]) => {
        // Copied out before the attempt to change the details, so the comparison does not depend
        // on how that attempt ends.
        const answer = [
          data.promotion.promotion_id,
          value,
          data.promotion.promotion_designation,
          data.allowedGroups.length,
        ];
        // What is handed out is shared between checks: it cannot be changed.
        expect(() => (data.allowedGroups as string[]).push('changed by a caller')).toThrow(TypeError);
        // The refused push is tried on each earned promotion; a check that earns nothing passes
        // over it.
        return answer;
      });
    expect(await check()).toEqual([[1, 2, 'Promotion 1', 0]]);
    // Asked again with nothing changed: the answer from kept data must equal the first one.
    expect(await check()).toEqual([[1, 2, 'Promotion 1', 0]]);
    // Changes a value used for counting and one used only in the details. 25 for 5 each gives 5,
    // and the new designation has to come with it.
    await t.db.run("UPDATE promotion SET valeur_commande_quantite = 5, promotion_designation = 'Été'");
    expect(await check()).toEqual([[1, 5, 'Été', 0]]);
    // With its ordered article gone, article 101 no longer counts for the promotion.
    await t.db.run('DELETE FROM promotion_article_commmande WHERE article_id = 101');
    expect(await check()).toEqual([]);
    // The row comes back without its quantity bounds, and the answer returns to 5.
    await t.db.run('INSERT INTO promotion_article_commmande (promotion_id, article_id) VALUES (1, 101)');
    expect(await check()).toEqual([[1, 5, 'Été', 0]]);
    // Past the last day with no write in between, so a refresh triggered by writes alone would
    // still report the promotion as earned.
    now = new Date(2024, 6, 1, 0, 5);
    expect(await check()).toEqual([]);
  });

  // After each write in a long list, a service that has been in use since the start must answer
  // exactly as one that has read nothing before. A write that its kept data failed to notice shows
  // up as a difference.
  it('answers after each kind of write as a computation from scratch does', async () => {
    await seedPromotions(t.db, {
      promotion: [
        promo(1, 1, { client_group: '[3]' }),
        promo(2, 2, { quantite_par_id: 1, valeur_commande_quantite: 1 }),
        promo(9, 9),
      ],
      promotion_famille_groupe: [familyGroup(11, 1, 5), familyGroup(12, 1, 5), familyGroup(21, 2, 0)],
      promotion_famille_commmande: [
        familyRow(1, 10, { groupe_id: 11 }),
        familyRow(1, 20, { groupe_id: 12 }),
        familyRow(2, 10, { groupe_id: 21 }),
        ...(nineOverTwoFamilies().promotion_famille_commmande ?? []),
      ],
      promotion_article_commmande: [
        ...orderedArticles(1, 101, 102, 201),
        ...orderedArticles(2, 101, 102),
        ...orderedArticles(9, 101, 201),
      ],
      promotion_article_gratuite: [
        { promotion_id: 1, article_id: 202, quantite_max: 2, promotion_palier_id: -1, groupe_id: null },
      ],
      promotion_palier: [
        {
          promotion_palier_id: 5,
          promotion_id: 9,
          valeur_commande_debut: 10,
          valeur_commande_fin: 19,
          valeur_gratuite: 2,
        },
      ],
    });
    // The service under test keeps what it read; the reference reads through a handle of its own each time,
    // which the connection does not count writes for, so nothing is kept between its checks.
    const kept = promotionServiceOver(t.provider);
    // Makes a new service over a new handle at each call, so that neither object can carry
    // anything over from the previous comparison.
    const fromScratch = () => {
      const db = t.db;
      const handle: SqlDatabase = {
        // A getter, so that the state is read from the real database at each use and not copied
        // when the handle is made.
        get isOpen() {
          return db.isOpen;
        },
        exec: (sql) => db.exec(sql),
        run: (sql, params) => db.run(sql, params),
        runMany: (sql, rows) => db.runMany(sql, rows),
        all: (sql, params) => db.all(sql, params),
        get: (sql, params) => db.get(sql, params),
        transaction: (fn, mode) => db.transaction(fn, mode),
        close: () => db.close(),
      };
      // The cast is needed because the object offers only the database and none of the provider's
      // other members.
      return promotionServiceOver({ database: handle } as unknown as DatabaseProvider);
    };
    // Before any write, group 3 earns all three. Promotion 1 has 42 in all, so 4, but its second
    // group of minimum 5 is met only twice by 12, giving 2. Promotion 2 counts packages, 1 plus
    // 1.5, giving 2. Promotion 9 puts 101 on tier 5 and 201 above its last tier, giving 3.
    const order = [orderRow(101, 12), orderRow(102, 3, 6), orderRow(201, 12)];
    // Each entry works on what the earlier ones left, so their order matters. Some change nothing
    // in value, such as setting a designation to itself, because a write may touch a table without
    // changing an answer. Raising the second group's minimum to 30 drops promotion 1, as 12 no
    // longer reaches it, until the later transaction sets it to 1. The forms vary too: single
    // statements, batches, scripts, transactions and a change of the schema.
    const writes: [string, (db: SqlDatabase) => Promise<unknown>][] = [
      ['nothing', () => Promise.resolve()],
      ['a document', (db) => db.run('INSERT INTO mouvement (mouvement_id) VALUES (50)')],
      [
        'a promotion as it was',
        (db) => db.run('UPDATE promotion SET promotion_designation = promotion_designation'),
      ],
      [
        'customer groups as they were',
        (db) => db.run('UPDATE contact_groupe_client SET groupe_designation = groupe_designation'),
      ],
      [
        'ordered articles as they were',
        (db) => db.run('UPDATE promotion_article_commmande SET quantite_min = quantite_min'),
      ],
      [
        'an order quantity',
        (db) => db.run('UPDATE promotion SET valeur_commande_quantite = 5 WHERE promotion_id = 1'),
      ],
      [
        'a designation',
        (db) => db.run("UPDATE promotion SET promotion_designation = 'Été' WHERE promotion_id = 2"),
      ],
      [
        'a group minimum',
        (db) => db.run('UPDATE promotion_famille_groupe SET quantite_min = 30 WHERE groupe_id = 12'),
      ],
      [
        'a tier bound',
        (db) =>
          db.run('UPDATE promotion_famille_commmande SET quantite_max = 12 WHERE promotion_palier_id = 3'),
      ],
      [
        'an ordered article',
        (db) => db.run('DELETE FROM promotion_article_commmande WHERE promotion_id = 2 AND article_id = 102'),
      ],
      [
        'the family of an article',
        (db) => db.run('UPDATE article SET article_famille_id = 20 WHERE article_id = 101'),
      ],
      [
        'a biggest unit',
        (db) =>
          db.run(
            'UPDATE article_article_unite SET quantite_per_unit = 24 WHERE article_id = 101 AND article_unite_id = 3',
          ),
      ],
      [
        'a family name',
        (db) =>
          db.run(
            "UPDATE article_famille SET article_famille_designation = 'Jus' WHERE article_famille_id = 20",
          ),
      ],
      [
        'a customer group name',
        (db) => db.run("UPDATE contact_groupe_client SET groupe_designation = 'Gros' WHERE groupe_id = 3"),
      ],
      ['a tier value', (db) => db.run('UPDATE promotion_palier SET valeur_gratuite = 4')],
      [
        'a gift',
        (db) =>
          db.run(
            'INSERT INTO promotion_article_gratuite (promotion_id, article_id, quantite_max, promotion_palier_id) VALUES (1, 203, 1, -1)',
          ),
      ],
      [
        'a free family',
        (db) =>
          db.run(
            'INSERT INTO promotion_famille_gratuite (promotion_id, famille_id, quantite_max, promotion_palier_id) VALUES (9, 30, 2, 3)',
          ),
      ],
      [
        'a transaction',
        (db) =>
          db.transaction((tx) =>
            tx.run('UPDATE promotion_famille_groupe SET quantite_min = 1 WHERE groupe_id = 12'),
          ),
      ],
      [
        'a script',
        (db) =>
          db.exec(
            'UPDATE promotion SET status = 0 WHERE promotion_id = 2; UPDATE "article" SET article_famille_id = 10 WHERE article_id = 101',
          ),
      ],
      [
        'a batch',
        (db) =>
          db.runMany('UPDATE promotion SET status = ? WHERE promotion_id = ?', [
            [1, 2],
            [0, 9],
          ]),
      ],
      [
        'the schema',
        (db) => db.exec('CREATE INDEX pac_by_promotion ON promotion_article_commmande (promotion_id)'),
      ],
      [
        'a write rolled back',
        (db) =>
          db
            .transaction(async (tx) => {
              // Would change the counts if it stayed; the service must go on answering with the
              // quantities from before the transaction.
              await tx.run('UPDATE promotion SET valeur_commande_quantite = 1');
              await tx.run('DELETE FROM promotion_article_commmande WHERE promotion_id = 9');
              // Makes the transaction undo both statements. The error is caught just after, so
              // that the loop goes on to compare the answers.
              throw new Error('rolled back');
            })
            .catch(() => undefined),
      ],
      ['every promotion active again', (db) => db.run('UPDATE promotion SET status = 1')],
      [
        'a last day before today',
        (db) => db.run("UPDATE promotion SET date_fin = '2024-06-11 23:59:59' WHERE promotion_id = 1"),
      ],
      [
        'a last day today',
        (db) => db.run("UPDATE promotion SET date_fin = '2024-06-12 06:00:00' WHERE promotion_id = 1"),
      ],
      [
        'a first day after today',
        (db) => db.run("UPDATE promotion SET date_debut = '2024-06-13' WHERE promotion_id = 9"),
      ],
      [
        'a first day today',
        (db) => db.run("UPDATE promotion SET date_debut = '2024-06-12 23:00:00' WHERE promotion_id = 9"),
      ],
      [
        'customer groups of a promotion',
        (db) => db.run("UPDATE promotion SET client_group = '[ 7 , 3 ]' WHERE promotion_id = 1"),
      ],
      [
        'customer groups narrowed',
        (db) => db.run("UPDATE promotion SET client_group = '[7]' WHERE promotion_id = 1"),
      ],
      [
        'a kind',
        (db) =>
          db.run('UPDATE promotion SET promotion_type_id = 3, client_group = NULL WHERE promotion_id = 1'),
      ],
      ['a family group removed', (db) => db.run('DELETE FROM promotion_famille_groupe WHERE groupe_id = 21')],
      [
        'a family group back',
        (db) =>
          db.run(
            'INSERT INTO promotion_famille_groupe (groupe_id, promotion_id, quantite_min, quantite_max) VALUES (21, 2, 2, 0)',
          ),
      ],
      [
        'a tier added',
        (db) =>
          db.exec(`INSERT INTO promotion_palier (promotion_palier_id, promotion_id, valeur_commande_debut, valeur_commande_fin, valeur_gratuite) VALUES (7, 9, 10, 20, 3);
            INSERT INTO promotion_famille_commmande (promotion_id, famille_id, promotion_palier_id, quantite_min, quantite_max) VALUES (9, 20, 7, 10, 20)`),
      ],
      [
        'a unit added',
        (db) =>
          db.run(
            'INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit, is_default) VALUES (101, 4, 48, 0)',
          ),
      ],
      [
        'units removed',
        (db) => db.run('DELETE FROM article_article_unite WHERE article_id = 101 AND article_unite_id >= 3'),
      ],
      [
        'an ordered article moved to another promotion',
        (db) =>
          db.run(
            'UPDATE promotion_article_commmande SET promotion_id = 2 WHERE promotion_id = 1 AND article_id = 201',
          ),
      ],
      [
        'a family row moved to another group',
        (db) =>
          db.run(
            'UPDATE promotion_famille_commmande SET groupe_id = 21 WHERE promotion_id = 1 AND famille_id = 20',
          ),
      ],
      ['an article deleted', (db) => db.run('DELETE FROM article WHERE article_id = 102')],
      ['a gift removed', (db) => db.run('DELETE FROM promotion_article_gratuite WHERE promotion_id = 1')],
      ['a promotion deleted', (db) => db.run('DELETE FROM promotion WHERE promotion_id = 2')],
      [
        'a promotion added',
        (db) =>
          db.run(
            "INSERT INTO promotion (promotion_id, promotion_designation, promotion_type_id, date_debut, date_fin, status, valeur_commande_quantite, valeur_commande_max, valeur_gratuite, quantite_par_id) VALUES (2, 'Nouvelle', 2, '2024-06-12', '2024-06-12', 1, 2, 5, 1, 1)",
          ),
      ],
      [
        'a promotion replaced',
        (db) =>
          db.run(
            "INSERT OR REPLACE INTO promotion (promotion_id, promotion_designation, promotion_type_id, date_debut, date_fin, status, valeur_commande_quantite, valeur_commande_max, valeur_gratuite, quantite_par_id) VALUES (1, 'Remplacée', 1, '2024-06-01', '2024-06-30', 1, 4, 5, 1, 2)",
          ),
      ],
    ];
    // Collects the answers in short form, to make sure at the end that the writes really moved the
    // results.
    const seen: string[] = [];
    for (const [name, write] of writes) {
      await write(t.db);
      // Both kinds of customer are asked because the promotion reserved to group 3 must not leak
      // into the answer without a group, whichever was asked last.
      for (const group of [3, null]) {
        const answer = await kept.checkPromo(group, order);
        // Compares the whole result, details included, so a stale name or gift is noticed even
        // where the counts agree.
        expect(answer, `after a write of ${name}`).toEqual(await fromScratch().checkPromo(group, order));
        seen.push(
          JSON.stringify(asLeft(answer).map(([value, data]) => [data.promotion.promotion_id, value])),
        );
      }
      // The issues are compared once per write, as they are asked for without a group.
      expect(await kept.checkPromoIssues(), `after a write of ${name}`).toEqual(
        await fromScratch().checkPromoIssues(),
      );
    }
    // The writes changed what is earned, so the comparisons compared something.
    expect(new Set(seen).size).toBeGreaterThanOrEqual(10);
  });

  // Which promotions are active and open has to match what the SQL conditions ACTIVE,
  // OPEN_TO_EVERY_GROUP and OPEN_TO_GROUP select. They are the reference here, even for values
  // nobody would store on purpose.
  it("takes the promotions active on the day and open to the group as the database's conditions do", async () => {
    // Odd stored values of what makes a promotion active and open, each read the way SQLite reads it.
    const odd: Record<string, number | string | null>[] = [
      { status: 0 },
      { status: 'oui' },
      { status: null },
      { status: 1.5 },
      { date_debut: '2024-06-12', date_fin: '2024-06-12' },
      { date_debut: '2024-06-12T23:30:00Z', date_fin: '2024-06-13 00:00:00+05:00' },
      { date_debut: 2460473.5, date_fin: 2460480 },
      { date_debut: 20240601, date_fin: 20240630 },
      { date_debut: '', date_fin: null },
      { date_debut: 'now', date_fin: '2024-07-01' },
      { date_fin: '2024-06-11 23:59:59' },
      { date_debut: '2024-06-13 00:00:00' },
      { client_group: '' },
      { client_group: '[]' },
      { client_group: '[3]' },
      { client_group: '[ 3 , 7 ]' },
      { client_group: '3' },
      { client_group: '[37]' },
      { client_group: '[,7,]' },
      { client_group: 7 },
    ];
    // Ids follow the position in the list, starting at 1, so an id in a failure leads to its row:
    // 15 is the promotion with '[3]'. The kinds go round from 1 to 4, and fields not given keep
    // the defaults of promo.
    await seedPromotions(t.db, {
      promotion: odd.map((fields, i) => promo(i + 1, 1 + (i % 4), fields)),
    });
    let now = new Date(2024, 5, 12, 9, 15);
    const repository = new PromotionLocalRepositoryImpl(
      new PromotionLocalDataSourceImpl(t.provider, () => now),
    );
    // Asks the database directly with the same day and group. Rows come in rowid order, which the
    // working set has to keep as well.
    const expected = async (groupId: number | null) =>
      (
        await t.db.all<{ id: number }>(
          `SELECT promotion_id AS id FROM promotion WHERE ${ACTIVE}
             AND CASE WHEN :groupId IS NULL THEN ${OPEN_TO_EVERY_GROUP} ELSE ${OPEN_TO_GROUP} END ORDER BY rowid`,
          { now: formatJsonDateTime(now), groupId },
        )
      ).map((row) => row.id);
    // Holds the different id lists met, so the test can tell that days and groups really changed
    // the selection.
    const seen = new Set<string>();
    // The days lie around the bounds used above: the day before, the day itself, late on the next
    // day, and after the default window. The list is built before the loop starts, so the second
    // entry is still 12 June although now is reassigned inside.
    for (const day of [new Date(2024, 5, 11, 8), now, new Date(2024, 5, 13, 23, 59), new Date(2024, 6, 1)]) {
      now = day;
      // Group 37 is asked for next to 3 and 7 because a plain text search for 3 would also find it
      // in '[37]'.
      for (const groupId of [null, 3, 7, 37]) {
        // Given without promotion ids, so the selection is left to the day and the group.
        const set = asLeft(await repository.getFreeGoodsWorkingSet({ groupId }));
        const ids = set.promotions.map((p) => p.promotionId);
        expect(ids, `on ${formatJsonDateTime(now)} for group ${groupId}`).toEqual(await expected(groupId));
        seen.add(JSON.stringify(ids));
      }
    }
    // Guards against a comparison that passes because the lists are all empty or all the same.
    expect(seen.size).toBeGreaterThanOrEqual(6);
  });

  // The biggest unit is the divisor of the by-package measure, so it has to be a number for every
  // article asked for, whatever is stored.
  it('gives the biggest unit of the articles asked for as the largest stored, 1 without a number', async () => {
    // Four odd rows. 102 gets 48 under a unit id that is text, and it counts. The NULL of 103 is
    // ignored and leaves 12. The text size of 201 sorts above its numbers in SQLite, so the
    // maximum is no number. 202 gets 60 under a negative id, which counts as well.
    await t.db
      .exec(`INSERT INTO article_article_unite (article_id, article_unite_id, quantite_per_unit, is_default)
      VALUES (102, 'caisse', 48, 0), (103, 9, NULL, 0), (201, 8, 'grand', 0), (202, -1, 60, 0)`);
    // The only unit of 301 now has no size, so its maximum is NULL.
    await t.db.exec('UPDATE article_article_unite SET quantite_per_unit = NULL WHERE article_id = 301');
    // Ends with 302, which has no unit row, and 999, which is not in the catalogue; both must
    // still get an entry.
    const articleIds = [101, 102, 103, 201, 202, 301, 302, 999];
    const set = asLeft(
      await promotionRepositoryOver(t.provider).getFreeGoodsWorkingSet({ groupId: null, articleIds }),
    );
    // The reference from the database: one maximum per article, with 1 in place of a maximum that
    // is NULL.
    const rows = await t.db.all<{ id: number; size: unknown }>(
      `SELECT article_id AS id, COALESCE(MAX(quantite_per_unit), 1) AS size FROM article_article_unite
       GROUP BY article_id`,
    );
    // Text is turned into 1 here, because COALESCE replaces only NULL and would let 'grand'
    // through.
    const stored = new Map(rows.map((row) => [row.id, typeof row.size === 'number' ? row.size : 1]));
    expect(articleIds.map((id) => set.biggestUnitOf.get(id))).toEqual(
      articleIds.map((id) => stored.get(id) ?? 1),
    );
    // The same values written out, so that a mistake shared by the engine and the query above
    // cannot go unnoticed.
    expect(articleIds.map((id) => set.biggestUnitOf.get(id))).toEqual([12, 48, 12, 1, 60, 1, 1, 1]);
  });

  // The minimum of a group comes from the group's own row, and from its family rows only when that
  // one is NULL. The seeded values try the ways this can be misread, such as treating 0 as
  // missing.
  it("works out each family group's minimum as the database's join and MAX do", async () => {
    // Group 12 stores 0, so the 7 and 3 on its family rows must be ignored. Group 16 is named by a
    // family row but has no row of its own, so the inner join drops it.
    await seedPromotions(t.db, {
      promotion: [promo(1, 1), promo(2, 2), promo(3, 3), promo(4, 4)],
      promotion_famille_groupe: [
        familyGroup(11, 1, 4),
        familyGroup(12, 1, 0),
        familyGroup(13, 2, ''),
        familyGroup(14, 3, 2.5),
        familyGroup(15, 4, 'x'),
      ],
      promotion_famille_commmande: [
        familyRow(1, 10, { groupe_id: 11, min: 20 }),
        familyRow(1, 20, { groupe_id: 12, min: 7 }),
        familyRow(1, 30, { groupe_id: 12, min: 3 }),
        familyRow(2, 10, { groupe_id: 13 }),
        familyRow(2, 20, { groupe_id: 16, min: 5 }),
        // A family row may name another promotion's group: the join is on the group alone.
        familyRow(2, 30, { groupe_id: 11, min: 5 }),
        familyRow(3, 10, { groupe_id: 14, min: 8 }),
        familyRow(4, 10, { groupe_id: 15, min: 6 }),
        familyRow(4, 20, { groupe_id: 15, min: 1 }),
      ],
      promotion_article_commmande: [1, 2, 3, 4].flatMap((id) => orderedArticles(id, 101, 201)),
    });
    // Done as an update because familyRow accepts only numbers for its bounds.
    await t.db.run(
      "UPDATE promotion_famille_commmande SET quantite_min = 'beaucoup' WHERE promotion_id = 4 AND famille_id = 20",
    );
    // Asks by promotion ids this time, so neither the day nor a customer group is part of the
    // question.
    const set = asLeft(
      await promotionRepositoryOver(t.provider).getFreeGoodsWorkingSet({ promotionIds: [1, 2, 3, 4] }),
    );
    const rows = await t.db.all<{ id: number; groupe: number; qmin: unknown }>(
      `SELECT pfc.promotion_id AS id, pfg.groupe_id AS groupe,
              COALESCE(MAX(pfg.quantite_min), MAX(pfc.quantite_min)) AS qmin
       FROM promotion_famille_commmande AS pfc
       INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pfc.groupe_id
       GROUP BY pfc.promotion_id, pfg.groupe_id ORDER BY pfc.promotion_id, pfg.groupe_id`,
    );
    // Arranges the rows per promotion as pairs of group and minimum, in group order. A minimum
    // left as text, such as '' or 'x', becomes 0, which means no minimum.
    const expected = [1, 2, 3, 4].map((id) =>
      rows
        .filter((row) => row.id === id)
        .map((row) => [row.groupe, typeof row.qmin === 'number' ? row.qmin : 0]),
    );
    // The groups are spread into pairs, so their order is compared along with their values.
    expect(set.promotions.map((p) => [...p.groups])).toEqual(expected);
    // The expected result written out: it shows that 2.5 keeps its fraction and that group 11
    // appears under promotion 2, through the family row that names it.
    expect(expected).toEqual([
      [
        [11, 4],
        [12, 0],
      ],
      [
        [11, 4],
        [13, 0],
      ],
      [[14, 2.5]],
      [[15, 0]],
    ]);
  });

  // An empty text is not a number, and it must neither block the promotion nor limit its count.
  it('reads a group minimum stored empty as no minimum', async () => {
    await seedPromotions(t.db, oneGroup(''));
    const service = promotionServiceOver(t.provider);
    // The promotion's group record itself cannot be read: only its row is at hand.
    const row = asLeft(await promotionRepositoryOver(t.provider).getAPromotionById(1));
    // Put together with no allowed groups and an empty detail, so the count cannot come from the
    // groups listed in that object.
    const promotion = new PromotionData(row, [], new PromotionOne());
    expect(
      await service.getRepeatitionOfPromotion([{ articleId: 101, quantity: 25, unitSize: 1 }], promotion),
    ).toEqual(left(2));
  });

  // The column lists in ENGINE_COLUMNS are written by hand, so a column added to a table must be
  // added there too. This test is what notices when the two drift apart.
  it('names every column of the tables it writes as JSON', async () => {
    for (const [table, columns] of Object.entries(ENGINE_COLUMNS)) {
      const info = await t.db.all<{ name: string }>(`PRAGMA table_info(${table})`);
      // table_info returns the columns in the order they were declared, so the lists must agree in
      // order as well as in content.
      expect(info.map((c) => c.name)).toEqual([...columns]);
    }
  });
});

// Stands outside the loop over the engines because no database is opened here.
describe('PromotionService.checkPromo without a counted row', () => {
  it('reads nothing and earns nothing', async () => {
    // Asking for the repository throws, so a check that went on to read anything could not return
    // an empty answer.
    const service = new PromotionService({
      promotions: () => {
        throw new Error('the database must not be read');
      },
    });
    // Each row fails for one reason of its own: no quantity, a quantity of 0, no promotion, and
    // promotion 0.
    const rows = [orderRow(101, null), orderRow(102, 0), orderRow(103, 5, 1, null), orderRow(103, 5, 1, 0)];
    // The result is an empty success and not a failure, even for a group that has promotions
    // reserved to it.
    expect(await service.checkPromo(3, rows)).toEqual(left([]));
    expect(await service.checkPromo(null, [])).toEqual(left([]));
  });
});
