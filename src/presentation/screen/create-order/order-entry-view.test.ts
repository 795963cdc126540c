/*
 * Checks how the order list is laid out from a main state, without rendering anything. The article
 * rows are first grouped by family, the groups are then flattened into headers and lines, and each
 * resulting entry is asked whether it ends its panel. The same grouping goes into both later
 * steps, because the entries refer to families by position.
 */
import { describe, expect, it } from 'vitest';
import { famille, stockArticle } from '../stock/stock-screens-test-fixture';
import { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';
import { closesPanel, orderListItems, rowsByFamily } from './order-entry-view';
import type { OrderEntryMainState } from './order-entry-state';

/** Families 5 and 9 (in that display order), article rows given out of family order, one free line. */
function mainState(): OrderEntryMainState {
  return {
    kind: 'main',
    expansionTileControllerList: [new ExpansionTileController(), new ExpansionTileController()],
    textEditingControllerList: [[], []],
    totalAmount: 0,
    promotionArticleStockList: [stockArticle(70, 9, { is_promo: 2 })],
    articleStockList: [stockArticle(1, 9), stockArticle(2, 5), stockArticle(3, 9)],
    articleFamilleStockList: [famille(5), famille(9)],
    articleUniteList: [],
    initiallyExpandedList: [false, true],
    famillePromotionPresenterBlocListList: [[], []],
  };
}

describe('the order list', () => {
  it('puts the free lines first, then each family with its own rows in list order', () => {
    const state = mainState();
    const families = rowsByFamily(state);
    // Row 2 belongs to family 5, rows 1 and 3 to family 9. The family list decides the outer
    // order, the article list the inner one.
    expect(families.map((rows) => rows.map((r) => r.article_id))).toEqual([[2], [1, 3]]);
    // The flags [false, true] open family 9 alone, so its two rows appear while the closed free
    // panel hides row 70.
    const items = orderListItems(state, families, false, (i) => state.initiallyExpandedList[i]!);
    expect(items.map((item) => [item.kind, 'familyIndex' in item ? item.familyIndex : null])).toEqual([
      ['freeHeader', null],
      ['familyHeader', 0],
      ['familyHeader', 1],
      ['article', 1],
      ['article', 1],
    ]);
    // A panel ends with a thick divider: after its header when closed, after its last row when open.
    expect(items.map((item) => closesPanel(item, state, families))).toEqual([true, true, false, false, true]);
  });

  it('shows the free-lines panel even with no free line, and its lines once opened', () => {
    const state = { ...mainState(), promotionArticleStockList: [] };
    const empty = orderListItems(state, rowsByFamily(state), true, () => false);
    expect(empty.map((i) => i.kind)).toEqual(['freeHeader', 'familyHeader', 'familyHeader']);
    // An open panel without lines has no last row to carry the divider, so its header does.
    expect(closesPanel(empty[0]!, state, rowsByFamily(state))).toBe(true);
    const withLine = orderListItems(mainState(), rowsByFamily(mainState()), true, () => false);
    expect(withLine.map((i) => i.kind).slice(0, 2)).toEqual(['freeHeader', 'freeLine']);
  });
});
