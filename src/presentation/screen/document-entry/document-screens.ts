// What the screens of the documents taken back at a visit (product returns, returnable packaging) work with
// besides their own reads: the session, the toasts, the questions, the navigation, the badge, the position and
// the traces. One set for the entry, details and list controllers; tests give their own.
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { RouteName } from '../../../core/config/routes';
import { currentLook, namedColors } from '../../../core/config/theme';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import { logger } from '../../../core/utils/logger';
import { toastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import {
  addGeoTraceAtLastPosition,
  type IGeoTraceLocalRepository,
} from '../../../domain/repository/local/geo-trace-local-repository';
import type { ConfirmationOverlay } from '../../component/confirmation-overlay/confirmation-overlay';
import type { SynchronizationIconCubit } from '../../component/synchronization-icon/synchronization-icon-cubit';

/** The toasts of these screens, each in its kind's colour; texts are taken when they show. */
export interface DocumentFeedback {
  showError(text: string): void;
  showWarning(text: string): void;
  showSuccess(text: string): void;
}

const colors = () => namedColors[currentLook()];

export const appDocumentFeedback: DocumentFeedback = {
  showError: (text) => void toastService.showErrorToast(colors().redColor, text),
  showWarning: (text) => void toastService.showWarningToast(colors().orangeAccentColor, text),
  showSuccess: (text) => void toastService.showSuccessToast(colors().greenColor, text),
};

/** Screens opened by name and waited for, and the close of the screen on top. */
export interface DocumentNavigation {
  openAndWait(name: RouteName, extra: unknown): Promise<void>;
  close(): void;
}

export const appDocumentNavigation: DocumentNavigation = {
  openAndWait: (name, extra) => navigation.pushNamedAndWait(name, extra),
  close: () => navigation.pop(),
};

export interface DocumentSession {
  readonly user: User | null;
  readonly currentMission: Mission | null;
}

export interface DocumentScreensDependencies {
  readonly session: DocumentSession;
  readonly feedback: DocumentFeedback;
  readonly confirmation: Pick<ConfirmationOverlay, 'show'>;
  readonly navigation: DocumentNavigation;
  readonly syncIcon: Pick<
    SynchronizationIconCubit,
    'updateSynchronizationIndicatorNumber' | 'synchronization'
  >;
  readonly location: Pick<ILocalizationService, 'lastKnownPosition' | 'lastKnownAltitude'>;
  readonly geoTraces: Pick<IGeoTraceLocalRepository, 'addGeoTrace'>;
  deviceId(): string;
  now(): Date;
}

export function containerDocumentScreensDependencies(): DocumentScreensDependencies {
  return {
    session: getIt.get('AuthService'),
    feedback: appDocumentFeedback,
    confirmation: getIt.get('ConfirmationOverlay'),
    navigation: appDocumentNavigation,
    syncIcon: getIt.get('SynchronizationIconCubit'),
    location: getIt.get('ILocalizationService'),
    geoTraces: getIt.get('IGeoTraceLocalRepository'),
    deviceId: () => appValues.deviceId,
    now: () => new Date(),
  };
}

/**
 * The two traces of a validated document at the last known position, written together; their answers are only
 * logged. Without a position or a current mission nothing is written.
 */
export async function traceValidation(
  deps: Pick<DocumentScreensDependencies, 'session' | 'location' | 'geoTraces' | 'deviceId'>,
  customerId: number,
  missionPointId: number,
): Promise<void> {
  const mission = deps.session.currentMission;
  if (mission === null || deps.location.lastKnownPosition === null) return;
  const actions = [GeoTraceActionTypes.validationOfOrder, GeoTraceActionTypes.successfullyOfMissionPoint];
  const written = await Promise.all(
    actions.map((action) =>
      addGeoTraceAtLastPosition(deps.geoTraces, deps.location, {
        action,
        mission,
        serialNumber: deps.deviceId(),
        missionPointId,
        customerId,
      }),
    ),
  );
  for (const trace of written) {
    if (trace.side === 'right') {
      logger.warning(
        `a trace of a validation was not written: ${trace.value.message ?? String(trace.value.error)}`,
      );
    }
  }
}
