/*
 * Answers article family queries from a local data source and gives the outcome as an Either
 * instead of letting errors through. The query methods hand their arguments on unchanged inside
 * runLocal, so filtering, sums and row order are decided in the data source.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleFamille } from '../../../domain/entity/article-famille';
import type {
  ArticleFamille_ReturnableScreen,
  ArticleFamille_StockScreen,
} from '../../../domain/entity/article-famille-stock-screen';
import type { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { IArticleFamilleLocalRepository } from '../../../domain/repository/local/article-famille-local-repository';
import type { ArticleFamilleLocalDataSource } from '../../datasource/local/article-famille-local-data-source';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class ArticleFamilleLocalRepositoryImpl implements IArticleFamilleLocalRepository {
  constructor(private readonly dataSource: ArticleFamilleLocalDataSource) {}

  /**
   * The lookup runs outside runLocal, so if it throws, the promise rejects and no Failure is
   * returned. Tests skip this step and pass a data source to the constructor.
   */
  static async create(): Promise<ArticleFamilleLocalRepositoryImpl> {
    return new ArticleFamilleLocalRepositoryImpl(lookupDataSource('ArticleFamilleLocalDataSource'));
  }

  getAllSold(missionId: number, type: MouvementTypes): Promise<Either<ArticleFamille[], Failure>> {
    // Passing a function lets runLocal start the call itself; called directly, a synchronous throw
    // would escape before runLocal began.
    return runLocal(() => this.dataSource.getAllSold(missionId, type));
  }

  getArticleFamilleStock(
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<ArticleFamille_StockScreen[], Failure>> {
    return runLocal(() => this.dataSource.getArticleFamilleStock(missionId, type));
  }

  getById(articleFamilleId: number): Promise<Either<ArticleFamille | null, Failure>> {
    return runLocal(() => this.dataSource.getById(articleFamilleId));
  }

  getArticleFamilleReturnable(): Promise<Either<ArticleFamille_ReturnableScreen[], Failure>> {
    return runLocal(() => this.dataSource.getArticleFamilleReturnable());
  }
}
