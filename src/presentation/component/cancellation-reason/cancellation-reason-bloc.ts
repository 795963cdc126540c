// The controller of the cancellation sheet: the reasons, the photos taken, the chosen reason and the remark;
// on save the photo and distance rules, then the visit's arrival, status and reason, one row per photo and the
// trace in one transaction, and the photo files copied once it has committed. A new one for every sheet.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { formatReal } from '../../../core/utils/real-number';
import { MyToastLength } from '../../../core/utils/toast-service';
import { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import { MissionPointMediaDocumentFile } from '../../../domain/entity/mission-point-media-document-file';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { User } from '../../../domain/entity/user';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult as Result,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { altitudeText } from '../../../domain/repository/local/geo-trace-local-repository';
import type {
  CancellationTrace,
  VisitCancellation,
} from '../../../domain/service/business-logic/visit-cancellation-service';
import { checkCustomerDistance } from '../../../domain/service/distance-authorization/distance-authorization-service';
import type { CapturedPhoto } from '../../../platform/camera';
import { WaitIndicatorOverlayType } from '../wait-indicator-overlay/wait-indicator-overlay';
import type { CancellationColors, CancellationReasonDependencies } from './cancellation-reason-dependencies';
import type { CancellationReasonEvent } from './cancellation-reason-event';
import { CancellationReasonStates, type CancellationReasonState } from './cancellation-reason-state';

/** The camera's compression, on its scale of 0 to 100: the photos are proofs, not pictures to keep. */
export const CANCELLATION_PHOTO_QUALITY = 12;

const PHOTO_PREFIX = 'mission_point_cancelation_';

/** A photo's file name from its moment: "mission_point_cancelation_<ms since the epoch>.png". */
export function cancellationPhotoName(ms: number): string {
  return `${PHOTO_PREFIX}${ms}.png`;
}

/**
 * Photos are required when the user is bound to them (`force_image_cancel_visite` 1), none is taken yet and
 * the chosen reason asks for them.
 */
export function isPhotoRequired(
  user: Pick<User, 'forceImageCancelVisite'> | null,
  photos: readonly unknown[],
  reason: MissionPointAnnulationRaison | null,
): boolean {
  return (
    user?.forceImageCancelVisite === 1 &&
    photos.length === 0 &&
    reason !== null &&
    reason.isImageRequired !== 0
  );
}

/** A visit already visited (with or without an order) keeps that status; any other takes the reason's. */
export function cancelledStatus(visitStatus: number, reasonStatus: number): number {
  const kept = [MissionPointStatus.visitSuccessfully.id, MissionPointStatus.visitWithoutOrder.id];
  return kept.includes(visitStatus) ? visitStatus : reasonStatus;
}

export class CancellationReasonBloc extends Bloc<CancellationReasonEvent, CancellationReasonState> {
  missionPointWithContactModel: MissionPointWithContact | null = null;
  private reasons: readonly MissionPointAnnulationRaison[] = [];
  private photos: CapturedPhoto[] = [];
  private selectedReason: MissionPointAnnulationRaison | null = null;
  /** Written by the sheet's remark field on every change; no state follows. */
  remarque = '';
  /** True once a save has written the cancellation. */
  isSaved = false;
  /** Closes the sheet; the sheet sets it when it opens. */
  closeSheet: () => void = () => undefined;
  /** The moment of the last photo named, so two photos of one millisecond never share a file. */
  private lastPhotoMs = 0;

  constructor(private readonly deps: CancellationReasonDependencies) {
    super(CancellationReasonStates.loading);
    this.on('initializeBloc', (e, emit) => this.initialize(e.missionPointWithContactModel, emit));
    this.on('pickImage', (_e, emit) => this.pickImage(emit), 'droppable');
    this.on('removeImage', (e, emit) => {
      this.photos = this.photos.filter((_photo, i) => i !== e.index);
      emit(this.main());
    });
    this.on('changeCancellationReason', (e, emit) => {
      this.selectedReason = e.selectedMissionPointAnnulationRaison;
      emit(this.main());
    });
    this.on('save', (_e, emit) => this.save(emit));
  }

  protected override onError(error: unknown): void {
    logger.error(`Cancellation: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  /** Every value the form shows. */
  private main(): CancellationReasonState {
    return {
      kind: 'main',
      missionPointAnnulationRaisonList: this.reasons,
      imageFileList: [...this.photos],
      selectedMissionPointAnnulationRaison: this.selectedReason,
      remarque: this.remarque,
    };
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private colors(): CancellationColors {
    return this.deps.colors?.() ?? namedColors[currentLook()];
  }

  private async initialize(visit: MissionPointWithContact, emit: Emitter<CancellationReasonState>) {
    // A retry keeps the photos, the reason and the remark.
    this.missionPointWithContactModel = visit;
    const read = await this.deps.reasons.getAll();
    if (isRight(read)) {
      emit(CancellationReasonStates.error(read.value));
      return;
    }
    this.reasons = read.value;
    emit(this.reasons.length === 0 ? CancellationReasonStates.empty : this.main());
  }

  private async pickImage(emit: Emitter<CancellationReasonState>): Promise<void> {
    let photo: CapturedPhoto | null;
    try {
      photo = await this.deps.camera.takePhoto({ quality: CANCELLATION_PHOTO_QUALITY });
    } catch (error) {
      logger.warning(`Cancellation: the camera failed: ${String(error)}`);
      return;
    }
    if (photo === null) return;
    this.photos.push(photo);
    emit(this.main());
  }

  private async save(emit: Emitter<CancellationReasonState>): Promise<void> {
    const user = this.deps.session.user;
    if (isPhotoRequired(user, this.photos, this.selectedReason)) {
      void this.deps.toasts.showInfoToast(this.colors().orangeAccentColor, translation.imageNotAvailable, {
        length: MyToastLength.longest,
      });
      return;
    }
    const { waitOverlay } = this.deps;
    void waitOverlay.show(false, WaitIndicatorOverlayType.loading);
    try {
      const visit = this.missionPointWithContactModel;
      const reason = this.selectedReason;
      if (visit === null) throw new Error('No visit to cancel');
      if (reason === null) throw new Error('No cancellation reason chosen');
      if (user === null) throw new Error('No user signed in');
      if (reason.isDistanceValidationRequired !== 0 && !(await this.presenceChecked(visit, user))) {
        this.hideOverlay();
        return;
      }
      const photos = [...this.photos];
      const files = photos.map(() => cancellationPhotoName(this.nextPhotoMs()));
      const cancellation = this.cancellation(visit, reason, user, files);
      const recorded = await this.deps.recordCancellation(cancellation);
      this.hideOverlay();
      if (isRight(recorded)) {
        // Nothing was written: a new save starts from the same values.
        logger.error(`Cancellation: not saved: ${recorded.value.toString()}`);
        void this.deps.toasts.showErrorToast(this.colors().redColor, translation.unhandledError);
        return;
      }
      await this.copyPhotos(photos, files, recorded.value);
      this.isSaved = true;
      this.closeSheet();
    } catch (error) {
      this.hideOverlay();
      logger.error(
        `Cancellation: the save failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      emit(
        CancellationReasonStates.error(
          new Failure(undefined, error, error instanceof Error ? error.stack : undefined),
        ),
      );
    }
  }

  /** The distance check of a reason that asks for it, then a position for the trace; false with its toast. */
  private async presenceChecked(visit: MissionPointWithContact, user: User): Promise<boolean> {
    const { location } = this.deps;
    const service = await this.deps.distanceService();
    const result = await checkCustomerDistance(service, visit.contact, user, location.lastKnownPosition);
    if (result !== Result.distanceAuthorized) {
      this.error(DistanceAuthorizedByVendorAndClientExtension.getMessage(result));
      return false;
    }
    if (location.lastKnownPosition === null && !(await location.getLocalization())) {
      this.error(translation.canNotDetectLocation);
      return false;
    }
    return true;
  }

  private cancellation(
    visit: MissionPointWithContact,
    reason: MissionPointAnnulationRaison,
    user: User,
    files: readonly string[],
  ): VisitCancellation {
    const missionId = user.missionId;
    if (missionId === null) throw new Error('The user has no mission');
    const now = this.now();
    const decided = new MissionPointAnnulationRaison({
      raisonId: reason.raisonId,
      raisonDesignation: reason.raisonDesignation,
      isImageRequired: reason.isImageRequired,
      isDistanceValidationRequired: reason.isDistanceValidationRequired,
      missionPointStatus: cancelledStatus(visit.missionPoint.status, reason.missionPointStatus),
    });
    const { photoFolder } = this.deps;
    const rows = files.map(
      (name) =>
        new MissionPointMediaDocumentFile({
          mission_point_media_documentfile_id: null,
          mission_id: missionId,
          entreprise_id: user.entrepriseId,
          point_id: visit.missionPoint.m_mission_point_id,
          local_document_path: photoFolder.path(name),
          document_path: MissionPointMediaDocumentFile.getCurrentServerPath(now),
          document_name: name,
          upload_date: now,
          upload_by: user.contactId,
          sync_data: 0,
        }),
    );
    return {
      missionPointId: visit.missionPoint.m_mission_point_id,
      arrival: now,
      reason: decided,
      remark: this.remarque,
      photos: rows,
      trace: this.trace(visit),
    };
  }

  /** Where the representative stands, for the trace; none without a position. */
  private trace(visit: MissionPointWithContact): CancellationTrace | null {
    const { location } = this.deps;
    const position = location.lastKnownPosition;
    const mission = this.deps.session.currentMission;
    if (position === null) return null;
    if (mission === null) throw new Error('No current mission');
    return {
      altitude: altitudeText(location.lastKnownAltitude),
      customerId: visit.contact.contact_id,
      serialNumber: this.deps.deviceId(),
      latitude: formatReal(position.latitude),
      longitude: formatReal(position.longitude),
      date: mission.date_depart,
      missionId: mission.mission_id,
    };
  }

  /**
   * The photos into the app's folder, after the rows are committed. A photo that cannot be kept loses its row
   * too (the upload would never find its file); the cancellation itself stays saved.
   */
  private async copyPhotos(
    photos: readonly CapturedPhoto[],
    files: readonly string[],
    rowIds: readonly number[],
  ): Promise<void> {
    let lost = 0;
    for (const [i, photo] of photos.entries()) {
      const name = files[i] as string;
      try {
        await this.deps.photoFolder.writeFile(name, photo.bytes);
      } catch (error) {
        lost += 1;
        logger.error(`Cancellation: the photo ${name} was not kept: ${String(error)}`);
        const id = rowIds[i];
        if (id !== undefined) await this.deps.deletePhotoRow(id);
      }
    }
    if (lost > 0) this.error(translation.cancellationPhotoNotKept);
  }

  private nextPhotoMs(): number {
    const ms = Math.max(this.now().getTime(), this.lastPhotoMs + 1);
    this.lastPhotoMs = ms;
    return ms;
  }

  private hideOverlay(): void {
    if (this.deps.waitOverlay.isShowing) this.deps.waitOverlay.hide();
  }

  private error(text: string): void {
    void this.deps.toasts.showErrorToast(this.colors().redColor, text);
  }
}
