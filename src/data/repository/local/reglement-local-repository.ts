/*
 * Wraps each operation of a local payment data source so that callers receive an Either instead of
 * a rejected promise. A call passes its arguments unchanged to the data source inside a closure
 * given to runLocal, or to runLocalVoid for the deletion, and the outcome comes back as a value or
 * a Failure. The class keeps no state but the data source it was built with, so the methods can be
 * called in any order.
 */
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Reglement } from '../../../domain/entity/reglement';
import type { FinancePaymentMethodTypes } from '../../../domain/enum/finance-payment-method-types';
import type { ReglementOperationTypes } from '../../../domain/enum/reglement-operation-types';
import type {
  CashStatusDetails,
  IReglementLocalRepository,
} from '../../../domain/repository/local/reglement-local-repository';
import type { ReglementLocalDataSource } from '../../datasource/local/reglement-local-data-source';
import { lookupDataSource, runLocal, runLocalVoid } from '../../local-repository-frame';

export class ReglementLocalRepositoryImpl implements IReglementLocalRepository {
  constructor(private readonly dataSource: ReglementLocalDataSource) {}

  /**
   * Nothing is awaited here, but being async turns a throw from the lookup into a rejected
   * promise. That rejection is not an Either: creation happens outside runLocal.
   */
  static async create(): Promise<ReglementLocalRepositoryImpl> {
    return new ReglementLocalRepositoryImpl(lookupDataSource('ReglementLocalDataSource'));
  }

  addReglement(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): Promise<Either<number, Failure>> {
    return runLocal(() =>
      this.dataSource.addReglement(amount, customerId, creatorId, missionId, mode, operation, remark),
    );
  }

  getMontantEncaisse(missionId: number): Promise<Either<number, Failure>> {
    return runLocal(() => this.dataSource.getMontantEncaisse(missionId));
  }

  /**
   * Success carries only true, so the caller learns that the call went through, not how many rows
   * it touched.
   */
  deleteById(reglementId: number): Promise<Either<true, Failure>> {
    return runLocalVoid(() => this.dataSource.deleteById(reglementId));
  }

  updateReglement(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    reglementDate: Date,
    reglementId: number,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): Promise<Either<number, Failure>> {
    // Five of the nine arguments are plain numbers passed by position, so the compiler would
    // accept two of them swapped. Keep this order equal to the data source's, with the date and
    // the payment id between mode and operation.
    return runLocal(() =>
      this.dataSource.updateReglement(
        amount,
        customerId,
        creatorId,
        missionId,
        mode,
        reglementDate,
        reglementId,
        operation,
        remark,
      ),
    );
  }

  /**
   * A null inside a successful result is an answer of its own, distinct from a Failure; callers
   * have to test for both.
   */
  getById(reglementId: number): Promise<Either<Reglement | null, Failure>> {
    return runLocal(() => this.dataSource.getById(reglementId));
  }

  getByReglementType(
    customerId: number | null,
    mode: FinancePaymentMethodTypes,
    missionId: number,
  ): Promise<Either<Reglement[], Failure>> {
    return runLocal(() => this.dataSource.getByReglementType(customerId, mode, missionId));
  }

  getByMultipleReglementModeType(
    customerId: number | null,
    modes: readonly FinancePaymentMethodTypes[],
    missionId: number,
  ): Promise<Either<Reglement[], Failure>> {
    return runLocal(() => this.dataSource.getByMultipleReglementModeType(customerId, modes, missionId));
  }

  getCashStatusDetails(missionId: number): Promise<Either<CashStatusDetails, Failure>> {
    return runLocal(() => this.dataSource.getCashStatusDetails(missionId));
  }
}
