// What the cancellation controller works with, as narrow as it uses it, so the tests can script each part.
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import type { Argb } from '../../../core/utils/color';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ToastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import type { IMissionPointAnnulationRaisonLocalRepository } from '../../../domain/repository/local/mission-point-annulation-raison-local-repository';
import type { VisitCancellation } from '../../../domain/service/business-logic/visit-cancellation-service';
import type { IDistanceAuthorizationService } from '../../../domain/service/distance-authorization/distance-authorization-service';
import type { Camera } from '../../../platform/camera';
import type { DocumentsFolder } from '../../../platform/documents-folder';
import type { WaitIndicatorOverlay } from '../wait-indicator-overlay/wait-indicator-overlay';

export interface CancellationColors {
  readonly redColor: Argb;
  readonly orangeAccentColor: Argb;
}

export interface CancellationReasonDependencies {
  readonly session: { readonly user: User | null; readonly currentMission: Mission | null };
  readonly location: Pick<
    ILocalizationService,
    'lastKnownPosition' | 'lastKnownAltitude' | 'getLocalization'
  >;
  distanceService(): Promise<Pick<IDistanceAuthorizationService, 'isDistanceAuthorizedByVendorAndClient'>>;
  readonly reasons: Pick<IMissionPointAnnulationRaisonLocalRepository, 'getAll'>;
  /** Writes the visit's arrival, status, reason, photo rows and trace in one transaction; the rows' ids. */
  recordCancellation(cancellation: VisitCancellation): Promise<Either<number[], Failure>>;
  /** Drops a photo row whose file could not be kept. */
  deletePhotoRow(id: number): Promise<unknown>;
  readonly camera: Camera;
  /** The app's own folder, where the photos wait for their upload. */
  readonly photoFolder: DocumentsFolder;
  readonly waitOverlay: Pick<WaitIndicatorOverlay, 'show' | 'hide' | 'isShowing'>;
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showInfoToast'>;
  deviceId(): string;
  now?(): Date;
  colors?(): CancellationColors;
}
