/*
 * Drives the visit list controller through its events and checks the states, queries, toasts and
 * dependency calls that follow. Each test builds its own harness, whose fake dependencies answer
 * from a script and write what they are asked into shared arrays. Timers are faked, so time passes
 * only when a test advances it, and a handler runs on only while the harness settles. Two pure
 * functions, the choice of sort and the moving of an item, are tested directly with tables.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MissionPointOrderByTypes } from '../../../domain/enum/mission-point-order-by-types';
import type { User } from '../../../domain/entity/user';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { REPRESENTATIVE_POSITION, visitOf } from '../mission-point-details/visit-test-fixture';
import { MissionPointBloc, SEARCH_DELAY_MS, reordered, sortModeFor } from './mission-point-bloc';
import type { MissionPointDependencies } from './mission-point-dependencies';
import { MissionPointEvents } from './mission-point-event';
import type { MissionPointState } from './mission-point-state';

quietFailureReports();
// The toast texts expected below are the French ones.
beforeAll(() => setTranslation(AppLocalizationsFr));
// Installed before any harness exists, so the search pause is counted on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const RED = 0xffff0000;
const ORANGE = 0xffffa500;
/**
 * The two missions differ in role only: by default role 1 is listed in the server's order and role
 * 2 by order.
 */
const PRE_SALES = tourMission({ mission_role_id: 1 });
const VAN_SALES = tourMission({ mission_role_id: 2 });

/**
 * For example, stop(2) is visit 2 of customer 302 with code C-2, so a visit id cannot be mistaken
 * for a customer id.
 */
const stop = (id: number, code = `C-${id}`) =>
  visitOf({ contact_id: 300 + id, new_code: code }, { m_mission_point_id: id });
const STOPS = [stop(1), stop(2), stop(3)];

/**
 * What the fakes answer. A left is a successful read and a right a failed one, so left(null) means
 * that the lookup worked and found nobody.
 */
interface Script {
  user: User | null;
  mission: typeof PRE_SALES | null;
  position: typeof REPRESENTATIVE_POSITION | null;
  permission: boolean;
  fix: boolean;
  stops: Either<MissionPointWithContact[], Failure>;
  byCode: Either<MissionPointWithContact | null, Failure>;
  scanned: string | null;
  sectors: Either<unknown[], Failure>;
}

/**
 * Values in over replace the defaults, which describe the plain case: van sales, a known position,
 * three stops and a user allowed to add customers.
 */
