// Test support: the visit controller over scripted parts. Every call it makes is written to a journal in the
// order made; toasts are kept with their kind and colour; the states it emits are collected.
import { afterEach, beforeEach, vi } from 'vitest';
import { left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Mission } from '../../../domain/entity/mission';
import { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { User } from '../../../domain/entity/user';
import { DistanceAuthorizedByVendorAndClientResult as Result } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import type {
  CameraPosition,
  CameraUpdate,
  MapController,
  MapLatLng,
  MapType,
} from '../../../platform/map-view';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { MissionPointDetailsBloc } from './mission-point-details-bloc';
import type {
  DocumentController,
  MissionPointDetailsDependencies,
  ReconfigurableController,
} from './mission-point-details-dependencies';
import type { MissionPointDetailsState } from './mission-point-details-state';
import { REPRESENTATIVE_POSITION, visitOf } from './visit-test-fixture';

/** The controller's timers (the camera's two seconds) are the test's. */
export function fakeTimersInEachTest(): void {
  // Both hooks register in the scope where the function is called, so it belongs at the top of a
  // test file or inside a describe block. settle() needs the fake timers installed here.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets every pending handler run to its end, without moving the clock. */
export const settle = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);

/**
 * The harness passes these two values to the controller through deps.colors, and colorName turns
 * them back into names in the toast records.
 */
export const RED = 0xffff5252;
export const ORANGE = 0xffffab40;

/**
 * A colour that is neither RED nor ORANGE stays a number, so an unexpected one shows up in a
 * failed comparison.
 */
export interface ToastRecord {
  readonly kind: 'error' | 'warning' | 'info';
  readonly color: 'red' | 'orange' | number;
  readonly text: string;
  readonly length?: string;
}

/**
 * The answers the scripted parts give. Most fields are read when the controller calls, so a test
 * may change them between two actions; position and altitude are copied once, when the harness is
 * built.
 */
export interface VisitScript {
  user: User | null;
  mission: Mission | null;
  /** The position the location service holds. */
  position: MapLatLng | null;
  altitude: number | null;
  /** Where a fix puts the representative; none: the fix fails. */
  fixTo: MapLatLng | null;
  /** The answers of the distance checks, one per check; the last one repeats. */
  checks: Result[];
  /** The stop as the database holds it; the visit opened when none is set. */
  stored: MissionPointWithContact | null;
  /**
   * A failure set here wins over stored: the reload then answers with the failure whatever visit
   * is held.
   */
  reload: Failure | null;
  storedMapType: number;
  /**
   * An id missing from the map reads like one mapped to null, a successful read without a reason;
   * a Failure makes the read itself fail.
   */
  reasons: Map<number, MissionPointAnnulationRaison | null | Failure>;
  ofCustomer: Either<number, Failure>;
  notSynced: Either<number, Failure>;
  inserted: Either<number, Failure>;
  saved: Set<DocumentController>;
  /** Controllers whose validation already wrote the creation trace. */
  creationTraced: Set<DocumentController>;
  /**
   * In a new order, null stands for a dialog closed without a choice and ends the action, true
   * opens the live stock sale, and false goes on to the ordinary checks.
   */
  saleType: boolean | null;
  mapType: MapType | null;
  settlementSaved: boolean;
  cancellationSaved: boolean;
  undo: Either<true, Failure>;
}

/**
 * A function rather than a shared constant: checks is consumed and the sets and the map can be
 * changed, so each harness needs its own.
 */
export const defaultScript = (): VisitScript => ({
  user: representative({ max_distance_vente: 300 }),
  mission: tourMission({ status: 3, mission_role_id: 1 }),
  position: REPRESENTATIVE_POSITION,
  altitude: 40,
  fixTo: REPRESENTATIVE_POSITION,
  checks: [Result.distanceAuthorized],
  stored: null,
  reload: null,
  storedMapType: 1,
  reasons: new Map(),
  ofCustomer: left(0),
  notSynced: left(0),
  inserted: left(9001),
  saved: new Set(),
  creationTraced: new Set(),
  saleType: false,
  mapType: null,
  settlementSaved: false,
  cancellationSaved: false,
  undo: left(true as const),
});

export const reason = (raisonId: number, raisonDesignation: string) =>
  new MissionPointAnnulationRaison({
    raisonId,
    raisonDesignation,
    isImageRequired: 0,
    isDistanceValidationRequired: 0,
    missionPointStatus: 6,
  });

/** A map's camera handle that records the moves and may fail them. */
export class RecordingMapController implements MapController {
  readonly moves: CameraUpdate[] = [];
  fail = false;

  animateCamera(update: CameraUpdate): Promise<void> {
    // The move is recorded before the outcome is decided, so a failed move is in the list too.
    this.moves.push(update);
    return this.fail ? Promise.reject(new Error('the map is gone')) : Promise.resolve();
  }

  /**
   * A fixed answer: the recorded moves do not change it.
   */
  cameraPosition(): CameraPosition {
    return { target: { latitude: 0, longitude: 0 }, zoom: 1, bearing: 0, tilt: 0 };
  }
}

export function visitHarness(over: Partial<VisitScript> = {}) {
  // The merge is shallow: an array, set or map passed by the test is used as it is, and the
  // distance checks shift answers out of that same checks array.
  const script: VisitScript = { ...defaultScript(), ...over };
  const journal: string[] = [];
  const toasts: ToastRecord[] = [];
  const checkArguments: unknown[][] = [];
  const colorName = (c: number) => (c === RED ? 'red' : c === ORANGE ? 'orange' : c);
  const toast =
    (kind: ToastRecord['kind']) => (color: number, text: string, options?: { length?: string }) => {
      // The length key is left out when no length was given, so a test can compare the whole
      // record without naming it.
      toasts.push({
        kind,
        color: colorName(color),
        text,
        ...(options?.length ? { length: options.length } : {}),
      });
      return Promise.resolve();
    };
  // After the harness is built, a test moves the representative through this object; changing
  // script.position has no further effect.
  const location = {
    lastKnownPosition: script.position,
    lastKnownAltitude: script.altitude,
    getLocalization: () => {
      journal.push('fix');
      if (script.fixTo === null) return Promise.resolve(false);
      // Only the position follows a successful fix; the altitude stays, and a failed fix leaves
      // the old position in place.
      location.lastKnownPosition = script.fixTo;
      return Promise.resolve(true);
    },
  };
  const overlay = { isShowing: false };
  const settlementLists: ReconfigurableController[] = ['espece', 'cheque', 'others'].map((name) => ({
    add: (e) => journal.push(`${name} ${e.type}`),
  }));
  let openedVisit: MissionPointWithContact | null = null;
  /** What each opening of the printing sheet would print, given the printing module. */
  const printBuilds: Parameters<MissionPointDetailsDependencies['openPrintingSheet']>[0][] = [];

  const deps: MissionPointDetailsDependencies = {
    session: {
      // Getters, so that a user or mission replaced in the script is seen by the next action.
      get user() {
        return script.user;
      },
      get currentMission() {
        return script.mission;
      },
    },
    preferences: { getMapType: () => script.storedMapType },
    location,
    distanceService: () =>
      Promise.resolve({
        isDistanceAuthorizedByVendorAndClient: (...args: unknown[]) => {
          checkArguments.push(args);
          journal.push('check');
          // Answers are taken from the front while more than one is left: with [a, b] the checks
          // get a, b, b. The list must hold at least one answer.
          const answer = script.checks.length > 1 ? script.checks.shift()! : script.checks[0]!;
          return Promise.resolve(answer);
        },
      }),
    missionPoints: {
      getMissionPointWithContactById: (missionId, visitId) => {
        journal.push(`reload ${missionId} ${visitId}`);
        if (script.reload) return Promise.resolve(right(script.reload));
        // The test's stored visit comes first, then the one passed to open(), then a default visit
        // when neither exists.
        return Promise.resolve(left(script.stored ?? openedVisit ?? visitOf()));
      },
    },
    cancellationReasons: {
      getById: (id) => {
        // A missing id becomes null here, so the test below sends it down the successful side.
        const found = script.reasons.get(id) ?? null;
        return Promise.resolve(
          found instanceof MissionPointAnnulationRaison || found === null ? left(found) : right(found),
        );
      },
    },
    mouvements: {
      getCountOfMouvementsOfCustomer: (customer, mission) => {
        journal.push(`count of customer ${customer} ${mission}`);
        return Promise.resolve(script.ofCustomer);
      },
      getCountOfMouvementsNotSynced: (mission) => {
        journal.push(`count not synced ${mission}`);
        return Promise.resolve(script.notSynced);
      },
      addMouvement: (customer, creator, latitude, longitude, mission, type) => {
        journal.push(`add ${type.toString()} ${customer} ${creator} ${latitude} ${longitude} ${mission}`);
        return Promise.resolve(script.inserted);
      },
    },
    geoTraces: {
      addGeoTrace: (altitude, customer, serial, action, latitude, longitude, date, day, mission, visit) => {
        // The trace's two date arguments are compared with each other instead of being written
        // out, so journal lines do not depend on the clock.
        const same = date === day ? 'departure' : 'dates differ';
        journal.push(
          `trace ${action.code} ${altitude} ${customer} ${serial} ${latitude} ${longitude} ${same} ${mission} ${visit}`,
        );
        return Promise.resolve(left(1));
      },
    },
    syncIcon: {
      updateSynchronizationIndicatorNumber: () => {
        journal.push('recount');
        return Promise.resolve();
      },
      synchronization: () => {
        journal.push('synchronize');
        return Promise.resolve(true);
      },
    },
    undoCustomerDeliveries: (customer, mission) => {
      journal.push(`undo deliveries ${customer} ${mission}`);
      return Promise.resolve(script.undo);
    },
    waitOverlay: {
      show: () => {
        journal.push('overlay shown');
        // Set before the promise is returned: the settlement action does not await show(), and
        // hides the overlay only if isShowing is already true.
        overlay.isShowing = true;
        return Promise.resolve();
      },
      hide: () => {
        journal.push('overlay hidden');
        overlay.isShowing = false;
      },
      get isShowing() {
        return overlay.isShowing;
      },
    },
    toasts: {
      showErrorToast: toast('error') as never,
      showWarningToast: toast('warning') as never,
      showInfoToast: toast('info') as never,
    },
    // The document screen closes at once. What the user did there is told by the script's saved
    // and creationTraced sets, which the controller asks about afterwards.
    openAndWait: (route, extra) => {
      journal.push(`open ${route} ${extra.missionPointId} ${extra.mouvementId}`);
      return Promise.resolve();
    },
    openLiveStockSale: (visit) => journal.push(`open liveStockSale ${visit.missionPoint.m_mission_point_id}`),
    isSaved: (controller) => script.saved.has(controller),
    creationTraced: (controller) => script.creationTraced.has(controller),
    chooseSaleType: (synchronized) => {
      journal.push(`sale type dialog ${synchronized ? 'synchronized' : 'not synchronized'}`);
      return Promise.resolve(script.saleType);
    },
    chooseMapType: () => Promise.resolve(script.mapType),
    addSettlement: () => {
      // The overlay's state goes into the line so that a test can tell the sheet opened only after
      // the wait indicator was gone.
      journal.push(`settlement sheet (overlay ${overlay.isShowing ? 'shown' : 'hidden'})`);
      return Promise.resolve(script.settlementSaved);
    },
    cancelVisit: () => {
      journal.push('cancellation sheet');
      return Promise.resolve(script.cancellationSaved);
    },
    openPrintingSheet: (build) => {
      journal.push('printing sheet');
      // The build function is kept, not called; a test calls it to see what would be printed.
      printBuilds.push(build);
      return Promise.resolve();
    },
    settlementLists: () => settlementLists,
    deviceId: () => 'device-0001',
    colors: () => ({ redColor: RED, orangeAccentColor: ORANGE }),
  };

  const bloc = new MissionPointDetailsBloc(deps);
  const states: MissionPointDetailsState[] = [];
  // Subscribed before any event is added, so no state that results from one is missed.
  bloc.subscribe((s) => states.push(s));
  // Nothing here connects this map to the controller; it is returned for the test to use.
  const map = new RecordingMapController();

  return {
    script,
    journal,
    toasts,
    checkArguments,
    location,
    printBuilds,
    bloc,
    states,
    map,
    kinds: () => states.map((s) => s.kind),
    /** Opens a visit as the screen does; the reload answers with it unless the script holds another. */
    open(visit: MissionPointWithContact = visitOf()) {
      // Remembered before the event is added, because the reload that follows may answer with it.
      openedVisit = visit;
      // Nothing is awaited here: let the handlers finish with settle() before reading the states
      // or the journal.
      bloc.add({ type: 'initializeBloc', missionPointWithContactModel: visit });
    },
    last(): MissionPointDetailsState {
      const s = states.at(-1);
      if (!s) throw new Error('no state emitted');
      return s;
    },
    lastMain() {
      // The copy matters, since reverse() works in place and would reorder the collected states.
      // The search finds the latest main state even when another kind came after it.
      const s = [...states].reverse().find((x) => x.kind === 'main');
      // The second kind check can never fail at run time; it narrows the type so that callers get
      // the main state's fields.
      if (!s || s.kind !== 'main') throw new Error('no main state emitted');
      return s;
    },
  };
}
