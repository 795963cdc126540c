/*
 * Runs the article family repository over its data source implementation against a database filled
 * with the stock fixture, once per engine in testEngines. Each case opens and loads its own
 * database in beforeEach and closes it in afterEach, so a case may insert or update rows before it
 * reads. Answers come back as an Either: asLeft unwraps the value, and a failure is detected with
 * isRight and read with asRight. The stock sums are stated in pieces, which lets one case check
 * them against the rows of the article repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight } from '../../../core/utils/either';
import { ArticleFamille } from '../../../domain/entity/article-famille';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { ArticleFamilleLocalDataSourceImpl } from '../../datasource/local/article-famille-local-data-source';
import { ArticleLocalDataSourceImpl } from '../../datasource/local/article-local-data-source';
import { ArticleFamilleLocalRepositoryImpl } from './article-famille-local-repository';
import { ArticleLocalRepositoryImpl } from './article-local-repository';
import { EMPTY, PRE_SALES, VAN_SALES, insertRows, loadStockFixture } from './stock-test-fixture';
import { quietFailureReports } from '../../../core/utils/testing';

const { qouta, chargement, bonDeCommande } = MouvementTypes;

quietFailureReports();

describe.each(testEngines)('ArticleFamilleLocalRepositoryImpl (%s)', (engine) => {
  let t: TestDatabase;
  let repository: ArticleFamilleLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    // The repository reads through t.provider while the fixture is written through t.db, so both
    // must lead to the same database for the expected sums to hold.
    repository = new ArticleFamilleLocalRepositoryImpl(new ArticleFamilleLocalDataSourceImpl(t.provider));
    await loadStockFixture(t.db);
  });
  afterEach(async () => {
    await t.close();
  });

  describe('getArticleFamilleStock', () => {
    // Traced in pieces: family 10 has 7 × 12 + 6 = 90 available and 1 × 12 = 12 pre-ordered,
    // family 20 has 1 × 12 + 2 = 14.
    it('sums each family in pieces, package quotas left out, with the promotions that order it', async () => {
      const rows = asLeft(await repository.getArticleFamilleStock(PRE_SALES, qouta));
      // Spreading copies the own fields of a row into a plain object, so only data is compared.
      // The array comparison also fixes the order, family 10 before 20.
      expect(rows.map((r) => ({ ...r }))).toEqual([
        {
          article_famille_id: 10,
          article_famille_designation: 'Boissons',
          // 101: 7 cartons of 12 and 6 pieces left, 1 carton pre-ordered; 102 sold out; 105 with nothing sold.
          available_qty: 90,
          pre_ordered_qty: 12,
          // Promotion 4 on two tiers and promotion 9, once each.
          promotion_ids: [4, 9],
          promotion_types: [1, 6],
        },
        {
          article_famille_id: 20,
          article_famille_designation: 'Biscuits',
          // 103: 1 carton and 2 pieces; 106 is on a package quota. No pre-ordered quantity at all reads 0.
          available_qty: 14,
          pre_ordered_qty: 0,
          promotion_ids: [],
          promotion_types: [],
        },
      ]);
    });

    it('adds up the article rows of the family', async () => {
      const articles = new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(t.provider));
      const articleRows = asLeft(await articles.getArticleStock(null, VAN_SALES, qouta));
      const [famille] = asLeft(await repository.getArticleFamilleStock(VAN_SALES, qouta));
      // Article rows state available_qty in the article's largest unit and families state it in
      // pieces, so each row is multiplied by its unit size before summing.
      const pieces = articleRows
        .filter((r) => r.article_famille_id === famille?.article_famille_id)
        .reduce((sum, r) => sum + r.available_qty * r.quantite_per_unit, 0);
      expect(famille?.available_qty).toBe(pieces);
      // The literal keeps the case from passing when both sides are wrong in the same way, for
      // instance both 0.
      expect(pieces).toBe(600);
    });

    it('keeps to the kind', async () => {
      // The mission also has qouta lines, 600 pieces in the case above, and none of them may leak
      // in here. On arrays toMatchObject also compares the length, so a second family would fail.
      expect(asLeft(await repository.getArticleFamilleStock(VAN_SALES, chargement))).toMatchObject([
        { article_famille_id: 10, available_qty: 20, pre_ordered_qty: 0 },
      ]);
    });

    it('counts a movement whose package flag is empty, not one flagged as package', async () => {
      // In SQL a comparison with NULL is not true, so a plain test for an unset flag would drop
      // this movement. Family 20 goes from 14 to 14 + 2 × 12 = 38.
      await t.db.run('UPDATE mouvement SET is_package = NULL WHERE mouvement_id = 1003');
      const rows = asLeft(await repository.getArticleFamilleStock(PRE_SALES, qouta));
      // 106: 2 cartons of 12 now count.
      expect(rows.find((r) => r.article_famille_id === 20)?.available_qty).toBe(38);
    });

    it('a mission without lines of the kind gives an empty list', async () => {
      expect(asLeft(await repository.getArticleFamilleStock(EMPTY, qouta))).toEqual([]);
    });
  });

  describe('getAllSold', () => {
    it('gives the families with lines on the documents of the kind', async () => {
      expect(asLeft(await repository.getAllSold(PRE_SALES, bonDeCommande))).toEqual([
        new ArticleFamille({ article_famille_id: 10, article_famille_designation: 'Boissons', ordre: 2 }),
      ]);
      expect(asLeft(await repository.getAllSold(PRE_SALES, qouta)).map((f) => f.article_famille_id)).toEqual([
        10, 20,
      ]);
      expect(asLeft(await repository.getAllSold(EMPTY, bonDeCommande))).toEqual([]);
    });

    it('fails on a family row without designation', async () => {
      // One unreadable family row turns the whole answer into a failure, and the message must name
      // the missing column.
      const result = await repository.getAllSold(604, qouta);
      expect(isRight(result)).toBe(true);
      expect(asRight(result).message).toContain('"article_famille_designation"');
    });
  });

  it('getById reads the family, none for an unknown id', async () => {
    // Negative ids are ordinary keys. An unknown id is still a success, holding null.
    expect(asLeft(await repository.getById(-17))).toEqual(
      new ArticleFamille({ article_famille_id: -17, article_famille_designation: 'Casiers', ordre: 5 }),
    );
    expect(asLeft(await repository.getById(77))).toBeNull();
  });

  describe('getArticleFamilleReturnable', () => {
    it('gives only the returnable families that hold an article', async () => {
      expect(asLeft(await repository.getArticleFamilleReturnable()).map((r) => ({ ...r }))).toEqual([
        { article_famille_id: -17, article_famille_designation: 'Casiers' },
      ]);
    });

    it('gives both once each when both hold articles', async () => {
      // Two articles go into family -18, so a query that gave one row per article would list it
      // twice.
      await insertRows(t.db, 'article', [
        { article_id: 203, article_famille_id: -18, article_designation: 'Bouteille 1 L' },
        { article_id: 204, article_famille_id: -18, article_designation: 'Bouteille 2 L' },
      ]);
      expect(asLeft(await repository.getArticleFamilleReturnable()).map((r) => r.article_famille_id)).toEqual(
        [-18, -17],
      );
    });
  });

  it('answers a failure, never throws, on a closed database', async () => {
    await t.provider.closeMyDatabase();
    // Promise.all rejects as soon as one call rejects, so a repository method that lets an error
    // through fails the case before the check below.
    const results = await Promise.all([
      repository.getArticleFamilleStock(PRE_SALES, qouta),
      repository.getAllSold(PRE_SALES, bonDeCommande),
      repository.getById(10),
      repository.getArticleFamilleReturnable(),
    ]);
    // The four results hold different value types, and the explicit type arguments let one
    // predicate accept them all.
    expect(results.every((r) => isRight<unknown, unknown>(r))).toBe(true);
  });
});
