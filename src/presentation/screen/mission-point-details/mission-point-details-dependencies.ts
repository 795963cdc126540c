// What the visit controller works with, as narrow as it uses it, so the tests can script each part.
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import type { Argb } from '../../../core/utils/color';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ToastService } from '../../../core/utils/toast-service';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { User } from '../../../domain/entity/user';
import type { IGeoTraceLocalRepository } from '../../../domain/repository/local/geo-trace-local-repository';
import type { IMissionPointAnnulationRaisonLocalRepository } from '../../../domain/repository/local/mission-point-annulation-raison-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { IDistanceAuthorizationService } from '../../../domain/service/distance-authorization/distance-authorization-service';
import type { MapType } from '../../../platform/map-view';
import type { PrintingModule } from '../../component/printing/load-printing';
import type { PrintingService } from '../../component/printing/printing-service';
import type { SynchronizationIconCubit } from '../../component/synchronization-icon/synchronization-icon-cubit';
import type { WaitIndicatorOverlay } from '../../component/wait-indicator-overlay/wait-indicator-overlay';

/** The document screens a visit opens and waits for. */
export type VisitDocumentRoute = 'createOrder' | 'createOrderReturnable' | 'createOrderRecovery';

/** The controllers of those screens, whose saved flag asks for a synchronization once they close. */
export type DocumentController = 'CreateOrderBloc' | 'CreateOrderReturnableBloc' | 'CreateOrderRecoveryBloc';

export interface ReconfigurableController {
  add(event: { readonly type: 'reconfigureBloc' }): void;
}

export interface VisitColors {
  readonly redColor: Argb;
  readonly orangeAccentColor: Argb;
}

export interface MissionPointDetailsDependencies {
  readonly session: { readonly user: User | null; readonly currentMission: Mission | null };
  readonly preferences: { getMapType(): number };
  readonly location: Pick<
    ILocalizationService,
    'lastKnownPosition' | 'lastKnownAltitude' | 'getLocalization'
  >;
  /** A distance service of its own for each check. */
  distanceService(): Promise<Pick<IDistanceAuthorizationService, 'isDistanceAuthorizedByVendorAndClient'>>;
  readonly missionPoints: Pick<IMissionPointLocalRepository, 'getMissionPointWithContactById'>;
  readonly cancellationReasons: Pick<IMissionPointAnnulationRaisonLocalRepository, 'getById'>;
  readonly mouvements: Pick<
    IMouvementLocalRepository,
    'getCountOfMouvementsOfCustomer' | 'getCountOfMouvementsNotSynced' | 'addMouvement'
  >;
  readonly geoTraces: Pick<IGeoTraceLocalRepository, 'addGeoTrace'>;
  readonly syncIcon: Pick<
    SynchronizationIconCubit,
    'updateSynchronizationIndicatorNumber' | 'synchronization'
  >;
  /** On van sales: the customer's delivery notes back to drafts and the van's load replayed, in one go. */
  undoCustomerDeliveries(customerId: number, missionId: number): Promise<Either<true, Failure>>;
  readonly waitOverlay: Pick<WaitIndicatorOverlay, 'show' | 'hide' | 'isShowing'>;
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showWarningToast' | 'showInfoToast'>;
  /** Opens a document screen and resolves once it has closed. */
  openAndWait(
    route: VisitDocumentRoute,
    extra: { mouvementId: number; missionPointId: number },
  ): Promise<void>;
  /** Opens the live stock sale of the visit; nothing waits for it. */
  openLiveStockSale(visit: MissionPointWithContact): void;
  /** The saved flag of a document screen's controller, read once the screen has closed. */
  isSaved(controller: DocumentController): boolean;
  /** Whether a document screen's controller already wrote the creation trace with its validation. */
  creationTraced(controller: DocumentController): boolean;
  /** The sale type dialog: true live stock, false quota, null dismissed. */
  chooseSaleType(isContactSynchronized: boolean): Promise<boolean | null>;
  /** The map type sheet (it stores the choice itself); null when dismissed. */
  chooseMapType(): Promise<MapType | null>;
  /** The customer payment sheet; true when its Save ran. */
  addSettlement(visit: MissionPointWithContact): Promise<boolean>;
  /** The cancellation sheet; true when it saved the cancellation. */
  cancelVisit(visit: MissionPointWithContact): Promise<boolean>;
  /** Opens the printing sheet with the document built from the printing module; resolves once it is closed. */
  openPrintingSheet(build: (printing: PrintingModule) => PrintingService): Promise<void>;
  /** The payment lists' controllers that take events. */
  settlementLists(): readonly ReconfigurableController[];
  deviceId(): string;
  colors?(): VisitColors;
}
