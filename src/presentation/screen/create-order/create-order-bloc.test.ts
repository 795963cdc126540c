/*
 * Drives CreateOrderBloc through its events against an in-memory harness and checks what a
 * representative would get: states, row quantities, totals, toasts, sheets and saves. Each test
 * sets the answers of the harness's world, opens the order, sends events and lets them settle,
 * then reads the bloc and the journal, a list of effects in the order they happened. That order is
 * often the point of the test, so the journal is emptied between phases to leave just the entries
 * of the step being checked. Tests about overlapping work swap a dependency for a promise they
 * resolve by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { PalierSemplifiedModel } from '../../../domain/entity/palier-semplified-model';
import type { EarnedPromotion } from '../../../domain/service/promotion/promotion-service';
import {
  freeArticle,
  giftPromotion,
  orderedArticle,
  tierPromotion,
} from '../../component/promotion-handlers/gift-sheet-test-fixture';
import { famille, stockArticle } from '../stock/stock-screens-test-fixture';
import { CreateOrderBloc, CreateOrderEvents } from './create-order-bloc';
import { OrderEntryEvents, type OrderEntryMainState, type OrderEntryState } from './order-entry-state';
import {
  chosenGift,
  document,
  DOCUMENT_ID,
  orderHarness,
  settle,
  VISIT_ID,
  type OrderHarness,
} from './order-entry-test-fixture';

/**
 * Expected toasts and questions are taken from the same text object that is installed for the
 * bloc, so a change of wording does not break the tests.
 */
const t = AppLocalizationsFr;

beforeAll(() => setTranslation(t));
quietFailureReports();

/**
 * Subscribes before the first event so that states begins with loading. The journal is then cut to
 * length 0 in place, which keeps the array the harness writes to and drops the entries of the
 * opening itself. Passing an existing bloc reopens it for another order instead of building a new
 * one.
 */
async function opened(h: OrderHarness, bloc = new CreateOrderBloc(h.deps)) {
  const states: OrderEntryState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(CreateOrderEvents.initializeBloc(DOCUMENT_ID, VISIT_ID));
  await settle();
  h.journal.length = 0;
  return { bloc, states };
}

/**
 * Throws when the article has no row, so a wrong fixture fails with the article id rather than
 * with an undefined further on.
 */
const rowOf = (bloc: CreateOrderBloc, articleId: number) => {
  const row = bloc.articleStockList.find((r) => r.article_id === articleId);
  if (!row) throw new Error(`no row of article ${articleId}`);
  return row;
};

/**
 * Sends one quantity edit and waits until the promotion check and the sheets it opens are over.
 * Null stands for a cleared field, and family 10 is the default because article 101, the one typed
 * in most tests, belongs to it.
 */
async function type(bloc: CreateOrderBloc, value: number | null, articleId: number, familleId = 10) {
  bloc.add(OrderEntryEvents.editArticleQte(value, articleId, familleId));
  await settle();
}

/**
 * Narrows the state to main for the type checker, and names the actual state when a test finds
 * itself in another one.
 */
const main = (bloc: CreateOrderBloc): OrderEntryMainState => {
  if (bloc.state.kind !== 'main') throw new Error(`state ${bloc.state.kind}`);
  return bloc.state;
};

/** Promotion 7: ordering article 101 earns one repetition per 2 cartons; its gift is article 102. */
const promotion7 = giftPromotion(7, [freeArticle(7, 102)], {}, [orderedArticle(7, 101)]);
/**
 * Promotion 8 is earned through article 201, in the other family. Promotion 9 goes by tier, so the
 * journal records its sheet with a tier where the others show a number of repetitions.
 */
const promotion8 = giftPromotion(8, [freeArticle(8, 201)], {}, [orderedArticle(8, 201)]);
const promotion9 = tierPromotion(9, [4], [[[[102], 2]]]);

/**
 * Plays the promotion engine, with left as the success side. Two cartons of article 101 earn one
 * repetition, so 3 gives trunc(1.5) = 1 and 4 gives 2: typing 3 after 2 changes nothing earned,
 * while 4 does. The extra promotions come along only when promotion 7 is earned.
 */
const earnBy101 =
  (extra: EarnedPromotion[] = []) =>
  (rows: readonly { article_id: number; productSoldDetails: { quantiteCmd: number | null } }[]) => {
    // Covers both a missing row and a row whose quantity is still null; either counts as 0 and
    // earns nothing.
    const quantity = rows.find((r) => r.article_id === 101)?.productSoldDetails.quantiteCmd ?? 0;
    const repetitions = Math.trunc(quantity / 2);
    return left(repetitions > 0 ? [[repetitions, promotion7] as EarnedPromotion, ...extra] : []);
  };

