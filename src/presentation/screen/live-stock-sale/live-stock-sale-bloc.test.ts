/*
 * Drives the live stock sale controller from its events to its states, toasts, server calls and
 * stored records, with no screen drawn. saleBloc builds the controller over scripted answers and
 * recording doubles, while the confirmation and wait overlays are the real ones. A test usually
 * starts from opened, sends events through type, chooseUnit or validate, lets the pending work
 * settle, then reads the state and the recorded lists. The controller changes its products in
 * place, so the doubles hand out new lists per read and record what was sent as text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { formatNum, numValueOf, Real } from '../../../core/utils/real-number';
import { MyToastLength } from '../../../core/utils/toast-service';
import { liveStockOrderBody } from '../../../data/datasource/remote/live-stock-remote-data-source';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { LiveStockAcceptance } from '../../../domain/entity/live-stock-acceptance';
import type { LiveStockSale_LiveStockSaleScreen } from '../../../domain/entity/live-stock-sale';
import { LiveStockValidation } from '../../../domain/entity/live-stock-validation';
import type { Mission } from '../../../domain/entity/mission';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { ServerRecords } from '../../../domain/service/synchronization/all-tables-batch-insertion';
import { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import { WaitIndicatorOverlay } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { UNITES, failed, mission, ok, settle, unite } from '../stock/stock-screens-test-fixture';
import { LiveStockSaleBloc } from './live-stock-sale-bloc';
import {
  LiveStockSaleEvents,
  type LiveStockSaleMainState,
  type LiveStockSaleState,
} from './live-stock-sale-state';
import { liveFamily, liveProduct, verdict, visitOf, type UnitRow } from './live-stock-sale-test-fixture';

/**
 * The failure is the right side: the controller takes isRight as "the read failed" and shows its
 * value as the error.
 */
type Read<T> = Either<T, Failure>;

/**
 * The controller compares contact ids to choose between keeping its list and reading again, so
 * these two must differ.
 */
const CUSTOMER_A = 2001;
const CUSTOMER_B = 2005;
/**
 * The same id ties the accepted document to its line and is the one the order details must be
 * opened with.
 */
const DOCUMENT_ID = 880001;

/**
 * The answers of one test. An entry left out falls back to success: the customer's default list,
 * the usual units, an accepted order, a completed insertion, and details that come back to the
 * sale.
 */
interface Script {
  /**
   * It may return a promise, so that a test can hold one customer's answer back and release it
   * after another's.
   */
  stock?: (
    customerId: number,
  ) => Read<LiveStockSale_LiveStockSaleScreen[]> | Promise<Read<LiveStockSale_LiveStockSaleScreen[]>>;
  unites?: () => Read<ArticleUnite[]>;
  send?: () => Read<LiveStockValidation>;
  store?: () => Read<true>;
  /** Whether the order details come back to the sale screen when closed. */
  back?: Promise<boolean>;
}

/** Two families: 10 cartons of 12 at 120 (packs of 6 at 60, boxes of 24 at 240), and 4 of 6 at 37.5. */
const twoFamilies = () => [
  liveFamily(3, liveProduct(313, 10), liveProduct(314, 10)),
  liveFamily(4, liveProduct(401, 4, [[2, 6, Real.of(37.5)]])),
];

/**
 * The records carry ids alone and are cast to their types; the tests check that these objects
 * reach the local store as they came.
 */
const accepted = () =>
  LiveStockValidation.accepted({ mouvement_id: DOCUMENT_ID } as Mouvement, [
    { mouvement_ligne_id: 1, mouvement_id: DOCUMENT_ID } as MouvementLigne,
  ]);
/**
 * Called with no verdict, it gives a refusal that names no article, which leaves the lines and the
 * stock as they are.
 */
const refused = (...verdicts: LiveStockAcceptance[]) => LiveStockValidation.refused(verdicts);

