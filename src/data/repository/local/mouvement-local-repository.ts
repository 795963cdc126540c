/*
 * Gives the domain layer access to locally stored mouvements by forwarding each call, arguments
 * unchanged, to one data source. The call is handed to runLocal as a closure, and the caller gets
 * back a promise of an Either holding the value on the left or a Failure on the right. The only
 * state is the injected data source, so instances built on the same one are interchangeable.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import type { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { OrderOrderByTypes } from '../../../domain/enum/order-order-by-types';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { MouvementLocalDataSource } from '../../datasource/local/mouvement-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class MouvementLocalRepositoryImpl implements IMouvementLocalRepository {
  constructor(private readonly dataSource: MouvementLocalDataSource) {}

  /**
   * Nothing is awaited here, but because the method is async a lookup that throws rejects the
   * promise instead of throwing at the caller.
   */
  static async create(): Promise<MouvementLocalRepositoryImpl> {
    return new MouvementLocalRepositoryImpl(lookupDataSource('MouvementLocalDataSource'));
  }

  getMouvement(mouvementId: number): Promise<Either<Mouvement, Failure>> {
    // The arrow function delays the query until runLocal invokes it. Passing the promise itself
    // would run the data source first, and a synchronous throw would escape before runLocal is
    // entered.
    return runLocal(() => this.dataSource.getMouvement(mouvementId));
  }

  getMouvementByStockTypesAndMissionId(
    missionId: number,
    typeId: number,
  ): Promise<Either<Mouvement[], Failure>> {
    return runLocal(() => this.dataSource.getMouvementByStockTypesAndMissionId(missionId, typeId));
  }

  updateMouvementValidationStatus(
    validated: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.updateMouvementValidationStatus(validated, role, mouvementId));
  }

  /**
   * Leaving out options, or passing undefined, sends an empty object on; null for customerId or
   * validated is forwarded as null.
   */
  getAll(
    customerId: number | null,
    validated: boolean | null,
    missionId: number,
    type: MouvementTypes,
    options: { orderOrderByTypes?: OrderOrderByTypes | null } = {},
  ): Promise<Either<Mouvement[], Failure>> {
    return runLocal(() => this.dataSource.getAll(customerId, validated, missionId, type, options));
  }

  /**
   * The coordinates are strings or null here, whereas updateMouvementLatitudeLongitude takes
   * numbers; neither method converts them.
   */
  addMouvement(
    customerId: number,
    creatorId: number,
    latitude: string | null,
    longitude: string | null,
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.addMouvement(customerId, creatorId, latitude, longitude, missionId, type),
    );
  }

  getCountOfMouvementsNotSynced(missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getCountOfMouvementsNotSynced(missionId));
  }

  getCountOfMouvementsOfCustomer(customerId: number, missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getCountOfMouvementsOfCustomer(customerId, missionId));
  }

  delete(mouvementId: number): Promise<Either<true, Failure>> {
    return runLocal(() => this.dataSource.delete(mouvementId));
  }

  deleteEmptyDraftsBeside(mouvementId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.deleteEmptyDraftsBeside(mouvementId));
  }

  /**
   * All three parameters are numbers, isPaid included, so the compiler accepts them in a wrong
   * order.
   */
  updateMontantRegleAndIsPaid(
    isPaid: number,
    montantRegle: number,
    mouvementId: number,
  ): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.updateMontantRegleAndIsPaid(isPaid, montantRegle, mouvementId));
  }

  updateMouvementLatitudeLongitude(
    mouvementId: number,
    latitude: number,
    longitude: number,
  ): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.updateMouvementLatitudeLongitude(mouvementId, latitude, longitude));
  }
}
