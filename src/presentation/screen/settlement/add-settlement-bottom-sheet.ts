// The customer payment sheet: a payment toward the customer's balance outside any document, in cash, by
// transfer, by deposit or by cheque. Built for one use; the caller reads `saved` once `show` has completed.
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { toastService } from '../../../core/utils/toast-service';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { FinancePaymentMethodTypes } from '../../../domain/enum/finance-payment-method-types';
import { ReglementOperationTypes } from '../../../domain/enum/reglement-operation-types';
import type { RunLocalTransaction } from '../../../domain/repository/local/local-transaction';
import type { BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';
import { AmountFormSheet, type FormSheetFeedback } from '../../widget/bottom-sheet/form-sheet';
import { wholeNumberOf } from '../../../core/utils/typed-number';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';

export interface AddSettlementSheetDependencies extends FormSheetFeedback {
  session(): {
    readonly user: {
      readonly contactId: number;
      readonly contactNom: string;
      readonly contactPrenom: string;
    } | null;
    readonly currentMission: { readonly mission_id: number } | null;
  };
  readonly transaction: RunLocalTransaction;
  /** Opens the sheet's view over the root view. */
  present(sheet: AddSettlementBottomSheet): Promise<BottomSheetHandle>;
}

export const containerAddSettlementSheetDependencies = (): AddSettlementSheetDependencies => ({
  session: () => getIt.get('AuthService'),
  transaction: (body) => getIt.get('RunLocalTransaction')(body),
  showErrorToast: (text) => {
    void toastService.showErrorToast(namedColors[currentLook()].redColor, text);
  },
  recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
  present: async (sheet) =>
    (await import('./add-settlement-bottom-sheet-view')).presentAddSettlementSheet(sheet),
});

/** The amount field as a whole number; 0 when it does not read as one. */
export const amountOfText = (text: string): number => wholeNumberOf(text) ?? 0;

const orNull = (text: string): string | null => (text === '' ? null : text);

export class AddSettlementBottomSheet extends AmountFormSheet {
  /** Unset until Save or Cancel; a sheet closed by a tap outside or a drag stays unset (not saved). */
  saved: boolean | null = null;
  private mode: FinancePaymentMethodTypes = FinancePaymentMethodTypes.espece;
  readonly description = new TextEditingController();
  readonly issuedBy = new TextEditingController();
  readonly reference = new TextEditingController();
  readonly designation = new TextEditingController();
  readonly bank = new TextEditingController();
  readonly agency = new TextEditingController();
  readonly accountNumber = new TextEditingController();
  readonly chequeNumber = new TextEditingController();
  readonly to = new TextEditingController();

  constructor(
    readonly missionPointWithContactModel: MissionPointWithContact,
    private readonly deps: AddSettlementSheetDependencies = containerAddSettlementSheetDependencies(),
  ) {
    super(deps, new TextEditingController());
  }

  get paymentMode(): FinancePaymentMethodTypes {
    return this.mode;
  }

  private get contact() {
    return this.missionPointWithContactModel.contact;
  }

  /** Another mode empties its fields (the agency and the amount keep their text) and fills the two names. */
  changePaymentMode(mode: FinancePaymentMethodTypes): void {
    if (mode === this.mode) return;
    for (const field of [
      this.description,
      this.reference,
      this.designation,
      this.bank,
      this.accountNumber,
      this.chequeNumber,
    ]) {
      field.clear();
    }
    const user = this.deps.session().user;
    this.to.text = user ? `${user.contactNom} ${user.contactPrenom}` : '';
    this.issuedBy.text = `${this.contact.contact_nom} ${this.contact.contact_prenom}`;
    this.mode = mode;
    this.changed();
  }

  /** An empty amount, or one of 0, is refused. */
  validateAmount(text: string): string | null {
    return text.trim() === '' || amountOfText(text) === 0 ? translation.fieldCantBeEmpty : null;
  }

  /** The account key: bank, agency and account number joined; none unless all three are given. */
  get numRib(): string | null {
    const parts = [this.bank.text, this.agency.text, this.accountNumber.text];
    return parts.every((p) => p !== '') ? parts.join('') : null;
  }

  /** Writes the payment, and for a cheque the cheque, in one transaction. */
  save(): Promise<Either<true, Failure>> {
    const amount = amountOfText(this.amount.text);
    const { user, currentMission } = this.deps.session();
    const customerId = this.contact.contact_id;
    const mode = this.mode;
    const remark = orNull(this.description.text);
    const chequeNumber = orNull(this.chequeNumber.text);
    const numRib = this.numRib;
    return this.deps.transaction(async (r): Promise<Either<true, Failure>> => {
      if (user === null || currentMission === null) {
        return right(new Failure('No signed-in user or current mission'));
      }
      const payment = await r.IReglementLocalRepository.addReglement(
        amount,
        customerId,
        user.contactId,
        currentMission.mission_id,
        mode,
        ReglementOperationTypes.recouvrementClient,
        remark,
      );
      if (isRight(payment)) return payment;
      if (mode !== FinancePaymentMethodTypes.cheque) return left(true as const);
      return r.IFinanceChequeLocalRepository.addFinanceCheque(
        amount,
        customerId,
        chequeNumber,
        user.contactId,
        numRib,
      );
    });
  }

  protected write(): Promise<Either<true, Failure>> {
    return this.save();
  }

  protected markSaved(): void {
    this.saved = true;
  }

  protected present(): Promise<BottomSheetHandle> {
    return this.deps.present(this);
  }

  cancelTapped(): void {
    this.saved = false;
    this.close();
  }
}
