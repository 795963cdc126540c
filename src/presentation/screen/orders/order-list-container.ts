// The tab controllers' dependencies in the app: the container's repositories, the deletion service, the badge.
import { getIt } from '../../../core/config/container';
import { toastService } from '../../../core/utils/toast-service';
import { OrderStatusService } from '../../../domain/service/business-logic/order-status-service';
import type { OrderListDependencies } from './order-list-bloc';

export function containerOrderListDependencies(): OrderListDependencies {
  return {
    session: getIt.get('AuthService'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    deleteOrder: (place) => new OrderStatusService().deleteOrder(place),
    syncIcon: getIt.get('SynchronizationIconCubit'),
    toasts: toastService,
    // Looked up when a deletion ends: the three tabs are built one after another.
    tabs: () => [getIt.get('AllBloc'), getIt.get('DraftBloc'), getIt.get('FinalizedBloc')],
  };
}
