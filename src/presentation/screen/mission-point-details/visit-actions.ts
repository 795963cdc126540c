// The five actions of a visit: a new order (or delivery note), a returnable packaging document, a product
// return, a customer payment, the cancellation. Each checks that it is allowed, opens the screen or sheet that
// does the work, waits for it, then recounts the badge, leaves a GPS trace, synchronizes when the user asks for
// it and reloads the visit. Refusals are toasts and write nothing.
import type { Emitter } from '../../../core/bloc/bloc';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import { logger } from '../../../core/utils/logger';
import { currentLook, namedColors } from '../../../core/config/theme';
import { formatReal } from '../../../core/utils/real-number';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult as Result,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import { MissionStatus } from '../../../domain/enum/mission-status';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { addVisitTraceAtLastPosition } from '../../../domain/repository/local/geo-trace-local-repository';
import { checkCustomerDistance } from '../../../domain/service/distance-authorization/distance-authorization-service';
import { WaitIndicatorOverlayType } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import type {
  DocumentController,
  MissionPointDetailsDependencies,
  VisitColors,
  VisitDocumentRoute,
} from './mission-point-details-dependencies';
import type { VisitActionEvent } from './mission-point-details-event';
import { MissionPointDetailsStates, type MissionPointDetailsState } from './mission-point-details-state';

/** What the actions read of the visit controller. */
export interface VisitActionHost {
  visit(): MissionPointWithContact | null;
  /** The result of the last reload's distance check. */
  distanceResult(): Result | null;
  reconfigure(): void;
}

/** The documents of the return actions. */
const RETURN_DOCUMENTS = {
  newReturnable: {
    type: MouvementTypes.bonDeRetour,
    route: 'createOrderReturnable',
    controller: 'CreateOrderReturnableBloc',
  },
  newRecovery: {
    type: MouvementTypes.bonsAvarie,
    route: 'createOrderRecovery',
    controller: 'CreateOrderRecoveryBloc',
  },
} as const satisfies Record<
  string,
  { type: MouvementTypes; route: VisitDocumentRoute; controller: DocumentController }
>;

/** What every action needs: the visit, the user and the current mission in progress. */
interface ActionContext {
  readonly visit: MissionPointWithContact;
  readonly user: User;
  readonly mission: Mission;
}

export class VisitActions {
  /** One action at a time: a second tap while the first one works is let go. */
  private running = false;

  constructor(
    private readonly deps: MissionPointDetailsDependencies,
    private readonly host: VisitActionHost,
  ) {}

  async run(event: VisitActionEvent, emit: Emitter<MissionPointDetailsState>): Promise<void> {
    if (this.running) {
      logger.debug(`Visit: ${event.type} let go, another action is running`);
      return;
    }
    this.running = true;
    try {
      const context = this.context();
      if (context === null) return;
      switch (event.type) {
        case 'newMouvement':
          return await this.newMouvement(context);
        case 'newReturnable':
        case 'newRecovery':
          return await this.newReturn(context, RETURN_DOCUMENTS[event.type]);
        case 'newSettlement':
          return await this.newSettlement(context);
        case 'cancellation':
          return await this.cancellation(context, emit);
      }
    } finally {
      this.running = false;
    }
  }

  /** The common guard: nothing is done on a mission that is not in progress. */
  private context(): ActionContext | null {
    const { user, currentMission } = this.deps.session;
    const visit = this.host.visit();
    if (currentMission === null || currentMission.status !== MissionStatus.inProgress.id) {
      this.warning(translation.visitMissionNotStarted);
      return null;
    }
    if (visit === null || user === null) {
      logger.error('Visit: an action without a visit or a signed-in user');
      return null;
    }
    return { visit, user, mission: currentMission };
  }

  private async newMouvement({ visit, user, mission }: ActionContext): Promise<void> {
    const preSales = MissionRoleExtension.isViroruvu(mission);
    if (user.allowStockLive !== 0 && preSales) {
      const liveStock = await this.deps.chooseSaleType(visit.contact.sync_id !== 0);
      if (liveStock === null) return;
      if (liveStock) {
        // The live stock sale checks the order with the server: none of the checks below apply.
        this.deps.openLiveStockSale(visit);
        return;
      }
    }
    const ofCustomer = await this.deps.mouvements.getCountOfMouvementsOfCustomer(
      visit.contact.contact_id,
      mission.mission_id,
    );
    if (isRight(ofCustomer)) return this.unhandled(ofCustomer.value);
    if (!(await this.belowUploadLimit(user, mission, this.colors().redColor))) return;
    if (user.activateNbBlMaxClient !== 0 && ofCustomer.value >= user.nbBlMaxClient) {
      this.error(translation.visitCustomerDeliveryLimit, this.colors().orangeAccentColor);
      return;
    }
    if (!this.distanceAllowed(this.host.distanceResult())) return;

    const type = preSales ? MouvementTypes.bonDeCommande : MouvementTypes.bonDeLivraison;
    const opened = await this.openDocument(visit, user, type, 'createOrder');
    if (!opened) return;
    await this.afterDocument(visit, mission, user, GeoTraceActionTypes.creationOfOrder, 'CreateOrderBloc');
  }

  private async newReturn(
    { visit, user, mission }: ActionContext,
    document: (typeof RETURN_DOCUMENTS)[keyof typeof RETURN_DOCUMENTS],
  ): Promise<void> {
    if (!(await this.belowUploadLimit(user, mission, this.colors().orangeAccentColor))) return;
    if (!this.distanceAllowed(this.host.distanceResult())) return;
    const opened = await this.openDocument(visit, user, document.type, document.route);
    if (!opened) return;
    await this.afterDocument(visit, mission, user, GeoTraceActionTypes.notDefinedYet, document.controller);
  }