function harness(over: Partial<Script> = {}) {
  const script: Script = {
    user: representative({ can_create_new_mission_point_in_mission: 1 }),
    mission: VAN_SALES,
    position: REPRESENTATIVE_POSITION,
    permission: true,
    fix: true,
    stops: left(STOPS),
    byCode: left(null),
    scanned: null,
    sectors: left([{}]),
    ...over,
  };
  const journal: string[] = [];
  const queries: Array<{ position: unknown; missionId: number; mode: string; search: unknown }> = [];
  const toasts: Array<{ kind: string; color: number; text: string }> = [];
  // Does nothing until a visit is opened; after that it holds the resolver of the latest visit
  // opened.
  let closeVisit: () => void = () => undefined;
  // The position is copied from the script once and then changes here, while the user and the
  // mission are read from the script at each access.
  const location = {
    lastKnownPosition: script.position,
    getLocalization: () => {
      journal.push('fix');
      // The position has to be stored before the promise resolves: the controller takes only
      // success or failure from this call and reads the position itself from lastKnownPosition
      // when it queries.
      if (script.fix) location.lastKnownPosition = REPRESENTATIVE_POSITION;
      return Promise.resolve(script.fix);
    },
    startStreamLocalization: () => {
      journal.push('stream');
      return Promise.resolve();
    },
  };
  const deps: MissionPointDependencies = {
    session: {
      get user() {
        return script.user;
      },
      get currentMission() {
        return script.mission;
      },
    },
    location: location as unknown as MissionPointDependencies['location'],
    permissions: {
      locationPermission: () => {
        journal.push('permission');
        return Promise.resolve(script.permission);
      },
    },
    missionPoints: {
      // The sort is recorded by name, so expectations can be plain strings.
      getMissionPointWithContact: (position, missionId, mode, search) => {
        queries.push({ position, missionId, mode: mode.name, search });
        return Promise.resolve(script.stops);
      },
      getMissionPointWithContactByCode: (code) => {
        journal.push(`lookup ${code}`);
        return Promise.resolve(script.byCode);
      },
    },
    missionZoneRepository: {
      getAllSectors: () => Promise.resolve(script.sectors as never),
    },
    scanner: { scanbarcode: () => Promise.resolve(script.scanned) },
    toasts: {
      showErrorToast: (color, text) => {
        toasts.push({ kind: 'error', color, text });
        return Promise.resolve();
      },
      showInfoToast: (color, text) => {
        toasts.push({ kind: 'info', color, text });
        return Promise.resolve();
      },
    },
    openVisit: (visit) => {
      journal.push(`open ${visit.missionPoint.m_mission_point_id}`);
      // Stays pending until closeVisit is called, which lets a test look at the controller while
      // the visit is still open.
      return new Promise<void>((resolve) => {
        closeVisit = resolve;
      });
    },
    colors: () => ({ redColor: RED, orangeAccentColor: ORANGE }),
  };
  const bloc = new MissionPointBloc(deps);
  const states: MissionPointState[] = [];
  // Collects only what is emitted from here on; the initial loading state is not in the list, so
  // an event that emits nothing leaves it empty.
  bloc.subscribe((s) => states.push(s));
  // Advancing by zero leaves the clock where it is but lets pending promise callbacks run, so a
  // handler gets as far as it can. The search pause does not elapse.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    bloc,
    script,
    journal,
    queries,
    toasts,
    states,
    settle,
    kinds: () => states.map((s) => s.kind),
    // Settles after resolving, so the reload that follows a visit is finished when this returns.
    closeVisit: async () => {
      closeVisit();
      await settle();
    },
    // Waits for the work that can run now, not for the handler's end: one that has opened a visit
    // is still suspended when this returns.
    async send(event: Parameters<MissionPointBloc['add']>[0]) {
      bloc.add(event);
      await settle();
    },
  };
}

