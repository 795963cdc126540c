/*
 * Exercises the gift controller for promotions of kind 9, where a tier offers groups of gifts and
 * each group has its own maximum. Each case prepares stock, prices or conditions in a harness,
 * opens the controller through openSheet, then sends edit, save or cancel events and checks the
 * result at once. Results are read from the rows' quantities, from the remaining total
 * quantityMax, and from the harness's logs of toasts and view calls. The harness must be filled
 * before opening, because the load happens there. Expected texts are French unless a case switches
 * the language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { quietFailureReports } from '../../../core/utils/testing';
import { AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { Real } from '../../../core/utils/real-number';
import { PalierConditionsModel } from '../../../domain/entity/palier-conditions-model';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import { CreateNinePromotionBloc, GIFT_ROW_HEIGHT, GROUP_HEADER_HEIGHT } from './create-nine-promotion-bloc';
import { CreateNinePromotionEvents } from './create-nine-promotion-state';
import { groupHeaderTexts } from './create-nine-promotion-bottom-sheet';
import { giftButtonOf, giftMaximumText } from './gift-rows';
import {
  CARTON,
  customer,
  giftHarness,
  giftStockRow,
  settle,
  tierPromotion,
  type GiftHarness,
} from './gift-sheet-test-fixture';

const fr = AppLocalizationsFr;

beforeAll(() => setTranslation(fr));
quietFailureReports();

/** Tier 2 of promotion 9: a group of articles 31 and 32 (maximum 3), a group of article 33 (maximum 2). */
const twoGroups = (): PromotionData =>
  tierPromotion(
    9,
    [1, 2],
    [
      [[[30], 1]],
      [
        [[31, 32], 3],
        [[33], 2],
      ],
    ],
  );

/**
 * Gives articles 30 to 34 a stock of 50 unless the test has already set a row, so special stock
 * must be set before this call. Any other article, such as 99, stays missing. The view is attached
 * before the first event, and settle lets the asynchronous load finish before the test goes on.
 */
async function openSheet(h: GiftHarness, promotion: PromotionData, palierId = 2) {
  for (const id of [30, 31, 32, 33, 34]) {
    if (!h.world.stock.has(id))
      h.world.stock.set(id, () => giftStockRow(id, { available_qty: 50, article_quantite: 50 }));
  }
  const bloc = new CreateNinePromotionBloc([], customer(), palierId, promotion, h.deps);
  bloc.view = h.attachView();
  bloc.add(CreateNinePromotionEvents.initializeBloc);
  await settle();
  return bloc;
}

/**
 * One inner list per group, one entry per gift. Null means the gift was never given a quantity,
 * while 0 means an edit was made and nothing could be granted.
 */
const quantities = (bloc: CreateNinePromotionBloc) =>
  bloc.articleStockListList.map(([rows]) => rows.map(([row]) => row.productSoldDetails.quantiteCmd));

