// The location picker's controller: the point the representative places on the map (a tap, or his own position)
// and the marker that shows it. The point is handed over once, to the step that opened the picker.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import type { ILocalizationService, LatLng } from '../../../core/service/localization/localization-service';
import { initialCameraPositionMap } from '../../../core/utils/constants';
import type { CameraPosition, CameraUpdate } from '../../../core/utils/latlng-bounds-extensions';
import { logger } from '../../../core/utils/logger';
import { MyToastLength } from '../../../core/utils/toast-service';
import {
  appCustomerToasts,
  type CustomerToasts,
} from '../../component/create-or-edit-mission-point/customer-form-support';
import { isPhotographic, mapTypeOfStored, type MapType } from '../../component/map-type/map-types';

declare module '../../../core/config/container' {
  interface Registry {
    PickLocationBloc: PickLocationBloc;
  }
}

/** The picture of the representative's marker. */
export const USER_MARKER_IMAGE = 'assets/icon/user_marker.png';

/** A marker drawn from a small view: a label above a 35 × 35 picture, standing on its point. */
export interface LabelledMarker {
  readonly markerId: string;
  readonly position: LatLng;
  /** Where the picture touches the point, as shares of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly label: string;
  readonly labelColor: 'white' | 'black';
  /** The shadow behind the label: black over satellite and hybrid maps, else white. */
  readonly labelShadow: 'black' | 'white';
  readonly image: string;
  readonly imageSize: number;
}

/** What the picker asks of the map view it shows. */
export interface PickLocationMapController {
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Releases the map view; the screen calls it when it closes. */
  dispose(): void;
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
      readonly marker: LabelledMarker;
      readonly cameraUpdate: CameraUpdate | null;
    };

export interface PickLocationBlocDependencies {
  readonly getMapType: () => number;
  readonly location: Pick<
    ILocalizationService,
    'getLocalization' | 'startStreamLocalization' | 'lastKnownPosition'
  >;
  /** Opens the map-type sheet; the type chosen, or null when it was dismissed. */
  readonly chooseMapType: () => Promise<MapType | null>;
  readonly toasts?: CustomerToasts;
}

const PICKED_ZOOM = 16;

export class PickLocationBloc extends Bloc<PickLocationEvent, PickLocationState> {
  latLng: LatLng | null = null;
  cameraUpdate: CameraUpdate | null = null;
  selectedLocation: LatLng | null = null;
  initialCameraPosition: CameraPosition = {
    target: { latitude: initialCameraPositionMap.latitude, longitude: initialCameraPositionMap.longitude },
    zoom: initialCameraPositionMap.zoom,
    bearing: initialCameraPositionMap.bearing,
    tilt: initialCameraPositionMap.tilt,
  };
  zoom = PICKED_ZOOM;
  bearing = 0;
  mapType: MapType | null = null;
  markerData: LabelledMarker | null = null;
  mapController: PickLocationMapController | null = null;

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

  /** Every camera move of the map view. */
  cameraMoved(zoom: number, bearing: number): void {
    this.zoom = zoom;
    this.bearing = bearing;
  }

  /** Places the camera on the picked point, the starting point or the last position, and builds the marker. */
  generateMarker(): LabelledMarker {
    const target = this.selectedLocation ?? this.latLng ?? this.deps.location.lastKnownPosition;
    if (this.selectedLocation === null && this.latLng === null && target !== null)
      this.selectedLocation = target;
    if (target !== null) {
      this.initialCameraPosition = { target, zoom: PICKED_ZOOM, bearing: this.bearing, tilt: 0 };
    }
    const onPhoto = isPhotographic(this.mapType ?? 'normal');
    const position = this.initialCameraPosition.target;
    this.markerData = {
      markerId: String(position.latitude),
      position,
      anchor: { x: 0.5, y: 1 },
      label: '',
      labelColor: onPhoto ? 'white' : 'black',
      labelShadow: onPhoto ? 'black' : 'white',
      image: USER_MARKER_IMAGE,
      imageSize: 35,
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
    const chosen = await this.deps.chooseMapType();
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
    chooseMapType: async () => {
      const { MapTypeBottomSheet } = await import('../../component/map-type/map-type-bottom-sheet');
      const sheet = new MapTypeBottomSheet();
      await sheet.show();
      return sheet.chosenMapType;
    },
  });
}
