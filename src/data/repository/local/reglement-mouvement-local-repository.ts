/*
 * Gives the links between payments and stock documents the same Either-returning face as the
 * payments themselves. Each method hands its arguments to the data source within a closure, so
 * that an error raised there is met inside runLocal or runLocalVoid. No state is held apart from
 * the data source.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import type { IReglementMouvementLocalRepository } from '../../../domain/repository/local/reglement-mouvement-local-repository';
import type { ReglementMouvementLocalDataSource } from '../../datasource/local/reglement-mouvement-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class ReglementMouvementLocalRepositoryImpl implements IReglementMouvementLocalRepository {
  constructor(private readonly dataSource: ReglementMouvementLocalDataSource) {}

  static async create(): Promise<ReglementMouvementLocalRepositoryImpl> {
    return new ReglementMouvementLocalRepositoryImpl(lookupDataSource('ReglementMouvementLocalDataSource'));
  }

  /**
   * The arguments come in pairs, an id and then its amount, first for the document and then for
   * the payment. All four are numbers, so a swapped pair would compile.
   */
  addReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.addReglementMouvement(mouvementId, mouvementAmount, reglementId, reglementAmount),
    );
  }

  updateReglementMouvement(
    mouvementId: number,
    mouvementAmount: number,
    reglementId: number,
    reglementAmount: number,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.updateReglementMouvement(mouvementId, mouvementAmount, reglementId, reglementAmount),
    );
  }

  /**
   * A link is named by both ids together, document first and payment second.
   */
  deleteById(mouvementId: number, reglementId: number): Promise<Either<true, Failure>> {
    return runLocalVoid(() => this.dataSource.deleteById(mouvementId, reglementId));
  }

  getByMouvementId(mouvementId: number): Promise<Either<ReglementMouvement | null, Failure>> {
    return runLocal(() => this.dataSource.getByMouvementId(mouvementId));
  }
}
