// The cash declaration sheet: how many of each of the 13 notes and coins the representative holds at the end of
// the tour. Built for one use: `initialize` fills it from the mission's declaration, `show` opens it, and the
// caller reads `saved` once it has closed. Saving replaces the mission's 13 rows together.
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { toastService } from '../../../core/utils/toast-service';
import { FinanceCurrencyCoin } from '../../../domain/entity/finance-currency-coin';
import type { IMissionDeclarationRecetteLocalRepository } from '../../../domain/repository/local/mission-declaration-recette-local-repository';
import type { RunLocalTransaction } from '../../../domain/repository/local/local-transaction';
import type { BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';
import { FormSheet, type FormSheetFeedback } from '../../widget/bottom-sheet/form-sheet';
import { wholeNumberOf } from '../../../core/utils/typed-number';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';

export interface EditCashSheetDependencies extends FormSheetFeedback {
  currentMission(): { readonly mission_id: number } | null;
  readonly declarations: Pick<IMissionDeclarationRecetteLocalRepository, 'getAll'>;
  readonly transaction: RunLocalTransaction;
  present(sheet: EditCashBottomSheet): Promise<BottomSheetHandle>;
}

export const containerEditCashSheetDependencies = (): EditCashSheetDependencies => ({
  currentMission: () => getIt.get('AuthService').currentMission,
  declarations: getIt.get('IMissionDeclarationRecetteLocalRepository'),
  transaction: (body) => getIt.get('RunLocalTransaction')(body),
  showErrorToast: (text) => {
    void toastService.showErrorToast(namedColors[currentLook()].redColor, text);
  },
  recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
  present: async (sheet) => (await import('./edit-cash-bottom-sheet-view')).presentEditCashSheet(sheet),
});

/** One note or coin of the sheet: its count (none when the field is empty) and the field's text. */
export interface CashRow {
  readonly coin: FinanceCurrencyCoin;
  count: number | null;
  readonly field: TextEditingController;
}

/** A count field as a whole number; none when it is empty (or holds no digits only). */
export const countOfText = (text: string): number | null => wholeNumberOf(text);

export class EditCashBottomSheet extends FormSheet {
  saved = false;
  /** The sum of face value times count over the 13 rows, a missing count counting 0. */
  total = 0;
  /** In the order of the notes and coins. */
  readonly rows: readonly CashRow[] = FinanceCurrencyCoin.values.map((coin) => ({
    coin,
    count: null,
    field: new TextEditingController(),
  }));
  /** Why the declaration could not be read; the sheet then does not open. */
  private unreadable: Failure | null = null;

  constructor(private readonly deps: EditCashSheetDependencies = containerEditCashSheetDependencies()) {
    super(deps);
  }

  /** The stored counts of the current mission; the running total is the sum of their amounts. */
  async initialize(): Promise<void> {
    const mission = this.deps.currentMission();
    if (mission === null) return;
    const stored = await this.deps.declarations.getAll(mission.mission_id);
    if (isRight(stored)) {
      this.unreadable = stored.value;
      return;
    }
    this.total = stored.value.reduce((sum, r) => sum + (r.montant_livreur ?? 0), 0);
    for (const row of this.rows) {
      const declared = stored.value.find((r) => r.finance_monnaie_piece_id === row.coin.id);
      row.count = declared?.nombre_livreur ?? null;
      row.field.text = row.count === null ? '' : String(row.count);
    }
    this.changed();
  }

  /** A typed count: the row takes it and the total is summed again. */
  countChanged(index: number, text: string): void {
    const row = this.rows[index];
    if (!row) return;
    row.count = countOfText(text);
    this.total = this.rows.reduce((sum, r) => sum + r.coin.amountOf(r.count ?? 0), 0);
    this.changed();
  }

  /** The 13 rows of the mission replaced together, each marked for upload; an empty count is 0. */
  save(): Promise<Either<true, Failure>> {
    const mission = this.deps.currentMission();
    const rows = this.rows.map((r) => ({ id: r.coin.id, count: r.count ?? 0, value: r.coin.value }));
    return this.deps.transaction(async (repositories): Promise<Either<true, Failure>> => {
      if (mission === null) return right(new Failure('No current mission to declare the cash of'));
      for (const row of rows) {
        const written =
          await repositories.IMissionDeclarationRecetteLocalRepository.addOrReplaceMissionDeclarationRecette(
            row.id,
            mission.mission_id,
            row.value * row.count,
            row.count,
          );
        if (isRight(written)) return written;
      }
      return left(true as const);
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

  /**
   * Opens the sheet and completes when it closes. Without a current mission there is nothing to declare;
   * a declaration that cannot be read is told with an error toast rather than shown empty (saving an empty
   * sheet would replace what was declared).
   */
  override async show(): Promise<void> {
    if (this.deps.currentMission() === null) return;
    if (this.unreadable !== null) {
      this.deps.showErrorToast(translation.settlementUnhandledError);
      return;
    }
    await super.show();
  }
}
