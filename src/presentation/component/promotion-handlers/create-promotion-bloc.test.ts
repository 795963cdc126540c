/*
 * Checks the gift controller of promotion kinds 1 to 4 from opening to closing, then the pure
 * helpers that count, word and label gift rows. Each controller test fills a harness with stock
 * rows, prices and units, opens a sheet over it, sends events and compares the rows, the state,
 * the toasts and the log of view calls. The harness must be filled before the sheet opens, because
 * initialization reads it. Edits, saves and cancels are checked right after they are added,
 * whereas an initialization has to be settled first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { quietFailureReports } from '../../../core/utils/testing';
import { left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { Real } from '../../../core/utils/real-number';
import { AppLocalizationsAr, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { stockArticle } from '../../screen/stock/stock-screens-test-fixture';
import { CreatePromotionBloc, giftUnitOf } from './create-promotion-bloc';
import { CreatePromotionEvents } from './create-promotion-state';
import { giftButtonOf, giftMaximumText, giftStockText, orderedCountOf, type GiftRow } from './gift-rows';
import {
  CARTON,
  customer,
  freeArticle,
  giftHarness,
  giftPromotion,
  giftStockRow,
  PIECE,
  PRICE_GROUP,
  settle,
  type GiftHarness,
} from './gift-sheet-test-fixture';
import { UNITES } from '../../screen/stock/stock-screens-test-fixture';

const fr = AppLocalizationsFr;

// Several expectations spell out French labels, so the language is fixed before any test runs.
beforeAll(() => setTranslation(fr));
quietFailureReports();

/** A sheet of promotion 7 over the free articles given, its controller initialized. */
async function openSheet(
  h: GiftHarness,
  gifts: readonly [articleId: number, quantiteMax?: number][],
  options: { repetitions?: number; fields?: Record<string, unknown>; orderRows?: GiftRow[0][] } = {},
) {
  // With the defaults a sheet gives 2 repetitions × 3 free = 6, the figure many tests start from.
  // A case's own fields are spread last and so override the 3.
  const promotion = giftPromotion(
    7,
    gifts.map(([id, max]) => freeArticle(7, id, max ?? 0)),
    { valeur_gratuite: 3, ...options.fields },
  );
  const bloc = new CreatePromotionBloc(
    options.orderRows ?? [],
    customer(),
    promotion,
    options.repetitions ?? 2,
    h.deps,
  );
  // The view is attached before the first event, so that h.view logs every keyboard and close call
  // the controller makes.
  bloc.view = h.attachView();
  bloc.add(CreatePromotionEvents.initializeBloc);
  // Initialization awaits several reads; without this pause a test would look at the sheet before
  // its rows exist.
  await settle();
  return bloc;
}

/**
 * Null and 0 are told apart here: a cleared field gives null, while a quantity cut down by empty
 * stock gives 0.
 */
const quantities = (bloc: CreatePromotionBloc) =>
  bloc.articleStockList.map(([row]) => row.productSoldDetails.quantiteCmd);