describe('opening a new order', () => {
  it('reads the stock document for the customer: families by promotions, one field per row, one chip per promotion', async () => {
    const h = orderHarness();
    h.world.families = () =>
      left([famille(10, { promotionIds: [7] }), famille(20, { promotionIds: [7, 8] }), famille(30)]);
    h.world.rows = () =>
      left([stockArticle(101, 10), stockArticle(102, 10), stockArticle(103, 10), stockArticle(201, 20)]);
    const { bloc, states } = await opened(h);
    expect(states.map((s) => s.kind)).toEqual(['loading', 'main']);
    const state = main(bloc);
    // Family 20 has two promotions, 10 has one and 30 none, hence this order rather than the order
    // read. The lists checked next follow it by index: one field for family 20, three for family
    // 10 and none for 30, which stays listed although it has no article.
    expect(state.articleFamilleStockList.map((f) => f.article_famille_id)).toEqual([20, 10, 30]);
    expect(state.textEditingControllerList.map((list) => list.length)).toEqual([1, 3, 0]);
    expect(state.expansionTileControllerList).toHaveLength(3);
    expect(state.famillePromotionPresenterBlocListList.map((list) => list.length)).toEqual([2, 1, 0]);
    expect(state.initiallyExpandedList).toEqual([false, false, false]);
    expect([state.totalAmount, bloc.totalAmountAfterDiscount, bloc.isSaved]).toEqual([0, 0, false]);
    // The main state hands out the controller's own lists.
    expect(state.articleStockList).toBe(bloc.articleStockList);
  });

  // All three reads fail at once, and each failure gets its own state, so the last one, families,
  // is what stays on the screen. The order of reporting differs from the order of asking, which
  // starts with the families.
  it('ends on one error per failed read, units first, then articles, then families', async () => {
    const h = orderHarness();
    h.world.families = () => right(new Failure('families'));
    h.world.rows = () => right(new Failure('articles'));
    h.world.unites = right(new Failure('units'));
    const { states } = await opened(h);
    expect(states.map((s) => (s.kind === 'error' ? s.errorModel.message : s.kind))).toEqual([
      'loading',
      'units',
      'articles',
      'families',
    ]);
  });

  it.each([
    ['the document', (h: OrderHarness) => (h.world.mouvement = () => right(new Failure('document')))],
    ['its customer', (h: OrderHarness) => (h.world.contact = right(new Failure('customer')))],
  ])('ends in an error when %s cannot be read', async (what, breakIt) => {
    const h = orderHarness();
    breakIt(h);
    const { bloc } = await opened(h);
    expect(bloc.state).toMatchObject({ kind: 'error' });
    // The label is needed for the test title alone; void marks the parameter as used.
    void what;
  });

  // The answer is the number of drafts removed: 2 changes what the badge counts, so it is
  // recounted, while 0 leaves nothing to recount. A failed removal is not a reason to keep the
  // representative out of the order.
  it.each([
    ['removes the empty drafts an interrupted entry left, then recounts the badge', left(2), ['badge']],
    ['leaves the badge alone when there were none', left(0), []],
    ['still opens when they cannot be removed', right(new Failure('locked')), []],
  ])('%s', async (_, answer, after) => {
    const h = orderHarness();
    h.world.emptyDrafts = answer;
    // Built here rather than through opened(), which would wipe the very journal entries being
    // checked.
    const bloc = new CreateOrderBloc(h.deps);
    bloc.add(CreateOrderEvents.initializeBloc(DOCUMENT_ID, VISIT_ID));
    await settle();
    expect(h.journal).toEqual([`empty drafts beside ${DOCUMENT_ID}`, ...after]);
    expect(bloc.state.kind).toBe('main');
  });

  it('shows the rows before it removes the empty drafts, which it does after the reads', async () => {
    const h = orderHarness();
    const asked: string[] = [];
    // Holds a placeholder until the bloc asks for the removal; the promise made at that moment
    // puts its own resolve here, so the test decides when the drafts are answered.
    let answerDrafts: (answer: Either<number, Failure>) => void = () => undefined;
    const bloc = new CreateOrderBloc({
      ...h.deps,
      mouvements: {
        ...h.deps.mouvements,
        deleteEmptyDraftsBeside: () => {
          asked.push('drafts');
          return new Promise((resolve) => (answerDrafts = resolve));
        },
      },
      familles: {
        getArticleFamilleStock: (...args) => {
          asked.push('families');
          return h.deps.familles.getArticleFamilleStock(...args);
        },
      },
      unites: {
        getAll: () => {
          asked.push('units');
          return h.deps.unites.getAll();
        },
      },
    });
    bloc.add(CreateOrderEvents.initializeBloc(DOCUMENT_ID, VISIT_ID));
    await settle();
    // The article read is not wrapped, so it does not appear in this list. What counts is that the
    // removal comes last, after the reads have been asked.
    expect(asked).toEqual(['families', 'units', 'drafts']);
    // The removal is still pending here, so a bloc that waited for it before showing the rows
    // would still be loading.
    expect(bloc.state.kind).toBe('main');
    answerDrafts(left(1));
    await settle();
    // The replaced removal writes nothing to the journal, which leaves the badge as the sole
    // entry, written once the answer of one removed draft is in.
    expect(h.journal).toEqual(['badge']);
  });

  it('asks the families, the article rows and the units in this order, each without waiting for the answer before', async () => {
    const h = orderHarness();
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // Wraps a read so that the call is noted at once, while the real read starts only when its
    // entry in answers is run. Asking and answering become two separate moments.
    const later =
      <A extends unknown[], T>(name: string, read: (...args: A) => Promise<T>) =>
      (...args: A) => {
        asked.push(name);
        return new Promise<T>((resolve) => answers.push(() => void read(...args).then(resolve)));
      };
    const bloc = new CreateOrderBloc({
      ...h.deps,
      familles: { getArticleFamilleStock: later('families', h.deps.familles.getArticleFamilleStock) },
      articles: { ...h.deps.articles, getArticleStock: later('articles', h.deps.articles.getArticleStock) },
      unites: { getAll: later('units', h.deps.unites.getAll) },
    });
    bloc.add(CreateOrderEvents.initializeBloc(DOCUMENT_ID, VISIT_ID));
    await settle();
    // No answer has been given yet, so three names prove the reads were started together. A bloc
    // awaiting each one in turn would have stopped at families.
    expect(asked).toEqual(['families', 'articles', 'units']);
    expect(bloc.state.kind).toBe('loading');
    answers.forEach((answer) => answer());
    await settle();
    expect(main(bloc).articleStockList.map((r) => r.article_id)).toEqual([101, 102, 201]);
  });

  it('is empty with totals 0 when the stock document has no article', async () => {
    const h = orderHarness();
    h.world.rows = () => left([]);
    const { bloc } = await opened(h);
    expect(bloc.state).toEqual({ kind: 'empty' });
    expect([bloc.totalAmount, bloc.totalAmountAfterDiscount]).toEqual([0, 0]);
  });

  // One bloc serves order after order, so whatever the first order left behind must be gone:
  // gifts, remembered promotions, fields, quantities and the saved flag. The first order is
  // therefore given some of each: 2 cartons earn promotion 7 and a gift, and leaving with the
  // answer true saves the draft.
  it('starts the next order afresh, keeping only the expand-all switch', async () => {
    const h = orderHarness();
    h.world.earn = earnBy101();
    h.world.gifts = () => [chosenGift(102, 1, 7)];
    h.world.answers = [true];
    const { bloc } = await opened(h);
    await type(bloc, 2, 101);
    bloc.add(OrderEntryEvents.changeInitiallyExpanded);
    bloc.add(OrderEntryEvents.backButtonClicked);
    await settle();
    expect(bloc.isSaved).toBe(true);
    const fields = main(bloc).textEditingControllerList;

    // The same bloc is opened again, which is what makes the checks below about resetting rather
    // than about a new object.
    await opened(h, bloc);
    const state = main(bloc);
    expect(bloc.isSaved).toBe(false);
    expect(state.promotionArticleStockList).toEqual([]);
    expect(bloc.lastPromotionList).toEqual([]);
    // Compares identity: the field must be a new object, as a reused one would carry the first
    // order's input into the next.
    expect(state.textEditingControllerList[0]?.[0]).not.toBe(fields[0]?.[0]);
    expect(rowOf(bloc, 101).productSoldDetails.quantiteCmd).toBeNull();
    expect(bloc.isAllExpanded).toBe(true);
    expect(state.initiallyExpandedList).toEqual([true, true]);
  });
});

