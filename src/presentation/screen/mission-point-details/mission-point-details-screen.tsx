// The screen of one customer stop, route "missionPointDetails": a map of the customer and the representative
// under a sheet that holds the customer, the last visit, the distance check and the visit's actions. The
// controller holds the visit and decides; the screen draws its states and sends it events.
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, arrowUndo, calendar, card, cart, cube, ban, qrCode, wallet } from 'ionicons/icons';
import { format } from 'date-fns';
import { useEffect, useMemo, useRef, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { currentPlatform } from '../../../core/config/app-platform';
import { appValues } from '../../../core/config/app-values';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { currentLook, namedColors } from '../../../core/config/theme';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { toCssColor } from '../../../core/utils/color';
import { logger } from '../../../core/utils/logger';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { toastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionPointStatus, MissionPointStatusExtension } from '../../../domain/enum/mission-point-status';
import { idExchanges } from '../../../domain/service/synchronization/id-exchanges';
import type { Launcher } from '../../../platform/launcher';
import type { MapInstance, MapMarker, MapView } from '../../../platform/map-view';
import { type UiColor, themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ButtonFour, ButtonOne } from '../../widget/buttons/buttons';
import { DistanceAuthorizationCard } from '../../widget/distance-authorization-card/distance-authorization-card';
import {
  DraggableSheetController,
  sheetSizesOf,
} from '../../widget/draggable-sheet/draggable-sheet-controller';
import { currentMapStyle, MapWidget } from '../../widget/map/map-widget';
import { cardShortcuts, CustomerCard } from './customer-card';
import {
  ErrorScreenWidget,
  GpsWorkingScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import type { MissionPointDetailsBloc } from './mission-point-details-bloc';
import { openVisitOrdersAndWait } from './mission-point-details-container';
import { MissionPointDetailsEvents, type MissionPointDetailsEvent } from './mission-point-details-event';
import type { MissionPointDetailsMainState } from './mission-point-details-state';
import {
  type ActionRow,
  type ShortcutDependencies,
  actionButtonsActive,
  actionRowsOf,
  customerCardName,
  ordersLabel,
  statusBarColor,
  tapMap,
} from './mission-point-details-view';
import { visitStatusIcon } from './visit-status-icons';
import './mission-point-details-screen.css';
import { MapButtons } from '../../widget/map/map-buttons';
import { SheetOverMap } from '../../widget/draggable-sheet/sheet-over-map';

/** After the map is created, the pending camera move waits this long. */
const MAP_CREATED_CAMERA_DELAY_MS = 1000;
/**
 * Background of a circular button that is not active. It changes the look alone: the button keeps
 * its tap handler.
 */
const GREY = 'grey';

/**
 * The visit itself arrives in the inherited extra, the payload of the route. The props below are
 * optional so that a test can hand in its own instances.
 */
export interface MissionPointDetailsScreenProps extends Partial<ScreenProps> {
  /** The app's instances by default. */
  readonly bloc?: MissionPointDetailsBloc;
  /**
   * Kept as an object and not as a mission, so that each render reads the mission current at that
   * moment. It may be null.
   */
  readonly session?: { readonly currentMission: Mission | null };
  readonly mapView?: MapView;
  readonly launcher?: Launcher;
  /**
   * Height used to size the sheet; without it the app's measured height is taken, then the
   * window's.
   */
  readonly screenHeight?: number;
  /**
   * Time in milliseconds, compared with the sheet's last rest when the map is tapped.
   */
  readonly clock?: () => number;
}

/**
 * A function and not a constant, so that the colour follows the look in force when the toast is
 * shown.
 */
const orangeAccent = () => namedColors[currentLook()].orangeAccentColor;

/**
 * The map takes its type, camera and markers from the bloc, while the state picks what the sheet
 * holds. The split is needed because the loading, locating and error states carry no map data:
 * read from the state, the map would have nothing to draw during a reload.
 */
export default function MissionPointDetailsScreen(props: MissionPointDetailsScreenProps) {
  const t = useTexts();
  // The initializers here run once per mount, so the instances stay the same across renders and a
  // later change of these props is ignored. The container and the platform are asked only for what
  // the props do not give.
  const [bloc] = useState<MissionPointDetailsBloc>(() => props.bloc ?? getIt.get('MissionPointDetailsBloc'));
  const [session] = useState(() => props.session ?? getIt.get('AuthService'));
  const [mapView] = useState<MapView>(() => props.mapView ?? currentPlatform().mapView);
  const [launcher] = useState<Launcher>(() => props.launcher ?? currentPlatform().launcher);
  const [clock] = useState(() => props.clock ?? (() => Date.now()));
  const [sheet] = useState(() => {
    // The inner fallback uses || and not ??, so that an app height of 0 also gives way to the
    // window's height.
    const height = props.screenHeight ?? (appValues.screenHeight || window.innerHeight);
    const { minSize, maxSize } = sheetSizesOf(height);
    return new DraggableSheetController(minSize, maxSize, height);
  });
  // Time of the sheet's last rest. It is a ref because changing it must not redraw the screen;
  // clock() is evaluated at each render, but only the first value is kept.
  const lastRest = useRef(clock());
  const state = useBlocState(bloc);
  const initialized = useRef(false);

  useEffect(() => {
    // The effect runs again if props.extra changes, and React's strict mode runs it twice in
    // development. The flag lets the first run alone start the visit, so a later run does not
    // restart work in progress. It is set even when there is no extra.
    if (initialized.current) return;
    initialized.current = true;
    const visit = props.extra as MissionPointWithContact | undefined;
    if (visit) bloc.add(MissionPointDetailsEvents.initializeBloc(visit));
  }, [bloc, props.extra]);

  // The visit's own synchronization may give a customer made on the phone, and its stop, their server ids.
  useEffect(
    () =>
      idExchanges.subscribe((tableName, ids) =>
        bloc.add(MissionPointDetailsEvents.idsExchanged(tableName, ids)),
      ),
    [bloc],
  );

  // The map part is rebuilt at every state; a visit shown rests the sheet.
  useEffect(() => {
    // A new main state restarts the wait before a map tap may collapse the sheet, which leaves
    // time to read what has just appeared.
    if (state.kind === 'main') lastRest.current = clock();
  }, [state, clock]);
  // The visit shown, the order screen's code comes in: a new order is the visit's usual next tap.
  const shown = state.kind === 'main';
  // Depends on the boolean and not on the state: going from one main state to another does not ask
  // again, while coming back from a loading or error state does.
  useEffect(() => {
    if (shown) navigation.loadAhead('createOrder');
  }, [shown]);
  // Taken from the bloc so that the markers stay on the map while the sheet shows loading or an
  // error. The memo keeps the same array until one of the two changes, and null markers are left
  // out.
  const { marker, myMarkers } = bloc;
  const markers = useMemo(
    () => [marker, myMarkers].filter((m): m is MapMarker => m !== null),
    [marker, myMarkers],
  );

  // Gives the bloc the live map, then plays the camera move that was waiting for it. The move is
  // captured now: an update set during the one-second delay does not replace it. A failed move is
  // logged and the screen carries on.
  const onMapCreated = (created: MapInstance) => {
    bloc.mapController = created;
    const pending = bloc.cameraUpdate;
    if (pending === null) return;
    setTimeout(() => {
      created.animateCamera(pending).catch((error: unknown) => {
        logger.debug(`the first camera move failed: ${String(error)}`);
      });
    }, MAP_CREATED_CAMERA_DELAY_MS);
  };

  const shortcuts = cardShortcuts(launcher, t);

  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.missionPointDetails}
        onBack={() => navigation.pop()}
        endGap={false}
        testId="visit-bar"
      />
      <div className="korvana-visit-body" data-testid="visit-screen" data-state={state.kind}>
        <MapWidget
          mapView={mapView}
          mapType={bloc.mapType}
          initialCameraPosition={bloc.initialCameraPosition}
          markers={markers}
          styleJson={currentMapStyle()}
          onCreated={onMapCreated}
          onTap={() => {
            // tapMap returns the time to remember: the tap's own time if the sheet was collapsed,
            // the old one otherwise. With a rest at 10000 and an expanded sheet, a tap at 14000
            // keeps 10000, and a tap at 14001 collapses the sheet and gives 14001.
            lastRest.current = tapMap(sheet, clock(), lastRest.current);
          }}
          testId="visit-map"
        />
        <MapButtons
          onMapType={() => bloc.add(MissionPointDetailsEvents.changeMapType)}
          onMyPosition={() => bloc.add(MissionPointDetailsEvents.getMyCurrentLocation)}
          testId="visit"
        />
        <SheetOverMap sheet={sheet} testId="visit-sheet" handleTestId="visit-drag-handle">
          {state.kind === 'loading' && <LoadingScreenWidget />}
          {state.kind === 'loadingGpsLocalization' && <GpsWorkingScreenWidget />}
          {state.kind === 'error' && <ErrorScreenWidget failure={state.errorModel} />}
          {state.kind === 'main' && (
            <VisitList
              state={state}
              mission={session.currentMission}
              bloc={bloc}
              shortcuts={shortcuts}
              t={t}
            />
          )}
        </SheetOverMap>
      </div>
    </>
  );
}