  private async newSettlement({ visit, user, mission }: ActionContext): Promise<void> {
    const { waitOverlay } = this.deps;
    void waitOverlay.show(false, WaitIndicatorOverlayType.loading);
    let result: Result;
    try {
      result = await this.freshCheck(visit, user);
    } finally {
      if (waitOverlay.isShowing) waitOverlay.hide();
    }
    if (!this.distanceAllowed(result)) return;
    if (!(await this.deps.addSettlement(visit))) return;
    await this.trace(visit, mission, GeoTraceActionTypes.notDefinedYet);
    for (const list of this.deps.settlementLists()) list.add({ type: 'reconfigureBloc' });
  }

  private async cancellation(
    { visit, user, mission }: ActionContext,
    emit: Emitter<MissionPointDetailsState>,
  ): Promise<void> {
    if (visit.contact.position_gps_latitude === null) {
      this.warning(translation.distanceContactWithoutLocalization);
      return;
    }
    if (!(await this.deps.cancelVisit(visit))) return;
    if (MissionRoleExtension.isVente(mission)) {
      const undone = await this.deps.undoCustomerDeliveries(visit.contact.contact_id, mission.mission_id);
      if (isRight(undone)) {
        this.error(translation.unhandledError, this.colors().redColor);
        emit(MissionPointDetailsStates.error(undone.value));
        return;
      }
    }
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    if (user.activateSyncInAction !== 0) await this.deps.syncIcon.synchronization();
    this.host.reconfigure();
  }

  // ---- steps ---------------------------------------------------------------------------------------------

  /** Refused (with the toast in the given colour) when the mission's documents waiting for upload reach the limit. */
  private async belowUploadLimit(
    user: User,
    mission: Mission,
    color: VisitColors['redColor'],
  ): Promise<boolean> {
    if (user.activateForceSync === 0) return true;
    const waiting = await this.deps.mouvements.getCountOfMouvementsNotSynced(mission.mission_id);
    if (isRight(waiting)) {
      this.unhandled(waiting.value);
      return false;
    }
    if (waiting.value >= user.nbBlLimitToSync) {
      this.error(translation.visitSyncDataFirst, color);
      return false;
    }
    return true;
  }

  /** The distance refusal: the result's message and the hint to refresh. */
  private distanceAllowed(result: Result | null): boolean {
    if (result === Result.distanceAuthorized) return true;
    const message = DistanceAuthorizedByVendorAndClientExtension.getMessage(
      result ?? Result.canNotGetLocalization,
    );
    this.warning(`${message}, ${translation.visitRefreshToTryAgain}`);
    return false;
  }

  private async freshCheck(visit: MissionPointWithContact, user: User): Promise<Result> {
    const held = this.deps.location.lastKnownPosition;
    const service = await this.deps.distanceService();
    return checkCustomerDistance(service, visit.contact, user, held);
  }

  /** The empty document at the representative's position, then its screen until it closes. */
  private async openDocument(
    visit: MissionPointWithContact,
    user: User,
    type: MouvementTypes,
    route: VisitDocumentRoute,
  ): Promise<boolean> {
    const position = this.deps.location.lastKnownPosition;
    const inserted = await this.deps.mouvements.addMouvement(
      visit.contact.contact_id,
      user.contactId,
      position === null ? null : formatReal(position.latitude),
      position === null ? null : formatReal(position.longitude),
      visit.missionPoint.mission_id,
      type,
    );
    if (isRight(inserted)) {
      this.unhandled(inserted.value);
      return false;
    }
    await this.deps.openAndWait(route, {
      missionPointId: visit.missionPoint.m_mission_point_id,
      mouvementId: inserted.value,
    });
    return true;
  }

  /**
   * Back from a document screen: recount, trace whatever happened there (unless the screen's validation did),
   * synchronize a saved one, reload.
   */
  private async afterDocument(
    visit: MissionPointWithContact,
    mission: Mission,
    user: User,
    action: GeoTraceActionTypes,
    controller: DocumentController,
  ): Promise<void> {
    await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    // A validated order wrote its creation trace with the validation, in case the page closed on its way back.
    const traced = action === GeoTraceActionTypes.creationOfOrder && this.deps.creationTraced(controller);
    if (!traced) await this.trace(visit, mission, action);
    if (user.activateSyncInAction !== 0 && this.deps.isSaved(controller)) {
      await this.deps.syncIcon.synchronization();
    }
    this.host.reconfigure();
  }

  /** A trace at the last position; none without one. A failed write is logged: the action goes on. */
  private async trace(
    visit: MissionPointWithContact,
    mission: Mission,
    action: GeoTraceActionTypes,
  ): Promise<void> {
    const written = await addVisitTraceAtLastPosition(this.deps.geoTraces, this.deps.location, {
      action,
      mission,
      serialNumber: this.deps.deviceId(),
      missionPointId: visit.missionPoint.m_mission_point_id,
      customerId: visit.contact.contact_id,
    });
    if (isRight(written))
      logger.error(`Visit: the ${action.name} trace was not written: ${written.value.toString()}`);
  }

  private unhandled(failure: unknown): void {
    logger.error(`Visit: a read or write failed: ${String(failure)}`);
    this.error(translation.unhandledError, this.colors().redColor);
  }

  private error(text: string, color: VisitColors['redColor']): void {
    void this.deps.toasts.showErrorToast(color, text);
  }

  private warning(text: string): void {
    void this.deps.toasts.showWarningToast(this.colors().orangeAccentColor, text);
  }

  private colors(): VisitColors {
    return this.deps.colors?.() ?? namedColors[currentLook()];
  }
}
