// One tab of the payments screen, drawn from its controller: the search and the count above the cards.
import { useEffect, useRef } from 'react';
import { withErrorBox } from '../../../../core/config/error-box';
import { useBlocState } from '../../../../core/bloc/use-bloc';
import type { AppLocalizations } from '../../../../core/l10n';
import type { MissionPointWithContact } from '../../../../domain/entity/mission-point-with-contact';
import { SearchBarWidget } from '../../../widget/input-fields/search-bar-widget';
import { TabListPage } from '../../../widget/tab-list-page';
import { SettlementCard } from '../widget/settlement-card';
import { SettlementTabEvents as Events, type SettlementTabBloc } from './settlement-tab-bloc';

export interface SettlementTabPageProps {
  readonly bloc: SettlementTabBloc;
  readonly visit: MissionPointWithContact | null;
  readonly scrollKey: string;
  readonly shown: boolean;
  readonly t: AppLocalizations;
  readonly testId: string;
}

/**
 * The wrapped component is what other modules get. The function below can be used here before its
 * definition because function declarations are hoisted.
 */
export const SettlementTabPage = withErrorBox(SettlementTabPagePart);

function SettlementTabPagePart({ bloc, visit, scrollKey, shown, t, testId }: SettlementTabPageProps) {
  const state = useBlocState(bloc);
  // A ref keeps its value between renders, and setting it causes no new one.
  const initialized = useRef(false);

  // Once per page: the controller gets the screen's visit (or none).
  useEffect(() => {
    // The effect runs again whenever the visit or the controller is a different object. This guard
    // stops a second opening event, so a mounted page keeps its first visit; another customer
    // needs a newly mounted page.
    if (initialized.current) return;
    initialized.current = true;
    bloc.add(Events.initializeBloc(visit));
  }, [bloc, visit]);

  // Typing, the search button and submitting all send the same event. It carries no text: the
  // controller reads it from the shared searchTextController, so the bar must be given that very
  // one.
  const search = () => bloc.add(Events.search);
  return (
    <TabListPage
      state={state}
      scrollKey={scrollKey}
      shown={shown}
      testId={testId}
      onReload={() => bloc.add(Events.reconfigureBloc)}
      tools={
        <SearchBarWidget
          controller={bloc.searchTextController}
          onChanged={search}
          onSearch={search}
          onSubmitted={search}
          testId={`${testId}-search`}
        />
      }
      countText={(count) => `${t.settlementTotal} ${count}`}
      count={(main) => main.reglementList.length}
      cards={(main) =>
        main.reglementList.map((reglement) => (
          <SettlementCard key={reglement.reglement_id} reglement={reglement} t={t} />
        ))
      }
    />
  );
}
