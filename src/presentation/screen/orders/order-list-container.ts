// The tab controllers' dependencies in the app: the container's repositories, the deletion service, the badge.
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { isRight } from '../../../core/utils/either';
import { toastService } from '../../../core/utils/toast-service';
import { OrderStatusService } from '../../../domain/service/business-logic/order-status-service';
import { reloadPaymentLists } from '../settlement/payment-lists';
import type { OrderListDependencies } from './order-list-bloc';

export function containerOrderListDependencies(): OrderListDependencies {
  return {
    session: getIt.get('AuthService'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    deleteOrder: async (place) => {
      const deleted = await new OrderStatusService().deleteOrder(place);
      // A draft settled at delivery takes its payment with it.
      if (!isRight(deleted)) reloadPaymentLists();
      return deleted;
    },
    syncIcon: getIt.get('SynchronizationIconCubit'),
    toasts: toastService,
    // Looked up when a deletion ends: the three tabs are built one after another.
    tabs: () => [getIt.get('AllBloc'), getIt.get('DraftBloc'), getIt.get('FinalizedBloc')],
  };
}

/**
 * Opens an order's details and answers, once the list shows again, whether they changed the order: a page
 * opened from the details' app bar (the promotions) does not end the wait.
 */
export async function openOrderDetailsAndWait(
  mouvementId: number,
  isChanged: () => boolean = () => getIt.get('ViewOrderDetailsBloc').isChanged,
): Promise<boolean> {
  await navigation.pushNamedAndWaitForReturn('viewOrderDetails', mouvementId);
  return isChanged();
}