describe('the gift sheet of kinds 1 to 4: opening', () => {
  it('offers the free articles on the stock document in their unit and price, the maximum being repetitions × free value', async () => {
    const h = giftHarness();
    h.world.stock.set(21, () => giftStockRow(21));
    h.world.stock.set(22, () => giftStockRow(22));
    h.world.prices.set(`21:${PIECE}`, 37.5);
    h.world.prices.set(`22:${PIECE}`, null);
    // Gift 21 has its own maximum of 4; gift 22 gets 0, which stands for no maximum of its own.
    const bloc = await openSheet(h, [[21, 4], [22]]);

    expect(bloc.state).toMatchObject({ kind: 'main', quantityMax: 6 });
    expect(bloc.quantityMaxFixed).toBe(6);
    const [[first], [second]] = bloc.articleStockList as [GiftRow, GiftRow];
    // Counted by base unit (quantite_par_id 2): the last of the units, the piece.
    expect(first.article_unite_id).toBe(PIECE);
    expect(first.productSoldDetails).toMatchObject({
      articleUniteId: PIECE,
      quantitePerUnit: 1,
      prixVente: Real.of(37.5),
      quantiteMax: 4,
      quantiteCmd: null,
    });
    // A unit without a price gives gifts of amount 0.
    expect(second.productSoldDetails.prixVente).toBe(0);
    expect(bloc.textEditingControllerList).toHaveLength(2);
    expect(giftButtonOf(6)).toEqual({ label: 'Donner 6 quantités', saves: false });
  });

  // The allowed units are a comma-separated list whose order matters: from '3,1' a promotion by
  // package takes 3 and one by base unit takes 1. An empty list gives null, and such a gift is not
  // offered.
  it.each([
    ['by package: the first of the units', 1, '3,1', CARTON],
    ['by base unit: the last', 2, '3,1', PIECE],
    ['one unit only', 1, '2', 2],
    ['no unit at all', 2, '', null],
  ])('gives the gift in its unit, %s', (_case, quantiteParId, allowed, unit) => {
    expect(giftUnitOf(allowed, quantiteParId)).toBe(unit);
  });

  it('leaves out what cannot be offered, and says so when nothing can', async () => {
    const h = giftHarness();
    // Each gift drops out for a different reason: the stock read of 22 fails, 23 has no allowed
    // unit, and the price read of 24 fails. A failed price read differs from a price of null,
    // which keeps the gift with amount 0.
    h.world.stock.set(22, 'fails');
    h.world.stock.set(23, () => giftStockRow(23, { allowed_unites: '' }));
    h.world.stock.set(24, () => giftStockRow(24));
    h.world.prices.set(`24:${PIECE}`, 'fails');
    // 21 has no stock row, 25 is not in the catalogue.
    const promotion = giftPromotion(7, [
      freeArticle(7, 21),
      freeArticle(7, 22),
      freeArticle(7, 23),
      freeArticle(7, 24),
      freeArticle(7, 25, 0, false),
    ]);
    // Gift 25 has a good stock row, so only its absence from the catalogue can keep it out.
    h.world.stock.set(25, () => giftStockRow(25));
    // Built by hand because openSheet has no way to mark a free article as absent from the
    // catalogue.
    const bloc = new CreatePromotionBloc([], customer(), promotion, 1, h.deps);
    bloc.view = h.attachView();
    bloc.add(CreatePromotionEvents.initializeBloc);
    await settle();
    expect(bloc.state).toEqual({ kind: 'promotionArticlesNotAvailable' });
    expect(bloc.articleStockList).toEqual([]);
    // The way out: Cancel closes the sheet, the caller takes nothing.
    bloc.add(CreatePromotionEvents.cancel);
    expect(h.view).toContain('close');
  });

  it('shows a failed read of the units with a retry that starts again', async () => {
    const h = giftHarness();
    h.world.stock.set(21, () => giftStockRow(21));
    h.world.unites = right(new Failure('units'));
    const bloc = await openSheet(h, [[21]]);
    expect(bloc.state).toMatchObject({ kind: 'error', errorModel: { message: 'units' } });

    // Only the answer for the units changes; the retry is the same initializeBloc event on the
    // same controller, and it must end in a full sheet.
    h.world.unites = left([...UNITES]);
    bloc.add(CreatePromotionEvents.initializeBloc);
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'main', quantityMax: 6 });
    expect(bloc.articleStockList).toHaveLength(1);
  });

  it('reads the stock row priced for the customer on the mission of the session', async () => {
    const h = giftHarness('preSales');
    const asked: unknown[][] = [];
    const read = h.deps.articles.getArticleStockById;
    // Records the arguments and passes them on to the real fake, so the sheet still opens
    // normally. It has to be in place before openSheet, which starts the reads.
    h.deps.articles.getArticleStockById = (...args) => {
      asked.push(args);
      return read(...args);
    };
    h.world.stock.set(21, () => giftStockRow(21));
    await openSheet(h, [[21]]);
    // The comparison covers the whole list, so a second read of the row would fail it too. The
    // name is matched as the value spells it, 'qouta'.
    expect(asked).toEqual([[21, PRICE_GROUP, 5001, expect.objectContaining({ name: 'qouta' })]]);
  });
});

