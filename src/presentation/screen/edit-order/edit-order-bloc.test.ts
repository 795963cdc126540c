/*
 * Checks how the edit bloc of an order opens a stored document, detects changes, asks before
 * leaving, validates and reassigns gifts. No database is involved: the harness's world holds the
 * answers of the reads, the saves and the promotion engine, and its journal lists in order what
 * the bloc asked, saved, showed or closed. A test therefore fills the world first, opens the
 * document, then sends events and compares the journal. Tests about a later step empty the journal
 * after the preparation, so that it holds that step alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { numValueOf } from '../../../core/utils/real-number';
import { quietFailureReports } from '../../../core/utils/testing';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { EarnedPromotion } from '../../../domain/service/promotion/promotion-service';
import {
  freeArticle,
  giftPromotion,
  orderedArticle,
  tierPromotion,
} from '../../component/promotion-handlers/gift-sheet-test-fixture';
import {
  OrderEntryEvents,
  type OrderEntryMainState,
  type OrderEntryState,
} from '../create-order/order-entry-state';
import {
  chosenGift,
  document,
  DOCUMENT_ID,
  orderHarness,
  payment,
  reglementLink,
  settle,
  storedLine,
  VISIT_ID,
  type OrderHarness,
} from '../create-order/order-entry-test-fixture';
import { stockArticle } from '../stock/stock-screens-test-fixture';
import { EditOrderBloc, EditOrderEvents } from './edit-order-bloc';

const t = AppLocalizationsFr;

// The bloc's messages come from the global translation, so it must be the same French texts that
// the expectations read from t.
beforeAll(() => setTranslation(t));
quietFailureReports();

const promotion7 = giftPromotion(7, [freeArticle(7, 102)], {}, [orderedArticle(7, 101)]);

/**
 * A stored order: 3 cartons of 101, 2 pieces of 201 at 40, and 1 piece of 102 given by promotion 7; its totals
 * as stored. The engine answers what the stored order earns as long as 101 stays at 3.
 */
function storedOrder(h: OrderHarness): MouvementLigne[] {
  // The first line is 3 cartons at 450. With the others this gives the stored totals: 1350 + 80 +
  // 40 = 1470 before discount, and 1430 once the 40 of the gift is taken off.
  const lines = [
    storedLine(1, 101, 3),
    storedLine(2, 201, 2, { article_unite_id: 1, prix_unitaire_ht: 40, prix_ttc: 80 }),
    storedLine(3, 102, 1, {
      is_promo: 2,
      Promotion_id: 7,
      article_unite_id: 1,
      prix_unitaire_ht: 40,
      prix_ttc: 0,
    }),
  ];
  // Results travel on the left side and failures on the right, here and in the rest of the world's
  // answers.
  h.world.lines = left(lines);
  h.world.mouvement = () => left(document({ montant_total_ht: 1470, montant_total_ht_apres_remise: 1430 }));
  h.world.earn = (rows) => {
    // A row with no quantity counts as 0, so it earns nothing.
    const quantity = rows.find((r) => r.article_id === 101)?.productSoldDetails.quantiteCmd ?? 0;
    // One repetition for every full 2 cartons: 3 gives trunc(1.5) = 1, and 4 gives 2. Below 2 the
    // promotion is absent, not present with zero repetitions.
    return left(quantity >= 2 ? [[Math.trunc(quantity / 2), promotion7] as EarnedPromotion] : []);
  };
  // These are the very objects the world hands to the bloc, so a test can see what the bloc wrote
  // into them.
  return lines;
}

/**
 * Subscribes before the opening event, so that states emitted while reading, errors included, are
 * collected. Passing an existing bloc opens it a second time.
 */
async function opened(h: OrderHarness, bloc = new EditOrderBloc(h.deps)) {
  const states: OrderEntryState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(EditOrderEvents.initializeBloc(DOCUMENT_ID));
  await settle();
  return { bloc, states };
}

const main = (bloc: EditOrderBloc): OrderEntryMainState => {
  if (bloc.state.kind !== 'main') throw new Error(`state ${bloc.state.kind}`);
  return bloc.state;
};

