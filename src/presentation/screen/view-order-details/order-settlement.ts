// The settlement of a delivery note as the order details use it: the delivery settlement sheet (which writes
// the settlement itself when saved, loaded with its first opening) and the removal of the payment when the note
// goes back to draft.
import { isRight } from '../../../core/utils/either';
import { FixReglementService } from '../../../domain/service/business-logic/fix-reglement-service';
import { reloadPaymentLists } from '../settlement/payment-lists';
import type { RemovePayment, SettleDelivery } from './view-order-details-dependencies';

export const orderSettlement: SettleDelivery = async (contact, mouvement, reglementMouvement) => {
  const { AddMouvementSettlementBottomSheet } =
    await import('../../component/add-mouvement-settlement/add-mouvement-settlement-bottom-sheet');
  const sheet = new AddMouvementSettlementBottomSheet(contact, mouvement, reglementMouvement);
  await sheet.show();
  return sheet.saved;
};

export const removeOrderPayment: RemovePayment = async (mouvementId, reglementId) => {
  const removed = await FixReglementService.removeReglementAndReglementMouvement(mouvementId, reglementId);
  if (!isRight(removed)) reloadPaymentLists();
  return removed;
};
