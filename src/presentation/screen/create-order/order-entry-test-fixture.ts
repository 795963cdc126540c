// Test support for the order controllers: a document, its customer, its stored lines and settlement, the stock
// rows of the mission, the engine's answers and the gift sheets, all scripted; and one journal of every effect
// the controller has (questions, toasts, saves, settlement, visit writes, traces, navigation), in order.
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { Contact } from '../../../domain/entity/contact';
import { Mouvement } from '../../../domain/entity/mouvement';
import { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { PalierSemplifiedModel } from '../../../domain/entity/palier-semplified-model';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import { Reglement } from '../../../domain/entity/reglement';
import { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import type { EarnedPromotion } from '../../../domain/service/promotion/promotion-service';
import type {
  ValidationWrites,
  WithValidation,
} from '../../../domain/service/business-logic/validate-order-service';
import type { ConfirmationAnswer } from '../../component/confirmation-overlay/confirmation-overlay';
import type { GiftGroup } from '../../component/promotion-handlers/create-nine-promotion-state';
import type { GiftRow } from '../../component/promotion-handlers/gift-rows';
import { customer } from '../../component/promotion-handlers/gift-sheet-test-fixture';
import { famille, mission, stockArticle, UNITES } from '../stock/stock-screens-test-fixture';
import type { OrderEntryDependencies } from './order-entry-bloc';
import { FamillePromotionPresenterBloc } from '../../component/famille-promotion-presenter/famille-promotion-presenter-bloc';

/**
 * `document`, `storedLine` and `reglementLink` all carry this id, so the pieces a test puts into
 * one world belong to the same document unless a test overrides it.
 */
export const DOCUMENT_ID = 1000;
export const VISIT_ID = 71;
export const CUSTOMER_ID = 11;

/**
 * Months count from zero in this constructor, so 5 is June and the day agrees with the dates in
 * `document`. The harness hands out this very object as the current time, and the arrival write
 * compares by identity, so code under test must pass it on uncopied.
 */
export const NOW = new Date(2026, 5, 15, 10, 30);

/**
 * In this codebase's Either the left side carries the value and the right side the failure, the
 * reverse of the common convention. The `never` on the left lets the result stand in for any
 * read's answer.
 */
const failed = (what: string): Either<never, Failure> => right(new Failure(what));

/**
 * `fields` is spread last, so a test's value wins over a default. Keys are the stored column
 * names, since the object goes through `fromJson`.
 */
export function document(fields: Record<string, unknown> = {}): Mouvement {
  return Mouvement.fromJson({
    mouvement_id: DOCUMENT_ID,
    concern_contact_id: CUSTOMER_ID,
    mouvement_type_id: 8,
    mission_id: 5002,
    mouvement_created_by: 900,
    mouvement_created_date: '2026-06-15 09:00:00',
    mouvement_created_date_day: '2026-06-15',
    is_validated: 0,
    montant_total_ht: 0,
    montant_total_ht_apres_remise: 0,
    ...fields,
  });
}

/**
 * The line total follows from the quantity at 450 a unit: quantity 3 gives 1350. Overriding only
 * `prix_unitaire_ht` leaves that total unchanged, so a test that needs another price has to pass
 * `prix_ttc` as well.
 */
export function storedLine(
  id: number,
  articleId: number,
  quantity: number,
  fields: Record<string, unknown> = {},
): MouvementLigne {
  return MouvementLigne.fromJson({
    mouvement_ligne_id: id,
    mouvement_id: DOCUMENT_ID,
    article_id: articleId,
    is_promo: 0,
    article_unite_id: 3,
    article_quantite: quantity,
    prix_unitaire_ht: 450,
    prix_ttc: 450 * quantity,
    ...fields,
  });
}

/** Article rows of family 10 (articles 101 and 102) and family 20 (article 201), 10 cartons of 12 each. */
export const defaultRows = (): Article_StockScreen[] => [
  stockArticle(101, 10),
  stockArticle(102, 10),
  stockArticle(201, 20),
];

/**
 * The family with two promotions comes second on purpose of contrast: the screen state lists
 * families under more promotions first, so an untouched input order and a sorted one can be told
 * apart.
 */
export const defaultFamilies = (): ArticleFamille_StockScreen[] => [
  famille(10, { promotionIds: [7] }),
  famille(20, { promotionIds: [7, 8] }),
];

/**
 * The script of one test. Its members are read when a dependency is called, not when the harness
 * is built, so a test may change them between two events. Members that are functions can build new
 * objects for every read; plain values hand out the same object each time, so a change the code
 * makes to it is seen by the next read.
 */
export interface OrderWorld {
  role: 'preSales' | 'vanSales';
  mouvement: () => Either<Mouvement, Failure>;
  contact: Either<Contact, Failure>;
  families: () => Either<ArticleFamille_StockScreen[], Failure>;
  rows: () => Either<Article_StockScreen[], Failure>;
  unites: Either<ArticleUnite[], Failure>;
  /** By "article:unit"; none for a unit without a price. */
  prices: Map<string, number | null | 'fails'>;
  /** By "article:unit"; 12 for the carton and 1 otherwise when not set. */
  sizes: Map<string, number>;
  lines: Either<MouvementLigne[], Failure>;
  link: Either<ReglementMouvement | null, Failure>;
  reglement: Either<Reglement | null, Failure>;
  /** The engine: what the rows earn. */
  earn: (rows: readonly Article_StockScreen[]) => Either<EarnedPromotion[], Failure>;
  /** The gift sheets: the gift rows chosen for a promotion (kinds 1 to 4). */
  gifts: (promotion: PromotionData, value: number, rows: readonly Article_StockScreen[]) => GiftRow[];
  /** The kind-9 sheet: the groups chosen. */
  nineGifts: (promotion: PromotionData, palierId: number) => GiftGroup[];
  palierFamilies: Either<PalierSemplifiedModel[], Failure>;
  /** Answers of the saving service, in turn; success when none is left. */
  saveAnswers: Either<true, Failure>[];
  /** The first article that does not fit, or none. */
  availability: Either<number | null, Failure>;
  visitOfCustomer: Either<number, Failure>;
  arrival: Either<number, Failure>;
  status: Either<number, Failure>;
  tombstone: Either<true, Failure>;
  /** What the removal of drafts left by an interrupted entry answers. */
  emptyDrafts: Either<number, Failure>;
  settlement: Either<boolean, Failure>;
  /** Answers of the questions, in turn; none (dismissed) when none is left. */
  answers: ConfirmationAnswer[];
  /**
   * With null the location dependency reports no last known position, while its altitude stays at
   * 12.5.
   */
  position: { latitude: number; longitude: number } | null;
  /** Whether the order details, once pushed, come back to the order screen. */
  cameBack: boolean;
}

/**
 * `args` keeps references to what the caller passed, so later changes to a row show through it.
 * `rows` is text taken at the time of the call and stays as it was; compare against it when
 * quantities may change afterwards.
 */
export interface SaveCall {
  readonly operation: 'validateCreationOrder' | 'validateEditingOrder';
  readonly args: readonly unknown[];
  /** Product rows, then free rows, as article:quantity:unit:role:promotion when the save was asked. */
  readonly rows: readonly string[];
}

export interface OrderHarness {
  readonly world: OrderWorld;
  readonly deps: OrderEntryDependencies;
  /** Every effect in order. */
  readonly journal: string[];
  readonly saves: SaveCall[];
  /** The rows each gift sheet was opened with, by promotion id. */
  readonly sheetRows: Map<number, string[]>;
}

/**
 * A gift from `chosenGift(101, 2, 7)` reads `101:2:1:2:7`. A missing quantity is printed as
 * `null`, which keeps it distinct from 0.
 */
export const rowText = (row: Article_StockScreen): string => {
  const d = row.productSoldDetails;
  return `${row.article_id}:${String(d.quantiteCmd)}:${d.articleUniteId}:${String(d.isPromo)}:${String(d.promotionId)}`;
};

/**
 * Builds a world with succeeding defaults and dependencies that close over it. Each fake that
 * stands for an effect first writes its journal line and then returns the scripted answer, so an
 * effect that fails still appears in the journal. Plain reads of documents, rows, prices and
 * payments leave no line. Tests adjust `world`, send events to a controller built on `deps`, then
 * compare `journal`, `saves` and `sheetRows`.
 */
export function orderHarness(role: 'preSales' | 'vanSales' = 'preSales'): OrderHarness {
  const world: OrderWorld = {
    role,
    // The type comes from the `role` parameter, not from `world.role`. Changing `world.role` later
    // alters the mission but leaves the document type as it was, so pass the role to
    // `orderHarness` when both must agree.
    mouvement: () => left(document({ mouvement_type_id: role === 'preSales' ? 3 : 8 })),
    contact: left(customer({ contact_id: CUSTOMER_ID })),
    families: () => left(defaultFamilies()),
    rows: () => left(defaultRows()),
    unites: left([...UNITES]),
    prices: new Map(),
    sizes: new Map(),
    lines: left([]),
    link: left(null),
    reglement: left(null),
    earn: () => left([]),
    gifts: () => [],
    nineGifts: () => [],
    palierFamilies: left([]),
    saveAnswers: [],
    availability: left(null),
    visitOfCustomer: left(VISIT_ID),
    arrival: left(1),
    status: left(1),
    tombstone: left(true as const),
    emptyDrafts: left(0),
    settlement: left(true),
    answers: [],
    position: { latitude: 36.75, longitude: 3.05 },
    cameBack: true,
  };
  const journal: string[] = [];
  const saves: SaveCall[] = [];
  const sheetRows = new Map<number, string[]>();
  // An entry in `world.sizes` wins, even 0, because `??` falls through only on a missing one.
  // Without entries, unit 3 of article 101 gives 12 and unit 1 gives 1.
  const size = (articleId: number, unitId: number) =>
    world.sizes.get(`${articleId}:${unitId}`) ?? (unitId === 3 ? 12 : 1);
  // The writes that go with a validation run after the lines, as inside the service's transaction; their
  // failure is the save's answer.
  const save = async (
    operation: SaveCall['operation'],
    args: unknown[],
    rows: readonly Article_StockScreen[],
    withValidation: WithValidation | undefined,
  ): Promise<Either<true, Failure>> => {
    // Recorded before the answer is known, so a failing save is counted too.
    saves.push({ operation, args, rows: rows.map(rowText) });
    journal.push(`save ${String(args[3])}`);
    const answer = world.saveAnswers.shift() ?? left(true as const);
    // The visit writes run only for a successful save whose fourth argument is true. A scripted
    // failure therefore leaves no position, arrival or trace lines after its `save true`.
    if (isRight(answer) || args[3] !== true || withValidation === undefined) return answer;
    // The caller's callback receives the fake writes and drives them itself, so their order in the
    // journal is the caller's. A failure it returns replaces the save's success; its success value
    // is dropped.
    const written = await withValidation(visitWrites);
    return isRight(written) ? written : answer;
  };
  // What a validation writes with its save, in the journal like the rest.
  const visitWrites: ValidationWrites = {
    mouvements: {
      updateMouvementLatitudeLongitude: (id, latitude, longitude) => {
        journal.push(`position ${id} ${latitude} ${longitude}`);
        return Promise.resolve(left(1));
      },
    },
    missionPoints: {
      updateMissionPointArriveDate: (date, time, id) => {
        // Compares object identity: a new Date with the same time is logged as `other`.
        journal.push(`arrival ${id} ${date === NOW && time === NOW ? 'now' : 'other'}`);
        return Promise.resolve(world.arrival);
      },
      updateMissionPointStatus: (id) => {
        journal.push(`visited ${id}`);
        return Promise.resolve(world.status);
      },
    },
    geoTraces: {
      addGeoTrace: (
        altitude,
        customerId,
        serial,
        action,
        latitude,
        longitude,
        date,
        day,
        missionId,
        visitId,
      ) => {
        // Neither date goes into the journal line, so a test cannot check them there; `void`
        // merely marks the parameters as deliberately unused.
        void date;
        void day;
        // The altitude arrives as the first parameter but is printed after latitude and longitude.
        journal.push(
          `trace ${action.name} ${String(customerId)} ${serial} ${latitude} ${longitude} ${altitude} ${missionId} ${String(visitId)}`,
        );
        return Promise.resolve(left(1));
      },
    },
  };
  const session = {
    // A getter, so a change of `world.role` is seen at the next read.
    get currentMission() {
      return mission(world.role);
    },
  };
  const deps: OrderEntryDependencies = {
    session,
    mouvements: {
      getMouvement: () => Promise.resolve(world.mouvement()),
      delete: (id) => {
        journal.push(`delete ${id}`);
        return Promise.resolve(left(true as const));
      },
      deleteEmptyDraftsBeside: (id) => {
        journal.push(`empty drafts beside ${id}`);
        return Promise.resolve(world.emptyDrafts);
      },
    },
    mouvementLignes: { getByMouvementId: () => Promise.resolve(world.lines) },
    contacts: { getById: () => Promise.resolve(world.contact) },
    familles: { getArticleFamilleStock: () => Promise.resolve(world.families()) },
    articles: {
      getArticleStock: () => Promise.resolve(world.rows()),
      // Calls `world.rows()` again, so with the default rows the result is a new object, not the
      // one the list read returned. An unknown article is a success holding null; a scripted
      // failure of the rows passes through unchanged.
      getArticleStockById: (articleId) => {
        const rows = world.rows();
        if (rows.side === 'right') return Promise.resolve(rows);
        return Promise.resolve(left(rows.value.find((r) => r.article_id === articleId) ?? null));
      },
      // Three cases must stay apart: no entry gives 40, an entry of null is a success without a
      // price, and `fails` gives a failure. Using `??` for the default would turn the null entry
      // into 40. The price group plays no part.
      getSellingPriceOfArticleUnite: (articleId, _group, unitId) => {
        const price = world.prices.get(`${articleId}:${unitId}`);
        if (price === 'fails') return Promise.resolve(failed('price'));
        return Promise.resolve(left(price === undefined ? 40 : price));
      },
      getQuantityParUnite: (articleId, unitId) => Promise.resolve(left(size(articleId, unitId))),
    },
    unites: { getAll: () => Promise.resolve(world.unites) },
    missionPoints: {
      getMissionPointIdFromContactId: (customerId, missionId) => {
        journal.push(`visit of ${customerId} in ${missionId}`);
        return Promise.resolve(world.visitOfCustomer);
      },
    },
    deletedRows: {
      deleteDeletedRow: (id, table) => {
        journal.push(`tombstone ${table} ${id}`);
        return Promise.resolve(world.tombstone);
      },
    },
    paliers: { getPalierSemplifiedModel: () => Promise.resolve(world.palierFamilies) },
    reglementMouvements: { getByMouvementId: () => Promise.resolve(world.link) },
    reglements: { getById: () => Promise.resolve(world.reglement) },
    // A factory: each call gives a new service object, but all of them share the world and the
    // journal.
    promotions: () => ({
      checkPromo: (_group, rows) => {
        journal.push('check');
        return Promise.resolve(world.earn(rows as Article_StockScreen[]));
      },
    }),
    // The fakes pick arguments by position. The callback is argument 7 for a creation and 9 for an
    // edit, and `save` reads the validation flag at 3 in both; a change to either signature must
    // be followed here. The recorded rows are the first argument for a creation, and the first
    // joined with argument 8 for an edit.
    validateOrderService: () => ({
      validateCreationOrder: (...args) =>
        save('validateCreationOrder', args, args[0] as Article_StockScreen[], args[7]),
      validateEditingOrder: (...args) =>
        save(
          'validateEditingOrder',
          args,
          [...(args[0] as Article_StockScreen[]), ...(args[8] as Article_StockScreen[])],
          args[9],
        ),
      // A need of 2 units of 12 for article 101 is logged as `101:2x12`. The answer is the
      // scripted one and is not worked out from the needs.
      checkOrderAvailability: (needs) => {
        journal.push(
          `availability ${needs.map((n) => `${n.articleId}:${n.quantity}x${n.quantitePerUnit}`).join(' ')}`,
        );
        return Promise.resolve(world.availability);
      },
    }),
    giftSheets: {
      // `sheetRows` is keyed by promotion, so reopening a sheet for the same promotion replaces
      // the earlier rows, while the journal keeps both openings.
      choosePromotionGifts: (rows, _contact, promotion, repetitions) => {
        journal.push(`sheet ${promotion.promotion.promotion_id} x${repetitions}`);
        sheetRows.set(promotion.promotion.promotion_id, rows.map(rowText));
        return Promise.resolve(world.gifts(promotion, repetitions, rows));
      },
      chooseNinePromotionGifts: (rows, _contact, palierId, promotion) => {
        journal.push(`sheet ${promotion.promotion.promotion_id} tier ${palierId}`);
        sheetRows.set(promotion.promotion.promotion_id, rows.map(rowText));
        return Promise.resolve(world.nineGifts(promotion, palierId));
      },
    },
    settlement: {
      settle: (contact, mouvement, link, reglement) => {
        journal.push(
          `settle ${contact.contact_id} ${mouvement.mouvement_id} total ${mouvement.montant_total_ht_apres_remise} ` +
            `link ${String(link?.reglement_id ?? null)} payment ${String(reglement?.reglement_id ?? null)}`,
        );
        return Promise.resolve(world.settlement);
      },
    },
    confirmation: {
      // Button texts are added only when a cancel text is given, cancel first, as in `ask Text
      // [No|Yes]`. The question is logged before its answer is taken from the queue.
      show: (text, options) => {
        journal.push(
          `ask ${text}${options?.cancelButtonText ? ` [${options.cancelButtonText}|${options.confirmButtonText}]` : ''}`,
        );
        return Promise.resolve(world.answers.length > 0 ? world.answers.shift()! : null);
      },
    },
    toasts: {
      warning: (text) => journal.push(`warning ${text}`),
      error: (text) => journal.push(`error ${text}`),
      success: (text) => journal.push(`success ${text}`),
    },
    syncIcon: {
      updateSynchronizationIndicatorNumber: () => {
        journal.push('badge');
        return Promise.resolve();
      },
    },
    location: {
      // Read at each access, so a test can take the position away midway.
      get lastKnownPosition() {
        return world.position;
      },
      lastKnownAltitude: 12.5,
    },
    navigator: {
      pop: () => journal.push('pop'),
      // Resolves at once with `world.cameBack`, so code waiting for the return carries on without
      // a real screen.
      pushNamedAndWait: (name, extra) => {
        journal.push(`push ${name} ${String(extra)}`);
        return Promise.resolve(world.cameBack);
      },
    },
    breadcrumbs: {
      saveDraftMouvement: () => {
        journal.push('breadcrumb save_draft_mouvement');
        return Promise.resolve();
      },
    },
    // The real class rather than a scripted fake, with a new instance per call, because a chip
    // controller is told once which promotion it shows and cannot be shared between chips.
    newChipController: () => new FamillePromotionPresenterBloc(),
    deviceId: () => 'device-7',
    now: () => NOW,
  };
  return { world, deps, journal, saves, sheetRows };
}

/**
 * Pair this with `payment` under the same id. The fake payment read ignores the id it is asked for
 * and returns `world.reglement`, so a mismatch between the two would go unnoticed.
 */
export const reglementLink = (reglementId: number): ReglementMouvement =>
  ReglementMouvement.fromJson({
    reglement_mouvement_id: 5,
    reglement_id: reglementId,
    mouvement_id: DOCUMENT_ID,
    reglement_montant: 100,
    mouvement_montant: 100,
  });

export const payment = (reglementId: number): Reglement =>
  Reglement.fromJson({
    reglement_id: reglementId,
    mission_id: 5002,
    reglement_montant: 100,
    concern_contact_id: CUSTOMER_ID,
    created_by: 900,
    timestamp: '2026-06-15 09:30:00',
  });

/** A gift row of an article chosen in a sheet, as the sheet leaves it. */
export function chosenGift(
  articleId: number,
  quantity: number | null,
  promotionId: number,
  unit = 1,
  price = 40,
): GiftRow {
  // The row is built in family 10 whatever the article, 201 included.
  const row = stockArticle(articleId, 10);
  const d = row.productSoldDetails;
  row.article_unite_id = unit;
  // The unit is held on the row and in its sold details; both are set so that they agree.
  d.articleUniteId = unit;
  // Follows the default sizes only; an entry in `world.sizes` has no effect on this row.
  d.quantitePerUnit = unit === 3 ? 12 : 1;
  d.quantiteCmd = quantity;
  d.prixVente = price;
  // With no quantity or 0 the row gets no free-line role, promotion, total or discount from here.
  // Otherwise the discount equals the whole total: 3 units at 40 give a total of 120, a discount
  // of 120 and a rate of 100.
  if (quantity !== null && quantity !== 0) {
    d.prixTotal = price * quantity;
    d.montantRemise = price * quantity;
    d.tauxRemise = 100;
    d.isPromo = 2;
    d.promotionId = promotionId;
  }
  return [row, 0];
}

/** Lets every handler waiting on an answered read run to its end. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