// Each case types into article 101, which has 10 cartons at 450. What is left is the quantity less
// the part already taken, never below 0: with 11 taken out of 10, even a cleared field becomes 0
// and warns. Typing more than is left keeps what is left and warns.
describe('typing a quantity', () => {
  it.each([
    { case: 'within what is left', typed: 7, kept: 7, warned: false, total: 7 * 450 },
    { case: 'above what is left: 10 kept', typed: 12, kept: 10, warned: true, total: 10 * 450 },
    { case: 'cleared', typed: null, kept: null, warned: false, total: 0 },
    { case: 'with less than nothing left', reste: 11, typed: 3, kept: 0, warned: true, total: 0 },
    { case: 'cleared with less than nothing left', reste: 11, typed: null, kept: 0, warned: true, total: 0 },
    {
      case: 'in pieces, 5 cartons of 12 with 2 taken: 36 pieces',
      patch: { article_quantite: 5, article_quantite_reste: 2 },
      pieces: true,
      typed: 40,
      kept: 36,
      warned: true,
      total: 36 * 40,
    },
  ])('$case', async ({ typed, kept, warned, total, reste, patch, pieces }) => {
    const h = orderHarness();
    // The patch is spread last, so it wins over reste. In the pieces case that gives 5 - 2 = 3
    // cartons of 12, or 36 pieces; the typed 40 falls to 36, and at 40 a piece the total is 1440.
    h.world.rows = () =>
      left([stockArticle(101, 10, { article_quantite_reste: reste ?? 0, ...patch }), stockArticle(102, 10)]);
    const { bloc } = await opened(h);
    // The unit has to change before the quantity is typed, because a unit change clears the
    // quantity. The journal is emptied again so that the warning looked for comes from the typing.
    if (pieces) {
      bloc.add(OrderEntryEvents.articleUniteChanged(1, 101, 10));
      await settle();
      h.journal.length = 0;
    }
    await type(bloc, typed, 101);
    const d = rowOf(bloc, 101).productSoldDetails;
    expect(d.quantiteCmd).toBe(kept);
    expect(Number(d.prixTotal)).toBe(total);
    // Compared as a boolean, so the cases without a warning also fail if one appears.
    expect(h.journal.includes(`warning ${t.orderQuotaQuantityExceeded}`)).toBe(warned);
    expect(main(bloc).totalAmount).toBe(total);
    expect(bloc.totalAmountAfterDiscount).toBe(total);
  });

  it('changes only the first row of the article in the family named', async () => {
    const h = orderHarness();
    const { bloc } = await opened(h);
    // Article 101 is in family 10, so naming family 20 matches no row and the quantity stays null.
    await type(bloc, 3, 101, 20);
    expect(rowOf(bloc, 101).productSoldDetails.quantiteCmd).toBeNull();
    // The edit still ends with the check and a main state.
    expect(h.journal).toEqual(['check']);
  });
});

