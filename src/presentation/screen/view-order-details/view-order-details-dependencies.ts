// What the order details controller works with, as narrow as it uses it, so the tests can script each part;
// and the app's container and sheets behind it.
import { appValues } from '../../../core/config/app-values';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { toastService, type ToastService } from '../../../core/utils/toast-service';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import type { Mouvement } from '../../../domain/entity/mouvement';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import type { Reglement } from '../../../domain/entity/reglement';
import type { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import type { User } from '../../../domain/entity/user';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { IGeoTraceLocalRepository } from '../../../domain/repository/local/geo-trace-local-repository';
import type { IMissionPointLocalRepository } from '../../../domain/repository/local/mission-point-local-repository';
import type { IMouvementLigneLocalRepository } from '../../../domain/repository/local/mouvement-ligne-local-repository';
import type { IMouvementLocalRepository } from '../../../domain/repository/local/mouvement-local-repository';
import type { IReglementLocalRepository } from '../../../domain/repository/local/reglement-local-repository';
import type { IReglementMouvementLocalRepository } from '../../../domain/repository/local/reglement-mouvement-local-repository';
import { OrderStatusService } from '../../../domain/service/business-logic/order-status-service';
import type { ValidateOrderService } from '../../../domain/service/business-logic/validate-order-service';
import type { IDistanceAuthorizationService } from '../../../domain/service/distance-authorization/distance-authorization-service';
import type { SynchronizationIconCubit } from '../../component/synchronization-icon/synchronization-icon-cubit';
import { orderSettlement, removeOrderPayment } from './order-settlement';

/** The delivery settlement sheet: completes once closed, true when it saved the settlement. */
export type SettleDelivery = (
  contact: Contact,
  mouvement: Mouvement,
  reglementMouvement: ReglementMouvement | null,
) => Promise<boolean>;

/**
 * Takes the payment's id as well as the order's, so the caller must already have loaded the
 * payment. The left value true means removed; the right one carries the failure.
 */
export type RemovePayment = (mouvementId: number, reglementId: number) => Promise<Either<true, Failure>>;

/**
 * Keeps the printing sheets behind an interface, so the controller needs no import of them and a
 * test can replace them.
 */
export interface OrderPrinting {
  /**
   * Receives the bare lines; the controller strips the unit sizes from its pairs first.
   */
  printOrder(mouvement: Mouvement, lines: readonly MouvementLigne[], user: User): Promise<void>;
  printReceipt(
    reglement: Reglement,
    reglementMouvement: ReglementMouvement,
    mouvement: Mouvement,
    user: User,
  ): Promise<void>;
}

/**
 * The controller keeps this object as long as it lives, so whatever changes over time must be
 * readable afresh: through a live object such as session or location, or through a function such
 * as now.
 */
export interface ViewOrderDetailsDependencies {
  /**
   * Must reflect the current user and mission at each read. A copy taken when the object is built
   * would freeze both for the controller's lifetime.
   */
  readonly session: { readonly user: User | null; readonly currentMission: Mission | null };
  readonly mouvements: Pick<IMouvementLocalRepository, 'getMouvement'>;
  /**
   * The whole repository and not a Pick, because it is handed on to the order's getContactModel.
   */
  readonly contacts: IContactLocalRepository;
  readonly mouvementLignes: Pick<IMouvementLigneLocalRepository, 'getByMouvementId'>;
  readonly articles: Pick<IArticleLocalRepository, 'getArticleStock' | 'getQuantityParUnite'>;
  readonly reglementMouvements: Pick<IReglementMouvementLocalRepository, 'getByMouvementId'>;
  readonly reglements: Pick<IReglementLocalRepository, 'getById'>;
  readonly missionPoints: Pick<
    IMissionPointLocalRepository,
    'getMissionPointIdFromContactId' | 'updateMissionPointStatus' | 'updateMissionPointArriveDate'
  >;
  /**
   * The controller does not call it directly; it is passed to addGeoTraceAtLastPosition, as is the
   * location below.
   */
  readonly geoTraces: Pick<IGeoTraceLocalRepository, 'addGeoTrace'>;
  /**
   * The controller itself reads only the position, to decide whether there is a trace to write and
   * to check the distance. The altitude is there for the trace helper, which gets this same
   * object.
   */
  readonly location: Pick<ILocalizationService, 'lastKnownPosition' | 'lastKnownAltitude'>;
  /**
   * Requested again for each check. If the promise rejects, the controller treats the distance as
   * not checked and refuses validation and editing.
   */
  distanceService(): Promise<Pick<IDistanceAuthorizationService, 'isDistanceAuthorizedByVendorAndClient'>>;
  /**
   * Its answer has three outcomes: a failure, null when the order fits, or a value naming a
   * shortage. Only null lets the validation go on.
   */
  readonly availability: Pick<ValidateOrderService, 'checkOrderAvailability'>;
  readonly orderStatus: Pick<OrderStatusService, 'validateOrder' | 'invalidateOrder'>;
  readonly settle: SettleDelivery;
  readonly removePayment: RemovePayment;
  readonly printing: OrderPrinting;
  readonly syncIcon: Pick<
    SynchronizationIconCubit,
    'updateSynchronizationIndicatorNumber' | 'synchronization'
  >;
  /**
   * The answer can be null as well as false; the controller goes ahead on true alone.
   */
  readonly confirmation: { show(message: string): Promise<boolean | null> };
  readonly toasts: Pick<ToastService, 'showErrorToast' | 'showWarningToast' | 'showSuccessToast'>;
  /** Opens the edit-order screen on the document; completes once it has closed. */
  openEditOrder(mouvementId: number): Promise<void>;
  /** The edit-order controller's flags, read once its screen has closed. */
  editOrderOutcome(): { readonly isSaved: boolean; readonly needsSynchronization: boolean };
  /**
   * A function and not a value, so the id is read when a trace is written.
   */
  deviceId(): string;
  /**
   * The clock of the visit's dates, replaceable so a test can fix the time.
   */
  now(): Date;
}

/**
 * The plain get calls run as soon as this is called, so those entries must be registered by then.
 * What sits inside an arrow function is resolved only when used.
 */
export function containerViewOrderDetailsDependencies(): ViewOrderDetailsDependencies {
  return {
    session: getIt.get('AuthService'),
    mouvements: getIt.get('IMouvementLocalRepository'),
    contacts: getIt.get('IContactLocalRepository'),
    mouvementLignes: getIt.get('IMouvementLigneLocalRepository'),
    articles: getIt.get('IArticleLocalRepository'),
    reglementMouvements: getIt.get('IReglementMouvementLocalRepository'),
    reglements: getIt.get('IReglementLocalRepository'),
    missionPoints: getIt.get('IMissionPointLocalRepository'),
    geoTraces: getIt.get('IGeoTraceLocalRepository'),
    location: getIt.get('ILocalizationService'),
    // This service is obtained asynchronously, so it is fetched at the time of the check and
    // building the dependencies stays synchronous.
    distanceService: () => getIt.getAsync('IDistanceAuthorizationService'),
    // A new service per use: it is a factory of the container.
    availability: {
      // The container is asked on each call; storing the service here would keep one instance for
      // the controller's lifetime.
      checkOrderAvailability: (...a) => getIt.get('ValidateOrderService').checkOrderAvailability(...a),
    },
    orderStatus: new OrderStatusService(),
    settle: orderSettlement,
    removePayment: removeOrderPayment,
    printing: appOrderPrinting,
    syncIcon: getIt.get('SynchronizationIconCubit'),
    confirmation: getIt.get('ConfirmationOverlay'),
    toasts: toastService,
    // Completes once the pushed screen has closed. The edit action relies on this, because it
    // reads the outcome straight afterwards.
    openEditOrder: async (mouvementId) => {
      await navigation.pushNamedAndWait('editOrder', mouvementId);
    },
    // Fetches the edit controller at the moment of reading and copies its two flags, so the caller
    // holds a snapshot that later edits do not alter.
    editOrderOutcome: () => {
      const { isSaved, needsSynchronization } = getIt.get('EditOrderBloc');
      return { isSaved, needsSynchronization };
    },
    // Wrapped in a function so that an id assigned after this object was built is still picked up.
    deviceId: () => appValues.deviceId,
    now: () => new Date(),
  };
}

/**
 * Declared after the function that uses it, which works because that function runs only once the
 * module has been evaluated. Calling it while the module is still loading would fail on this
 * constant.
 */
const appOrderPrinting: OrderPrinting = {
  async printOrder(mouvement, lines, user) {
    // Imported on demand, so the printing code is not loaded with the order screen. The module
    // system keeps it after the first import, and later prints reuse it.
    const { loadPrinting } = await import('../../component/printing/load-printing');
    const { PrintingBottomSheet, PrintOrder } = await loadPrinting();
    // Awaited, so the print action ends when the sheet's show completes and an error raised there
    // reaches the caller.
    await new PrintingBottomSheet(new PrintOrder(mouvement, lines, user)).show();
  },
  async printReceipt(reglement, reglementMouvement, mouvement, user) {
    // The same on-demand path as for the order, with the payment and its link added to what the
    // sheet prints.
    const { loadPrinting } = await import('../../component/printing/load-printing');
    const { PrintingBottomSheet, PrintReglementMouvement } = await loadPrinting();
    await new PrintingBottomSheet(
      new PrintReglementMouvement(reglement, reglementMouvement, mouvement, user),
    ).show();
  },
};
