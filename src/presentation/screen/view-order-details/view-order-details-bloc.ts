// The controller of the order details screen: one order of the current mission with its customer, lines and (on
// van sales) settlement; the distance check while it is a draft; and the screen's actions. Every action checks
// for itself what the screen's buttons show (mission in progress, rights, state of the document), so no path
// around the screen can bypass a rule. One instance for the signed-in user: its fields outlive the screen.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { Contact } from '../../../domain/entity/contact';
import type { Mission } from '../../../domain/entity/mission';
import { MouvementExtension, type Mouvement } from '../../../domain/entity/mouvement';
import type { Reglement } from '../../../domain/entity/reglement';
import type { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import type { User } from '../../../domain/entity/user';
import {
  DistanceAuthorizedByVendorAndClientExtension,
  DistanceAuthorizedByVendorAndClientResult as Result,
} from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import { MissionStatus } from '../../../domain/enum/mission-status';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { addGeoTraceAtLastPosition } from '../../../domain/repository/local/geo-trace-local-repository';
import {
  invalidateRefusal,
  OrderRefusedFailure,
  type OrderPlace,
} from '../../../domain/service/business-logic/order-status-service';
import { checkCustomerDistance } from '../../../domain/service/distance-authorization/distance-authorization-service';
import type { ExchangedIds } from '../../../domain/service/synchronization/id-exchanges';
import {
  containerViewOrderDetailsDependencies,
  type ViewOrderDetailsDependencies,
} from './view-order-details-dependencies';
import {
  ViewOrderDetailsEvents,
  ViewOrderDetailsStates,
  viewOrderDetailsStatesEqual,
  type OrderLine,
  type ViewOrderDetailsEvent,
  type ViewOrderDetailsState,
} from './view-order-details-state';

/**
 * Types only: this lets the container's get accept the key and return this class. It registers
 * nothing at run time.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ViewOrderDetailsBloc: ViewOrderDetailsBloc;
  }
}

/** Pre-sales: the mission's role is 1. Everything else is van sales. */
export const isPreSales = (mission: Pick<Mission, 'mission_role_id'> | null): boolean =>
  MissionRoleExtension.isViroruvu(mission);

/**
 * A type guard: once it has passed, the mission is known to be non-null, so callers read its
 * fields without a further check.
 */
const isInProgress = (mission: Mission | null): mission is Mission =>
  mission !== null && mission.status === MissionStatus.inProgress.id;

/** Whether the user may take a validated document of this mission back to draft. */
export function canInvalidate(user: User | null, mission: Mission | null): boolean {
  // The rights are numeric flags where 0 means refused. Which flag counts depends on the mission's
  // role, so a user may hold the right on van sales and lack it on pre-sales. Without a user, or
  // with a role matching neither test, the answer is no.
  if (user === null) return false;
  if (MissionRoleExtension.isVente(mission)) return user.canCancelBL !== 0;
  if (MissionRoleExtension.isViroruvu(mission)) return user.canCancelBcViroruvu !== 0;
  return false;
}

/** Whether the document may be settled from its details: a draft delivery note of a customer allowed credit. */
export function canSettle(
  mouvement: Mouvement,
  contact: Pick<Contact, 'credit_authorized'> | null,
  mission: Mission | null,
): boolean {
  // Pre-sales is excluded before the validation test, which is why that test can be given a fixed
  // false as its pre-sales flag. A missing mission or customer refuses as well, and a
  // credit_authorized of 0 means no credit.
  return (
    mission !== null &&
    !isPreSales(mission) &&
    !MouvementExtension.isMouvementValidated(mouvement, false) &&
    contact !== null &&
    contact.credit_authorized !== 0
  );
}

const noMission = (): Failure =>
  new Failure(undefined, new Error('No current mission: an order belongs to a mission'));

/**
 * Only the loading path emits states. The actions answer with toasts and, once stored data may
 * have changed, queue a new load, so the screen is rebuilt from the repositories and not patched
 * in memory.
 */
export class ViewOrderDetailsBloc extends Bloc<ViewOrderDetailsEvent, ViewOrderDetailsState> {
  /**
   * The last order that loaded successfully. While another order is being read it still holds the
   * former one, so compare its id with mouvementId before acting on it.
   */
  mouvementModel: Mouvement | null = null;
  /**
   * The order asked for, set as soon as a load starts and before anything is read.
   */
  mouvementId = 0;
  articleStockList: Article_StockScreen[] = [];
  /**
   * Pairs of an order line and the quantity contained in the unit it was sold in.
   */
  mouvementLigneList: OrderLine[] = [];
  /**
   * Null until the check of a draft has ended, and it stays null for a validated document, which
   * is not checked. The actions that need it treat null as a refusal.
   */
  distanceAuthorizedByVendorAndClientResult: Result | null = null;
  /**
   * Raised when an action changed the order or its payment; a reload leaves it as it is.
   */
  isChanged = false;
  /**
   * The link between order and payment, stored together with the payment below. Both are null on
   * pre-sales and on an order without a settlement.
   */
  reglementMouvementModel: ReglementMouvement | null = null;
  reglementModel: Reglement | null = null;

  /** The number of the latest load: an earlier one that ends later stores and shows nothing. */
  private loads = 0;
  /** Validation, un-validation, edit and settlement: one at a time, a second tap meanwhile is let go. */
  private acting = false;

  /**
   * The four actions that can write go through exclusive and share one lock. The two print events
   * do not, so they can run while an action is waiting for a dialog or a sheet.
   */
  constructor(private readonly deps: ViewOrderDetailsDependencies) {
    super(ViewOrderDetailsStates.loading);
    this.on('initializeBloc', (e, emit) => this.initialize(e.mouvementId, emit));
    this.on('mouvementIdsExchanged', (e, emit) => this.followExchange(e.ids, emit));
    this.on('validateOrder', () => this.exclusive(() => this.validate()));
    this.on('invalidateOrder', () => this.exclusive(() => this.invalidate()));
    this.on('editOrder', () => this.exclusive(() => this.edit()));
    this.on('settlement', () => this.exclusive(() => this.settle()));
    this.on('printOrder', () => this.printOrder());
    this.on('printPaymentReceipt', () => this.printReceipt());
  }

  /**
   * The default is evaluated only when no argument is given, so a caller that passes its own
   * dependencies never touches the container.
   */
  static create(
    deps: ViewOrderDetailsDependencies = containerViewOrderDetailsDependencies(),
  ): Promise<ViewOrderDetailsBloc> {
    return Promise.resolve(new ViewOrderDetailsBloc(deps));
  }

  protected override stateEquals(a: ViewOrderDetailsState, b: ViewOrderDetailsState): boolean {
    return viewOrderDetailsStatesEqual(a, b);
  }

  /**
   * Also called directly by the steps that swallow an exception, so that it still reaches the log.
   * A thrown value that is not an Error is turned into text.
   */
  protected override onError(error: unknown): void {
    logger.error(`Order details: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  /**
   * Read from the session at each use, so the mission can differ before and after an await.
   * Actions therefore keep the mission they were checked against and pass it on.
   */
  private get mission(): Mission | null {
    return this.deps.session.currentMission;
  }

  /**
   * Goes through the event queue because actions have no emitter. The caller does not wait for the
   * load, so the fields still hold the old data when this returns.
   */
  private reload(): void {
    this.add(ViewOrderDetailsEvents.initializeBloc(this.mouvementId));
  }

  // ---- loading -------------------------------------------------------------------------------------------

  private async initialize(mouvementId: number, emit: Emitter<ViewOrderDetailsState>): Promise<void> {
    // Compared again after each await below. If load 1 is still reading when load 2 starts, the
    // counter is 2, so load 1 finds its ticket 1 outdated and returns without touching the fields.
    const ticket = ++this.loads;
    emit(ViewOrderDetailsStates.loading);
    // Set before reading, for two reasons: an id exchange arriving meanwhile can still be matched,
    // and actions on the former order are refused because its id no longer equals this one.
    this.mouvementId = mouvementId;
    // One order never inherits the check of another.
    this.distanceAuthorizedByVendorAndClientResult = null;
    const loaded = await this.load(mouvementId);
    if (ticket !== this.loads) return;
    // In this code the right side of an Either is the failure and the left side the result. After
    // a failed load the fields keep their former content, and only the error state is shown.
    if (isRight(loaded)) {
      emit(ViewOrderDetailsStates.error(loaded.value));
      return;
    }
    const { mouvement, contact, link, payment, lines, stockRows } = loaded.value;
    this.mouvementModel = mouvement;
    this.reglementMouvementModel = link;
    this.reglementModel = payment;
    this.mouvementLigneList = lines;
    this.articleStockList = stockRows;

    // Only a draft needs the customer's distance, because validating and editing are the actions
    // that depend on it.
    if (!MouvementExtension.isMouvementValidated(mouvement, isPreSales(this.mission))) {
      emit(ViewOrderDetailsStates.loadingGpsLocalization);
      const result = await this.distanceCheck(contact);
      // The position check is a second wait, so the ticket is tested again; otherwise a slow check
      // could overwrite the result belonging to a newer order.
      if (ticket !== this.loads) return;
      this.distanceAuthorizedByVendorAndClientResult = result;
      // A failed check does not hide the order: it warns here, the details are still shown, and
      // distanceAllowed refuses validation and editing later.
      if (result !== Result.distanceAuthorized) this.warning(this.distanceMessage(result));
      emit(ViewOrderDetailsStates.loading);
    }
    emit(ViewOrderDetailsStates.main(mouvement, lines));
  }

  /**
   * The order on screen took its server id: its local id is gone, so it is read again under the new one (its
   * number changed with it), also when a read under the old one was still on its way.
   */
  private async followExchange(ids: ExchangedIds, emit: Emitter<ViewOrderDetailsState>): Promise<void> {
    // Looked up by the requested id, not by the loaded model, so a load in progress is covered
    // too. With 7 on screen and an exchange of 7 to 812, order 812 is loaded and any read of 7
    // loses its ticket. An exchange that does not concern this order is ignored.
    const exchanged = ids.get(this.mouvementId);
    if (exchanged === undefined) return;
    await this.initialize(exchanged, emit);
  }

  /**
   * Reads everything the screen needs and returns it as one value, or the first failure met. It
   * sets no field of the controller, so a read that fails halfway cannot leave parts of two orders
   * mixed together.
   */
  private async load(mouvementId: number): Promise<
    Either<
      {
        mouvement: Mouvement;
        contact: Contact;
        link: ReglementMouvement | null;
        payment: Reglement | null;
        lines: OrderLine[];
        stockRows: Article_StockScreen[];
      },
      Failure
    >
  > {
    const { deps } = this;
    const mission = this.mission;
    // The role decides whether a payment is read and which stock counts, so nothing can be loaded
    // without a mission.
    if (mission === null) return right(noMission());
    const read = await deps.mouvements.getMouvement(mouvementId);
    if (isRight(read)) return read;
    const mouvement = read.value;
    const customer = await mouvement.getContactModel(deps.contacts);
    if (isRight(customer)) return customer;
    const contact = customer.value;

    let link: ReglementMouvement | null = null;
    let payment: Reglement | null = null;
    // Pre-sales orders have no settlement, so the link and the payment stay null without a query.
    if (!isPreSales(mission)) {
      const linkRead = await deps.reglementMouvements.getByMouvementId(mouvementId);
      if (isRight(linkRead)) return linkRead;
      // No link simply means the order has not been settled; that is not a failure. Both variables
      // are assigned only after the payment was read, so a link is never returned when its payment
      // could not be read.
      if (linkRead.value !== null) {
        const paymentRead = await deps.reglements.getById(linkRead.value.reglement_id);
        if (isRight(paymentRead)) return paymentRead;
        link = linkRead.value;
        payment = paymentRead.value;
      }
    }

    const linesRead = await deps.mouvementLignes.getByMouvementId(mouvementId);
    if (isRight(linesRead)) return linesRead;
    // Pre-sales draws on the quota documents and van sales on the loading documents. stockAllows
    // makes the same choice, and the two must stay in step, or the rows shown and the quantity
    // checked would come from different stocks.
    const stockKind = isPreSales(mission) ? MouvementTypes.qouta : MouvementTypes.chargement;
    // The customer's price group is part of the query, which is why the customer has to be read
    // first.
    const stockRead = await deps.articles.getArticleStock(
      contact.article_groupe_prix_id,
      mission.mission_id,
      stockKind,
    );
    if (isRight(stockRead)) return stockRead;

    const lines: OrderLine[] = [];
    // Each line is paired with the size of its unit, in the order of the lines. One unit that
    // cannot be read fails the whole load, since the stock check could not count that line.
    for (const line of linesRead.value) {
      const size = await deps.articles.getQuantityParUnite(line.article_id, line.article_unite_id);
      if (isRight(size)) return size;
      lines.push([line, size.value]);
    }
    // Copies the order into the stock rows, so a row also tells what was ordered of its article.
    // Rows of articles not on the order are left as they were read; if an article has several
    // lines, the first one fills the row.
    for (const row of stockRead.value) {
      const line = linesRead.value.find((l) => l.article_id === row.article_id);
      if (line === undefined) continue;
      const details = row.productSoldDetails;
      details.mouvementLigneModel = line;
      // The row holds a whole number of units: 2.7 becomes 2. The stock check uses the untruncated
      // quantity of the line instead.
      details.quantiteCmd = Math.trunc(line.article_quantite);
      details.articleUniteId = line.article_unite_id;
      details.prixVente = line.prix_unitaire_ht;
      details.prixTotal = line.prix_ttc;
      details.promotionId = line.Promotion_id;
      details.isPromo = line.is_promo;
    }
    return left({ mouvement, contact, link, payment, lines, stockRows: stockRead.value });
  }

  /**
   * Answers with a result in every case. An exception is logged and becomes canNotGetLocalization,
   * so an order whose distance could not be checked is refused, not let through.
   */
  private async distanceCheck(contact: Contact): Promise<Result> {
    const user = this.deps.session.user;
    const position = this.deps.location.lastKnownPosition;
    try {
      const service = await this.deps.distanceService();
      // The await matters: returning the bare promise would let a rejection leave this method
      // without passing through the catch.
      return await checkCustomerDistance(service, contact, user, position);
    } catch (error) {
      this.onError(error);
      return Result.canNotGetLocalization;
    }
  }

  // ---- actions -------------------------------------------------------------------------------------------

  private async exclusive(action: () => Promise<void>): Promise<void> {
    // The flag is tested and set with no await in between, so two taps cannot both get past it.
    if (this.acting) {
      logger.debug('Order details: an action let go, another one is running');
      return;
    }
    // Held for the whole action, including the time a dialog, the settlement sheet or the edit
    // screen is open.
    this.acting = true;
    try {
      await action();
    } finally {
      // Released even when the action throws; otherwise every later action would be dropped for as
      // long as this instance lives.
      this.acting = false;
    }
  }

  /** The order shown and the mission in progress, or the warning that stops the action. */
  private shownInProgress(): { mouvement: Mouvement; mission: Mission; user: User } | null {
    const mission = this.mission;
    const mouvement = this.mouvementModel;
    const user = this.deps.session.user;
    // Tested first, because this is the one case the user can understand and gets a message for.
    // The next one is only logged.
    if (!isInProgress(mission)) {
      this.warning(translation.visitMissionNotStarted);
      return null;
    }
    // The id comparison covers a load under way: if order 12 was requested while the model is
    // still order 11, the action must not run on 11.
    if (mouvement === null || user === null || mouvement.mouvement_id !== this.mouvementId) {
      logger.error('Order details: an action without an order shown or a signed-in user');
      return null;
    }
    return { mouvement, mission, user };
  }

  private isValidated(mouvement: Mouvement): boolean {
    return MouvementExtension.isMouvementValidated(mouvement, isPreSales(this.mission));
  }

  private distanceAllowed(): boolean {
    // Without a result, for instance while the check is still running, the action is refused with
    // the message for a missing position.
    const result = this.distanceAuthorizedByVendorAndClientResult;
    if (result === Result.distanceAuthorized) return true;
    this.warning(this.distanceMessage(result ?? Result.canNotGetLocalization));
    return false;
  }

  private distanceMessage(result: Result): string {
    return DistanceAuthorizedByVendorAndClientExtension.getMessage(result);
  }

  /**
   * Gathers the ids that the status service needs. A visit that cannot be found is only logged and
   * leaves missionPointId null, so the order can still change status while the steps that update
   * the visit are skipped.
   */
  private async place(mouvement: Mouvement, mission: Mission, user: User): Promise<OrderPlace> {
    const visit = await this.deps.missionPoints.getMissionPointIdFromContactId(
      mouvement.concern_contact_id,
      mission.mission_id,
    );
    if (isRight(visit)) logger.warning(`Order details: no visit of customer ${mouvement.concern_contact_id}`);
    return {
      mouvementId: mouvement.mouvement_id,
      customerId: mouvement.concern_contact_id,
      missionId: mission.mission_id,
      missionPointId: isRight(visit) ? null : visit.value,
      creatorId: user.contactId,
    };
  }

  /**
   * The refusals that need no user input come first, then the confirmation, the stock and the
   * payment, and the status is written last. Each step may stop the ones after it, except the
   * payment sheet, so keep this order.
   */
  private async validate(): Promise<void> {
    const mission = this.mission;
    // An empty order is refused before the other checks, but a mission that is not in progress
    // takes precedence in the message.
    if (this.mouvementLigneList.length === 0) {
      this.warning(
        isInProgress(mission) ? translation.orderDetailsEmptyOrder : translation.visitMissionNotStarted,
      );
      return;
    }
    const shown = this.shownInProgress();
    if (shown === null) return;
    const { mouvement, user } = shown;
    if (this.isValidated(mouvement)) return this.warning(translation.orderDetailsNotAllowed);
    if (!this.distanceAllowed()) return;
    const preSales = isPreSales(shown.mission);
    const answer = await this.deps.confirmation.show(
      preSales ? translation.orderDetailsConfirmOrder : translation.orderDetailsConfirmDelivery,
    );
    // The dialog may also answer null; anything but true cancels.
    if (answer !== true) return;
    // Asked after the dialog has closed, so the figures do not age while it is open, and before
    // the settlement, so no payment is entered for an order the stock cannot cover.
    if (!(await this.stockAllows(shown.mission, preSales))) return;

    let settled = false;
    // Closing the sheet without saving leaves settled false and the validation continues. On
    // pre-sales the sheet is never opened.
    if (!preSales && mouvement.contactModel !== null) {
      // The sheet writes the payment itself, only when it is saved.
      settled = await this.deps.settle(mouvement.contactModel, mouvement, this.reglementMouvementModel);
    }
    const place = await this.place(mouvement, shown.mission, user);
    const validated = await this.deps.orderStatus.validateOrder(place);
    // A payment saved a moment ago stays stored when the validation fails. That is why isChanged
    // is raised in that case, and why the reload follows: it brings the new payment onto the
    // screen.
    if (isRight(validated)) {
      logger.error(`Order details: validation failed: ${validated.value.toString()}`);
      this.error(translation.orderDetailsUnhandledError);
      if (settled) this.isChanged = true;
      this.reload();
      return;
    }
    // With no visit found there is nothing to mark, and the order stays validated all the same.
    if (place.missionPointId !== null) {
      // Read once, so both dates handed to the visit are the same instant.
      const now = this.deps.now();
      const status = await this.deps.missionPoints.updateMissionPointStatus(place.missionPointId);
      const arrival = await this.deps.missionPoints.updateMissionPointArriveDate(
        now,
        now,
        place.missionPointId,
      );
      // The order is already validated here, so a failed visit update is reported but neither
      // undoes it nor stops the remaining steps.
      if (isRight(status) || isRight(arrival)) this.error(translation.orderDetailsUnhandledError);
    }
    // Comes after the order and visit writes, so that the count is taken with them in place.
    await this.recountBadge();
    await this.writeTraces(mouvement, shown.mission, place.missionPointId);
    void this.deps.toasts.showSuccessToast(this.colors().greenColor, translation.orderDetailsValidated);
    this.isChanged = true;
    this.reload();
    // The reload is queued first, so it does not have to wait for the synchronization. The action
    // lock is held until the synchronization ends, so taps on other actions are dropped until
    // then.
    if (user.activateSyncInAction !== 0) await this.deps.syncIcon.synchronization();
  }

  /** Every article of the order has a stock row and the whole order fits in what is still free. */
  private async stockAllows(mission: Mission, preSales: boolean): Promise<boolean> {
    // An article without a stock row gets its own message, and the quantity check is not reached.
    for (const [line] of this.mouvementLigneList) {
      if (!this.articleStockList.some((row) => row.article_id === line.article_id)) {
        this.warning(translation.orderDetailsNoStockRow);
        return false;
      }
    }
    // Quantity and unit size are handed over separately: 3 units of 12 go out as quantity 3 and
    // quantitePerUnit 12, not as 36.
    const needs = this.mouvementLigneList.map(([line, quantitePerUnit]) => ({
      articleId: line.article_id,
      quantity: line.article_quantite,
      quantitePerUnit,
    }));
    const available = await this.deps.availability.checkOrderAvailability(
      needs,
      mission.mission_id,
      preSales ? MouvementTypes.qouta : MouvementTypes.chargement,
    );
    // A check that could not be made refuses the order just as a shortage does.
    if (isRight(available)) {
      this.error(translation.orderDetailsUnhandledError);
      return false;
    }
    // Null is the only answer that means the whole order fits.
    if (available.value !== null) {
      this.warning(translation.orderDetailsQuantityNotEnough);
      return false;
    }
    return true;
  }

  private async invalidate(): Promise<void> {
    const shown = this.shownInProgress();
    if (shown === null) return;
    const { mouvement, mission, user } = shown;
    // The right is tested before the state of the document, so a user without it gets the same
    // answer whatever that state is.
    if (!canInvalidate(user, mission)) return this.warning(translation.orderDetailsNotAllowed);
    // Judged on the loaded order, before the user is asked anything. A stocked document has its
    // own message; the other refusals share the general one.
    const refusal = invalidateRefusal(mouvement, isPreSales(mission));
    if (refusal === 'stocked') return this.warning(translation.orderDetailsStockedCannotInvalidate);
    if (refusal !== null) return this.warning(translation.orderDetailsNotAllowed);
    const answer = await this.deps.confirmation.show(translation.orderDetailsConfirmInvalidation);
    if (answer !== true) return;

    const place = await this.place(mouvement, mission, user);
    const done = await this.deps.orderStatus.invalidateOrder(place);
    if (isRight(done)) {
      const failure = done.value;
      // The service can still refuse as stocked although the loaded copy passed the test above.
      // That is an expected answer, so it gives a warning and no error log.
      if (failure instanceof OrderRefusedFailure && failure.refusal === 'stocked') {
        this.warning(translation.orderDetailsStockedCannotInvalidate);
      } else {
        logger.error(`Order details: un-validation failed: ${failure.toString()}`);
        this.error(translation.orderDetailsUnhandledError);
      }
      // Reloads after a failure too, so the screen shows what is really stored.
      this.reload();
      return;
    }
    const payment = this.reglementModel;
    // Removed only after the order is back to draft, so a failed un-validation keeps its payment.
    // If the removal itself fails, the order remains a draft, the user sees an error, and the
    // steps below still run.
    if (!isPreSales(mission) && payment !== null) {
      const removed = await this.deps.removePayment(mouvement.mouvement_id, payment.reglement_id);
      if (isRight(removed)) {
        logger.error(`Order details: the payment was not removed: ${removed.value.toString()}`);
        this.error(translation.orderDetailsUnhandledError);
      }
    }
    await this.recountBadge();
    this.isChanged = true;
    this.reload();
  }

  private async edit(): Promise<void> {
    const shown = this.shownInProgress();
    if (shown === null) return;
    const { mouvement, mission, user } = shown;
    if (this.isValidated(mouvement)) return this.warning(translation.orderDetailsNotAllowed);
    if (!this.distanceAllowed()) return;
    // Looked up before the edit screen opens; only the visit's id is used afterwards, for the
    // traces.
    const place = await this.place(mouvement, mission, user);
    await this.deps.openEditOrder(mouvement.mouvement_id);
    // To be read only after the wait above, when the edit screen has closed and its flags are
    // final.
    const outcome = this.deps.editOrderOutcome();
    if (outcome.isSaved) {
      this.isChanged = true;
      await this.writeTraces(mouvement, mission, place.missionPointId);
      this.reload();
    }
    // Does not depend on isSaved: the edit screen can ask for a synchronization without reporting
    // a saved order.
    if (user.activateSyncInAction !== 0 && outcome.needsSynchronization) {
      await this.deps.syncIcon.synchronization();
    }
  }

  private async settle(): Promise<void> {
    const shown = this.shownInProgress();
    if (shown === null) return;
    const { mouvement, mission } = shown;
    if (this.mouvementLigneList.length === 0) return this.warning(translation.orderDetailsEmptyOrder);
    const contact = mouvement.contactModel;
    // Repeats the rule behind the button, with the customer held by the order itself. Without that
    // customer the credit right is unknown, so the settlement is refused.
    if (contact === null || !canSettle(mouvement, contact, mission)) {
      return this.warning(translation.orderDetailsNotAllowed);
    }
    // False means the sheet was closed without saving: nothing changed, so there is nothing to
    // reload.
    if (!(await this.deps.settle(contact, mouvement, this.reglementMouvementModel))) return;
    this.isChanged = true;
    this.reload();
  }

  private async printOrder(): Promise<void> {
    const mouvement = this.mouvementModel;
    const user = this.deps.session.user;
    // With nothing loaded or nobody signed in, the request is dropped silently. Printing does not
    // require the mission to be in progress.
    if (mouvement === null || user === null) return;
    if (!this.isValidated(mouvement)) return this.warning(translation.orderDetailsCannotPrintDraft);
    await this.deps.printing.printOrder(
      mouvement,
      this.mouvementLigneList.map(([line]) => line),
      user,
    );
  }

  private async printReceipt(): Promise<void> {
    const { reglementModel, reglementMouvementModel, mouvementModel } = this;
    const user = this.deps.session.user;
    // A receipt needs the payment as well as its link to the order. Pre-sales never has either, so
    // it always ends in this warning.
    if (
      reglementModel === null ||
      reglementMouvementModel === null ||
      mouvementModel === null ||
      user === null
    ) {
      return this.warning(translation.orderDetailsNoReceipt);
    }
    await this.deps.printing.printReceipt(reglementModel, reglementMouvementModel, mouvementModel, user);
  }

  // ---- steps ---------------------------------------------------------------------------------------------

  private async recountBadge(): Promise<void> {
    // The count is only an indicator: if it fails, the error is logged and the action that already
    // wrote its data continues.
    try {
      await this.deps.syncIcon.updateSynchronizationIndicatorNumber();
    } catch (error) {
      this.onError(error);
    }
  }

  /** The two traces of a successful visit, only when a position is known; a failed write is logged. */
  private async writeTraces(
    mouvement: Mouvement,
    mission: Mission,
    missionPointId: number | null,
  ): Promise<void> {
    if (this.deps.location.lastKnownPosition === null) return;
    // Both writes start together and each returns its own result, so one failing does not hide the
    // other, and each failure is logged separately.
    const written = await Promise.all(
      [GeoTraceActionTypes.validationOfOrder, GeoTraceActionTypes.successfullyOfMissionPoint].map((action) =>
        addGeoTraceAtLastPosition(this.deps.geoTraces, this.deps.location, {
          action,
          mission,
          serialNumber: this.deps.deviceId(),
          missionPointId,
          customerId: mouvement.concern_contact_id,
        }),
      ),
    );
    for (const w of written)
      if (isRight(w)) logger.error(`Order details: a trace was not written: ${w.value.toString()}`);
  }

  private colors() {
    // Looked up for each toast, so a change of theme takes effect without rebuilding the
    // controller.
    return namedColors[currentLook()];
  }

  private warning(text: string): void {
    // Not awaited: the action goes on, or returns, while the message is still visible.
    void this.deps.toasts.showWarningToast(this.colors().orangeAccentColor, text);
  }

  private error(text: string): void {
    void this.deps.toasts.showErrorToast(this.colors().redColor, text);
  }
}