describe('the gift sheet of kind 9', () => {
  it('opens on the groups of the tier reached, the total being the sum of their maxima', async () => {
    const h = giftHarness();
    // Prices are keyed by article and unit together, so this one applies to article 31 by the
    // carton.
    h.world.prices.set(`31:${CARTON}`, 450.5);
    const bloc = await openSheet(h, twoGroups());
    // 3 for the first group plus 2 for the second.
    expect(bloc.state).toMatchObject({ kind: 'main', quantityMax: 5 });
    expect(bloc.articleStockListList.map(([rows, max]) => [rows.map(([r]) => r.article_id), max])).toEqual([
      [[31, 32], 3],
      [[33], 2],
    ]);
    // The text controllers follow the shape of the groups: two gifts, then one.
    expect(bloc.textEditingControllerListList.map((c) => c.length)).toEqual([2, 1]);
    // The gift keeps its stock row's unit, without a maximum of its own.
    const [[first]] = bloc.articleStockListList[0]![0] as [[ReturnType<typeof giftStockRow>, number]];
    expect(first.productSoldDetails).toMatchObject({
      articleUniteId: CARTON,
      quantitePerUnit: 12,
      quantiteMax: 0,
      prixVente: Real.of(450.5),
    });
    expect(giftMaximumText(first.productSoldDetails.quantiteMax)).toBe('Produit sans quantité maximale');
    expect(giftButtonOf(5).label).toBe('Donner 5 quantités');
    expect(groupHeaderTexts(1, 3)).toEqual(['Groupe 1, ', 'Quantité maximale: 3']);
    // The language is global to the module, so it is set back to French below for the cases that
    // compare French texts.
    setTranslation(AppLocalizationsEn);
    expect(groupHeaderTexts(2, 2)).toEqual(['Group 2, ', 'Max quantity: 2']);
    setTranslation(fr);
  });

  // Two different causes with one outcome: tier 7 is not among tiers 1 and 2, and tier 1 exists
  // but its list of groups is empty. Neither counts as an error.
  it.each([
    ['a tier the promotion does not have', twoGroups(), 7],
    ['a tier without gift groups', tierPromotion(9, [1], [[]]), 1],
  ])('has nothing to offer for %s', async (_case, promotion, palierId) => {
    const h = giftHarness();
    const bloc = await openSheet(h, promotion, palierId);
    expect(bloc.state).toEqual({ kind: 'promotionArticlesNotAvailable' });
  });

  it('shows a group whose gifts are all missing, and counts its maximum', async () => {
    const h = giftHarness();
    const bloc = await openSheet(
      h,
      tierPromotion(
        9,
        [2],
        [
          [
            [[31], 1],
            [[99], 2],
          ],
        ],
      ),
    );
    // Article 99 has no stock row, so its group stays with an empty list and its maximum still
    // counts: 1 + 2 = 3.
    expect(bloc.state).toMatchObject({ kind: 'main', quantityMax: 3 });
    expect(bloc.articleStockListList.map(([rows]) => rows.length)).toEqual([1, 0]);
  });

  it("reads the tier's own groups when a tier's conditions could not be read and the positions no longer match", async () => {
    const h = giftHarness();
    // In this code left carries the value and right carries the failure, as the second half of the
    // case shows.
    h.world.conditions = left([new PalierConditionsModel([34], 4)]);
    // Tier 1's conditions are missing: position 1 (tier 2) has nothing.
    const promotion = tierPromotion(9, [1, 2], [[[[30], 1]]]);
    // The default tier 2 is opened. The promotion names two tiers but holds conditions for one, so
    // the groups come from the harness's conditions instead: article 34 with a maximum of 4.
    const bloc = await openSheet(h, promotion);
    expect(bloc.articleStockListList.map(([rows, max]) => [rows.map(([r]) => r.article_id), max])).toEqual([
      [[34], 4],
    ]);

    h.world.conditions = right(new Failure('conditions'));
    const failed = await openSheet(h, promotion);
    expect(failed.state).toMatchObject({ kind: 'error', errorModel: { message: 'conditions' } });
  });

  it('holds a gift to its group maximum with the group toast, and scrolls past the group filled', async () => {
    const h = giftHarness();
    const bloc = await openSheet(h, twoGroups());
    // 4 are asked for in a group limited to 3, so 3 are granted with a warning, and the total left
    // falls from 5 to 2.
    bloc.add(CreateNinePromotionEvents.editArticleQte(4, 31));
    expect(quantities(bloc)).toEqual([[3, null], [null]]);
    expect(h.toasts.map((t) => [t.kind, t.text])).toEqual([['warning', fr.giftGroupMaximumReached]]);
    expect(bloc.quantityMax).toBe(2);
    // The header of each group, and the rows of the full one.
    expect(h.view).toEqual([`scroll ${GROUP_HEADER_HEIGHT + GIFT_ROW_HEIGHT * 2 + GROUP_HEADER_HEIGHT}`]);
    // The check above would hold whatever the two heights are; this one pins their actual sum.
    expect(GROUP_HEADER_HEIGHT + GIFT_ROW_HEIGHT * 2 + GROUP_HEADER_HEIGHT).toBe(312);

    // The other gift of the full group takes nothing more.
    bloc.add(CreateNinePromotionEvents.editArticleQte(1, 32));
    // The first gift already uses all 3, so the second ends at 0 and no longer at null.
    expect(quantities(bloc)).toEqual([[3, 0], [null]]);
  });

  it('closes the keyboard once both groups are full, and saves their gifts as free lines', async () => {
    const h = giftHarness();
    const bloc = await openSheet(h, twoGroups());
    // 2 + 1 fill the first group and 2 fill the second, which brings the total left from 5 to 0.
    bloc.add(CreateNinePromotionEvents.editArticleQte(2, 31));
    bloc.add(CreateNinePromotionEvents.editArticleQte(1, 32));
    bloc.add(CreateNinePromotionEvents.editArticleQte(2, 33));
    expect(bloc.quantityMax).toBe(0);
    // With no group left to fill, the last view call closes the keyboard instead of scrolling on.
    expect(h.view.at(-1)).toBe('keyboard');
    expect(giftButtonOf(bloc.quantityMax).label).toBe('Sauvegarder');
    bloc.add(CreateNinePromotionEvents.save);
    expect(h.view.slice(-2)).toEqual(['keyboard', 'close']);
    const rows = bloc.articleStockListList.flatMap(([group]) => group.map(([row]) => row));
    // A gift is a normal line with a 100 percent discount: the single carton of article 32 has a
    // total of 100 and a discount of the same 100. Each line also carries the promotion it came
    // from.
    expect(rows.map((r) => r.productSoldDetails)).toEqual([
      expect.objectContaining({
        quantiteCmd: 2,
        articleUniteId: CARTON,
        tauxRemise: 100,
        isPromo: 2,
        promotionId: 9,
      }),
      expect.objectContaining({ quantiteCmd: 1, prixTotal: Real.of(100), montantRemise: Real.of(100) }),
      expect.objectContaining({ quantiteCmd: 2, isPromo: 2, promotionId: 9 }),
    ]);
  });

  it('lets the gifts the stock allows be saved once no gift has room', async () => {
    const h = giftHarness();
    // Set before opening, so that openSheet does not replace these rows with its stock of 50.
    // Together the three articles can supply 2 of the 5 gifts offered.
    h.world.stock.set(31, () => giftStockRow(31, { available_qty: 1, article_quantite: 1 }));
    h.world.stock.set(32, () => giftStockRow(32, { available_qty: 0, article_quantite: 0 }));
    h.world.stock.set(33, () => giftStockRow(33, { available_qty: 1, article_quantite: 1 }));
    const bloc = await openSheet(h, twoGroups());
    bloc.add(CreateNinePromotionEvents.editArticleQte(1, 31));
    // 5 - 1 = 4: article 33 still has one in stock, so the plain remainder is kept.
    expect(bloc.quantityMax).toBe(4);
    bloc.add(CreateNinePromotionEvents.editArticleQte(1, 33));
    // The maxima would leave 3, but no gift has stock to give. The remainder becomes -1 instead,
    // and the save that follows closes the sheet although the groups are not full.
    expect(bloc.quantityMax).toBe(-1);
    bloc.add(CreateNinePromotionEvents.save);
    expect(h.view).toContain('close');
  });

  it('addresses the row of an article given in two groups by its group', async () => {
    const h = giftHarness();
    const promotion = tierPromotion(
      9,
      [2],
      [
        [
          [[31], 3],
          [[31], 2],
        ],
      ],
    );
    const bloc = await openSheet(h, promotion);
    // The third argument is the group's position counted from 0, so 1 means the second group. Left
    // out, as in the next edit, the quantity goes to the row in the first group.
    bloc.add(CreateNinePromotionEvents.editArticleQte(2, 31, 1));
    expect(quantities(bloc)).toEqual([[null], [2]]);
    bloc.add(CreateNinePromotionEvents.editArticleQte(1, 31));
    expect(quantities(bloc)).toEqual([[1], [2]]);
  });

  it('Cancel leaves with no gift', async () => {
    const h = giftHarness();
    const bloc = await openSheet(h, twoGroups());
    bloc.add(CreateNinePromotionEvents.editArticleQte(2, 31));
    bloc.add(CreateNinePromotionEvents.cancel);
    // Quantities return to null, as if never edited, and not to 0.
    expect(quantities(bloc)).toEqual([[null, null], [null]]);
    expect(h.view.slice(-1)).toEqual(['close']);
  });
});
