/*
 * Drives MyToursBloc through its events against hand-written fakes and checks what it did, in
 * which order, and what it showed. A test describes its situation in a Script, build turns that
 * into a bloc with fakes, an event is added, and quiet waits until the handlers have run out. The
 * fakes share one journal, so a single array comparison proves both the calls and their order;
 * toasts, emitted states and trace arguments are collected beside it. The bloc and its fakes are
 * made anew by each build, so no test inherits figures or a mission from another.
 */
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsFr as fr } from '../../../core/l10n';
import { calculateDistance } from '../../../core/utils/distance';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure, NoConnectionFailure, ServerFailure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { MyToastLength } from '../../../core/utils/toast-service';
import { IndicateursPreVendeurParFamille } from '../../../domain/entity/indicateurs-pre-vendeur-par-famille';
import type { Mission } from '../../../domain/entity/mission';
import { Objectif } from '../../../domain/entity/objectif';
import type { User } from '../../../domain/entity/user';
import type { GeoTraceActionTypes } from '../../../domain/enum/geo-trace-action-types';
import type { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { WaitIndicatorOverlayType } from '../../component/wait-indicator-overlay/wait-indicator-overlay';
import { MyToursBloc, type EditCashSheet, type MyToursBlocDependencies } from './my-tours-bloc';
import { MyToursEvents } from './my-tours-event';
import type { MyToursState } from './my-tours-state';
import { HOME, MISSION_ID, representative, tourMission } from './my-tours-test-fixture';

// The assertions compare toasts and the confirmation question with the French texts, so they hold
// only while the bloc's translations resolve to French.
languageForViews();
quietFailureReports();

/**
 * Months count from zero in a Date, so 4 is May: 12 May 2024 at 07:00 local time. The trace
 * assertions expect this value twice, in adjacent arguments.
 */
const DEPARTURE = new Date(2024, 4, 12, 7, 0, 0);
const missionRow = tourMission;
const userOf = representative;

const objectif = new Objectif({
  objectif_jr: 46154,
  realisation_jr_percent: 25,
  projection_jr_percent: 40,
  objectif_mois: 1200000,
  realisation_mois_percent: 30,
  projection_mois_percent: 55.36,
});
const families = [
  new IndicateursPreVendeurParFamille({
    objectifType: 0,
    objectifValue: 300,
    objectifRealise: 120.5,
    objectifRatio: 40.17,
    objectifProjection: 80,
    articleFamilleDesignation: 'Boissons',
  }),
];

/**
 * What a test changes from the normal case; a field left out takes the default chosen in build.
 * For user, mission, held and confirmation null is a meaning of its own (nobody, no mission, no
 * position, dismissed), so build tests those for undefined instead of using ??, which would turn
 * null into the default.
 */
interface Script {
  user?: User | null;
  mission?: Mission | null;
  /** Per count, in the order of the home: articles, missions, stops, not visited, available. */
  counts?: Either<number, Failure>[];
  objectif?: Either<Objectif | null, Failure>;
  families?: Either<IndicateursPreVendeurParFamille[], Failure>;
  serviceEnabled?: boolean;
  enableAnswer?: boolean;
  held?: { latitude: number; longitude: number } | null;
  /**
   * Answers of successive position fixes, consumed from the front. Once the list is used up, or
   * when it is left out, a fix fails.
   */
  fixes?: boolean[];
  confirmation?: boolean | null;
  waiting?: Either<number, Failure>;
  /** Photo rows waiting, counted only when the count is asked with photos. */
  photosWaiting?: number;
  /** The platform has an FTP client (default) or not. */
  ftp?: boolean;
  /**
   * Serves the start and the finish alike; a right makes either status change fail.
   */
  statusChange?: Either<number, Failure>;
  /**
   * Replaces the answer of getById. A left holding null stands for a read that worked but found no
   * row, which the bloc treats like a failure.
   */
  reread?: Either<Mission | null, Failure>;
  offered?: Either<Mission[], Failure>;
  chosen?: (offered: readonly Mission[]) => Mission | null;
  cashSaved?: boolean;
}

function build(script: Script = {}) {
  const journal: string[] = [];
  const toasts: string[] = [];
  const states: MyToursState[] = [];
  const traces: unknown[][] = [];
  const log = (entry: string) => journal.push(entry);
  // Five different numbers, so a count stored in the wrong field of the state makes the comparison
  // fail.
  const counts = script.counts ?? [left(14), left(3), left(6), left(4), left(9)];
  // A copy, because getLocalization shifts entries off and would otherwise empty the array owned
  // by the script.
  const fixes = [...(script.fixes ?? [])];

  const session = {
    user: script.user === undefined ? userOf() : script.user,
    currentMission: script.mission === undefined ? missionRow() : script.mission,
    // Only journals the call: currentMission stays as it was, so tests of the switch look at the
    // journal and not at the session.
    changeCurrentMission: (m: Mission) => {
      log(`changeCurrentMission ${m.mission_id}`);
      return Promise.resolve('changed');
    },
  };
  const location = {
    lastKnownPosition: script.held === undefined ? HOME : script.held,
    lastKnownAltitude: 40 as number | null,
    isLocationServiceEnabled: () => {
      log('location on?');
      return Promise.resolve(script.serviceEnabled ?? true);
    },
    enableLocationServiceEnabled: () => {
      log('ask to turn location on');
      return Promise.resolve(script.enableAnswer ?? false);
    },
    // A successful fix must also store the position, since the bloc reads lastKnownPosition
    // afterwards. With the boolean alone, a start without a held position would pass the fix and
    // then be refused because the position is still null.
    getLocalization: () => {
      const ok = fixes.shift() ?? false;
      log(`fix ${ok ? 'taken' : 'failed'}`);
      if (ok) location.lastKnownPosition = HOME;
      return Promise.resolve(ok);
    },
  };
  const overlay = {
    isShowing: false,
    // The returned promise never settles, so a handler that awaited show would hang here and its
    // later journal entries would be missing. isShowing has to follow show and hide because the
    // bloc calls hide only while it is true.
    show: (_dismissible: boolean, type: WaitIndicatorOverlayType) => {
      log(`overlay ${WaitIndicatorOverlayType[type]}`);
      overlay.isShowing = true;
      return new Promise<void>(() => undefined);
    },
    hide: () => {
      log('overlay hidden');
      overlay.isShowing = false;
    },
  };
  // Takes the kind first and returns the toast method. The length is appended only when one was
  // passed, so an expected text ending in "(long)" also proves the duration, and one without it
  // proves that none was given.
  const toast =
    (kind: string) =>
    (_color: unknown, text: string, options: { length?: MyToastLength } = {}) => {
      toasts.push(`${kind}: ${text}${options.length ? ` (${options.length})` : ''}`);
      log(`toast ${kind}`);
      return Promise.resolve();
    };
  // Binds a journal name to a position in counts. Object arguments are printed by their name and
  // others as text, so getCount for mission 5001 on the quota gives "articles 5001 qouta".
  const count =
    (name: string, i: number) =>
    (...args: unknown[]) => {
      log(
        `${name} ${args.map((a) => (typeof a === 'object' ? (a as MouvementTypes).name : String(a))).join(' ')}`,
      );
      return Promise.resolve(counts[i]!);
    };
  const cashSheet: EditCashSheet = {
    saved: script.cashSaved ?? false,
    initialize: () => {
      log('cash initialize');
      return Promise.resolve();
    },
    show: () => {
      log('cash show');
      return Promise.resolve();
    },
  };
  const deps: MyToursBlocDependencies = {
    session,
    articles: { getCount: count('articles', 0), getCountOfArticlesAvailable: count('available', 4) },
    missions: {
      getCount: count('missions', 1),
      getAll: (contactId) => {
        log(`offered missions of ${contactId}`);
        return Promise.resolve(script.offered ?? left([missionRow(), missionRow({ mission_id: 5002 })]));
      },
      // By default the status read back follows what was written before: 4 once the bare
      // "completed" marker is in the journal, otherwise 3. The array search matches whole entries,
      // so "completed 5001" alone would not count.
      getById: (id) => {
        log(`read mission ${id}`);
        return Promise.resolve(
          script.reread ?? left(missionRow({ status: journal.includes('completed') ? 4 : 3 })),
        );
      },
      setMissionStatusInProgress: (id) => {
        log(`in progress ${id}`);
        return Promise.resolve(script.statusChange ?? left(1));
      },
      // Leaves two entries: the call with its id, and the bare marker that getById looks for. A
      // test comparing the whole journal of a finish has to filter the marker out.
      setMissionStatusCompleted: (id) => {
        log(`completed ${id}`);
        journal.push('completed');
        return Promise.resolve(script.statusChange ?? left(1));
      },
    },
    missionPoints: { getCount: count('stops', 2), getNotVisitedCount: count('not visited', 3) },
    synchronizationLocal: {
      // A scripted answer wins whatever the flag. Otherwise waiting photos count only when asked
      // for: with photosWaiting 1 the answer is 1 with media and 0 without.
      getNotSynchronizedDataAndIds: (withMedia) => {
        log(`rows waiting, photos ${String(withMedia)}`);
        return Promise.resolve(script.waiting ?? left(withMedia ? (script.photosWaiting ?? 0) : 0));
      },
    },
    geoTraces: {
      // The journal shows only the action's code, which is -1 for the start and the finish alike.
      // The full arguments are kept in traces so that a test can tell the two apart by name.
      addGeoTrace: (...args) => {
        log(`trace ${(args[3] as GeoTraceActionTypes).code}`);
        traces.push(args);
        return Promise.resolve(left(1));
      },
    },
    indicators: {
      getOjectifPrevendeur: (driverId) => {
        log(`objectives of ${driverId}`);
        return Promise.resolve(script.objectif ?? left(objectif));
      },
      getDayIndicateursObjectivesParFamille: (motif) => {
        log(`family objectives of motif ${motif}`);
        return Promise.resolve(script.families ?? left(families));
      },
    },
    syncIcon: {
      updateSynchronizationIndicatorNumber: () => {
        log('badge recount');
        return Promise.resolve();
      },
      synchronization: () => {
        log('synchronization');
        return Promise.resolve(false);
      },
    },
    // Fixed to true, so the script's ftp flag alone decides whether the bloc asks for the photo
    // rows.
    isUploadingFtpFiles: () => Promise.resolve(true),
    ftpAvailable: () => script.ftp ?? true,
    location,
    waitOverlay: overlay,
    confirmation: {
      show: (message) => {
        log(`ask "${message}"`);
        return Promise.resolve(script.confirmation === undefined ? true : script.confirmation);
      },
    },
    toasts: {
      showErrorToast: toast('error'),
      showWarningToast: toast('warning'),
      showInfoToast: toast('info'),
    },
    analytics: {
      startMissionEvent: () => {
        log('event start_mission');
        return Promise.resolve();
      },
      finalizeMissionEvent: () => {
        log('event finalize_mission');
        return Promise.resolve();
      },
    },
    newEditCashBottomSheet: () => cashSheet,
    amountTotalCashBloc: () => ({ add: (e) => log(`cash status ${e.type}`) }),
    chooseMission: (offered, current) => {
      log(
        `choose among ${offered.map((m) => m.mission_id).join(',')}, current ${current?.mission_id ?? 'none'}`,
      );
      return Promise.resolve(script.chosen ? script.chosen(offered) : null);
    },
    deviceId: () => 'device-0001',
    // Resolves at once: the pause after a finish shows as an entry but costs the test no time.
    delay: (ms) => {
      log(`wait ${ms} ms`);
      return Promise.resolve();
    },
    // Supplying colors keeps the bloc from falling back to the theme's palette. The toast fake
    // ignores the color, so these numbers are never asserted.
    colors: () => ({ redColor: 1, orangeAccentColor: 2 }),
  };
  const bloc = new MyToursBloc(deps);
  // Subscribed before any event is added, so states holds what the handlers emit. The initial
  // loading state is not in it, which lets a refused action be checked with an empty list.
  bloc.subscribe((s) => states.push(s));
  return { bloc, journal, toasts, states, traces, session, location, overlay };
}

/** Lets every handler run out: the fakes answer at once, so the journal stops growing. */
async function quiet(journal: readonly string[]): Promise<void> {
  // Counts consecutive timer turns without a new entry; a new one sets it back to zero. If the
  // last entry comes in turn 3, the loop ends after turn 13. Each turn is a timer, so pending
  // promise callbacks run before the next look. The bound of 500 ends the wait even if the journal
  // keeps growing.
  let still = 0;
  for (let i = 0; i < 500 && still < 10; i++) {
    const before = journal.length;
    await new Promise((r) => setTimeout(r, 0));
    still = journal.length === before ? still + 1 : 0;
  }
}

/**
 * The order in which reconfigure starts its five counts. 5001 is the mission and 101 the user's
 * contact id: the missions are counted per contact, the rest per mission. Only the two article
 * counts take the stock kind.
 */
const COUNTS = [
  'articles 5001 qouta',
  'missions 101',
  'stops 5001',
  'not visited 5001',
  'available 5001 qouta',
];
/**
 * The whole journal of one successful reload. Tests append it where a reload must follow, and its
 * absence shows that none did. The motif is 1 whatever the mission's role, as the bloc passes a
 * constant.
 */
const RELOAD = [...COUNTS, 'objectives of 101', 'family objectives of motif 1'];

/**
 * Shortens states to readable labels, naming the status only when it differs from 1. A main state
 * of a started mission whose objectives are still null becomes "main (objectives loading) status
 * 3". The family block is not looked at.
 */
const kinds = (states: MyToursState[]) =>
  states.map((s) =>
    s.kind === 'main'
      ? `main${s.objectifModel === null ? ' (objectives loading)' : ''}${s.missionModel.status === 1 ? '' : ` status ${s.missionModel.status}`}`
      : s.kind,
  );

describe('the figures of the home', () => {
  it('without a mission: the empty view, nothing counted, the server not asked', async () => {
    const h = build({ mission: null });
    h.bloc.add(MyToursEvents.initializeBloc);
    await quiet(h.journal);
    expect(h.bloc.state).toEqual({ kind: 'emptyMission' });
    expect(h.journal).toEqual([]);
  });

  it('counts together, then asks the server one call after the other; main once without and once with them', async () => {
    const h = build();
    h.bloc.add(MyToursEvents.initializeBloc);
    await quiet(h.journal);
    expect(h.journal).toEqual(RELOAD);
    // The reload emits loading first, yet it is not listed: the bloc is still in its initial
    // loading state, and an equal state is not emitted again.
    expect(kinds(h.states)).toEqual(['main (objectives loading)', 'main']);
    expect(h.bloc.state).toMatchObject({
      kind: 'main',
      articleCount: 14,
      missionCount: 3,
      missionPointCount: 6,
      missionPointNotVisitedCount: 4,
      countOfArticlesAvailable: 9,
      objectifModel: left(objectif),
      indicateursPreVendeurParDayFamilleResult: left(families),
    });
  });

  it("a van-sales mission counts the van's load", async () => {
    const h = build({ mission: missionRow({ mission_role_id: 2 }) });
    h.bloc.add(MyToursEvents.reconfigureBloc);
    await quiet(h.journal);
    // Only the first five entries depend on the stock kind. The replacement leaves the entries
    // without "qouta" as they are, so the other three counts must be unchanged.
    expect(h.journal.slice(0, 5)).toEqual(COUNTS.map((c) => c.replace('qouta', 'chargement')));
  });

  it('the first failing count, in the order of the home, gives the error view; the server is not asked', async () => {
    const third = new Failure('stops unreadable');
    // Two counts fail, the third and the fourth. All five are started together and the results
    // searched in order, so the journal still holds five calls while the error shown is the third
    // one's.
    const h = build({ counts: [left(1), left(1), right(third), right(new Failure('later')), left(1)] });
    h.bloc.add(MyToursEvents.reconfigureBloc);
    await quiet(h.journal);
    expect(h.bloc.state).toEqual({ kind: 'error', errorModel: third });
    expect(h.journal).toEqual(COUNTS);
  });

  it('a failed server call travels inside the main state, the counts shown', async () => {
    const offline = new NoConnectionFailure();
    // The families succeed with an empty list, which shows that the second server call is still
    // made after the first has failed, and that empty is kept apart from null, the loading value.
    const h = build({ objectif: right(offline), families: left([]) });
    h.bloc.add(MyToursEvents.reconfigureBloc);
    await quiet(h.journal);
    expect(h.bloc.state).toMatchObject({
      kind: 'main',
      articleCount: 14,
      objectifModel: right(offline),
      indicateursPreVendeurParDayFamilleResult: left([]),
    });
  });

  it.each([
    ['getOjectifPrevendeur', 'objectives of 101', 'objectifModel'],
    [
      'getIndicateursPreVendeurParFamille',
      'family objectives of motif 1',
      'indicateursPreVendeurParDayFamilleResult',
    ],
  ] as const)(
    'the retry %s asks again for its block alone and keeps the rest',
    async (event, call, field) => {
      const h = build({ objectif: right(new ServerFailure()), families: right(new ServerFailure()) });
      h.bloc.add(MyToursEvents.reconfigureBloc);
      await quiet(h.journal);
      // Emptied in place, since the fakes and the subscription hold these same arrays; a new array
      // would stay empty.
      h.journal.length = 0;
      h.states.length = 0;
      h.bloc.add(MyToursEvents[event]);
      await quiet(h.journal);
      expect(h.journal).toEqual([call]);
      // Two emissions: the block set to null while its call runs, then filled with the answer. A
      // repeated failure is an answer too, so the second is no longer null.
      expect(h.states.map((s) => s.kind === 'main' && s[field] === null)).toEqual([true, false]);
      // The other block keeps its failure; the counts are not asked again.
      const other = field === 'objectifModel' ? 'indicateursPreVendeurParDayFamilleResult' : 'objectifModel';
      expect(h.bloc.state).toMatchObject({ [other]: right(new ServerFailure()), articleCount: 14 });
    },
  );
});

describe('the GPS button', () => {
  it.each([
    [true, []],
    [false, [`error: ${fr.distanceCanNotGetLocalization}`]],
  ])('takes a fix under the overlay, then redraws (fix %s)', async (ok, toasts) => {
    const h = build({ fixes: [ok] });
    h.bloc.add(MyToursEvents.reconfigureBloc);
    await quiet(h.journal);
    h.journal.length = 0;
    h.states.length = 0;
    h.bloc.add(MyToursEvents.localizeMyPosition);
    await quiet(h.journal);
    expect(h.journal).toEqual([
      'overlay localization',
      `fix ${ok ? 'taken' : 'failed'}`,
      ...(ok ? [] : ['toast error']),
      'overlay hidden',
    ]);
    expect(h.toasts).toEqual(toasts);
    // The loading state in between is needed: the figures have not changed, so a main state
    // emitted directly would equal the current one and be dropped, and the view would not redraw.
    expect(kinds(h.states)).toEqual(['loading', 'main']);
  });
});

describe('the start of the mission', () => {
  // The far position: the start distance of 500 m measured from HOME.
  const far = { latitude: 36.7538 + 0.0046, longitude: 3.0588 };
  // HOME comes first, as startMission puts the user's position before the held one, so the limit
  // can be set to exactly the computed distance. The offset of 0.0046 degrees of latitude is about
  // 511 m. For the refusal the limit is the floor less one, exceeded by at least one metre and
  // less than two whatever the fraction.
  const farDistance = calculateDistance(HOME.latitude, HOME.longitude, far.latitude, far.longitude);

  // The rows follow the order of the checks in startMission: location switch, position, the user's
  // coordinates, distance. A decimal comma makes a coordinate unreadable, which is treated like a
  // missing one.
  it.each<[string, Script, string]>([
    ['the location switch stays off', { serviceEnabled: false }, `error: ${fr.openGpsFirst}`],
    ['no position and no fix', { held: null, fixes: [false] }, `error: ${fr.distanceCanNotGetLocalization}`],
    [
      'a start distance without a position of the user',
      { user: userOf({ position_latitude: null }) },
      `error: ${fr.startDistanceLocationNotDefined} (long)`,
    ],
    [
      'a position of the user that is not a number',
      { user: userOf({ position_longitude: '3,0588' }) },
      `error: ${fr.startDistanceLocationNotDefined} (long)`,
    ],
    [
      'one metre more than the start distance',
      { held: far, user: { ...userOf(), startMissionDistance: Math.floor(farDistance) - 1 } as User },
      `error: ${fr.startDistanceNotAuthorized} (long)`,
    ],
  ])('refused when %s: the toast, the overlay closed, nothing written', async (_, script, toast) => {
    const h = build(script);
    h.bloc.add(MyToursEvents.startMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([toast]);
    // The event is logged before the first check, so refused starts are logged as well.
    expect(h.journal.slice(0, 2)).toEqual(['overlay loading', 'event start_mission']);
    expect(h.journal.at(-1)).toBe('overlay hidden');
    expect(h.journal.filter((e) => /in progress|trace|synchronization|badge/.test(e))).toEqual([]);
    expect(h.session.currentMission?.status).toBe(1);
    // A refusal emits no state and adds no reload: the home stays as it was under the toast.
    expect(h.states).toEqual([]);
  });

  // The limit is inclusive, as only a distance greater than it is refused. A limit of 0 switches
  // the test off before the coordinates are read, so a missing one does no harm there.
  it.each<[string, Script]>([
    [
      'a distance equal to the start distance',
      { held: far, user: { ...userOf(), startMissionDistance: farDistance } as User },
    ],
    [
      'a start distance of 0, even without a position of the user',
      { held: far, user: userOf({ start_mission_distance: 0, position_latitude: null }) },
    ],
    ['the switch turned on when asked', { serviceEnabled: false, enableAnswer: true }],
  ])('allowed with %s', async (_, script) => {
    const h = build(script);
    h.bloc.add(MyToursEvents.startMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([]);
    expect(h.journal).toContain('in progress 5001');
  });

  it('in order: status, badge, mission read again, trace, overlay closed, main at once, synchronization, reload', async () => {
    const h = build();
    h.bloc.add(MyToursEvents.startMission);
    await quiet(h.journal);
    // The status is written before the badge recount and the second read, which both depend on it.
    // The overlay closes before the synchronization, so a slow synchronization does not keep the
    // home blocked.
    expect(h.journal).toEqual([
      'overlay loading',
      'event start_mission',
      'location on?',
      // The position already held is used: no new fix.
      'in progress 5001',
      'badge recount',
      'read mission 5001',
      'trace -1',
      'overlay hidden',
      'synchronization',
      ...RELOAD,
    ]);
    expect(h.session.currentMission?.status).toBe(3);
    // The in-progress state shows before the synchronization starts.
    expect(kinds(h.states)).toEqual([
      'main (objectives loading) status 3',
      'loading',
      'main (objectives loading) status 3',
      'main status 3',
    ]);
    // Position and altitude are handed over as text, the altitude 40 becoming "40.0". The action
    // is matched by name and code only, leaving its other fields free.
    expect(h.traces).toEqual([
      [
        '40.0',
        null,
        'device-0001',
        expect.objectContaining({ name: 'startMission', code: -1 }),
        '36.7538',
        '3.0588',
        DEPARTURE,
        DEPARTURE,
        MISSION_ID,
        null,
      ],
    ]);
  });

  it('without a position held, the fix taken for the start serves the trace', async () => {
    const h = build({ held: null, fixes: [true] });
    h.bloc.add(MyToursEvents.startMission);
    await quiet(h.journal);
    // The slice skips the overlay and the event. The fix comes before the status is written, so a
    // failed fix cannot leave a started mission behind.
    expect(h.journal.slice(2, 5)).toEqual(['location on?', 'fix taken', 'in progress 5001']);
    expect(h.journal).toContain('trace -1');
  });

  it('a failed status change: the unhandled-error toast, a reload, the overlay closed; no synchronization', async () => {
    const h = build({ statusChange: right(new Failure('disk full')) });
    h.bloc.add(MyToursEvents.startMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([`error: ${fr.unhandledError}`]);
    expect(h.journal).not.toContain('synchronization');
    expect(h.journal).not.toContain('badge recount');
    // The first four entries are the overlay, the event, the location switch and the failed write.
    // The reload is only queued by the handler, so it runs after the overlay has closed.
    expect(h.journal.slice(4)).toEqual(['toast error', 'overlay hidden', ...RELOAD]);
  });

  it('a mission that cannot be read again: told, the overlay closed, the home reloaded; no trace, no synchronization', async () => {
    // The status is already written at this point; only the second read finds no row. The session
    // keeps its old mission, and the reload still runs for it.
    const h = build({ reread: left(null) });
    h.bloc.add(MyToursEvents.startMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([`error: ${fr.unhandledError}`]);
    expect(h.overlay.isShowing).toBe(false);
    expect(h.journal.filter((e) => /trace|synchronization/.test(e))).toEqual([]);
    expect(h.journal.slice(-RELOAD.length)).toEqual(RELOAD);
  });
});

describe('the finish of the mission', () => {
  it.each([
    ['no', false],
    ['a dismissal', null],
  ])('answered with %s, nothing is logged or written', async (_, answer) => {
    // The bloc goes on only for exactly true, so null from a dismissed question counts as a no.
    const h = build({ confirmation: answer });
    h.bloc.add(MyToursEvents.finalizeTheMission);
    await quiet(h.journal);
    expect(h.journal).toEqual([`ask "${fr.finalizeMissionQuestion}"`]);
  });

  it('one row waiting for upload refuses with the warning, after the event; the overlay never opens', async () => {
    const h = build({ waiting: left(1) });
    h.bloc.add(MyToursEvents.finalizeTheMission);
    await quiet(h.journal);
    expect(h.journal).toEqual([
      `ask "${fr.finalizeMissionQuestion}"`,
      'event finalize_mission',
      'rows waiting, photos true',
      'toast warning',
    ]);
    expect(h.toasts).toEqual([`warning: ${fr.synchronizeFirstToFinish}`]);
  });

  it.each([
    ['with an FTP client, holds the finish', true, ['rows waiting, photos true', 'toast warning']],
    ['without an FTP client, holds nothing', false, ['rows waiting, photos false', 'overlay loading']],
  ])('a photo waiting for upload, %s', async (_, ftp, next) => {
    // The entries compared come after the question and the event. Without an FTP client the rows
    // are asked without photos, the answer is 0 and the finish goes on; with one, the single photo
    // is enough to stop it.
    const h = build({ mission: missionRow({ status: 3 }), photosWaiting: 1, ftp });
    h.bloc.add(MyToursEvents.finalizeTheMission);
    await quiet(h.journal);
    expect(h.journal.slice(2, 4)).toEqual(next);
    expect(h.journal.includes('completed 5001')).toBe(!ftp);
  });

  it('a failed count refuses with the unhandled-error toast', async () => {
    const h = build({ waiting: right(new Failure()) });
    h.bloc.add(MyToursEvents.finalizeTheMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([`error: ${fr.unhandledError}`]);
    expect(h.journal).not.toContain('overlay loading');
  });

  it('without a position and without a fix: its own toast, the overlay closed, a reload', async () => {
    const h = build({ held: null, fixes: [false] });
    h.bloc.add(MyToursEvents.finalizeTheMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([`error: ${fr.canNotDetectLocation}`]);
    // Unlike a start refused for the same reason, this path also queues a reload. The slice skips
    // the question, the event and the row count.
    expect(h.journal.slice(3)).toEqual([
      'overlay loading',
      'fix failed',
      'toast error',
      'overlay hidden',
      ...RELOAD,
    ]);
  });

  it('in order: status, badge, mission read again, trace, overlay closed, synchronization, a second, reload', async () => {
    const h = build({ mission: missionRow({ status: 3 }) });
    h.bloc.add(MyToursEvents.finalizeTheMission);
    await quiet(h.journal);
    // Drops the bare marker that the fake adds for getById; "completed 5001" is the bloc's own
    // call and stays.
    expect(h.journal.filter((e) => e !== 'completed')).toEqual([
      `ask "${fr.finalizeMissionQuestion}"`,
      'event finalize_mission',
      'rows waiting, photos true',
      'overlay loading',
      'completed 5001',
      'badge recount',
      'read mission 5001',
      'trace -1',
      'overlay hidden',
      'synchronization',
      'wait 1000 ms',
      ...RELOAD,
    ]);
    expect(h.session.currentMission?.status).toBe(4);
    // Starts at the action, the fourth argument; the altitude and device id before it are covered
    // by the test of the start.
    expect(h.traces[0]?.slice(3, 10)).toEqual([
      expect.objectContaining({ name: 'finishMission', code: -1 }),
      '36.7538',
      '3.0588',
      DEPARTURE,
      DEPARTURE,
      MISSION_ID,
      null,
    ]);
  });

  it('a failed status change: the unhandled-error toast and the overlay closed; no synchronization', async () => {
    const h = build({ mission: missionRow({ status: 3 }), statusChange: right(new Failure()) });
    h.bloc.add(MyToursEvents.finalizeTheMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([`error: ${fr.unhandledError}`]);
    // The overlay closing is the last entry, so no reload follows here, in contrast to a failed
    // start.
    expect(h.journal.slice(-2)).toEqual(['toast error', 'overlay hidden']);
  });
});

describe('the change of mission', () => {
  it('a user without several missions is refused before anything is counted', async () => {
    const h = build({ user: userOf({ is_multi_mission: 0 }) });
    h.bloc.add(MyToursEvents.changeCurrentMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([`error: ${fr.notAllowedToSwitchMission} (long)`]);
    // The toast is the sole entry: the refusal comes before the row count and opens no overlay, so
    // there is none to close.
    expect(h.journal).toEqual(['toast error']);
  });

  // Waiting rows give an info toast here but a warning at the finish, although both go through the
  // same check; the caller supplies the toast. Unreadable missions use the long duration, a failed
  // count the default one.
  it.each<[string, Script, string]>([
    ['rows waiting for upload', { waiting: left(2) }, `info: ${fr.synchronizeFirstToSwitchMission}`],
    ['a failed count', { waiting: right(new Failure()) }, `error: ${fr.unhandledError}`],
    ['the missions unreadable', { offered: right(new Failure()) }, `error: ${fr.unhandledError} (long)`],
  ])('refused with %s', async (_, script, toast) => {
    const h = build(script);
    h.bloc.add(MyToursEvents.changeCurrentMission);
    await quiet(h.journal);
    expect(h.toasts).toEqual([toast]);
    expect(h.journal.some((e) => e.startsWith('choose') || e.startsWith('changeCurrentMission'))).toBe(false);
  });

  it.each([
    ['another mission', 1, 'changeCurrentMission 5002'],
    ['the current mission again', 0, 'changeCurrentMission 5001'],
  ])('offers the missions, and %s chosen is switched to', async (_, index, change) => {
    // Choosing the current mission is passed on like another one: the bloc does not compare the
    // two, so the session receives the call in both cases.
    const h = build({ chosen: (offered) => offered[index]! });
    h.bloc.add(MyToursEvents.changeCurrentMission);
    await quiet(h.journal);
    expect(h.journal).toEqual([
      'rows waiting, photos true',
      'offered missions of 101',
      'choose among 5001,5002, current 5001',
      change,
    ]);
    // The bloc emits nothing and queues no reload after the choice; what follows is left to the
    // session.
    expect(h.states).toEqual([]);
  });

  it.each([
    ['with an FTP client, holds the switch', true, false],
    ['without an FTP client, holds nothing', false, true],
  ])('a photo waiting for upload, %s', async (_, ftp, offered) => {
    const h = build({ photosWaiting: 1, ftp, chosen: () => null });
    h.bloc.add(MyToursEvents.changeCurrentMission);
    await quiet(h.journal);
    expect(h.journal[0]).toBe(`rows waiting, photos ${String(ftp)}`);
    expect(h.journal.includes('offered missions of 101')).toBe(offered);
    expect(h.toasts).toEqual(ftp ? [`info: ${fr.synchronizeFirstToSwitchMission}`] : []);
  });

  it('a sheet closed without a choice changes nothing', async () => {
    const h = build({ chosen: () => null });
    h.bloc.add(MyToursEvents.changeCurrentMission);
    await quiet(h.journal);
    expect(h.journal.at(-1)).toBe('choose among 5001,5002, current 5001');
  });
});

describe('the cash declaration', () => {
  it.each([
    [true, ['cash initialize', 'cash show', 'cash status reconfigureBloc']],
    [false, ['cash initialize', 'cash show']],
  ])('saved %s', async (saved, journal) => {
    // The saved flag is read after the sheet has closed. The event then goes to the cash status
    // controller and not to this bloc, which is why no counts appear in the journal.
    const h = build({ cashSaved: saved });
    h.bloc.add(MyToursEvents.editCashStatus);
    await quiet(h.journal);
    expect(h.journal).toEqual(journal);
  });
});
