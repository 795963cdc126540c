import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MissionDeclarationRecette } from '../../entity/mission-declaration-recette';

/** The cash declared at the end of a mission, one row per note or coin (table mission_declaration_recette). */
export interface IMissionDeclarationRecetteLocalRepository {
  /** Declaring a piece again for the same mission replaces its row; the row waits for upload. */
  addOrReplaceMissionDeclarationRecette(
    pieceId: number,
    missionId: number,
    amount: number,
    count: number,
  ): Promise<Either<true, Failure>>;
  /** The mission's rows in the table's order; empty when nothing was declared. */
  getAll(missionId: number): Promise<Either<MissionDeclarationRecette[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMissionDeclarationRecetteLocalRepository: IMissionDeclarationRecetteLocalRepository;
  }
}