/** A live stock sale controller over scripted server answers and local reads, with the real overlays. */
function saleBloc(script: Script = {}, currentMission: Mission | null = mission('preSales')) {
  // Stock reads, toasts and navigation share one list, so a test can check their order against
  // each other as well as their presence.
  const log: string[] = [];
  const sent: { clientId: number; missionId: number; commande: string }[] = [];
  // One entry per batch, then one per table, then the rows: a single entry proves that the
  // document and its lines went in together.
  const stored: unknown[][][] = [];
  const confirmation = new ConfirmationOverlay();
  const waitOverlay = new WaitIndicatorOverlay();
  const overlay: string[] = [];
  // Each notification records whether the overlay is up, so a completed send must read shown, then
  // hidden, on failure as well as on success.
  waitOverlay.subscribe(() => overlay.push(waitOverlay.isShowing ? 'shown' : 'hidden'));
  const questions: string[] = [];
  confirmation.subscribe(() => {
    // The guard keeps a notification that comes with the question closed from being counted as
    // another question.
    if (confirmation.isShowing) questions.push(confirmation.message);
  });
  // Functions rather than lists: the controller writes quantities, prices and stock into the
  // objects it receives, so a second read must get new ones.
  const lists = new Map<number, () => LiveStockSale_LiveStockSaleScreen[]>([
    [CUSTOMER_A, twoFamilies],
    [CUSTOMER_B, () => [liveFamily(7, liveProduct(701, 3))]],
  ]);
  const bloc = new LiveStockSaleBloc({
    session: { currentMission },
    remote: {
      // The mission id is logged with the customer because the stock read takes it from the visit,
      // whereas sending the order takes it from the session.
      getLisveStockList: (clientId, missionId) => {
        log.push(`stock ${clientId} ${missionId}`);
        return Promise.resolve(script.stock ? script.stock(clientId) : ok(lists.get(clientId)!()));
      },
      validate: (clientId, families, missionId) => {
        // The body is built by the real data source function and turned into text at once. Keeping
        // the families themselves would show later changes, such as the clearing after an accepted
        // order, instead of what was sent.
        const body = new Map(liveStockOrderBody(clientId, families, missionId));
        sent.push({ clientId, missionId, commande: String(body.get('commande')) });
        return Promise.resolve((script.send ?? (() => ok(accepted())))());
      },
    },
    unites: {
      // The added unit 8 gives the boxes of 24 a designation beside the shared units.
      getAll: () => Promise.resolve((script.unites ?? (() => ok([...UNITES, unite(8, 'Box')])))()),
    },
    local: {
      allTablesBatchInsertion: (lists) => {
        // The insertion also accepts whole server records; an order must arrive as plain lists of
        // rows, and any other shape fails the test here.
        if (lists instanceof ServerRecords) throw new Error('expected the records of the order');
        // The rows are copied into new arrays, so the record does not depend on what happens to
        // the lists passed in.
        stored.push(lists.map((rows) => [...rows]));
        return Promise.resolve((script.store ?? (() => ok(true as const)))());
      },
    },
    confirmation,
    waitOverlay,
    feedback: {
      showFailure: (failure) => {
        log.push(`failure toast ${failure.message ?? ''}`);
        return Promise.resolve();
      },
      showWarning: (text) => log.push(`warning toast ${text}`),
      // The length is part of the entry because it tells the medium toast of an empty order from
      // the longest one of an unhandled error.
      showError: (text, length) => log.push(`error toast (${length}) ${text}`),
      showSuccess: (text) => log.push(`success toast ${text}`),
    },
    routes: {
      openOrderDetails: (id) => {
        log.push(`open viewOrderDetails ${id}`);
        // By default the details report a return to the sale screen, which is the answer that
        // makes the controller close it.
        return script.back ?? Promise.resolve(true);
      },
      closeSaleScreen: () => log.push('close sale screen'),
    },
  });
  const states: LiveStockSaleState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, log, sent, stored, states, overlay, confirmation, questions };
}

type Fixture = ReturnType<typeof saleBloc>;

function main(bloc: LiveStockSaleBloc): LiveStockSaleMainState {
  // The state is a union, and the list exists only in its main kind. Throwing with the actual kind
  // makes a failed opening readable in the test report.
  if (bloc.state.kind !== 'main') throw new Error(`expected main, got ${bloc.state.kind}`);
  return bloc.state;
}

