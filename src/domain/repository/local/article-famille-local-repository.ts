import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleFamille } from '../../entity/article-famille';
import type {
  ArticleFamille_ReturnableScreen,
  ArticleFamille_StockScreen,
} from '../../entity/article-famille-stock-screen';
import type { MouvementTypes } from '../../enum/mouvement-types';

/** Family-level questions; package movements (is_package 1) count in none of them. */
export interface IArticleFamilleLocalRepository {
  /** The families with lines on the mission's documents of the kind (bonDeCommande, bonDeLivraison). */
  getAllSold(missionId: number, type: MouvementTypes): Promise<Either<ArticleFamille[], Failure>>;
  /**
   * The stock of each family on the mission's stock movement (qouta, chargement), in base units, with the
   * promotions that order the family.
   */
  getArticleFamilleStock(
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<ArticleFamille_StockScreen[], Failure>>;
  getById(articleFamilleId: number): Promise<Either<ArticleFamille | null, Failure>>;
  /** The returnable packaging families (-17, -18) that hold at least one article. */
  getArticleFamilleReturnable(): Promise<Either<ArticleFamille_ReturnableScreen[], Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IArticleFamilleLocalRepository: IArticleFamilleLocalRepository;
  }
}
