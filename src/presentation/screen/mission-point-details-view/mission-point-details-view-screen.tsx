// Route "missionPointDetailsView": one customer of the customers manager on a map, under a sheet with his card,
// his zones and address, and the edit and archive buttons his rights allow.
import { IonContent } from '@ionic/react';
import { archive, create } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { currentPlatform } from '../../../core/config/app-platform';
import { appValues } from '../../../core/config/app-values';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { PermissionsExtension } from '../../../core/service/permission/permissions-extension';
import { isRight } from '../../../core/utils/either';
import type { Contact } from '../../../domain/entity/contact';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import type { User } from '../../../domain/entity/user';
import type { IMissionZoneLocalRepository } from '../../../domain/repository/local/mission-zone-local-repository';
import type { Launcher } from '../../../platform/launcher';
import type { MapInstance, MapView } from '../../../platform/map-view';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ButtonOne } from '../../widget/buttons/buttons';
import {
  DraggableSheetController,
  sheetSizesOf,
} from '../../widget/draggable-sheet/draggable-sheet-controller';
import { currentMapStyle, MapWidget } from '../../widget/map/map-widget';
import { LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import { contactCardName } from '../manage-mission-point/manage-mission-point-view';
import { cardShortcuts, CustomerCard } from '../mission-point-details/customer-card';
import { tapMap } from '../mission-point-details/mission-point-details-view';
import type { MissionPointDetailsViewBloc } from './mission-point-details-view-bloc';
import '../mission-point-details/mission-point-details-screen.css';
import './mission-point-details-view-screen.css';
import { MapButtons } from '../../widget/map/map-buttons';
import { SheetOverMap } from '../../widget/draggable-sheet/sheet-over-map';

/**
 * Each level is null on its own account, when its id is absent or its read failed. The sheet shows
 * the same "not selected yet" text for both cases.
 */
export interface CustomerZones {
  readonly sector: MissionZone | null;
  readonly road: MissionZone | null;
  readonly itinerary: MissionZone | null;
}

/** The customer's itinerary, its road and its sector; a zone not read leaves the ones above it unread too. */
export async function customerZones(
  contact: Contact,
  zones: Pick<IMissionZoneLocalRepository, 'getMissionZoneById'>,
): Promise<CustomerZones> {
  // Turns a missing id and a failed read alike into null, so a zone problem leaves a gap in the
  // lines instead of failing the sheet.
  const read = async (id: number | null | undefined) => {
    if (id === null || id === undefined) return null;
    const zone = await zones.getMissionZoneById(id);
    return isRight(zone) ? null : zone.value;
  };
  // The reads run one after another because each id comes from the zone before. Example: a default
  // route 30 with parent 20, whose parent is 4, reads 30, 20 and 4. If 20 cannot be read, 4 is not
  // asked for and both road and sector are null.
  const itinerary = await read(contact.default_route_id);
  const road = await read(itinerary?.parent_zone_id);
  const sector = await read(road?.parent_zone_id);
  return { sector, road, itinerary };
}

/**
 * All props are optional: the router supplies those of `ScreenProps`, and each of the others
 * replaces a container or platform default, for instance in a test.
 */
export interface MissionPointDetailsViewScreenProps extends Partial<ScreenProps> {
  readonly bloc?: MissionPointDetailsViewBloc;
  readonly session?: { readonly user: User | null };
  readonly zones?: Pick<IMissionZoneLocalRepository, 'getMissionZoneById'>;
  readonly mapView?: MapView;
  readonly launcher?: Launcher;
  readonly screenHeight?: number;
  readonly clock?: () => number;
}

/**
 * Draws the controller's state and sends taps back as events. The customer arrives as the route's
 * `extra`; his zones are read here and not by the controller, and the list waits for both.
 */
export default function MissionPointDetailsViewScreen(props: MissionPointDetailsViewScreenProps) {
  const t = useTexts();
  // The initialisers of these states run at the first render, so the controller, session, map,
  // launcher and clock stay the same objects for the life of the screen, even if the props change.
  const [bloc] = useState(() => props.bloc ?? getIt.get('MissionPointDetailsViewBloc'));
  const [session] = useState(() => props.session ?? getIt.get('AuthService'));
  const [mapView] = useState<MapView>(() => props.mapView ?? currentPlatform().mapView);
  const [launcher] = useState<Launcher>(() => props.launcher ?? currentPlatform().launcher);
  const [clock] = useState(() => props.clock ?? (() => Date.now()));
  const [sheet] = useState(() => {
    // `||` rather than `??` for the app's value: a height of 0 also falls back on the window's
    // height.
    const height = props.screenHeight ?? (appValues.screenHeight || window.innerHeight);
    const { minSize, maxSize } = sheetSizesOf(height);
    return new DraggableSheetController(minSize, maxSize, height);
  });
  const [zones, setZones] = useState<CustomerZones | null>(null);
  // Time of the sheet's last rest, handed to `tapMap`. It is a ref because changing it needs no
  // new render.
  const lastRest = useRef(clock());
  const state = useBlocState(bloc);
  const initialized = useRef(false);
  // A cast without a check at run time. With no customer given, the effect below does nothing and
  // the list keeps its loading screen.
  const given = props.extra as Contact | undefined;

  useEffect(() => {
    // The effect runs again when one of its dependencies changes, for example a new `zones`
    // object. The ref keeps that from starting the customer over, which would clear
    // `isContactChanged` and move the camera again.
    if (initialized.current || !given) return;
    initialized.current = true;
    bloc.add({ type: 'initializeBloc', contact: given });
    // The zones of the customer given, once per opening: an edit does not read them again.
    void customerZones(given, props.zones ?? getIt.get('IMissionZoneLocalRepository')).then(setZones);
  }, [bloc, given, props.zones]);

  useEffect(() => {
    // Every `main` state restarts the rest time, including those after an edit or a change of map
    // type.
    if (state.kind === 'main') lastRest.current = clock();
  }, [state, clock]);

  const marker = state.kind === 'main' ? state.marker : null;
  // Keeps the same array while the marker is unchanged, so the map is not handed a new list of
  // markers at each render.
  const markers = useMemo(() => (marker ? [marker] : []), [marker]);
  // During a reload the state carries no map type or customer, so the controller's fields are
  // used. The map keeps its type and the card stays in place instead of giving way to the loading
  // screen.
  const mapType = state.kind === 'main' ? state.mapType : bloc.mapType;
  // Decides which buttons are drawn below. The controller checks the same rights again when their
  // events arrive.
  const user = session.user;
  const contact = state.kind === 'main' ? state.contact : bloc.contact;

  const shortcuts = cardShortcuts(launcher, t);

  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.missionPointDetailsView}
        onBack={() => navigation.pop()}
        endGap={false}
        testId="customer-sheet-bar"
      />
      <div className="korvana-visit-body" data-testid="customer-sheet" data-state={state.kind}>
        <MapWidget
          mapView={mapView}
          mapType={mapType}
          initialCameraPosition={bloc.initialCameraPosition}
          markers={markers}
          styleJson={currentMapStyle()}
          onCreated={(created: MapInstance) => (bloc.mapController = created)}
          onTap={() => {
            // `tapMap` gets the sheet, the time of the tap and the last rest, and the time it
            // returns is kept for the next tap.
            lastRest.current = tapMap(sheet, clock(), lastRest.current);
          }}
          testId="customer-sheet-map"
        />
        <MapButtons onMapType={() => bloc.add({ type: 'changeMapType' })} testId="customer-sheet" />
        <SheetOverMap sheet={sheet} testId="customer-sheet-sheet" handleTestId="customer-sheet-drag-handle">
          <IonContent className="korvana-visit-list-content">
            {zones === null || contact === null ? (
              <LoadingScreenWidget />
            ) : (
              <div className="korvana-visit-list" data-testid="customer-sheet-list">
                <CustomerCard
                  contact={contact}
                  name={contactCardName(contact)}
                  shortcuts={shortcuts}
                  t={t}
                  testId="customer-sheet"
                />
                <ZoneLines contact={contact} zones={zones} t={t} />
                {user !== null && PermissionsExtension.isEditCustomerPremitted(user.actions) && (
                  <ButtonOne
                    label={t.customerSheetEdit}
                    icon={create}
                    backgroundColor={themeColors.primary}
                    labelColor={themeColors.white}
                    margin={20}
                    onTap={() => bloc.add({ type: 'edit' })}
                    testId="customer-sheet-edit"
                  />
                )}
                {user !== null && PermissionsExtension.isArchiveCustomerPremitted(user.actions) && (
                  <ButtonOne
                    label={t.customerSheetArchive}
                    icon={archive}
                    backgroundColor={themeColors.blueGrey}
                    labelColor={themeColors.white}
                    margin={20}
                    onTap={() => bloc.add({ type: 'archive' })}
                    testId="customer-sheet-archive"
                  />
                )}
                <div className="korvana-visit-list-end" />
              </div>
            )}
          </IonContent>
        </SheetOverMap>
      </div>
    </>
  );
}