describe('changing the unit of a row', () => {
  // The 3 typed first was counted in the old unit, so it must not survive the change: quantity
  // goes back to null and both totals to 0. Prices and sizes are keyed by article and unit, here
  // 101:2.
  it('takes the price and size of the unit for the customer and clears the quantity', async () => {
    const h = orderHarness();
    h.world.prices.set('101:2', 230.5);
    h.world.sizes.set('101:2', 6);
    const { bloc } = await opened(h);
    await type(bloc, 3, 101);
    bloc.add(OrderEntryEvents.articleUniteChanged(2, 101, 10));
    await settle();
    expect(rowOf(bloc, 101).productSoldDetails).toMatchObject({
      articleUniteId: 2,
      quantitePerUnit: 6,
      quantiteCmd: null,
      prixTotal: 0,
    });
    expect(Number(rowOf(bloc, 101).productSoldDetails.prixVente)).toBe(230.5);
    expect(main(bloc).totalAmount).toBe(0);
  });

  // A missing price is not a failure: the toast is shown, the promotions are still checked and the
  // row stays usable at 0, so 4 units cost 0. The next test covers a price read that really fails,
  // which ends in the error state.
  it('says when the unit has no price, and sells it at 0', async () => {
    const h = orderHarness();
    h.world.prices.set('101:2', null);
    const { bloc } = await opened(h);
    bloc.add(OrderEntryEvents.articleUniteChanged(2, 101, 10));
    await settle();
    expect(h.journal).toEqual([`error ${t.stockPriceNotAvailableForUnit}`, 'check']);
    await type(bloc, 4, 101);
    expect(Number(rowOf(bloc, 101).productSoldDetails.prixTotal)).toBe(0);
  });

  it('ends in an error when the price cannot be read', async () => {
    const h = orderHarness();
    h.world.prices.set('101:2', 'fails');
    const { bloc } = await opened(h);
    bloc.add(OrderEntryEvents.articleUniteChanged(2, 101, 10));
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'error', errorModel: { message: 'price' } });
  });
});

