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
import { MyAppBar, type DrawerPositionController } from '../../widget/app-bars/app-bars';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { runTap } from '../../widget/buttons/run-tap';
import { ExpandAllToggle } from '../../widget/family-cards/expand-all-toggle';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import { ExpandableFamilyList } from '../../widget/family-cards/expandable-family-list';
import type { LoadRequestBloc } from './load-request-bloc';
import { loadRequestFamilyHeader, LoadRequestProductRow } from './load-request-family-card';
import { LoadRequestEvents, type LoadRequestState, type StockDetailsArticle } from './load-request-state';
import './load-request-screen.css';

/** Room under the last product, so that the floating button never hides it. */
const END_SPACE = 180;

const NO_EXPANSION = { expansionTileControllerList: [], initiallyExpandedList: [] };

function viewOf(state: LoadRequestState): FamilyCardsView<LoadRequest_LoadRequestScreen> {
  return state.kind === 'main' ? { kind: 'main', families: state.loadRequestList } : state;
}

export interface LoadRequestViewProps {
  readonly bloc: LoadRequestBloc;
  readonly drawer: DrawerPositionController;
}

export function LoadRequestView({ bloc, drawer }: LoadRequestViewProps) {
  const t = useTexts();
  // The route's initialize, once per opening of the page.
  useEventsOnMount(bloc, LoadRequestEvents.initializeBloc);
  const state = useBlocState(bloc);
  const main = state.kind === 'main' ? state : null;
  const vanStockOf = (family: LoadRequest_LoadRequestScreen): readonly StockDetailsArticle[] =>
    main && bloc.isVanSales
      ? (main.stockDetailsList.find((d) => d.famille.article_famille_id === family.articleFamilleId)
          ?.articles ?? [])
      : [];
  const validateTap = useMemo(() => new DebouncingTapHandler(800), []);
  const validate = () =>
    runTap(() =>
      validateTap.handle(() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        bloc.add(LoadRequestEvents.validate);
      }),
    );

  return (
    <>
      <MyAppBar
        title={t.screenTitles.loadRequest}
        drawerController={drawer}
        testId="load-request-bar"
        trailing={
          state.kind === 'main' && (
            <ExpandAllToggle
              expanded={bloc.expandAll}
              onTap={() => bloc.add(LoadRequestEvents.changeInitiallyExpanded)}
              testId="load-request-expand-all"
            />
          )
        }
      />
      <ExpandableFamilyList
        testId="load-request-screen"
        view={viewOf(state)}
        onRefresh={() => bloc.add(LoadRequestEvents.reconfigureBloc)}
        emptyMessage={t.emptyScreenNoData}
        endSpace={END_SPACE}
        dismissKeyboardOnDrag
        familyKey={(family, index) => `${bloc.cardsGeneration}-${index}-${family.articleFamilleId}`}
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
    </>
  );
}

export default function LoadRequestScreen() {
  const bloc = useMemo(() => getIt.get('LoadRequestBloc'), []);
  const drawer = useMemo(dashboardDrawerController, []);
  return <LoadRequestView bloc={bloc} drawer={drawer} />;
}
