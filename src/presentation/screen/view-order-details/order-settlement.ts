// The settlement of a delivery note as the order details use it: the delivery settlement sheet (which writes
// the settlement itself when saved) and the removal of the payment when the note goes back to draft.
import { NotBuiltYetError } from '../../../core/config/placeholders';
import { translation } from '../../../core/l10n';
import { right } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { toastService } from '../../../core/utils/toast-service';
import { currentLook, namedColors } from '../../../core/config/theme';
import type { RemovePayment, SettleDelivery } from './view-order-details-dependencies';

/** Until the settlement sheet is built: showing it says it is coming, and nothing is saved. */
export const orderSettlement: SettleDelivery = () => {
  void toastService.showInfoToast(namedColors[currentLook()].orangeAccentColor, translation.placeholderScreenText);
  return Promise.resolve(false);
};

export const removeOrderPayment: RemovePayment = () => {
  const error = new NotBuiltYetError('FixReglementService.removeReglementAndReglementMouvement');
  return Promise.resolve(right(new Failure(undefined, error)));
};
