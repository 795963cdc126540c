import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { IFinanceChequeLocalRepository } from './finance-cheque-local-repository';
import type { IMissionDeclarationRecetteLocalRepository } from './mission-declaration-recette-local-repository';
import type { IMouvementLocalRepository } from './mouvement-local-repository';
import type { IReglementLocalRepository } from './reglement-local-repository';
import type { IReglementMouvementLocalRepository } from './reglement-mouvement-local-repository';

/** The repositories whose writes can be made together, by the names they are registered under. */
export interface LocalTransactionRepositories {
  readonly IReglementLocalRepository: IReglementLocalRepository;
  readonly IReglementMouvementLocalRepository: IReglementMouvementLocalRepository;
  readonly IMouvementLocalRepository: IMouvementLocalRepository;
  readonly IFinanceChequeLocalRepository: IFinanceChequeLocalRepository;
  readonly IMissionDeclarationRecetteLocalRepository: IMissionDeclarationRecetteLocalRepository;
  /** The transaction's own handle, for the services that run their SQL on a handle (the totals). */
  readonly handle: SqlDatabase;
}

/**
 * Runs several repository calls as one write: they all stay when the body answers a value, none stays when it
 * answers a failure or throws (the failure is the answer; what it threw becomes one).
 */
export type RunLocalTransaction = <T>(
  body: (repositories: LocalTransactionRepositories) => Promise<Either<T, Failure>>,
) => Promise<Either<T, Failure>>;

declare module '../../../core/config/container' {
  interface Registry {
    RunLocalTransaction: RunLocalTransaction;
  }
}
