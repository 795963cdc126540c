/*
 * Runs the promotion repositories against real test databases, the whole suite once per engine in
 * testEngines, and compares the answers with the rows the fixture wrote. Each test opens its own
 * database, and the nested blocks insert their rows before the test body runs. The current day is
 * the variable now, which the promotion data source reads through a closure, so a test changes the
 * day by assigning it. Either carries the value on the left here: asLeft unwraps an answer and
 * asRight a Failure.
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
import type { Promotion } from '../../../domain/entity/promotion';
import { PromotionArticleCommandeLocalDatasourceImpl } from '../../datasource/local/promotion-article-commande-local-datasource';
import { PromotionArticleGratuiteLocalDatasourceImpl } from '../../datasource/local/promotion-article-gratuite-local-datasource';
import { PromotionFamilleCommandeLocalDatasourceImpl } from '../../datasource/local/promotion-famille-commande-local-datasource';
import { PromotionFamilleGratuiteLocalDatasourceImpl } from '../../datasource/local/promotion-famille-gratuite-local-datasource';
import { PromotionFamilleGroupeLocalDatasourceImpl } from '../../datasource/local/promotion-famille-groupe-local-datasource';
import { PromotionLocalDataSourceImpl } from '../../datasource/local/promotion-local-data-source';
import { PromotionPalierLocalDatasourceImpl } from '../../datasource/local/promotion-palier-local-datasource';
import { PromotionArticleCommandeLocalRepositoryImpl } from './promotion-article-commande-local-repository';
import { PromotionArticleGratuiteLocalRepositoryImpl } from './promotion-article-gratuite-local-repository';
import { PromotionFamilleCommandeLocalRepositoryImpl } from './promotion-famille-commande-local-repository';
import { PromotionFamilleGratuiteLocalRepositoryImpl } from './promotion-famille-gratuite-local-repository';
import { PromotionFamilleGroupeLocalRepositoryImpl } from './promotion-famille-groupe-local-repository';
import { PromotionLocalRepositoryImpl } from './promotion-local-repository';
import { PromotionPalierLocalRepositoryImpl } from './promotion-palier-local-repository';
import {
  activePromotions,
  articleCommandes,
  articleGratuites,
  familleCommandes,
  familleGratuites,
  familleGroupes,
  insertRow,
  local,
  paliers,
  promotion,
  seedPromotionFixture,
  TODAY,
} from './promotion-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';

quietFailureReports();

/**
 * The comparator is needed because a plain sort() compares numbers as text and would put 20 before
 * 3. Sorting makes the checks independent of the order in which the database returns rows.
 */
const ids = (list: Promotion[]) => list.map((p) => p.promotion_id).sort((a, b) => a - b);
/**
 * Copies the list first, since sort() works in place and would reorder the caller's array.
 */
const sortedBy = <T>(list: T[], key: (t: T) => number) => [...list].sort((a, b) => key(a) - key(b));

