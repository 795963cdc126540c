// The controller of the synchronization screen that follows a sign-in or a change of mission: a run that lets
// FTP problems pass, the first load of the working tables, the session read again, then the My tours home.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { FixLogicCalculationService } from '../../../domain/service/fix-logic-calculation-service';
import { FirstLoadSynchronizationService } from '../../../domain/service/synchronization/first-load-synchronization-service';
import {
  createPeriodicSynchronizationService,
  type PeriodicSynchronizationStep,
  type SyncFailures,
} from '../../../domain/service/synchronization/periodic-synchronization-service';
import type { SynchronizationRun } from '../../component/synchronization-icon/synchronization-icon-cubit';
import type { SynchronizationEvent } from './synchronization-event';
import {
  progressOf,
  SynchronizationStates,
  synchronizationStatesEqual,
  type SynchronizationScreenStep,
  type SynchronizationState,
} from './synchronization-state';

/**
 * Adds the key to the container's types so that looking it up yields this class. It exists at
 * compile time only and registers nothing.
 */
declare module '../../../core/config/container' {
  interface Registry {
    SynchronizationBloc: SynchronizationBloc;
  }
}

/**
 * initialize may replace user and currentMission, so values taken before it must be read again
 * afterwards.
 */
export interface SynchronizationSession {
  readonly user: User | null;
  readonly currentMission: Mission | null;
  initialize(): Promise<void>;
  logout(): Promise<void>;
}

export interface SynchronizationBlocDependencies {
  session: SynchronizationSession;
  createRun(
    missionId: number | null,
    syncFailures: SyncFailures,
    onStep: (step: PeriodicSynchronizationStep) => void,
  ): SynchronizationRun;
  /** Recounts the synchronization badge; not awaited. */
  recountBadge(): unknown;
  /**
   * A right value is the failure and stops the sequence; the content of a left value is ignored.
   */
  firstLoad(missionId: number | null, missionDate: Date | null): Promise<Either<unknown, Failure>>;
  updatePromotionBadge(): Promise<unknown>;
  fixMissionAmounts(
    contactId: number,
    missionId: number,
    mouvementType: MouvementTypes,
    increaseSync: boolean,
  ): Promise<unknown>;
  goNamed(name: 'myTours' | 'login'): void;
}

export class SynchronizationBloc extends Bloc<SynchronizationEvent, SynchronizationState> {
  constructor(private readonly deps: SynchronizationBlocDependencies) {
    // The same state that synchronize emits first, so the first run causes no extra change on
    // screen.
    super(SynchronizationStates.synchronizationOn());
    this.on('synchronize', (_event, emit) => this.synchronize(emit));
    this.on('logout', () => this.logout());
  }

  protected override stateEquals(a: SynchronizationState, b: SynchronizationState): boolean {
    return synchronizationStatesEqual(a, b);
  }

