// One tab of the payments screen, drawn from its controller: the search and the count above the cards, in a
// pull-to-refresh; the list keeps its scroll position under the tab's key.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../../../core/bloc/use-bloc';
import type { AppLocalizations } from '../../../../core/l10n';
import type { MissionPointWithContact } from '../../../../domain/entity/mission-point-with-contact';
import { FloatingHeader, useFloatingHeader } from '../../../widget/floating-header';
import { SearchBarWidget } from '../../../widget/input-fields/search-bar-widget';
import {
  EmptyMissionScreenWidget,
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../../widget/state-screens/state-screens';
import { SettlementCard } from '../widget/settlement-card';
import { SettlementTabEvents as Events, type SettlementTabBloc } from './settlement-tab-bloc';

/** How far each tab's list was scrolled, by its key, while the app runs. */
const scrollPositions = new Map<string, number>();

const HEADER_HEIGHT = 120;

export interface SettlementTabPageProps {
  readonly bloc: SettlementTabBloc;
  readonly visit: MissionPointWithContact | null;
  readonly scrollKey: string;
  readonly shown: boolean;
  readonly t: AppLocalizations;
  readonly testId: string;
}

export function SettlementTabPage({ bloc, visit, scrollKey, shown, t, testId }: SettlementTabPageProps) {
  const state = useBlocState(bloc);
  const header = useFloatingHeader(HEADER_HEIGHT);
  const content = useRef<HTMLIonContentElement>(null);
  const initialized = useRef(false);

  // Once per page: the controller gets the screen's visit (or none).
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    bloc.add(Events.initializeBloc(visit));
  }, [bloc, visit]);

  const hasList = state.kind === 'main';
  useEffect(() => {
    if (!hasList) return;
    const offset = scrollPositions.get(scrollKey);
    if (offset !== undefined) void content.current?.scrollToPoint(0, offset);
  }, [hasList, scrollKey]);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    bloc.add(Events.reconfigureBloc);
    void e.detail.complete();
  };
  const retry = () => bloc.add(Events.reconfigureBloc);
  const search = () => bloc.add(Events.search);

  const withHeader = (count: number) => (
    <FloatingHeader offset={header.offset} height={HEADER_HEIGHT} className="korvana-settlement-tab-header">
      <SearchBarWidget
        controller={bloc.searchTextController}
        onChanged={search}
        onSearch={search}
        onSubmitted={search}
        testId={`${testId}-search`}
      />
      <span className="korvana-settlement-tab-count" data-testid={`${testId}-count`}>
        {`${t.settlementTotal} ${count}`}
      </span>
    </FloatingHeader>
  );

  let body;
  switch (state.kind) {
    case 'loading':
      body = <LoadingScreenWidget />;
      break;
    case 'emptyMission':
      body = <EmptyMissionScreenWidget />;
      break;
    case 'error':
      body = <ErrorScreenWidget failure={state.errorModel} onRetry={retry} />;
      break;
    case 'empty':
      body = (
        <>
          {withHeader(0)}
          <EmptyScreenWidget />
        </>
      );
      break;
    case 'main':
      body = (
        <>
          {withHeader(state.reglementList.length)}
          {state.reglementList.map((reglement) => (
            <SettlementCard key={reglement.reglement_id} reglement={reglement} t={t} />
          ))}
        </>
      );
      break;
  }

  return (
    <IonContent
      ref={content}
      className="korvana-settlement-tab"
      data-shown={shown}
      scrollEvents
      onIonScroll={(e) => {
        header.onScroll(e);
        scrollPositions.set(scrollKey, e.detail.scrollTop);
      }}
      data-testid={testId}
      data-state={state.kind}
    >
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="korvana-settlement-tab-body">{body}</div>
    </IonContent>
  );
}
