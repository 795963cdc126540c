// The controller of a returnable packaging document's details. Its validation is guarded: an empty document,
// a refused distance and an unanswered question stop it; it marks the visit, tells its outcome and may
// synchronize at once.
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import { validationQuestion } from '../create-order-returnable/create-order-returnable-bloc';
import {
  containerDocumentDetailsBlocDependencies,
  DocumentDetailsBloc,
  DocumentDetailsEvents,
  type DocumentDetailsBlocDependencies,
} from '../document-details/document-details-bloc';
import { traceValidation } from '../document-entry/document-screens';

declare module '../../../core/config/container' {
  interface Registry {
    ViewOrderReturnableDetailsBloc: ViewOrderReturnableDetailsBloc;
  }
}

/**
 * Restates missionPoints with updateMissionPointStatus in the selection, because this validation
 * also writes the visit's status.
 */
export interface ViewOrderReturnableDetailsBlocDependencies extends DocumentDetailsBlocDependencies {
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'getMissionPointIdFromContactId' | 'updateMissionPointArriveDate' | 'updateMissionPointStatus'
  >;
}

/**
 * The shared dependencies are spread first so that the missionPoints given here, typed with the
 * status write, takes the place of theirs.
 */
export const containerViewOrderReturnableDetailsBlocDependencies =
  (): ViewOrderReturnableDetailsBlocDependencies => ({
    ...containerDocumentDetailsBlocDependencies(() => getIt.get('EditOrderReturnableBloc')),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
  });

export class ViewOrderReturnableDetailsBloc extends DocumentDetailsBloc<ViewOrderReturnableDetailsBlocDependencies> {
  constructor(deps: ViewOrderReturnableDetailsBlocDependencies) {
    super(deps, { unionPrefix: 'ViewOrderReturnableDetails', editRoute: 'editOrderReturnable' });
  }

  static create(
    deps: ViewOrderReturnableDetailsBlocDependencies = containerViewOrderReturnableDetailsBlocDependencies(),
  ): Promise<ViewOrderReturnableDetailsBloc> {
    return Promise.resolve(new ViewOrderReturnableDetailsBloc(deps));
  }

  /**
   * The guards run from the loaded data to the user's answer, and nothing is written until all
   * have passed. The visit is then dated before the document is validated, and the outcome is
   * told, traced and reloaded at the end.
   */
  protected override async validate(): Promise<void> {
    const { feedback, missionPoints, mouvements } = this.deps;
    if (this.mouvementLigneList.length === 0) {
      feedback.showWarning(translation.documentEmptyDetailsValidation);
      return;
    }
    // A missing result counts as a position that could not be read, so a document whose distance
    // was never checked is refused with that message and not let through.
    const distance = this.distanceResult ?? DistanceAuthorizedByVendorAndClientResult.canNotGetLocalization;
    if (distance !== DistanceAuthorizedByVendorAndClientResult.distanceAuthorized) {
      feedback.showWarning(DistanceAuthorizedByVendorAndClientExtension.getMessage(distance));
      return;
    }
    // Only an explicit true goes on; a dismissed question, whatever else it returns, stops here
    // like a refusal.
    if ((await this.deps.confirmation.show(validationQuestion(this.deps))) !== true) return;
    const visitId = await this.visitId();
    if (visitId === null) return;
    const now = this.deps.now();
    await missionPoints.updateMissionPointArriveDate(now, now, visitId);
    const validated = await mouvements.updateMouvementValidationStatus(true, this.role, this.mouvementId);
    // In this code the right side of the result carries the failure, so isRight means the write
    // did not succeed. The return skips the success message, the trace and the reload.
    if (isRight(validated)) {
      feedback.showError(translation.unhandledError);
      return;
    }
    // This failure is told but does not stop the method: the document is already validated, so the
    // counter, the trace and the reload must still follow.
    if (isRight(await missionPoints.updateMissionPointStatus(visitId))) {
      feedback.showError(translation.documentUnhandledErrorShort);
    }
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    feedback.showSuccess(translation.documentValidated);
    this.isMouvementUpdated = true;
    // Relies on the document having been loaded, since its customer is read from the model. It is
    // awaited before the reload is queued.
    await traceValidation(this.deps, this.mouvementModel!.concern_contact_id, visitId);
    // The reload goes first: it runs beside the synchronization.
    this.add(DocumentDetailsEvents.initializeBloc(this.mouvementId));
    // No user, an unset value and 0 all mean no synchronization; any other number starts one.
    if ((this.deps.session.user?.activateSyncInAction ?? 0) !== 0) await this.deps.syncIcon.synchronization();
  }
}
