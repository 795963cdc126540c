// What the visit screen shows: the visit being reloaded, the distance check running, a failure, or the visit
// with its map, distance and status label.
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { DistanceAuthorizedByVendorAndClientResult } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import type { CameraPosition, CameraUpdate, MapMarker, MapType } from '../../../platform/map-view';

export interface MissionPointDetailsMainState {
  readonly kind: 'main';
  readonly cameraUpdate: CameraUpdate | null;
  /** Metres between the customer and the representative, as last measured. */
  readonly distance: number;
  readonly distanceAuthorizedByVendorAndClientResult: DistanceAuthorizedByVendorAndClientResult;
  readonly missionPointWithContactModel: MissionPointWithContact;
  readonly initialCameraPosition: CameraPosition;
  readonly mapType: MapType;
  /** The customer's marker. */
  readonly marker: MapMarker | null;
  /** The representative's marker. */
  readonly myMarkers: MapMarker | null;
  readonly missionStatusString: string;
}

export type MissionPointDetailsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingGpsLocalization' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | MissionPointDetailsMainState;

export const MissionPointDetailsStates = {
  loading: { kind: 'loading' } as MissionPointDetailsState,
  loadingGpsLocalization: { kind: 'loadingGpsLocalization' } as MissionPointDetailsState,
  error: (errorModel: Failure): MissionPointDetailsState => ({ kind: 'error', errorModel }),
} as const;
