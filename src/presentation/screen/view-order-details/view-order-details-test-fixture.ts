// Test support: the order details controller over scripted parts. Every call it makes is written to a journal
// in the order made; toasts are kept with their kind; the states it emits are collected.
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { Mission } from '../../../domain/entity/mission';
import { Mouvement } from '../../../domain/entity/mouvement';
import { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { Reglement } from '../../../domain/entity/reglement';
import { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import type { User } from '../../../domain/entity/user';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import type { OrderPlace } from '../../../domain/service/business-logic/order-status-service';
import {
  REPRESENTATIVE_POSITION,
  contactOf,
  CUSTOMER_ID,
  VISIT_ID,
} from '../mission-point-details/visit-test-fixture';
import { MISSION_ID, representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { ViewOrderDetailsBloc } from './view-order-details-bloc';
import type { ViewOrderDetailsDependencies } from './view-order-details-dependencies';
import type { ViewOrderDetailsState } from './view-order-details-state';

/**
 * Shared by the order, its lines and the payment link built below, so that they belong together
 * unless a test overrides it.
 */
export const ORDER_ID = 7001;
/**
 * Both articles are in the default stock list; the default line sells the first.
 */
export const WATER = 41;
export const JUICE = 42;

/**
 * Builds a draft of 1500 with nothing settled. The given fields are spread last, so they win over
 * the defaults, and the whole goes through fromJson, so they must carry the JSON names.
 */
export const orderOf = (fields: Record<string, unknown> = {}): Mouvement =>
  Mouvement.fromJson({
    mouvement_id: ORDER_ID,
    concern_contact_id: CUSTOMER_ID,
    mouvement_type_id: 2,
    mission_id: MISSION_ID,
    mouvement_created_by: 101,
    mouvement_created_date: '2024-05-12 09:41:07',
    mouvement_created_date_day: '2024-05-12',
    is_validated: 0,
    montant_total_ht: 1500,
    montant_total_ttc: 1500,
    montant_total_ht_apres_remise: 1500,
    montant_regle: 0,
    is_stocked: 0,
    sync_id: 0,
    sync_data: 0,
    ...fields,
  });

/**
 * The default line agrees with the default order: 3 at 500 makes 1500. Nothing is recalculated, so
 * a test that changes the quantity must also give prix_ttc if the total matters.
 */
export const lineOf = (fields: Record<string, unknown> = {}): MouvementLigne =>
  MouvementLigne.fromJson({
    mouvement_ligne_id: 1,
    mouvement_id: ORDER_ID,
    article_id: WATER,
    is_promo: 0,
    article_reference: 'EAU-150',
    article_designation: 'Eau minérale 1.5 L',
    article_abreviation: 'Eau 1.5',
    article_unite_id: 2,
    article_quantite: 3,
    prix_unitaire_ht: 500,
    prix_ttc: 1500,
    ...fields,
  });

/**
 * Fills in only the article id and empty sale details. The cast hides the rest from the compiler:
 * any other field reads as undefined.
 */
export const stockRowOf = (articleId: number): Article_StockScreen =>
  ({
    article_id: articleId,
    productSoldDetails: {
      mouvementLigneModel: null,
      quantiteCmd: null,
      articleUniteId: 1,
      prixVente: 0,
      prixTotal: 0,
      promotionId: null,
      isPromo: 0,
    },
  }) as unknown as Article_StockScreen;

/**
 * A payment of 1000, which covers part of the 1500 order. It goes with linkOf through the shared
 * reglement_id 55.
 */
export const paymentOf = (): Reglement =>
  Reglement.fromJson({
    reglement_id: 55,
    mission_id: MISSION_ID,
    reglement_date: '2024-05-12 09:50:00',
    concern_contact_id: CUSTOMER_ID,
    created_by: 101,
    reglement_montant: 1000,
    timestamp: '2024-05-12 09:50:00',
  });

/**
 * Ties payment 55 to the order. The default script holds neither the link nor the payment, so a
 * test of a settled order has to supply both.
 */
export const linkOf = (): ReglementMouvement =>
  ReglementMouvement.fromJson({
    reglement_id: 55,
    mouvement_id: ORDER_ID,
    reglement_montant: 1000,
    mouvement_montant: 1500,
    timestamp: '2024-05-12 09:50:00',
  });

/**
 * What the scripted parts answer. In the Either fields, left carries the success and right the
 * Failure, so a test makes a step fail by putting a right there.
 */
export interface DetailsScript {
  user: User | null;
  mission: Mission | null;
  order: Either<Mouvement, Failure>;
  contact: Record<string, unknown>;
  lines: MouvementLigne[];
  stockArticles: number[];
  link: ReglementMouvement | null;
  payment: Reglement | null;
  check: Result;
  position: { latitude: number; longitude: number } | null;
  confirm: boolean | null;
  /** The first article that does not fit, or none. */
  available: Either<number | null, Failure>;
  settled: boolean;
  validated: Either<true, Failure>;
  invalidated: Either<true, Failure>;
  removed: Either<true, Failure>;
  visitStatus: Either<number, Failure>;
  edited: { isSaved: boolean; needsSynchronization: boolean };
}

/**
 * A function and not a constant, so each harness gets fresh objects and a test that changes its
 * script cannot disturb the next. The defaults describe a pre-sales mission in progress where the
 * checks and writes succeed; a test names only what differs.
 */
export const defaultDetailsScript = (): DetailsScript => ({
  user: representative({ activateSyncInAction: 0, can_cancel_bl: 1, can_cancel_bc_viroruvu: 1 }),
  mission: tourMission({ status: 3, mission_role_id: 1 }),
  order: left(orderOf()),
  contact: {},
  lines: [lineOf()],
  stockArticles: [WATER, JUICE],
  link: null,
  payment: null,
  check: Result.distanceAuthorized,
  position: REPRESENTATIVE_POSITION,
  confirm: true,
  available: left(null),
  settled: true,
  validated: left(true as const),
  invalidated: left(true as const),
  removed: left(true as const),
  visitStatus: left(1),
  edited: { isSaved: false, needsSynchronization: false },
});

/** The van-sales mission of the tests. */
export const vanMission = (fields: Record<string, unknown> = {}): Mission =>
  tourMission({ status: 3, mission_role_id: 2, ...fields });

/**
 * Builds a real bloc whose dependencies all answer from one script. The answers are looked up when
 * a call is made, so a test may change the returned script between two events and the next call
 * sees it.
 */
export function detailsHarness(over: Partial<DetailsScript> = {}) {
  // The merge is one level deep: an override such as "edited" replaces the whole object, not
  // single fields in it.
  const script: DetailsScript = { ...defaultDetailsScript(), ...over };
  const journal: string[] = [];
  const toasts: { kind: string; text: string }[] = [];
  const places: OrderPlace[] = [];
  // Makes one toast function per kind; the colour argument is ignored, so tests see the kind and
  // the text only.
  const toast = (kind: string) => (_color: unknown, text: string) => {
    toasts.push({ kind, text });
    return Promise.resolve();
  };
  // Only getById exists behind the cast; a call to another method of the repository would throw.
  const contacts = {
    getById: () => Promise.resolve(left(contactOf(script.contact))),
  } as unknown as IContactLocalRepository;
  const deps: ViewOrderDetailsDependencies = {
    session: {
      // Getters, so that a user or mission changed in the script after the bloc was built is
      // picked up at the next read.
      get user() {
        return script.user;
      },
      get currentMission() {
        return script.mission;
      },
    },
    mouvements: {
      getMouvement: (id) => {
        journal.push(`read ${id}`);
        // A fresh record at each read, as the database gives.
        const order = script.order;
        // A scripted failure is handed on before the id is looked at, since it has no order to
        // compare with.
        if (order.side === 'right') return Promise.resolve(order);
        // The script holds a single order, and asking for another id fails as a missing record
        // would. A test of exchanged ids must therefore also put the order with its new id into
        // the script.
        if (order.value.mouvement_id !== id)
          return Promise.resolve(right(new Failure('Object does not exist')));
        return Promise.resolve(left(Mouvement.fromJson(order.value.toJson())));
      },
    },
    contacts,
    mouvementLignes: { getByMouvementId: () => Promise.resolve(left(script.lines)) },
    articles: {
      getArticleStock: (group, mission, kind) => {
        journal.push(`stock ${group} ${mission} ${kind.name}`);
        return Promise.resolve(left(script.stockArticles.map(stockRowOf)));
      },
      // Unit 2 holds 6 pieces and every other unit 1, whatever the article. The default line, 3 of
      // unit 2, thus stands for 18 pieces.
      getQuantityParUnite: (_article, unit) => Promise.resolve(left(unit === 2 ? 6 : 1)),
    },
    reglementMouvements: {
      // Reading the link is journaled, while reading the payment itself is not.
      getByMouvementId: () => {
        journal.push('read link');
        return Promise.resolve(left(script.link));
      },
    },
    reglements: { getById: () => Promise.resolve(left(script.payment)) },
    missionPoints: {
      getMissionPointIdFromContactId: () => Promise.resolve(left(VISIT_ID)),
      // The journal keeps the visit id but not the status asked for; the answer comes from
      // visitStatus, so this step can be made to fail.
      updateMissionPointStatus: (id) => {
        journal.push(`visit status ${id}`);
        return Promise.resolve(script.visitStatus);
      },
      updateMissionPointArriveDate: (_d, _t, id) => {
        journal.push(`arrival ${id}`);
        return Promise.resolve(left(1));
      },
    },
    geoTraces: {
      // Takes the fourth argument by position and writes only its name, so a change in the
      // parameter order of addGeoTrace must be followed here.
      addGeoTrace: (...args) => {
        journal.push(`trace ${(args[3] as { name: string }).name}`);
        return Promise.resolve(left(1));
      },
    },
    location: {
      get lastKnownPosition() {
        return script.position;
      },
      lastKnownAltitude: 40,
    },
    // Obtaining the service leaves no trace; "check" is written only when the distance is actually
    // asked for.
    distanceService: () =>
      Promise.resolve({
        isDistanceAuthorizedByVendorAndClient: () => {
          journal.push('check');
          return Promise.resolve(script.check);
        },
      }),
    availability: {
      // Writes each need as article:quantity x pieces per unit. A need of 3 units of 6 pieces of
      // article 41 reads "availability 41:3x6", and several needs are separated by spaces.
      checkOrderAvailability: (needs) => {
        journal.push(
          `availability ${needs.map((n) => `${n.articleId}:${n.quantity}x${n.quantitePerUnit}`).join(' ')}`,
        );
        return Promise.resolve(script.available);
      },
    },
    orderStatus: {
      // The journal tells when the call came, and places keeps the argument itself for closer
      // checks. Invalidation fills the same array, so its entries follow the order of both kinds
      // of call.
      validateOrder: (place) => {
        journal.push('validate');
        places.push(place);
        return Promise.resolve(script.validated);
      },
      invalidateOrder: (place) => {
        journal.push('invalidate');
        places.push(place);
        return Promise.resolve(script.invalidated);
      },
    },
    // Stands for the settlement sheet and answers at once with the scripted outcome; it is
    // unrelated to the exported settle helper below.
    settle: () => {
      journal.push('settlement sheet');
      return Promise.resolve(script.settled);
    },
    removePayment: (mouvementId, reglementId) => {
      journal.push(`remove payment ${mouvementId} ${reglementId}`);
      return Promise.resolve(script.removed);
    },
    printing: {
      // Only the number of lines is journaled, enough to tell an order printed with its lines from
      // an empty one.
      printOrder: (_m, lines) => {
        journal.push(`print order ${lines.length}`);
        return Promise.resolve();
      },
      printReceipt: () => {
        journal.push('print receipt');
        return Promise.resolve();
      },
    },
    syncIcon: {
      // Recounting and synchronizing are written as different words, so a test can tell which of
      // the two was asked for.
      updateSynchronizationIndicatorNumber: () => {
        journal.push('recount');
        return Promise.resolve();
      },
      synchronization: () => {
        journal.push('synchronize');
        return Promise.resolve(true);
      },
    },
    confirmation: {
      // The message is journaled as shown, so an expectation on it depends on the language in
      // force.
      show: (message) => {
        journal.push(`confirm "${message}"`);
        return Promise.resolve(script.confirm);
      },
    },
    toasts: {
      showErrorToast: toast('error'),
      showWarningToast: toast('warning'),
      showSuccessToast: toast('success'),
    },
    // Resolves immediately, as if the edit page had been opened and closed; what happened there is
    // given by editOrderOutcome.
    openEditOrder: (id) => {
      journal.push(`edit ${id}`);
      return Promise.resolve();
    },
    editOrderOutcome: () => script.edited,
    deviceId: () => 'device-1',
    // A fixed local time, 12 May 2024 at 10:00 (months count from 0), some nineteen minutes after
    // the default order was created.
    now: () => new Date(2024, 4, 12, 10, 0, 0),
  };
  const bloc = new ViewOrderDetailsBloc(deps);
  const states: ViewOrderDetailsState['kind'][] = [];
  // Only the kind is kept: two main states with different orders look the same in this list.
  bloc.subscribe((s) => states.push(s.kind));
  return { bloc, script, journal, toasts, states, places };
}

/** Lets every pending handler run to its end. */
export const settle = async (): Promise<void> => {
  // Each turn lets one more step of a promise chain run. The timer after the loop fires only once
  // the queue of promise callbacks is empty, so longer chains finish too; it needs real timers, as
  // a faked one would not fire by itself.
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
