import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';

/** The cheques received from customers (table finance_cheque). */
export interface IFinanceChequeLocalRepository {
  /** Writes a cheque dated today. */
  addFinanceCheque(
    amount: number,
    customerId: number,
    chequeNumber: string | null,
    representativeId: number,
    bankAccount: string | null,
  ): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IFinanceChequeLocalRepository: IFinanceChequeLocalRepository;
  }
}
