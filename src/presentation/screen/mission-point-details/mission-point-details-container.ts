// The visit controller's dependencies in the app: the container's repositories and services, the router, and
// the dialogs and sheets it opens (each loaded with its first opening).
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { chooseMapType } from '../../component/maps/choose-map-type';
import { loadPrinting } from '../../component/printing/load-printing';
import { toastService } from '../../../core/utils/toast-service';
import { VisitCancellationService } from '../../../domain/service/business-logic/visit-cancellation-service';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type {
  DocumentController,
  MissionPointDetailsDependencies,
  ReconfigurableController,
} from './mission-point-details-dependencies';

/** The payment list tabs told to reload after a payment. */
const SETTLEMENT_LISTS = ['SettlementEspaceBloc', 'SettlementChequeBloc', 'SettlementOthersBloc'] as const;

/**
 * Opens a document screen and resolves once the visit shows again: the order screen opens the order's details
 * elsewhere in the tree, and the visit's follow-up (badge, trace, synchronization) waits until they are closed.
 */
export const openVisitDocumentAndWait: MissionPointDetailsDependencies['openAndWait'] = async (
  route,
  extra,
) => {
  await navigation.pushNamedAndWaitForReturn(route, extra);
};

/** The customer's orders list; resolves once the visit shows again, past the order details opened from it. */
export async function openVisitOrdersAndWait(visit: MissionPointWithContact): Promise<void> {
  await navigation.pushNamedAndWaitForReturn('orders', visit);
}

/** A controller of the user scope that takes events; none while the scope is closed. */
function reconfigurable(name: (typeof SETTLEMENT_LISTS)[number]): ReconfigurableController | null {
  if (!getIt.isRegistered(name)) return null;
  const controller: Partial<ReconfigurableController> = getIt.get(name);
  return typeof controller.add === 'function' ? (controller as ReconfigurableController) : null;
}

export function containerMissionPointDetailsDependencies(): MissionPointDetailsDependencies {
  return {
    session: getIt.get('AuthService'),
    preferences: getIt.get('IPreferencesProvider'),
    location: getIt.get('ILocalizationService'),
    distanceService: () => getIt.getAsync('IDistanceAuthorizationService'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    cancellationReasons: getIt.get('IMissionPointAnnulationRaisonLocalRepository'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    geoTraces: getIt.get('IGeoTraceLocalRepository'),
    syncIcon: getIt.get('SynchronizationIconCubit'),
    undoCustomerDeliveries: (customerId, missionId) =>
      new VisitCancellationService().undoCustomerDeliveries(customerId, missionId),
    waitOverlay: getIt.get('WaitIndicatorOverlay'),
    toasts: toastService,
    openAndWait: openVisitDocumentAndWait,
    openLiveStockSale: (visit) => navigation.pushNamed('liveStockSale', visit),
    isSaved: (controller: DocumentController) => getIt.get(controller).isSaved,
    creationTraced: (controller: DocumentController) => {
      const bloc = getIt.get(controller);
      return 'creationTraced' in bloc && bloc.creationTraced;
    },
    async chooseSaleType(isContactSynchronized) {
      const { StockLiveOrQoutaDialog } = await import('./stock-live-or-qouta-dialog');
      const dialog = new StockLiveOrQoutaDialog(isContactSynchronized);
      await dialog.show();
      return dialog.answer;
    },
    chooseMapType,
    async addSettlement(visit) {
      const { AddSettlementBottomSheet } = await import('../settlement/add-settlement-bottom-sheet');
      const sheet = new AddSettlementBottomSheet(visit);
      await sheet.show();
      return sheet.saved === true;
    },
    async cancelVisit(visit) {
      const { CancellationReasonBottomSheet } =
        await import('../../component/cancellation-reason/cancellation-reason-bottom-sheet');
      const sheet = new CancellationReasonBottomSheet(visit);
      await sheet.show();
      return sheet.cancellationReasonBloc.isSaved;
    },
    async openPrintingSheet(build) {
      const printing = await loadPrinting();
      await new printing.PrintingBottomSheet(build(printing)).show();
    },
    settlementLists: () =>
      SETTLEMENT_LISTS.map(reconfigurable).filter((c): c is ReconfigurableController => c !== null),
    deviceId: () => appValues.deviceId,
  };
}
