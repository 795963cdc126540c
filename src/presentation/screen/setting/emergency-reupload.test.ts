/*
 * Checks the emergency re-upload twice. The first group runs it on scripted dependencies that log
 * each call, so that the order of question, marks, recount and toasts can be compared as one list.
 * The second runs it on the app's own repository and database, and checks that the marked rows
 * show up in the synchronization details and in the badge.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { configureInjection } from '../../../app/injection';
import { fakePlatform } from '../../../core/config/test-platform';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { asLeft, left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { writeMissionFixture } from '../../../data/repository/local/mission-test-fixture';
import { seedDocumentsFixture } from '../../../data/repository/local/documents-test-fixture';
import { SyncDetailsController, syncDetailLines } from './sub-screen/sync-details/sync-details-controller';
import { EmergencyReupload, emergencyReuploadTables, type EmergencyReuploadDeps } from './emergency-reupload';

quietFailureReports();
beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * Builds dependencies that write to one shared log. `answer` is what the question returns, and
 * `failAt` names the table whose marking fails; without it every mark succeeds. The question stays
 * pending until release is called, which lets a test act while a run is in progress.
 */
function scripted(answer: boolean | null, failAt?: string) {
  const events: string[] = [];
  let release: () => void = () => undefined;
  // The promise executor runs at once, so release already holds the real resolver when it is
  // returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const deps: EmergencyReuploadDeps = {
    confirm: async (question) => {
      // Logged before the wait, so a question still open is already in the log.
      events.push(`confirm ${question}`);
      await gate;
      return answer;
    },
    markTable: (table): Promise<Either<true, Failure>> => {
      events.push(`mark ${table}`);
      // Here left carries the success and right the failure, the way round that the re-upload
      // expects.
      return Promise.resolve(table === failAt ? right(new Failure('disk full')) : left(true as const));
    },
    recountBadge: () => {
      events.push('recount');
      return Promise.resolve();
    },
    showError: (text) => {
      events.push(`error ${text}`);
      return Promise.resolve();
    },
    showSuccess: (text) => {
      events.push(`success ${text}`);
      return Promise.resolve();
    },
  };
  return { deps, events, release };
}

describe('the emergency re-upload', () => {
  // Spells the list out rather than deriving it from the flags, so a flag changed in the catalogue
  // fails here.
  it('marks the fourteen flagged tables in catalogue order and none other', () => {
    expect(emergencyReuploadTables).toEqual([
      'mission',
      'contact',
      'mission_point',
      'article_unite',
      'article_article_unite',
      'mouvement',
      'mouvement_ligne',
      'geo_trace',
      'media_file',
      'mission_point_media_documentfile',
      'finance_cheque',
      'reglement',
      'reglement_mouvement',
      'mission_declaration_recette',
    ]);
  });

  it('after a yes marks every table one after another, recounts the badge, then says so', async () => {
    const { deps, events, release } = scripted(true);
    // Released before the run: the gate is then already resolved and the question is answered
    // without a pause.
    release();
    expect(await new EmergencyReupload(deps).run()).toBe('done');
    expect(events).toEqual([
      'confirm Êtes-vous sûr de vouloir télécharger à nouveau toutes les données sur le serveur ?',
      ...emergencyReuploadTables.map((t) => `mark ${t}`),
      'recount',
      'success Vous pouvez maintenant synchroniser vos données',
    ]);
  });

  // Both false and null must cancel, since the run goes on for a strict true alone.
  it.each([
    ['no', false],
    ['no answer (a question was already open)', null],
  ])('after %s changes nothing and says nothing', async (_case, answer) => {
    const { deps, events, release } = scripted(answer);
    release();
    expect(await new EmergencyReupload(deps).run()).toBe('cancelled');
    // The single event is the question itself, so no mark, recount or toast followed it.
    expect(events).toHaveLength(1);
  });

  it('stops at the first failure with the error toast, keeps the tables marked before it, recounts nothing', async () => {
    const { deps, events, release } = scripted(true, 'mouvement');
    release();
    expect(await new EmergencyReupload(deps).run()).toBe('failed');
    // The question is cut off by slice(1). The sixth table, mouvement, is logged because its
    // marking was tried; the five before it are not undone, and the error toast ends the log
    // without a recount.
    expect(events.slice(1)).toEqual([
      'mark mission',
      'mark contact',
      'mark mission_point',
      'mark article_unite',
      'mark article_article_unite',
      'mark mouvement',
      "error Une erreur non gérée s'est produite, veuillez réessayer.",
    ]);
  });

  it('ignores a second start while one runs, and runs again once it ended', async () => {
    const { deps, events, release } = scripted(true);
    const reupload = new EmergencyReupload(deps);
    const first = reupload.run();
    // The first run set its running flag before its first wait, so this one returns without
    // asking. Awaiting it before the release would hang if it were queued behind the first.
    expect(await reupload.run()).toBe('ignored');
    release();
    expect(await first).toBe('done');
    expect(events.filter((e) => e.startsWith('confirm'))).toHaveLength(1);
    // The gate stays resolved once released, so this third run goes straight through, which shows
    // that the flag was cleared.
    expect(await reupload.run()).toBe('done');
  });
});