  /**
   * Runs the sequence from the start for each event. A failure of the run or of the first load
   * ends it with an error state and leaves the controller open, so the same event can try again.
   * Only a finished sequence navigates and closes.
   */
  private async synchronize(emit: Emitter<SynchronizationState>): Promise<void> {
    const { session } = this.deps;
    // Passed to the run as its step callback and also called directly below, so both parts feed
    // one progress display.
    const step = (name: SynchronizationScreenStep) =>
      emit(SynchronizationStates.synchronizationOn(progressOf(name)));
    // On a second attempt this replaces the error left by the first.
    emit(SynchronizationStates.synchronizationOn());

    // The server's "sync_fails" are not shown here: the map is dropped with the run.
    const run = this.deps.createRun(session.currentMission?.mission_id ?? null, new Map(), step);
    // The argument is the ignoreFtp flag, which lets the run pass over FTP problems.
    const result = await run.start(true);
    // Placed before the result check so that the badge is recounted after a failed run too.
    this.recountBadge();
    if (isRight(result)) {
      emit(SynchronizationStates.synchronizationError(result.value));
      return;
    }

    step('firstLoad');
    // Without a user, or with a user who has no mission, the first load still runs, with null for
    // the missing values.
    const user = session.user;
    const loaded = await this.deps.firstLoad(user?.missionId ?? null, user?.missionDate ?? null);
    if (isRight(loaded)) {
      emit(SynchronizationStates.synchronizationError(loaded.value));
      return;
    }

    step('finishing');
    // Comes after the first load, and everything below relies on it: the user and the mission are
    // read from the renewed session.
    await session.initialize();
    await unchecked('promotion badge update', () => this.deps.updatePromotionBadge());
    // Read anew instead of reusing the earlier user, which may predate initialize.
    const signedIn = session.user;
    if (signedIn !== null && signedIn.missionId !== null) {
      // Copied while known to be non-null, so the closure below gets a plain number.
      const missionId = signedIn.missionId;
      // Uses the mission as read again. A session that had no mission before and now has mission
      // 14 with role 2 gets bonDeLivraison.
      const kind = MissionRoleExtension.isViroruvu(session.currentMission)
        ? MouvementTypes.bonDeCommande
        : MouvementTypes.bonDeLivraison;
      await unchecked('mission totals', () =>
        this.deps.fixMissionAmounts(signedIn.contactId, missionId, kind, false),
      );
    }
    // Checked after the last await that precedes navigation: if the emitter finished in the
    // meantime, the app is neither sent to another screen nor the controller closed again from
    // here.
    if (emit.isDone) return;
    this.deps.goNamed('myTours');
    await this.close();
  }

  /**
   * The session is signed out before the sign-in screen opens, so that screen does not appear
   * while the logout is still pending.
   */
  private async logout(): Promise<void> {
    await this.deps.session.logout();
    this.deps.goNamed('login');
    await this.close();
  }

  /**
   * Handles both ways of failing: the catch block takes a synchronous throw, while the handler on
   * the promise takes a later rejection, which would otherwise go unhandled because nobody awaits
   * it.
   */
  private recountBadge(): void {
    try {
      const recount = this.deps.recountBadge();
      if (recount instanceof Promise)
        recount.catch((e: unknown) => logger.error(`badge recount failed: ${String(e)}`));
    } catch (error) {
      logger.error(`badge recount failed: ${String(error)}`);
    }
  }
}

/** Steps whose result the screen does not look at: a failure is logged and the sequence goes on. */
async function unchecked(what: string, body: () => Promise<unknown>): Promise<void> {
  try {
    // The await has to stay inside the try. Returning the promise directly would let a rejection
    // slip past the catch and stop the sequence.
    await body();
  } catch (error) {
    logger.error(`${what} failed after the synchronization: ${String(error)}`);
  }
}

/** The session, the run, the loads, the badges and the router of the app. */
export function containerSynchronizationBlocDependencies(): SynchronizationBlocDependencies {
  // The session is fetched once, when this object is built. The two badge cubits are looked up at
  // each call instead.
  return {
    session: getIt.get('AuthService'),
    createRun: (missionId, syncFailures, onStep) =>
      createPeriodicSynchronizationService(missionId, syncFailures, onStep),
    recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
    // Each attempt builds its own service with the mission id and date of that moment.
    firstLoad: (missionId, missionDate) =>
      new FirstLoadSynchronizationService(missionId, missionDate).start(),
    updatePromotionBadge: () => getIt.get('PromotionIconCubit').update(),
    fixMissionAmounts: (contactId, missionId, mouvementType, increaseSync) =>
      FixLogicCalculationService.fixMissionAmounts(contactId, missionId, mouvementType, { increaseSync }),
    goNamed: (name) => navigation.goNamed(name),
  };
}

/** The container's factory: a new controller for each opening of the screen. */
export function createSynchronizationBloc(): SynchronizationBloc {
  // A controller closes itself after a completed run or a logout, so an instance cannot serve a
  // second opening.
  return new SynchronizationBloc(containerSynchronizationBlocDependencies());
}
