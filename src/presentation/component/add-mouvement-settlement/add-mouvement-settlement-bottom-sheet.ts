// The delivery settlement sheet: the cash the customer pays for a van-sales delivery note, right after the note
// is validated or from the order details. Save writes the settlement itself (FixReglementService) and closes
// the sheet saved; a failure keeps it open with an error toast. Built for one use: the caller awaits `show`,
// then reads `saved`.
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { ChangeListeners } from '../../../core/utils/change-listeners';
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
import type { BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';

export interface AddMouvementSettlementSheetDependencies {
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
  showErrorToast(text: string): void;
  /** The synchronization badge counts the rows just written. */
  recountBadge(): Promise<void>;
  present(sheet: AddMouvementSettlementBottomSheet): Promise<BottomSheetHandle>;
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
    present: async (sheet) =>
      (await import('./add-mouvement-settlement-bottom-sheet-view')).presentAddMouvementSettlementSheet(
        sheet,
      ),
  });

export class AddMouvementSettlementBottomSheet implements SettlementTexts {
  /** False until a Save that passed the checks and was written closes the sheet. */
  saved = false;
  /** The delivery settlement has no cancel button: the back action closes it unsaved. */
  readonly isCancelVisible = false;
  /** Always cash. */
  readonly paymentMode = FinancePaymentMethodTypes.espece;
  /** The total after discount, as a whole number. */
  readonly amount: TextEditingController;
  readonly remark = new TextEditingController();
  /** The message under the amount field after a refused save. */
  amountError: string | null = null;
  private saving = false;
  private handle: BottomSheetHandle | null = null;
  private readonly listeners = new ChangeListeners();
  private version = 0;

  constructor(
    readonly contactModel: Contact,
    readonly mouvementModel: Mouvement,
    /** The document's link to its payment, when it was settled before. */
    readonly reglementMouvementModel: ReglementMouvement | null,
    private readonly deps: AddMouvementSettlementSheetDependencies = containerAddMouvementSettlementSheetDependencies(),
  ) {
    this.amount = new TextEditingController(String(mouvementModel.montant_total_ht_apres_remise));
    this.amount.subscribe(() => this.clearAmountError());
  }

  get amountText(): string {
    return this.amount.text;
  }

  get remarkText(): string {
    return this.remark.text;
  }

  subscribe = this.listeners.subscribe;
  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }

  /** A refusal stands until the amount is typed again. */
  private clearAmountError(): void {
    if (this.amountError === null) return;
    this.amountError = null;
    this.changed();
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
  validateAmount = (text: string): string | null => {
    if (text === '') return translation.fieldCantBeEmpty;
    const total = this.mouvementModel.montant_total_ht_apres_remise;
    const amount = /^\d+$/.test(text) ? Number(text) : 0;
    if (amount > total) {
      return `${translation.settlementAmountAbove} ${MyMoneyFormatter.amountFormattingWithDa(total)}`;
    }
    return null;
  };

  /** The Save button: checks the amount, writes the settlement, closes the sheet saved. */
  async saveTapped(): Promise<void> {
    if (this.saving) return;
    this.amountError = this.validateAmount(this.amount.text);
    this.changed();
    if (this.amountError !== null) return;
    this.saving = true;
    try {
      const id = this.mouvementModel.mouvement_id;
      const current = await this.deps.currentSettlement(id);
      const result = isRight(current)
        ? current
        : await this.deps.fixReglement(
            this,
            id,
            this.mouvementModel,
            current.value.reglement,
            current.value.link,
          );
      if (isRight(result)) {
        this.deps.showErrorToast(translation.settlementUnhandledError);
        return;
      }
      this.saved = true;
      await this.deps.recountBadge();
      this.handle?.close();
    } finally {
      this.saving = false;
    }
  }

  /** Opens the sheet and completes when it closes. */
  async show(): Promise<void> {
    this.handle = await this.deps.present(this);
    await this.handle.closed;
  }
}
