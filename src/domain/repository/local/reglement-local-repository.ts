import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Reglement } from '../../entity/reglement';
import type { FinancePaymentMethodTypes } from '../../enum/finance-payment-method-types';
import type { ReglementOperationTypes } from '../../enum/reglement-operation-types';

/** The totals of a mission's cash status, in dinars. */
export interface CashStatusDetails {
  /** The cheque payments that settle documents of the mission, each once. */
  readonly chequeTotal: number;
  /** The cash payments that settle documents of the mission (delivery notes settled on the spot), each once. */
  readonly cashTotal: number;
  /** The notes and coins the representative declared. */
  readonly declaredTotal: number;
}

/** The payments of the missions (table reglement). Amounts passed in are whole dinars. */
export interface IReglementLocalRepository {
  /** The new payment's id, dated now. */
  addReglement(
    amount: number,
    customerId: number,
    creatorId: number,
    missionId: number,
    mode: FinancePaymentMethodTypes,
    operation: ReglementOperationTypes,
    remark: string | null,
  ): Promise<Either<number, Failure>>;
  /** What was collected in the mission: each of its payments once; 0 when there is none. */
  getMontantEncaisse(missionId: number): Promise<Either<number, Failure>>;
  /** "Object does not deleted" when no payment has that id. */
  deleteById(reglementId: number): Promise<Either<true, Failure>>;
  /** Rewrites the payment with the given date and marks it for upload; the count of rows changed. */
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
  ): Promise<Either<number, Failure>>;
  /** None when no payment has that id. */
  getById(reglementId: number): Promise<Either<Reglement | null, Failure>>;
  /** The mission's payments of one mode, of one customer when an id is given. */
  getByReglementType(
    customerId: number | null,
    mode: FinancePaymentMethodTypes,
    missionId: number,
  ): Promise<Either<Reglement[], Failure>>;
  /** The same for any of several modes (at least one). */
  getByMultipleReglementModeType(
    customerId: number | null,
    modes: readonly FinancePaymentMethodTypes[],
    missionId: number,
  ): Promise<Either<Reglement[], Failure>>;
  getCashStatusDetails(missionId: number): Promise<Either<CashStatusDetails, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IReglementLocalRepository: IReglementLocalRepository;
  }
}
