/*
 * Fetches sales objectives and indicators from the server. The methods share one pattern: the id
 * goes unchanged to the data source, and normalizeFailure wraps the call so that the result is an
 * Either with the data on the left. Nothing is cached in this class, so asking again calls the
 * data source again.
 */
import { getIt } from '../../../core/config/container';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { IndicateursPreVendeur } from '../../../domain/entity/indicateurs-pre-vendeur';
import type { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { Objectif } from '../../../domain/entity/objectif';
import type { ObjectifPrimePreVendeur } from '../../../domain/entity/objectif-prime-pre-vendeur';
import type { ObjectifVendeurByMonth } from '../../../domain/entity/objectif-vendeur-by-month';
import type { IIndicatorsRemoteRepository } from '../../../domain/repository/remote/indicators-remote-repository';
import type { IndicatorsRemoteDataSource } from '../../datasource/remote/indicators-remote-data-source';

export class IndicatorsRemoteRepositoryImpl implements IIndicatorsRemoteRepository {
  constructor(private readonly dataSource: IndicatorsRemoteDataSource) {}

  /**
   * Creation is asynchronous only in its signature; the container lookup itself is immediate and
   * needs the data source to be registered.
   */
  static async create(): Promise<IndicatorsRemoteRepositoryImpl> {
    return Promise.resolve(new IndicatorsRemoteRepositoryImpl(getIt.get('IndicatorsRemoteDataSource')));
  }

  getObjectifVendeurByMonth(vendeurId: number): Promise<Either<ObjectifVendeurByMonth, Failure>> {
    return normalizeFailure(true, () => this.dataSource.getObjectifVendeurByMonth(vendeurId));
  }

  getObjectifPrimePreVendeurList(vendeurId: number): Promise<Either<ObjectifPrimePreVendeur[], Failure>> {
    return normalizeFailure(true, () => this.dataSource.getObjectifPrimePreVendeurList(vendeurId));
  }

  getIndicateursPreVendeur(transporteurId: number): Promise<Either<IndicateursPreVendeur, Failure>> {
    return normalizeFailure(true, () => this.dataSource.getIndicateursPreVendeur(transporteurId));
  }

  getIndicateursPreVendeurParFamille(
    motifId: number,
  ): Promise<Either<IndicateursPreVendeurParFamille[], Failure>> {
    return normalizeFailure(true, () => this.dataSource.getIndicateursPreVendeurParFamille(motifId));
  }

  /**
   * Returns the same row type as getIndicateursPreVendeurParFamille but through a different data
   * source call, so the compiler will not notice if the two are swapped.
   */
  getDayIndicateursObjectivesParFamille(
    motifId: number,
  ): Promise<Either<IndicateursPreVendeurParFamille[], Failure>> {
    return normalizeFailure(true, () => this.dataSource.getDayIndicateursObjectivesParFamille(motifId));
  }

  /**
   * A null on the left is a successful answer without an objective and differs from a Failure on
   * the right. Callers must handle both.
   */
  getOjectifPrevendeur(driverId: number): Promise<Either<Objectif | null, Failure>> {
    return normalizeFailure(true, () => this.dataSource.getOjectifPrevendeur(driverId));
  }
}