const VisitList = withErrorBox(VisitListPart);

/**
 * Drawn for the main state alone, since the other states have no visit to read. It changes nothing
 * itself: taps become events for the bloc, navigation or a toast.
 */
function VisitListPart(p: {
  state: MissionPointDetailsMainState;
  mission: Mission | null;
  bloc: MissionPointDetailsBloc;
  shortcuts: ShortcutDependencies;
  t: AppLocalizations;
}) {
  const { state, mission, bloc, t } = p;
  const visit = state.missionPointWithContactModel;
  // True for a mission in progress whose customer has a position; being too far away or lacking a
  // location permission does not make it false. It sets the colour of the cancel and add buttons
  // and does not stop their taps.
  const active = actionButtonsActive(mission, state.distanceAuthorizedByVendorAndClientResult);
  const reconfigure = () => bloc.add(MissionPointDetailsEvents.reconfigureBloc);
  // Shared with the distance card's retry through reconfigure. The refresher is closed at once
  // without waiting for the reload, because a loading state takes this list, refresher included,
  // off the screen.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    reconfigure();
    void e.detail.complete();
  };
  return (
    <IonContent className="korvana-visit-list-content">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="korvana-visit-list" data-testid="visit-list">
        <CustomerCard
          contact={visit.contact}
          name={customerCardName(visit.contact)}
          shortcuts={p.shortcuts}
          t={t}
          testId="visit"
        >
          <StatusBar status={visit.missionPoint.status} label={state.missionStatusString} />
        </CustomerCard>
        {visit.missionPoint.last_visit_date !== null && <ClientLastVisitCard visit={visit} t={t} />}
        <DistanceAuthorizationCard
          result={state.distanceAuthorizedByVendorAndClientResult}
          distance={state.distance}
          onRetry={reconfigure}
        />
        <div className="korvana-visit-cancel-row">
          <ButtonFour
            backgroundColor={themeColors.blueGrey}
            icon={qrCode}
            size={60}
            iconSize={30}
            iconColor={themeColors.white}
            label={t.visitPrintQrIdentifierButton}
            onTap={() => bloc.add(MissionPointDetailsEvents.printQrCodeIdentifier)}
            testId="visit-print-qr-identifier"
          />
          <ButtonFour
            backgroundColor={active ? themeColors.red : GREY}
            icon={ban}
            size={60}
            iconSize={30}
            iconColor={themeColors.white}
            label={t.visitCancelButton}
            onTap={() => {
              // A customer without latitude gets the warning and no event is sent. The mission's
              // status is not tested here: on a mission not in progress the button is grey, yet
              // its tap still reaches the bloc.
              if (visit.contact.position_gps_latitude === null) {
                void toastService.showWarningToast(orangeAccent(), t.distanceContactWithoutLocalization);
                return;
              }
              bloc.add(MissionPointDetailsEvents.cancellation);
            }}
            testId="visit-cancel"
          />
        </div>
        {actionRowsOf(mission).map((row) => (
          <ActionRowView
            key={row}
            row={row}
            visit={visit}
            mission={mission}
            active={active}
            bloc={bloc}
            t={t}
          />
        ))}
        <div className="korvana-visit-list-end" />
      </div>
    </IonContent>
  );
}

