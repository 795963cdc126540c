// What the sheets that write a form share: a redraw at each change, one save at a time, a failed write told by
// an error toast while the sheet stays open, and after a save the synchronization badge recounted and the sheet
// closed. Each sheet is built for one use.
import { translation } from '../../../core/l10n';
import { ChangeListeners } from '../../../core/utils/change-listeners';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { TextEditingController } from '../input-fields/text-editing-controller';
import type { BottomSheetHandle } from './bottom-sheet';

export interface FormSheetFeedback {
  showErrorToast(text: string): void;
  /** The synchronization badge counts the rows just written. */
  recountBadge(): Promise<void>;
}

export abstract class FormSheet {
  private readonly listeners = new ChangeListeners();
  private version = 0;
  private saving = false;
  private handle: BottomSheetHandle | null = null;

  protected constructor(private readonly feedback: FormSheetFeedback) {}

  subscribe = this.listeners.subscribe;
  snapshot = (): number => this.version;

  protected changed(): void {
    this.version++;
    this.listeners.notify();
  }

  /** Opens the sheet's view over the root view. */
  protected abstract present(): Promise<BottomSheetHandle>;

  /** The sheet's writes, all or nothing. */
  protected abstract write(): Promise<Either<true, Failure>>;

  /** The checks before writing; false keeps the sheet open and writes nothing. */
  protected check(): boolean {
    return true;
  }

  /** Marks the sheet saved once its writes are done. */
  protected abstract markSaved(): void;

  protected close(): void {
    this.handle?.close();
  }

  /** The Save button; a tap while a save runs is ignored. */
  async saveTapped(): Promise<void> {
    if (this.saving || !this.check()) return;
    this.saving = true;
    try {
      const result = await this.write();
      if (isRight(result)) {
        this.feedback.showErrorToast(translation.settlementUnhandledError);
        return;
      }
      this.markSaved();
      await this.feedback.recountBadge();
      this.close();
    } finally {
      this.saving = false;
    }
  }

  /** Opens the sheet and completes when it closes, whatever closed it. */
  async show(): Promise<void> {
    this.handle = await this.present();
    await this.handle.closed;
  }
}

/** A form sheet whose amount is checked before writing; its refusal shows until the amount is typed again. */
export abstract class AmountFormSheet extends FormSheet {
  /** The message under the amount field after a refused save. */
  amountError: string | null = null;

  protected constructor(
    feedback: FormSheetFeedback,
    readonly amount: TextEditingController,
  ) {
    super(feedback);
    amount.subscribe(() => {
      if (this.amountError === null) return;
      this.amountError = null;
      this.changed();
    });
  }

  /** The refusal of an amount text, or none. */
  abstract validateAmount(text: string): string | null;

  protected override check(): boolean {
    this.amountError = this.validateAmount(this.amount.text);
    this.changed();
    return this.amountError === null;
  }
}
