// One page of a tabbed list screen (orders, payments): a pull-to-refresh over the list, the loading, no-mission
// and error views, and for a list (empty or not) a floating header above the cards. The list keeps its scroll
// position under the tab's key while the app runs.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { Failure } from '../../core/utils/failure';
import { FloatingHeader, useFloatingHeader } from './floating-header';
import {
  EmptyMissionScreenWidget,
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from './state-screens/state-screens';
import './tab-list-page.css';
import { Boxed } from '../../core/config/error-box';

/** The states every list tab goes through; `main` carries the list in its own field. */
export type TabListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'emptyMission' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | { readonly kind: 'main' };

/** How far each tab's list was scrolled, by its key, while the app runs. */
const scrollPositions = new Map<string, number>();

const HEADER_HEIGHT = 120;

export interface TabListPageProps<S extends TabListState> {
  readonly state: S;
  readonly scrollKey: string;
  readonly shown: boolean;
  readonly testId: string;
  /** The pull to refresh and the retry of the error view. */
  readonly onReload: () => void;
  /** Above the list: the tools (search, sort), then the count line. */
  readonly tools: ReactNode;
  readonly countText: (count: number) => string;
  /** The number of rows of the main state, and its cards. */
  readonly count: (state: Extract<S, { kind: 'main' }>) => number;
  readonly cards: (state: Extract<S, { kind: 'main' }>) => ReactNode;
}

export function TabListPage<S extends TabListState>(p: TabListPageProps<S>) {
  const { state, scrollKey, testId } = p;
  const header = useFloatingHeader(HEADER_HEIGHT);
  const content = useRef<HTMLIonContentElement>(null);

  const hasList = state.kind === 'main';
  useEffect(() => {
    if (!hasList) return;
    const offset = scrollPositions.get(scrollKey);
    if (offset !== undefined) void content.current?.scrollToPoint(0, offset);
  }, [hasList, scrollKey]);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    p.onReload();
    void e.detail.complete();
  };

  const withHeader = (count: number) => (
    <FloatingHeader offset={header.offset} height={HEADER_HEIGHT} className="korvana-tab-list-header">
      {p.tools}
      <span className="korvana-tab-list-count" data-testid={`${testId}-count`}>
        {p.countText(count)}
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
      body = <ErrorScreenWidget failure={state.errorModel} onRetry={p.onReload} />;
      break;
    case 'empty':
      body = (
        <>
          {withHeader(0)}
          <EmptyScreenWidget />
        </>
      );
      break;
    case 'main': {
      const main = state as Extract<S, { kind: 'main' }>;
      body = (
        <>
          {withHeader(p.count(main))}
          <Boxed>{() => p.cards(main)}</Boxed>
        </>
      );
      break;
    }
  }

  return (
    <IonContent
      ref={content}
      className="korvana-tab-list"
      data-shown={p.shown}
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
      <div className="korvana-tab-list-body">{body}</div>
    </IonContent>
  );
}