/**
 * Ties a row to its look, to the list its wide button opens and to the event its add button sends.
 * The events carry no data, so one shared object per row is enough. The Record type makes the
 * compiler refuse a new ActionRow that has no entry.
 */
const ROWS: Record<
  ActionRow,
  {
    readonly color: UiColor;
    readonly icon: string;
    /**
     * Route names are not the row keys: the returnable row opens returnables and the recovery row
     * opens recoveries.
     */
    readonly route: 'orders' | 'settlement' | 'returnables' | 'recoveries';
    readonly event: MissionPointDetailsEvent;
  }
> = {
  orders: {
    color: themeColors.primary,
    icon: cart,
    route: 'orders',
    event: MissionPointDetailsEvents.newMouvement,
  },
  settlement: {
    color: themeColors.green,
    icon: wallet,
    route: 'settlement',
    event: MissionPointDetailsEvents.newSettlement,
  },
  returnable: {
    color: themeColors.purple,
    icon: cube,
    route: 'returnables',
    event: MissionPointDetailsEvents.newReturnable,
  },
  recovery: {
    color: themeColors.primary,
    icon: arrowUndo,
    route: 'recoveries',
    event: MissionPointDetailsEvents.newRecovery,
  },
};

/**
 * Serves both the wide button and the accessible name of the add button, so the two agree. The
 * orders row alone depends on the mission: it reads Commandes in French on pre-sales and
 * Livraisons on van sales.
 */
