// The location picker's controller: the point the representative places on the map (a tap, or his own position)
// and the marker that shows it. The point is handed over once, to the step that opened the picker.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import type { ILocalizationService, LatLng } from '../../../core/service/localization/localization-service';
import { logger } from '../../../core/utils/logger';
import { MyToastLength } from '../../../core/utils/toast-service';
import {
  type CameraPosition,
  type CameraUpdate,
  defaultMarkerSettings,
  isPhotographic,
  type MapController,
  type MapMarker,
  type MapType,
  mapTypeOfStored,
} from '../../../platform/map-view';
import { chooseMapType } from '../../component/maps/choose-map-type';
import {
  appCustomerToasts,
  type CustomerToasts,
} from '../../component/create-or-edit-mission-point/customer-form-support';
import { Shadows, textShadowCss } from '../../design-tokens/shadows';
import { initialCameraPositionMap, USER_MARKER_IMAGE } from '../mission-point-details/visit-markers';

declare module '../../../core/config/container' {
  interface Registry {
    PickLocationBloc: PickLocationBloc;
  }
}

export type PickLocationEvent =
  | {
      readonly type: 'initializeBloc';
      readonly latLng: LatLng | null;
      readonly cameraUpdate: CameraUpdate | null;
      /** Sent by the screen as it opens: a point left by an earlier opening is dropped. */
      readonly opening?: boolean;
    }
  | { readonly type: 'changeMyLocation'; readonly latLng: LatLng }
  | { readonly type: 'locateMyPosition' }
  | { readonly type: 'changeMapType' };

export type PickLocationState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingGpsLocalization' }
  | {
      readonly kind: 'main';
      readonly initialCameraPosition: CameraPosition;
      readonly mapType: MapType;
      readonly marker: MapMarker;
      readonly cameraUpdate: CameraUpdate | null;
    };

export interface PickLocationBlocDependencies {
  readonly getMapType: () => number;
  readonly location: Pick<
    ILocalizationService,
    'getLocalization' | 'startStreamLocalization' | 'lastKnownPosition'
  >;
  /** Opens the map-type sheet; the type chosen, or null when it was dismissed. */
  readonly chooseMapType: (current: MapType) => Promise<MapType | null>;
  readonly toasts?: CustomerToasts;
}

const PICKED_ZOOM = 16;

export class PickLocationBloc extends Bloc<PickLocationEvent, PickLocationState> {
  latLng: LatLng | null = null;
  cameraUpdate: CameraUpdate | null = null;
  selectedLocation: LatLng | null = null;
  initialCameraPosition: CameraPosition = initialCameraPositionMap;
  zoom = PICKED_ZOOM;
  bearing = 0;
  mapType: MapType | null = null;
  markerData: MapMarker | null = null;
  /** The map view's, set when the view is made; the camera moves go through it. */
  mapController: MapController | null = null;

  private readonly toasts: CustomerToasts;

  constructor(private readonly deps: PickLocationBlocDependencies) {
    super({ kind: 'loading' });
    this.toasts = deps.toasts ?? appCustomerToasts;
    this.on('initializeBloc', (e, emit) => this.initialize(e, emit));
    this.on('changeMyLocation', (e, emit) => this.changeMyLocation(e.latLng, emit));
    this.on('locateMyPosition', (_e, emit) => this.locateMyPosition(emit));
    this.on('changeMapType', (_e, emit) => this.changeMapType(emit));
  }

  protected override onError(error: unknown): void {
    logger.error(`location picker: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The picked point, handed over once. */
  getSelectedLocation(): LatLng | null {
    const point = this.selectedLocation;
    this.selectedLocation = null;
    return point;
  }

  /** Places the camera on the picked point, the starting point or the last position, and builds the marker. */
  generateMarker(): MapMarker {
    const target = this.selectedLocation ?? this.latLng ?? this.deps.location.lastKnownPosition;
    if (this.selectedLocation === null && this.latLng === null && target !== null)
      this.selectedLocation = target;
    if (target !== null) {
      this.initialCameraPosition = { target, zoom: PICKED_ZOOM, bearing: this.bearing, tilt: 0 };
    }
    const type = this.mapType ?? 'normal';
    const position = this.initialCameraPosition.target;
    this.markerData = {
      ...defaultMarkerSettings,
      id: String(position.latitude),
      position,
      view: {
        label: '',
        labelColor: isPhotographic(type) ? 'white' : 'black',
        labelFontSize: 8,
        labelFontWeight: 700,
        labelShadow: textShadowCss(Shadows.markerShadows(type)),
        image: USER_MARKER_IMAGE,
        imageWidth: 35,
        imageHeight: 35,
      },
    };
    return this.markerData;
  }

  private main(cameraUpdate: CameraUpdate | null): PickLocationState {
    return {
      kind: 'main',
      initialCameraPosition: this.initialCameraPosition,
      mapType: this.mapType ?? 'normal',
      marker: this.markerData ?? this.generateMarker(),
      cameraUpdate,
    };
  }

  private initialize(
    e: Extract<PickLocationEvent, { type: 'initializeBloc' }>,
    emit: Emitter<PickLocationState>,
  ): void {
    emit({ kind: 'loading' });
    if (e.opening) this.selectedLocation = null;
    this.latLng = e.latLng;
    this.cameraUpdate = e.cameraUpdate;
    this.mapType = mapTypeOfStored(this.deps.getMapType());
    this.generateMarker();
    emit(this.main(this.cameraUpdate));
  }

  private async changeMyLocation(point: LatLng, emit: Emitter<PickLocationState>): Promise<void> {
    // The zoom and bearing of the map's last camera move.
    const camera = this.mapController?.cameraPosition();
    if (camera) {
      this.zoom = camera.zoom;
      this.bearing = camera.bearing;
    }
    this.selectedLocation = point;
    this.generateMarker();
    const move: CameraUpdate = {
      kind: 'newCameraPosition',
      position: { target: point, zoom: this.zoom, bearing: this.bearing, tilt: 0 },
    };
    try {
      await this.mapController?.animateCamera(move);
    } catch {
      // a map view that is gone does not move
    }
    emit(this.main(move));
  }

  private async locateMyPosition(emit: Emitter<PickLocationState>): Promise<void> {
    emit({ kind: 'loadingGpsLocalization' });
    const located = await this.deps.location.getLocalization();
    if (located) {
      void this.deps.location.startStreamLocalization().catch(() => false);
      this.selectedLocation = this.deps.location.lastKnownPosition;
    }
    this.add({ type: 'initializeBloc', latLng: this.latLng, cameraUpdate: this.cameraUpdate });
    if (!located) this.toasts.error(translation.unhandledError, MyToastLength.longest);
  }

  private async changeMapType(emit: Emitter<PickLocationState>): Promise<void> {
    const chosen = await this.deps.chooseMapType(this.mapType ?? 'normal');
    if (chosen === null) return;
    this.mapType = chosen;
    this.generateMarker();
    emit(this.main(this.cameraUpdate));
  }
}

/** The container's: the stored map type, the location service and the map-type sheet, looked up when used. */
export function createPickLocationBloc(): PickLocationBloc {
  return new PickLocationBloc({
    getMapType: () => getIt.get('IPreferencesProvider').getMapType(),
    location: {
      getLocalization: () => getIt.get('ILocalizationService').getLocalization(),
      startStreamLocalization: () => getIt.get('ILocalizationService').startStreamLocalization(),
      get lastKnownPosition() {
        return getIt.get('ILocalizationService').lastKnownPosition;
      },
    },
    chooseMapType,
  });
}