describe('the gift sheet of kinds 1 to 4: the limits of a typed quantity', () => {
  /** Gifts 21 and 22 in cartons (by package), enough of everything unless the case says otherwise. */
  async function cartons(
    h: GiftHarness,
    c: {
      patch?: Record<number, Record<string, unknown>>;
      maxima?: number[];
      fields?: Record<string, unknown>;
    },
  ) {
    for (const id of [21, 22]) {
      // The patch is spread last, so a case states only the stock figures it is about; 50 cartons
      // keep the other limits out of the way.
      h.world.stock.set(id, () =>
        giftStockRow(id, { available_qty: 50, article_quantite: 50, ...c.patch?.[id] }),
      );
    }
    // Passing fields also lowers the repetitions to 1, so the quota case has a total of 1 × 10 =
    // 10 while the others keep 2 × 3 = 6. With quantite_par_id 1 the gifts are counted in cartons.
    return openSheet(
      h,
      [
        [21, c.maxima?.[0] ?? 0],
        [22, c.maxima?.[1] ?? 0],
      ],
      { repetitions: c.fields ? 1 : 2, fields: { quantite_par_id: 1, ...c.fields } },
    );
  }

  // In each case quantityMax is the total less what was accepted. After 4 of gift 21, typing 5 for
  // gift 22 is cut to 6 - 4 = 2 and leaves 0. A stock of 1.5 cartons gives one whole carton and
  // leaves 5. Typing 9 against a total of 6, an own maximum of 3 and a stock of 2 ends at 2, with
  // the stock toast alone. Gift 22 still has plenty of stock where something is left over, so no
  // case ends in -1.
  it.each([
    {
      case: 'within every limit',
      typed: [[21, 4]],
      expected: [4, null],
      toasts: [],
      quantityMax: 2,
    },
    {
      case: 'above what the promotion still gives',
      typed: [
        [21, 4],
        [22, 5],
      ],
      expected: [4, 2],
      toasts: [['warning', fr.giftPromotionMaximumReached]],
      quantityMax: 0,
    },
    {
      case: "above the gift's own maximum",
      maxima: [2],
      typed: [[21, 3]],
      expected: [2, null],
      toasts: [['error', `${fr.giftProductMaximumReached} 2`]],
      quantityMax: 4,
    },
    {
      case: 'above the stock left (1.5 cartons)',
      patch: { 21: { available_qty: 1.5 } },
      typed: [[21, 3]],
      expected: [1, null],
      toasts: [['error', fr.giftStockExhausted]],
      quantityMax: 5,
    },
    {
      case: 'with no stock left',
      patch: { 21: { available_qty: 2, pre_ordered_qty: 2 } },
      typed: [[21, 3]],
      expected: [0, null],
      toasts: [['error', fr.giftStockExhausted]],
      quantityMax: 6,
    },
    {
      case: 'above the quota, shown at once',
      patch: { 21: { article_quantite: 10 } },
      fields: { valeur_gratuite: 10 },
      typed: [[21, 12]],
      expected: [10, null],
      toasts: [['warning', fr.orderQuotaQuantityExceeded]],
      quantityMax: 0,
    },
    {
      case: 'beyond several limits: one toast, for the last',
      maxima: [3],
      patch: { 21: { available_qty: 2 } },
      typed: [[21, 9]],
      expected: [2, null],
      toasts: [['error', fr.giftStockExhausted]],
      quantityMax: 4,
    },
    {
      case: 'cleared: none, counting as 0',
      typed: [
        [21, 4],
        [21, null],
      ],
      expected: [null, null],
      toasts: [],
      quantityMax: 6,
    },
  ])('$case', async ({ typed, expected, toasts, quantityMax, patch, maxima, fields }) => {
    const h = giftHarness();
    const bloc = await cartons(h, { patch, maxima, fields });
    // Edits are applied in order on one controller, as the limit of a later one depends on the
    // quantities already accepted.
    for (const [article, value] of typed as [number, number | null][]) {
      bloc.add(CreatePromotionEvents.editArticleQte(value, article));
    }
    expect(quantities(bloc)).toEqual(expected);
    // Holds the toasts of all the edits together, so an edit within the limits must add none.
    expect(h.toasts.map((t) => [t.kind, t.text])).toEqual(toasts);
    expect(bloc.state).toMatchObject({ kind: 'main', quantityMax });
  });

  it('compares a gift in pieces with the stock in base units', async () => {
    const h = giftHarness();
    // One carton of 12 left, the gift counted by piece.
    h.world.stock.set(21, () => giftStockRow(21, { available_qty: 1, article_quantite: 1 }));
    // The total is 20 × 1 = 20 pieces, well above the 12 in stock, so the carton is what limits
    // the gift.
    const bloc = await openSheet(h, [[21]], { repetitions: 20, fields: { valeur_gratuite: 1 } });
    bloc.add(CreatePromotionEvents.editArticleQte(10, 21));
    expect(quantities(bloc)).toEqual([10]);
    expect(h.toasts).toEqual([]);
    // 13 pieces exceed the carton of 12, so 12 are kept. Stock and quota are both one carton here,
    // and the quota message is the one expected.
    bloc.add(CreatePromotionEvents.editArticleQte(13, 21));
    expect(quantities(bloc)).toEqual([12]);
    expect(h.toasts.map((t) => t.text)).toEqual([fr.orderQuotaQuantityExceeded]);
    // The one carton given, 8 still to give: the stock cannot, the sheet may save.
    expect(bloc.quantityMax).toBe(-1);
  });

  it('counts what the order already holds of a gift article against its stock', async () => {
    const h = giftHarness();
    h.world.stock.set(21, () => giftStockRow(21, { available_qty: 3, article_quantite: 10 }));
    const ordered = stockArticle(21, 10);
    ordered.productSoldDetails.quantiteCmd = 2;
    // The order already holds 2 of the 3 cartons in stock, so typing 3 is cut to 3 - 2 = 1. The
    // quota of 10 is too high to interfere.
    const bloc = await openSheet(h, [[21]], { orderRows: [ordered], fields: { quantite_par_id: 1 } });
    expect(bloc.articleStockList[0]?.[1]).toBe(2);
    bloc.add(CreatePromotionEvents.editArticleQte(3, 21));
    expect(quantities(bloc)).toEqual([1]);
    expect(h.toasts.map((t) => t.text)).toEqual([fr.giftStockExhausted]);
  });

  it('an edit of an article it does not offer still recounts and shows the sheet', async () => {
    const h = giftHarness();
    h.world.stock.set(21, () => giftStockRow(21));
    const bloc = await openSheet(h, [[21]]);
    // Kept to compare by identity: even with nothing changed, the edit must emit a new state
    // object, which is what makes the sheet draw again.
    const before = bloc.state;
    bloc.add(CreatePromotionEvents.editArticleQte(3, 99));
    expect(bloc.state).not.toBe(before);
    expect(bloc.state).toMatchObject({ kind: 'main', quantityMax: 6 });
  });
});

