/*
 * Drives the synchronization controller through its events with scripted dependencies and checks
 * what it called, in which order, and which states it showed. A setup helper builds a fake session
 * and fake services that write each call into one shared list, while a subscription collects the
 * states. Tests add an event, wait until the controller closes or shows an error, then compare
 * those lists. The exact lists matter: an additional, absent or reordered call fails the test.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '../../../core/utils/either';
import {
  ConnectionIssueFailure,
  Failure,
  NoConnectionFailure,
  ServerFailure,
} from '../../../core/utils/failure';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import type { PeriodicSynchronizationStep } from '../../../domain/service/synchronization/periodic-synchronization-service';
import { SynchronizationBloc, type SynchronizationBlocDependencies } from './synchronization-bloc';
import { SynchronizationEvents } from './synchronization-event';
import type { SynchronizationState } from './synchronization-state';

/**
 * Months count from 0, so this is 5 March 2024 in local time. toDateString reads local time too,
 * so the expected text does not depend on the time zone.
 */
const MISSION_DATE = new Date(2024, 2, 5);

/**
 * Holds just the fields the controller reads; the cast hides the rest, so a newly read field would
 * be undefined here. Without a mission id the date is null as well.
 */
function user(missionId: number | null): User {
  return {
    contactId: 501,
    missionId,
    missionDate: missionId === null ? null : MISSION_DATE,
  } as unknown as User;
}

/**
 * Role 1 leads to bonDeCommande and role 2 to bonDeLivraison in the expectations below.
 */
function mission(id: number, role: 1 | 2): Mission {
  return { mission_id: id, mission_role_id: role } as unknown as Mission;
}

/**
 * run and firstLoad are looked up at the time of the call, so a test may change them between two
 * events. user and mission are read once, in setUp.
 */
interface Script {
  run?: Either<true, Failure>;
  firstLoad?: Either<true, Failure>;
  user?: User | null;
  mission?: Mission | null;
  /** The session after initialize. */
  afterInitialize?: { user: User | null; mission: Mission | null };
  promotionThrows?: boolean;
}

function setUp(script: Script = {}) {
  const calls: string[] = [];
  const states: SynchronizationState[] = [];
  // Only undefined selects the default. A null is kept, since it means nobody signed in or no
  // current mission, and ?? would replace it.
  const session = {
    user: script.user === undefined ? user(9) : script.user,
    currentMission: script.mission === undefined ? mission(9, 1) : script.mission,
    // Changes the session object in place. The controller holds the same object, so it sees the
    // new user and mission only if it reads them again after this call.
    initialize: () => {
      calls.push('initialize');
      if (script.afterInitialize) {
        session.user = script.afterInitialize.user;
        session.currentMission = script.afterInitialize.mission;
      }
      return Promise.resolve();
    },
    logout: () => {
      calls.push('logout');
      return Promise.resolve();
    },
  };
  const deps: SynchronizationBlocDependencies = {
    session,
    // The three steps are reported synchronously inside start, before its result resolves, so they
    // come ahead of any state the controller emits afterwards.
    createRun: (missionId, syncFailures, onStep) => ({
      start: (ignoreFtp) => {
        calls.push(`run mission=${String(missionId)} ignoreFtp=${String(ignoreFtp)}`);
        for (const step of ['deletions', 'idExchange', 'upload'] as PeriodicSynchronizationStep[])
          onStep(step);
        // Sync failures reported during this run are not kept.
        syncFailures.set('other', ['ignored']);
        return Promise.resolve(script.run ?? left(true as const));
      },
    }),
    // This promise never settles. If the controller awaited it, no first load would follow and the
    // waiting loop would run out.
    recountBadge: () => {
      calls.push('recount');
      return new Promise(() => undefined); // never awaited
    },
    firstLoad: (missionId, missionDate) => {
      calls.push(`firstLoad ${String(missionId)} ${missionDate ? missionDate.toDateString() : 'none'}`);
      return Promise.resolve(script.firstLoad ?? left(true as const));
    },
    updatePromotionBadge: () => {
      calls.push('promotions');
      return script.promotionThrows ? Promise.reject(new Error('no promotions')) : Promise.resolve();
    },
    fixMissionAmounts: (contactId, missionId, type, increaseSync) => {
      calls.push(`amounts ${contactId} ${missionId} ${type.name} ${String(increaseSync)}`);
      return Promise.resolve();
    },
    goNamed: (name) => calls.push(`go ${name}`),
  };
  const bloc = new SynchronizationBloc(deps);
  // Subscribed before any event is added, so the list covers everything the events cause.
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, states, session };
}

