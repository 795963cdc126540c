// The delivery settlement sheet: the cash the customer pays for a van-sales delivery note, right after the note
// is validated or from the order details. Save writes the settlement itself (FixReglementService) and closes
// the sheet saved; a failure keeps it open with an error toast. Built for one use: the caller awaits `show`,
// then reads `saved`.
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { numValueOf } from '../../../core/utils/real-number';
import { toastService } from '../../../core/utils/toast-service';
import type { Contact } from '../../../domain/entity/contact';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { Reglement } from '../../../domain/entity/reglement';
import type { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import { FinancePaymentMethodTypes } from '../../../domain/enum/finance-payment-method-types';
import {
  FixReglementService,
  type SettlementTexts,
} from '../../../domain/service/business-logic/fix-reglement-service';
import { reloadPaymentLists } from '../../screen/settlement/payment-lists';
import type { BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';
import { AmountFormSheet, type FormSheetFeedback } from '../../widget/bottom-sheet/form-sheet';
import { wholeNumberOf } from '../../../core/utils/typed-number';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';

export interface AddMouvementSettlementSheetDependencies extends FormSheetFeedback {
  /** The document's payment and link as stored now (both or neither). */
  currentSettlement(
    mouvementId: number,
  ): Promise<Either<{ reglement: Reglement | null; link: ReglementMouvement | null }, Failure>>;
  fixReglement(
    sheet: SettlementTexts,
    mouvementId: number,
    mouvement: Mouvement,
    reglement: Reglement | null,
    link: ReglementMouvement | null,
  ): Promise<Either<true, Failure>>;
  present(sheet: AddMouvementSettlementBottomSheet): Promise<BottomSheetHandle>;
  /** Tells the payment lists that a payment was written, rewritten or removed. */
  reloadPayments(): void;
}

async function storedSettlement(
  mouvementId: number,
): Promise<Either<{ reglement: Reglement | null; link: ReglementMouvement | null }, Failure>> {
  const link = await getIt.get('IReglementMouvementLocalRepository').getByMouvementId(mouvementId);
  if (isRight(link)) return link;
  if (link.value === null) return left({ reglement: null, link: null });
  const reglement = await getIt.get('IReglementLocalRepository').getById(link.value.reglement_id);
  if (isRight(reglement)) return reglement;
  return left({ reglement: reglement.value, link: link.value });
}

export const containerAddMouvementSettlementSheetDependencies =
  (): AddMouvementSettlementSheetDependencies => ({
    currentSettlement: storedSettlement,
    fixReglement: (sheet, id, mouvement, reglement, link) =>
      FixReglementService.fixReglement(sheet, id, mouvement, reglement, link),
    showErrorToast: (text) => {
      void toastService.showErrorToast(namedColors[currentLook()].redColor, text);
    },
    recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
    reloadPayments: reloadPaymentLists,
    present: async (sheet) =>
      (await import('./add-mouvement-settlement-bottom-sheet-view')).presentAddMouvementSettlementSheet(
        sheet,
      ),
  });

export class AddMouvementSettlementBottomSheet extends AmountFormSheet implements SettlementTexts {
  /** False until a Save that passed the checks and was written closes the sheet. */
  saved = false;
  /** The delivery settlement has no cancel button: the back action closes it unsaved. */
  readonly isCancelVisible = false;
  /** Always cash. */
  readonly paymentMode = FinancePaymentMethodTypes.espece;
  readonly remark = new TextEditingController();

  constructor(
    readonly contactModel: Contact,
    readonly mouvementModel: Mouvement,
    /** The document's link to its payment, when it was settled before. */
    readonly reglementMouvementModel: ReglementMouvement | null,
    private readonly deps: AddMouvementSettlementSheetDependencies = containerAddMouvementSettlementSheetDependencies(),
  ) {
    // The amount starts at the total after discount, as a whole number.
    super(deps, new TextEditingController(String(mouvementModel.montant_total_ht_apres_remise)));
  }

  get amountText(): string {
    return this.amount.text;
  }

  get remarkText(): string {
    return this.remark.text;
  }

  /** Without credit the customer pays the whole delivery: the amount cannot be changed. */
  get isCreditAuthorized(): boolean {
    return this.contactModel.credit_authorized !== 0;
  }

  /** The figure of "Balance of this delivery": the linked amount when the document was settled before. */
  get deliveryBalance(): number {
    return this.reglementMouvementModel !== null
      ? numValueOf(this.reglementMouvementModel.mouvement_montant)
      : this.mouvementModel.montant_total_ht_apres_remise;
  }

  /** An empty amount is refused, and so is one above the delivery's total after discount. */
  validateAmount(text: string): string | null {
    if (text === '') return translation.fieldCantBeEmpty;
    const total = this.mouvementModel.montant_total_ht_apres_remise;
    const amount = wholeNumberOf(text) ?? 0;
    if (amount > total) {
      return `${translation.settlementAmountAbove} ${MyMoneyFormatter.amountFormattingWithDa(total)}`;
    }
    return null;
  }

  /**
   * The settlement of the document as stored now: its payment and link read again, then rewritten; the payment
   * lists then read theirs again.
   */
  protected async write(): Promise<Either<true, Failure>> {
    const id = this.mouvementModel.mouvement_id;
    const current = await this.deps.currentSettlement(id);
    if (isRight(current)) return current;
    const written = await this.deps.fixReglement(
      this,
      id,
      this.mouvementModel,
      current.value.reglement,
      current.value.link,
    );
    if (!isRight(written)) this.deps.reloadPayments();
    return written;
  }

  protected markSaved(): void {
    this.saved = true;
  }

  protected present(): Promise<BottomSheetHandle> {
    return this.deps.present(this);
  }
}
