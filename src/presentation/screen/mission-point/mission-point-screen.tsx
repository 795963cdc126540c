// The visit list, route "missionPoint": the current mission's stops under a floating header (search with the
// QR button, sorts, map, counters), in a virtualized list whose cards open the visit and can be moved by their
// handle; the add button opens the customer form. The controller holds the list and decides.
import { IonContent, IonIcon } from '@ionic/react';
import { map as mapIcon, personAdd, qrCode, reorderTwo } from 'ionicons/icons';
import { memo, type PointerEvent, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { currentLook, namedColors } from '../../../core/config/theme';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { logger } from '../../../core/utils/logger';
import { toastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import type { User } from '../../../domain/entity/user';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton, ThickDivider } from '../../widget/app-bars/app-bars';
import { ButtonFive, ButtonFour, CustomPopupMenuItem } from '../../widget/buttons/buttons';
import {
  CARD_LOOK_AHEAD,
  dragClosesKeyboard,
  useHiddenWhileScrollingDown,
  useIonScrollElement,
} from '../../widget/family-cards/family-cards-content';
import { SearchBarWidget } from '../../widget/input-fields/search-bar-widget';
import { PullToRefresh } from '../../widget/pull-to-refresh/pull-to-refresh';
import {
  EmptyScreenWidget,
  GpsWorkingScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import type { MissionPointBloc } from './mission-point-bloc';
import { MissionPointCard } from './mission-point-card';
import { containerCustomerForm } from './mission-point-container';
import { MissionPointEvents } from './mission-point-event';
import type { MissionPointState } from './mission-point-state';
import {
  type CardSlot,
  canAddCustomer,
  dropIndex,
  sortMenuItems,
  visitListCounters,
} from './mission-point-view';
import './mission-point-screen.css';

/**
 * Each dependency is optional: one left out is taken from the app's container, or for the clock
 * and the form from a default function, so a test can replace a single one. The fields of
 * ScreenProps are partial too, since the screen can be drawn without a router.
 */
export interface MissionPointScreenProps extends Partial<ScreenProps> {
  /** The app's instances by default. */
  readonly bloc?: MissionPointBloc;
  /**
   * Read again at each render, not subscribed to: a change of user or mission shows in the header
   * and the add button at the next redraw.
   */
  readonly session?: { readonly user: User | null; readonly currentMission: Mission | null };
  /**
   * A new position does not redraw the screen by itself; the cards get the one known when the
   * screen next renders.
   */
  readonly location?: { readonly lastKnownPosition: LatLng | null };
  /** Opens the customer form for a new customer; true once it has saved one. */
  readonly customerForm?: () => Promise<boolean>;
  /**
   * Called once per render of the screen, so the cards drawn by that render share the same
   * instant.
   */
  readonly clock?: () => Date;
}

/** The states that change the list area; the others are only heard by the screen. */
const LIST_AREA_STATES: ReadonlySet<MissionPointState['kind']> = new Set([
  'loading',
  'empty',
  'error',
  'main',
]);

/** How close to an edge of the list, in CSS pixels, a dragged card makes it scroll. */
const AUTO_SCROLL_EDGE = 60;
/**
 * Pixels per animation frame, not per second: at 60 frames a second the list moves 12 × 60 = 720
 * pixels a second, and faster on a display with a higher rate.
 */
const AUTO_SCROLL_STEP = 12;

/**
 * Draws the controller's state and sends events back; it keeps no copy of the stops to edit. The
 * header follows the live state while the list area follows a held one, so opening the customer
 * form does not remove the cards behind it.
 */
export default function MissionPointScreen(props: MissionPointScreenProps) {
  const t = useTexts();
  // The initializer runs at the first render only, so the controller stays the same object for the
  // life of the screen and the subscription below is not renewed at each render. A different prop
  // passed later is ignored.
  const [bloc] = useState<MissionPointBloc>(() => props.bloc ?? getIt.get('MissionPointBloc'));
  const [session] = useState(() => props.session ?? getIt.get('AuthService'));
  const [location] = useState(() => props.location ?? getIt.get('ILocalizationService'));
  // A tap handler given by the opener is shared, so taps on both sides go through the same one;
  // anything else in "given" is ignored and the screen makes its own.
  const [tapHandler] = useState(() =>
    props.given instanceof DebouncingTapHandler ? props.given : new DebouncingTapHandler(500),
  );
  // The outer arrow is needed: useState would call a function passed to it directly, which would
  // open the form during the first render.
  const [customerForm] = useState(() => props.customerForm ?? containerCustomerForm);
  const clock = props.clock ?? (() => new Date());
  useEventsOnMount(bloc, MissionPointEvents.initialize);
  const state = useBlocState(bloc);

  // The list area follows only its own states; built while the distance sort waits, it shows the locating view.
  const listArea = useRef<MissionPointState>(state);
  // Written during the render, so the new state is drawn at once. For example, after "main" with 7
  // stops, "createOrEditMissionPoint" leaves those 7 cards in place while the counters, which get
  // the live state, show "Total 0".
  if (LIST_AREA_STATES.has(state.kind)) listArea.current = state;

  // Reactions that must happen once per emitted state live here and not in the render, which may
  // run again for the same state. The value returned by subscribe is handed to React as the
  // cleanup, and a change of texts subscribes again so the toast uses the current language.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (next.kind === 'createOrEditMissionPoint') {
          customerForm().then(
            (saved) => {
              // A form closed without a saved customer leaves the list alone. As the answer can
              // stay true at later closings, a reload may also follow a closing that saved nothing
              // new.
              if (saved) bloc.add(MissionPointEvents.reconfigure);
            },
            (error: unknown) => logger.error(`Visit list: the customer form failed: ${String(error)}`),
          );
        } else if (next.kind === 'dataNotAvailableContactManager') {
          void toastService.showErrorToast(namedColors[currentLook()].orangeAccentColor, t.dataMissingScreen);
        }
      }),
    [bloc, customerForm, t],
  );

  // The scroll element is null until Ionic has provided it; the list area and the drag both have
  // to handle that.
  const [content, scroller] = useIonScrollElement();
  const headerHidden = useHiddenWhileScrollingDown(scroller, true);
  // The selector must stay the class of the div that receives these handlers below.
  const [keyboardDrag] = useState(() => dragClosesKeyboard('.korvana-stop-list-body'));
  const reconfigure = () => bloc.add(MissionPointEvents.reconfigure);

  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.missionPoint}
        onBack={() => navigation.pop()}
        endGap
        testId="stop-list-bar"
      />
      <IonContent ref={content} className="korvana-stop-list-content">
        <PullToRefresh onRefresh={reconfigure} />
        <div
          {...keyboardDrag}
          className="korvana-stop-list-body"
          data-testid="stop-list-screen"
          data-state={listArea.current.kind}
        >
          <div className="korvana-stop-list-header" data-hidden={headerHidden}>
            <VisitListHeader bloc={bloc} state={state} mission={session.currentMission} t={t} />
          </div>
          <ListArea
            state={listArea.current}
            bloc={bloc}
            scroller={scroller}
            position={location.lastKnownPosition}
            now={clock()}
            t={t}
          />
        </div>
        {canAddCustomer(session.user, session.currentMission) && (
          <div className="korvana-stop-list-add" slot="fixed">
            <ButtonFour
              backgroundColor={themeColors.primary}
              icon={personAdd}
              size={56}
              iconSize={26}
              iconColor={themeColors.white}
              label={t.visitListAddButton}
              onTap={() => tapHandler.handle(() => bloc.add(MissionPointEvents.addNewContact))}
              testId="stop-list-add"
            />
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * Wrapped once at module level: wrapping inside the render would make a new component type each
 * time, and React would remount the header and lose its local state.
 */
const VisitListHeader = withErrorBox(VisitListHeaderPart);

function VisitListHeaderPart(p: {
  bloc: MissionPointBloc;
  state: MissionPointState;
  mission: Mission | null;
  t: AppLocalizations;
}) {
  const { bloc, t } = p;
  // The keys must match those of visitListCounters. The record is typed by plain strings, so the
  // compiler does not report a missing one; that counter would just have no colour of its own.
  const colors: Record<string, string> = {
    total: themeColors.primary,
    visited: themeColors.green,
    canceled: themeColors.red,
  };
  return (
    <>
      <div className="korvana-stop-list-tools">
        <div className="korvana-stop-list-search">
          <SearchBarWidget
            controller={bloc.searchController}
            icon={qrCode}
            iconSize={25}
            onSearch={() => bloc.add(MissionPointEvents.searchByQrCode)}
            onChanged={() =>
              bloc.debouncingTextHandler.handle(() => bloc.add(MissionPointEvents.reconfigure))
            }
            onSubmitted={() => undefined}
            testId="stop-list-search"
          />
        </div>
        <ButtonFive<MissionPointOrderByTypes>
          backgroundColor={themeColors.surface}
          label={t.visitListSortButton}
          testId="stop-list-sort"
          itemBuilder={() =>
            sortMenuItems(p.mission, t).map((item) => (
              <CustomPopupMenuItem
                key={item.mode.name}
                value={item.mode}
                backgroundColor={
                  item.mode === bloc.missionPointOrderByTypes
                    ? themeColors.primaryWithOpacity
                    : themeColors.surface
                }
                testId={`stop-list-sort-${item.mode.name}`}
              >
                {item.label}
              </CustomPopupMenuItem>
            ))
          }
          onSelected={(mode) => {
            // Set before the event is sent, because the reload event carries no sort: whoever
            // handles it has to find the new mode already on the controller.
            bloc.missionPointOrderByTypes = mode;
            bloc.add(MissionPointEvents.reconfigure);
          }}
        />
        <ButtonFour
          backgroundColor={themeColors.surface}
          icon={mapIcon}
          size={55}
          iconSize={35}
          iconColor={themeColors.primary}
          label={t.visitListMapButton}
          onTap={() => navigation.pushNamed('missionPointMap', [...bloc.list])}
          testId="stop-list-map"
        />
      </div>
      <div className="korvana-stop-list-counters" data-testid="stop-list-counters">
        {visitListCounters(p.state, t).map((counter) => (
          <span
            key={counter.key}
            style={{ color: colors[counter.key] }}
            data-testid={`stop-list-counter-${counter.key}`}
          >
            {counter.text}
          </span>
        ))}
      </div>
    </>
  );
}

const ListArea = withErrorBox(ListAreaPart);

/**
 * Chooses the view for the held state and joins the drag to the controller: a drop becomes a
 * reorder event, and the new order comes back as a new state.
 */
function ListAreaPart(p: {
  state: MissionPointState;
  bloc: MissionPointBloc;
  scroller: HTMLElement | null;
  position: LatLng | null;
  now: Date;
  t: AppLocalizations;
}) {
  // Called before the switch because hooks must run at every render in the same order, also while
  // no list is shown.
  const drag = useCardDrag(p.scroller, (from, to) => p.bloc.add(MissionPointEvents.reorder(from, to)));
  switch (p.state.kind) {
    case 'loading':
      return <LoadingScreenWidget />;
    // The held state skips this kind, so this view appears only when the wait was already under
    // way at the screen's first render.
    case 'loadingGpsLocalization':
      return <GpsWorkingScreenWidget />;
    case 'empty':
      return <EmptyScreenWidget />;
    case 'main':
      // The virtualized list scrolls inside Ionic's element and not in one of its own, so nothing
      // is drawn until that element is known.
      if (p.scroller === null) return null;
      // Items are keyed by the stop's id and not by position, so after a reorder React still ties
      // each card to its stop.
      return (
        <Virtuoso
          customScrollParent={p.scroller}
          data={p.state.list}
          increaseViewportBy={CARD_LOOK_AHEAD}
          computeItemKey={(_index, visit) => visit.missionPoint.m_mission_point_id}
          itemContent={(index, visit) => (
            <StopItem
              visit={visit}
              index={index}
              bloc={p.bloc}
              drag={drag}
              position={p.position}
              now={p.now}
              t={p.t}
            />
          )}
        />
      );
    default:
      // A failed load leaves the area blank; a pull reloads.
      return null;
  }
}

/**
 * One stop of the list and its handle. The list builds its items again at every scrolled frame: a card whose
 * stop, place and surroundings are the same is not built again.
 */
const StopItem = memo(function StopItem(p: {
  readonly visit: MissionPointWithContact;
  /**
   * Position in the list shown. It is also written to data-card-index, which the drop reads back
   * from the DOM to know which card it measures.
   */
  readonly index: number;
  readonly bloc: MissionPointBloc;
  /**
   * A new object at each render of the list area, so a pointer move during a drag redraws the
   * cards laid out; a scrolled frame that redraws only the virtualized list passes the same object
   * and is skipped by memo.
   */
  readonly drag: CardDrag;
  readonly position: LatLng | null;
  readonly now: Date;
  readonly t: AppLocalizations;
}) {
  const { drag, index, visit } = p;
  return (
    <div
      className="korvana-stop-list-item"
      data-card-index={index}
      style={drag.styleOf(index)}
      data-dragging={drag.dragged === index}
    >
      <MissionPointCard
        visit={visit}
        position={p.position}
        now={p.now}
        t={p.t}
        onTap={() => p.bloc.add(MissionPointEvents.missionPointDetails(visit))}
        trailing={
          <span
            className="korvana-stop-card-handle"
            aria-hidden="true"
            data-testid="stop-card-handle"
            onPointerDown={(e) => drag.start(e, index)}
            onPointerMove={drag.move}
            onPointerUp={drag.end}
            onPointerCancel={drag.cancel}
          >
            <IonIcon icon={reorderTwo} />
          </span>
        }
      />
      <ThickDivider />
    </div>
  );
});

type CardDrag = ReturnType<typeof useCardDrag>;

/**
 * One drag in progress. The pointer values are viewport pixels and startScroll is the list's
 * scrollTop at the press; both are needed to tell how far the card has moved within the content.
 */
interface DragState {
  readonly from: number;
  readonly startY: number;
  readonly startScroll: number;
  readonly pointerY: number;
}

/** Cards move by their handle: the card follows the finger, the list scrolls near its edges, a drop reorders. */
function useCardDrag(scroller: HTMLElement | null, onDrop: (from: number, to: number) => void) {
  const [drag, setDrag] = useState<DragState | null>(null);
  // The same drag as the state above, readable at once: the handlers and the frame loop would
  // otherwise see the value of the render that created them. Go through "set" to start, move or
  // end a drag so the two agree.
  const current = useRef<DragState | null>(null);
  const set = (next: DragState | null) => {
    current.current = next;
    setDrag(next);
  };
  // Finger movement plus what the list has scrolled since the press. A finger going from 300 to
  // 340 while scrollTop goes from 500 to 620 gives 40 + 120 = 160, which keeps the card under the
  // finger.
  const offsetOf = (d: DragState) => d.pointerY - d.startY + ((scroller?.scrollTop ?? 0) - d.startScroll);

  // Near an edge the list scrolls on its own while the finger stays.
  useEffect(() => {
    // The effect depends on whether a drag exists, not on its values, so one loop runs per drag
    // and is not restarted at each pointer move; the loop reads the latest values from the ref.
    if (drag === null || scroller === null) return undefined;
    let frame = 0;
    const step = () => {
      const d = current.current;
      if (d === null) return;
      const box = scroller.getBoundingClientRect();
      let by = 0;
      // With the list between 100 and 700 on screen, a finger above 160 scrolls up and one below
      // 640 scrolls down; between them nothing moves.
      if (d.pointerY < box.top + AUTO_SCROLL_EDGE) by = -AUTO_SCROLL_STEP;
      else if (d.pointerY > box.bottom - AUTO_SCROLL_EDGE) by = AUTO_SCROLL_STEP;
      if (by !== 0) {
        scroller.scrollTop += by;
        // scrollTop is not React state, so the copy, a new reference, is what forces the redraw
        // that moves the card by the scrolled distance.
        setDrag({ ...d });
      }
      // Asked for even when nothing scrolled, since the finger may reach an edge later.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [drag !== null, scroller]); // eslint-disable-line react-hooks/exhaustive-deps

  const start = (e: PointerEvent<HTMLElement>, index: number) => {
    if (scroller === null) return;
    e.preventDefault();
    // With the pointer captured, moves and the release still reach the handle once the finger has
    // left it. The optional call skips this where the element lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    set({ from: index, startY: e.clientY, startScroll: scroller.scrollTop, pointerY: e.clientY });
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const d = current.current;
    // A pointer passing over the handle without a press also fires moves; without a drag they are
    // ignored.
    if (d) set({ ...d, pointerY: e.clientY });
  };
  const end = () => {
    // Read before the ref is cleared. React redraws after the handler, so the boxes measured below
    // still include the dragged card's translation.
    const d = current.current;
    set(null);
    if (d === null || scroller === null) return;
    const offset = offsetOf(d);
    // Subtracting this turns a viewport position into one within the content. With the list's top
    // at 100 and scrollTop at 500 it is -400, so a card seen at 250 lies at 650.
    const scrollerTop = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const slots: CardSlot[] = [];
    for (const element of scroller.querySelectorAll<HTMLElement>('[data-card-index]')) {
      const index = Number(element.dataset['cardIndex']);
      const box = element.getBoundingClientRect();
      // The dragged card is measured where it was laid out, not where the finger took it.
      const shift = index === d.from ? offset : 0;
      slots.push({ index, top: box.top - scrollerTop - shift, bottom: box.bottom - scrollerTop - shift });
    }
    // Without the dragged card among those laid out there is no starting middle, and the order
    // stays as it was.
    const origin = slots.find((s) => s.index === d.from);
    if (!origin) return;
    // A card laid out from 0 to 100 and moved by 210 has its middle at 50 + 210 = 260; with cards
    // 100 high, it lands at index 2.
    const to = dropIndex(d.from, (origin.top + origin.bottom) / 2 + offset, slots);
    if (to !== d.from) onDrop(d.from, to);
  };
  return {
    dragged: drag?.from ?? null,
    start,
    move,
    end,
    // An interrupted gesture puts the card back and sends no reorder.
    cancel: () => set(null),
    // A transform leaves the layout alone: the neighbours do not shift during the drag, so their
    // measured places stay valid for the drop. The other cards get no style.
    styleOf: (index: number) =>
      drag !== null && drag.from === index
        ? { transform: `translateY(${offsetOf(drag)}px)`, zIndex: 3, position: 'relative' as const }
        : undefined,
  };
}
