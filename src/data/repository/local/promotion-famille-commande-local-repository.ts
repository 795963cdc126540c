// The ordered-family repository. Its class bears the free-article repository's name, as it always has; the
// container tells the two apart by their interfaces. Import it as PromotionFamilleCommandeLocalRepositoryImpl.
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { PromotionFamilleCommande } from '../../../domain/entity/promotion-famille-commande';
import type { IPromotionFamilleCommandeLocalRepository } from '../../../domain/repository/local/promotion-famille-commande-local-repository';
import type { PromotionFamilleCommandeLocalDatasource } from '../../datasource/local/promotion-famille-commande-local-datasource';
import { lookupDataSource, runLocal } from '../../local-repository-frame';

export class PromotionArticleGratuiteLocalRepositoryImpl implements IPromotionFamilleCommandeLocalRepository {
  /**
   * The parameter type is what really sets this class apart from its namesake: it takes the
   * ordered-family data source, and getAllFamilleCommandePromotion() reads through that.
   */
  constructor(private readonly dataSource: PromotionFamilleCommandeLocalDatasource) {}

  static async create(): Promise<PromotionArticleGratuiteLocalRepositoryImpl> {
    // The lookup key follows the data source, not the class name, so the two differ on purpose of
    // the binding and must not be aligned.
    return new PromotionArticleGratuiteLocalRepositoryImpl(
      lookupDataSource('PromotionFamilleCommandeLocalDatasource'),
    );
  }

  getAllFamilleCommandePromotion(promotionId: number): Promise<Either<PromotionFamilleCommande[], Failure>> {
    return runLocal(() => this.dataSource.getAllFamilleCommandePromotion(promotionId));
  }
}

/**
 * The declaration already exports the class under its own name, and this line adds a second name
 * for the same class object.
 */
export { PromotionArticleGratuiteLocalRepositoryImpl as PromotionFamilleCommandeLocalRepositoryImpl };