/**
 * Opens the screen for customer A and waits for the reads to finish. An undefined mission falls
 * through to the pre-sales default of saleBloc, while null would mean no current mission.
 */
async function opened(script: Script = {}, currentMission?: Mission | null): Promise<Fixture> {
  const fixture = saleBloc(script, currentMission);
  fixture.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_A)));
  await settle();
  // Setting the length empties the arrays in place. The doubles hold these same arrays, so new
  // ones would never receive an entry. What a test then reads comes after the opening.
  fixture.log.length = 0;
  fixture.states.length = 0;
  return fixture;
}

/**
 * Looks in the current state at each call, so after a new read it gives the new objects. With ids
 * repeated in the list, it gives the first family.
 */
const familyOf = (bloc: LiveStockSaleBloc, familyId: number) =>
  main(bloc).liveStockList.find((f) => f.articleFamilleId === familyId)!;
const productOf = (bloc: LiveStockSaleBloc, familyId: number, articleId: number) =>
  familyOf(bloc, familyId).produits.find((p) => p.articleId === articleId)!;

/** The text of a product's quantity field. */
function fieldText(bloc: LiveStockSaleBloc, familyId: number, articleId: number): string {
  // Fields carry no product id: they match the families and their products by position alone.
  // Finding the text by index therefore also checks that both lists stay aligned.
  const state = main(bloc);
  const f = state.liveStockList.findIndex((family) => family.articleFamilleId === familyId);
  const p = state.liveStockList[f]!.produits.findIndex((product) => product.articleId === articleId);
  return state.textEditingControllerList[f]![p]!.text;
}

/**
 * Sends the event without touching the field, so a text read later is the one the controller
 * wrote. Null stands for an emptied field, which is distinct from a typed 0.
 */
function type(bloc: LiveStockSaleBloc, familyId: number, articleId: number, qte: number | null): void {
  bloc.add(
    LiveStockSaleEvents.editArticleQte(familyOf(bloc, familyId), productOf(bloc, familyId, articleId), qte),
  );
}

function chooseUnit(bloc: LiveStockSaleBloc, familyId: number, articleId: number, unitId: number): void {
  bloc.add(
    LiveStockSaleEvents.articleUniteChanged(
      familyOf(bloc, familyId),
      productOf(bloc, familyId, articleId),
      unitId,
    ),
  );
}

/** Sends validate and answers its confirmation question. */
async function validate(f: Fixture, yes: boolean | null = true): Promise<void> {
  f.bloc.add(LiveStockSaleEvents.validate);
  // The question must be open before it can be answered, hence a wait on each side of the answer.
  // Null stands for a question closed without a choice.
  await settle();
  expect(f.confirmation.isShowing).toBe(true);
  f.confirmation.hide(yes);
  await settle();
}

const ABOVE_QUOTA =
  'warning toast Vous ne pouvez pas définir une quantité supérieure à la quantité contingentée';