function rowLabel(row: ActionRow, mission: Mission | null, t: AppLocalizations): string {
  switch (row) {
    case 'orders':
      return ordersLabel(mission, t);
    case 'settlement':
      return t.visitSettlement;
    case 'returnable':
      return t.visitReturnable;
    case 'recovery':
      return t.visitRecovery;
  }
}

const ActionRowView = withErrorBox(ActionRowViewPart);

/**
 * The wide button keeps its colour whatever active says, as looking at a list is possible outside
 * a mission in progress; the add button alone turns grey.
 */
function ActionRowViewPart(p: {
  row: ActionRow;
  visit: MissionPointWithContact;
  mission: Mission | null;
  active: boolean;
  bloc: MissionPointDetailsBloc;
  t: AppLocalizations;
}) {
  const spec = ROWS[p.row];
  // Orders are handled apart from the other rows: the visit is reloaded once their screen is
  // closed. The other three lists are pushed without waiting, and this handler asks for no reload
  // after them.
  const open = async () => {
    if (p.row === 'orders') {
      // Back from the orders list (and the order details it opened) the visit is read again.
      await openVisitOrdersAndWait(p.visit);
      // Must come after the await: sent earlier, the reload would read the visit before the
      // changes made in the orders list.
      p.bloc.add(MissionPointDetailsEvents.reconfigureBloc);
      return;
    }
    navigation.pushNamed(spec.route, p.visit);
  };
  return (
    <div className="korvana-visit-action-row" data-testid={`visit-row-${p.row}`}>
      <div className="korvana-visit-action-main">
        <ButtonOne
          label={rowLabel(p.row, p.mission, p.t)}
          icon={spec.icon}
          backgroundColor={spec.color}
          labelColor={themeColors.white}
          margin={0}
          onTap={open}
          testId={`visit-open-${p.row}`}
        />
      </div>
      <ButtonFour
        backgroundColor={p.active ? spec.color : GREY}
        icon={add}
        size={60}
        iconSize={30}
        iconColor={themeColors.white}
        label={p.t.visitAddButtonFor.replace('{section}', rowLabel(p.row, p.mission, p.t))}
        onTap={() => p.bloc.add(spec.event)}
        testId={`visit-new-${p.row}`}
      />
    </div>
  );
}

const StatusBar = withErrorBox(StatusBarPart);

/**
 * The numeric status gives the bar's colour and the icon, while the label comes ready from the
 * state. An id without a matching MissionPointStatus leaves the circle empty, and the bar and its
 * label are still drawn.
 */
function StatusBarPart({ status, label }: { status: number; label: string }) {
  const member = MissionPointStatus.fromId(status);
  const colors = namedColors[currentLook()];
  return (
    <div
      className="korvana-visit-status"
      style={{ background: statusBarColor(status) }}
      data-testid="visit-status"
    >
      <span className="korvana-visit-status-circle">
        {member && (
          <IonIcon
            icon={visitStatusIcon(member)}
            style={{ color: toCssColor(MissionPointStatusExtension.getIconColor(member, { colors })) }}
            aria-hidden="true"
          />
        )}
      </span>
      <span className="korvana-visit-status-label">{label}</span>
    </div>
  );
}

const ClientLastVisitCard = withErrorBox(ClientLastVisitCardPart);

/**
 * A tap opens the last visit with the whole visit as payload. The date is cut to its day, and the
 * amount is written without the currency: 2024-05-06 11:20:00 and 18450.0 give 2024-05-06 and 18
 * 450.
 */
function ClientLastVisitCardPart({ visit, t }: { visit: MissionPointWithContact; t: AppLocalizations }) {
  // The list draws this card for a non-null date, but the field's type still allows null, hence
  // the empty text below.
  const date = visit.missionPoint.last_visit_date;
  return (
    <button
      type="button"
      className="korvana-visit-last-visit"
      data-testid="visit-last-visit"
      onClick={() => navigation.pushNamed('lastVisit', visit)}
    >
      <span className="korvana-visit-last-visit-title">{t.visitLastVisit}</span>
      <span className="korvana-visit-last-visit-line">
        <IonIcon icon={calendar} aria-hidden="true" />
        <span>{date === null ? '' : format(date, 'yyyy-MM-dd')}</span>
        <IonIcon icon={card} aria-hidden="true" />
        <span>{MyMoneyFormatter.amountFormattingWithoutDa(visit.missionPoint.lastVisitMontant)}</span>
      </span>
    </button>
  );
}
