// One SQL transaction over several repositories: a body gets repositories built on the transaction's handle,
// so that writes that belong together (a payment, its link and the document's paid amount) stay or go as one.
import type { SqlDatabase } from '../core/data-providers/database/sql/sql-database';
import { isRight, right, type Either } from '../core/utils/either';
import type { Failure } from '../core/utils/failure';
import { normalizeFailure } from '../core/utils/normalize-failure';
import type {
  LocalTransactionRepositories,
  RunLocalTransaction,
} from '../domain/repository/local/local-transaction';
import { FinanceChequeLocalDataSourceImpl } from './datasource/local/finance-cheque-local-data-source';
import { MissionDeclarationRecetteLocalDataSourceImpl } from './datasource/local/mission-declaration-recette-local-data-source';
import { MouvementLocalDataSourceImpl } from './datasource/local/mouvement-local-data-source';
import { ReglementLocalDataSourceImpl } from './datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from './datasource/local/reglement-mouvement-local-data-source';
import { type DatabaseSource, lookupDatabaseProvider, onHandle } from './local-repository-frame';
import { FinanceChequeLocalRepositoryImpl } from './repository/local/finance-cheque-local-repository';
import { MissionDeclarationRecetteLocalRepositoryImpl } from './repository/local/mission-declaration-recette-local-repository';
import { MouvementLocalRepositoryImpl } from './repository/local/mouvement-local-repository';
import { ReglementLocalRepositoryImpl } from './repository/local/reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from './repository/local/reglement-mouvement-local-repository';

export interface LocalTransactionOptions {
  /** The app's database provider by default. */
  readonly provider?: DatabaseSource;
  /** The clock of the dates the writes stamp (now by default). */
  readonly now?: () => Date;
}

/** The repositories over one transaction's handle; each is built when the body first asks for it. */
export function repositoriesOver(tx: SqlDatabase, now: () => Date): LocalTransactionRepositories {
  const handle = onHandle(tx);
  const built = new Map<string, unknown>();
  const once = <T>(name: string, build: () => T): T => {
    if (!built.has(name)) built.set(name, build());
    return built.get(name) as T;
  };
  return {
    handle: tx,
    get IReglementLocalRepository() {
      return once(
        'reglement',
        () => new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(handle, now)),
      );
    },
    get IReglementMouvementLocalRepository() {
      return once(
        'reglement_mouvement',
        () => new ReglementMouvementLocalRepositoryImpl(new ReglementMouvementLocalDataSourceImpl(handle)),
      );
    },
    get IMouvementLocalRepository() {
      return once(
        'mouvement',
        () => new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(handle, now)),
      );
    },
    get IFinanceChequeLocalRepository() {
      return once(
        'finance_cheque',
        () => new FinanceChequeLocalRepositoryImpl(new FinanceChequeLocalDataSourceImpl(handle, now)),
      );
    },
    get IMissionDeclarationRecetteLocalRepository() {
      return once(
        'mission_declaration_recette',
        () =>
          new MissionDeclarationRecetteLocalRepositoryImpl(
            new MissionDeclarationRecetteLocalDataSourceImpl(handle),
          ),
      );
    },
  };
}

/** Carries a body's failure out of the transaction so that it rolls back. */
class RolledBack extends Error {
  constructor(readonly failure: Failure) {
    super('rolled back');
    this.name = 'RolledBack';
  }
}

/**
 * Runs the body in one transaction (BEGIN IMMEDIATE: no other connection writes in between). A value commits;
 * a failure, or anything the body throws, rolls every write of the body back and is the answer. The body must
 * use only the repositories it is given: a call through the app's own repositories waits for the transaction
 * to end, so awaiting one inside the body never completes.
 */
export function runLocalTransactionWith(options: LocalTransactionOptions = {}): RunLocalTransaction {
  return async <T>(
    body: (repositories: LocalTransactionRepositories) => Promise<Either<T, Failure>>,
  ): Promise<Either<T, Failure>> => {
    const now = options.now ?? (() => new Date());
    const outcome = await normalizeFailure(false, async () => {
      const provider = options.provider ?? lookupDatabaseProvider();
      try {
        return await provider.database.transaction(async (tx) => {
          const result = await body(repositoriesOver(tx, now));
          if (isRight(result)) throw new RolledBack(result.value);
          return result;
        }, 'immediate');
      } catch (error) {
        if (error instanceof RolledBack) return right(error.failure);
        throw error;
      }
    });
    return isRight(outcome) ? outcome : outcome.value;
  };
}

/** The app's transaction over its database provider. */
export const runLocalTransaction: RunLocalTransaction = (body) => runLocalTransactionWith()(body);
