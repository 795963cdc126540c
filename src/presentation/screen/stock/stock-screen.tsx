// The stock of the mission, read-only: the van's load and what is left of it on van sales, the quota and what
// is pre-ordered against it on pre-sales, family by family.
import { useMemo } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import type { AppLocalizations } from '../../../core/l10n';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { Mission } from '../../../domain/entity/mission';
import { MissionRoleExtension, MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ExpandAllToggle } from '../../widget/family-cards/expand-all-toggle';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { FamilyCardsContent, type FamilyCardsView } from '../../widget/family-cards/family-cards-content';
import type { StockBloc } from './stock-bloc';
import { StockFamilyCard } from './stock-family-card';
import { StockEvents, type StockMainState, type StockState } from './stock-state';
import './stock-screen.css';

export const VanSalesHeader = withErrorBox(VanSalesHeaderPart);

/** The van-sales header: the loaded total and the whole units left. */
function VanSalesHeaderPart({
  mission,
  totalQty,
  t,
}: {
  readonly mission: Mission;
  readonly totalQty: number;
  readonly t: AppLocalizations;
}) {
  return (
    <div className="korvana-stock-header" data-testid="stock-header">
      <p>{`${t.stockTotalLoaded} : ${MyMoneyFormatter.amountFormattingWithDa(mission.montant_commandes)}`}</p>
      <p>{`${t.stockTotalQuantityRest} : ${totalQty}`}</p>
    </div>
  );
}

function viewOf(state: StockState): FamilyCardsView<StockMainState['articleFamilleStockList'][number]> {
  return state.kind === 'main' ? { kind: 'main', families: state.articleFamilleStockList } : state;
}

export function StockView({ bloc }: { readonly bloc: StockBloc }) {
  const t = useTexts();
  // The route's reload and the screen's initialize, once per opening of the page.
  useEventsOnMount(bloc, StockEvents.reconfigureBloc, StockEvents.initializeBloc);
  const state = useBlocState(bloc);
  const mission = bloc.currentMission;
  const showFigures = mission?.mission_role_id !== MotifMissionRole.viroruvu.id;
  const reload = () => bloc.add(StockEvents.reconfigureBloc);

  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.stock}
        onBack={() => navigation.pop()}
        endGap
        testId="stock-bar"
        trailing={
          state.kind === 'main' && (
            <ExpandAllToggle
              expanded={bloc.expandAll}
              onTap={() => bloc.add(StockEvents.changeInitiallyExpanded)}
              testId="stock-expand-all"
            />
          )
        }
      />
      <FamilyCardsContent
        testId="stock-screen"
        view={viewOf(state)}
        onRefresh={reload}
        floatingHeader={
          state.kind === 'main' &&
          mission !== null &&
          MissionRoleExtension.isVente(mission) && (
            <VanSalesHeader mission={mission} totalQty={state.totalQty} t={t} />
          )
        }
        cardKey={(famille, index) => `${bloc.cardsGeneration}-${index}-${famille.article_famille_id}`}
        renderCard={(famille, index) => {
          if (state.kind !== 'main') return null;
          return (
            <StockFamilyCard
              famille={famille}
              articles={state.articleStockList.filter(
                (a) => a.article_famille_id === famille.article_famille_id,
              )}
              unites={state.articleUniteList}
              expansion={familyCardExpansion(state, index, (i, open) =>
                bloc.add(StockEvents.onExpansionChanged(i, open)),
              )}
              showFigures={showFigures}
              t={t}
            />
          );
        }}
      />
    </>
  );
}

export default function StockScreen() {
  const bloc = useMemo(() => getIt.get('StockBloc'), []);
  return <StockView bloc={bloc} />;
}
