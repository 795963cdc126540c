// The dialog in which a pre-sales representative allowed to sell from the live stock chooses how this order
// is sold: against his quota, or checked by the server against the depot's real stock (only for a customer the
// server already knows).
import { useTexts } from '../../../core/config/use-texts';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { MyToastLength, toastService, type ToastService } from '../../../core/utils/toast-service';
import { type RootDialogStack, rootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import '../../component/overlay-host/overlay-layers.css';
import './stock-live-or-qouta-dialog.css';

export function StockLiveOrQoutaCard(props: {
  readonly isContactSynchronized: boolean;
  readonly onQuota: () => void;
  readonly onLiveStock: () => void;
}) {
  const t = useTexts();
  return (
    <div
      className="korvana-overlay-card korvana-sale-type-card"
      role="dialog"
      aria-label={t.saleTypeTitle}
      data-testid="sale-type-dialog"
      onClick={(e) => e.stopPropagation()}
    >
      <h2 className="korvana-overlay-title korvana-sale-type-title">{t.saleTypeTitle}</h2>
      <ButtonOne
        label={t.saleByQuota}
        backgroundColor={themeColors.blue}
        labelColor={themeColors.white}
        margin={25}
        onTap={props.onQuota}
        testId="sale-type-quota"
      />
      <ButtonOne
        label={t.saleByLiveStock}
        backgroundColor={props.isContactSynchronized ? themeColors.green : 'grey'}
        labelColor={themeColors.white}
        margin={25}
        onTap={props.onLiveStock}
        testId="sale-type-live-stock"
      />
    </div>
  );
}

export class StockLiveOrQoutaDialog {
  /** True for the live stock, false for the quota; none while nothing was chosen (dismissed). */
  answer: boolean | null = null;

  constructor(
    readonly isContactSynchronized: boolean,
    private readonly toasts: Pick<ToastService, 'showInfoToast'> = toastService,
  ) {}

  /** Resolves when the dialog is closed: by a choice, a tap outside it or the back action. */
  show(dialogs: RootDialogStack = rootDialogStack): Promise<void> {
    const handle = dialogs.open((h) => (
      <div className="korvana-dialog-barrier" onClick={h.close} data-testid="sale-type-barrier">
        <StockLiveOrQoutaCard
          isContactSynchronized={this.isContactSynchronized}
          onQuota={() => {
            this.answer = false;
            h.close();
          }}
          onLiveStock={() => {
            if (!this.isContactSynchronized) {
              // The server must know the customer before it can check his order; the dialog stays.
              void this.toasts.showInfoToast(
                namedColors[currentLook()].orangeAccentColor,
                translation.visitSynchronizeCustomerFirst,
                { length: MyToastLength.medium },
              );
              return;
            }
            this.answer = true;
            h.close();
          }}
        />
      </div>
    ));
    return handle.closed;
  }
}