/**
 * Looks among the rows to order only. Gifts are held apart, in the main state's
 * promotionArticleStockList.
 */
const rowOf = (bloc: EditOrderBloc, articleId: number) => {
  const row = bloc.articleStockList.find((r) => r.article_id === articleId);
  if (!row) throw new Error(`no row of article ${articleId}`);
  return row;
};

async function send(bloc: EditOrderBloc, event: Parameters<EditOrderBloc['add']>[0]) {
  bloc.add(event);
  await settle();
}

describe('opening a stored order', () => {
  it('puts the stored lines into the rows and the free lines, opens no sheet and shows the stored totals', async () => {
    const h = orderHarness();
    storedOrder(h);
    const { bloc } = await opened(h);
    // The promotions are checked once at opening. A gift sheet would have added its own entry.
    expect(h.journal).toEqual(['check']);
    expect(bloc.lastPromotionList).toEqual([[1, promotion7]]);
    const d101 = rowOf(bloc, 101).productSoldDetails;
    expect([
      d101.quantiteCmd,
      d101.articleUniteId,
      numValueOf(d101.prixVente),
      numValueOf(d101.prixTotal),
    ]).toEqual([3, 3, 450, 1350]);
    expect(d101.mouvementLigneModel?.mouvement_ligne_id).toBe(1);
    const d201 = rowOf(bloc, 201).productSoldDetails;
    expect([d201.quantiteCmd, d201.articleUniteId, d201.quantitePerUnit]).toEqual([2, 1, 1]);
    // Article 102 has only a free line, which must not turn into an ordered quantity.
    expect(rowOf(bloc, 102).productSoldDetails.quantiteCmd).toBeNull();

    const [free] = main(bloc).promotionArticleStockList;
    expect(free?.article_id).toBe(102);
    expect(free?.article_unite_id).toBe(1);
    expect(free?.productSoldDetails).toMatchObject({
      quantiteCmd: 1,
      tauxRemise: 100,
      isPromo: 2,
      promotionId: 7,
      quantitePerUnit: 1,
    });
    // The gift is discounted in full: 1 piece at 40, at a rate of 100, gives 40.
    expect(numValueOf(free!.productSoldDetails.montantRemise)).toBe(40);
    expect([main(bloc).totalAmount, bloc.totalAmountAfterDiscount]).toEqual([1470, 1430]);
    // The row of the gift's article may be ordered from what the gift leaves: 10 cartons less a piece.
    expect(rowOf(bloc, 102).productSoldDetails.quantiteStock).toBe(9);
  });

  it('reads a stored quantity as a whole number', async () => {
    const h = orderHarness();
    // 2.9999999 must give 3, so the quantity is rounded. Cutting off the decimals would give 2.
    h.world.lines = left([storedLine(1, 101, 2.0), storedLine(2, 201, 2.9999999)]);
    const { bloc } = await opened(h);
    expect([
      rowOf(bloc, 101).productSoldDetails.quantiteCmd,
      rowOf(bloc, 201).productSoldDetails.quantiteCmd,
    ]).toEqual([2, 3]);
  });

  it('reads the settlement of a delivery note afresh at every opening', async () => {
    const h = orderHarness('vanSales');
    h.world.link = left(reglementLink(44));
    h.world.reglement = left(payment(44));
    const bloc = new EditOrderBloc(h.deps);
    await opened(h, bloc);
    expect([bloc.reglementMouvementModel?.reglement_id, bloc.reglementModel?.reglement_id]).toEqual([44, 44]);
    // Sets the flags as a finished save leaves them. The same bloc is opened again below, and must
    // not start out as already saved.
    bloc.isSaved = true;
    bloc.needsSynchronization = true;
    // Only the link is removed. The world still holds payment 44, so a null payment afterwards
    // shows that it isn't taken without a link.
    h.world.link = left(null);
    await opened(h, bloc);
    expect([
      bloc.reglementMouvementModel,
      bloc.reglementModel,
      bloc.isSaved,
      bloc.needsSynchronization,
    ]).toEqual([null, null, false, false]);
  });

  it.each([
    [
      'the reads, lines last',
      (h: OrderHarness) => {
        // The failing lines are set first but expected last, so the order of the errors is the
        // bloc's own and not that of this setup.
        h.world.lines = right(new Failure('lines'));
        h.world.unites = right(new Failure('units'));
        h.world.families = () => right(new Failure('families'));
      },
      ['units', 'families', 'lines'],
    ],
    [
      'the settlement link',
      (h: OrderHarness) => {
        // The settlement case runs as van sales, the role under which these tests give a document
        // its settlement.
        h.world.role = 'vanSales';
        h.world.link = right(new Failure('link'));
      },
      ['link'],
    ],
    [
      'the promotion check',
      (h: OrderHarness) => (h.world.earn = () => right(new Failure('engine'))),
      ['engine'],
    ],
  ])('ends in errors when %s fail', async (_case, breakIt, errors) => {
    const h = orderHarness();
    storedOrder(h);
    // Has to follow storedOrder, which would otherwise overwrite the failing lines or engine with
    // good answers.
    breakIt(h);
    const { states } = await opened(h);
    expect(
      states.filter((s) => s.kind === 'error').map((s) => s.kind === 'error' && s.errorModel.message),
    ).toEqual(errors);
    // No main state may come after the errors, even though some of the reads succeeded.
    expect(states.at(-1)?.kind).toBe('error');
  });

  it('keeps a free line whose article is no longer on the stock document out of the view and of the saves', async () => {
    const h = orderHarness();
    const lines = storedOrder(h);
    // A free line like the gift's, but for article 999, which has no row on the stock document.
    const lost = storedLine(4, 999, 2, { is_promo: 2, Promotion_id: 7, article_unite_id: 1 });
    h.world.lines = left([...lines, lost]);
    h.world.answers = [true];
    const { bloc } = await opened(h);
    expect(main(bloc).promotionArticleStockList.map((r) => r.article_id)).toEqual([102]);
    // Some change is needed, or the back button would close at once without saving and there would
    // be no call to inspect.
    await send(bloc, OrderEntryEvents.editArticleQte(3, 201, 20));
    await send(bloc, OrderEntryEvents.backButtonClicked);
    expect((h.saves[0]?.args[7] as MouvementLigne[]).map((l) => l.mouvement_ligne_id)).toEqual([3]);
  });
});

