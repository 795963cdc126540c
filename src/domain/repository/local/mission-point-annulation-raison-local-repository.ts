import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointAnnulationRaison } from '../../entity/mission-point-annulation-raison';

/** The server's reasons for cancelling a visit; the app never changes them. */
export interface IMissionPointAnnulationRaisonLocalRepository {
  /** In the table's own order. */
  getAll(): Promise<Either<MissionPointAnnulationRaison[], Failure>>;
  /** None when the server no longer sends that reason. */
  getById(raisonId: number): Promise<Either<MissionPointAnnulationRaison | null, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMissionPointAnnulationRaisonLocalRepository: IMissionPointAnnulationRaisonLocalRepository;
  }
}
