/*
 * Checks the article repository over its data source implementation on the stock fixture, once per
 * engine in testEngines, with a database opened and loaded for each case. Stock quantities are
 * expected in the largest unit found on an article's lines, so 7.5 with a unit size of 12 means 90
 * pieces. Many cases pin down which gaps in the data are tolerated and which fail: a missing row
 * tends to give null, 1 or an empty list, while a row that lacks a needed value gives a failure.
 * The remaining cases cover price fallback, promotions, returnable articles, counts and a closed
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight } from '../../../core/utils/either';
import { Real } from '../../../core/utils/real-number';
import { Article } from '../../../domain/entity/article';
import { toPacksAndUnits, type Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { ArticleLocalDataSourceImpl } from '../../datasource/local/article-local-data-source';
import { ArticleLocalRepositoryImpl } from './article-local-repository';
import {
  BROKEN,
  DUST,
  EMPTY,
  PRE_SALES,
  SIX_SIXTHS,
  VAN_SALES,
  insertRows,
  loadStockFixture,
} from './stock-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';

const { qouta, chargement } = MouvementTypes;

quietFailureReports();

/**
 * Throws with the article id when the row is missing, so a case stops with a clear message and
 * callers need not handle undefined.
 */
const byId = (rows: Article_StockScreen[], id: number): Article_StockScreen => {
  const row = rows.find((r) => r.article_id === id);
  if (!row) throw new Error(`no row for article ${id}`);
  return row;
};

