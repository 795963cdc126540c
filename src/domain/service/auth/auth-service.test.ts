/*
 * Runs the session service against the real container and a real SQL database, replacing only the
 * navigation, the toast and the count of waiting rows, and wrapping the preferences and the user
 * scope so that their calls are noted. Preference writes and callbacks go into one `calls` array,
 * so a single list shows their order relative to each other. Each test starts from a reset
 * container and closes its database before the next reset. The last tests use the container's own
 * wiring, to count real rows and to check how the session steers the reading of server rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoRepresentative } from '../../../../sandbox/seed/representative';
import { insertRow, missions, PRE_SALES } from '../../../data/repository/local/mission-test-fixture';
import { User } from '../../entity/user';
import { getIt } from '../../../core/config/container';
import { configureInjection } from '../../../app/injection';
import { fakePlatform, type FakePlatform } from '../../../core/config/test-platform';
import { dropContainsUserDataScope, initContainsUserDataScope } from '../../../app/user-scope';
import { configureCrashReportEnvironment } from '../../../core/service/crash-report/crash-report-environment';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import type { IPreferencesProvider } from '../preferences/preferences-provider';
import { decodeServerTables } from '../synchronization/all-tables-batch-insertion';
import type { MouvementLigne } from '../../entity/mouvement-ligne';
import { AuthService, containerAuthServiceDeps, sumOfCounts, type AuthServiceDeps } from './auth-service';

/**
 * The mission id comes last in the spread, so it replaces whatever the demo user carries. Null
 * gives a signed-in user who has no mission.
 */
const userWithMission = (missionId: number | null) =>
  User.fromJson({
    ...demoRepresentative().user(new Date(2024, 4, 12)),
    message: 'Connexion réussie',
    mission_id: missionId,
  });

