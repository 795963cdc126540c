// What the visit list's controller works with, as narrow as it uses it, so the tests can script each part.
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import type { IPermissionService } from '../../../core/service/permission/permission-service';
import type { IBarcodeScanner } from '../../../core/service/scanner/barcode-scanner';
import type { Argb } from '../../../core/utils/color';
import type { Timers } from '../../../core/utils/debouncing';
import type { ToastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { User } from '../../../domain/entity/user';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMissionZoneLocalRepository } from '../../../domain/repository/local/mission-zone-local-repository';

export interface VisitListColors {
  readonly redColor: Argb;
  readonly orangeAccentColor: Argb;
}

export interface MissionPointDependencies {
  readonly session: { readonly user: User | null; readonly currentMission: Mission | null };
  readonly location: Pick<
    ILocalizationService,
    'lastKnownPosition' | 'getLocalization' | 'startStreamLocalization'
  >;
  readonly permissions: Pick<IPermissionService, 'locationPermission'>;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'getMissionPointWithContact' | 'getMissionPointWithContactByCode'
  >;
  readonly missionZoneRepository: Pick<IMissionZoneLocalRepository, 'getAllSectors'>;
  readonly scanner: IBarcodeScanner;
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showInfoToast'>;
  /** Opens the visit screen and resolves once it has closed. */
  openVisit(visit: MissionPointWithContact): Promise<void>;
  /** The timers of the search field's debouncer. */
  readonly timers?: Timers;
  colors?(): VisitListColors;
}
