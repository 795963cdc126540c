/*
 * Records a cheque in the local database by handing its details to the data source. The insert
 * runs through runLocalVoid, so the caller learns only that it succeeded, as a true on the left,
 * or gets a Failure on the right.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { IFinanceChequeLocalRepository } from '../../../domain/repository/local/finance-cheque-local-repository';
import type { FinanceChequeLocalDataSource } from '../../datasource/local/finance-cheque-local-data-source';
import { lookupDataSource, runLocalVoid } from '../../local-repository-frame';

export class FinanceChequeLocalRepositoryImpl implements IFinanceChequeLocalRepository {
  constructor(private readonly dataSource: FinanceChequeLocalDataSource) {}

  static async create(): Promise<FinanceChequeLocalRepositoryImpl> {
    return new FinanceChequeLocalRepositoryImpl(lookupDataSource('FinanceChequeLocalDataSource'));
  }

  /**
   * The cheque number and bank account may be null and are passed on as null. The amount is not
   * checked here.
   */
  addFinanceCheque(
    amount: number,
    customerId: number,
    chequeNumber: string | null,
    representativeId: number,
    bankAccount: string | null,
  ): Promise<Either<true, Failure>> {
    return runLocalVoid(() =>
      this.dataSource.addFinanceCheque(amount, customerId, chequeNumber, representativeId, bankAccount),
    );
  }
}