/** Records the preference writes in the order they are made. */
function recordingPreferences(prefs: IPreferencesProvider, calls: string[]): IPreferencesProvider {
  // The wrapped object still does the real work, so a test can check both the order of the writes
  // and the values they leave behind.
  return new Proxy(prefs, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // Members whose name starts with "get" pass through unrecorded, so reading the stored user
      // leaves no trace in `calls`. Any other method counts as a write, even one that only answers
      // a question.
      if (typeof value !== 'function' || typeof key !== 'string' || key.startsWith('get')) return value;
      return (...args: unknown[]) => {
        // The name is noted before the method runs, so a write that fails is listed too. Clearing
        // the user gets its own label, which tells a sign-out from the saving of a user at a
        // change of mission.
        calls.push(key === 'setUserDetails' && args[0] === null ? 'setUserDetails(null)' : key);
        // `this` is the real object and not the proxy, so calls that a preference method makes on
        // itself are not added to the list.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

describe('AuthService', () => {
  let platform: FakePlatform;
  let calls: string[];
  let waiting: Either<number, Failure>;
  let service: AuthService;
  let prefs: IPreferencesProvider;

  // Looked up at each use, because the container is rebuilt for every test and a change of mission
  // recreates the database.
  const db = () => getIt.get('DatabaseProvider').database;

  beforeEach(async () => {
    getIt.reset();
    platform = fakePlatform();
    await configureInjection(platform);
    configureCrashReportEnvironment({ crashReport: platform.crashReport, analytics: platform.analytics });
    await initContainsUserDataScope();
    calls = [];
    // Left is the success side here: zero rows waiting, which lets a change of mission go ahead
    // unless a test says otherwise.
    waiting = left(0);
    // Wraps the container's own instance. Writes made by the service can therefore be read back
    // through `getIt`, while set-up writes made through `getIt` stay out of `calls`.
    prefs = recordingPreferences(getIt.get('IPreferencesProvider'), calls);
    const deps: AuthServiceDeps = {
      ...containerAuthServiceDeps({
        dropUserScope: async () => {
          calls.push('dropUserScope');
          await dropContainsUserDataScope();
        },
        buildUserScope: async () => {
          calls.push('buildUserScope');
          await initContainsUserDataScope();
        },
        goNamed: (name) => calls.push(`go ${name}`),
        tellSynchronizeFirst: (count) => calls.push(`synchronize first (${count})`),
      }),
      // These two entries must follow the spread, or the container's versions would win.
      preferences: () => prefs,
      // Reads `waiting` when called, so a test can set it after the service has been built.
      countRowsWaitingForUpload: () => Promise.resolve(waiting),
    };
    service = new AuthService(deps);
  });

  afterEach(async () => {
    configureCrashReportEnvironment({ crashReport: null, analytics: null });
    // Must come before the reset, since the provider that closes the database is itself found in
    // the container.
    await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  describe('initialize', () => {
    // Columns are the stored user, whether the mission rows are inserted, and the mission id
    // expected afterwards. Without a mission id no lookup is made. 999 belongs to none of the
    // inserted missions, so the user is signed in with no current mission.
    it.each([
      ['no stored user', null, false, null],
      ['a user without a mission id', userWithMission(null), false, null],
      ['a user whose mission is not in the database', userWithMission(999), true, null],
      ['a user whose mission is in the database', userWithMission(PRE_SALES), true, PRE_SALES],
    ])('%s', async (_case, user, withMissions, missionId) => {
      if (withMissions) for (const m of missions) await insertRow(db(), 'mission', m.toJson());
      await prefs.setUserDetails(user);
      await service.initialize();
      expect(service.user?.contactId ?? null).toBe(user?.contactId ?? null);
      expect(service.currentMission?.mission_id ?? null).toBe(missionId);
    });

    it('keeps the mission it held when the mission cannot be read', async () => {
      for (const m of missions) await insertRow(db(), 'mission', m.toJson());
      await prefs.setUserDetails(userWithMission(PRE_SALES));
      await service.initialize();
      // Without its table the lookup answers a failure, and `initialize` then leaves
      // `currentMission` as the first call set it.
      await db().exec('DROP TABLE mission');
      await service.initialize();
      expect(service.currentMission?.mission_id).toBe(PRE_SALES);
    });
  });

  describe('logout', () => {
    // Gives every preference that sign-out clears or must keep a value of its own, so that a kept
    // or cleared one can be told from one never set.
    beforeEach(async () => {
      const p = getIt.get('IPreferencesProvider');
      await p.setIp('127.0.0.1');
      await p.setLanguage('ar');
      await p.setLoginUser('demo@korvana.test');
      await p.setLoginPassword('demo1234');
      await p.setRefreshToken('refresh');
      await p.setToken('token');
      await p.setCookie('cookie');
      await p.setSessionDateNow();
      await p.setDrawerPosition(3);
      await p.setNatureOfProducts(2);
      await p.setIsWrongFtpCredentials(true);
      await p.setUserDetails(userWithMission(PRE_SALES));
      for (const m of missions) await insertRow(db(), 'mission', m.toJson());
      // One row in a table that sign-out empties, to contrast with the mission rows, which must
      // survive it.
      await insertRow(db(), 'mission_point_annulation_raison', {
        raison_id: 1,
        raison_designation: 'Fermé',
        is_image_required: 0,
        is_distance_validation_required: 0,
        mission_point_status: 5,
      });
      await service.initialize();
      calls.length = 0;
    });

    it('clears the session in its order, empties the sign-out tables and rebuilds the user scope', async () => {
      // Held to compare identities: a different instance afterwards shows that the user scope was
      // really dropped and built again.
      const oldController = getIt.get('StockBloc');
      await service.logout();
      // The comparison is exact, so adding or moving a recorded step in `logout` breaks it.
      // Clearing the identifier and emptying the tables happen between the last two preference
      // writes but are not recorded, as they do not go through the wrapped preferences.
      expect(calls).toEqual([
        'destroyRoad',
        'destroySector',
        'destroyItinerary',
        'destroySessionDate',
        'destroyToken',
        'destroyCookie',
        'destroyDrawerPosition',
        'setUserDetails(null)',
        'destroyNatureOfProducts',
        'setIsWrongFtpCredentials',
        'destroyDamagedDatabase',
        'dropUserScope',
        'buildUserScope',
      ]);
      expect([service.user, service.currentMission]).toEqual([null, null]);
      expect(platform.crashReport.userIdentifier).toBe('');
      expect(getIt.get('StockBloc')).not.toBe(oldController);
      expect((await db().get('SELECT COUNT(*) AS n FROM mission_point_annulation_raison'))?.['n']).toBe(0);
    });

    it('keeps the server settings, the silent sign-in credentials, the language and the other tables', async () => {
      await service.logout();
      const p = getIt.get('IPreferencesProvider');
      // The FTP flag was set to true beforehand, so false here proves that sign-out resets it.
      expect([p.getIp(), p.getLanguage(), p.isWrongFtpCredentials(), p.getUserDetails()]).toEqual([
        '127.0.0.1',
        'ar',
        false,
        null,
      ]);
      expect(await Promise.all([p.getLoginUser(), p.getLoginPassword(), p.getRefreshToken()])).toEqual([
        'demo@korvana.test',
        'demo1234',
        'refresh',
      ]);
      expect(await Promise.all([p.getToken(), p.getCookie()])).toEqual([null, null]);
      expect((await db().get('SELECT COUNT(*) AS n FROM mission'))?.['n']).toBe(missions.length);
    });

    it('stops at a failing step, before the user scope is touched', async () => {
      // Emptying the sign-out tables now throws. `logout` awaits its steps one by one and catches
      // nothing, so the error reaches the caller and the later steps do not run, though the
      // preferences before it are already cleared.
      await db().exec('DROP TABLE mission_point_annulation_raison');
      await expect(service.logout()).rejects.toThrow();
      expect(calls).not.toContain('dropUserScope');
    });
  });

  describe('changeCurrentMission', () => {
    // A mission other than the one the user starts on.
    const next = missions[1]!;

    beforeEach(async () => {
      for (const m of missions) await insertRow(db(), 'mission', m.toJson());
      const p = getIt.get('IPreferencesProvider');
      await p.setUserDetails(userWithMission(PRE_SALES));
      await p.setSelectedRoad(null);
      await service.initialize();
      calls.length = 0;
    });

    it('switches the mission on the same user, rebuilds the scope, recreates the database, then synchronizes', async () => {
      const user = service.user!;
      const oldController = getIt.get('CreateOrderBloc');
      expect(await service.changeCurrentMission(next)).toBe('changed');
      // Identity matters: the service changes the mission id on the existing object, so whoever
      // already holds that user sees the new mission.
      expect(service.user).toBe(user);
      expect([user.missionId, service.currentMission]).toEqual([next.mission_id, next]);
      expect(calls[0]).toBe('dropUserScope');
      // These five run together in `Promise.all`, so they are compared as a set. Only the drop
      // before them (index 0) and the navigation after them (index 6) have a fixed place.
      expect(new Set(calls.slice(1, 6))).toEqual(
        new Set(['destroyRoad', 'destroySector', 'destroyItinerary', 'setUserDetails', 'buildUserScope']),
      );
      expect(calls.slice(6)).toEqual(['go synchronization']);
      expect(getIt.get('IPreferencesProvider').getUserDetails()?.missionId).toBe(next.mission_id);
      expect(getIt.get('CreateOrderBloc')).not.toBe(oldController);
      expect((await db().get('SELECT COUNT(*) AS n FROM mission'))?.['n']).toBe(0);
      // SQLite starts a new database at user_version 0, so 28 shows that the creation ran and not
      // just the deletion.
      expect((await db().get('PRAGMA user_version'))?.['user_version']).toBe(28);
    });

    it('refuses while rows wait for upload: nothing changes, the representative is told to synchronize', async () => {
      // Two rows wait. The service passes that number to the toast and returns before it touches
      // the mission, the scope or the database.
      waiting = left(2);
      expect(await service.changeCurrentMission(next)).toBe('refusedRowsWaiting');
      expect(calls).toEqual(['synchronize first (2)']);
      expect(service.currentMission?.mission_id).toBe(PRE_SALES);
      expect(service.user?.missionId).toBe(PRE_SALES);
      expect((await db().get('SELECT COUNT(*) AS n FROM mission'))?.['n']).toBe(missions.length);
    });

    it('ends with the failure of the count, deleting nothing', async () => {
      const failure = new Failure('count failed');
      waiting = right(failure);
      // The very `Failure` from the count is thrown, not a wrapper around it, and `calls` stays
      // empty because not even the toast is shown.
      await expect(service.changeCurrentMission(next)).rejects.toBe(failure);
      expect(calls).toEqual([]);
      expect((await db().get('SELECT COUNT(*) AS n FROM mission'))?.['n']).toBe(missions.length);
    });

    it('without a signed-in user is a programming error', async () => {
      service.user = null;
      await expect(service.changeCurrentMission(next)).rejects.toThrow(/signed-in user/);
    });
  });

  it('counts every table of the per-table details, the photo tables included', () => {
    // 0 + 2 + 1 + 0 = 3: the two photo tables supply the whole sum.
    expect(sumOfCounts({ mission: 0, media_file: 2, mission_point_media_documentfile: 1, contact: 0 })).toBe(
      3,
    );
  });

  it('counts the photo rows through the synchronization store even when the FTP credentials are refused', async () => {
    for (const m of missions) await insertRow(db(), 'mission', m.toJson());
    await getIt.get('IPreferencesProvider').setIsWrongFtpCredentials(true);
    await insertRow(db(), 'media_file', {
      media_file_name: 'shop.jpg',
      local_media_file_name: 'shop.jpg',
      upload_date: '2024-05-12',
    });
    const told: number[] = [];
    // Built from the container's wiring without the replaced count, so the number comes from rows
    // in the database.
    const real = new AuthService(
      containerAuthServiceDeps({
        // Rejecting here makes the test fail if the change gets past the refusal.
        dropUserScope: () => Promise.reject(new Error('must not be reached')),
        buildUserScope: () => Promise.reject(new Error('must not be reached')),
        goNamed: () => {},
        tellSynchronizeFirst: (count) => told.push(count),
      }),
    );
    real.user = userWithMission(PRE_SALES);
    expect(await real.changeCurrentMission(missions[1]!)).toBe('refusedRowsWaiting');
    // Only the photo row waits; the inserted missions add nothing to the count.
    expect(told).toEqual([1]);
    expect((await db().get('SELECT COUNT(*) AS n FROM mission'))?.['n']).toBe(missions.length);
  });

  describe('rows read from the server', () => {
    const VAN_SALES = missions[1]!;
    // All 240 are still left. The tests expect 0 when the line is read under a van-sales mission
    // and 240 otherwise, so this one figure tells the two readings apart.
    const line = {
      mouvement_ligne_id: 900,
      mouvement_id: 90,
      article_id: 1,
      is_promo: 0,
      article_unite_id: 1,
      article_quantite: 240,
      article_quantite_reste: 240,
    };
    // The lines come first: the mission of the same answer must still decide how they read.
    const answer = (): [string, unknown[]][] => [
      ['mouvement_ligne', [line]],
      ['mission', [VAN_SALES.toJson()]],
    ];
    // The decoded lists keep the answer's order, so the first one holds the lines.
    const consumedOf = (lists: unknown[][]) => (lists[0]![0] as MouvementLigne).article_quantite_reste;

    it("follow the container's session: the user's van-sales mission, then its lines read by what is left", () => {
      // The container's session, not the `service` built above, is the one that server rows
      // follow.
      const session = getIt.get('AuthService');
      session.user = userWithMission(VAN_SALES.mission_id);
      const lists = decodeServerTables(answer());
      expect(session.currentMission?.mission_id).toBe(VAN_SALES.mission_id);
      expect(consumedOf(lists)).toBe(0);
    });

    it("another user's mission is not taken, and its lines read as they come", () => {
      const session = getIt.get('AuthService');
      // The user's mission differs from the one in the answer, so no current mission is set and
      // the line keeps its 240.
      session.user = userWithMission(PRE_SALES);
      const lists = decodeServerTables(answer());
      expect(session.currentMission).toBeNull();
      expect(consumedOf(lists)).toBe(240);
    });

    it('follow no session once the container is reset', async () => {
      // With a van-sales mission held, the line would read 0 if the session were still followed;
      // 240 after the reset shows that it is not.
      getIt.get('AuthService').currentMission = VAN_SALES;
      await getIt.get('DatabaseProvider').closeMyDatabase();
      getIt.reset();
      expect(consumedOf(decodeServerTables(answer()))).toBe(240);
      // The shared clean-up looks up the database provider, so the container has to be filled
      // again.
      await configureInjection(platform);
    });
  });
});