describe('leaving the edit screen', () => {
  const question = `ask ${t.orderUnsavedChangesQuestion} [${t.orderDiscard}|${t.orderSave}]`;

  // Changes are judged against the stored line: 201 typed as 5 and then as its stored 2 counts as
  // unchanged, while a new row, a cleared one or another unit each count as a change.
  it.each([
    { case: 'nothing changed', change: [], asks: false },
    { case: 'a quantity changed', change: [OrderEntryEvents.editArticleQte(5, 201, 20)], asks: true },
    { case: 'a row cleared', change: [OrderEntryEvents.editArticleQte(null, 201, 20)], asks: true },
    { case: 'a unit changed', change: [OrderEntryEvents.articleUniteChanged(1, 101, 10)], asks: true },
    { case: 'a new row', change: [OrderEntryEvents.editArticleQte(1, 102, 10)], asks: true },
    {
      case: 'a quantity typed back to what is stored',
      change: [OrderEntryEvents.editArticleQte(5, 201, 20), OrderEntryEvents.editArticleQte(2, 201, 20)],
      asks: false,
    },
  ])('$case: asks $asks', async ({ change, asks }) => {
    const h = orderHarness();
    storedOrder(h);
    const { bloc } = await opened(h);
    for (const event of change) await send(bloc, event);
    // Drops the entries of the opening and the edits, leaving only what the back button does.
    h.journal.length = 0;
    await send(bloc, OrderEntryEvents.backButtonClicked);
    // With no answer queued the question is dismissed, so 'pop' doesn't follow it.
    expect(h.journal).toEqual(asks ? [question] : ['pop']);
  });

  it('takes a discounted row as unchanged while it holds its stored quantity and unit', async () => {
    const h = orderHarness();
    h.world.lines = left([storedLine(1, 101, 3, { is_promo: 3, Promotion_id: 12 })]);
    const { bloc } = await opened(h);
    await send(bloc, OrderEntryEvents.backButtonClicked);
    // Only the last entry is compared, because the journal still holds what the opening wrote.
    expect(h.journal.slice(-1)).toEqual(['pop']);
  });

  it.each([
    ['another article given', [chosenGift(201, 1, 7)]],
    ['another quantity given', [chosenGift(102, 2, 7)]],
    ['one gift more', [chosenGift(102, 1, 7), chosenGift(201, 1, 7)]],
    ['no gift', []],
  ])('asks when the gifts changed: %s', async (_case, gifts) => {
    const h = orderHarness();
    storedOrder(h);
    h.world.gifts = () => gifts;
    const { bloc } = await opened(h);
    // Two repetitions now: the gifts are chosen again.
    await send(bloc, OrderEntryEvents.editArticleQte(4, 101, 10));
    // Going 3, 4, 3 moves the repetitions from 1 to 2 and back to 1, so the gifts are chosen anew
    // while the ordered row ends at its stored quantity. Only the gifts can then differ.
    await send(bloc, OrderEntryEvents.editArticleQte(3, 101, 10));
    h.journal.length = 0;
    await send(bloc, OrderEntryEvents.backButtonClicked);
    expect(h.journal).toEqual([question]);
  });

  it('asks nothing when the same gift is chosen again', async () => {
    const h = orderHarness();
    storedOrder(h);
    // Article 102, 1 piece, promotion 7: exactly what is stored. Gifts are compared by content, so
    // choosing them again is no change by itself.
    h.world.gifts = () => [chosenGift(102, 1, 7)];
    const { bloc } = await opened(h);
    await send(bloc, OrderEntryEvents.editArticleQte(4, 101, 10));
    await send(bloc, OrderEntryEvents.editArticleQte(3, 101, 10));
    h.journal.length = 0;
    await send(bloc, OrderEntryEvents.backButtonClicked);
    expect(h.journal).toEqual(['pop']);
  });

  // A null answer must not be taken for a refusal: false closes without saving, null keeps the
  // screen open.
  it.each([
    {
      case: 'saved as a draft',
      answer: true,
      journal: [question, `visit of 11 in 5001`, 'save false', 'badge', 'pop'],
      saved: true,
    },
    { case: 'discarded', answer: false, journal: [question, 'pop'], saved: false },
    { case: 'dismissed: the screen stays', answer: null, journal: [question], saved: false },
  ])('with changes, $case', async ({ answer, journal, saved }) => {
    const h = orderHarness();
    storedOrder(h);
    h.world.answers = [answer];
    const { bloc } = await opened(h);
    await send(bloc, OrderEntryEvents.editArticleQte(5, 201, 20));
    h.journal.length = 0;
    await send(bloc, OrderEntryEvents.backButtonClicked);
    expect(h.journal).toEqual(journal);
    // Both flags move together: a draft saved on leaving needs synchronizing as much as a
    // validated order does.
    expect([bloc.isSaved, bloc.needsSynchronization]).toEqual([saved, saved]);
    if (saved) {
      const [call] = h.saves;
      expect(call?.operation).toBe('validateEditingOrder');
      // The false is the validation mark, which is true when the order is validated. It is what
      // makes this save a draft.
      expect(call?.args.slice(1, 6)).toEqual([1, 11, false, 5001, VISIT_ID]);
      // Each entry reads article, quantity, unit, promotion kind, promotion. Rows without a
      // quantity are passed too, so 102 appears twice: once as an empty row to order and once as
      // the gift.
      expect(call?.rows).toEqual(['101:3:3:0:null', '102:null:3:0:null', '201:5:1:0:null', '102:1:1:2:7']);
    }
  });

  it('stays when the draft cannot be saved', async () => {
    const h = orderHarness();
    storedOrder(h);
    h.world.answers = [true];
    // The failure shows up as an error message and no 'pop' follows, so the user keeps the edits
    // on screen.
    h.world.saveAnswers = [right(new Failure('save'))];
    const { bloc } = await opened(h);
    await send(bloc, OrderEntryEvents.editArticleQte(5, 201, 20));
    h.journal.length = 0;
    await send(bloc, OrderEntryEvents.backButtonClicked);
    expect(h.journal.slice(-2)).toEqual(['save false', `error ${t.unhandledError}`]);
    expect(bloc.isSaved).toBe(false);
  });

  it('does nothing while one of its sheets is open', async () => {
    const h = orderHarness();
    storedOrder(h);
    let closeSheet: () => void = () => undefined;
    // The promise stays pending until closeSheet is called, which holds the sheet open for as long
    // as the test needs. It must be in place before the bloc is opened and the edit sent.
    h.deps.giftSheets.choosePromotionGifts = () => new Promise((resolve) => (closeSheet = () => resolve([])));
    const { bloc } = await opened(h);
    // 4 cartons earn two repetitions where the stored order had one, which is what opens the
    // sheet.
    bloc.add(OrderEntryEvents.editArticleQte(4, 101, 10));
    await settle();
    expect(bloc.isDialogShown).toBe(true);
    h.journal.length = 0;
    await send(bloc, OrderEntryEvents.backButtonClicked);
    // Neither question nor 'pop': the event is dropped, not kept until the sheet closes.
    expect(h.journal).toEqual([]);
    closeSheet();
    await settle();
    expect(bloc.isDialogShown).toBe(false);
  });
});

