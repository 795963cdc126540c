// The payment tabs are told to read their payments again after every write of a payment outside them (a
// delivery settlement, its rewrite or removal): a tab reopened for the same customer shows what it holds.
import { getIt } from '../../../core/config/container';

const PAYMENT_LISTS = ['SettlementEspaceBloc', 'SettlementChequeBloc', 'SettlementOthersBloc'] as const;

/** Cash, cheque, then other; a tab not built yet (no user scope) reads them when it opens. */
export function reloadPaymentLists(): void {
  for (const name of PAYMENT_LISTS) {
    if (getIt.isRegistered(name)) getIt.get(name).add({ type: 'reconfigureBloc' });
  }
}
