// The cancellation controller's dependencies in the app: the container's repositories and services, the
// device's camera and the app's own folder.
import { appValues } from '../../../core/config/app-values';
import { currentPlatform } from '../../../core/config/app-platform';
import { getIt } from '../../../core/config/container';
import { toastService } from '../../../core/utils/toast-service';
import { VisitCancellationService } from '../../../domain/service/business-logic/visit-cancellation-service';
import type { CancellationReasonDependencies } from './cancellation-reason-dependencies';

/**
 * The session, location, reasons and overlay are looked up at once; the entries written as
 * functions wait until they are called.
 */
export function containerCancellationReasonDependencies(): CancellationReasonDependencies {
  const platform = currentPlatform();
  return {
    session: getIt.get('AuthService'),
    location: getIt.get('ILocalizationService'),
    // Resolved asynchronously, and asked for only when the chosen reason requires the distance
    // check.
    distanceService: () => getIt.getAsync('IDistanceAuthorizationService'),
    reasons: getIt.get('IMissionPointAnnulationRaisonLocalRepository'),
    recordCancellation: (cancellation) => new VisitCancellationService().recordCancellation(cancellation),
    // Looked up at the moment a photo file could not be written, so an ordinary save does not
    // touch this repository here.
    deletePhotoRow: (id) => getIt.get('IMissionPointMediaDocumentFileLocalRepository').deleteById(id),
    camera: platform.camera,
    photoFolder: platform.documentsFolder,
    waitOverlay: getIt.get('WaitIndicatorOverlay'),
    toasts: toastService,
    // Read when the trace is built, not when the sheet opens.
    deviceId: () => appValues.deviceId,
  };
}