describe('validating an edited order', () => {
  // The default edit types the quantity that 201 already has, so the order is validated with its
  // stored content. Answers must be queued before the call, since the validation question is asked
  // inside it.
  async function validate(h: OrderHarness, change = OrderEntryEvents.editArticleQte(2, 201, 20)) {
    const { bloc } = await opened(h);
    await send(bloc, change);
    h.journal.length = 0;
    await send(bloc, OrderEntryEvents.validateOrder);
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
  ];

  it('on pre-sales: checks the whole order against the stock, saves with the visit and its traces, goes back', async () => {
    const h = orderHarness('preSales');
    storedOrder(h);
    h.world.answers = [true];
    const bloc = await validate(h);
    // The stock check lists quantity by pieces per unit: 3 cartons of 12 for 101, single pieces
    // for 201 and 102. The gift is included, since it leaves the stock as well.
    expect(h.journal).toEqual([
      `ask ${t.orderValidatePurchaseQuestion}`,
      'availability 101:3x12 201:2x1 102:1x1',
      'visit of 11 in 5001',
      ...withTheSave(),
      'badge',
      'pop',
    ]);
    expect([bloc.isSaved, bloc.needsSynchronization]).toEqual([true, true]);
    const [call] = h.saves;
    expect(call?.args[3]).toBe(true);
    // The stored free line goes along with the save even though its gift did not change.
    expect((call?.args[7] as MouvementLigne[]).map((l) => l.mouvement_ligne_id)).toEqual([3]);
  });

  it('on van sales: the visit written with the save, then the settlement of the document with its stored one', async () => {
    const h = orderHarness('vanSales');
    storedOrder(h);
    h.world.link = left(reglementLink(44));
    h.world.reglement = left(payment(44));
    h.world.answers = [true];
    await validate(h);
    // The first three entries, the question, the stock check and the visit lookup, are skipped.
    // The settlement follows the save and uses the total after discount, 1430 and not 1470, with
    // the stored link and payment.
    expect(h.journal.slice(3)).toEqual([
      ...withTheSave(5002),
      `settle 11 ${DOCUMENT_ID} total 1430 link 44 payment 44`,
      `success ${t.orderSettlementAdded}`,
      'badge',
      'pop',
    ]);
  });

  it('saves the order whatever the visit answers', async () => {
    const h = orderHarness('preSales');
    storedOrder(h);
    h.world.answers = [true];
    h.world.arrival = right(new Failure('arrival'));
    h.world.status = right(new Failure('visit'));
    const bloc = await validate(h);
    // The attempts are journalled although they fail, and no error message appears among them: a
    // visit that can't be written doesn't hold back the order.
    expect(h.journal.slice(3)).toEqual([...withTheSave(), 'badge', 'pop']);
    expect(bloc.isSaved).toBe(true);
  });

  // An article that doesn't fit is a valid answer, so it travels on the left with the article's
  // number and gives a warning. Only a check that failed goes on the right and gives an error.
  it.each([
    ['an article that does not fit', left(101), `warning ${AppLocalizationsFr.orderQuantitiesNotEnough}`],
    ['a failed check', right(new Failure('stock')), `error ${AppLocalizationsFr.unhandledError}`],
  ])('saves nothing for %s', async (_case, availability, toast) => {
    const h = orderHarness();
    storedOrder(h);
    h.world.answers = [true];
    h.world.availability = availability as typeof h.world.availability;
    const bloc = await validate(h);
    expect(h.journal.slice(-1)).toEqual([toast]);
    expect(h.saves).toEqual([]);
    expect(bloc.isSaved).toBe(false);
  });

  it('stops at a failed save, the screen staying', async () => {
    const h = orderHarness('vanSales');
    storedOrder(h);
    h.world.answers = [true];
    h.world.saveAnswers = [right(new Failure('save'))];
    await validate(h);
    // Run as van sales to show that no settlement is attempted after a failed save: the error is
    // the last entry.
    expect(h.journal.slice(-2)).toEqual(['save true', `error ${t.unhandledError}`]);
  });

  it('goes back even when the visit cannot be written', async () => {
    const h = orderHarness();
    storedOrder(h);
    h.world.answers = [true];
    h.world.status = right(new Failure('visit'));
    const bloc = await validate(h);
    expect(h.journal.at(-1)).toBe('pop');
    expect(bloc.isSaved).toBe(true);
  });
});