describe.each(testEngines)('promotion queries (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let now: Date;
  let promotions: PromotionLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    now = TODAY;
    // The clock is passed as a function that reads now on each call. Passing the date itself would
    // fix the day at TODAY, and the assignments in the date window tests would have no effect.
    promotions = new PromotionLocalRepositoryImpl(new PromotionLocalDataSourceImpl(t.provider, () => now));
  });
  afterEach(async () => {
    await t.close();
  });

  // Promotion 2 has status 0 and must never appear. Promotion 3 starts on 10 March at 14:00 and
  // ends on 20 March at 9:00, so it shows whether the window goes by whole days or by the stored
  // times.
  describe('date window', () => {
    beforeEach(async () => {
      await insertRow(db, 'promotion', promotion({ promotion_id: 1 }).toJson()); // 1 to 31 March
      await insertRow(db, 'promotion', promotion({ promotion_id: 2, status: 0 }).toJson());
      await insertRow(
        db,
        'promotion',
        promotion({
          promotion_id: 3,
          date_debut: local(2024, 3, 10, 14),
          date_fin: local(2024, 3, 20, 9),
        }).toJson(),
      );
    });

    // Whole days count: at 8:00 on 10 March promotion 3 is already active although it starts at
    // 14:00, and at 18:00 on 20 March it is still active although it ended at 9:00. On 21 March
    // only promotion 1 is left.
    it.each([
      ['the day before the first', local(2024, 2, 29, 23, 59, 59), []],
      ['the first day at midnight', local(2024, 3, 1), [1]],
      ['the first day, before the stored start time', local(2024, 3, 10, 8), [1, 3]],
      ['a day in between', local(2024, 3, 15, 12), [1, 3]],
      ['the last day, after the stored end time', local(2024, 3, 20, 18), [1, 3]],
      ['the day after', local(2024, 3, 21), [1]],
      ['the last day at the last second', local(2024, 3, 31, 23, 59, 59), [1]],
      ['the day after the last', local(2024, 4, 1), []],
    ])('on %s', async (_, day, expected) => {
      now = day;
      expect(ids(asLeft(await promotions.getActivePromotions(null)))).toEqual(expected);
      // These promotions have an empty client_group, which is open to every group, so asking for
      // group 3 gives the same list as asking for none.
      expect(ids(asLeft(await promotions.getActivePromotions(3)))).toEqual(expected);
      expect(ids(asLeft(await promotions.getAllActivePromotions()))).toEqual(expected);
      expect(await promotions.getActivePromotionCount(null)).toEqual(left(expected.length));
      expect(await promotions.getActivePromotionCount(3)).toEqual(left(expected.length));
    });
  });

  describe('over the fixture', () => {
    beforeEach(async () => {
      await seedPromotionFixture(db);
    });

    // Open to every group: 1 ([]), 3 (NULL), 5 ([]), 6 (''). Named: 2 [3,7], 4 [37], 9 [3,8].
    it.each([
      ['no group', null, [1, 3, 5, 6]],
      ['group 3', 3, [1, 2, 3, 5, 6, 9]],
      ['group 7', 7, [1, 2, 3, 5, 6]],
      ['group 37', 37, [1, 3, 4, 5, 6]],
      ['group 1', 1, [1, 3, 5, 6]],
      ['group 8', 8, [1, 3, 5, 6, 9]],
    ])('active promotions and their count for %s', async (_, group, expected) => {
      expect(ids(asLeft(await promotions.getActivePromotions(group)))).toEqual(expected);
      // The null case is left out because the two methods treat null differently: the list holds
      // the 4 promotions open to everyone, while the count takes in all 7 active ones. The next
      // test covers that count.
      if (group !== null)
        expect(await promotions.getActivePromotionCount(group)).toEqual(left(expected.length));
    });

    it('counts every active promotion, whatever its groups, when no group is given', async () => {
      // The ids are compared unsorted on this side, so activePromotions must stay in ascending
      // order of promotion_id.
      const all = activePromotions.map((p) => p.promotion_id);
      expect(ids(asLeft(await promotions.getAllActivePromotions()))).toEqual(all);
      expect(await promotions.getActivePromotionCount(null)).toEqual(left(all.length));
    });

    // Promotion 2 must be found for group 7 despite the blanks, but not for group 37, whose digits
    // are those of 3 and 7 put together.
    it('matches a group in a list stored with blanks, still as a whole id', async () => {
      await db.run('UPDATE promotion SET client_group = ? WHERE promotion_id = ?', ['[ 3, 7 ]', 2]);
      expect(ids(asLeft(await promotions.getActivePromotions(7)))).toContain(2);
      expect(ids(asLeft(await promotions.getActivePromotions(37)))).not.toContain(2);
    });

    it('reads a promotion by id, and fails for an id without a row', async () => {
      const p = asLeft(await promotions.getAPromotionById(2));
      // Index 1 is promotion 2. Promotions 3 and 6 would not suit this comparison, as the seeding
      // changes their client_group in the table after writing the objects.
      expect(p.toJson()).toEqual(activePromotions[1]!.toJson());
      expect(p.client_group).toEqual([3, 7]);
      expect(asRight(await promotions.getAPromotionById(404)).message).toBe('Object does not exist');
    });

    it('one promotion that cannot be read fails the whole list', async () => {
      await db.run('UPDATE promotion SET promotion_designation = NULL WHERE promotion_id = ?', [5]);
      expect(asRight(await promotions.getAllActivePromotions()).message).toContain('"promotion_designation"');
      // The designation is filled again in the same statement, so that the second Failure can only
      // come from the unreadable entry in client_group.
      await db.run(
        "UPDATE promotion SET promotion_designation = 'x', client_group = '[3,x]' WHERE promotion_id = ?",
        [5],
      );
      expect(asRight(await promotions.getAllActivePromotions()).message).toContain('"client_group"');
    });

    // The tiers of promotion 6 start at 100, 1000 and 5000 and give 2, 5 and 8. The highest start
    // reached decides: 999.5 lies between the end of one tier and the start of the next and still
    // gives 2, and 12000 lies past the last end and still gives 8. Below the first start the
    // answer is 0.
    it.each([
      [50, 0],
      [100, 2],
      [500, 2],
      [999, 2],
      [999.5, 2],
      [1000, 5],
      [4999.99, 5],
      [9999, 8],
      [12000, 8],
    ])('tier value of an ordered %d is %d', async (value, expected) => {
      expect(await promotions.getPalierValueFromQuantityCmdOrMontantCmd(6, value)).toEqual(left(expected));
    });

    // Promotion 1 has no tiers, which is a 0 on the left and not a Failure. An order of 500 falls
    // in tier 61, whose value must come back as 2.5 without rounding.
    it('tier value is 0 for a promotion without tiers, and reads a real free value', async () => {
      expect(await promotions.getPalierValueFromQuantityCmdOrMontantCmd(1, 500)).toEqual(left(0));
      await db.run(
        'UPDATE promotion_palier SET valeur_gratuite = ? WHERE promotion_palier_id = ?',
        [2.5, 61],
      );
      expect(await promotions.getPalierValueFromQuantityCmdOrMontantCmd(6, 500)).toEqual(left(2.5));
    });

    // For family 10 in promotion 9, tier 4 starts at 10 and tier 5 at 20. A quantity of 9 reaches
    // none and gives null, while 40 is past the last end of 29 and stays in tier 5.
    it.each([
      [9, null],
      [10, 4],
      [15, 4],
      [19, 4],
      [20, 5],
      [25, 5],
      [40, 5],
    ])('family tier of an ordered %d is %s', async (quantity, expected) => {
      expect(await promotions.getPalierIdFromQuantityCmd(10, 9, quantity)).toEqual(left(expected));
    });

    it('family tier is none for a family or promotion without rows', async () => {
      // Family 12 has a free-family row in promotion 9 but no ordered one, so it has no tier to
      // reach.
      expect(await promotions.getPalierIdFromQuantityCmd(12, 9, 15)).toEqual(left(null));
      expect(await promotions.getPalierIdFromQuantityCmd(10, 404, 15)).toEqual(left(null));
    });

    // Tier 4 gives group 92 with articles 102 and 103 and group 93 with article 104. Article 105
    // belongs to the same tier but has no group, so it must not show up. Tier 63 has no gift rows
    // and gives an empty list.
    it("reads a tier's gift groups; groupless rows are left out", async () => {
      const conditions = sortedBy(asLeft(await promotions.getPalierConditions(4)), (c) => c.quantiteMax);
      expect(conditions.map((c) => ({ ids: [...c.articlesIdsList].sort(), max: c.quantiteMax }))).toEqual([
        { ids: [104], max: 1 },
        { ids: [102, 103], max: 3 },
      ]);
      expect(await promotions.getPalierConditions(63)).toEqual(left([]));
    });

    // Tier 5 points to group 94, whose quantite_max is NULL in promotion_famille_groupe. The gift
    // article's own row still holds 2, so the Failure shows that the limit is read from the group.
    it('a gift group without quantite_max fails the conditions of its tier', async () => {
      expect(asRight(await promotions.getPalierConditions(5)).message).toContain('"quantite_max"');
    });

    // Family 10 has two rows in promotion 9, one per tier, yet comes back once, with only its
    // ordered articles 101 and 105. Family 11 has no ordered article and family 99 is not in the
    // catalogue, so both are absent.
    it('the ordered families of a tier promotion: only families with ordered articles on the phone', async () => {
      const rows = asLeft(await promotions.getPalierSemplifiedModel(9));
      expect(
        rows.map((r) => ({
          famille: r.familleId,
          articles: [...r.articlesIdsList].sort(),
          qte: r.quantiteCmd,
        })),
      ).toEqual([{ famille: 10, articles: [101, 105], qte: 0 }]);
    });

    // Group 31 joins families 10 and 12, but article 101 is the only one ordered in promotion 3,
    // so the others of those families are not listed. Group 32 holds only the unknown family 99
    // and is still returned, with empty articles and names. The distinct minimums 5 and 7 fix the
    // order for the comparison.
    it('the family groups of a free-goods promotion, an unknown family giving no articles', async () => {
      const rows = sortedBy(asLeft(await promotions.getFreeArticlesSemplifiedModel(3)), (r) => r.quantiteMin);
      expect(
        rows.map((r) => ({
          familles: [...r.famillesIdsList].sort(),
          articles: r.articlesIdsList,
          names: [...r.familleDesignationIdsList].sort(),
          min: r.quantiteMin,
          cmd: r.quantiteCmd,
          reps: r.repeat,
        })),
      ).toEqual([
        { familles: [10, 12], articles: [101], names: ['Biscuits', 'Boissons'], min: 5, cmd: 0, reps: 0 },
        { familles: [99], articles: [], names: [], min: 7, cmd: 0, reps: 0 },
      ]);
      expect(await promotions.getFreeArticlesSemplifiedModel(1)).toEqual(left([]));
    });
  });

  describe('detail tables', () => {
    beforeEach(async () => {
      await seedPromotionFixture(db);
    });

    // This is a function because t is assigned only in beforeEach; repositories built while the
    // describe block is being set up would find it undefined.
    const detailReads = () => ({
      paliers: new PromotionPalierLocalRepositoryImpl(new PromotionPalierLocalDatasourceImpl(t.provider)),
      articleCommandes: new PromotionArticleCommandeLocalRepositoryImpl(
        new PromotionArticleCommandeLocalDatasourceImpl(t.provider),
      ),
      articleGratuites: new PromotionArticleGratuiteLocalRepositoryImpl(
        new PromotionArticleGratuiteLocalDatasourceImpl(t.provider),
      ),
      familleCommandes: new PromotionFamilleCommandeLocalRepositoryImpl(
        new PromotionFamilleCommandeLocalDatasourceImpl(t.provider),
      ),
      familleGratuites: new PromotionFamilleGratuiteLocalRepositoryImpl(
        new PromotionFamilleGratuiteLocalDatasourceImpl(t.provider),
      ),
      familleGroupes: new PromotionFamilleGroupeLocalRepositoryImpl(
        new PromotionFamilleGroupeLocalDatasourceImpl(t.provider),
      ),
    });

    // No ORDER BY: SQLite may walk the unique index, so compare the rows whatever their order.
    const rowsOf = <T extends { toJson(): unknown }>(list: T[]) =>
      list.map((r) => JSON.stringify(r.toJson())).sort();
    // The key is passed in because the records name the field differently: promotionId on the
    // family groups, promotion_id on the others.
    const forPromotion = <T extends { toJson(): unknown }>(list: T[], id: number, key: (r: T) => number) =>
      rowsOf(list.filter((r) => key(r) === id));

    // Promotion 404 has no rows, so both sides are empty lists. Promotion 9 can be read in full
    // because group 94, with its NULL limit, is filed under promotion 50.
    it.each([3, 6, 9, 404])('every detail row of promotion %d reads back as the row written', async (id) => {
      const r = detailReads();
      expect(rowsOf(asLeft(await r.paliers.getAllPalierPromotion(id)))).toEqual(
        forPromotion(paliers, id, (p) => p.promotion_id),
      );
      expect(rowsOf(asLeft(await r.articleCommandes.getAllArticleCommandePromotion(id)))).toEqual(
        forPromotion(articleCommandes, id, (p) => p.promotion_id),
      );
      expect(rowsOf(asLeft(await r.articleGratuites.getAllArticleGratuitePromotion(id)))).toEqual(
        forPromotion(articleGratuites, id, (p) => p.promotion_id),
      );
      expect(rowsOf(asLeft(await r.familleCommandes.getAllFamilleCommandePromotion(id)))).toEqual(
        forPromotion(familleCommandes, id, (p) => p.promotion_id),
      );
      expect(rowsOf(asLeft(await r.familleGratuites.getAllFamilleGratuitePromotion(id)))).toEqual(
        forPromotion(familleGratuites, id, (p) => p.promotion_id),
      );
      expect(rowsOf(asLeft(await r.familleGroupes.getAllFamilleGroupe(id)))).toEqual(
        forPromotion(familleGroupes, id, (p) => p.promotionId),
      );
    });

    // Each case holds a function that takes the repositories instead of a ready promise, since the
    // table of cases is built before any database is open.
    type Read = (r: ReturnType<typeof detailReads>) => Promise<Either<unknown, Failure>>;
    it.each<[string, string, Read]>([
      [
        'a free article',
        'promotion_article_gratuite',
        (r) => r.articleGratuites.getAllArticleGratuitePromotion(9),
      ],
      [
        'a free family',
        'promotion_famille_gratuite',
        (r) => r.familleGratuites.getAllFamilleGratuitePromotion(9),
      ],
      ['a family group', 'promotion_famille_groupe', (r) => r.familleGroupes.getAllFamilleGroupe(9)],
    ])('%s without quantite_max fails the whole read', async (_, table, read) => {
      // The table name is put into the text because a placeholder can stand only for a value. It
      // comes from the fixed cases above.
      await db.run(`UPDATE ${table} SET quantite_max = NULL WHERE promotion_id = ?`, [9]);
      const result = await read(detailReads());
      expect(isRight(result)).toBe(true);
      expect(asRight(result).message).toContain('"quantite_max"');
    });

    // No promotion 40 exists in the promotion table; the detail read goes by the promotion_id of
    // the row itself. The three m's in the table name match the seeding and must be kept.
    it('reads an ordered row whose palier column was never set as -1', async () => {
      await db.run(
        'INSERT INTO promotion_article_commmande (promotion_id, article_id) VALUES (?, ?)',
        [40, 101],
      );
      expect(
        asLeft(await detailReads().articleCommandes.getAllArticleCommandePromotion(40))[0],
      ).toMatchObject({
        promotion_palier_id: -1,
        quantite_min: 0,
        quantite_max: 0,
      });
    });
  });

  it('answers a Failure, and throws nothing, while the database is closed', async () => {
    await t.provider.closeMyDatabase();
    const palierRepository = new PromotionPalierLocalRepositoryImpl(
      new PromotionPalierLocalDatasourceImpl(t.provider),
    );
    // The calls are kept as functions, so each one starts only when the loop reaches it, after the
    // database has been closed.
    const calls: (() => Promise<Either<unknown, Failure>>)[] = [
      () => promotions.getAPromotionById(1),
      () => promotions.getActivePromotions(3),
      () => promotions.getActivePromotionCount(null),
      () => promotions.getPalierValueFromQuantityCmdOrMontantCmd(6, 10),
      () => palierRepository.getAllPalierPromotion(6),
    ];
    // A call that threw or rejected would end the test at this await, so the loop checks both that
    // nothing is thrown and that the answer is a Failure.
    for (const call of calls) expect(isRight(await call())).toBe(true);
  });
});