describe('the promotions earned after each change', () => {
  // Typing 2, 3, then 4 cartons earns 1, 1, then 2 repetitions of promotion 7, with promotion 9
  // always beside it. The sheets must open at the first and third steps and stay shut at the
  // second, when the check finds the same result as before.
  it('opens the sheets only when what is earned changes, in the engine order, and keeps the gifts otherwise', async () => {
    const h = orderHarness();
    h.world.earn = earnBy101([[4, promotion9]]);
    h.world.gifts = (promotion, value) => [chosenGift(102, value, promotion.promotion.promotion_id)];
    h.world.nineGifts = () => [[[chosenGift(102, 2, 9), chosenGift(201, null, 9)], 2]];
    h.world.palierFamilies = left([new PalierSemplifiedModel(10, [102], 0)]);
    const { bloc } = await opened(h);

    await type(bloc, 2, 101);
    expect(h.journal).toEqual(['check', 'sheet 7 x1', 'sheet 9 tier 4']);
    const free = main(bloc).promotionArticleStockList;
    // Article 102 appears twice, once per promotion, and the lines are not merged. The gift of
    // article 201 was returned with a null quantity and gets no line.
    expect(free.map((r) => [r.article_id, r.productSoldDetails.quantiteCmd])).toEqual([
      [102, 1],
      [102, 2],
    ]);
    // The ordered article of promotion 7, and the articles of promotion 9's families.
    expect(bloc.articleStockList.map((r) => r.productSoldDetails.isPromo)).toEqual([1, 1, 0]);
    // The second sheet is given the rows followed by the gifts chosen so far.
    expect(h.sheetRows.get(9)).toEqual([
      '101:2:3:1:null',
      '102:null:3:0:null',
      '201:null:3:0:null',
      '102:1:1:2:7',
    ]);

    h.journal.length = 0;
    await type(bloc, 3, 101);
    expect(h.journal).toEqual(['check']);
    // The same array must come back when nothing earned has changed, with the two gifts chosen
    // before still in it.
    expect(main(bloc).promotionArticleStockList).toBe(free);
    expect(free).toHaveLength(2);

    await type(bloc, 4, 101);
    // The journal was not emptied after typing 3, so the first check is that edit's and the second
    // belongs to the 4.
    expect(h.journal).toEqual(['check', 'check', 'sheet 7 x2', 'sheet 9 tier 4']);
    // The list was fetched before this edit and still shows the new gifts: the bloc refills its
    // array in place. Code holding on to the list therefore sees it change.
    expect(free.map((r) => r.productSoldDetails.quantiteCmd)).toEqual([2, 2]);
  });

  it('empties the free lines and every role when nothing is earned any more', async () => {
    const h = orderHarness();
    h.world.earn = earnBy101();
    h.world.gifts = () => [chosenGift(102, 1, 7)];
    const { bloc } = await opened(h);
    await type(bloc, 2, 101);
    expect(main(bloc).promotionArticleStockList).toHaveLength(1);
    await type(bloc, null, 101);
    expect(main(bloc).promotionArticleStockList).toEqual([]);
    expect(bloc.articleStockList.map((r) => r.productSoldDetails.isPromo)).toEqual([0, 0, 0]);
    expect(main(bloc).totalAmount).toBe(0);
  });

  // Stock is 5 cartons of 12, or 60 pieces. The 12 pieces given leave 48, so the row may take 4
  // cartons, and typing 5 is cut to 4 with a warning. The gift is counted in pieces and the row in
  // cartons, hence the need for a common base unit.
  it('counts the gifts of an article out of what its row may still take, in base units', async () => {
    const h = orderHarness();
    h.world.rows = () => left([stockArticle(101, 10, { article_quantite: 5 }), stockArticle(102, 10)]);
    h.world.earn = earnBy101();
    // 12 pieces of article 101 itself given.
    h.world.gifts = () => [chosenGift(101, 12, 7, 1)];
    const { bloc } = await opened(h);
    await type(bloc, 2, 101);
    expect(rowOf(bloc, 101).productSoldDetails.quantiteStock).toBe(4);
    await type(bloc, 5, 101);
    expect(rowOf(bloc, 101).productSoldDetails.quantiteCmd).toBe(4);
    expect(h.journal).toContain(`warning ${t.orderQuotaQuantityExceeded}`);
  });

  // Two cartons at 450 make 900 and three gifts at 40 make 120: the total is 1020, and 900 after
  // discount.
  it('takes the value of the gifts into the total but not into the total after discount', async () => {
    const h = orderHarness();
    h.world.earn = earnBy101();
    h.world.gifts = () => [chosenGift(102, 3, 7, 1, 40)];
    const { bloc } = await opened(h);
    await type(bloc, 2, 101);
    expect(main(bloc).totalAmount).toBe(2 * 450 + 3 * 40);
    expect(bloc.totalAmountAfterDiscount).toBe(2 * 450);
  });

  // A failing check must cost neither the input nor the earlier gifts. The total shows both kept:
  // 6 × 450 for the new quantity plus 40 for the gift chosen at 2 cartons.
  it('keeps the typed quantity when the check fails: an error toast, the main state, the gifts as they were', async () => {
    const h = orderHarness();
    h.world.earn = earnBy101();
    h.world.gifts = () => [chosenGift(102, 1, 7)];
    const { bloc, states } = await opened(h);
    await type(bloc, 2, 101);
    h.world.earn = () => right(new Failure('engine'));
    h.journal.length = 0;
    await type(bloc, 6, 101);
    expect(h.journal).toEqual(['check', `error ${t.unhandledError}`]);
    expect(states.at(-1)?.kind).toBe('main');
    expect(rowOf(bloc, 101).productSoldDetails.quantiteCmd).toBe(6);
    expect(main(bloc).promotionArticleStockList).toHaveLength(1);
    expect(main(bloc).totalAmount).toBe(6 * 450 + 40);
    // The next change asks again.
    h.world.earn = earnBy101();
    // Seven cartons earn trunc(3.5) = 3 repetitions against the 1 of the last successful check, so
    // the sheet opens again with x3.
    await type(bloc, 7, 101);
    expect(h.journal.filter((e) => e.startsWith('sheet'))).toEqual(['sheet 7 x3']);
  });
});

