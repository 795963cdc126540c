import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ReglementMouvement } from '../../entity/reglement-mouvement';

/** The links of payments to the documents they settle (table reglement_mouvement). */
export interface IReglementMouvementLocalRepository {
  /** The new link's row id. */
  addReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<Either<number, Failure>>;
  /** Rewrites both amounts and marks the link for upload; the count of rows changed. */
  updateReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<Either<number, Failure>>;
  /** "Object does not deleted" when there is no such link. */
  deleteById(mouvementId: number, reglementId: number): Promise<Either<true, Failure>>;
  /** The document's first link; none when it has none. */
  getByMouvementId(mouvementId: number): Promise<Either<ReglementMouvement | null, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IReglementMouvementLocalRepository: IReglementMouvementLocalRepository;
  }
}
