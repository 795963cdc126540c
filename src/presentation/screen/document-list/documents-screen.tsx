// A three-tab documents list of one document kind (all, drafts, finalized), for the whole mission from the drawer
// or for one customer from his visit. A kind is given as a `DocumentListScreenConfig`: its controllers, title,
// details screen and scroll keys; everything else is shared.
import { IonContent, IonIcon } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { RouteName } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MouvementExtension, type Mouvement } from '../../../domain/entity/mouvement';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { SynchronizationIconWidget } from '../../component/synchronization-icon/synchronization-icon-widget';
import { MyAppBarWithTabsAndActions } from '../../widget/app-bars/app-bars';
import { NotificationBellWidget } from '../../widget/app-bars/notification-bell-widget';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { CARD_LOOK_AHEAD, useHiddenWhileScrollingDown } from '../../widget/family-cards/family-cards-content';
import { SearchBarWidget } from '../../widget/input-fields/search-bar-widget';
import { PullToRefresh } from '../../widget/pull-to-refresh/pull-to-refresh';
import {
  EmptyMissionScreenWidget,
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import { appDocumentFeedback } from '../document-entry/document-screens';
import { DocumentCard } from './document-card';
import { openDocumentDetailsAndWait } from './document-details';
import {
  DOCUMENT_LIST_TABS,
  DocumentListEvents,
  type DocumentListBloc,
  type DocumentListKind,
  type DocumentListTab,
} from './document-list-bloc';
import { listTitle, swipeDecision } from './document-list-texts';
import './document-list.css';

/** What a kind of document gives the shared list screen. */
export interface DocumentListScreenConfig {
  readonly kind: DocumentListKind;
  /** "Récupérations": the title without a customer, and after his name with one. */
  readonly title: (t: AppLocalizations) => string;
  /** Where a card's tap goes, with the document's id. */
  readonly detailsRoute: RouteName;
  /** Read when the details screen has closed: whether it changed a document (the tab then reloads). */
  readonly documentUpdated: () => boolean;
  /** The keys under which each tab keeps its scroll position. */
  readonly scrollKeys: { readonly [T in DocumentListTab]: string };
  /** Whether the tabs read their documents again each time the screen opens, before showing the kept ones. */
  readonly reloadOnOpen: boolean;
  readonly testId: string;
}

const TAB_LABELS: { readonly [T in DocumentListTab]: (t: AppLocalizations) => string } = {
  all: (t) => t.documentListAll,
  draft: (t) => t.documentListDraft,
  finalized: (t) => t.documentListFinalized,
};

// Scroll positions by key, for as long as the app runs.
const scrollPositions = new Map<string, number>();

/** Whether a document counts as validated on the current mission (on van sales its delivered flag). */
function isValidated(document: Mouvement): boolean {
  const mission = getIt.get('AuthService').currentMission;
  return MouvementExtension.isMouvementValidated(document, MissionRoleExtension.isViroruvu(mission));
}

const ListHeader = withErrorBox(ListHeaderPart);

function ListHeaderPart({
  bloc,
  count,
  t,
  testId,
}: {
  readonly bloc: DocumentListBloc;
  readonly count: number;
  readonly t: AppLocalizations;
  readonly testId: string;
}) {
  // Every change and every tap of the button searches at once; submitting adds nothing.
  return (
    <div className="korvana-document-list-header">
      <SearchBarWidget
        controller={bloc.searchController}
        onChanged={() => bloc.add(DocumentListEvents.search)}
        onSearch={() => bloc.add(DocumentListEvents.search)}
        onSubmitted={() => undefined}
        testId={`${testId}-search`}
      />
      <p className="korvana-document-list-total" data-testid={`${testId}-total`}>
        {`${t.documentTotal} ${count}`}
      </p>
    </div>
  );
}

export interface DocumentListTabViewProps {
  readonly bloc: DocumentListBloc;
  readonly config: DocumentListScreenConfig;
  readonly customer: MissionPointWithContact | null;
  readonly tab: DocumentListTab;
}

export const DocumentListTabView = withErrorBox(DocumentListTabViewPart);

function DocumentListTabViewPart({ bloc, config, customer, tab }: DocumentListTabViewProps) {
  const t = useTexts();
  const state = useBlocState(bloc);
  const opening = config.reloadOnOpen
    ? [DocumentListEvents.reconfigureBloc, DocumentListEvents.initializeBloc(customer)]
    : [DocumentListEvents.initializeBloc(customer)];
  useEventsOnMount(bloc, ...opening);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const scrollKey = config.scrollKeys[tab];
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((element) => {
      if (!gone) setScroller(element);
    });
    return () => {
      gone = true;
    };
  }, []);
  useEffect(() => {
    if (!scroller) return undefined;
    const keep = () => scrollPositions.set(scrollKey, scroller.scrollTop);
    scroller.addEventListener('scroll', keep, { passive: true });
    return () => scroller.removeEventListener('scroll', keep);
  }, [scroller, scrollKey]);
  useEffect(() => {
    if (scroller && state.kind === 'main') scroller.scrollTop = scrollPositions.get(scrollKey) ?? 0;
    // Only when a list shows: a later state keeps the place the user scrolled to.
  }, [scroller, scrollKey, state.kind]);
  const headerHidden = useHiddenWhileScrollingDown(scroller, state.kind === 'main');
  const testId = `${config.testId}-${tab}`;

  const open = async (document: Mouvement) => {
    if (await openDocumentDetailsAndWait(config.detailsRoute, document.mouvement_id, config.documentUpdated))
      bloc.add(DocumentListEvents.mouvementUpdated);
  };
  const confirmDelete = async (document: Mouvement): Promise<boolean> => {
    const decision = swipeDecision(document, isValidated(document), t);
    if (decision.kind === 'refuse') {
      appDocumentFeedback.showWarning(decision.warning);
      return false;
    }
    const answer = await getIt.get('ConfirmationOverlay').show(t.documentDeleteQuestion);
    if (answer !== true) return false;
    bloc.add(DocumentListEvents.deleteMouvement(document.mouvement_id));
    return true;
  };

  let body: ReactNode;
  switch (state.kind) {
    case 'loading':
      body = <LoadingScreenWidget />;
      break;
    case 'emptyMission':
      body = <EmptyMissionScreenWidget />;
      break;
    case 'error':
      body = (
        <ErrorScreenWidget
          failure={state.errorModel}
          onRetry={() => bloc.add(DocumentListEvents.reconfigureBloc)}
        />
      );
      break;
    case 'empty':
      body = (
        <>
          <ListHeader bloc={bloc} count={0} t={t} testId={testId} />
          <EmptyScreenWidget />
        </>
      );
      break;
    case 'main':
      body = (
        <>
          <div className="korvana-document-list-floating" data-hidden={headerHidden}>
            <ListHeader bloc={bloc} count={state.mouvementList.length} t={t} testId={testId} />
          </div>
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={state.mouvementList}
              increaseViewportBy={CARD_LOOK_AHEAD}
              computeItemKey={(_i, document) => document.mouvement_id}
              itemContent={(_i, document) => (
                <DocumentCard
                  document={document}
                  validated={isValidated(document)}
                  onTap={() => void open(document)}
                  onConfirmDelete={() => confirmDelete(document)}
                  t={t}
                />
              )}
            />
          )}
        </>
      );
      break;
  }

  return (
    <IonContent ref={content} className="korvana-document-list-content">
      <PullToRefresh onRefresh={() => bloc.add(DocumentListEvents.reconfigureBloc)} />
      <div className="korvana-document-list-body" data-state={state.kind} data-testid={testId}>
        {body}
      </div>
    </IonContent>
  );
}