describe('the order of the events', () => {
  it('runs quantity edits one after another in arrival order, and so unit changes', async () => {
    const h = orderHarness();
    const engine: (() => void)[] = [];
    // Each check hangs until the test releases it, which freezes an edit halfway. The replacement
    // must come before opened(), which builds the bloc from these dependencies.
    h.deps.promotions = () => ({
      checkPromo: () =>
        new Promise((resolve) => {
          engine.push(() => resolve(left([])));
        }),
    });
    const { bloc } = await opened(h);
    bloc.add(OrderEntryEvents.editArticleQte(3, 101, 10));
    bloc.add(OrderEntryEvents.editArticleQte(5, 101, 10));
    bloc.add(OrderEntryEvents.articleUniteChanged(1, 102, 10));
    await settle();
    // The first edit waits on the engine, the second waits for it; the unit change ran beside them.
    expect(rowOf(bloc, 101).productSoldDetails.quantiteCmd).toBe(3);
    expect(rowOf(bloc, 102).productSoldDetails.articleUniteId).toBe(1);
    // Releasing one check lets waiting work go on and ask for another, so the queue can grow while
    // it is being emptied. The loop settles after each release and looks again.
    while (engine.length > 0) {
      engine.shift()!();
      await settle();
    }
    expect(rowOf(bloc, 101).productSoldDetails.quantiteCmd).toBe(5);
  });

  it('checks the promotions one change after another: a sheet open holds the next check', async () => {
    const h = orderHarness();
    h.world.earn = earnBy101([[1, promotion8]]);
    const closeSheet: (() => void)[] = [];
    // The sheet stays open until its entry in closeSheet is run, and then closes with no gift
    // chosen. Journalling is repeated here because the replaced function did it.
    h.deps.giftSheets.choosePromotionGifts = (_rows, _contact, promotion, repetitions) => {
      h.journal.push(`sheet ${promotion.promotion.promotion_id} x${repetitions}`);
      return new Promise((resolve) => closeSheet.push(() => resolve([])));
    };
    const { bloc } = await opened(h);
    bloc.add(OrderEntryEvents.editArticleQte(2, 101, 10));
    await settle();
    expect(h.journal).toEqual(['check', 'sheet 7 x1']);
    // A unit changed while the sheet is open: its check waits for the sheets of the edit.
    bloc.add(OrderEntryEvents.articleUniteChanged(1, 201, 20));
    await settle();
    expect(h.journal).toEqual(['check', 'sheet 7 x1']);
    // Closing the first sheet brings the second sheet of the same check, not the check of the unit
    // change: a check keeps its turn until all its sheets are closed.
    closeSheet.shift()!();
    await settle();
    expect(h.journal).toEqual(['check', 'sheet 7 x1', 'sheet 8 x1']);
    closeSheet.shift()!();
    await settle();
    // The second check finds the same promotions: no sheet again.
    expect(h.journal).toEqual(['check', 'sheet 7 x1', 'sheet 8 x1', 'check']);
  });

  it('drops a validation that arrives while one runs', async () => {
    const h = orderHarness();
    h.world.answers = [true, true];
    let answer: (v: boolean) => void = () => undefined;
    // The question stays open until answer is called, so the second validation arrives while the
    // first is still waiting.
    h.deps.confirmation.show = (text) => {
      h.journal.push(`ask ${text}`);
      return new Promise((resolve) => (answer = resolve));
    };
    const { bloc } = await opened(h);
    await type(bloc, 2, 101);
    bloc.add(OrderEntryEvents.validateOrder);
    bloc.add(OrderEntryEvents.validateOrder);
    await settle();
    answer(true);
    await settle();
    // One question and one save: the second event was dropped, not queued. Had it waited its turn,
    // another question would follow the save.
    expect(h.journal.filter((e) => e.startsWith('ask') || e.startsWith('save'))).toEqual([
      `ask ${t.orderValidatePurchaseQuestion}`,
      'save true',
    ]);
  });
});

