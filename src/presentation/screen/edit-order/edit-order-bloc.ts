// The controller of the edit-order screen: an existing purchase order or delivery note, its stored lines loaded
// into the article rows and the free lines, changed with the same checks and the same promotion handling as a
// new order, saved as a draft when the representative leaves with changes, and validated again. It leaves only
// by going back to the order details. One instance per signed-in user and mission.
import type { Emitter } from '../../../core/bloc/bloc';
import { translation } from '../../../core/l10n';
import { truncateWithTolerance } from '../../../core/utils/base-units';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { Real } from '../../../core/utils/real-number';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import type { Reglement } from '../../../domain/entity/reglement';
import type { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import { IsPromotionValue } from '../../../domain/enum/is-promotion-value';
import { pairFreeLines } from '../../../domain/service/business-logic/order-saving';
import {
  orderedQuantitiesOf,
  type WithValidation,
} from '../../../domain/service/business-logic/validate-order-service';
import { lineAmount } from '../../../domain/service/stock/stock-list-lines';
import {
  containerOrderEntryDependencies,
  hasQuantity,
  noMissionFailure,
  OrderEntryBloc,
  type OrderEntryDependencies,
} from '../create-order/order-entry-bloc';
import type { OrderEntryEvent, OrderEntryState } from '../create-order/order-entry-state';
import { stockKindOf } from '../my-tours/my-tours-bloc';

declare module '../../../core/config/container' {
  interface Registry {
    EditOrderBloc: EditOrderBloc;
  }
}

export interface EditOrderInitializeEvent {
  readonly type: 'initializeBloc';
  readonly mouvementId: number;
}

export type EditOrderEvent = EditOrderInitializeEvent | OrderEntryEvent;
export type EditOrderState = OrderEntryState;

export const EditOrderEvents = {
  initializeBloc: (mouvementId: number): EditOrderInitializeEvent => ({
    type: 'initializeBloc',
    mouvementId,
  }),
} as const;

const isFreeLine = (line: MouvementLigne): boolean => line.is_promo === IsPromotionValue.freeProduct.id;

/**
 * Whether a row differs from the stored line it edits: a quantity without a line, or another quantity or unit
 * than the line's; a row cleared of a stored quantity is a change too.
 */
export function isChangedRow(row: Article_StockScreen): boolean {
  const d = row.productSoldDetails;
  const line = d.mouvementLigneModel;
  if (!hasQuantity(row)) return line !== null && line.article_quantite !== 0;
  return (
    line === null || line.article_unite_id !== d.articleUniteId || line.article_quantite !== d.quantiteCmd
  );
}

/**
 * Whether the free lines differ from the stored ones: another number of them, or a free line without a stored
 * line of its article and promotion, or with another quantity or unit than that line.
 */
export function areChangedFreeLines(
  freeLines: readonly Article_StockScreen[],
  storedFreeLines: readonly MouvementLigne[],
): boolean {
  const chosen = freeLines.filter(hasQuantity);
  if (chosen.length !== storedFreeLines.length) return true;
  const { pairs } = pairFreeLines(storedFreeLines, chosen);
  return chosen.some((row, i) => {
    const line = pairs[i] ?? null;
    const d = row.productSoldDetails;
    return (
      line === null || line.article_quantite !== d.quantiteCmd || line.article_unite_id !== d.articleUniteId
    );
  });
}

export class EditOrderBloc extends OrderEntryBloc<EditOrderInitializeEvent> {
  /** The document's stored lines as read at initialization. */
  mouvementLigneList: MouvementLigne[] = [];
  /** Set with `isSaved` after a save; the order details then synchronize when the user asked for it. */
  needsSynchronization = false;
  reglementMouvementModel: ReglementMouvement | null = null;
  reglementModel: Reglement | null = null;
  /** A question, gift sheet or settlement sheet of this controller is open: going back does nothing. */
  isDialogShown = false;
  /**
   * The stored free lines shown as free lines. A free line whose article is no longer on the stock document
   * cannot be shown: it is left out of the saves, which therefore keep it as stored.
   */
  private shownFreeLines: MouvementLigne[] = [];

  constructor(deps: OrderEntryDependencies) {
    super(deps);
    this.on('initializeBloc', (e, emit) => this.initialize(e, emit));
  }

  static create(deps: OrderEntryDependencies = containerOrderEntryDependencies()): Promise<EditOrderBloc> {
    return Promise.resolve(new EditOrderBloc(deps));
  }

  protected override giftSheetShown(shown: boolean): void {
    this.isDialogShown = shown;
  }

  protected override adoptGiftRow(
    row: Article_StockScreen,
    promotion: PromotionData,
    kindNine: boolean,
  ): void {
    const line =
      this.mouvementLigneList.find((l) => isFreeLine(l) && l.article_id === row.article_id) ?? null;
    row.productSoldDetails.mouvementLigneModel = line;
    if (!kindNine) return;
    const id = promotion.promotion.promotion_id;
    row.productSoldDetails.promotionId = id;
    if (line !== null) line.Promotion_id = id;
  }

  private async initialize(e: EditOrderInitializeEvent, emit: Emitter<EditOrderState>): Promise<void> {
    this.isSaved = false;
    this.needsSynchronization = false;
    emit({ kind: 'loading' });
    this.mouvementId = e.mouvementId;
    this.promotionArticleStockList = [];
    this.lastPromotionList = [];
    this.shownFreeLines = [];
    const lines = await this.deps.mouvementLignes.getByMouvementId(e.mouvementId);
    const mouvement = await this.readMouvement(e.mouvementId);
    if (isRight(mouvement)) return emit({ kind: 'error', errorModel: mouvement.value });
    this.mouvementModel = mouvement.value;
    const settlement = await this.readSettlement(e.mouvementId);
    if (isRight(settlement)) return emit({ kind: 'error', errorModel: settlement.value });
    const contact = this.contact;
    const mission = this.mission;
    if (!(await this.readStock(contact, emit, [lines])) || isRight(lines) || mission === null) return;
    this.mouvementLigneList = lines.value;
    const loaded = await this.loadStoredLines(contact, mission);
    if (isRight(loaded)) return emit({ kind: 'error', errorModel: loaded.value });
    // The stored totals until the first change.
    this.totalAmount = mouvement.value.montant_total_ht;
    this.totalAmountAfterDiscount = mouvement.value.montant_total_ht_apres_remise;
    if (this.isEmpty) return emit({ kind: 'empty' });
    this.buildChips();
    // What the stored order earns: no gift sheet opens while the rows earn the same.
    const earned = await this.deps.promotions().checkPromo(contact.contact_groupe_id, this.articleStockList);
    if (isRight(earned)) return emit({ kind: 'error', errorModel: earned.value });
    this.lastPromotionList = earned.value;
    this.emitMain(emit);
  }

  /** Van sales: the document's settlement link and its payment, none for both without a link. */
  private async readSettlement(mouvementId: number): Promise<Either<true, Failure>> {
    this.reglementMouvementModel = null;
    this.reglementModel = null;
    if (!this.isVanSales) return left(true as const);
    const link = await this.deps.reglementMouvements.getByMouvementId(mouvementId);
    if (isRight(link)) return link;
    this.reglementMouvementModel = link.value;
    if (link.value === null) return left(true as const);
    const reglement = await this.deps.reglements.getById(link.value.reglement_id);
    if (isRight(reglement)) return reglement;
    this.reglementModel = reglement.value;
    return left(true as const);
  }

  /** The stored free lines become free lines, and every row takes its stored line. */
  private async loadStoredLines(contact: Contact, mission: Mission): Promise<Either<true, Failure>> {
    const { articles } = this.deps;
    const lines = this.mouvementLigneList;
    for (const line of lines.filter(isFreeLine)) {
      const read = await articles.getArticleStockById(
        line.article_id,
        contact.article_groupe_prix_id,
        mission.mission_id,
        stockKindOf(mission),
      );
      if (isRight(read)) return read;
      const row = read.value;
      if (row === null) {
        logger.warning(
          `order entry: free line ${line.mouvement_ligne_id} kept as stored, its article is not in stock`,
        );
        continue;
      }
      const size = await articles.getQuantityParUnite(line.article_id, line.article_unite_id);
      if (isRight(size)) return size;
      row.promotion_id = line.Promotion_id;
      row.is_promo = IsPromotionValue.freeProduct.id;
      row.article_unite_id = line.article_unite_id;
      const d = row.productSoldDetails;
      const quantity = truncateWithTolerance(line.article_quantite);
      const price = Real.of(line.prix_unitaire_ht);
      d.mouvementLigneModel = line;
      d.promotionId = line.Promotion_id;
      d.isPromo = IsPromotionValue.freeProduct.id;
      d.quantiteCmd = quantity;
      d.articleUniteId = line.article_unite_id;
      d.prixVente = price;
      d.prixTotal = lineAmount(quantity, price);
      d.montantRemise = lineAmount(quantity, price);
      d.tauxRemise = 100;
      d.quantitePerUnit = size.value;
      this.promotionArticleStockList.push(row);
      this.shownFreeLines.push(line);
    }
    for (const row of this.articleStockList) {
      const d = row.productSoldDetails;
      const line = lines.find((l) => !isFreeLine(l) && l.article_id === row.article_id);
      if (line) {
        const size = await articles.getQuantityParUnite(row.article_id, line.article_unite_id);
        if (isRight(size)) return size;
        row.article_quantite_delivered = line.article_quantite_delivered ?? 0;
        d.mouvementLigneModel = line;
        d.quantiteCmd = truncateWithTolerance(line.article_quantite);
        d.articleUniteId = line.article_unite_id;
        d.prixVente = Real.of(line.prix_unitaire_ht);
        d.prixTotal = Real.of(line.prix_ttc);
        d.promotionId = line.Promotion_id;
        d.isPromo = line.is_promo;
        d.quantitePerUnit = size.value;
      }
      const free = lines.find((l) => isFreeLine(l) && l.article_id === row.article_id);
      if (free) {
        const size = await articles.getQuantityParUnite(row.article_id, free.article_unite_id);
        if (isRight(size)) return size;
        const perPack = row.quantite_per_unit;
        d.quantiteStock = truncateWithTolerance(
          (row.article_quantite * perPack - free.article_quantite * size.value) / perPack,
        );
      }
    }
    return left(true as const);
  }

  /** The customer's visit in the mission, looked up at each save. */
  private async visitId(): Promise<Either<number, Failure>> {
    const mission = this.mission;
    const mouvement = this.mouvementModel;
    if (mission === null || mouvement === null) return right(noMissionFailure());
    return this.deps.missionPoints.getMissionPointIdFromContactId(
      mouvement.concern_contact_id,
      mission.mission_id,
    );
  }

  /** Saves the rows and the free lines over the stored document. */
  private async save(
    validating: boolean,
    visitId: number,
    withValidation?: WithValidation,
  ): Promise<Either<true, Failure>> {
    const mission = this.mission;
    const mouvement = this.mouvementModel;
    if (mission === null || mouvement === null) return right(noMissionFailure());
    return this.deps
      .validateOrderService()
      .validateEditingOrder(
        this.articleStockList,
        this.contact.contact_groupe_id,
        mouvement.concern_contact_id,
        validating,
        mission.mission_id,
        visitId,
        mouvement,
        this.shownFreeLines,
        this.promotionArticleStockList,
        withValidation,
      );
  }

  /** Whether the whole order still fits the stock document; a failure or a refusal is toasted. */
  private async fitsStock(): Promise<boolean> {
    const mission = this.mission;
    if (mission === null) return false;
    const fits = await this.deps
      .validateOrderService()
      .checkOrderAvailability(
        orderedQuantitiesOf([...this.articleStockList, ...this.promotionArticleStockList]),
        mission.mission_id,
        stockKindOf(mission),
      );
    if (isRight(fits)) {
      this.deps.toasts.error(translation.unhandledError);
      return false;
    }
    if (fits.value !== null) {
      this.deps.toasts.warning(translation.orderQuantitiesNotEnough);
      return false;
    }
    return true;
  }

  private async ask(question: string, options?: { cancelButtonText: string; confirmButtonText: string }) {
    this.isDialogShown = true;
    try {
      return await this.deps.confirmation.show(question, options);
    } finally {
      this.isDialogShown = false;
    }
  }

  protected async validateOrder(): Promise<void> {
    const question = this.isVanSales
      ? translation.orderValidateDeliveryQuestion
      : translation.orderValidatePurchaseQuestion;
    if ((await this.ask(question)) !== true) return;
    if (!this.hasAnyQuantity()) {
      this.deps.toasts.error(translation.loadRequestEmptyAddProductsFirst);
      return;
    }
    await this.whileSaving(async () => {
      if (!(await this.fitsStock())) return;
      const visit = await this.visitId();
      // The visit's arrival, status and traces go with the validation: the page may close on the sheet. Their
      // answers are not examined: the order is saved whatever the visit's.
      const saved = isRight(visit)
        ? visit
        : await this.save(true, visit.value, this.visitWrites(visit.value, { checkVisit: false }));
      if (isRight(visit) || isRight(saved)) {
        this.deps.toasts.error(translation.unhandledError);
        return;
      }
      if (this.isVanSales) {
        this.isDialogShown = true;
        try {
          await this.settleDelivery(this.reglementMouvementModel, this.reglementModel);
        } finally {
          this.isDialogShown = false;
        }
      }
      this.needsSynchronization = true;
      await this.recountSyncBadge();
      this.isSaved = true;
      this.deps.navigator.pop();
    });
  }

  protected async backButtonClicked(): Promise<void> {
    if (this.isDialogShown || this.busy) return;
    if (
      this.articleStockList.some(isChangedRow) ||
      areChangedFreeLines(this.promotionArticleStockList, this.shownFreeLines)
    ) {
      const answer = await this.ask(translation.orderUnsavedChangesQuestion, {
        cancelButtonText: translation.orderDiscard,
        confirmButtonText: translation.orderSave,
      });
      if (answer === null) return;
      if (answer && !(await this.whileSaving(() => this.saveDraft()))) return;
    }
    this.deps.navigator.pop();
  }

  private async saveDraft(): Promise<boolean> {
    const visit = await this.visitId();
    const saved = isRight(visit) ? visit : await this.save(false, visit.value);
    if (isRight(saved)) {
      this.deps.toasts.error(translation.unhandledError);
      return false;
    }
    this.needsSynchronization = true;
    await this.recountSyncBadge();
    this.isSaved = true;
    return true;
  }
}
