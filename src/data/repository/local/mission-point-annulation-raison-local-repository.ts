/*
 * Hands cancellation reasons from a local data source to callers as an Either, with the data on
 * the left side and a Failure on the right. Both reads give runLocal a closure, so the data source
 * call starts inside runLocal and not before it.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { IMissionPointAnnulationRaisonLocalRepository } from '../../../domain/repository/local/mission-point-annulation-raison-local-repository';
import type { MissionPointAnnulationRaisonLocalDataSource } from '../../datasource/local/mission-point-annulation-raison-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class MissionPointAnnulationRaisonLocalRepositoryImpl implements IMissionPointAnnulationRaisonLocalRepository {
  constructor(private readonly dataSource: MissionPointAnnulationRaisonLocalDataSource) {}

  static async create(): Promise<MissionPointAnnulationRaisonLocalRepositoryImpl> {
    // The data source is looked up by this string, so renaming the type alone does not change the
    // lookup.
    return new MissionPointAnnulationRaisonLocalRepositoryImpl(
      lookupDataSource('MissionPointAnnulationRaisonLocalDataSource'),
    );
  }

  getAll(): Promise<Either<MissionPointAnnulationRaison[], Failure>> {
    return runLocal(() => this.dataSource.getAll());
  }

  /**
   * A null here is a successful result, so callers must check for it apart from a Failure.
   */
  getById(raisonId: number): Promise<Either<MissionPointAnnulationRaison | null, Failure>> {
    return runLocal(() => this.dataSource.getById(raisonId));
  }
}