async function settle(bloc: SynchronizationBloc, until: () => boolean): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run. The loop ends as soon as the
  // condition holds and gives up after 100 turns, when the expectation below reports the failure.
  for (let i = 0; i < 100 && !until(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(until()).toBe(true);
  void bloc;
}

/**
 * Turns states into short labels: the step name, "start" when there is no progress yet, or
 * "error:" with the kind of failure.
 */
const stepsOf = (states: SynchronizationState[]) =>
  states.map((s) =>
    s.kind === 'synchronizationOn' ? (s.progress?.step ?? 'start') : `error:${s.error.kind}`,
  );

describe('SynchronizationBloc', () => {
  it('runs the synchronization, the first load and the refresh, then opens My tours and closes', async () => {
    const { bloc, calls, states } = setUp();
    expect(bloc.state).toEqual({ kind: 'synchronizationOn', progress: null });
    bloc.add(SynchronizationEvents.synchronize);
    await settle(bloc, () => bloc.isClosed);
    expect(calls).toEqual([
      'run mission=9 ignoreFtp=true',
      'recount',
      `firstLoad 9 ${MISSION_DATE.toDateString()}`,
      'initialize',
      'promotions',
      `amounts 501 9 ${MouvementTypes.bonDeCommande.name} false`,
      'go myTours',
    ]);
    // No "start" comes first, because the opening emit equals the initial state and is not
    // delivered again.
    expect(stepsOf(states)).toEqual(['deletions', 'idExchange', 'upload', 'firstLoad', 'finishing']);
    const last = states.at(-1);
    // If the last state were an error, the expression would be false and the comparison would
    // fail, so the kind is checked as well.
    expect(last?.kind === 'synchronizationOn' && last.progress).toEqual({
      step: 'finishing',
      number: 8,
      count: 8,
    });
  });

  it('recomputes the totals of a van-sales mission as delivery notes, with the mission read again', async () => {
    // The mission is missing before the run and appears only with initialize, which separates
    // values read early from values read late.
    const { bloc, calls } = setUp({
      mission: null,
      user: user(14),
      afterInitialize: { user: user(14), mission: mission(14, 2) },
    });
    bloc.add(SynchronizationEvents.synchronize);
    await settle(bloc, () => bloc.isClosed);
    // The run gets null because it starts before the session is read again; the totals afterwards
    // see mission 14 with role 2.
    expect(calls[0]).toBe('run mission=null ignoreFtp=true');
    expect(calls).toContain(`amounts 501 14 ${MouvementTypes.bonDeLivraison.name} false`);
  });

  it('a user without a mission gets the first load without mission and no totals', async () => {
    // Someone is signed in, but the mission id is null, and that alone must keep the totals from
    // being computed.
    const { bloc, calls } = setUp({ user: user(null), mission: null });
    bloc.add(SynchronizationEvents.synchronize);
    await settle(bloc, () => bloc.isClosed);
    expect(calls).toEqual([
      'run mission=null ignoreFtp=true',
      'recount',
      'firstLoad null none',
      'initialize',
      'promotions',
      'go myTours',
    ]);
  });

  it('goes on to My tours when the promotion badge fails, whose result is not looked at', async () => {
    const { bloc, calls } = setUp({ promotionThrows: true });
    bloc.add(SynchronizationEvents.synchronize);
    await settle(bloc, () => bloc.isClosed);
    expect(calls.at(-1)).toBe('go myTours');
  });

  // Each row gives a name, the script, the expected failure kind and the exact calls. "recount" is
  // listed even for the failed run, because the badge is recounted before the result is examined.
  it.each([
    [
      'the run',
      { run: right(new NoConnectionFailure()) },
      'NoConnectionFailure',
      ['run mission=9 ignoreFtp=true', 'recount'],
    ],
    [
      'the first load',
      { firstLoad: right(new ServerFailure()) },
      'ServerFailure',
      ['run mission=9 ignoreFtp=true', 'recount', `firstLoad 9 ${MISSION_DATE.toDateString()}`],
    ],
  ])('a failure of %s shows the error and stops there', async (_name, script, kind, calls) => {
    const h = setUp(script);
    h.bloc.add(SynchronizationEvents.synchronize);
    await settle(h.bloc, () => h.bloc.state.kind === 'synchronizationError');
    expect(h.bloc.state.kind === 'synchronizationError' && h.bloc.state.error.kind).toBe(kind);
    expect(h.calls).toEqual(calls);
    // The controller has to stay open after an error, or a second synchronize event could not be
    // handled.
    expect(h.bloc.isClosed).toBe(false);
  });

  it('try again runs the whole sequence again from the start', async () => {
    const script: Script = { run: right(new ConnectionIssueFailure()) };
    const h = setUp(script);
    h.bloc.add(SynchronizationEvents.synchronize);
    await settle(h.bloc, () => h.bloc.state.kind === 'synchronizationError');
    // Works because the fake run reads the script at each start, so the second attempt succeeds
    // with the same controller.
    script.run = left(true as const);
    h.bloc.add(SynchronizationEvents.synchronize);
    await settle(h.bloc, () => h.bloc.isClosed);
    expect(h.calls.filter((c) => c.startsWith('run'))).toHaveLength(2);
    // Here "start" does appear: after the error, the state without progress differs from the
    // current one and is delivered.
    expect(stepsOf(h.states)).toEqual([
      'deletions',
      'idExchange',
      'upload',
      'error:ConnectionIssueFailure',
      'start',
      'deletions',
      'idExchange',
      'upload',
      'firstLoad',
      'finishing',
    ]);
  });

  it('does not show the same failure twice', async () => {
    const failure = new Failure('same');
    const h = setUp({ run: right(failure) });
    h.bloc.add(SynchronizationEvents.synchronize);
    await settle(h.bloc, () => h.bloc.state.kind === 'synchronizationError');
    const shown = h.states.length;
    // The cast reaches setState directly. The state object is new but wraps the same failure, so
    // an unchanged count shows that equality looks at the content.
    (h.bloc as unknown as { setState(s: SynchronizationState): void }).setState({
      kind: 'synchronizationError',
      error: failure,
    });
    expect(h.states).toHaveLength(shown);
  });

  it('signs out, opens the sign-in screen and closes', async () => {
    const h = setUp();
    h.bloc.add(SynchronizationEvents.logout);
    await settle(h.bloc, () => h.bloc.isClosed);
    // The exact list also proves that signing out starts no synchronization.
    expect(h.calls).toEqual(['logout', 'go login']);
  });
});