describe('the gift sheet of kinds 1 to 4: what is left, saving and leaving', () => {
  it('closes the keyboard once everything is given and saves the gifts as free lines', async () => {
    const h = giftHarness();
    for (const id of [21, 22]) h.world.stock.set(id, () => giftStockRow(id, { available_qty: 50 }));
    h.world.prices.set(`21:${PIECE}`, 37.5);
    const bloc = await openSheet(h, [[21], [22]]);
    bloc.add(CreatePromotionEvents.editArticleQte(4, 21));
    // Only 4 of 6 are given, so this save must do nothing; the empty view log after it proves that
    // the sheet stayed open.
    bloc.add(CreatePromotionEvents.save);
    expect(h.view).toEqual([]);

    bloc.add(CreatePromotionEvents.editArticleQte(2, 22));
    // The edit that brings the rest to 0 closes the keyboard by itself, before any save.
    expect(h.view).toEqual(['keyboard']);
    expect(giftButtonOf(bloc.quantityMax)).toEqual({ label: 'Sauvegarder', saves: true });
    bloc.add(CreatePromotionEvents.save);
    // Saving closes the keyboard again and then the sheet, hence the second 'keyboard' entry.
    expect(h.view).toEqual(['keyboard', 'keyboard', 'close']);
    const [[a], [b]] = bloc.articleStockList as [GiftRow, GiftRow];
    // 4 pieces at 37.5 make 150, and the 100 percent discount takes off the same 150: the line
    // keeps its value but costs nothing.
    expect(a.productSoldDetails).toMatchObject({
      quantiteCmd: 4,
      tauxRemise: 100,
      prixTotal: Real.of(150),
      montantRemise: Real.of(150),
      isPromo: 2,
      promotionId: 7,
    });
    // No price was set for gift 22, so the harness default applies: 2 × 100 = 200.
    expect(b.productSoldDetails).toMatchObject({
      prixTotal: Real.of(200),
      montantRemise: Real.of(200),
      isPromo: 2,
    });
  });

  it('lets the gifts the stock allows be saved when the maximum cannot be reached', async () => {
    const h = giftHarness();
    h.world.stock.set(21, () => giftStockRow(21, { available_qty: 2 }));
    const bloc = await openSheet(h, [[21]], { fields: { quantite_par_id: 1 } });
    bloc.add(CreatePromotionEvents.editArticleQte(2, 21));
    // 4 of the 6 are still owed but the 2 cartons in stock are used up, so the rest becomes -1
    // instead of 4. That value unlocks saving, which a plain 4 would block.
    expect(bloc.quantityMax).toBe(-1);
    expect(giftButtonOf(-1)).toEqual({ label: 'Sauvegarder (Quantité insuffisante)', saves: true });
    bloc.add(CreatePromotionEvents.save);
    expect(h.view).toContain('close');
    expect(bloc.articleStockList[0]?.[0].productSoldDetails.isPromo).toBe(2);
  });

  it('a gift left without a quantity is no free line, and Cancel leaves with no gift at all', async () => {
    const h = giftHarness();
    for (const id of [21, 22]) h.world.stock.set(id, () => giftStockRow(id, { available_qty: 50 }));
    const bloc = await openSheet(h, [[21], [22]]);
    bloc.add(CreatePromotionEvents.editArticleQte(4, 21));
    bloc.add(CreatePromotionEvents.cancel);
    // Cancel puts the 4 back to null and leaves isPromo at 0, where a saved gift has 2.
    expect(quantities(bloc)).toEqual([null, null]);
    expect(bloc.articleStockList[0]?.[0].productSoldDetails.isPromo).toBe(0);
    // Both entries come from Cancel: with 2 still to give, the edit before it did not close the
    // keyboard.
    expect(h.view).toEqual(['keyboard', 'close']);
  });
});

