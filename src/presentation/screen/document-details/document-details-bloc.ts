// The controller of the details of a document taken back at a visit (product return, returnable packaging): the
// document with its customer and lines; on a document not yet validated, the distance check when it loads,
// editing and validation; on a validated one, the taking back of the validation. Each kind gives its
// validation and its edit screen. One instance per kind for the signed-in user, shared by every details screen
// open at once.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { unionText } from '../../../core/bloc/union-text';
import { getIt } from '../../../core/config/container';
import type { RouteName } from '../../../core/config/routes';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { MouvementExtension, type Mouvement } from '../../../domain/entity/mouvement';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { MissionRoleExtension, MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLigneLocalRepository } from '../../../domain/repository/local/mouvement-ligne-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import {
  coordinateOfText,
  exemptionOf,
  type IDistanceAuthorizationService,
} from '../../../domain/service/distance-authorization/distance-authorization-service';
import {
  containerDocumentScreensDependencies,
  traceValidation,
  type DocumentScreensDependencies,
} from '../document-entry/document-screens';
import { visitIdOf } from '../document-entry/entry-bloc';

export type DocumentDetailsEvent =
  | { readonly type: 'initializeBloc'; readonly mouvementId: number }
  | { readonly type: 'validateOrder' }
  | { readonly type: 'invalidateOrder' }
  | { readonly type: 'editOrder' };

export const DocumentDetailsEvents = {
  initializeBloc: (mouvementId: number): DocumentDetailsEvent => ({
    type: 'initializeBloc',
    mouvementId,
  }),
  validateOrder: { type: 'validateOrder' } as const,
  invalidateOrder: { type: 'invalidateOrder' } as const,
  editOrder: { type: 'editOrder' } as const,
};

export interface DocumentDetailsMainState {
  readonly kind: 'main';
  readonly mouvementModel: Mouvement;
  readonly mouvementLigneList: readonly MouvementLigne[];
}

export type DocumentDetailsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadingGpsLocalization' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | DocumentDetailsMainState;

/** Main states are equal over the same document object and the same lines; errors over equal failures. */
export function detailsStatesEqual(a: DocumentDetailsState, b: DocumentDetailsState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'error' && b.kind === 'error') return a.errorModel.equals(b.errorModel);
  if (a.kind === 'main' && b.kind === 'main') {
    return (
      a.mouvementModel === b.mouvementModel &&
      a.mouvementLigneList.length === b.mouvementLigneList.length &&
      a.mouvementLigneList.every((line, i) => line === b.mouvementLigneList[i])
    );
  }
  return true;
}

/** What the edit screen tells once it is closed. */
export interface EditedFlag {
  readonly isSaved: boolean;
}

export interface DocumentDetailsBlocDependencies extends DocumentScreensDependencies {
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement' | 'updateMouvementValidationStatus'>;
  readonly lines: Pick<IMouvementLigneLocalRepository, 'getByMouvementId'>;
  readonly contacts: IContactLocalRepository;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'getMissionPointIdFromContactId' | 'updateMissionPointArriveDate'
  >;
  distanceAuthorization(): Promise<
    Pick<IDistanceAuthorizationService, 'isDistanceAuthorizedByVendorAndClient'>
  >;
  /** The edit controller, read after its screen closed. */
  edited(): EditedFlag;
}

