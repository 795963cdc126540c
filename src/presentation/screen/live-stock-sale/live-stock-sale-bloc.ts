// The controller of the sale from the depot's live stock, during a pre-sales visit: the server tells what it can
// deliver to the customer, the representative picks units and quantities within that, and the order is checked
// by the server against its real stock. Accepted, the document it created is stored as it came; refused, the
// lines take the quantities the server can serve. One instance per signed-in user: the list and the quantities
// typed survive leaving the screen and opening it again for the same customer.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { failureToToast } from '../../../core/config/app-failure-toast';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { LiveStockAcceptance } from '../../../domain/entity/live-stock-acceptance';
import type {
  LiveStockSale_LiveStockSaleScreen,
  Product_LiveStockSaleScreen,
} from '../../../domain/entity/live-stock-sale';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import type { IArticleUniteLocalRepository } from '../../../domain/repository/local/article-unite-local-repository';
import type { ISynchronizationLocalRepository } from '../../../domain/repository/local/synchronization-local-repository';
import type { ILiveStockRemoteRepository } from '../../../domain/repository/remote/live-stock-remote-repository';
import { inStockUnits, withinLiveStockLimit } from '../../../domain/service/stock/live-stock-limits';
import {
  anyRequestedQuantity,
  chooseLineUnit,
  clearRequestedQuantities,
  findStockListProduct,
  lineAmount,
  setRequestedQuantity,
  totalAmountOf,
} from '../../../domain/service/stock/stock-list-lines';
import {
  isAcceptedLiveStockOrder,
  storeValidatedLiveStockOrder,
  type AcceptedLiveStockOrder,
} from '../../../domain/service/stock/store-validated-live-stock-order';
import type { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import {
  WaitIndicatorOverlayType,
  type WaitIndicatorOverlay,
} from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { FamilyCardsExpansion } from '../../widget/family-cards/family-cards-expansion';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { appLiveStockSaleRoutes, type LiveStockSaleRoutes } from './live-stock-sale-routes';
import {
  LiveStockSaleEvents,
  type LiveStockSaleEvent,
  type LiveStockSaleState,
} from './live-stock-sale-state';

declare module '../../../core/config/container' {
  interface Registry {
    LiveStockSaleBloc: LiveStockSaleBloc;
  }
}

/** The toasts of the sale; texts are taken in the language current when they show. */
export interface LiveStockSaleFeedback {
  /** The toast of a failure's kind. */
  showFailure(failure: Failure): Promise<void>;
  /** Orange, medium length. */
  showWarning(text: string): void;
  /** Red, of the length given. */
  showError(text: string, length: MyToastLength): void;
  /** Green, longest length. */
  showSuccess(text: string): void;
}

export interface LiveStockSaleBlocDependencies {
  readonly session: { readonly currentMission: Mission | null };
  readonly remote: ILiveStockRemoteRepository;
  readonly unites: Pick<IArticleUniteLocalRepository, 'getAll'>;
  readonly local: Pick<ISynchronizationLocalRepository, 'allTablesBatchInsertion'>;
  readonly confirmation: Pick<ConfirmationOverlay, 'show'>;
  readonly waitOverlay: Pick<WaitIndicatorOverlay, 'show' | 'hide'>;
  readonly feedback: LiveStockSaleFeedback;
  readonly routes: LiveStockSaleRoutes;
}

const colors = () => namedColors[currentLook()];

/** The app's toast stack and failure toasts. */
export const appLiveStockSaleFeedback: LiveStockSaleFeedback = {
  showFailure: (failure) => failureToToast.showToast(failure),
  showWarning: (text) => void toastService.showWarningToast(colors().orangeAccentColor, text),
  showError: (text, length) => void toastService.showErrorToast(colors().redColor, text, { length }),
  showSuccess: (text) =>
    void toastService.showSuccessToast(colors().greenColor, text, { length: MyToastLength.longest }),
};

/** "Boissons : Eau 1.5L la quantité du produit a été modifiée…": the family and product it speaks of first. */
export function quantityChangedText(
  family: LiveStockSale_LiveStockSaleScreen,
  product: Product_LiveStockSaleScreen,
): string {
  const named = `${family.articleFamilleDesignation} : ${product.articleDesignation}`;
  return translation.liveStockQuantityChanged.replace('*', () => named);
}

const fieldTextOf = (quantity: number | null): string => (quantity === null ? '' : String(quantity));

export class LiveStockSaleBloc extends Bloc<LiveStockSaleEvent, LiveStockSaleState> {
  private missionPointWithContact: MissionPointWithContact | null = null;
  private liveStockList: LiveStockSale_LiveStockSaleScreen[] = [];
  private articleUniteList: ArticleUnite[] = [];
  private totalAmount = 0;
  private readonly cards = new FamilyCardsExpansion();
  private readonly textEditingControllerList: TextEditingController[][] = [];
  /** Numbers the list reads: only the latest one may replace the list. */
  private reads = 0;

  constructor(private readonly deps: LiveStockSaleBlocDependencies) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (e, emit) => {
      const visit = e.missionPointWithContactModel;
      const stored = this.missionPointWithContact;
      if (stored === null || stored.contact.contact_id !== visit.contact.contact_id) {
        this.missionPointWithContact = visit;
        this.add(LiveStockSaleEvents.reconfigureBloc);
      } else if (this.liveStockList.length === 0) {
        this.add(LiveStockSaleEvents.reconfigureBloc);
      } else {
        this.emitMain(emit);
      }
    });
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('editArticleQte', (e, emit) => {
      const product = this.productOf(e.liveStockSaleModel, e.productModel);
      if (product) {
        const { quantity, capped } = withinLiveStockLimit(product, e.qte);
        if (capped) this.deps.feedback.showWarning(translation.liveStockAboveQuota);
        setRequestedQuantity(product.productSoldDetails, quantity);
        const field = this.fieldOf(product);
        if (field) field.text = fieldTextOf(quantity);
      }
      this.recomputeAndEmit(emit);
    });
    this.on('articleUniteChanged', (e, emit) => {
      const product = this.productOf(e.liveStockSaleModel, e.productModel);
      // A unit the product may not be sold in changes nothing.
      const unit = product?.allowedUnites.find((u) => u.articleUniteId === e.articleUniteId);
      if (product && unit) {
        chooseLineUnit(product.productSoldDetails, unit);
        product.prixVente = unit.prixVente;
        // The quantity went with the former unit: the field must not show what is no longer ordered.
        this.fieldOf(product)?.clear();
      }
      this.recomputeAndEmit(emit);
    });
    this.on('validate', (_e, emit) => this.validate(emit));
    this.on('changeInitiallyExpanded', (_e, emit) => this.cards.toggleAll(() => this.emitMain(emit)));
    this.on('onExpansionChanged', (e, emit) => {
      this.cards.setExpanded(e.index, e.value);
      this.emitMain(emit);
    });
  }

  static create(): Promise<LiveStockSaleBloc> {
    return Promise.resolve(
      new LiveStockSaleBloc({
        session: getIt.get('AuthService'),
        remote: getIt.get('ILiveStockRemoteRepository'),
        unites: getIt.get('IArticleUniteLocalRepository'),
        local: getIt.get('ISynchronizationLocalRepository'),
        confirmation: getIt.get('ConfirmationOverlay'),
        waitOverlay: getIt.get('WaitIndicatorOverlay'),
        feedback: appLiveStockSaleFeedback,
        routes: appLiveStockSaleRoutes,
      }),
    );
  }

  /** The state last chosen with the expand/collapse-all control. */
  get expandAll(): boolean {
    return this.cards.expandAll;
  }

  /** Changes with every list read: the screen keys its cards with it. */
  get cardsGeneration(): number {
    return this.cards.generation;
  }

  /** The sum of the line amounts of every product of every family. */
  calculateTotalAmount(): number {
    return totalAmountOf(this.liveStockList);
  }

  private async reconfigure(emit: Emitter<LiveStockSaleState>): Promise<void> {
    const visit = this.missionPointWithContact;
    const read = ++this.reads;
    emit({ kind: 'loading' });
    if (visit === null) {
      // Only an initialize names the customer.
      return this.fail(emit, new Failure(translation.unhandledError));
    }
    const stock = await this.deps.remote.getLisveStockList(
      visit.contact.contact_id,
      visit.missionPoint.mission_id,
    );
    const unites = await this.deps.unites.getAll();
    // A later read (another customer's, or a refresh) decides what is shown.
    if (read !== this.reads) return;
    if (isRight(stock)) return this.fail(emit, stock.value);
    if (isRight(unites)) return this.fail(emit, unites.value);

    this.liveStockList = stock.value;
    this.cards.reset(this.liveStockList.length, this.cards.expandAll);
    this.textEditingControllerList.splice(
      0,
      this.textEditingControllerList.length,
      ...this.liveStockList.map((family) => family.produits.map(() => new TextEditingController())),
    );
    this.articleUniteList = unites.value;
    this.totalAmount = this.calculateTotalAmount();
    if (this.liveStockList.length === 0) emit({ kind: 'empty' });
    else this.emitMain(emit);
  }

  private async validate(emit: Emitter<LiveStockSaleState>): Promise<void> {
    const { feedback, waitOverlay, session } = this.deps;
    // A second request while the question is open gets no question and ends here.
    const answer = await this.deps.confirmation.show(
      MissionRoleExtension.isVente(session.currentMission)
        ? translation.liveStockConfirmDelivery
        : translation.liveStockConfirmOrder,
    );
    if (answer !== true) return;
    if (!anyRequestedQuantity(this.liveStockList)) {
      feedback.showError(translation.loadRequestEmptyAddProductsFirst, MyToastLength.medium);
      return;
    }
    const visit = this.missionPointWithContact;
    const mission = session.currentMission;
    if (visit === null || mission === null) {
      feedback.showError(translation.unhandledError, MyToastLength.longest);
      return;
    }

    void waitOverlay.show(false, WaitIndicatorOverlayType.loading);
    let sent;
    try {
      sent = await this.deps.remote.validate(
        visit.contact.contact_id,
        this.liveStockList,
        mission.mission_id,
      );
    } finally {
      waitOverlay.hide();
    }
    if (isRight(sent)) {
      // Nothing changes: the same order can be sent again.
      await feedback.showFailure(sent.value);
      return;
    }
    const result = sent.value;
    if (isAcceptedLiveStockOrder(result)) await this.storeSale(result, emit);
    else this.takeVerdicts(result.liveStockAcceptanceList ?? [], emit);
  }

  private async storeSale(order: AcceptedLiveStockOrder, emit: Emitter<LiveStockSaleState>): Promise<void> {
    const { feedback, routes } = this.deps;
    const stored = await storeValidatedLiveStockOrder(this.deps.local, order);
    if (isRight(stored)) {
      // The order exists on the server only; the lines stay as they were sent.
      feedback.showError(translation.unhandledError, MyToastLength.longest);
      return;
    }
    feedback.showSuccess(translation.liveStockCreated);
    // The sale is made: what was ordered must not be sent a second time.
    clearRequestedQuantities(this.liveStockList);
    for (const fields of this.textEditingControllerList) for (const field of fields) field.clear();
    this.recomputeAndEmit(emit);
    if (await routes.openOrderDetails(order.mouvement.mouvement_id)) routes.closeSaleScreen();
  }

  /** Each product takes the first verdict on its article; a line the server cannot serve takes its figure. */
  private takeVerdicts(verdicts: readonly LiveStockAcceptance[], emit: Emitter<LiveStockSaleState>): void {
    for (const family of this.liveStockList) {
      for (const product of family.produits) {
        const verdict = verdicts.find((v) => v.article_id === product.articleId);
        if (verdict === undefined || verdict.is_conforme) continue;
        const details = product.productSoldDetails;
        const served = verdict.quantite_new;
        details.prixTotal = lineAmount(served, details.prixVente);
        // The figure is in the line's unit; the stock is counted in the product's own.
        product.quantite = inStockUnits(product, served);
        details.quantiteCmd = served;
        const field = this.fieldOf(product);
        if (field) field.text = fieldTextOf(served);
        this.deps.feedback.showWarning(quantityChangedText(family, product));
      }
    }
    this.recomputeAndEmit(emit);
  }

  private productOf(
    family: LiveStockSale_LiveStockSaleScreen,
    product: Product_LiveStockSaleScreen,
  ): Product_LiveStockSaleScreen | null {
    return findStockListProduct(this.liveStockList, family.articleFamilleId, product.articleId);
  }

  /** The quantity field's text of a product of the list. */
  private fieldOf(product: Product_LiveStockSaleScreen): TextEditingController | null {
    for (const [f, family] of this.liveStockList.entries()) {
      const p = family.produits.indexOf(product);
      if (p >= 0) return this.textEditingControllerList[f]?.[p] ?? null;
    }
    return null;
  }

  private async fail(emit: Emitter<LiveStockSaleState>, failure: Failure): Promise<void> {
    emit({ kind: 'error', errorModel: failure });
    await this.deps.feedback.showFailure(failure);
  }

  private recomputeAndEmit(emit: Emitter<LiveStockSaleState>): void {
    this.totalAmount = this.calculateTotalAmount();
    this.emitMain(emit);
  }

  private emitMain(emit: Emitter<LiveStockSaleState>): void {
    emit({
      kind: 'main',
      expansionTileControllerList: this.cards.expansionTileControllerList,
      liveStockList: this.liveStockList,
      totalAmount: this.totalAmount,
      articleUniteList: this.articleUniteList,
      initiallyExpandedList: this.cards.initiallyExpandedList,
      textEditingControllerList: this.textEditingControllerList,
    });
  }
}
