// Who is signed in and which mission he works on. Filled from the preferences at start and after a sign-in,
// emptied at sign-out, switched at a change of mission.
import { linkMissionSession, type Mission } from '../../entity/mission';
import { linkCurrentMissionSource } from '../../entity/mouvement-ligne';
import type { User } from '../../entity/user';
import type { IMissionLocalRepository } from '../../repository/local/mission-local-repository';
import { getIt } from '../../../core/config/container';
import { DeleteLogoutTables } from '../synchronization/delete-logout-tables';
import type { IPreferencesProvider } from '../preferences/preferences-provider';
import { isLeft, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { FirebaseAnalyticsLoggers } from '../../../core/service/crash-report/firebase-analytics-loggers';

declare module '../../../core/config/container' {
  interface Registry {
    AuthService: AuthService;
  }
}

/** The preferences the session reads and clears. */
export type SessionPreferences = Pick<
  IPreferencesProvider,
  | 'getReadableUserDetails'
  | 'setUserDetails'
  | 'destroyRoad'
  | 'destroySector'
  | 'destroyItinerary'
  | 'destroySessionDate'
  | 'destroyToken'
  | 'destroyCookie'
  | 'destroyDrawerPosition'
  | 'destroyNatureOfProducts'
  | 'setIsWrongFtpCredentials'
  | 'destroyDamagedDatabase'
>;

/** Everything the session works with, looked up when an operation runs (the service is built empty, first). */
export interface AuthServiceDeps {
  preferences(): SessionPreferences;
  missions(): Pick<IMissionLocalRepository, 'getById'>;
  /** Rows waiting for upload in every synchronized table, the photo tables included. */
  countRowsWaitingForUpload(): Promise<Either<number, Failure>>;
  /** Empties the tables marked for sign-out. */
  deleteLogoutTables(): Promise<void>;
  unsetIdentifierId(): Promise<void>;
  dropUserScope(): Promise<void>;
  buildUserScope(): Promise<void>;
  database(): { deleteDB(): Promise<void>; createMyDatabase(): Promise<void> };
  /** Goes to a route by name, replacing the current location. */
  goNamed(name: 'synchronization'): void;
  /** Tells the representative that rows wait for upload and a synchronization must come first. */
  tellSynchronizeFirst(rowsWaiting: number): void;
}

export type ChangeMissionOutcome = 'changed' | 'refusedRowsWaiting';

/** The sum of a per-table count record (each own numeric field counts). */
export function sumOfCounts(details: object): number {
  let sum = 0;
  for (const value of Object.values(details)) if (typeof value === 'number') sum += value;
  return sum;
}

/** The defaults read the container; the shell wires the scope, the router and the toast at start-up. */
export function containerAuthServiceDeps(
  wiring: Pick<AuthServiceDeps, 'dropUserScope' | 'buildUserScope' | 'goNamed' | 'tellSynchronizeFirst'>,
): AuthServiceDeps {
  return {
    preferences: () => getIt.get('IPreferencesProvider'),
    missions: () => getIt.get('IMissionLocalRepository'),
    async countRowsWaitingForUpload() {
      // The per-table details count the photo tables whatever the FTP settings, unlike the badge.
      const details = await getIt.get('ISynchronizationLocalRepository').getSynchronizationDetails();
      return isLeft(details) ? left(sumOfCounts(details.value)) : right(details.value);
    },
    deleteLogoutTables: () => new DeleteLogoutTables().deleteLogoutTables(),
    unsetIdentifierId: () => FirebaseAnalyticsLoggers.unsetIdentifierId(),
    database: () => getIt.get('DatabaseProvider'),
    ...wiring,
  };
}

/**
 * Makes the rows read from the server follow the session found by `session` (none: nobody to follow): the
 * signed-in user's mission row becomes the current mission, and order lines are read the van-sales way while
 * that mission is a van-sales one. Answers the unlink.
 */
export function linkSessionToServerRows(session: () => AuthService | null): () => void {
  linkMissionSession({
    signedInMissionId: () => session()?.user?.missionId ?? null,
    setCurrentMission: (mission) => {
      const current = session();
      if (current) current.currentMission = mission;
    },
  });
  linkCurrentMissionSource({ currentMission: () => session()?.currentMission ?? null });
  return () => {
    linkMissionSession(null);
    linkCurrentMissionSource(null);
  };
}

export class SessionProgrammingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionProgrammingError';
  }
}

export class AuthService {
  user: User | null = null;
  currentMission: Mission | null = null;

  constructor(private readonly deps: AuthServiceDeps) {}

  private get d(): AuthServiceDeps {
    return this.deps;
  }

  async initialize(): Promise<void> {
    // A stored user that does not read is removed: nobody is signed in, and the redirect opens the sign-in.
    this.user = this.d.preferences().getReadableUserDetails();
    const missionId = this.user?.missionId ?? null;
    if (this.user !== null && missionId !== null) {
      const mission = await this.d.missions().getById(missionId);
      // A failure keeps the mission held before.
      if (isLeft(mission)) this.currentMission = mission.value;
    }
  }

  async logout(): Promise<void> {
    const d = this.d;
    const prefs = d.preferences();
    await prefs.destroyRoad();
    await prefs.destroySector();
    await prefs.destroyItinerary();
    await prefs.destroySessionDate();
    await prefs.destroyToken();
    await prefs.destroyCookie();
    await prefs.destroyDrawerPosition();
    await prefs.setUserDetails(null);
    await prefs.destroyNatureOfProducts();
    await prefs.setIsWrongFtpCredentials(false);
    await d.unsetIdentifierId();
    await d.deleteLogoutTables();
    // The database that stood in for a damaged one is now the new user's.
    await prefs.destroyDamagedDatabase();
    this.currentMission = null;
    this.user = null;
    await d.dropUserScope();
    await d.buildUserScope();
  }

  /**
   * Switches to another mission, which deletes and recreates the database. Refused while any row waits for
   * upload (the photo rows included), so that no unsent work is deleted; a failed count refuses too, by
   * ending with that failure.
   */
  async changeCurrentMission(mission: Mission): Promise<ChangeMissionOutcome> {
    const d = this.d;
    const user = this.user;
    if (user === null) throw new SessionProgrammingError('changeCurrentMission needs a signed-in user');
    if (!Number.isInteger(mission.mission_id))
      throw new SessionProgrammingError('changeCurrentMission needs a mission with its mission_id');

    const waiting = await d.countRowsWaitingForUpload();
    if (!isLeft(waiting)) throw waiting.value;
    if (waiting.value > 0) {
      d.tellSynchronizeFirst(waiting.value);
      return 'refusedRowsWaiting';
    }

    const prefs = d.preferences();
    this.currentMission = mission;
    // The same user object: whoever holds it sees the new mission.
    (user as { missionId: number | null }).missionId = mission.mission_id;
    await d.dropUserScope();
    await Promise.all([
      prefs.destroyRoad(),
      prefs.destroySector(),
      prefs.destroyItinerary(),
      prefs.setUserDetails(user),
      d.buildUserScope(),
    ]);
    const database = d.database();
    await database.deleteDB();
    await database.createMyDatabase();
    d.goNamed('synchronization');
    return 'changed';
  }
}