/** How far a finger moves sideways before the tabs follow it. */
const PAGER_SLOP = 10;

/**
 * The tab views side by side, one shown; a sideways drag moves to the next or the previous one. The drag's
 * moves stop here, so that the drawer beneath does not take them; a vertical move is the tab's own scroll.
 */
function TabPager({
  index,
  onIndex,
  children,
}: {
  readonly index: number;
  readonly onIndex: (index: number) => void;
  readonly children: readonly ReactNode[];
}) {
  const [drag, setDrag] = useState(0);
  const track = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const rtl = () => (box.current ? getComputedStyle(box.current).direction === 'rtl' : false);
  const count = children.length;

  const down = (e: PointerEvent) => {
    if (!track.current) track.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const move = (e: PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    const dx = e.clientX - t.x;
    if (!t.dragging) {
      if (Math.abs(e.clientY - t.y) > PAGER_SLOP && Math.abs(e.clientY - t.y) >= Math.abs(dx)) {
        track.current = null;
        return;
      }
      e.stopPropagation();
      if (Math.abs(dx) <= PAGER_SLOP) return;
      t.dragging = true;
      box.current?.setPointerCapture(e.pointerId);
    }
    e.stopPropagation();
    setDrag(dx);
  };
  const end = (e: PointerEvent) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    setDrag(0);
    if (!t.dragging) return;
    const width = box.current?.clientWidth ?? 1;
    const dx = e.clientX - t.x;
    if (Math.abs(dx) < width / 4) return;
    // Towards the end of the reading direction is the next tab.
    const forward = rtl() ? dx > 0 : dx < 0;
    const next = Math.min(count - 1, Math.max(0, index + (forward ? 1 : -1)));
    if (next !== index) onIndex(next);
  };

  const sign = rtl() ? 1 : -1;
  return (
    <div
      ref={box}
      className="korvana-tab-pager"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        className="korvana-tab-pager-track"
        data-dragging={drag !== 0}
        style={{ transform: `translateX(calc(${sign * index * 100}% + ${drag}px))` }}
      >
        {children.map((child, i) => (
          <div key={i} className="korvana-tab-pager-page" aria-hidden={i !== index}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface DocumentsScreenProps {
  readonly config: DocumentListScreenConfig;
  /** The visit whose customer the list is limited to; none from the drawer. */
  readonly customer: MissionPointWithContact | null;
}

export function DocumentsScreen({ config, customer }: DocumentsScreenProps) {
  const t = useTexts();
  const [tab, setTab] = useState(0);
  const blocs = useMemo(
    () => DOCUMENT_LIST_TABS.map((name) => getIt.get(config.kind.controllers[name])),
    [config],
  );
  const drawer = useMemo(() => (customer === null ? dashboardDrawerController() : undefined), [customer]);
  const syncTaps = useMemo(() => new DebouncingTapHandler(800), []);
  const user = getIt.get('AuthService').user;
  const reloadAll = () => {
    for (const bloc of blocs) bloc.add(DocumentListEvents.reconfigureBloc);
  };

  return (
    <div className="korvana-documents-screen" data-testid={config.testId}>
      <MyAppBarWithTabsAndActions
        title={listTitle(config.title(t), customer?.contact ?? null)}
        tabs={DOCUMENT_LIST_TABS.map((name) => TAB_LABELS[name](t))}
        tabIndex={tab}
        onTabChange={setTab}
        drawerToggle={customer === null}
        drawerController={drawer}
        onBack={() => navigation.pop()}
        testId={`${config.testId}-bar`}
        action={
          <>
            <PromotionIconWidget showClientGroupCount={false} />
            <NotificationBellWidget notification={user?.notification ?? null} />
            <SynchronizationIconWidget tapHandler={syncTaps} onSynchronized={reloadAll} />
          </>
        }
      />
      <TabPager index={tab} onIndex={setTab}>
        {DOCUMENT_LIST_TABS.map((name, i) => (
          <DocumentListTabView key={name} bloc={blocs[i]!} config={config} customer={customer} tab={name} />
        ))}
      </TabPager>
      {customer !== null && (
        // What this button should start is still open: the visit has its own action for a new document.
        <button
          type="button"
          className="korvana-document-list-add"
          aria-label={t.documentListAdd}
          data-testid={`${config.testId}-add`}
        >
          <IonIcon icon={addCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
