/*
 * Gives the rest of the program access to document lines in local storage without letting data
 * source errors escape as exceptions. Calls are wrapped in arrow functions so that they start
 * inside runLocal, which yields the value on the left or a Failure on the right.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import type { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type {
  IMouvementLigneLocalRepository,
  SaleLineArticle,
} from '../../../domain/repository/local/mouvement-ligne-local-repository';
import type { MouvementLigneLocalDataSource } from '../../datasource/local/mouvement-ligne-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class MouvementLigneLocalRepositoryImpl implements IMouvementLigneLocalRepository {
  constructor(private readonly dataSource: MouvementLigneLocalDataSource) {}

  /**
   * Being async, this turns an error thrown by the lookup into a rejected promise, not into a
   * Failure.
   */
  static async create(): Promise<MouvementLigneLocalRepositoryImpl> {
    return new MouvementLigneLocalRepositoryImpl(lookupDataSource('MouvementLigneLocalDataSource'));
  }

  /**
   * Resolves to the number of rows changed, so 0 means the line no longer exists. The line is
   * identified by the mouvementLigneModel inside the article, which is why no id is passed.
   */
  updateSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
  ): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.updateSaleMouvementLigne(article, delivered, role));
  }

  addSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<Either<true, Failure>> {
    return runLocal(() => this.dataSource.addSaleMouvementLigne(article, delivered, role, mouvementId));
  }

  deleteMouvementLigne(mouvementLigneId: number): Promise<Either<true, Failure>> {
    return runLocal(() => this.dataSource.deleteMouvementLigne(mouvementLigneId));
  }

  getByMouvementId(mouvementId: number): Promise<Either<MouvementLigne[], Failure>> {
    return runLocal(() => this.dataSource.getByMouvementId(mouvementId));
  }

  getAllMouvementLignesByMissionId(
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<MouvementLigne[], Failure>> {
    return runLocal(() => this.dataSource.getAllMouvementLignesByMissionId(missionId, type));
  }

  /**
   * A document without lines yields a Failure here, whereas getByMouvementId answers it with an
   * empty list.
   */
  deleteAllMouvementLigneOfMouvement(mouvementId: number): Promise<Either<true, Failure>> {
    return runLocal(() => this.dataSource.deleteAllMouvementLigneOfMouvement(mouvementId));
  }
}