describe('gifts chosen on the edit screen', () => {
  it('gives a gift its stored free line of the article, and a kind-9 gift without one a new line', async () => {
    const h = orderHarness();
    const lines = storedOrder(h);
    // The article list covers 102 and 201, and the 3 beside it matches the 2 + 1 pieces chosen
    // below.
    const promotion9 = tierPromotion(9, [4], [[[[102, 201], 3]]]);
    // Replaces the engine of storedOrder. The stored 3 cartons earn nothing now, so the gifts are
    // chosen only once 4 is typed.
    h.world.earn = (rows) => {
      const quantity = rows.find((r) => r.article_id === 101)?.productSoldDetails.quantiteCmd ?? 0;
      return left(quantity >= 4 ? [[4, promotion9] as EarnedPromotion] : []);
    };
    // The gift of 101 has no quantity and must not become a free line.
    h.world.nineGifts = () => [[[chosenGift(102, 2, 9), chosenGift(201, 1, 9), chosenGift(101, null, 9)], 3]];
    const { bloc } = await opened(h);
    await send(bloc, OrderEntryEvents.editArticleQte(4, 101, 10));
    const free = main(bloc).promotionArticleStockList;
    expect(
      free.map((r) => [r.article_id, r.productSoldDetails.mouvementLigneModel?.mouvement_ligne_id ?? null]),
    ).toEqual([
      [102, 3],
      [201, null],
    ]);
    expect(free.map((r) => r.productSoldDetails.promotionId)).toEqual([9, 9]);
    // The stored line now belongs to the tier promotion, so that the save rewrites it.
    expect(lines[2]?.Promotion_id).toBe(9);
  });
});

describe('the rows of an edit', () => {
  it('takes a new quantity within what the stock document leaves', async () => {
    const h = orderHarness();
    // The stock document has 1 left for article 101. The 2 already on this order are available to
    // it as well, so its limit is 2 + 1 = 3.
    h.world.rows = () =>
      left([
        stockArticle(101, 10, { article_quantite: 4, article_quantite_reste: 1 }),
        stockArticle(201, 20),
      ]);
    h.world.lines = left([storedLine(1, 101, 2)]);
    const { bloc } = await opened(h);
    await send(bloc, OrderEntryEvents.editArticleQte(5, 101, 10));
    // The 5 typed is cut down to that limit with a warning, not refused, and the total follows the
    // reduced quantity.
    expect(rowOf(bloc, 101).productSoldDetails.quantiteCmd).toBe(3);
    expect(h.journal).toContain(`warning ${t.orderQuotaQuantityExceeded}`);
    expect(main(bloc).totalAmount).toBe(3 * 450);
  });
});
