// The add button of a customer's payments: the distance check, the customer payment sheet, then a GPS trace
// and a reload of the three payment tabs when a payment was saved.
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import {
  addGeoTraceAtLastPosition,
  type GeoTraceFix,
  type IGeoTraceLocalRepository,
} from '../../../domain/repository/local/geo-trace-local-repository';
import { logger } from '../../../core/utils/logger';
import { toastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult as Distance,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import {
  checkCustomerDistance,
  type IDistanceAuthorizationService,
} from '../../../domain/service/distance-authorization/distance-authorization-service';
import { WaitIndicatorOverlayType } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { AddSettlementBottomSheet } from './add-settlement-bottom-sheet';
import { SettlementTabEvents } from './sub-screen/settlement-tab-bloc';

/** What the entry needs of the sheet it opens. */
export interface CustomerPaymentSheet {
  readonly saved: boolean | null;
  show(): Promise<void>;
}

export interface AddSettlementEntryDependencies {
  readonly wait: { show(dismissible: boolean, type: WaitIndicatorOverlayType): unknown; hide(): void };
  distanceCheck(): Promise<Pick<IDistanceAuthorizationService, 'isDistanceAuthorizedByVendorAndClient'>>;
  readonly location: GeoTraceFix;
  session(): {
    readonly user: { readonly maxDistanceVente: number; readonly isDistanceVente: boolean } | null;
    readonly currentMission: Pick<Mission, 'mission_id' | 'date_depart'> | null;
  };
  showWarningToast(text: string): void;
  newSheet(visit: MissionPointWithContact): CustomerPaymentSheet;
  readonly geoTraces: IGeoTraceLocalRepository;
  deviceId(): string;
  /** The three tabs reload, in the order cash, cheque, other. */
  reloadTabs(): void;
}

export const containerAddSettlementEntryDependencies = (): AddSettlementEntryDependencies => ({
  wait: getIt.get('WaitIndicatorOverlay'),
  distanceCheck: () => getIt.getAsync('IDistanceAuthorizationService'),
  location: getIt.get('ILocalizationService'),
  session: () => getIt.get('AuthService'),
  showWarningToast: (text) => {
    void toastService.showWarningToast(namedColors[currentLook()].orangeAccentColor, text);
  },
  newSheet: (visit) => new AddSettlementBottomSheet(visit),
  geoTraces: getIt.get('IGeoTraceLocalRepository'),
  deviceId: () => appValues.deviceId,
  reloadTabs: () => {
    for (const name of ['SettlementEspaceBloc', 'SettlementChequeBloc', 'SettlementOthersBloc'] as const) {
      getIt.get(name).add(SettlementTabEvents.reconfigureBloc);
    }
  },
});

/**
 * True when a payment was saved, false when the sheet was cancelled, none when it was closed otherwise or the
 * distance check refused (the refusal is told by a warning toast). The mission's status is not looked at.
 */
export async function addSettlementBottomSheet(
  visit: MissionPointWithContact,
  deps: AddSettlementEntryDependencies = containerAddSettlementEntryDependencies(),
): Promise<boolean | null> {
  const { user, currentMission } = deps.session();
  const contact = visit.contact;
  deps.wait.show(false, WaitIndicatorOverlayType.loading);
  let answer: Distance;
  try {
    const position = deps.location.lastKnownPosition;
    answer = await checkCustomerDistance(await deps.distanceCheck(), contact, user, position);
  } catch (error) {
    // A check that cannot run refuses like one without a position.
    logger.error(`distance check of a payment: ${String(error)}`);
    answer = Distance.canNotGetLocalization;
  } finally {
    deps.wait.hide();
  }
  if (answer !== Distance.distanceAuthorized) {
    deps.showWarningToast(
      `${DistanceAuthorizedByVendorAndClientExtension.getMessage(answer)}, ${translation.visitRefreshToTryAgain}`,
    );
    return null;
  }

  const sheet = deps.newSheet(visit);
  await sheet.show();
  if (sheet.saved !== true) return sheet.saved;

  if (currentMission !== null) {
    await addGeoTraceAtLastPosition(deps.geoTraces, deps.location, {
      action: GeoTraceActionTypes.notDefinedYet,
      mission: currentMission,
      serialNumber: deps.deviceId(),
      missionPointId: visit.missionPoint.m_mission_point_id,
      customerId: contact.contact_id,
    });
  }
  deps.reloadTabs();
  return true;
}