describe('validating', () => {
  // Opens an order, types a quantity for article 101 and validates. The journal is emptied just
  // before the validation, so it starts with the question.
  async function validate(h: OrderHarness, quantity: number | null = 2) {
    const { bloc } = await opened(h);
    await type(bloc, quantity, 101);
    h.journal.length = 0;
    bloc.add(OrderEntryEvents.validateOrder);
    await settle();
    return bloc;
  }

  /** What the validation writes with the document, in its save. */
  const withTheSave = (missionId = 5001) => [
    'save true',
    `arrival ${VISIT_ID} now`,
    `visited ${VISIT_ID}`,
    `position ${DOCUMENT_ID} 36.75 3.05`,
    `trace validationOfOrder 11 device-7 36.75 3.05 12.5 ${missionId} ${VISIT_ID}`,
    `trace successfullyOfMissionPoint 11 device-7 36.75 3.05 12.5 ${missionId} ${VISIT_ID}`,
    `trace creationOfOrder 11 device-7 36.75 3.05 12.5 ${missionId} ${VISIT_ID}`,
  ];

  it('on pre-sales: saves with the visit and its traces, recounts and shows the order details, with no settlement', async () => {
    const h = orderHarness('preSales');
    h.world.answers = [true];
    const bloc = await validate(h);
    expect(h.journal).toEqual([
      `ask ${t.orderValidatePurchaseQuestion}`,
      ...withTheSave(),
      'badge',
      `push viewOrderDetails ${DOCUMENT_ID}`,
      'pop',
    ]);
    expect(bloc.isSaved).toBe(true);
    // The visit screen must not write the creation trace a second time.
    expect(bloc.creationTraced).toBe(true);
    const [save] = h.saves;
    expect(save?.operation).toBe('validateCreationOrder');
    expect(save?.args.slice(1, 6)).toEqual([1, 11, true, 5001, VISIT_ID]);
    // The rows of articles 102 and 201 go to the save as well, with a null quantity: the save
    // receives the whole list, not just what was ordered.
    expect(save?.rows).toEqual(['101:2:3:0:null', '102:null:3:0:null', '201:null:3:0:null']);
  });

  it('saves the rows followed by the gifts', async () => {
    const h = orderHarness();
    h.world.answers = [true];
    h.world.earn = earnBy101();
    h.world.gifts = () => [chosenGift(102, 1, 7)];
    await validate(h);
    expect(h.saves[0]?.rows.slice(-1)).toEqual(['102:1:1:2:7']);
  });

  it.each([
    ['saved', left(true), [`success ${AppLocalizationsFr.orderSettlementAdded}`]],
    ['closed without a settlement', left(false), []],
    [
      'whose writing failed',
      right(new Failure('settlement')),
      [`error ${AppLocalizationsFr.orderSettlementFailed}`],
    ],
  ])(
    'on van sales: the visit written with the save, then the settlement sheet on the saved document, %s',
    async (_case, outcome, toasts) => {
      const h = orderHarness('vanSales');
      h.world.answers = [true];
      // The table mixes successes and a failure, so the outcome is cast back to the type the
      // harness expects.
      h.world.settlement = outcome as typeof h.world.settlement;
      h.world.mouvement = () => left(document({ montant_total_ht_apres_remise: 900 }));
      await validate(h);
      // The settlement comes after the save and cannot undo it. Whether it is added, skipped or
      // fails, the badge, the details and the closing follow; the toast is the only difference
      // between the three cases.
      expect(h.journal).toEqual([
        `ask ${t.orderValidateDeliveryQuestion}`,
        ...withTheSave(5002),
        `settle 11 ${DOCUMENT_ID} total 900 link null payment null`,
        ...toasts,
        'badge',
        `push viewOrderDetails ${DOCUMENT_ID}`,
        'pop',
      ]);
    },
  );

  it('stops at a failed save: no settlement, no visit written, the screen stays', async () => {
    const h = orderHarness('vanSales');
    h.world.answers = [true];
    h.world.saveAnswers = [right(new Failure('save'))];
    const bloc = await validate(h);
    expect(h.journal).toEqual([
      `ask ${t.orderValidateDeliveryQuestion}`,
      'save true',
      `error ${t.unhandledError}`,
    ]);
    expect(bloc.isSaved).toBe(false);
  });

  // The visit is written within the save, so its failure makes the whole validation fail: no
  // position, no trace, no settlement, and isSaved stays false. That flag is what lets the
  // representative validate again.
  it('a visit that cannot be written undoes the validation: the screen stays, and validating again saves again', async () => {
    const h = orderHarness('vanSales');
    h.world.answers = [true, true];
    h.world.status = right(new Failure('visit'));
    const bloc = await validate(h);
    expect(h.journal).toEqual([
      `ask ${t.orderValidateDeliveryQuestion}`,
      'save true',
      `arrival ${VISIT_ID} now`,
      `visited ${VISIT_ID}`,
      `error ${t.unhandledError}`,
    ]);
    expect(bloc.isSaved).toBe(false);

    h.world.status = left(1);
    h.journal.length = 0;
    bloc.add(OrderEntryEvents.validateOrder);
    await settle();
    // Looks at the question and the seven entries written with the save; the settlement and
    // closing steps after them belong to other tests.
    expect(h.journal.slice(0, 1 + withTheSave(5002).length)).toEqual([
      `ask ${t.orderValidateDeliveryQuestion}`,
      ...withTheSave(5002),
    ]);
    expect(h.saves).toHaveLength(2);
    expect(h.journal.at(-1)).toBe('pop');
    // Leaving now neither asks nor deletes.
    h.journal.length = 0;
    bloc.add(OrderEntryEvents.backButtonClicked);
    await settle();
    // After a successful save the back button just closes. Asking to save again, or deleting as
    // for an empty order, would touch a validated document.
    expect(h.journal).toEqual(['pop']);
  });

  // A missing position does not block the validation, which still runs through to the closing of
  // the screen.
  it('writes no position and no trace without a known position', async () => {
    const h = orderHarness();
    h.world.answers = [true];
    h.world.position = null;
    const bloc = await validate(h);
    expect(h.journal.filter((e) => e.startsWith('position') || e.startsWith('trace'))).toEqual([]);
    expect(h.journal.at(-1)).toBe('pop');
    // Then the visit screen writes the creation trace itself, should a position come meanwhile.
    expect(bloc.creationTraced).toBe(false);
  });

  // The screen closes itself after the details only when the representative came back to it.
  // Otherwise the pop would act on the page they have moved to.
  it('does not leave the screen when the order details were left for another page', async () => {
    const h = orderHarness();
    h.world.answers = [true];
    h.world.cameBack = false;
    await validate(h);
    expect(h.journal.at(-1)).toBe(`push viewOrderDetails ${DOCUMENT_ID}`);
  });

  it.each([
    ['refused', false],
    ['dismissed', null],
  ])('does nothing when the question is %s', async (_case, answer) => {
    const h = orderHarness();
    h.world.answers = [answer];
    await validate(h);
    expect(h.journal).toEqual([`ask ${t.orderValidatePurchaseQuestion}`]);
  });

  // The question comes before the check for quantities, so the representative confirms first and
  // is then told the order is empty. Nothing reaches the save.
  it('refuses an order without a quantity', async () => {
    const h = orderHarness();
    h.world.answers = [true];
    await validate(h, null);
    expect(h.journal).toEqual([
      `ask ${t.orderValidatePurchaseQuestion}`,
      `error ${t.loadRequestEmptyAddProductsFirst}`,
    ]);
    expect(h.saves).toEqual([]);
  });
});