let restoreLog: () => void;
beforeEach(() => {
  // The controller takes its texts from the current translation when a toast shows, so the French
  // strings expected below depend on this.
  setTranslation(AppLocalizationsFr);
  // With no sinks, the failures provoked here write nothing to the log; the function returned puts
  // the former sinks back after each test.
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

describe('opening the screen for a visit', () => {
  it("reads the customer's stock on the visit's mission, then the units; a field and nothing ordered per product", async () => {
    const { bloc, log, states } = saleBloc();
    // Mission 5009 differs from the 5001 of a default visit, which proves that the id comes from
    // the visit.
    bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_A, 5009)));
    await settle();
    expect(log).toEqual([`stock ${CUSTOMER_A} 5009`]);
    // One main state at the end: the list is shown after both reads, so units are present as soon
    // as products are.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'main']);
    const state = main(bloc);
    expect(state.textEditingControllerList.map((fields) => fields.map((f) => f.text))).toEqual([
      ['', ''],
      [''],
    ]);
    expect(state.totalAmount).toBe(0);
    expect(state.initiallyExpandedList).toEqual([false, false]);
    expect(state.articleUniteList.map((u) => u.article_unite_designation)).toContain('Box');
  });

  // Leaving and reopening the screen sends initializeBloc again. A new contact id starts a read;
  // the same one with a list in memory only shows the main state again.
  it('keeps the list and the quantities for the same customer, reads again for another', async () => {
    const f = await opened();
    type(f.bloc, 3, 313, 4);
    await settle();

    f.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_A)));
    await settle();
    expect(f.log.filter((l) => l.startsWith('stock'))).toEqual([]);
    expect(fieldText(f.bloc, 3, 313)).toBe('4');

    f.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_B)));
    await settle();
    expect(main(f.bloc).liveStockList.map((family) => family.articleFamilleId)).toEqual([7]);
    type(f.bloc, 7, 701, 2);
    await settle();
    f.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_B)));
    await settle();
    expect(f.log.filter((l) => l.startsWith('stock'))).toEqual([`stock ${CUSTOMER_B} 5001`]);
    expect(fieldText(f.bloc, 7, 701)).toBe('2');
    // 2 in the stock unit at 120 each: reopening kept the amount along with the text of the field.
    expect(main(f.bloc).totalAmount).toBe(240);
  });

  // An empty list is treated as nothing received, so reopening for the same customer reads once
  // more instead of staying on the empty state.
  it('reads again for the same customer while nothing was received', async () => {
    let answer: Read<LiveStockSale_LiveStockSaleScreen[]> = ok([]);
    const f = saleBloc({ stock: () => answer });
    f.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_A)));
    await settle();
    expect(f.bloc.state.kind).toBe('empty');
    answer = ok(twoFamilies());
    f.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_A)));
    await settle();
    expect(f.log.filter((l) => l.startsWith('stock'))).toHaveLength(2);
    expect(f.bloc.state.kind).toBe('main');
  });

  it('never shows a customer the list read for the one before, whichever answer comes last', async () => {
    // Keeps the resolver of each customer's read, so the test decides which answer arrives first.
    const pending = new Map<number, (read: Read<LiveStockSale_LiveStockSaleScreen[]>) => void>();
    const f = saleBloc({ stock: (clientId) => new Promise((resolve) => pending.set(clientId, resolve)) });
    f.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_A)));
    await settle();
    f.bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_B)));
    await settle();
    pending.get(CUSTOMER_B)!(ok([liveFamily(7, liveProduct(701, 3))]));
    await settle();
    // Customer A's answer arrives last but belongs to read 1 while the latest is read 2, so the
    // controller drops it. Without that number it would replace B's list.
    pending.get(CUSTOMER_A)!(ok(twoFamilies()));
    await settle();
    expect(main(f.bloc).liveStockList.map((family) => family.articleFamilleId)).toEqual([7]);
  });

  // The units are read even when the stock was refused, and either failure ends the opening: the
  // products cannot be shown without their units.
  it.each<[string, Script, string]>([
    ['the server refuses', { stock: () => failed('Client inconnu') }, 'Client inconnu'],
    ['the units cannot be read', { unites: () => failed('no units') }, 'no units'],
  ])('%s: the failure toast and the error state', async (_, script, message) => {
    const { bloc, log, states } = saleBloc(script);
    bloc.add(LiveStockSaleEvents.initializeBloc(visitOf(CUSTOMER_A)));
    await settle();
    expect(log.filter((l) => l.includes('toast'))).toEqual([`failure toast ${message}`]);
    expect(states.at(-1)).toMatchObject({ kind: 'error', errorModel: { message } });
  });

  it('a refresh reads again with every card following the expand-all flag', async () => {
    const f = await opened();
    f.bloc.add(LiveStockSaleEvents.changeInitiallyExpanded);
    // Closing one card changes its own entry and leaves the expand-all flag on, which is what the
    // refresh then applies to both cards.
    f.bloc.add(LiveStockSaleEvents.onExpansionChanged(1, false));
    expect(main(f.bloc).initiallyExpandedList).toEqual([true, false]);
    f.bloc.add(LiveStockSaleEvents.reconfigureBloc);
    await settle();
    expect(f.log).toEqual([`stock ${CUSTOMER_A} 5001`]);
    expect(main(f.bloc).initiallyExpandedList).toEqual([true, true]);
  });
});

