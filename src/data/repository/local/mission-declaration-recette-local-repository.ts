/*
 * Keeps the declared takings of a mission in the local database, written one piece at a time and
 * read back per mission. Writes answer true through runLocalVoid, reads give the list through
 * runLocal, and both put a Failure on the right.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionDeclarationRecette } from '../../../domain/entity/mission-declaration-recette';
import type { IMissionDeclarationRecetteLocalRepository } from '../../../domain/repository/local/mission-declaration-recette-local-repository';
import type { MissionDeclarationRecetteLocalDataSource } from '../../datasource/local/mission-declaration-recette-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class MissionDeclarationRecetteLocalRepositoryImpl implements IMissionDeclarationRecetteLocalRepository {
  constructor(private readonly dataSource: MissionDeclarationRecetteLocalDataSource) {}

  static async create(): Promise<MissionDeclarationRecetteLocalRepositoryImpl> {
    return new MissionDeclarationRecetteLocalRepositoryImpl(
      lookupDataSource('MissionDeclarationRecetteLocalDataSource'),
    );
  }

  /**
   * The four arguments are plain numbers, so the compiler can't catch a swap: piece comes before
   * mission, and amount before count.
   */
  addOrReplaceMissionDeclarationRecette(
    pieceId: number,
    missionId: number,
    amount: number,
    count: number,
  ): Promise<Either<true, Failure>> {
    return runLocalVoid(() =>
      this.dataSource.addOrReplaceMissionDeclarationRecette(pieceId, missionId, amount, count),
    );
  }

  /**
   * Unlike a getAll without arguments, this one is limited by the mission id it passes on.
   */
  getAll(missionId: number): Promise<Either<MissionDeclarationRecette[], Failure>> {
    return runLocal(() => this.dataSource.getAll(missionId));
  }
}
