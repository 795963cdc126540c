// The controller of the visit screen: the visit being worked, the distance check, the map's markers and
// camera, the visit's status label, (through VisitActions) the five actions of the visit and the print of the QR
// identifier. One instance for
// the signed-in user: it keeps its values from one visit to the next, so reopening the same customer shows at
// once what was shown before.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { translation } from '../../../core/l10n';
import { calculateDistance } from '../../../core/utils/distance';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import { currentLook, namedColors } from '../../../core/config/theme';
import { Contact } from '../../../domain/entity/contact';
import { MissionPoint } from '../../../domain/entity/mission-point';
import { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { checkCustomerDistance } from '../../../domain/service/distance-authorization/distance-authorization-service';
import type { ExchangedIds } from '../../../domain/service/synchronization/id-exchanges';
import {
  type CameraPosition,
  type CameraUpdate,
  type MapController,
  type MapLatLng,
  type MapMarker,
  type MapType,
  CameraUpdates,
  boundsOf,
  mapTypeOfStored,
} from '../../../platform/map-view';
import { containerMissionPointDetailsDependencies } from './mission-point-details-container';
import type { MissionPointDetailsDependencies, VisitColors } from './mission-point-details-dependencies';
import { MissionPointDetailsEvents, type MissionPointDetailsEvent } from './mission-point-details-event';
import { MissionPointDetailsStates, type MissionPointDetailsState } from './mission-point-details-state';
import { VisitActions } from './visit-actions';
import {
  customerCoordinates,
  customerMapPosition,
  customerMarker,
  initialCameraPositionMap,
  missionStatusLabel,
  representativeMarker,
} from './visit-markers';

declare module '../../../core/config/container' {
  interface Registry {
    MissionPointDetailsBloc: MissionPointDetailsBloc;
  }
}

/** How long after the visit is shown the camera frames the customer and the representative. */
export const CAMERA_FIT_DELAY_MS = 2000;
/** Room left around the framed points, in pixels. */
export const CAMERA_FIT_PADDING = 80;
/** Both the name and the content of the QR identifier printed from a visit: a printer test, no customer data. */
export const QR_IDENTIFIER_TEST_TEXT = 'KORVANA-QR-TEST';
const MY_POSITION_ZOOM = 19;
const CUSTOMER_ZOOM = 16;

export class MissionPointDetailsBloc extends Bloc<MissionPointDetailsEvent, MissionPointDetailsState> {
  // The values every main state is built from; they outlive the screen.
  missionPointWithContactModel: MissionPointWithContact | null = null;
  mapType: MapType;
  marker: MapMarker | null = null;
  initialCameraPosition: CameraPosition = initialCameraPositionMap;
  /** Unset until the first reload has run the check. */
  distanceAuthorizedByVendorAndClientResult: Result | null = null;
  distance = 0;
  myMarkers: MapMarker | null = null;
  cameraUpdate: CameraUpdate | null = null;
  missionStatusString = '';
  /** Set by the visit screen when its map is created. */
  mapController: MapController | null = null;

  private readonly actions: VisitActions;

  constructor(private readonly deps: MissionPointDetailsDependencies) {
    super(MissionPointDetailsStates.loading);
    this.mapType = this.storedMapType();
    this.actions = new VisitActions(deps, {
      visit: () => this.missionPointWithContactModel,
      distanceResult: () => this.distanceAuthorizedByVendorAndClientResult,
      reconfigure: () => this.add(MissionPointDetailsEvents.reconfigureBloc),
    });
    this.on('initializeBloc', (e, emit) => this.initialize(e.missionPointWithContactModel, emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
    this.on('idsExchanged', (e) => this.followExchange(e.tableName, e.ids));
    this.on('changeMapType', (_e, emit) => this.changeMapType(emit));
    this.on('getMyCurrentLocation', (_e, emit) => this.getMyCurrentLocation(emit));
    this.on('newMouvement', (e, emit) => this.actions.run(e, emit));
    this.on('newRecovery', (e, emit) => this.actions.run(e, emit));
    this.on('newReturnable', (e, emit) => this.actions.run(e, emit));
    this.on('newSettlement', (e, emit) => this.actions.run(e, emit));
    this.on('cancellation', (e, emit) => this.actions.run(e, emit));
    this.on('printQrCodeIdentifier', () => this.printQrCodeIdentifier());
  }

  static create(
    deps: MissionPointDetailsDependencies = containerMissionPointDetailsDependencies(),
  ): Promise<MissionPointDetailsBloc> {
    return Promise.resolve(new MissionPointDetailsBloc(deps));
  }

  protected override onError(error: unknown): void {
    logger.error(`Visit: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  private storedMapType(): MapType {
    return mapTypeOfStored(this.deps.preferences.getMapType());
  }

  private colors(): VisitColors {
    return this.deps.colors?.() ?? namedColors[currentLook()];
  }

  /** The main state of the held values; none while there is no visit or no check yet. */
  private mainState(): MissionPointDetailsState | null {
    const visit = this.missionPointWithContactModel;
    const result = this.distanceAuthorizedByVendorAndClientResult;
    if (visit === null || result === null) return null;
    return {
      kind: 'main',
      cameraUpdate: this.cameraUpdate,
      distance: this.distance,
      distanceAuthorizedByVendorAndClientResult: result,
      missionPointWithContactModel: visit,
      initialCameraPosition: this.initialCameraPosition,
      mapType: this.mapType,
      marker: this.marker,
      myMarkers: this.myMarkers,
      missionStatusString: this.missionStatusString,
    };
  }

  private emitMain(emit: Emitter<MissionPointDetailsState>): void {
    const main = this.mainState();
    if (main === null) {
      logger.warning('Visit: no visit checked yet, nothing to show');
      return;
    }
    emit(main);
  }

  /** The status label of the held visit, then main; or the failure of the label. */
  private async emitWithLabel(emit: Emitter<MissionPointDetailsState>): Promise<void> {
    const visit = this.missionPointWithContactModel;
    if (visit === null) return;
    const label = await missionStatusLabel(visit.missionPoint, this.deps.cancellationReasons);
    if (isRight(label)) {
      emit(MissionPointDetailsStates.error(label.value));
      return;
    }
    this.missionStatusString = label.value;
    this.emitMain(emit);
  }

  private async initialize(
    visit: MissionPointWithContact,
    emit: Emitter<MissionPointDetailsState>,
  ): Promise<void> {
    const held = this.missionPointWithContactModel;
    const sameCustomer =
      held !== null &&
      (held.contact.contact_id === visit.contact.contact_id ||
        held.missionPoint.customer_id === visit.missionPoint.customer_id);
    if (sameCustomer) {
      // The held visit and its values are shown again: no read, no check, no fix.
      await this.emitWithLabel(emit);
      return;
    }
    this.missionPointWithContactModel = visit;
    this.add(MissionPointDetailsEvents.reconfigureBloc);
  }

  /**
   * The held visit of a customer made on the phone took its server ids: the reload that follows the
   * synchronization, and the actions after it, find the stop and the customer under them.
   */
  private followExchange(tableName: string, ids: ExchangedIds): void {
    const held = this.missionPointWithContactModel;
    if (held === null) return;
    const { missionPoint, contact } = held;
    if (tableName === 'mission_point') {
      const id = ids.get(missionPoint.m_mission_point_id);
      if (id === undefined) return;
      this.missionPointWithContactModel = new MissionPointWithContact(
        MissionPoint.fromJson({ ...missionPoint.toJson(), m_mission_point_id: id }),
        contact,
      );
    } else if (tableName === 'contact') {
      const id = ids.get(contact.contact_id);
      if (id === undefined) return;
      this.missionPointWithContactModel = new MissionPointWithContact(
        MissionPoint.fromJson({ ...missionPoint.toJson(), customer_id: id }),
        Contact.fromJson({ ...contact.toJson(), contact_id: id }),
      );
    }
  }

  private async reconfigure(emit: Emitter<MissionPointDetailsState>): Promise<void> {
    const visit = this.missionPointWithContactModel;
    if (visit === null) return;
    emit(MissionPointDetailsStates.loadingGpsLocalization);
    this.marker = null;
    this.myMarkers = null;

    const { session, location } = this.deps;
    const user = session.user;
    const before = location.lastKnownPosition;
    const service = await this.deps.distanceService();
    const result = await checkCustomerDistance(service, visit.contact, user, before);
    this.distanceAuthorizedByVendorAndClientResult = result;
    if (result === Result.permissionNotGranted) {
      void this.deps.toasts.showErrorToast(this.colors().redColor, translation.distancePermissionNotGranted);
    }

    emit(MissionPointDetailsStates.loading);
    const missionId = session.currentMission?.mission_id ?? visit.missionPoint.mission_id;
    const reloaded = await this.deps.missionPoints.getMissionPointWithContactById(
      missionId,
      visit.missionPoint.m_mission_point_id,
    );
    if (isRight(reloaded)) {
      // The visit as it was is kept; the screen shows the failure.
      emit(MissionPointDetailsStates.error(reloaded.value));
      return;
    }
    const current = reloaded.value;
    this.missionPointWithContactModel = current;
    this.mapType = this.storedMapType();

    // The check may have renewed the position.
    const last = location.lastKnownPosition;
    const customerRead = customerCoordinates(current.contact);
    const customerOnMap = customerMapPosition(current.contact);
    if (last !== null && result !== Result.contactWithoutLocalization && customerRead && customerOnMap) {
      this.distance = calculateDistance(
        customerRead.latitude,
        customerRead.longitude,
        last.latitude,
        last.longitude,
      );
      this.marker = customerMarker(current.contact, this.mapType);
      this.initialCameraPosition = { target: customerOnMap, zoom: CUSTOMER_ZOOM, bearing: 0, tilt: 0 };
    }

    const points: MapLatLng[] = [];
    if (customerOnMap) points.push(customerOnMap);
    if (last !== null) {
      points.push(last);
      this.myMarkers = representativeMarker(last, this.mapType);
    }
    const bounds = boundsOf(points);
    this.cameraUpdate =
      bounds === null
        ? CameraUpdates.newLatLng(this.initialCameraPosition.target)
        : CameraUpdates.newLatLngBounds(bounds, CAMERA_FIT_PADDING);
    // The map frames the points once the sheet has settled; it reads the move current when the time comes.
    setTimeout(() => {
      const update = this.cameraUpdate;
      if (this.mapController !== null && update !== null) this.animateCamera(update);
    }, CAMERA_FIT_DELAY_MS);

    await this.emitWithLabel(emit);
  }

  private async getMyCurrentLocation(emit: Emitter<MissionPointDetailsState>): Promise<void> {
    const { location } = this.deps;
    if (location.lastKnownPosition === null && !(await this.fix())) return;
    // A position already held is used whatever its age.
    const last = location.lastKnownPosition;
    if (last === null) return;
    this.myMarkers = representativeMarker(last, this.mapType);
    this.cameraUpdate = CameraUpdates.newLatLngZoom(last, MY_POSITION_ZOOM);
    this.animateCamera(this.cameraUpdate);
    this.emitMain(emit);
  }

  private async changeMapType(emit: Emitter<MissionPointDetailsState>): Promise<void> {
    const chosen = await this.deps.chooseMapType();
    if (chosen === null) return;
    this.mapType = chosen;
    // The labels' colours depend on the type.
    const visit = this.missionPointWithContactModel;
    this.marker = visit === null ? null : customerMarker(visit.contact, chosen);
    const last = this.deps.location.lastKnownPosition;
    if (last !== null) this.myMarkers = representativeMarker(last, chosen);
    this.emitMain(emit);
  }

  private printQrCodeIdentifier(): Promise<void> {
    return this.deps.openPrintingSheet(
      ({ PrintQrCodeIdentifier }) =>
        new PrintQrCodeIdentifier(QR_IDENTIFIER_TEST_TEXT, QR_IDENTIFIER_TEST_TEXT),
    );
  }

  /** Moves the camera; a failed move is of no consequence. */
  private animateCamera(update: CameraUpdate): void {
    const controller = this.mapController;
    if (controller === null) return;
    controller.animateCamera(update).catch((error: unknown) => {
      logger.debug(`Visit: a camera move failed: ${String(error)}`);
    });
  }

  private async fix(): Promise<boolean> {
    try {
      return await this.deps.location.getLocalization();
    } catch (error) {
      logger.warning(`Visit: no position fix: ${String(error)}`);
      return false;
    }
  }
}
