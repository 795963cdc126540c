// A unit whose stored size is 0, read through the real article repository: the printed documents count it as
// a unit of 1, as the order preview does.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, isRight } from '../../../core/utils/either';
import { ArticleLocalDataSourceImpl } from '../../../data/datasource/local/article-local-data-source';
import { ArticleLocalRepositoryImpl } from '../../../data/repository/local/article-local-repository';
import { PRE_SALES, loadStockFixture } from '../../../data/repository/local/stock-test-fixture';
import { type PrintOrderDeps, getPrintOrderString } from './print-order-string';
import { productQuantityText } from './print-recap-strings';
import { familyProductRowsOf, familyRowsOf } from './recap-rows';
import {
  families,
  fixedToday,
  orderLine,
  purchaseOrder,
  recapLine,
  seller,
} from './testing/printing-fixtures';

beforeAll(() => setTranslation(AppLocalizationsFr));

// Article 101: unit 1 holds 1, unit 3 holds 12 (its quota unit on the pre-sales mission), unit 2 is set to 0.
const ZERO_UNIT = 2;

describe.each(testEngines)('a unit stored with size 0 (%s)', (engine) => {
  let t: TestDatabase;
  let articles: ArticleLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await loadStockFixture(t.db);
    // The fixture's size for this unit is overwritten after loading and before the repository is
    // built, so the tests read the 0 through the same SQL path as a real row. The fixture is
    // reloaded for each test, which keeps the change from piling up.
    await t.db.run(
      'UPDATE article_article_unite SET quantite_per_unit = 0 WHERE article_id = 101 AND article_unite_id = ?',
      [ZERO_UNIT],
    );
    articles = new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(t.provider));
  });
  afterEach(async () => {
    await t.close();
  });

  it("prints 1 in the order's units-per-package column, as a unit of 1 does", async () => {
    const deps: PrintOrderDeps = {
      today: fixedToday,
      unitsPerPackage: async (articleId, uniteId) => {
        const size = await articles.getQuantityParUnite(articleId, uniteId);
        // A failed read is thrown rather than turned into a number; otherwise a broken query could
        // print like a valid size and hide behind the comparison below.
        if (isRight(size)) throw size.value;
        return size.value;
      },
    };
    // Two calls differ only in the unit id: line, order, width, seller and date are the same, so
    // any difference in the text comes from the unit.
    const text = (uniteId: number) =>
      getPrintOrderString(
        [orderLine({ article_unite_id: uniteId })],
        purchaseOrder(),
        { lineWidth: 48 },
        2,
        seller,
        deps,
      );
    // The repository still answers 0, which shows that the 1 is put in place by the printing code
    // and not by the read.
    expect(asLeft(await articles.getQuantityParUnite(101, ZERO_UNIT))).toBe(0);
    expect(await text(ZERO_UNIT)).toBe(await text(1));
  });

  it('counts each piece once in the recaps by family and by product', async () => {
    const lines = [recapLine({ article_quantite: 14, article_unite_id: ZERO_UNIT })];
    // 14 pieces at a size counted as 1 give 14; multiplying by the stored 0 would give 0.
    const rows = asLeft(await familyRowsOf(lines, [families[0]!], articles));
    expect(rows.map((r) => r.quantity)).toEqual([14]);

    const products = asLeft(
      await familyProductRowsOf(
        lines,
        [families[0]!],
        { mission_id: PRE_SALES },
        { mission_role_id: 1 },
        articles,
      ),
    );
    // The same 14 pieces are split by the quota unit of 12: one package of 12, then 14 - 12 = 2
    // single pieces.
    expect(products[0]!.products.map((p) => productQuantityText(p))).toEqual(['1*(12)+2*(1)']);
  });
});