describe('the emergency re-upload on the app database', () => {
  afterEach(async () => {
    // The database is closed before the reset, because the container is what gives access to it.
    // The check covers a test that stopped before the provider was registered.
    if (getIt.isRegistered('DatabaseProvider')) await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  it('leaves every row of the working tables waiting, as the details and the badge then show', async () => {
    getIt.reset();
    await configureInjection(fakePlatform());
    const db = getIt.get('DatabaseProvider').database;
    await writeMissionFixture(db);
    await seedDocumentsFixture(db);
    // Marks the fixture rows as already sent, so that the counts start from zero and whatever
    // waits afterwards comes from the re-upload.
    await db.exec(
      'UPDATE mission SET sync_data = 1; UPDATE mission_point SET sync_data = 1; UPDATE contact SET sync_data = 1;',
    );
    await db.exec('UPDATE mouvement SET sync_data = 1; UPDATE mouvement_ligne SET sync_data = 1;');
    // Gives mission_zone a row too, so that its line staying at 0 is not just the result of an
    // empty table.
    await db.run('INSERT INTO mission_zone (zone_id, sync_zone_code) VALUES (1, 1)');
    // Builds a new controller for each reading, so the second one cannot show details kept from
    // the first.
    const details = () => {
      const controller = new SyncDetailsController({
        repository: getIt.get('ISynchronizationLocalRepository'),
        isUploadingFtpFiles: () => Promise.resolve(false),
      });
      return controller.getData().then(() => syncDetailLines(controller.state.details!, false));
    };
    const before = await details();
    expect(before.slice(0, 4).map((l) => l.value)).toEqual(['0', '0', '0', '0']);

    const reupload = new EmergencyReupload({
      confirm: () => Promise.resolve(true),
      markTable: (table) => getIt.get('ISynchronizationLocalRepository').syncDataTableToFalse(table),
      recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
      showError: () => Promise.resolve(),
      showSuccess: () => Promise.resolve(),
    });
    expect(await reupload.run()).toBe('done');

    const count = async (table: string) =>
      String(((await db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n);
    const after = await details();
    // The numbers are positions among the detail lines. Position 4 is left out because
    // mission_zone is expected not to change.
    for (const [i, table] of [
      [0, 'mission'],
      [1, 'mission_point'],
      [2, 'mouvement'],
      [3, 'mouvement_ligne'],
      [5, 'contact'],
    ] as const) {
      // The waiting number must equal the table's full row count: with 3 rows in a table, its line
      // has to read 3, not 2.
      expect(after[i]).toMatchObject({ label: `${table}: `, value: await count(table), alert: true });
      // Without this, an empty table would pass with 0 waiting out of 0.
      expect(Number(after[i]!.value)).toBeGreaterThan(0);
    }
    // The zone's customer code counter is not a working table: its line does not move.
    expect(after[4]).toMatchObject({ label: 'mission_zone: ', value: '0', alert: false });
    const waiting = asLeft(
      await getIt.get('ISynchronizationLocalRepository').getNotSynchronizedDataAndIds(false),
    );
    // The badge must agree with the repository's own count, taken after the run; the next line
    // rules out a match at zero.
    expect(getIt.get('SynchronizationIconCubit').state).toBe(waiting);
    expect(waiting).toBeGreaterThan(0);
  });
});
