// The controller shared by the customers map and the tour map: one labelled marker per located customer, the
// representative's marker, the chosen map type, and the camera that frames the customers two seconds after
// the list is shown. The two maps differ only in their records and the room left around the framed points.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import { logger } from '../../../core/utils/logger';
import type { Contact } from '../../../domain/entity/contact';
import {
  type CameraPosition,
  type CameraUpdate,
  CameraUpdates,
  type MapController,
  type MapLatLng,
  type MapMarker,
  type MapType,
  boundsOf,
  mapTypeOfStored,
} from '../../../platform/map-view';
import {
  customerMarker,
  customersMapLabel,
  representativeMarker,
} from '../mission-point-details/visit-markers';

/** How long after the list is shown the camera frames the customers. */
export const CUSTOMERS_FRAMING_DELAY_MS = 2000;
const MY_POSITION_ZOOM = 19;
const START_ZOOM = 16;

/** Where both maps open before a customer or an earlier camera says better. */
export const customersMapStartCamera: CameraPosition = Object.freeze({
  target: Object.freeze({ latitude: 36.744401, longitude: 3.185669 }),
  zoom: START_ZOOM,
  bearing: 0,
  tilt: 0,
});

export type CustomersMapEvent<R> =
  | { readonly type: 'initializeBloc'; readonly records: readonly R[] }
  | { readonly type: 'changeMapType' }
  | { readonly type: 'getMyCurrentLocation' }
  | { readonly type: 'onCameraMove' }
  | { readonly type: 'onCameraIdle' };

export type CustomersMapState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'main';
      readonly cameraUpdate: CameraUpdate | null;
      readonly mapController: MapController | null;
      readonly mapType: MapType;
      readonly markers: readonly MapMarker[];
      readonly myMarkers: MapMarker | null;
    };

export interface CustomersMapDependencies {
  readonly preferences: { getMapType(): number };
  readonly location: Pick<ILocalizationService, 'lastKnownPosition' | 'getLocalization'>;
  /** The map-type sheet (it stores the choice itself); null when dismissed. */
  readonly chooseMapType: (current: MapType) => Promise<MapType | null>;
}

export interface CustomersMapSettings<R> {
  readonly customerOf: (record: R) => Contact;
  /** The room left around the framed customers, in pixels. */
  readonly framingPadding: number;
  /** For the log. */
  readonly name: string;
}

export class CustomersMapBloc<R> extends Bloc<CustomersMapEvent<R>, CustomersMapState> {
  records: readonly R[] = [];
  mapType: MapType = 'normal';
  initialCameraPosition: CameraPosition = customersMapStartCamera;
  /** The camera the map last reported; kept from one opening to the next. */
  cameraPosition: CameraPosition | null = null;
  zoom = START_ZOOM;
  mapController: MapController | null = null;
  cameraUpdate: CameraUpdate | null = null;
  markers: MapMarker[] = [];
  myMarker: MapMarker | null = null;

  constructor(
    protected readonly deps: CustomersMapDependencies,
    private readonly settings: CustomersMapSettings<R>,
  ) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (e, emit) => this.initialize(e.records, emit));
    this.on('changeMapType', (_e, emit) => this.changeMapType(emit));
    this.on('getMyCurrentLocation', (_e, emit) => this.getMyCurrentLocation(emit));
    this.on('onCameraMove', () => {
      if (this.cameraPosition !== null) this.initialCameraPosition = this.cameraPosition;
    });
    this.on('onCameraIdle', () => undefined);
  }

  protected override onError(error: unknown): void {
    logger.error(`${this.settings.name}: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The first camera of a new map view: where the last one was left, else the start. */
  get firstCamera(): CameraPosition {
    return this.cameraPosition ?? this.initialCameraPosition;
  }

  /** A camera report of the map view; the screen sends `onCameraMove` after it. */
  cameraMoved(position: CameraPosition): void {
    this.zoom = position.zoom;
    this.cameraPosition = position;
  }

  private main(cameraUpdate: CameraUpdate | null): CustomersMapState {
    return {
      kind: 'main',
      cameraUpdate,
      mapController: this.mapController,
      mapType: this.mapType,
      markers: this.markers,
      myMarkers: this.myMarker,
    };
  }

  /** The markers of the located customers, in list order; the points they stand on. */
  private buildCustomerMarkers(moveStart: boolean): MapLatLng[] {
    this.markers = [];
    const points: MapLatLng[] = [];
    for (const record of this.records) {
      const customer = this.settings.customerOf(record);
      const marker = customerMarker(customer, this.mapType, customersMapLabel(customer));
      if (marker === null) continue;
      // The last located customer of the list decides where a new map opens.
      if (moveStart) {
        this.initialCameraPosition = { target: marker.position, zoom: this.zoom, bearing: 0, tilt: 0 };
      }
      points.push(marker.position);
      this.markers.push(marker);
    }
    return points;
  }

  private async initialize(records: readonly R[], emit: Emitter<CustomersMapState>): Promise<void> {
    this.records = records;
    emit({ kind: 'loading' });
    this.mapType = mapTypeOfStored(this.deps.preferences.getMapType());
    const points = this.buildCustomerMarkers(true);
    const last = this.deps.location.lastKnownPosition;
    if (last !== null) this.myMarker = representativeMarker(last, this.mapType);
    const bounds = boundsOf(points);
    this.cameraUpdate =
      bounds === null ? null : CameraUpdates.newLatLngBounds(bounds, this.settings.framingPadding);
    // The move read when the time comes: a later event may have replaced it.
    setTimeout(() => {
      const update = this.cameraUpdate;
      if (this.mapController !== null && update !== null) this.animateCamera(update);
    }, CUSTOMERS_FRAMING_DELAY_MS);
    emit(this.main(this.cameraUpdate));
  }

  private async changeMapType(emit: Emitter<CustomersMapState>): Promise<void> {
    const chosen = await this.deps.chooseMapType(this.mapType);
    if (chosen === null) return;
    this.mapType = chosen;
    // The representative's marker keeps the colours it was built with.
    this.buildCustomerMarkers(false);
    emit(this.main(null));
  }

  private async getMyCurrentLocation(emit: Emitter<CustomersMapState>): Promise<void> {
    const { location } = this.deps;
    if (location.lastKnownPosition === null && !(await this.fix())) return;
    const last = location.lastKnownPosition;
    if (last === null) return;
    this.myMarker = representativeMarker(last, this.mapType);
    this.cameraUpdate = CameraUpdates.newLatLngZoom(last, MY_POSITION_ZOOM);
    this.animateCamera(this.cameraUpdate);
    emit(this.main(null));
  }

  /** Moves the camera; a failed move is of no consequence. */
  animateCamera(update: CameraUpdate, controller: MapController | null = this.mapController): void {
    if (controller === null) return;
    controller.animateCamera(update).catch((error: unknown) => {
      logger.debug(`${this.settings.name}: a camera move failed: ${String(error)}`);
    });
  }

  private async fix(): Promise<boolean> {
    try {
      return await this.deps.location.getLocalization();
    } catch (error) {
      logger.warning(`${this.settings.name}: no position fix: ${String(error)}`);
      return false;
    }
  }
}
