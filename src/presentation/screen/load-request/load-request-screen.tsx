// A request for goods to the depot: the depot's products by family, a unit and a quantity for each, and the
// button that sends the request. One of the drawer's screens.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import type {
  LoadRequest_LoadRequestScreen,
  Product_LoadRequestScreen,
} from '../../../domain/entity/load-request';
import type { DrawerPositionController } from '../../widget/app-bars/app-bars';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { runTap } from '../../widget/buttons/run-tap';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { ExpandableFamilyList } from '../../widget/family-cards/expandable-family-list';
import {
  blurFocusedField,
  FamilyScreenFrame,
  familyScreenView,
} from '../../widget/family-cards/family-screen-frame';
import type { LoadRequestBloc } from './load-request-bloc';
import { loadRequestFamilyHeader, LoadRequestProductRow } from './load-request-family-card';
import { LoadRequestEvents, type StockDetailsArticle } from './load-request-state';
import './load-request-screen.css';

/**
 * Used while the state is not `main`, so that the expansion lookup gets empty lists instead of
 * null.
 */
const NO_EXPANSION = { expansionTileControllerList: [], initiallyExpandedList: [] };

/**
 * The bloc and the drawer come in as props, so the view can be rendered without the container.
 */
export interface LoadRequestViewProps {
  readonly bloc: LoadRequestBloc;
  readonly drawer: DrawerPositionController;
}

export function LoadRequestView({ bloc, drawer }: LoadRequestViewProps) {
  const t = useTexts();
  // The route's initialize, once per opening of the page.
  useEventsOnMount(bloc, LoadRequestEvents.initializeBloc);
  const state = useBlocState(bloc);
  // The list callbacks below are typed without knowledge of the state, so they read through this
  // narrowed value and fall back to empty lists when it is null.
  const main = state.kind === 'main' ? state : null;
  // Finds the van's articles of a depot family by family id. Pre-sales, a state other than `main`
  // and a family the van does not carry all give an empty list, which hides both the packages
  // picture and the rest lines.
  const vanStockOf = (family: LoadRequest_LoadRequestScreen): readonly StockDetailsArticle[] =>
    main && bloc.isVanSales
      ? (main.stockDetailsList.find((d) => d.famille.article_famille_id === family.articleFamilleId)
          ?.articles ?? [])
      : [];
  // Kept across renders: a handler made anew on each redraw would know nothing of the tap before
  // it, and a second quick tap could send the request again.
  const validateTap = useMemo(() => new DebouncingTapHandler(800), []);
  const validate = () =>
    runTap(() =>
      validateTap.handle(() => {
        // Focus leaves the field before the event is added, so anything the field does on blur
        // comes ahead of the validation.
        blurFocusedField();
        bloc.add(LoadRequestEvents.validate);
      }),
    );

  // The frame chooses what to show from the state and hands the list its shared props; `keyOf` is
  // taken out of them because the list expects it as `familyKey`. A card's expansion is addressed
  // by its index, so the controllers and open flags must stay in the order of `loadRequestList`.
  // Quantity and unit events carry the family and product objects themselves. A row's key joins id
  // and designation and must stay stable between redraws, or React would build the row again with
  // a new text controller.
  return (
    <FamilyScreenFrame
      title={t.screenTitles.loadRequest}
      leading={{ drawer }}
      testId="load-request"
      view={familyScreenView(state, (m) => m.loadRequestList)}
      expandAll={bloc.expandAll}
      onExpandAll={() => bloc.add(LoadRequestEvents.changeInitiallyExpanded)}
      onRefresh={() => bloc.add(LoadRequestEvents.reconfigureBloc)}
      cardsGeneration={bloc.cardsGeneration}
      familyId={(family) => family.articleFamilleId}
      list={({ keyOf, ...list }) => (
        <ExpandableFamilyList
          {...list}
          familyKey={keyOf}
          expansion={(_family, index) =>
            familyCardExpansion(main ?? NO_EXPANSION, index, (i, open) =>
              bloc.add(LoadRequestEvents.onExpansionChanged(i, open)),
            )
          }
          header={(family) => loadRequestFamilyHeader(family, vanStockOf(family))}
          rows={(family) => family.produits}
          // The field keeps its own text while the list is drawn again.
          rowKey={(product: Product_LoadRequestScreen) => `${product.articleId}${product.articleDesignation}`}
          renderRow={(product, family) => (
            <LoadRequestProductRow
              product={product}
              unites={main?.articleUniteList ?? []}
              loaded={vanStockOf(family).find((a) => a.article.article_id === product.articleId) ?? null}
              onQuantityChanged={(qte) => bloc.add(LoadRequestEvents.editArticleQte(family, product, qte))}
              onUnitChanged={(unitId) =>
                bloc.add(LoadRequestEvents.articleUniteChanged(family, product, unitId))
              }
              t={t}
            />
          )}
        >
          <div slot="fixed" className="korvana-load-request-validate-slot">
            <button
              type="button"
              className="korvana-load-request-validate"
              aria-label={t.loadRequestSend}
              onClick={validate}
              data-testid="load-request-validate"
            >
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            </button>
          </div>
        </ExpandableFamilyList>
      )}
    />
  );
}

/**
 * Connects the view to the container. The bloc is asked for once per mount, so redraws keep the
 * one whose state is on show.
 */
export default function LoadRequestScreen() {
  const bloc = useMemo(() => getIt.get('LoadRequestBloc'), []);
  // The factory itself is passed to `useMemo`, which calls it on the first render and keeps the
  // controller it returns.
  const drawer = useMemo(dashboardDrawerController, []);
  return <LoadRequestView bloc={bloc} drawer={drawer} />;
}