/**
 * `ZoneLinesPart` can be used above its own text because function declarations are hoisted;
 * written as a `const` arrow function it would fail when the module loads.
 */
const ZoneLines = withErrorBox(ZoneLinesPart);

function ZoneLinesPart({
  contact,
  zones,
  t,
}: {
  contact: Contact;
  zones: CustomerZones;
  t: AppLocalizations;
}) {
  // A zone that was read but has no designation gets the same text as no zone at all. An empty
  // designation is kept, since `??` replaces null and undefined alone.
  const zone = (z: MissionZone | null) => z?.zone_designation ?? t.customerSheetNotSelectedYet;
  // Each entry is a key, a label and a value. The key serves both as React's key and in the test
  // id, as in `customer-sheet-road`. The zones run from the widest to the narrowest; a missing
  // address leaves its value empty.
  const lines: Array<[string, string, string]> = [
    ['sector', t.customerSector, zone(zones.sector)],
    ['road', t.customerRoad, zone(zones.road)],
    ['itinerary', t.customerItinerary, zone(zones.itinerary)],
    ['address', t.customerAddress, contact.contact_adresse ?? ''],
  ];
  return (
    <dl className="korvana-customer-sheet-lines">
      {lines.map(([key, label, value]) => (
        <div key={key} className="korvana-customer-sheet-line" data-testid={`customer-sheet-${key}`}>
          <dt>{label}</dt>
          <dd>{` : ${value}`}</dd>
        </div>
      ))}
    </dl>
  );
}
