// The visit list's dependencies in the app: the container's repositories and services, the router, and the
// customer form it opens.
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { toastService } from '../../../core/utils/toast-service';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { MissionPointDependencies } from './mission-point-dependencies';

export function containerMissionPointDependencies(): MissionPointDependencies {
  return {
    session: getIt.get('AuthService'),
    location: getIt.get('ILocalizationService'),
    permissions: getIt.get('IPermissionService'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    missionZoneRepository: getIt.get('IMissionZoneLocalRepository'),
    scanner: getIt.get('IBarcodeScanner'),
    toasts: toastService,
    openVisit: openVisitAndWait,
  };
}

/**
 * Opens the visit and resolves once the list shows again: the order screen of the visit opens the order's
 * details elsewhere in the tree, and the list is read again only when the representative is back.
 */
export async function openVisitAndWait(visit: MissionPointWithContact): Promise<void> {
  await navigation.pushNamedAndWaitForReturn('missionPointDetails', visit);
}

/**
 * The customer form in creation mode (loaded with its first opening); true when its controller has saved a
 * customer, which it keeps saying at later closings too.
 */
export async function containerCustomerForm(): Promise<boolean> {
  const { CreateOrEditMissionPointBottomSheet } =
    await import('../../component/create-or-edit-mission-point/create-or-edit-mission-point-bottom-sheet');
  await new CreateOrEditMissionPointBottomSheet(null, true).show();
  return getIt.get('CreateOrEditMissionPointBloc').isContactSaved;
}
