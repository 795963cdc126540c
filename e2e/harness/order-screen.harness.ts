// Mounts the create-order screen over a scripted controller when the address has "?orderScreen=large" (3,000
// articles in 60 families, every panel open) or "?orderScreen=small" (one family of three articles, open).
// The controller records the events it is sent and the breadcrumbs of the validations, in order. Like the order
// controllers it answers a typed quantity with a state, a quantity above the stock of 40 cartons cut to 40.
import { memoryLanguageCubit } from './memory-language';
declare global {
  // Both stay undefined on a page that does not mount the screen.
  interface Window {
    orderScreenMounted?: boolean;
    orderScreenEvents?: unknown[];
  }
}

/**
 * Serves as each article's article_quantite and as the cap in answer, so the two cannot drift
 * apart.
 */
const STOCK = 40;

/**
 * Loads the modules, builds the rows and a small controller over them, then renders the view. The
 * destructured names match the imports by position: the empty slot skips the texts module, which
 * is loaded only for its effect, and the style sheets come last because they have no name. An
 * import added in the middle needs a slot at the same place.
 */
async function mountOrderScreen(size: 'large' | 'small'): Promise<void> {
  const [
    { createElement },
    { createRoot },
    { IonApp, setupIonicReact },
    screen,
    ,
    { Article_StockScreen },
    { ArticleFamille_StockScreen },
    { ArticleUnite },
    { ExpansionTileController },
    { TextEditingController },
    { PromotionIconCubit },
    { LanguageCubitContext },
    { setRequestedQuantity },
  ] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('@ionic/react'),
    import('../../src/presentation/screen/create-order/create-order-screen'),
    // Every area's texts, as the app has them once its start-up has run.
    import('../../src/core/l10n'),
    import('../../src/domain/entity/article-stock-screen'),
    import('../../src/domain/entity/article-famille-stock-screen'),
    import('../../src/domain/entity/article-unite'),
    import('../../src/presentation/widget/family-cards/family-cards-expansion'),
    import('../../src/presentation/widget/input-fields/text-editing-controller'),
    import('../../src/presentation/component/promotion-icon/promotion-icon-cubit'),
    import('../../src/core/config/use-texts'),
    import('../../src/domain/service/stock/stock-list-lines'),
    import('@ionic/react/css/core.css'),
    import('@ionic/react/css/normalize.css'),
    import('@ionic/react/css/structure.css'),
    import('@ionic/react/css/typography.css'),
    import('../../src/core/config/theme.css'),
  ]);
  setupIonicReact({ mode: 'md' });
  // Large gives 60 × 50 = 3,000 articles, small 1 × 3 = 3.
  const [familyCount, perFamily] = size === 'large' ? [60, 50] : [1, 3];
  const families = Array.from({ length: familyCount }, (_, f) =>
    ArticleFamille_StockScreen.fromJson({
      article_famille_id: f + 1,
      article_famille_designation: `Famille ${f + 1}`,
      promotion_types: '',
      promotion_ids: '',
      available_qty: 0,
      pre_ordered_qty: 0,
    }),
  );
  // Ids are the family number times 1000 plus the position, so the eighth article of family 2 is
  // 2007; they stay unique while a family has at most 1000 articles. The position also varies the
  // data: the third article of each family costs 0.5 instead of 450, and positions 0, 3, 6 and so
  // on have promotion_type 1.
  const rows = families.flatMap((family, f) =>
    Array.from({ length: perFamily }, (_, i) =>
      Article_StockScreen.fromJson({
        article_id: (f + 1) * 1000 + i,
        article_designation: `Article ${(f + 1) * 1000 + i}`,
        article_abreviation: null,
        article_reference: null,
        article_famille_id: family.article_famille_id,
        ordre: 1,
        article_product_number: `P${i}`,
        article_prix_vente: i === 2 ? 0.5 : 450,
        article_unite_id: 3,
        quantite_per_unit: 12,
        prix_total_ht_apres_remise: 0,
        article_quantite: STOCK,
        article_quantite_reste: 0,
        is_promo: 0,
        promotion_type: i % 3 === 0 ? 1 : 0,
        allowed_unites: '3,1',
      }),
    ),
  );
  // The ids used below, 1 and 3, are those listed in each row's allowed_unites.
  const unit = (id: number, name: string) =>
    new ArticleUnite({
      article_unite_id: id,
      article_unite_designation: name,
      article_unite_abreviation: null,
      sync_id: 1,
      sync_data: 1,
    });
  // One array is shared by the window, the controller's add and the breadcrumb callback, which is
  // what keeps events and breadcrumbs in a single order.
  const events: unknown[] = [];
  window.orderScreenEvents = events;
  const listeners = new Set<() => void>();
  // The per-family lists run parallel to families, and the text controllers are indexed by family,
  // then by position within it. The article list is flat, family after family, so a change to the
  // counts has to reach all of them.
  const state = {
    kind: 'main' as const,
    expansionTileControllerList: families.map(() => new ExpansionTileController()),
    textEditingControllerList: families.map(() =>
      Array.from({ length: perFamily }, () => new TextEditingController()),
    ),
    totalAmount: 0,
    promotionArticleStockList: [],
    articleStockList: rows,
    articleFamilleStockList: families,
    articleUniteList: [unit(1, 'Pièce'), unit(3, 'Carton')],
    initiallyExpandedList: families.map(() => true),
    famillePromotionPresenterBlocListList: families.map(() => []),
  };
  const bloc = {
    state,
    // Returns the function that removes the listener again; being a Set, it holds a listener added
    // twice only once.
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // The event is recorded at once but answered in a microtask, so the caller's synchronous code
    // finishes before the state changes.
    add: (event: unknown) => {
      events.push(event);
      queueMicrotask(() => answer(event));
    },
    isAllExpanded: true,
    cardsGeneration: 1,
    totalAmountAfterDiscount: 12500,
    mouvementModel: null,
    mouvementId: 1,
    missionPointId: 2,
  };
  const answer = (event: unknown) => {
    const edit = event as { type?: string; value?: number | null; articleId?: number };
    const row = rows.find((r) => r.article_id === edit.articleId);
    // Other event types and unknown article ids stay in the record but bring no new state.
    if (edit.type !== 'editArticleQte' || !row) return;
    // Typing 45 stores 40, 12 stays 12, and an emptied field (null or undefined) is passed on as
    // null rather than as 0.
    setRequestedQuantity(row.productSoldDetails, edit.value == null ? null : Math.min(edit.value, STOCK));
    // The row was changed in place, so a new state object is what lets a subscriber that compares
    // references notice the change. It must be set before the listeners run, since they may read
    // bloc.state.
    bloc.state = { ...bloc.state };
    listeners.forEach((listener) => listener());
  };
  // Answers at once with no promotion issues and a count of zero, so the icon needs no database
  // here.
  const cubit = new PromotionIconCubit({
    issues: () => ({
      checkPromoIssues: () =>
        Promise.resolve({
          side: 'left',
          value: { isMissingOptionalArticles: false, isMissingRequiredArticles: false },
        }),
    }),
    counts: () => ({ getActivePromotionCount: () => Promise.resolve({ side: 'left', value: 0 }) }),
  } as never);
  const language = await memoryLanguageCubit('fr');
  const container = document.createElement('div');
  document.body.appendChild(container);
  createRoot(container).render(
    createElement(
      LanguageCubitContext.Provider,
      { value: language },
      createElement(
        IonApp,
        null,
        createElement(
          'div',
          { className: 'ion-page' },
          createElement(screen.CreateOrderView, {
            bloc: bloc as never,
            mouvementId: 1,
            missionPointId: 2,
            promotionIconCubit: cubit,
            validateBreadcrumb: () => {
              events.push('breadcrumb validate_mouvement');
              return Promise.resolve();
            },
          }),
        ),
      ),
    ),
  );
  // React's render only schedules the work, so this flag can be true shortly before the articles
  // are in the page.
  window.orderScreenMounted = true;
}

const size = new URLSearchParams(window.location.search).get('orderScreen');
// Any other value, or none, mounts nothing, and the heavy imports inside mountOrderScreen are then
// not requested by this module.
if (size === 'large' || size === 'small') {
  // A failure replaces the whole page with its message, and orderScreenMounted stays unset.
  mountOrderScreen(size).catch((error: unknown) => {
    document.body.textContent = `The order screen failed to mount: ${error instanceof Error ? error.message : String(error)}`;
  });
}

export {};
