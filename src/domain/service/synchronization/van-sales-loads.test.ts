// A van-sales mission loaded from the sandbox and reloaded for the day, with the session linked to the rows
// read from the server as the app links it: the van's load must stay available as long as nothing is sold.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VAN_MISSION_ID } from '../../../../sandbox/seed/sample';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AuthService, containerAuthServiceDeps, linkSessionToServerRows } from '../auth/auth-service';
import { asLeft, isLeft } from '../../../core/utils/either';
import { setLogSinks } from '../../../core/utils/logger';
import { ArticleLocalDataSourceImpl } from '../../../data/datasource/local/article-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { ArticleLocalRepositoryImpl } from '../../../data/repository/local/article-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { User } from '../../entity/user';
import { MouvementTypes } from '../../enum/mouvement-types';
import { FirstLoadSynchronizationService } from './first-load-synchronization-service';
import {
  PeriodicLoadSynchronizationService,
  UploadQueueUnsentRows,
} from './periodic-load-synchronization-service';
import { localSynchronization, startSyncSandbox, type SyncSandbox } from './table-loads-test-fixture';

/**
 * setLogSinks returns the function that puts the former sinks back. It must be called at the end,
 * or later tests in the same process would stay silent.
 */
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

/**
 * Months count from 0, so both dates fall on 14 March 2025, in local time. The sandbox clock
 * stands at 9:30 of the very day that the loads ask for; if they differed, the sample mission
 * might not belong to the requested day.
 */
const NOW = new Date(2025, 2, 14, 9, 30);
const TODAY = new Date(2025, 2, 14);

/**
 * Rejects instead of resolving, so that a test that came to build or drop a user scope would fail
 * visibly.
 */
const unused = () => Promise.reject(new Error('not used here'));

describe.each(testEngines)('a van-sales mission loaded from the sandbox on %s', (engine) => {
  let s: SyncSandbox;
  let db: TestDatabase;
  let session: AuthService;
  let unlink: () => void;

  beforeEach(async () => {
    s = await startSyncSandbox({ now: () => NOW });
    db = await openTestDatabase(engine);
    session = new AuthService(
      containerAuthServiceDeps({
        dropUserScope: unused,
        buildUserScope: unused,
        goNamed: () => undefined,
        tellSynchronizeFirst: () => undefined,
      }),
    );
    // Just signed in on the van-sales tour: the phone holds no mission yet.
    session.user = User.fromJson({ ...s.user.toJson(), mission_id: VAN_MISSION_ID });
    // The link takes a function, so it finds the session of the running test. It must be in place
    // before the first load, which is what gives the session its mission.
    unlink = linkSessionToServerRows(() => session);
  });
  afterEach(async () => {
    // Unlinked first, so that no row read later can reach the session of a finished test.
    unlink();
    await db.close();
    await s.close();
  });

  const firstLoad = () =>
    new FirstLoadSynchronizationService(VAN_MISSION_ID, TODAY, {
      remote: s.remote,
      local: localSynchronization(db),
      // Passed as a function, so the service reads the session's user when it needs him, not a
      // copy taken here.
      user: () => session.user,
    }).start();
  // The upload queue reads the same database that the reload writes to. That is how rows still
  // waiting to be sent are recognized and kept.
  const dayReload = () => {
    const local = localSynchronization(db);
    const mouvements = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(db.provider));
    return new PeriodicLoadSynchronizationService(VAN_MISSION_ID, TODAY, {
      remote: s.remote,
      local,
      unsentRows: new UploadQueueUnsentRows(local, mouvements),
    }).start();
  };
  /** Per article of the load: [loaded, available], in its largest unit. */
  const stock = async () => {
    // Read through the app's own repository, so the figures are those the app would show. The map
    // is keyed by article, so two lines of one article would collapse into one entry.
    const articles = new ArticleLocalRepositoryImpl(new ArticleLocalDataSourceImpl(db.provider));
    const rows = asLeft(await articles.getArticleStock(null, VAN_MISSION_ID, MouvementTypes.chargement));
    return new Map(rows.map((r) => [r.article_id, [r.article_quantite, r.available_qty]]));
  };
  // Hands out the store's own row objects, and the sale test relies on this: changing a line here
  // changes what the server answers next. A line whose movement is not found is left out.
  const loadLines = () =>
    s.store
      .rows('mouvement_ligne')
      .filter((l) => s.store.get('mouvement', l['mouvement_id'])?.['mission_id'] === VAN_MISSION_ID);

  it('the first load and the day reload keep the whole load available while nothing is sold', async () => {
    const full = new Map(
      loadLines().map((l) => [l['article_id'], [l['article_quantite'], l['article_quantite']]]),
    );
    // Guards the comparisons below: with no lines at all, two empty maps would be equal and the
    // test would prove nothing.
    expect(full.size).toBe(15);

    expect(isLeft(await firstLoad())).toBe(true);
    // The mission row came in the same answer as the lines and became the session's mission first.
    expect(session.currentMission?.mission_id).toBe(VAN_MISSION_ID);
    expect(await stock()).toEqual(full);

    expect(isLeft(await dayReload())).toBe(true);
    expect(await stock()).toEqual(full);
  });

  it('a sale the server knows of comes back as consumed, and a new mission status reaches the session', async () => {
    expect(isLeft(await firstLoad())).toBe(true);
    const [sold] = loadLines();
    // This column counts what is consumed, not what remains: a line of 10 with 3 here must come
    // back as [10, 7].
    sold!['article_quantite_reste'] = 3;
    s.store.get('mission', VAN_MISSION_ID)!['status'] = 5;

    expect(isLeft(await dayReload())).toBe(true);
    const quantity = sold!['article_quantite'] as number;
    expect((await stock()).get(sold!['article_id'] as number)).toEqual([quantity, quantity - 3]);
    expect(
      await db.db.get(
        'SELECT article_quantite_reste AS r FROM mouvement_ligne WHERE mouvement_ligne_id = ?',
        [sold!['mouvement_ligne_id'] as number],
      ),
    ).toEqual({ r: 3 });
    // The same reload must carry the new status beyond the database, into the mission object that
    // the session holds.
    expect([session.currentMission?.mission_id, session.currentMission?.status]).toEqual([VAN_MISSION_ID, 5]);
  });

  it("a mission row the phone has not sent yet stays the session's mission through a day reload", async () => {
    expect(isLeft(await firstLoad())).toBe(true);
    // sync_data 0 marks the row as not sent yet. The phone now says 3 and the server will say 5,
    // and the reload must let the phone's value win.
    await db.db.run('UPDATE mission SET status = 3, sync_data = 0 WHERE mission_id = ?', [VAN_MISSION_ID]);
    const started = session.currentMission!;
    s.store.get('mission', VAN_MISSION_ID)!['status'] = 5;

    expect(isLeft(await dayReload())).toBe(true);
    // toBe compares identity: the session must keep the very same object, not an equal one rebuilt
    // from the server's row.
    expect(session.currentMission).toBe(started);
    expect(await db.db.get('SELECT status FROM mission WHERE mission_id = ?', [VAN_MISSION_ID])).toEqual({
      status: 3,
    });
  });
});