describe.each(testEngines)('ArticleLocalRepositoryImpl (%s)', (engine) => {
  let t: TestDatabase;
  let repository: ArticleLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    repository = new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(t.provider));
    await loadStockFixture(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  describe('getArticleStock', () => {
    it('gives one row per article of the quota, in article order, package quotas included', async () => {
      const rows = asLeft(await repository.getArticleStock(null, PRE_SALES, qouta));
      // Article 102 stays in the list although it is sold out, and 106 although the family sums
      // leave its package quota out.
      expect(rows.map((r) => r.article_id)).toEqual([101, 102, 103, 105, 106]);
    });

    it('states cartons and pieces in the largest unit, with that unit and its line', async () => {
      const row = byId(asLeft(await repository.getArticleStock(null, PRE_SALES, qouta)), 101);
      // Despite its name, article_quantite_reste holds what has been sold: 10.5 cartons less 3
      // sold leaves 7.5 available. Those 7.5 × 12 = 90 pieces are the figure the family stock
      // shows for family 10.
      expect(row).toMatchObject({
        article_designation: 'Eau minérale 1,5 L',
        article_abreviation: 'EAU ',
        article_famille_id: 10,
        ordre: 2,
        article_product_number: 'P-101',
        // 10 cartons of 12 and 6 pieces: 126 pieces, 10.5 cartons.
        article_quantite: 10.5,
        article_quantite_reste: 3,
        available_qty: 7.5,
        pre_ordered_qty: 1,
        quantite_per_unit: 12,
        article_unite_id: 3,
        // The line columns are those of the carton line.
        article_reference: 'REF-101',
        prix_unitaire_ht: 450,
        article_quantite_delivered: 1,
        allowed_unites: '3,1',
        // Whatever the lines carry.
        is_promo: 0,
      });
      // Sold plus available must give back the full quantity. 3, 7.5 and 10.5 are exact in binary,
      // so toBe needs no tolerance here.
      expect(row.article_quantite_reste + row.available_qty).toBe(row.article_quantite);
      // The nested details start a sale: stock and price are filled in, the ordered quantity is
      // null and the totals are 0. The price is the 440 of group 1, not the 450 carried by the
      // line.
      expect(row.productSoldDetails).toMatchObject({
        articleId: 101,
        articleUniteId: 3,
        quantitePerUnit: 12,
        prixVente: Real.of(440),
        quantiteCmd: null,
        quantiteStock: 10.5,
        isPromo: 0,
        prixTotal: 0,
        montantRemise: 0,
        tauxRemise: 0,
        quantiteMax: 0,
        mouvementLigneModel: null,
      });
    });

    // Prices fall back in steps. Article 101 costs 440 in group 1, 430 in group 2 and 450 as unit
    // price; null is treated as group 1, while group 3 has no price and goes straight to 450
    // without trying group 1.
    it.each([
      // No group: group 1 where it has a price, else the unit price.
      [null, 101, 440],
      [null, 103, 300],
      [1, 101, 440],
      [2, 101, 430],
      // A group without prices: the unit price.
      [3, 101, 450],
    ])('price group %s prices article %s at %s', async (groupId, articleId, price) => {
      const row = byId(asLeft(await repository.getArticleStock(groupId, PRE_SALES, qouta)), articleId);
      expect(row.article_prix_vente).toBe(price);
      // The price is held twice, as a number on the row and as a Real in the details, and the two
      // must agree.
      expect(row.productSoldDetails.prixVente).toEqual(Real.of(price));
    });

    // For 105 a missing sold quantity does not leave the 5 units available: the result is 0, so an
    // article without that record cannot be offered.
    it.each([
      // 2 packs of 6, all sold; no delivered quantity recorded.
      [
        102,
        {
          article_quantite: 2,
          article_quantite_reste: 2,
          available_qty: 0,
          pre_ordered_qty: 0,
          quantite_per_unit: 6,
        },
      ],
      // No sold quantity recorded: sold and available read as 0.
      [105, { article_quantite: 5, article_quantite_reste: 0, available_qty: 0, pre_ordered_qty: 0 }],
    ])('article %s', async (articleId, expected) => {
      const row = byId(asLeft(await repository.getArticleStock(null, PRE_SALES, qouta)), articleId);
      expect(row).toMatchObject(expected);
    });

    it('14 pieces in cartons of 12 show as 1 carton and 2 pieces', async () => {
      const row = byId(asLeft(await repository.getArticleStock(null, PRE_SALES, qouta)), 103);
      expect(row.quantite_per_unit).toBe(12);
      // 14 / 12 is about 1.1667 and has no exact binary form, so the split has to absorb the
      // rounding error to reach exactly 2 loose pieces, 0.1667 × 12.
      expect(toPacksAndUnits(row.available_qty, row.quantite_per_unit)).toEqual({ whole: 1, loose: 2 });
    });

    it('takes the promotions that name the article, whatever their dates and status', async () => {
      const rows = asLeft(await repository.getArticleStock(null, PRE_SALES, qouta));
      expect(byId(rows, 101)).toMatchObject({ promotion_id: 7, promotion_type: 3 });
      // Without a promotion the id is null but the type is 0, so callers should test the id for
      // null and not the type.
      expect(byId(rows, 103)).toMatchObject({ promotion_id: null, promotion_type: 0 });
    });

    it('names the first order line of the article, its type from the first line of a known promotion', async () => {
      // Promotion 99 is not stored: its line is the article's first, but it has no type.
      await insertRows(t.db, 'promotion_article_commmande', [
        { promotion_id: 99, article_id: 102, promotion_palier_id: -1 },
        { promotion_id: 4, article_id: 102, promotion_palier_id: -1 },
      ]);
      const rows = asLeft(await repository.getArticleStock(null, PRE_SALES, qouta));
      // Id and type are resolved separately and may come from different promotions: the id 99 is
      // from the first line, the type 1 from promotion 4, the first one that is stored.
      expect(byId(rows, 102)).toMatchObject({ promotion_id: 99, promotion_type: 1 });
      expect(byId(rows, 101)).toMatchObject({ promotion_id: 7, promotion_type: 3 });
    });

    it('an article without a unit flagged default allows none', async () => {
      const row = byId(asLeft(await repository.getArticleStock(null, PRE_SALES, qouta)), 102);
      // The result is an empty string, not null. Splitting it on commas would yield one empty
      // entry, so test for emptiness first.
      expect(row.allowed_unites).toBe('');
    });

    it('keeps to the mission and the kind', async () => {
      const rows = asLeft(await repository.getArticleStock(null, VAN_SALES, chargement));
      expect(rows).toHaveLength(1);
      // The largest unit is the largest on the lines, not in the catalogue.
      expect(rows[0]).toMatchObject({
        article_id: 101,
        article_quantite: 24,
        article_quantite_reste: 4,
        available_qty: 20,
        quantite_per_unit: 1,
        article_unite_id: 1,
        article_prix_vente: 40,
      });
      // The same mission under the other kind shows only article 103, so the lines of the two
      // kinds do not mix.
      expect(
        asLeft(await repository.getArticleStock(null, VAN_SALES, qouta)).map((r) => r.article_id),
      ).toEqual([103]);
    });

    it('a sold-out article with float dust has nothing left in packs', async () => {
      // Guards the fixture itself: the case needs a constant that falls just short of 1 through
      // rounding. If it were exactly 1, nothing would be left over and the case would prove
      // nothing.
      expect(SIX_SIXTHS).toBeLessThan(1);
      const [row] = asLeft(await repository.getArticleStock(null, DUST, qouta));
      expect(row?.quantite_per_unit).toBe(6);
      // The raw quantity keeps its tiny remainder; only the split into packs and units brings it
      // to 0. Code that compares available_qty with 0 directly would take this article for
      // available.
      expect(row?.available_qty).toBeGreaterThan(0);
      // The NaN fallback only satisfies the type checker, since a missing row already fails at the
      // unit size check above.
      expect(toPacksAndUnits(row?.available_qty ?? NaN, 6)).toEqual({ whole: 0, loose: 0 });
    });

    it('a mission without lines gives an empty list', async () => {
      expect(asLeft(await repository.getArticleStock(null, EMPTY, qouta))).toEqual([]);
    });

    it('one row without its family fails the whole list', async () => {
      // No partial list is given: a caller gets either all rows or a failure naming the column
      // that could not be read.
      const result = await repository.getArticleStock(null, BROKEN, qouta);
      expect(isRight(result)).toBe(true);
      expect(asRight(result).message).toContain('"ordre"');
    });
  });

  describe('getArticleStockById', () => {
    it.each([
      // The group given, no default group.
      [null, 450],
      [1, 440],
      [2, 430],
    ])('price group %s', async (groupId, price) => {
      // A null group gives 450 here but 440 in getArticleStock, which falls back to group 1. Pass
      // the group explicitly when both methods must show the same price.
      const row = asLeft(await repository.getArticleStockById(101, groupId, PRE_SALES, qouta));
      expect(row).toMatchObject({ article_id: 101, article_quantite: 10.5, article_prix_vente: price });
    });

    it('gives none for an article without a stock line', async () => {
      // Two ways to have no stock line, an article absent from this mission's lines and a mission
      // with no lines, both end in null and not in a failure.
      expect(asLeft(await repository.getArticleStockById(107, 1, PRE_SALES, qouta))).toBeNull();
      expect(asLeft(await repository.getArticleStockById(101, 1, EMPTY, qouta))).toBeNull();
    });
  });

  describe('units and prices', () => {
    // An unknown unit counts as 1 piece, so multiplying by the result leaves a quantity unchanged.
    it.each([
      [101, 3, 12],
      [101, 1, 1],
      // A unit the article does not have.
      [101, 9, 1],
    ])('getQuantityParUnite(%s, %s) = %s', async (articleId, uniteId, expected) => {
      expect(asLeft(await repository.getQuantityParUnite(articleId, uniteId))).toBe(expected);
    });

    it('getQuantityParUnite fails on a unit row without its size', async () => {
      // Here the unit row exists but has no size. That is a failure, unlike a missing row, which
      // gives 1.
      expect(isRight(await repository.getQuantityParUnite(107, 1))).toBe(true);
    });

    it('getQoutaUniteIdAndQuantityParUniteOfArticle gives the first stock line unit', async () => {
      expect(
        asLeft(await repository.getQoutaUniteIdAndQuantityParUniteOfArticle(101, PRE_SALES, qouta)),
      ).toEqual({
        articleUniteId: 3,
        quantitePerUnit: 12,
      });
      // Without a line of this kind in the mission the answer is null.
      expect(
        asLeft(await repository.getQoutaUniteIdAndQuantityParUniteOfArticle(101, PRE_SALES, chargement)),
      ).toBeNull();
    });

    it('getQoutaUniteIdAndQuantityParUniteOfArticle fails when the line has no unit row', async () => {
      // Article 107 gets a stock line in unit 3, for which it has no unit row. The line is found
      // but its size is not, and this must not be mistaken for the null of an article without a
      // line.
      await insertRows(t.db, 'mouvement_ligne', [
        {
          mouvement_ligne_id: 50,
          mouvement_id: 1001,
          article_id: 107,
          article_unite_id: 3,
          article_quantite: 1,
        },
      ]);
      expect(
        isRight(await repository.getQoutaUniteIdAndQuantityParUniteOfArticle(107, PRE_SALES, qouta)),
      ).toBe(true);
    });

    // The price of the given group comes first, then the unit's own price: group 2 prices unit 1
    // at 38.5 but has none for unit 2, so the unit price of 230 applies. A null result means the
    // unit row itself is missing.
    it.each([
      [101, 2, 1, 38.5],
      // The group has no price for this unit.
      [101, 2, 2, 230],
      [101, 1, 3, 440],
      [101, null, 3, 450],
      // No such unit.
      [101, 1, 9, null],
      [999, 1, 1, null],
    ])(
      'getSellingPriceOfArticleUnite(%s, group %s, unit %s) = %s',
      async (articleId, groupId, uniteId, price) => {
        expect(asLeft(await repository.getSellingPriceOfArticleUnite(articleId, groupId, uniteId))).toBe(
          price,
        );
      },
    );

    it('getSellingPriceOfArticleUnite fails for a unit without any price', async () => {
      // The unit exists but neither source has a price, so the call fails where an unknown unit
      // would give null.
      expect(isRight(await repository.getSellingPriceOfArticleUnite(107, 1, 1))).toBe(true);
    });
  });

  it('getById reads the article, none for an unknown id', async () => {
    expect(asLeft(await repository.getById(103))).toEqual(
      Article.fromJson({
        article_id: 103,
        article_famille_id: 20,
        article_designation: 'Biscuit chocolat',
        article_abreviation: 'BISC',
        article_product_number: 'P-103',
        article_default_photo: null,
      }),
    );
    expect(asLeft(await repository.getById(999))).toBeNull();
  });

  describe('getReturnableArticles', () => {
    // Article 201 has several units. The size 24 and the price 400 must both belong to unit 5;
    // taking the maximum of each column on its own could combine values of different units.
    it('takes unit, size and price from one and the same unit, the largest', async () => {
      const rows = asLeft(await repository.getReturnableArticles());
      expect(rows.map((r) => r.article_id)).toEqual([201, 202]);
      expect(byId(rows, 201)).toMatchObject({
        article_unite_id: 5,
        quantite_per_unit: 24,
        article_prix_vente: 400,
        prix_total_ht_apres_remise: 400,
        prix_total_ht: 400,
        prix_unitaire_ttc: 400,
        allowed_unites: '9,5',
        is_promo: 0,
        promotion_type: 0,
        article_quantite: 0,
        article_quantite_reste: 0,
        article_quantite_delivered: 0,
        available_qty: 0,
        pre_ordered_qty: 0,
        prix_unitaire_ht: 0,
        prix_ttc: 0,
      });
      // No mission is involved in this query, so stock figures are 0, not null, and arithmetic on
      // them works.
      expect(byId(rows, 201).productSoldDetails.quantiteStock).toBe(0);
      expect(byId(rows, 202)).toMatchObject({
        article_unite_id: 9,
        quantite_per_unit: 1,
        allowed_unites: '',
      });
    });

    it('orders by family order', async () => {
      await insertRows(t.db, 'article', [
        {
          article_id: 203,
          article_famille_id: -18,
          article_designation: 'Bouteille 1 L',
          article_product_number: 'P-203',
        },
      ]);
      await insertRows(t.db, 'article_article_unite', [
        { article_id: 203, article_unite_id: 9, quantite_per_unit: 1, article_prix_vente: 15, is_default: 1 },
      ]);
      const rows = asLeft(await repository.getReturnableArticles());
      // Article 203 has the highest id yet comes first, because its family order 4 is below 5. 201
      // and 202 share order 5 and follow by id.
      expect(rows.map((r) => [r.article_id, r.ordre])).toEqual([
        [203, 4],
        [201, 5],
        [202, 5],
      ]);
    });
  });

  describe('counts', () => {
    // For PRE_SALES the five articles are 101, 102, 103, 105 and 106, and without 102 and 105
    // three remain. The DUST mission shows that the count needs a tolerance: a bare test for more
    // than 0 would give 1.
    it.each([
      // 102 is sold out and 105 has nothing recorded as sold: neither counts as available.
      [PRE_SALES, qouta, 5, 3],
      [VAN_SALES, chargement, 1, 1],
      // Sold out, with float dust left in the sums.
      [DUST, qouta, 1, 0],
      [EMPTY, qouta, 0, 0],
    ])('mission %s, %s: %s articles, %s available', async (missionId, type, count, available) => {
      expect(asLeft(await repository.getCount(missionId, type))).toBe(count);
      expect(asLeft(await repository.getCountOfArticlesAvailable(missionId, type))).toBe(available);
    });
  });

  it('answers a failure, never throws, on a closed database', async () => {
    await t.provider.closeMyDatabase();
    // If any of these calls rejected, Promise.all would reject too and fail the case, so reaching
    // the check proves that the errors were turned into failures.
    const results = await Promise.all([
      repository.getArticleStock(null, PRE_SALES, qouta),
      repository.getArticleStockById(101, 1, PRE_SALES, qouta),
      repository.getReturnableArticles(),
      repository.getCount(PRE_SALES, qouta),
      repository.getQuantityParUnite(101, 3),
    ]);
    expect(results.every((r) => isRight<unknown, unknown>(r))).toBe(true);
  });
});
