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
import type { LoadRequest_LoadRequestScreen } from '../../../domain/entity/load-request';
import { MyAppBar, type DrawerPositionController } from '../../widget/app-bars/app-bars';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { runTap } from '../../widget/buttons/run-tap';
import { ExpandAllToggle } from '../../widget/family-cards/expand-all-toggle';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { FamilyCardsContent, type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import type { LoadRequestBloc } from './load-request-bloc';
import { LiveRequestProductCard } from './load-request-family-card';
import { LoadRequestEvents, type LoadRequestState } from './load-request-state';
import './load-request-screen.css';

/** Room under the last product, so that the floating button never hides it. */
const END_SPACE = 180;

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
      <FamilyCardsContent
        testId="load-request-screen"
        view={viewOf(state)}
        onRefresh={() => bloc.add(LoadRequestEvents.reconfigureBloc)}
        emptyMessage={t.emptyScreenNoData}
        endSpace={END_SPACE}
        dismissKeyboardOnDrag
        cardKey={(family, index) => `${bloc.cardsGeneration}-${index}-${family.articleFamilleId}`}
        renderCard={(family, index) => {
          if (state.kind !== 'main') return null;
          const vanStock = bloc.isVanSales
            ? (state.stockDetailsList.find((d) => d.famille.article_famille_id === family.articleFamilleId)
                ?.articles ?? [])
            : [];
          return (
            <LiveRequestProductCard
              family={family}
              index={index}
              unites={state.articleUniteList}
              expansion={familyCardExpansion(state, index, (i, open) =>
                bloc.add(LoadRequestEvents.onExpansionChanged(i, open)),
              )}
              onQuantityChanged={(product, qte) =>
                bloc.add(LoadRequestEvents.editArticleQte(family, product, qte))
              }
              onUnitChanged={(product, unitId) =>
                bloc.add(LoadRequestEvents.articleUniteChanged(family, product, unitId))
              }
              vanStock={vanStock}
              t={t}
            />
          );
        }}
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
      </FamilyCardsContent>
    </>
  );
}

export default function LoadRequestScreen() {
  const bloc = useMemo(() => getIt.get('LoadRequestBloc'), []);
  const drawer = useMemo(dashboardDrawerController, []);
  return <LoadRequestView bloc={bloc} drawer={drawer} />;
}
