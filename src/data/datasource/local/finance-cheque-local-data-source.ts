/*
 * Stores one cheque per call in the finance_cheque table, dated by the injected clock at the
 * moment of the call. The clock defaults to the system time and can be replaced by a fixed one for
 * repeatable dates.
 */
import { formatSqlDate } from '../../../core/utils/dates';
import {
  type DatabaseSource,
  databaseOf,
  expectInsertedId,
  lookupDatabaseProvider,
} from '../../local-repository-frame';

export interface FinanceChequeLocalDataSource {
  addFinanceCheque(
    amount: number,
    customerId: number,
    chequeNumber: string | null,
    representativeId: number,
    bankAccount: string | null,
  ): Promise<void>;
}

export class FinanceChequeLocalDataSourceImpl implements FinanceChequeLocalDataSource {
  constructor(
    private readonly databaseProvider: DatabaseSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static async create(): Promise<FinanceChequeLocalDataSourceImpl> {
    return new FinanceChequeLocalDataSourceImpl(lookupDatabaseProvider());
  }

  /**
   * The bound values follow the column list, not the parameter order: finance_cheque_to takes
   * representativeId and finance_cheque_by takes customerId. Both are numbers, so swapping them
   * would raise no type error.
   */
  async addFinanceCheque(
    amount: number,
    customerId: number,
    chequeNumber: string | null,
    representativeId: number,
    bankAccount: string | null,
  ): Promise<void> {
    expectInsertedId(
      await databaseOf(this.databaseProvider).run(
        'INSERT INTO finance_cheque (finance_cheque_numero, finance_cheque_date, finance_cheque_montant, ' +
          'finance_cheque_to, finance_cheque_by, num_rib) VALUES (?, ?, ?, ?, ?, ?)',
        [chequeNumber, formatSqlDate(this.now()), amount, representativeId, customerId, bankAccount],
      ),
    );
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    FinanceChequeLocalDataSource: FinanceChequeLocalDataSource;
  }
}