describe('gift rows', () => {
  // Each row is a quantity and its unit size, and the result is in whole cartons of 12. Parts of a
  // carton on separate rows are not pooled: 1 carton, 6 pieces and 6 pieces give 1, not 2, and
  // three times 4 pieces give 0, not 1.
  it.each([
    ['nothing of it ordered', [], 0],
    ['2 cartons', [[2, 12]], 2],
    ['18 pieces in cartons of 12: one whole carton', [[18, 1]], 1],
    [
      'a carton and 6 pieces, then 6 more pieces',
      [
        [1, 12],
        [6, 1],
        [6, 1],
      ],
      1,
    ],
    [
      'three thirds of a carton',
      [
        [4, 1],
        [4, 1],
        [4, 1],
      ],
      0,
    ],
    ['a row without a quantity', [[null, 12]], 0],
  ])('the order holds %s', (_case, rows, count) => {
    const orderRows = (rows as [number | null, number][]).map(([quantity, size]) => {
      const row = stockArticle(21, 10);
      row.productSoldDetails.quantiteCmd = quantity;
      row.productSoldDetails.quantitePerUnit = size;
      return row;
    });
    // A row of another article with a quantity of its own, which must not enter the count.
    const other = stockArticle(22, 10);
    other.productSoldDetails.quantiteCmd = 5;
    expect(orderedCountOf(21, [...orderRows, other])).toBe(count);
  });

  it('writes the stock left in the gift unit, then the loose base units', () => {
    // The texts below start from 2 cartons left, in line with 3 less 0.5 and 0.5.
    const row = giftStockRow(21, { article_quantite: 3, article_quantite_reste: 0.5, pre_ordered_qty: 0.5 });
    const d = row.productSoldDetails;
    // The same row is changed in place through the whole test, so each text depends on the values
    // set above it. Unit and size must change together, since the size converts the stock into
    // that unit.
    d.articleUniteId = CARTON;
    d.quantitePerUnit = 12;
    expect(giftStockText([row, 0], UNITES)).toBe('2 Carton (12)');
    // A chosen quantity is taken off the stock shown: 2 - 1 = 1 carton.
    d.quantiteCmd = 1;
    expect(giftStockText([row, 0], UNITES)).toBe('1 Carton (12)');
    d.articleUniteId = PIECE;
    d.quantitePerUnit = 1;
    d.quantiteCmd = 6;
    // 2 cartons left, less 6 pieces, in pieces: 18.
    expect(giftStockText([row, 0], UNITES)).toBe('18 Pièce (1)');
    d.articleUniteId = 2;
    d.quantitePerUnit = 5;
    d.quantiteCmd = 1;
    // One carton left for this order, less a pack of 5: one pack and 2 loose pieces.
    expect(giftStockText([row, 1], UNITES)).toBe('1 Pack (5) + 2 (Unit)');
  });

  it.each([
    [0, 'Produit sans quantité maximale'],
    [4, 'Quantité maximale : 4'],
  ])('shows the gift maximum %s', (max, text) => {
    expect(giftMaximumText(max)).toBe(text);
  });

  it('replaces every 3 of the "give" label by what is left to give', () => {
    // The 3 in the translated label is a placeholder. With 13 the inserted number contains a 3
    // itself, which must not be replaced again. A translation therefore has to keep the digit 3,
    // and use it for nothing else.
    expect(giftButtonOf(13).label).toBe('Donner 13 quantités');
    expect(AppLocalizationsAr.giftStillToGive.replaceAll('3', '7')).toBe('أعطِ 7 كميات');
  });
});