describe('leaving the screen', () => {
  // With a null quantity nothing is typed at all, which leaves the order as it was opened, unlike
  // typing and then clearing a field.
  async function leave(h: OrderHarness, quantity: number | null) {
    const { bloc } = await opened(h);
    if (quantity !== null) await type(bloc, quantity, 101);
    h.journal.length = 0;
    bloc.add(OrderEntryEvents.backButtonClicked);
    await settle();
    return bloc;
  }

  // The labels are listed with discard first and save second; in the answers below true saves,
  // false discards and null means the question was closed without a choice.
  const question = `ask ${t.orderUnsavedChangesQuestion} [${t.orderDiscard}|${t.orderSave}]`;
  // The document is deleted first, then the tombstone recorded for it, and the badge and the
  // closing come only after both have succeeded.
  const deleted = [`delete ${DOCUMENT_ID}`, `tombstone mouvement ${DOCUMENT_ID}`, 'badge', 'pop'];

  it.each([
    {
      case: 'with quantities, saved as a draft',
      quantity: 2,
      answer: true,
      journal: [question, 'breadcrumb save_draft_mouvement', 'save false', 'badge', 'pop'],
      saved: true,
    },
    {
      case: 'with quantities, discarded: the empty document goes with its tombstone',
      quantity: 2,
      answer: false,
      journal: [question, ...deleted],
      saved: false,
    },
    {
      case: 'with quantities, the question dismissed',
      quantity: 2,
      answer: null,
      journal: [question],
      saved: false,
    },
    { case: 'without quantities', quantity: null, answer: null, journal: deleted, saved: false },
  ])('$case', async ({ quantity, answer, journal, saved }) => {
    const h = orderHarness();
    h.world.answers = [answer];
    const bloc = await leave(h, quantity);
    expect(h.journal).toEqual(journal);
    expect(bloc.isSaved).toBe(saved);
  });

  // No settling between the two events: the tap arrives while the edit is still being handled. The
  // check standing before the question shows that leaving waits for the edit; otherwise the order
  // would look empty and be deleted.
  it('counts a quantity sent just before the tap: the question comes and the draft is saved', async () => {
    const h = orderHarness();
    h.world.answers = [true];
    const { bloc } = await opened(h);
    h.journal.length = 0;
    bloc.add(OrderEntryEvents.editArticleQte(2, 101, 10));
    bloc.add(OrderEntryEvents.backButtonClicked);
    await settle();
    expect(h.journal).toEqual([
      'check',
      question,
      'breadcrumb save_draft_mouvement',
      'save false',
      'badge',
      'pop',
    ]);
  });

  it('stays when the draft cannot be saved', async () => {
    const h = orderHarness();
    h.world.answers = [true];
    h.world.saveAnswers = [right(new Failure('save'))];
    await leave(h, 2);
    expect(h.journal.slice(-2)).toEqual(['save false', `error ${t.unhandledError}`]);
  });

  // The document is already deleted when the tombstone fails, yet the error ends the sequence
  // there: no badge recount and no closing.
  it('stays when the tombstone cannot be removed', async () => {
    const h = orderHarness();
    h.world.tombstone = right(new Failure('tombstone'));
    await leave(h, null);
    expect(h.journal).toEqual([
      `delete ${DOCUMENT_ID}`,
      `tombstone mouvement ${DOCUMENT_ID}`,
      `error ${t.unhandledError}`,
    ]);
  });
});

describe('the family panels', () => {
  it('opens or closes them all with the expand-all control, and follows each one opened by hand', async () => {
    const h = orderHarness();
    const { bloc } = await opened(h);
    const seen: string[] = [];
    main(bloc).expansionTileControllerList.forEach((handle, i) =>
      handle.attach({ expand: () => seen.push(`open ${i}`), collapse: () => seen.push(`close ${i}`) }),
    );
    bloc.add(OrderEntryEvents.changeInitiallyExpanded);
    // Read right after the event with no settling, so the panel events have to be handled
    // synchronously.
    expect(main(bloc).initiallyExpandedList).toEqual([true, true]);
    expect(seen).toEqual(['open 0', 'open 1']);
    bloc.add(OrderEntryEvents.onExpansionChanged(1, false));
    expect(main(bloc).initiallyExpandedList).toEqual([true, false]);
    // A panel moved by hand has already moved, so the bloc records the new position and sends no
    // command back; the two entries are those of the expand-all.
    expect(seen).toHaveLength(2);
  });
});
