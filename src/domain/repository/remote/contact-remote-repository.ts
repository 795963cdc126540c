import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { HistoriqueDePassages } from '../../entity/historique-de-passages';

/** Which past visits of a customer to list. */
export interface HistoriqueDePassagesQuery {
  /** The customer's contact_id. */
  readonly clientId: number;
  /** Sent as local time with milliseconds; the last-visits screen passes midnight of the chosen days. */
  readonly dateStart: Date;
  readonly dateEnd: Date;
  /** The mission role of the visits: `MotifMissionRole` id, 1 pre-sales, 2 van sales. */
  readonly motifId: number;
}

/** The customer calls of the distributor's server that are not part of synchronization. */
export interface IContactRemoteRepository {
  /**
   * A new customer code for a zone (the customer's itinerary, `MissionZone.zone_id`), exactly as the server
   * wrote it. Asked only when the user's `codeClienEnLocal` is not 1; with 1 the phone makes the code itself.
   */
  generateNewCode(zoneId: number): Promise<Either<string, Failure>>;
  /** The customer's past visits of one role over the period, in the server's order. */
  getHistoriqueDePassages(query: HistoriqueDePassagesQuery): Promise<Either<HistoriqueDePassages[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IContactRemoteRepository: IContactRemoteRepository;
  }
}