// The controller starts in the loading state, so the first load's loading step is not emitted again.
describe('the visit list controller', () => {
  // Pre-sales turns both an unset sort and "by order" into the server's order and leaves other
  // choices alone. A null mission counts as not pre-sales.
  it.each([
    ['unset on pre-sales', null, PRE_SALES, 'fromServer'],
    ['unset on van sales', null, VAN_SALES, 'byOrder'],
    ['"by order" on pre-sales', MissionPointOrderByTypes.byOrder, PRE_SALES, 'fromServer'],
    ['"by order" on van sales', MissionPointOrderByTypes.byOrder, VAN_SALES, 'byOrder'],
    ['"not visited" on pre-sales', MissionPointOrderByTypes.ifNotVisited, PRE_SALES, 'ifNotVisited'],
    ['unset before any mission', null, null, 'byOrder'],
  ])('sorts %s as %s', (_case, chosen, mission, expected) => {
    expect(sortModeFor(chosen, mission).name).toBe(expected);
  });

  it('loads the mission by its default sort, with the search text and the position', async () => {
    const h = harness({ mission: PRE_SALES });
    h.bloc.searchController.text = 'amine';
    await h.send(MissionPointEvents.reconfigure);
    expect(h.kinds()).toEqual(['main']);
    expect(h.queries).toEqual([
      {
        position: REPRESENTATIVE_POSITION,
        missionId: PRE_SALES.mission_id,
        mode: 'fromServer',
        search: 'amine',
      },
    ]);
    // The default is written back as the chosen sort, so it is no longer unset after the first
    // load.
    expect(h.bloc.missionPointOrderByTypes).toBe(MissionPointOrderByTypes.fromServer);
  });

  it.each([
    ['no stop', left([]), 'empty'],
    ['a failed read', right(new Failure('disk')), 'error'],
  ] as const)('%s gives the %s state without a toast', async (_case, stops, kind) => {
    const h = harness({ stops });
    await h.send(MissionPointEvents.reconfigure);
    expect(h.kinds()).toEqual([kind]);
    expect(h.toasts).toEqual([]);
  });

  // The first initialize finds an empty list and queues a reconfigure, which makes the one query;
  // the second finds three stops and emits them directly.
  it('shows the kept list at a later initialize without reading again', async () => {
    const h = harness();
    await h.send(MissionPointEvents.initialize);
    await h.send(MissionPointEvents.initialize);
    expect(h.queries).toHaveLength(1);
    expect(h.kinds()).toEqual(['main', 'main']);
  });

  describe('the distance sort', () => {
    it('queries at once when a position is known', async () => {
      const h = harness();
      h.bloc.missionPointOrderByTypes = MissionPointOrderByTypes.distance;
      await h.send(MissionPointEvents.reconfigure);
      // An empty journal shows that neither the permission, the stream nor a fix was asked for.
      expect(h.journal).toEqual([]);
      expect(h.queries[0]?.mode).toBe('distance');
    });

    it('asks the permission and one fix first when none is known', async () => {
      const h = harness({ position: null });
      h.bloc.missionPointOrderByTypes = MissionPointOrderByTypes.distance;
      await h.send(MissionPointEvents.reconfigure);
      expect(h.kinds()).toEqual(['loadingGpsLocalization', 'main']);
      // The order matters: nothing touches the location before the permission is granted, and the
      // stream is started without being waited for, just ahead of the fix.
      expect(h.journal).toEqual(['permission', 'stream', 'fix']);
      expect(h.queries[0]?.position).toEqual(REPRESENTATIVE_POSITION);
    });

    // Both refusals return before the load, so the query list stays empty and exactly one toast
    // explains the error state.
    it.each([
      ['the permission refused', { permission: false }, 'Vous ne pouvez pas utiliser cette fonctionnalité'],
      ['no fix', { fix: false }, 'Nous ne parvenons pas à localiser votre position'],
    ])('%s: its toast, the error state, no query', async (_case, over, text) => {
      const h = harness({ position: null, ...over });
      h.bloc.missionPointOrderByTypes = MissionPointOrderByTypes.distance;
      await h.send(MissionPointEvents.reconfigure);
      expect(h.kinds()).toEqual(['loadingGpsLocalization', 'error']);
      expect(h.queries).toEqual([]);
      expect(h.toasts).toHaveLength(1);
      expect(h.toasts[0]).toMatchObject({ kind: 'error', color: RED });
      expect(h.toasts[0]?.text).toContain(text);
    });
  });

  // The keys fall at 0, 100 and 200 ms and the loop ends at 300. The last search is due at 700,
  // and the final advance reaches 800. Without cancelling, the searches due at 500 and 600 would
  // have run as well, so a single query proves that each key replaces the pending one.
  it('searches once, 500 ms after the last key', async () => {
    const h = harness();
    for (const text of ['a', 'am', 'ami']) {
      h.bloc.searchController.text = text;
      h.bloc.debouncingTextHandler.handle(() => h.bloc.add(MissionPointEvents.reconfigure));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(h.queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(h.queries.map((q) => q.search)).toEqual(['ami']);
  });

  it('back from a visit reads again in the same sort without the loading view', async () => {
    const h = harness();
    await h.send(MissionPointEvents.reconfigure);
    await h.send(MissionPointEvents.missionPointDetails(STOPS[1]!));
    expect(h.journal).toEqual(['open 2']);
    // Still one query: the second read waits for the visit to close.
    expect(h.queries).toHaveLength(1);
    await h.closeVisit();
    expect(h.queries.map((q) => q.mode)).toEqual(['byOrder', 'byOrder']);
    expect(h.kinds()).toEqual(['main', 'main']);
  });

  describe('the QR lookup', () => {
    // A null code returns before the lookup, so even the "not in this mission" toast is not shown.
    it('a cancelled scan does nothing', async () => {
      const h = harness({ scanned: null });
      await h.send(MissionPointEvents.searchByQrCode);
      expect(h.journal).toEqual([]);
      expect(h.toasts).toEqual([]);
    });

    it('a customer who is not a stop of the mission: the info toast, nothing opened', async () => {
      const h = harness({ scanned: 'C-900', byCode: left(null) });
      await h.send(MissionPointEvents.searchByQrCode);
      expect(h.journal).toEqual(['lookup C-900']);
      expect(h.toasts).toEqual([
        { kind: 'info', color: ORANGE, text: "Ce client n'est pas disponible dans cette mission" },
      ]);
      // The outcome is told by the toast alone; the list on screen keeps its state.
      expect(h.states).toEqual([]);
    });

    it('a failed lookup: the unhandled-error toast', async () => {
      const h = harness({ scanned: 'C-2', byCode: right(new Failure('disk')) });
      await h.send(MissionPointEvents.searchByQrCode);
      expect(h.toasts).toEqual([
        { kind: 'error', color: RED, text: "Une erreur non gérée s'est produite, veuillez réessayer." },
      ]);
    });

    // Unlike a visit opened from its card, this one ends by queuing a full reconfigure. The state
    // is main by then, so the loading step is a real change and appears between the two lists.
    it('a match opens the visit; its closing reloads with the loading view', async () => {
      const h = harness({ scanned: 'C-2', byCode: left(STOPS[1]!) });
      await h.send(MissionPointEvents.reconfigure);
      await h.send(MissionPointEvents.searchByQrCode);
      expect(h.journal).toEqual(['lookup C-2', 'open 2']);
      expect(h.kinds()).toEqual(['main']);
      await h.closeVisit();
      expect(h.kinds()).toEqual(['main', 'loading', 'main']);
    });
  });

  // Only the number of sectors counts here, so an empty object is enough to stand for one.
  it.each([
    ['sectors', left([{}]), 'createOrEditMissionPoint'],
    ['no sector', left([]), 'dataNotAvailableContactManager'],
    ['a failed read', right(new Failure('disk')), 'error'],
  ] as const)('adding a customer with %s gives %s', async (_case, sectors, kind) => {
    const h = harness({ sectors });
    await h.send(MissionPointEvents.addNewContact);
    expect(h.kinds()).toEqual([kind]);
  });

  // Sectors are available in each case, so only the check of user and mission can be what stops
  // the event.
  it.each([
    ['a user not allowed to add customers to the mission', { user: representative() }],
    ['no current mission', { mission: null }],
    ['no user signed in', { user: null }],
  ])('adding a customer with %s opens nothing', async (_case, script) => {
    const h = harness({ sectors: left([{}]), ...script });
    await h.send(MissionPointEvents.addNewContact);
    expect(h.kinds()).toEqual([]);
  });

  // The fake returns the same STOPS array at each load. The original order comes back because the
  // move works on a copy; moving in place would also disturb the other tests.
  it('a moved card keeps its place until the next load', async () => {
    const h = harness();
    await h.send(MissionPointEvents.reconfigure);
    await h.send(MissionPointEvents.reorder(0, 2));
    expect(h.bloc.list.map((v) => v.missionPoint.m_mission_point_id)).toEqual([2, 3, 1]);
    await h.send(MissionPointEvents.reconfigure);
    expect(h.bloc.list.map((v) => v.missionPoint.m_mission_point_id)).toEqual([1, 2, 3]);
  });

  // The target index applies to the list after the item is taken out: moving 0 to 2 leaves b and
  // c, and index 2 is then the end. A start index outside the list, such as 5, changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [5, 0, ['a', 'b', 'c']],
  ])('moving %i to %i gives %j', (from, to, expected) => {
    expect(reordered(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
