import type { LatLng } from '../../../core/service/localization/localization-service';
import { left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { formatReal } from '../../../core/utils/real-number';
import type { Mission } from '../../entity/mission';
import type { GeoTraceActionTypes } from '../../enum/geo-trace-action-types';

/** The traces of what the representative did where; written once, uploaded and emptied by the synchronization. */
export interface IGeoTraceLocalRepository {
  /** The new row's num. */
  addGeoTrace(
    altitude: string,
    customerId: number | null,
    serialNumber: string,
    action: GeoTraceActionTypes,
    latitude: string,
    longitude: string,
    date: Date,
    day: Date,
    missionId: number,
    missionPointId: number | null,
  ): Promise<Either<number, Failure>>;
  /** Deletes the traces of these nums (those the server took), in one transaction; the count removed. */
  deleteGeoTraces(nums: readonly number[]): Promise<Either<number, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IGeoTraceLocalRepository: IGeoTraceLocalRepository;
  }
}

/** What a trace needs of the location service. */
export interface GeoTraceFix {
  readonly lastKnownPosition: LatLng | null;
  readonly lastKnownAltitude: number | null;
}

export interface GeoTraceRequest {
  readonly action: GeoTraceActionTypes;
  /** The current mission. */
  readonly mission: Pick<Mission, 'mission_id' | 'date_depart'>;
  /** The device identifier read at start-up. */
  readonly serialNumber: string;
  readonly missionPointId?: number | null;
  readonly customerId?: number | null;
}

/** A trace's altitude: the fix's altitude as decimal text, the text "null" when none is known. */
export function altitudeText(altitude: number | null): string {
  return altitude === null ? 'null' : formatReal(altitude);
}

/**
 * Writes a trace the way every caller must, so that all traces have the same shape: at the last known
 * position (decimal texts), dated with the mission's departure (the moment itself is the row's timestamp), and
 * without a stop or a customer for the mission's start and completion. With no position nothing is written and
 * the answer is left null: the action goes on.
 */
export async function addGeoTraceAtLastPosition(
  repository: Pick<IGeoTraceLocalRepository, 'addGeoTrace'>,
  location: GeoTraceFix,
  request: GeoTraceRequest,
): Promise<Either<number | null, Failure>> {
  const position = location.lastKnownPosition;
  if (position === null) return left(null);
  const ofVisit = !request.action.isMissionAction;
  return repository.addGeoTrace(
    altitudeText(location.lastKnownAltitude),
    ofVisit ? (request.customerId ?? null) : null,
    request.serialNumber,
    request.action,
    formatReal(position.latitude),
    formatReal(position.longitude),
    request.mission.date_depart,
    request.mission.date_depart,
    request.mission.mission_id,
    ofVisit ? (request.missionPointId ?? null) : null,
  );
}

/**
 * A trace of the visit screen's own shape: at the last known position, with the visit's stop and customer. With no position nothing is written and the answer is left null.
 */
export async function addVisitTraceAtLastPosition(
  repository: Pick<IGeoTraceLocalRepository, 'addGeoTrace'>,
  location: GeoTraceFix,
  request: GeoTraceRequest & { readonly missionPointId: number; readonly customerId: number },
): Promise<Either<number | null, Failure>> {
  const position = location.lastKnownPosition;
  if (position === null) return left(null);
  return repository.addGeoTrace(
    altitudeText(location.lastKnownAltitude),
    request.customerId,
    request.serialNumber,
    request.action,
    formatReal(position.latitude),
    formatReal(position.longitude),
    request.mission.date_depart,
    request.mission.date_depart,
    request.mission.mission_id,
    request.missionPointId,
  );
}
