// The controller of the load request screen: the depot's products offered by the server, the unit and quantity
// the representative asks of each, and the request sent. Nothing of it is stored on the phone. On van sales it
// also reads the van's load, so that the screen can show what the van carries of each product. One instance per
// signed-in user: the list and the quantities typed survive leaving the screen.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { failureToToast } from '../../../core/config/app-failure-toast';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { LoadRequest_LoadRequestScreen } from '../../../domain/entity/load-request';
import type { Mission } from '../../../domain/entity/mission';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { IArticleFamilleLocalRepository } from '../../../domain/repository/local/article-famille-local-repository';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import type { IArticleUniteLocalRepository } from '../../../domain/repository/local/article-unite-local-repository';
import type { ILoadRequestRemoteRepository } from '../../../domain/repository/remote/load-request-remote-repository';
import {
  anyRequestedQuantity,
  chooseLineUnit,
  clearRequestedQuantities,
  findStockListProduct,
  setRequestedQuantity,
  totalAmountOf,
} from '../../../domain/service/stock/stock-list-lines';
import type { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import {
  WaitIndicatorOverlayType,
  type WaitIndicatorOverlay,
} from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { FamilyCardsExpansion } from '../../widget/family-cards/family-cards-expansion';
import { containerStockReads } from '../stock/stock-bloc';
import {
  LoadRequestEvents,
  type LoadRequestEvent,
  type LoadRequestState,
  type StockDetails,
} from './load-request-state';

declare module '../../../core/config/container' {
  interface Registry {
    LoadRequestBloc: LoadRequestBloc;
  }
}

/** The toasts of the load request; texts are taken in the language current when they show. */
export interface LoadRequestFeedback {
  /** The toast of a failure's kind. */
  showFailure(failure: Failure): Promise<void>;
  /** An error toast in the warning colour. */
  showWarning(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
}

export interface LoadRequestBlocDependencies {
  readonly session: { readonly currentMission: Mission | null };
  readonly remote: ILoadRequestRemoteRepository;
  readonly familles: Pick<IArticleFamilleLocalRepository, 'getArticleFamilleStock'>;
  readonly articles: Pick<IArticleLocalRepository, 'getArticleStock'>;
  readonly unites: Pick<IArticleUniteLocalRepository, 'getAll'>;
  readonly confirmation: Pick<ConfirmationOverlay, 'show'>;
  readonly waitOverlay: Pick<WaitIndicatorOverlay, 'show' | 'hide'>;
  readonly feedback: LoadRequestFeedback;
}

const colors = () => namedColors[currentLook()];

/** The app's toast stack and failure toasts. */
export const appLoadRequestFeedback: LoadRequestFeedback = {
  showFailure: (failure) => failureToToast.showToast(failure),
  showWarning: (text) => void toastService.showErrorToast(colors().orangeAccentColor, text),
  showError: (text) => void toastService.showErrorToast(colors().redColor, text),
  showSuccess: (text) =>
    void toastService.showSuccessToast(colors().greenColor, text, {
      length: MyToastLength.medium,
    }),
};

/** The van's load by family, in the order read: the articles loaded (quantity not 0) with their units. */
export function stockDetailsOf(
  familles: readonly ArticleFamille_StockScreen[],
  articles: readonly Article_StockScreen[],
  unites: readonly ArticleUnite[],
): StockDetails[] {
  const uniteOf = (id: number) => unites.find((u) => u.article_unite_id === id) ?? null;
  return familles.map((famille) => ({
    famille,
    articles: articles
      .filter((a) => a.article_famille_id === famille.article_famille_id && a.article_quantite !== 0)
      .map((article) => ({ article, unite: uniteOf(article.article_unite_id) })),
  }));
}

const NO_READ = left<never[]>([]);

export class LoadRequestBloc extends Bloc<LoadRequestEvent, LoadRequestState> {
  private loadRequestList: LoadRequest_LoadRequestScreen[] = [];
  private articleUniteList: ArticleUnite[] = [];
  private totalAmount = 0;
  private readonly cards = new FamilyCardsExpansion();
  private stockDetailsList: StockDetails[] = [];

  constructor(private readonly deps: LoadRequestBlocDependencies) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (_e, emit) => {
      if (this.loadRequestList.length === 0) this.add(LoadRequestEvents.reconfigureBloc);
      else this.emitMain(emit);
    });
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('editArticleQte', (e, emit) => {
      const product = findStockListProduct(
        this.loadRequestList,
        e.loadRequestModel.articleFamilleId,
        e.productModel.articleId,
      );
      if (product) setRequestedQuantity(product.productSoldDetails, e.qte);
      this.recomputeAndEmit(emit);
    });
    this.on('articleUniteChanged', (e, emit) => {
      const product = findStockListProduct(
        this.loadRequestList,
        e.loadRequestModel.articleFamilleId,
        e.productModel.articleId,
      );
      // A unit the product may not be asked in changes nothing.
      const unit = product?.allowedUnites.find((u) => u.articleUniteId === e.articleUniteId);
      if (product && unit) {
        product.articleUniteId = unit.articleUniteId;
        product.quantitePerUnit = unit.quantitePerUnit;
        product.prixVente = unit.prixVente;
        chooseLineUnit(product.productSoldDetails, unit);
      }
      this.recomputeAndEmit(emit);
    });
    this.on('validate', () => this.validate());
    this.on('changeInitiallyExpanded', (_e, emit) => this.cards.toggleAll(() => this.emitMain(emit)));
    this.on('onExpansionChanged', (e, emit) => {
      this.cards.setExpanded(e.index, e.value);
      this.emitMain(emit);
    });
  }

  static create(): Promise<LoadRequestBloc> {
    return Promise.resolve(
      new LoadRequestBloc({
        ...containerStockReads(),
        remote: getIt.get('ILoadRequestRemoteRepository'),
        confirmation: getIt.get('ConfirmationOverlay'),
        waitOverlay: getIt.get('WaitIndicatorOverlay'),
        feedback: appLoadRequestFeedback,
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

  /** Whether the van's load is shown beside the products. */
  get isVanSales(): boolean {
    return MissionRoleExtension.isVente(this.deps.session.currentMission);
  }

  private async reconfigure(emit: Emitter<LoadRequestState>): Promise<void> {
    emit({ kind: 'loading' });
    const depot = await this.deps.remote.getLoadRequestList();
    const unites = await this.deps.unites.getAll();
    const mission = this.deps.session.currentMission;
    const vanSales = mission !== null && MissionRoleExtension.isVente(mission);
    let familles: Either<ArticleFamille_StockScreen[], Failure> = NO_READ;
    let articles: Either<Article_StockScreen[], Failure> = NO_READ;
    if (vanSales) {
      familles = await this.deps.familles.getArticleFamilleStock(
        mission.mission_id,
        MouvementTypes.chargement,
      );
      articles = await this.deps.articles.getArticleStock(
        null,
        mission.mission_id,
        MouvementTypes.chargement,
      );
    }

    // The first failure in this order: the depot's list, the units, the van's families, its articles.
    if (isRight(depot)) return this.fail(emit, depot.value);
    if (isRight(unites)) return this.fail(emit, unites.value);
    if (isRight(familles)) return this.fail(emit, familles.value);
    if (isRight(articles)) return this.fail(emit, articles.value);

    this.stockDetailsList = vanSales ? stockDetailsOf(familles.value, articles.value, unites.value) : [];
    this.loadRequestList = depot.value;
    this.cards.reset(this.loadRequestList.length, this.cards.expandAll);
    this.articleUniteList = unites.value;
    this.totalAmount = totalAmountOf(this.loadRequestList);
    if (this.loadRequestList.length === 0) emit({ kind: 'empty' });
    else this.emitMain(emit);
  }

  private async validate(): Promise<void> {
    const { feedback, waitOverlay } = this.deps;
    if (!anyRequestedQuantity(this.loadRequestList)) {
      feedback.showWarning(translation.loadRequestAddOneProduct);
      return;
    }
    // A second request while the question is open gets no question and ends here.
    const answer = await this.deps.confirmation.show(translation.loadRequestConfirmation);
    if (answer !== true) return;

    void waitOverlay.show(false, WaitIndicatorOverlayType.loading);
    try {
      // Quantities may have been emptied while the question was open.
      if (!anyRequestedQuantity(this.loadRequestList)) {
        feedback.showError(translation.loadRequestEmptyAddProductsFirst);
        return;
      }
      const mission = this.deps.session.currentMission;
      if (mission === null) {
        feedback.showError(translation.unhandledError);
        return;
      }
      const sent = await this.deps.remote.validate(this.loadRequestList, mission.mission_id);
      if (isRight(sent)) {
        // Nothing is cleared: the same request can be sent again.
        await feedback.showFailure(sent.value);
        return;
      }
      if (sent.value !== true) {
        feedback.showError(translation.unhandledError);
        return;
      }
      clearRequestedQuantities(this.loadRequestList);
      this.totalAmount = 0;
      feedback.showSuccess(translation.loadRequestAdded);
      waitOverlay.hide();
      this.add(LoadRequestEvents.reconfigureBloc);
    } finally {
      waitOverlay.hide();
    }
  }

  private async fail(emit: Emitter<LoadRequestState>, failure: Failure): Promise<void> {
    emit({ kind: 'error', errorModel: failure });
    await this.deps.feedback.showFailure(failure);
  }

  private recomputeAndEmit(emit: Emitter<LoadRequestState>): void {
    this.totalAmount = totalAmountOf(this.loadRequestList);
    this.emitMain(emit);
  }

  private emitMain(emit: Emitter<LoadRequestState>): void {
    emit({
      kind: 'main',
      expansionTileControllerList: this.cards.expansionTileControllerList,
      loadRequestList: this.loadRequestList,
      totalAmount: this.totalAmount,
      articleUniteList: this.articleUniteList,
      initiallyExpandedList: this.cards.initiallyExpandedList,
      stockDetailsList: this.stockDetailsList,
    });
  }
}
