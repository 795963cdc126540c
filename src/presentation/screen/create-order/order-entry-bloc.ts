// What the create-order and edit-order controllers share: the article rows of the mission's quota or load with
// the customer's prices, the quantity and unit chosen per row, checked against what the stock document leaves
// and the customer's price list, the promotion check after every change with the gift sheets it opens, the free
// lines the gifts become, the running totals, and the family panels' open state. The two controllers differ in
// how they load a document, validate it and leave the screen.
import { Bloc, type Emitter, type EventTransformer } from '../../../core/bloc/bloc';
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { RouteName } from '../../../core/config/routes';
import { translation } from '../../../core/l10n';
import { CrashlyticsBreadcrumbsLogger } from '../../../core/service/crash-report/crashlytics-breadcrumbs-logger';
import { truncateWithTolerance } from '../../../core/utils/base-units';
import { isRight, left, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { numValueOf, Real } from '../../../core/utils/real-number';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import type { Mouvement } from '../../../domain/entity/mouvement';
import { PromotionExtension, type PromotionData } from '../../../domain/entity/promotion-data';
import type { Reglement } from '../../../domain/entity/reglement';
import type { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import type { IArticleFamilleLocalRepository } from '../../../domain/repository/local/article-famille-local-repository';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import type { IArticleUniteLocalRepository } from '../../../domain/repository/local/article-unite-local-repository';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IDeletedRowsLocalRepository } from '../../../domain/repository/local/deleted-rows-local-repository';
import {
  addGeoTraceAtLastPosition,
  addVisitTraceAtLastPosition,
  type GeoTraceFix,
} from '../../../domain/repository/local/geo-trace-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLigneLocalRepository } from '../../../domain/repository/local/mouvement-ligne-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { IPromotionLocalRepository } from '../../../domain/repository/local/promotion-local-repository';
import type { IReglementLocalRepository } from '../../../domain/repository/local/reglement-local-repository';
import type { IReglementMouvementLocalRepository } from '../../../domain/repository/local/reglement-mouvement-local-repository';
import type {
  ValidateOrderService,
  WithValidation,
} from '../../../domain/service/business-logic/validate-order-service';
import type { EarnedPromotion, PromotionService } from '../../../domain/service/promotion/promotion-service';
import { QtyLogicOperation } from '../../../domain/service/qty-logic-operation';
import { setRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import { FamillePromotionPresenterBloc } from '../../component/famille-promotion-presenter/famille-promotion-presenter-bloc';
import type { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import type { GiftGroup } from '../../component/promotion-handlers/create-nine-promotion-state';
import type { GiftRow } from '../../component/promotion-handlers/gift-rows';
import type { SynchronizationIconCubit } from '../../component/synchronization-icon/synchronization-icon-cubit';
import { FamilyCardsExpansion } from '../../widget/family-cards/family-cards-expansion';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { appToastFeedback, type ToastFeedback } from '../../widget/toast/toast-feedback';
import { stockKindOf } from '../my-tours/my-tours-bloc';
import { sortByPromotionCount } from '../stock/stock-bloc';
import type {
  ArticleUniteChangedEvent,
  EditArticleQteEvent,
  OrderEntryEvent,
  OrderEntryState,
  PromotionChipController,
} from './order-entry-state';

/** The gift sheets, each opened over the order screen; each completes when its sheet is closed. */
export interface GiftSheets {
  /** A promotion of kinds 1 to 4: the sheet's gift rows once closed. */
  choosePromotionGifts(
    rows: readonly Article_StockScreen[],
    contact: Contact,
    promotion: PromotionData,
    repetitions: number,
  ): Promise<readonly GiftRow[]>;
  /** A kind-9 promotion: the sheet's gift groups once closed. */
  chooseNinePromotionGifts(
    rows: readonly Article_StockScreen[],
    contact: Contact,
    palierId: number,
    promotion: PromotionData,
  ): Promise<readonly GiftGroup[]>;
}

/**
 * The delivery settlement of a validated delivery note: its sheet opened over the screen, started at the
 * document's total after discount. Completes when the sheet is closed: whether a settlement was saved, or the
 * failure of writing it.
 */
export interface DeliverySettlement {
  settle(
    contact: Contact,
    mouvement: Mouvement,
    reglementMouvement: ReglementMouvement | null,
    reglement: Reglement | null,
  ): Promise<Either<boolean, Failure>>;
}

export interface OrderNavigator {
  pop(): void;
  /** Completes once the pushed page is closed: true when the screen that pushed it shows again. */
  pushNamedAndWait(name: RouteName, extra?: unknown): Promise<boolean>;
}

export interface OrderEntryDependencies {
  readonly session: { readonly currentMission: Mission | null };
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement' | 'delete' | 'deleteEmptyDraftsBeside'>;
  readonly mouvementLignes: Pick<IMouvementLigneLocalRepository, 'getByMouvementId'>;
  readonly contacts: Pick<IContactLocalRepository, 'getById'>;
  readonly familles: Pick<IArticleFamilleLocalRepository, 'getArticleFamilleStock'>;
  readonly articles: Pick<
    IArticleLocalRepository,
    'getArticleStock' | 'getArticleStockById' | 'getSellingPriceOfArticleUnite' | 'getQuantityParUnite'
  >;
  readonly unites: Pick<IArticleUniteLocalRepository, 'getAll'>;
  readonly missionPoints: Pick<IMissionPointLocalRepository, 'getMissionPointIdFromContactId'>;
  readonly deletedRows: Pick<IDeletedRowsLocalRepository, 'deleteDeletedRow'>;
  readonly paliers: Pick<IPromotionLocalRepository, 'getPalierSemplifiedModel'>;
  readonly reglementMouvements: Pick<IReglementMouvementLocalRepository, 'getByMouvementId'>;
  readonly reglements: Pick<IReglementLocalRepository, 'getById'>;
  /** A new engine per check. */
  promotions(): Pick<PromotionService, 'checkPromo'>;
  /** A new saving service per save. */
  validateOrderService(): Pick<
    ValidateOrderService,
    'validateCreationOrder' | 'validateEditingOrder' | 'checkOrderAvailability'
  >;
  readonly giftSheets: GiftSheets;
  readonly settlement: DeliverySettlement;
  readonly confirmation: Pick<ConfirmationOverlay, 'show'>;
  readonly toasts: ToastFeedback;
  readonly syncIcon: Pick<SynchronizationIconCubit, 'updateSynchronizationIndicatorNumber'>;
  readonly location: GeoTraceFix;
  readonly navigator: OrderNavigator;
  readonly breadcrumbs: { saveDraftMouvement(): Promise<void> };
  newChipController(): PromotionChipController;
  deviceId(): string;
  now(): Date;
}

/** The gift sheets on screen; their views load with the first sheet opened. */
export const appGiftSheets: GiftSheets = {
  async choosePromotionGifts(rows, contact, promotion, repetitions) {
    const { CreatePromotionBottomSheet } =
      await import('../../component/promotion-handlers/create-promotion-bottom-sheet');
    const sheet = new CreatePromotionBottomSheet(rows, contact, promotion, repetitions);
    await sheet.show();
    return sheet.createPromotionBloc.articleStockList;
  },
  async chooseNinePromotionGifts(rows, contact, palierId, promotion) {
    const { CreateNinePromotionBottomSheet } =
      await import('../../component/promotion-handlers/create-nine-promotion-bottom-sheet');
    const sheet = new CreateNinePromotionBottomSheet(rows, contact, palierId, promotion);
    await sheet.show();
    return sheet.createNinePromotionBloc.articleStockListList;
  },
};

/** The app's navigation; the pushed page came back when the router shows again where it was pushed from. */
export const appOrderNavigator: OrderNavigator = {
  pop: () => navigation.pop(),
  pushNamedAndWait: (name, extra) => navigation.pushNamedAndWaitForReturn(name, extra),
};

export function containerOrderEntryDependencies(): OrderEntryDependencies {
  return {
    session: getIt.get('AuthService'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    mouvementLignes: getIt.get('IMouvementLigneLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    familles: getIt.get('IArticleFamilleLocalRepository'),
    articles: getIt.get('IArticleLocalRepository'),
    unites: getIt.get('IArticleUniteLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    deletedRows: getIt.get('IDeletedRowsLocalRepository'),
    paliers: getIt.get('IPromotionLocalRepository'),
    reglementMouvements: getIt.get('IReglementMouvementLocalRepository'),
    reglements: getIt.get('IReglementLocalRepository'),
    promotions: () => getIt.get('PromotionService'),
    validateOrderService: () => getIt.get('ValidateOrderService'),
    giftSheets: appGiftSheets,
    settlement: appDeliverySettlement,
    confirmation: getIt.get('ConfirmationOverlay'),
    toasts: appToastFeedback,
    syncIcon: getIt.get('SynchronizationIconCubit'),
    location: getIt.get('ILocalizationService'),
    navigator: appOrderNavigator,
    breadcrumbs: CrashlyticsBreadcrumbsLogger,
    newChipController: () => new FamillePromotionPresenterBloc(),
    deviceId: () => appValues.deviceId,
    now: () => new Date(),
  };
}

/** The delivery settlement sheet; it writes the settlement itself when saved. */
const appDeliverySettlement: DeliverySettlement = {
  async settle(contact, mouvement, reglementMouvement) {
    const { AddMouvementSettlementBottomSheet } =
      await import('../../component/add-mouvement-settlement/add-mouvement-settlement-bottom-sheet');
    const sheet = new AddMouvementSettlementBottomSheet(contact, mouvement, reglementMouvement);
    await sheet.show();
    return left(sheet.saved);
  },
};

/** A row has a quantity when its chosen quantity is set and not 0. */
export const hasQuantity = (row: Article_StockScreen): boolean => {
  const q = row.productSoldDetails.quantiteCmd;
  return q !== null && q !== 0;
};

/** The engine's answer is unchanged when it names the same promotions, counts and tiers, in the same order. */
export function sameEarnedPromotions(a: readonly EarnedPromotion[], b: readonly EarnedPromotion[]): boolean {
  return (
    a.length === b.length &&
    a.length > 0 &&
    a.every(([count, promotion], i) => {
      const other = b[i];
      return (
        other !== undefined &&
        other[0] === count &&
        other[1].promotion.promotion_id === promotion.promotion.promotion_id
      );
    })
  );
}

const KIND_NINE = 9;

export const noMissionFailure = (): Failure =>
  new Failure(undefined, new Error('No current mission: an order belongs to a mission'));

export abstract class OrderEntryBloc<I extends { readonly type: 'initializeBloc' }> extends Bloc<
  I | OrderEntryEvent,
  OrderEntryState
> {
  mouvementId = 0;
  mouvementModel: Mouvement | null = null;
  totalAmount = 0;
  /** The footer's total: free lines add nothing to it. */
  totalAmountAfterDiscount = 0;
  promotionArticleStockList: Article_StockScreen[] = [];
  articleStockList: Article_StockScreen[] = [];
  articleFamilleStockList: ArticleFamille_StockScreen[] = [];
  articleUniteList: ArticleUnite[] = [];
  textEditingControllerList: TextEditingController[][] = [];
  famillePromotionPresenterBlocListList: PromotionChipController[][] = [];
  /** Set once the document was saved (draft or validated) since the last initialization. */
  isSaved = false;
  /** What the engine answered at the last rebuild of the free lines. */
  lastPromotionList: readonly EarnedPromotion[] = [];
  protected readonly cards = new FamilyCardsExpansion();
  /** A save runs: leaving is refused until it ends, and no second save starts. */
  protected busy = false;
  private promotionChecks: Promise<void> = Promise.resolve();

  protected constructor(protected readonly deps: OrderEntryDependencies) {
    super({ kind: 'loading' });
    // The shared events, whatever the initialize event of the screen.
    const on = this.on.bind(this) as unknown as <T extends OrderEntryEvent['type']>(
      type: T,
      handler: (event: Extract<OrderEntryEvent, { type: T }>, emit: Emitter<OrderEntryState>) => unknown,
      transformer?: EventTransformer,
    ) => void;
    on('editArticleQte', (e, emit) => this.editArticleQte(e, emit), 'sequential');
    on('articleUniteChanged', (e, emit) => this.articleUniteChanged(e, emit), 'sequential');
    // Both act on the rows once the quantities sent before them are in.
    on('validateOrder', () => this.handled('editArticleQte').then(() => this.validateOrder()), 'droppable');
    on('backButtonClicked', () => this.handled('editArticleQte').then(() => this.backButtonClicked()));
    on('changeInitiallyExpanded', (_e, emit) => this.cards.toggleAll(() => this.emitMain(emit)));
    on('onExpansionChanged', (e, emit) => {
      this.cards.setExpanded(e.index, e.value);
      this.emitMain(emit);
    });
  }

  protected override onError(error: unknown): void {
    logger.error(`order entry: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  /** The expand-all switch; it carries over from one document to the next. */
  get isAllExpanded(): boolean {
    return this.cards.expandAll;
  }

  /** Changes with every list read: the screen keys its family panels with it. */
  get cardsGeneration(): number {
    return this.cards.generation;
  }

  protected abstract validateOrder(): Promise<void>;
  protected abstract backButtonClicked(): Promise<void>;

  /** A gift sheet opens (true) or closes (false). */
  protected giftSheetShown(shown: boolean): void {
    void shown;
  }

  /** A gift row chosen in a sheet, before it joins the free lines. */
  protected adoptGiftRow(row: Article_StockScreen, promotion: PromotionData, kindNine: boolean): void {
    void row;
    void promotion;
    void kindNine;
  }

  protected get mission(): Mission | null {
    return this.deps.session.currentMission;
  }

  protected get isVanSales(): boolean {
    return !MissionRoleExtension.isViroruvu(this.mission);
  }

  /** The document's customer, attached when the document was read. */
  protected get contact(): Contact {
    const contact = this.mouvementModel?.contactModel ?? null;
    if (contact === null) throw new Error('the document of the order has no customer attached');
    return contact;
  }

  /** The document and its customer, read again; the failure of either read. */
  protected async readMouvement(mouvementId: number): Promise<Either<Mouvement, Failure>> {
    const read = await this.deps.mouvements.getMouvement(mouvementId);
    if (isRight(read)) return read;
    const contact = await read.value.getContactModel(this.deps.contacts as IContactLocalRepository);
    return isRight(contact) ? contact : read;
  }

  /**
   * Reads the families, article rows and units of the mission's stock document for the customer's prices, and
   * builds the lists and panels of a new document. Failed reads emit one error each, in the order units,
   * articles, families, then the further reads given; answers whether everything was read.
   */
  protected async readStock(
    contact: Contact,
    emit: Emitter<OrderEntryState>,
    further: readonly Either<unknown, Failure>[] = [],
  ): Promise<boolean> {
    const mission = this.mission;
    if (mission === null) {
      emit({ kind: 'error', errorModel: noMissionFailure() });
      return false;
    }
    const kind = stockKindOf(mission);
    // Sent at once, in this order: the database worker runs them one after another as they came, without a
    // round trip through this thread (busy with the page's transition) between two of them.
    const [familles, articles, unites] = await Promise.all([
      this.deps.familles.getArticleFamilleStock(mission.mission_id, kind),
      this.deps.articles.getArticleStock(contact.article_groupe_prix_id, mission.mission_id, kind),
      this.deps.unites.getAll(),
    ]);
    let failed = false;
    for (const read of [unites, articles, familles, ...further]) {
      if (!isRight(read)) continue;
      failed = true;
      emit({ kind: 'error', errorModel: read.value });
    }
    if (failed || isRight(familles) || isRight(articles) || isRight(unites)) return false;
    this.articleFamilleStockList = sortByPromotionCount(familles.value);
    this.articleStockList = articles.value;
    this.articleUniteList = unites.value;
    this.cards.reset(this.articleFamilleStockList.length, this.cards.expandAll);
    this.textEditingControllerList = this.articleFamilleStockList.map((famille) =>
      this.articleStockList
        .filter((row) => row.article_famille_id === famille.article_famille_id)
        .map(() => new TextEditingController()),
    );
    return true;
  }

  /** Whether there is nothing to order from: no article row or no family. */
  protected get isEmpty(): boolean {
    return this.articleStockList.length === 0 || this.articleFamilleStockList.length === 0;
  }

  protected buildChips(): void {
    this.famillePromotionPresenterBlocListList = this.articleFamilleStockList.map((famille) =>
      famille.promotion_ids.map(() => this.deps.newChipController()),
    );
  }

  protected hasAnyQuantity(): boolean {
    return this.articleStockList.some(hasQuantity);
  }

  private findRow(articleId: number, articleFamilleId: number): Article_StockScreen | undefined {
    return this.articleStockList.find(
      (row) => row.article_id === articleId && row.article_famille_id === articleFamilleId,
    );
  }

  private async editArticleQte(e: EditArticleQteEvent, emit: Emitter<OrderEntryState>): Promise<void> {
    const row = this.findRow(e.articleId, e.articleFamilleId);
    if (row) {
      const d = row.productSoldDetails;
      // The most the row may take in its chosen unit, from what its stock document leaves.
      const [max] = QtyLogicOperation.calculateQteRest(
        false,
        0,
        d.quantitePerUnit,
        row.quantite_per_unit,
        d.quantiteStock - row.article_quantite_reste,
      );
      let value = e.value;
      if (max < (value ?? 0)) {
        this.deps.toasts.warning(translation.orderQuotaQuantityExceeded);
        value = max < 0 ? 0 : max;
      }
      setRequestedQuantity(d, value);
    }
    await this.afterRowChange(emit);
  }

  private async articleUniteChanged(
    e: ArticleUniteChangedEvent,
    emit: Emitter<OrderEntryState>,
  ): Promise<void> {
    const row = this.findRow(e.articleId, e.articleFamilleId);
    if (row) {
      const { articles } = this.deps;
      const price = await articles.getSellingPriceOfArticleUnite(
        e.articleId,
        this.contact.article_groupe_prix_id,
        e.articleUniteId,
      );
      const size = await articles.getQuantityParUnite(e.articleId, e.articleUniteId);
      if (isRight(price)) return emit({ kind: 'error', errorModel: price.value });
      if (isRight(size)) return emit({ kind: 'error', errorModel: size.value });
      if (price.value === null) this.deps.toasts.error(translation.stockPriceNotAvailableForUnit);
      const d = row.productSoldDetails;
      d.prixVente = price.value === null ? 0 : Real.of(price.value);
      d.articleUniteId = e.articleUniteId;
      d.quantiteCmd = null;
      d.prixTotal = 0;
      d.quantitePerUnit = size.value;
    }
    await this.afterRowChange(emit);
  }

  private async afterRowChange(emit: Emitter<OrderEntryState>): Promise<void> {
    await this.checkPromoAndFixCalculationOfPromo();
    this.calculateTotalAmount();
    this.emitMain(emit);
  }

  /**
   * Asks the engine what the rows earn and, only when that changed, rebuilds the free lines through the gift
   * sheets, one promotion after another in the engine's order. Checks run one after another, so an edit and a
   * unit change that overlap never open the same sheets twice.
   */
  protected checkPromoAndFixCalculationOfPromo(): Promise<void> {
    const check = this.promotionChecks.then(() => this.checkPromotions());
    this.promotionChecks = check.catch(() => undefined);
    return check;
  }

  private async checkPromotions(): Promise<void> {
    const contact = this.contact;
    const answer = await this.deps.promotions().checkPromo(contact.contact_groupe_id, this.articleStockList);
    if (isRight(answer)) {
      // The rows keep what was typed; the next change asks again.
      logger.error(`order entry: the promotion check failed (${String(answer.value)})`);
      this.deps.toasts.error(translation.unhandledError);
      return;
    }
    const earned = answer.value;
    if (sameEarnedPromotions(earned, this.lastPromotionList)) return;
    this.lastPromotionList = earned;
    this.promotionArticleStockList.splice(0);
    for (const row of this.articleStockList) {
      row.productSoldDetails.quantiteStock = row.article_quantite;
      row.productSoldDetails.isPromo = IsPromotionValue.normalProduct.id;
    }
    if (earned.length === 0) return;
    try {
      for (const [value, promotion] of earned) await this.chooseGifts(contact, value, promotion);
    } catch (error) {
      // A sheet that could not be shown: nothing is remembered, so the next change opens the sheets again.
      this.lastPromotionList = [];
      this.onError(error);
      this.deps.toasts.error(translation.unhandledError);
    }
    this.reduceStockByGifts();
  }

  private async chooseGifts(contact: Contact, value: number, promotion: PromotionData): Promise<void> {
    const rows = [...this.articleStockList, ...this.promotionArticleStockList];
    const kindNine = promotion.promotion.promotion_type_id === KIND_NINE;
    let chosen: Article_StockScreen[];
    this.giftSheetShown(true);
    try {
      chosen = kindNine
        ? (await this.deps.giftSheets.chooseNinePromotionGifts(rows, contact, value, promotion)).flatMap(
            ([gifts]) => gifts.map(([row]) => row),
          )
        : (await this.deps.giftSheets.choosePromotionGifts(rows, contact, promotion, value)).map(
            ([row]) => row,
          );
    } finally {
      this.giftSheetShown(false);
    }
    for (const row of chosen.filter(hasQuantity)) {
      this.adoptGiftRow(row, promotion, kindNine);
      this.promotionArticleStockList.push(row);
    }
    const promoted = new Set<number>();
    if (kindNine) {
      const families = await this.deps.paliers.getPalierSemplifiedModel(promotion.promotion.promotion_id);
      if (isRight(families)) {
        logger.warning(`order entry: the families of promotion ${promotion.promotion.promotion_id} unread`);
      } else {
        for (const family of families.value) for (const id of family.articlesIdsList) promoted.add(id);
      }
    } else {
      for (const [ordered] of PromotionExtension.getArticleCommmandeList(promotion))
        promoted.add(ordered.article_id);
    }
    for (const row of this.articleStockList) {
      if (promoted.has(row.article_id)) row.productSoldDetails.isPromo = IsPromotionValue.havePromotion.id;
    }
  }

  /**
   * A row whose article is also given free may be ordered from what the gift leaves: its stock figure, in its
   * largest unit, less the first free line of the article, counted in base units and kept whole.
   */
  private reduceStockByGifts(): void {
    for (const row of this.articleStockList) {
      const free = this.promotionArticleStockList.find((f) => f.article_id === row.article_id);
      if (!free) continue;
      const gift = free.productSoldDetails;
      const d = row.productSoldDetails;
      const size = row.quantite_per_unit;
      d.quantiteStock = truncateWithTolerance(
        (d.quantiteStock * size - (gift.quantiteCmd ?? 0) * gift.quantitePerUnit) / size,
      );
    }
  }

  protected calculateTotalAmount(): void {
    let total = 0;
    let afterDiscount = 0;
    for (const row of [...this.articleStockList, ...this.promotionArticleStockList]) {
      const d = row.productSoldDetails;
      total += numValueOf(d.prixTotal);
      afterDiscount += numValueOf(d.prixTotal) - numValueOf(d.montantRemise);
    }
    this.totalAmount = total;
    this.totalAmountAfterDiscount = afterDiscount;
  }

  protected emitMain(emit: Emitter<OrderEntryState>): void {
    emit({
      kind: 'main',
      expansionTileControllerList: this.cards.expansionTileControllerList,
      textEditingControllerList: this.textEditingControllerList,
      totalAmount: this.totalAmount,
      promotionArticleStockList: this.promotionArticleStockList,
      articleStockList: this.articleStockList,
      articleFamilleStockList: this.articleFamilleStockList,
      articleUniteList: this.articleUniteList,
      initiallyExpandedList: this.cards.initiallyExpandedList,
      famillePromotionPresenterBlocListList: this.famillePromotionPresenterBlocListList,
    });
  }

  protected async recountSyncBadge(): Promise<void> {
    try {
      await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    } catch (error) {
      this.onError(error);
    }
  }

  /**
   * The delivery settlement sheet on the document as saved (read again for its totals); its outcome toasted.
   * A document that cannot be read again is not settled here: it can be from its details.
   */
  protected async settleDelivery(
    reglementMouvement: ReglementMouvement | null,
    reglement: Reglement | null,
  ): Promise<void> {
    const read = await this.readMouvement(this.mouvementId);
    if (isRight(read)) {
      logger.error(`order entry: document ${this.mouvementId} unread before its settlement`);
      this.deps.toasts.error(translation.orderSettlementFailed);
      return;
    }
    this.mouvementModel = read.value;
    const settled = await this.deps.settlement.settle(
      this.contact,
      read.value,
      reglementMouvement,
      reglement,
    );
    if (isRight(settled)) this.deps.toasts.error(translation.orderSettlementFailed);
    else if (settled.value) this.deps.toasts.success(translation.orderSettlementAdded);
  }

  /**
   * What the validation owes the visit, written in the save's transaction so that a page closed on the
   * settlement sheet or the details loses none of it: the arrival and the status (their failure undoes the save
   * when `checkVisit`), then, when a position is known, the document's position and the two traces of a
   * successful visit, and after them the `also` traces. Trace answers are not examined; the answer tells whether
   * the traces were written (a position was known).
   */
  protected visitWrites(
    missionPointId: number,
    { checkVisit, also = [] }: { checkVisit: boolean; also?: readonly GeoTraceActionTypes[] },
  ): WithValidation {
    return async ({ missionPoints, mouvements, geoTraces }) => {
      const now = this.deps.now();
      const arrived = await missionPoints.updateMissionPointArriveDate(now, now, missionPointId);
      const visited = await missionPoints.updateMissionPointStatus(missionPointId);
      if (checkVisit && isRight(arrived)) return arrived;
      if (checkVisit && isRight(visited)) return visited;
      const { location } = this.deps;
      const position = location.lastKnownPosition;
      const mission = this.mission;
      const mouvement = this.mouvementModel;
      if (position === null || mission === null || mouvement === null) return left(false);
      const trace = (action: GeoTraceActionTypes) =>
        addGeoTraceAtLastPosition(geoTraces, location, {
          action,
          mission,
          serialNumber: this.deps.deviceId(),
          missionPointId,
          customerId: mouvement.concern_contact_id,
        });
      await Promise.all([
        mouvements.updateMouvementLatitudeLongitude(this.mouvementId, position.latitude, position.longitude),
        trace(GeoTraceActionTypes.validationOfOrder),
        trace(GeoTraceActionTypes.successfullyOfMissionPoint),
      ]);
      // In the visit's own shape: the visit screen would write them once this one closes.
      for (const action of also)
        await addVisitTraceAtLastPosition(geoTraces, location, {
          action,
          mission,
          serialNumber: this.deps.deviceId(),
          missionPointId,
          customerId: mouvement.concern_contact_id,
        });
      return left(true);
    };
  }

  /** Runs a save with leaving refused meanwhile; none starts while another runs. */
  protected async whileSaving<T>(save: () => Promise<T>): Promise<T | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      return await save();
    } finally {
      this.busy = false;
    }
  }
}