// The limit is the stock turned into the line's unit. 10 units of 12 make 120 base units: 20 packs
// of 6, 5 boxes of 24 or 10 of the stock unit itself.
describe('quantities within the stock', () => {
  // 10 stock units of 12 base units each.
  it.each<[string, UnitRow | null, number | null, number | null, boolean]>([
    ['in packs of 6, 25 is above the 20 in stock', [2, 6, 60], 25, 20, true],
    ['in packs of 6, 20 passes', [2, 6, 60], 20, 20, false],
    ['in boxes of 24, 6 is above the 5 in stock', [8, 24, 240], 6, 5, true],
    ['in boxes of 24, 5 passes', [8, 24, 240], 5, 5, false],
    ['in the stock unit, 11 is above 10', null, 11, 10, true],
    ['an emptied field orders nothing', null, null, null, false],
  ])('%s', async (_, unit, typed, kept, warned) => {
    const f = await opened();
    // The unit goes first, since choosing one resets the quantity to 0 and empties the field.
    if (unit) chooseUnit(f.bloc, 3, 313, unit[0]);
    type(f.bloc, 3, 313, typed);
    await settle();
    const details = productOf(f.bloc, 3, 313).productSoldDetails;
    expect(details.quantiteCmd).toBe(kept);
    // An amount is the kept quantity at the price of the chosen unit, so each capped case gives
    // 1200: 20 at 60, 5 at 240, 10 at 120. numValueOf is needed because a price may be a Real and
    // not a plain number.
    expect(details.prixTotal).toBe((kept ?? 0) * numValueOf(unit?.[2] ?? 120));
    expect(fieldText(f.bloc, 3, 313)).toBe(kept === null ? '' : String(kept));
    expect(f.log).toEqual(warned ? [ABOVE_QUOTA] : []);
  });

  // A stock at or below zero allows 0, never a negative quantity. The field then shows 0 with a
  // warning, whereas an empty field stays null and warns of nothing.
  it.each<[string, number, number | null, number | null, boolean]>([
    ['nothing in stock: 1 is brought back to 0', 0, 1, 0, true],
    ['nothing in stock: an empty field stays empty', 0, null, null, false],
    ['a negative stock: 0 at most', -3, 2, 0, true],
  ])('%s', async (_, quantite, typed, kept, warned) => {
    const f = await opened({ stock: () => ok([liveFamily(3, liveProduct(313, quantite))]) });
    type(f.bloc, 3, 313, typed);
    await settle();
    expect(productOf(f.bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(kept);
    expect(fieldText(f.bloc, 3, 313)).toBe(kept === null ? '' : String(kept));
    expect(f.log).toEqual(warned ? [ABOVE_QUOTA] : []);
  });

  // Without a size the stock cannot be turned into base units, so the limit is 0 although 10 are
  // counted.
  it('a product whose stock unit has no size takes no quantity', async () => {
    const f = await opened({
      stock: () => ok([liveFamily(3, liveProduct(313, 10, undefined, { stockUnitSize: null }))]),
    });
    type(f.bloc, 3, 313, 1);
    await settle();
    expect(productOf(f.bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(0);
    expect(f.log).toEqual([ABOVE_QUOTA]);
  });

  // The amounts are 360 and 75. The second price is a Real, and its amount must stay one: it
  // prints as 75.0 where a whole-number price prints 360.
  it("a line of 3 at 120 and a line of 2 at 37.5 make 435, each amount keeping its price's kind", async () => {
    const f = await opened();
    type(f.bloc, 3, 313, 3);
    type(f.bloc, 4, 401, 2);
    await settle();
    expect(main(f.bloc).totalAmount).toBe(435);
    expect(f.bloc.calculateTotalAmount()).toBe(435);
    expect(formatNum(productOf(f.bloc, 3, 313).productSoldDetails.prixTotal)).toBe('360');
    expect(formatNum(productOf(f.bloc, 4, 401).productSoldDetails.prixTotal)).toBe('75.0');
  });

  it('a unit change empties the line and its field, shows the new price, and keeps the stock as counted', async () => {
    const f = await opened();
    type(f.bloc, 3, 313, 4);
    await settle();
    chooseUnit(f.bloc, 3, 313, 2);
    await settle();
    const product = productOf(f.bloc, 3, 313);
    expect(product.productSoldDetails).toMatchObject({
      articleUniteId: 2,
      quantitePerUnit: 6,
      quantiteCmd: 0,
      prixTotal: 0,
      prixVente: 60,
    });
    // Only the price shown follows the chosen unit. The product's own unit, size and count must
    // stay, because later limits are worked out from them: 10 of 12 is still 20 packs of 6.
    expect(product).toMatchObject({ prixVente: 60, articleUniteId: 3, quantitePerUnit: 12, quantite: 10 });
    expect(fieldText(f.bloc, 3, 313)).toBe('');
    expect(main(f.bloc).totalAmount).toBe(0);

    type(f.bloc, 3, 313, 3);
    await settle();
    expect(main(f.bloc).totalAmount).toBe(180);
    await validate(f);
    // The order carries the chosen unit 2 and its price of 60, not the stock unit 3 at 120.
    expect(f.sent[0]!.commande).toBe(
      '[{"article_id": 313, "article_unite_id": 2, "quantite_cmd": 3, "prix_vente": 60}]',
    );
  });

  // Both families have id 3, so the family id alone does not settle which product is meant; the
  // article must be found within a family of that id.
  it('an event naming a product the list does not hold changes nothing and shows the list again', async () => {
    const f = await opened({
      stock: () => ok([liveFamily(3, liveProduct(313, 10)), liveFamily(3, liveProduct(320, 10))]),
    });
    const [first, second] = main(f.bloc).liveStockList;
    // The first family with the id lacks the product: the search goes on to the next one.
    f.bloc.add(LiveStockSaleEvents.editArticleQte(first!, second!.produits[0]!, 2));
    // Article 313 is in the list, but under family 3: family 9 matches nothing, so the product is
    // left alone. The next event names a known product with a unit outside its allowed ones.
    f.bloc.add(LiveStockSaleEvents.editArticleQte(liveFamily(9), liveProduct(313, 10), 1));
    f.bloc.add(LiveStockSaleEvents.articleUniteChanged(first!, first!.produits[0]!, 77));
    await settle();
    expect(second!.produits[0]!.productSoldDetails.quantiteCmd).toBe(2);
    expect(first!.produits[0]!.productSoldDetails).toMatchObject({ quantiteCmd: 0, articleUniteId: 3 });
    // One main state per event, including the two that changed nothing, since the controller emits
    // after the search whatever it found.
    expect(f.states.map((s) => s.kind)).toEqual(['main', 'main', 'main']);
  });
});

describe('sending the order', () => {
  it.each<[string, Mission, string]>([
    ['pre-sales', mission('preSales'), 'Etes-vous sûr de vouloir valider ce bon de commande'],
    ['van sales', mission('vanSales'), 'Êtes-vous sûr de vouloir valider cet ordre de livraison ?'],
  ])('on %s asks first; only yes goes on', async (_, currentMission, question) => {
    const f = await opened({}, currentMission);
    type(f.bloc, 3, 313, 1);
    // A refusal and a question closed without an answer count alike: the controller goes on for
    // true alone.
    for (const answer of [false, null]) await validate(f, answer);
    expect(f.questions).toEqual([question, question]);
    expect(f.sent).toEqual([]);
    expect(f.log).toEqual([]);
  });

  it('with nothing ordered, the toast after the question and no server call', async () => {
    const f = await opened();
    // A typed 0 and an emptied field are different values in the line, and neither counts as
    // ordered.
    type(f.bloc, 3, 313, 0);
    type(f.bloc, 3, 314, null);
    await validate(f);
    expect(f.log).toEqual([
      `error toast (${MyToastLength.medium}) Vide, vous devriez d'abord ajouter des produits`,
    ]);
    expect(f.sent).toEqual([]);
    // The check for an empty order comes before the wait overlay, so the overlay never appears.
    expect(f.overlay).toEqual([]);
  });

  it('sends the lines with a quantity, families in order, as the server reads them', async () => {
    // A refusal without verdicts ends the send with no document to store, leaving only the request
    // to check.
    const f = await opened({ send: () => ok(refused()) });
    // Typed in the reverse of the list's order: the body follows the families, so article 314
    // still comes before 401. Article 313 has no quantity and is left out.
    type(f.bloc, 4, 401, 2);
    type(f.bloc, 3, 314, 3);
    await validate(f);
    expect(f.sent).toEqual([
      {
        clientId: CUSTOMER_A,
        missionId: 5001,
        commande:
          '[{"article_id": 314, "article_unite_id": 3, "quantite_cmd": 3, "prix_vente": 120}, ' +
          '{"article_id": 401, "article_unite_id": 2, "quantite_cmd": 2, "prix_vente": 37.5}]',
      },
    ]);
    expect(f.overlay).toEqual(['shown', 'hidden']);
  });

  // Only the first request receives the yes. If both did, the same order would be sent twice.
  it('a second request while the question is open gets no question of its own', async () => {
    const f = await opened();
    type(f.bloc, 3, 313, 1);
    f.bloc.add(LiveStockSaleEvents.validate);
    await settle();
    f.bloc.add(LiveStockSaleEvents.validate);
    await settle();
    f.confirmation.hide(true);
    await settle();
    expect(f.questions).toHaveLength(1);
    expect(f.sent).toHaveLength(1);
  });

  it('not answered: the failure toast, and the lines kept to be sent again', async () => {
    const f = await opened({ send: () => failed('Serveur indisponible') });
    type(f.bloc, 3, 313, 2);
    await validate(f);
    expect(f.log).toEqual(['failure toast Serveur indisponible']);
    expect(productOf(f.bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(2);
    expect(f.overlay).toEqual(['shown', 'hidden']);
    // Nothing may be stored before the server has answered with a document.
    expect(f.stored).toEqual([]);
  });
});

describe('an accepted order', () => {
  it('is stored in one batch, then the toast, the lines cleared, its details opened and the screen closed after', async () => {
    const f = await opened();
    type(f.bloc, 3, 313, 3);
    type(f.bloc, 4, 401, 2);
    await validate(f);
    // One batch with two tables, the document first and its lines second.
    expect(f.stored).toEqual([
      [[{ mouvement_id: DOCUMENT_ID }], [{ mouvement_ligne_id: 1, mouvement_id: DOCUMENT_ID }]],
    ]);
    // The order of the entries matters: the screen closes only after the details have been opened
    // and have reported a return.
    expect(f.log).toEqual([
      'success toast Créé avec succès',
      `open viewOrderDetails ${DOCUMENT_ID}`,
      'close sale screen',
    ]);
    // The same sale cannot be sent a second time.
    const state = main(f.bloc);
    expect(state.totalAmount).toBe(0);
    expect(state.textEditingControllerList.flat().map((field) => field.text)).toEqual(['', '', '']);
    expect(
      state.liveStockList.flatMap((family) => family.produits.map((p) => p.productSoldDetails.quantiteCmd)),
    ).toEqual([0, 0, 0]);
    // Clears the first sale's entries. The second attempt then stops at the empty order, because
    // the quantities were cleared after the insertion.
    f.log.length = 0;
    await validate(f);
    expect(f.log).toEqual([
      `error toast (${MyToastLength.medium}) Vide, vous devriez d'abord ajouter des produits`,
    ]);
    expect(f.sent).toHaveLength(1);
  });

  // An answer of false means that the user did not come back to the sale, so the controller leaves
  // its screen alone.
  it('stays on the sale screen when the order details were left another way', async () => {
    const f = await opened({ back: Promise.resolve(false) });
    type(f.bloc, 3, 313, 1);
    await validate(f);
    expect(f.log).toEqual(['success toast Créé avec succès', `open viewOrderDetails ${DOCUMENT_ID}`]);
  });

  // The local message is not shown; the general one is. Clearing comes after a successful
  // insertion, so here the quantity and its field keep the 2.
  it('not stored: the red toast, the lines kept, nothing opened', async () => {
    const f = await opened({ store: () => failed('Insertion conflict happened') });
    type(f.bloc, 3, 313, 2);
    await validate(f);
    expect(f.log).toEqual([
      `error toast (${MyToastLength.longest}) Une erreur non gérée s'est produite, veuillez réessayer.`,
    ]);
    expect(productOf(f.bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(2);
    expect(fieldText(f.bloc, 3, 313)).toBe('2');
  });
});

describe('a refused order', () => {
  it('takes the quantity the server can serve on each line it refused, with one toast per line', async () => {
    const f = await opened({
      send: () =>
        ok(
          refused(
            verdict(313, 1),
            verdict(314, 3, true),
            // Only the first verdict on an article counts.
            verdict(401, 1, false, 2),
            verdict(401, 0, false, 2),
          ),
        ),
    });
    type(f.bloc, 3, 313, 3);
    type(f.bloc, 3, 314, 3);
    type(f.bloc, 4, 401, 2);
    await validate(f);
    expect(f.log).toEqual([
      'warning toast Famille 3 : Produit 313 la quantité du produit a été modifiée en raison des changements dans le stock réel',
      'warning toast Famille 4 : Produit 401 la quantité du produit a été modifiée en raison des changements dans le stock réel',
    ]);
    const lines = (
      [
        [3, 313],
        [3, 314],
        [4, 401],
      ] as const
    ).map(([familyId, articleId]) => {
      const product = productOf(f.bloc, familyId, articleId);
      return [
        product.productSoldDetails.quantiteCmd,
        formatNum(product.productSoldDetails.prixTotal),
        product.quantite,
        fieldText(f.bloc, familyId, articleId),
      ];
    });
    // Article 313 is cut to 1 at 120, and its stock becomes 1. The conforming 314 keeps 3, 360 and
    // its stock of 10. Article 401 takes the 1 of its first verdict, not the 0 of the second.
    expect(lines).toEqual([
      [1, '120', 1, '1'],
      [3, '360', 10, '3'],
      [1, '37.5', 1, '1'],
    ]);
    // 120 + 360 + 37.5: the total is worked out again once the verdicts are applied.
    expect(main(f.bloc).totalAmount).toBe(517.5);
    expect(f.stored).toEqual([]);
  });

  // A conforming verdict is skipped whole, so its quantity is not written into the stock either.
  it('with every line conforming changes nothing and shows no toast', async () => {
    const f = await opened({ send: () => ok(refused(verdict(313, 3, true))) });
    type(f.bloc, 3, 313, 3);
    await validate(f);
    expect(f.log).toEqual([]);
    expect(productOf(f.bloc, 3, 313).productSoldDetails.quantiteCmd).toBe(3);
  });

  it("counts the server's figure in the stock unit, so the next limit is right in the chosen unit", async () => {
    // 5 packs of 6 are 2.5 cartons of 12.
    const f = await opened({ send: () => ok(refused(verdict(313, 5, false, 2))) });
    chooseUnit(f.bloc, 3, 313, 2);
    type(f.bloc, 3, 313, 8);
    await validate(f);
    const product = productOf(f.bloc, 3, 313);
    // 5 packs of 6 are 30 base units, or 2.5 of the stock unit of 12. Storing 5 as it came would
    // count it as 5 cartons and allow 10 packs.
    expect(product.quantite).toBe(2.5);
    f.log.length = 0;
    type(f.bloc, 3, 313, 6);
    await settle();
    // The product held since the refusal is still the one in the list, since events change it in
    // place. The 2.5 gives back 5 packs, so 6 is brought down to 5.
    expect(product.productSoldDetails.quantiteCmd).toBe(5);
    expect(f.log).toEqual([ABOVE_QUOTA]);
    chooseUnit(f.bloc, 3, 313, 3);
    type(f.bloc, 3, 313, 3);
    await settle();
    // In the stock unit, 2.5 allows 2 whole units: the limit is rounded down, and the 3 typed
    // becomes 2.
    expect(product.productSoldDetails.quantiteCmd).toBe(2);
  });
});