export function containerDocumentDetailsBlocDependencies(
  edited: () => EditedFlag,
): DocumentDetailsBlocDependencies {
  return {
    ...containerDocumentScreensDependencies(),
    mouvements: getIt.get('IMouvementLocalRepository'),
    lines: getIt.get('IMouvementLigneLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    distanceAuthorization: () => getIt.getAsync('IDistanceAuthorizationService'),
    edited,
  };
}

/** What a kind of document gives its details controller. */
export interface DocumentDetailsKind {
  /** "ViewOrderRecoveryDetails": the unions are named after it. */
  readonly unionPrefix: string;
  readonly editRoute: RouteName;
}

export abstract class DocumentDetailsBloc<
  D extends DocumentDetailsBlocDependencies = DocumentDetailsBlocDependencies,
> extends Bloc<DocumentDetailsEvent, DocumentDetailsState> {
  mouvementId = 0;
  mouvementModel: Mouvement | null = null;
  mouvementLigneList: MouvementLigne[] = [];
  distanceResult: DistanceAuthorizedByVendorAndClientResult | null = null;
  /** Set once this controller changed a document; never cleared while it lives. */
  isMouvementUpdated = false;

  constructor(
    protected readonly deps: D,
    private readonly kind: DocumentDetailsKind,
  ) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, emit));
    this.on('validateOrder', () => this.validate());
    this.on('invalidateOrder', () => this.invalidate());
    this.on('editOrder', (_e, emit) => this.edit(emit));
  }

  override add(event: DocumentDetailsEvent): void {
    logger.debug(unionText(`${this.kind.unionPrefix}Event`, event));
    super.add(event);
  }

  protected override stateEquals(a: DocumentDetailsState, b: DocumentDetailsState): boolean {
    return detailsStatesEqual(a, b);
  }

  protected override onError(error: unknown): void {
    logger.error(
      `${this.kind.unionPrefix}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  }

  /** Validated as the current mission counts it: on van sales the delivered flag. */
  isValidated(document: Mouvement): boolean {
    return MouvementExtension.isMouvementValidated(
      document,
      MissionRoleExtension.isViroruvu(this.deps.session.currentMission),
    );
  }

  protected get role(): MotifMissionRole {
    return this.deps.session.currentMission?.mission_role_id === 1
      ? MotifMissionRole.viroruvu
      : MotifMissionRole.vente;
  }

  /** The document, its customer and its lines; the first failed read is shown. */
  protected async getData(emit: Emitter<DocumentDetailsState>): Promise<Either<true, Failure>> {
    const document = await this.deps.mouvements.getMouvement(this.mouvementId);
    const failed = (failure: Failure) => {
      emit({ kind: 'error', errorModel: failure });
      return right(failure);
    };
    if (isRight(document)) return failed(document.value);
    this.mouvementModel = document.value;
    const customer = await document.value.getContactModel(this.deps.contacts);
    if (isRight(customer)) return failed(customer.value);
    const lines = await this.deps.lines.getByMouvementId(this.mouvementId);
    if (isRight(lines)) return failed(lines.value);
    this.mouvementLigneList = lines.value;
    return left(true as const);
  }

  protected emitMain(emit: Emitter<DocumentDetailsState>): void {
    emit({ kind: 'main', mouvementModel: this.mouvementModel!, mouvementLigneList: this.mouvementLigneList });
  }

  private async initialize(mouvementId: number, emit: Emitter<DocumentDetailsState>): Promise<void> {
    emit({ kind: 'loading' });
    this.mouvementId = mouvementId;
    if (isRight(await this.getData(emit))) return;
    const document = this.mouvementModel!;
    if (!this.isValidated(document)) {
      emit({ kind: 'loadingGpsLocalization' });
      this.distanceResult = await this.checkDistance(document);
      if (this.distanceResult !== DistanceAuthorizedByVendorAndClientResult.distanceAuthorized) {
        this.deps.feedback.showWarning(
          DistanceAuthorizedByVendorAndClientExtension.getMessage(this.distanceResult),
        );
      }
      emit({ kind: 'loading' });
    }
    this.emitMain(emit);
  }

  private async checkDistance(document: Mouvement): Promise<DistanceAuthorizedByVendorAndClientResult> {
    const customer = document.contactModel;
    const user = this.deps.session.user;
    const position = this.deps.location.lastKnownPosition;
    const service = await this.deps.distanceAuthorization();
    return service.isDistanceAuthorizedByVendorAndClient(
      customer?.max_distance_vente ?? 0,
      user?.maxDistanceVente ?? 0,
      position?.latitude ?? null,
      position?.longitude ?? null,
      coordinateOfText(customer?.position_gps_latitude),
      coordinateOfText(customer?.position_gps_longitude),
      exemptionOf(user),
    );
  }

  /** The customer's visit in the current mission; none when he has none there. */
  protected visitId(): Promise<number | null> {
    return visitIdOf(this.deps, this.mouvementModel);
  }

  /** The kind's validation of the document shown. */
  protected abstract validate(): Promise<void>;

  // Taking a validation back needs no right; the reload checks the distance again.
  private async invalidate(): Promise<void> {
    await this.deps.mouvements.updateMouvementValidationStatus(false, this.role, this.mouvementId);
    this.isMouvementUpdated = true;
    this.add(DocumentDetailsEvents.initializeBloc(this.mouvementId));
  }

  private async edit(emit: Emitter<DocumentDetailsState>): Promise<void> {
    const { feedback, location } = this.deps;
    const distance = this.distanceResult ?? DistanceAuthorizedByVendorAndClientResult.canNotGetLocalization;
    if (distance !== DistanceAuthorizedByVendorAndClientResult.distanceAuthorized) {
      feedback.showWarning(DistanceAuthorizedByVendorAndClientExtension.getMessage(distance));
      return;
    }
    const visitId = await this.visitId();
    if (location.lastKnownPosition !== null) {
      // The traces need the visit: without one, nothing is written and the edit is not opened.
      if (visitId === null) return;
      await traceValidation(this.deps, this.mouvementModel!.concern_contact_id, visitId);
    }
    const mouvementId = this.mouvementId;
    await this.deps.navigation.openAndWait(this.kind.editRoute, mouvementId);
    const saved = this.deps.edited().isSaved;
    if (saved) this.isMouvementUpdated = true;
    if (saved && (this.deps.session.user?.activateSyncInAction ?? 0) !== 0) {
      await this.deps.syncIcon.synchronization();
    }
    if (isRight(await this.getData(emit))) return;
    this.emitMain(emit);
  }
}
