/*
 * Runs BackupBloc against a scripted set of dependencies and compares the exact order of what it
 * does: overlay, service calls, toasts and navigation. Each test builds a world, changes its
 * answers if needed, sends one event through run and reads the returned steps, the emitted state
 * kinds and the session. Because whole logs are compared, an extra, missing or moved step fails
 * the test. The last group leaves the fakes and uses the real container to check what follows a
 * restore.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/config/container';
import { configureInjection, rebuildUserScope } from '../../../app/injection';
import { fakePlatform } from '../../../core/config/test-platform';
import { initContainsUserDataScope } from '../../../app/user-scope';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { BackupRefusedFailure } from '../../../domain/service/data-backup/data-backup-service';
import { userJson } from '../../../domain/service/data-backup/data-backup-test-fixture';
import { left, right, type Either } from '../../../core/utils/either';
import {
  ConnectionIssueFailure,
  Failure,
  FtpFailure,
  NoConnectionFailure,
  ServerFailure,
} from '../../../core/utils/failure';
import { Backup } from '../../../domain/entity/backup';
import { Mission } from '../../../domain/entity/mission';
import { User } from '../../../domain/entity/user';
import { NoBackupWebhookError } from '../../../domain/repository/remote/synchronization-remote-repository';
import { BackupBloc, containerBackupBlocDependencies, type BackupBlocDependencies } from './backup-bloc';
import { BackupEvents } from './backup-event';
import type { BackupState } from './backup-state';

/**
 * These texts are compared letter for letter with the French translation, unusual spellings
 * included, so a change of wording there has to be made here too.
 */
const PERMISSION =
  "Vous ne pouvez pas utiliser cette fonctionnalité sans l'autorisation de lecture/écriture des fichiers";
const GENERIC = "Une erreur non gérée s'est produite, veuillez réessayer.";
const CONNECTION = "Problème de connection. Assurez-vous d'activer le WIFI ou la 4G !";
const TOO_SOON = 'Vous pouvez transfèr la sauvegarde 15 minutes après le dernier Transfèr.';
const UPLOADED = 'Sauvegarde transfère avec succès';
const LOADED = 'Sauvegarde chargée avec succès';

// The expected messages are French, so the translation is set before any test runs.
beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * A fixed clock makes the 15-minute wait exact. Months count from zero, so 2 is March.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
/**
 * A negative count gives a moment after NOW, used for a last sending time in the future.
 */
const minutesBefore = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

/**
 * Passing null makes a user without a mission; leaving the argument out gives mission 345.
 */
const user = (missionId: number | null = 345) => User.fromJson(userJson({ mission_id: missionId }));

const backupAt = (name: string) =>
  Backup.fromFolderPath(`/storage/emulated/0/Documents/Korvana/Backups/${name}`);
/**
 * The first one carries the later date in its name, so a newest-first sort would keep this order
 * and fail the test that expects it reversed.
 */
const first = backupAt('AB12_1_2025-3-1_8-0-0');
const second = backupAt('AB12_2_2025-2-1_8-0-0');

/**
 * Left holds the result and right the failure, the opposite of the common convention; the answers
 * below depend on it.
 */
type Answer<T> = Either<T, Failure>;

/** A screen's world, every step written to `log` in order. */
function world(
  over: { granted?: boolean | null; user?: User | null; lastSent?: Date | null; restored?: User } = {},
) {
  // Shared by all the fakes, so the order between different services can be checked, not just the
  // calls to each.
  const log: string[] = [];
  // Read at the moment of each call, so a test can change an answer after the world is built, or
  // between two runs.
  const answers = {
    list: left([first, second]) as Answer<Backup[]>,
    create: left(true) as Answer<boolean>,
    upload: left(true) as Answer<boolean>,
    load: left(true) as Answer<boolean | null>,
    notice: left(true) as Answer<boolean>,
    confirm: true as boolean | null,
    mission: left(new Mission({ mission_id: 345 } as never)) as Answer<Mission | null>,
  };
  let lastSent = over.lastSent ?? null;
  let overlayShowing = false;
  // Undefined means the default user and null means nobody signed in, which is why ?? would not do
  // here.
  const session = {
    user: over.user === undefined ? user() : over.user,
    currentMission: null as Mission | null,
  };
  // Mission 678 differs from the 345 of the user signed in before, so a log entry shows which of
  // the two was used.
  const restoredUser = over.restored ?? user(678);
  const deps: BackupBlocDependencies = {
    service: () => ({
      getBackupsList: () => Promise.resolve(answers.list),
      createBackup: (u) => {
        log.push(`createBackup ${u?.contactId ?? 'nobody'}`);
        return Promise.resolve(answers.create);
      },
      uploadBackup: (b) => {
        log.push(`uploadBackup ${b.backupName}`);
        return Promise.resolve(answers.upload);
      },
      loadBackup: (b) => {
        log.push(`loadBackup ${b.backupName}`);
        // A successful restore swaps the signed-in user, as code that reads the session afterwards
        // would find. A null answer or a failure leaves the user as is.
        if (answers.load.side === 'left' && answers.load.value === true) session.user = restoredUser;
        return Promise.resolve(answers.load);
      },
      createUploadBackup: (u) => {
        log.push(`createUploadBackup ${u?.contactId ?? 'nobody'}`);
        return Promise.resolve(answers.notice);
      },
    }),
    // Null is an answer of its own here, so only undefined falls back to granted.
    readAndWriteMyFilesPermission: () => Promise.resolve(over.granted === undefined ? true : over.granted),
    preferences: () => ({
      getLastBackupDateTime: () => lastSent,
      // Keeps NOW as the sending time, so a second sending in the same world finds zero minutes
      // gone by.
      setBackupDateTime: () => {
        lastSent = NOW;
        log.push('setBackupDateTime');
        return Promise.resolve();
      },
    }),
    // Hands out the same object at each call, so a test sees the mission the bloc writes into it.
    session: () => session,
    toasts: {
      // The comma expression logs first and then returns the promise the toast call has to give.
      showWarningToast: (_c, t) => (log.push(`warning: ${t}`), Promise.resolve()),
      showErrorToast: (_c, t) => (log.push(`error: ${t}`), Promise.resolve()),
      showSuccessToast: (_c, t) => (log.push(`success: ${t}`), Promise.resolve()),
    },
    waitOverlay: () => ({
      // A getter, because a plain property would stay at the false it had when the object was
      // made.
      get isShowing() {
        return overlayShowing;
      },
      show: () => {
        overlayShowing = true;
        log.push('overlay');
        return Promise.resolve();
      },
      hide: () => {
        overlayShowing = false;
        log.push('overlay hidden');
      },
    }),
    confirmation: () => ({
      // The axis is logged only when given, so the restore question ends in "(vertical)" and the
      // webhook one does not.
      show: (message, options) => {
        log.push(`ask: ${message}${options?.axis ? ` (${options.axis})` : ''}`);
        return Promise.resolve(answers.confirm);
      },
    }),
    showDeleteExplanation: (message, animation) => {
      log.push(`dialog: ${message} [${animation}]`);
      return Promise.resolve();
    },
    database: () => ({
      closeMyDatabase: () => (log.push('close database'), Promise.resolve()),
      createMyDatabase: () => (log.push('open database'), Promise.resolve()),
    }),
    // Logs the id asked for but returns the scripted mission whatever the id is.
    getMissionById: (id) => (log.push(`mission ${id}`), Promise.resolve(answers.mission)),
    refreshHttp: () => (log.push('refresh clients'), Promise.resolve()),
    rebuildUserScope: () => (log.push('rebuild user scope'), Promise.resolve()),
    applyRestoredLanguageAndLook: () => (log.push('language and look'), Promise.resolve()),
    recountSynchronizationBadge: () => (log.push('recount badge'), Promise.resolve()),
    updatePromotionBadge: () => (log.push('promotion badge'), Promise.resolve()),
    goNamed: (name) => log.push(`go ${name}`),
    now: () => NOW,
    colors: () => ({ redColor: 1, greenColor: 2, orangeAccentColor: 3 }),
  };
  const bloc = new BackupBloc(deps);
  const states: BackupState['kind'][] = [];
  // Only states emitted from here on are recorded; the initial one is not among them.
  bloc.subscribe((s) => states.push(s.kind));
  return { bloc, log, answers, session, states, lastSent: () => lastSent };
}

/** Waits until every handler started (and those they started) has ended. */
async function settled(bloc: BackupBloc): Promise<void> {
  // The cast reaches the bloc's set of running handlers, which its type does not offer for this
  // use.
  const inFlight = (bloc as unknown as { inFlight: Set<unknown> }).inFlight;
  // Tries again until the set is empty; a handler that never ends makes the wait time out and the
  // test fail.
  await vi.waitFor(() => expect(inFlight.size).toBe(0));
}

async function run(w: ReturnType<typeof world>, event: Parameters<BackupBloc['add']>[0]): Promise<string[]> {
  // Emptied first, so each run reports its own steps only. The recorded states are not emptied and
  // add up over several runs.
  w.log.length = 0;
  w.bloc.add(event);
  await settled(w.bloc);
  // A copy, because the next run empties the shared array.
  return [...w.log];
}

describe('reading the list', () => {
  // The service gives [first, second] and both the state and the bloc's own field must hold
  // [second, first].
  it('keeps it in the reverse of the folder listing order', async () => {
    const w = world();
    await run(w, BackupEvents.initializeBloc());
    expect(w.states).toEqual(['loading', 'main']);
    expect(w.bloc.state).toEqual({ kind: 'main', backupList: [second, first] });
    expect(w.bloc.backupList).toEqual([second, first]);
  });

  it.each([
    ['an empty list', left([]), 'empty'],
    ['a failure', right(new Failure()), 'error'],
  ] as const)('shows %s as its state', async (_what, list, kind) => {
    const w = world();
    w.answers.list = list as Answer<Backup[]>;
    await run(w, BackupEvents.initializeBloc());
    expect(w.bloc.state.kind).toBe(kind);
  });

  // Null counts as a refusal just like false. The state passes through loading before the
  // permission view.
  it.each([false, null])(
    'with the permission refused (%s): one warning and the permission view',
    async (granted) => {
      const w = world({ granted });
      expect(await run(w, BackupEvents.initializeBloc())).toEqual([`warning: ${PERMISSION}`]);
      expect(w.states).toEqual(['loading', 'permissionNotGranted']);
    },
  );
});

describe('making a backup', () => {
  // Reading the list writes no log entry, so the second reading shows only in the states: loading,
  // then main.
  it('recounts the badge and reads the list again, without a toast', async () => {
    const w = world();
    expect(await run(w, BackupEvents.createBackup())).toEqual([
      'overlay',
      'createBackup 17',
      'recount badge',
      'overlay hidden',
    ]);
    expect(w.states).toEqual(['loading', 'main']);
  });

  // The overlay is hidden before the error appears here, whereas the webhook notice shows its
  // toast first.
  it('shows the generic error when it fails, and nothing when the permission is refused', async () => {
    const w = world();
    w.answers.create = right(new Failure());
    expect(await run(w, BackupEvents.createBackup())).toEqual([
      'overlay',
      'createBackup 17',
      'overlay hidden',
      `error: ${GENERIC}`,
    ]);
    // The permission comes before everything else: neither the overlay nor the service is reached.
    const refused = world({ granted: false });
    expect(await run(refused, BackupEvents.createBackup())).toEqual([`warning: ${PERMISSION}`]);
  });
});

describe('the webhook notice', () => {
  const question = 'ask: Êtes-vous sûr de vouloir transfèr la sauvegarde des données sur le serveur ?';

  // Exactly 15 minutes is enough, one second less is not. A last sending in the future gives a
  // negative wait and also counts as too soon.
  it.each([
    ['never sent', null, true],
    ['sent 14 minutes 59 seconds ago', minutesBefore(14 + 59 / 60), false],
    ['sent 15 minutes ago', minutesBefore(15), true],
    ['sent a minute in the future', minutesBefore(-1), false],
  ])('%s: allowed %s', async (_what, lastSent, allowed) => {
    const w = world({ lastSent });
    const log = await run(w, BackupEvents.createUploadBackup());
    // The wait is checked before the question, so a refused sending logs its warning and nothing
    // more.
    expect(log[0]).toBe(allowed ? question : `warning: ${TOO_SOON}`);
    if (!allowed) expect(log).toHaveLength(1);
  });

  // Three runs share one world: a failure leaves the time unset, so the retry goes through, and
  // its success blocks the third run.
  it('sets the last sending time only when the sending succeeded, so a second one waits', async () => {
    const w = world({ lastSent: null });
    w.answers.notice = right(new ServerFailure());
    expect(await run(w, BackupEvents.createUploadBackup())).toEqual([
      question,
      'overlay',
      'createUploadBackup 17',
      `error: ${GENERIC}`,
      'overlay hidden',
    ]);
    expect(w.lastSent()).toBeNull();

    w.answers.notice = left(true);
    expect(await run(w, BackupEvents.createUploadBackup())).toEqual([
      question,
      'overlay',
      'createUploadBackup 17',
      'setBackupDateTime',
      `success: ${UPLOADED}`,
      'overlay hidden',
    ]);
    expect(await run(w, BackupEvents.createUploadBackup())).toEqual([`warning: ${TOO_SOON}`]);
    // Sending the notice leaves the list alone, so none of the three runs emits a state.
    expect(w.states).toEqual([]);
  });

  // Both kinds of failure must lead to the same connection message instead of the generic one.
  it.each([new NoConnectionFailure(), new ConnectionIssueFailure()])(
    'tells a connection problem apart (%s)',
    async (failure) => {
      const w = world();
      w.answers.notice = right(failure);
      expect(await run(w, BackupEvents.createUploadBackup())).toContain(`error: ${CONNECTION}`);
    },
  );

  // The message is chosen from the error wrapped in the failure, not from its type or its English
  // text: a plain Failure without that cause gives the generic message.
  it('says so when no webhook address is set, and keeps the last sending time', async () => {
    const w = world({ lastSent: null });
    w.answers.notice = right(new Failure('No backup webhook address is set', new NoBackupWebhookError()));
    expect(await run(w, BackupEvents.createUploadBackup())).toEqual([
      question,
      'overlay',
      'createUploadBackup 17',
      "error: Aucune adresse d'envoi des sauvegardes n'est définie.",
      'overlay hidden',
    ]);
    expect(w.lastSent()).toBeNull();
  });

  // A missing user does not stop the notice; the service is called with no user, logged as
  // "nobody".
  it('does nothing when the question is not answered yes; with nobody signed in it sends without a user', async () => {
    const w = world();
    w.answers.confirm = false;
    expect(await run(w, BackupEvents.createUploadBackup())).toEqual([question]);
    const nobody = world({ user: null });
    expect(await run(nobody, BackupEvents.createUploadBackup())).toContain('createUploadBackup nobody');
  });
});

describe('the FTP upload', () => {
  // False sits on the success side but means the files were refused, so it ends in the permission
  // error. Only a real success reads the list again, and only there does the toast come before the
  // overlay is hidden. The time of the last webhook sending is not set in any of the three.
  it.each([
    ['succeeds', left(true), [`success: ${UPLOADED}`, 'overlay hidden'], ['loading', 'main']],
    ['is refused the files', left(false), ['overlay hidden', `error: ${PERMISSION}`], []],
    ['fails', right(new FtpFailure('faild_to_connect_ftp')), ['overlay hidden', `error: ${GENERIC}`], []],
  ] as const)('%s', async (_what, answer, tail, states) => {
    const w = world();
    w.answers.upload = answer as Answer<boolean>;
    expect(await run(w, BackupEvents.uploadBackup(first))).toEqual([
      'overlay',
      'uploadBackup AB12_1',
      ...tail,
    ]);
    expect(w.states).toEqual(states);
  });
});

describe('restoring', () => {
  const ask = 'ask: Voulez-vous sauvegarder la base de données actuelle ? (vertical)';
  // The order matters: the database is closed and reopened before the mission is looked up, so the
  // lookup meets the restored data. The id 678 shows that the user is read from the session after
  // the restore. Navigation comes last, when everything else is in place.
  const followUp = [
    'close database',
    'open database',
    'mission 678',
    'rebuild user scope',
    'refresh clients',
    'language and look',
    'overlay hidden',
    'promotion badge',
    // the badge counted the replaced database's rows
    'recount badge',
    `success: ${LOADED}`,
    'go splash',
  ];

  // Null is a dismissal and ends the whole action, while false means restoring without a backup
  // first.
  it('dismissed, does nothing at all', async () => {
    const w = world();
    w.answers.confirm = null;
    expect(await run(w, BackupEvents.loadBackup(first))).toEqual([ask]);
  });

  // One overlay covers both the backup and the restore; it is not hidden in between. The backup is
  // made for user 17, before the session changes.
  it('answered "Backup", makes a backup first, then restores and starts the app again with the restored user', async () => {
    const w = world();
    w.answers.confirm = true;
    expect(await run(w, BackupEvents.loadBackup(first))).toEqual([
      ask,
      'overlay',
      'createBackup 17',
      'loadBackup AB12_1',
      ...followUp,
    ]);
    // The id is 345 because the fake returns its scripted mission for any id; the check is that
    // the result ends up in the session.
    expect(w.session.currentMission?.mission_id).toBe(345);
    expect(w.states).toEqual(['loading', 'main']);
  });

  it('answered "No", or with nobody signed in, restores without a backup first', async () => {
    const no = world();
    no.answers.confirm = false;
    expect(await run(no, BackupEvents.loadBackup(first))).toEqual([
      ask,
      'overlay',
      'loadBackup AB12_1',
      ...followUp,
    ]);
    // The answer is still the default yes, yet no backup is made, since there is no user to make
    // it for. The steps after the restore stay the same because loading signs the restored user
    // in.
    const nobody = world({ user: null });
    expect(await run(nobody, BackupEvents.loadBackup(first))).toEqual([
      ask,
      'overlay',
      'loadBackup AB12_1',
      ...followUp,
    ]);
  });

  // The log has no loadBackup step: the current data is not replaced unless the requested backup
  // succeeded.
  it('restores nothing when the backup first fails', async () => {
    const w = world();
    w.answers.create = right(new Failure());
    expect(await run(w, BackupEvents.loadBackup(first))).toEqual([
      ask,
      'overlay',
      'createBackup 17',
      'overlay hidden',
      `error: ${GENERIC}`,
    ]);
  });

  // In each case the log ends with the error, without closing the database, rebuilding or
  // navigating. Null on the success side means refused files; for a refused backup, the reason it
  // carries picks the wording.
  it.each([
    ['refused files', left(null), PERMISSION],
    ['a failure', right(new Failure()), GENERIC],
    [
      'a tampered backup',
      right(new BackupRefusedFailure('foreignSchema')),
      "Sauvegarde refusée, rien n'a été changé : la base de données contient des déclencheurs ou des vues étrangers à l'application",
    ],
    [
      'a damaged one',
      right(new BackupRefusedFailure('corrupt')),
      "Sauvegarde refusée, rien n'a été changé : la base de données est endommagée",
    ],
  ] as const)('stops at %s with its message', async (_what, answer, message) => {
    const w = world();
    w.answers.confirm = false;
    w.answers.load = answer as Answer<boolean | null>;
    expect(await run(w, BackupEvents.loadBackup(first))).toEqual([
      ask,
      'overlay',
      'loadBackup AB12_1',
      'overlay hidden',
      `error: ${message}`,
    ]);
  });

  // Without a mission id there is nothing to look up, but the old mission must still be cleared,
  // or it would stay current for the restored user.
  it('forgets the mission held before when the restored user has none, and still starts again', async () => {
    const w = world({ restored: user(null) });
    w.answers.confirm = false;
    w.session.currentMission = new Mission({ mission_id: 1 } as never);
    const log = await run(w, BackupEvents.loadBackup(first));
    expect(w.session.currentMission).toBeNull();
    // Matches on the start of the step, so a lookup with any id would be caught.
    expect(log.filter((step) => step.startsWith('mission'))).toEqual([]);
    expect(log).toEqual(expect.arrayContaining(['rebuild user scope', 'go splash']));
  });

  // Here the lookup does take place and succeeds with null, which must clear the old mission too.
  it('makes no mission current when the restored one is not on the phone', async () => {
    const w = world();
    w.answers.confirm = false;
    w.answers.mission = left(null);
    w.session.currentMission = new Mission({ mission_id: 1 } as never);
    await run(w, BackupEvents.loadBackup(first));
    expect(w.session.currentMission).toBeNull();
  });
});

describe('deleting', () => {
  // The dialog is the only step. The part of the folder path before "/Documents" is cut off.
  it('deletes nothing and shows the path from "/Documents" on', async () => {
    const w = world();
    expect(await run(w, BackupEvents.deleteBackup(first))).toEqual([
      'dialog: Pour supprimer cette sauvegarde, vous devez supprimer manuellement le dossier en suivant ce chemin : /Documents/Korvana/Backups/AB12_1_2025-3-1_8-0-0 [assets/animation/trash_animation.json]',
    ]);
  });
});

describe('what the app does after a restore', () => {
  // The database is closed while the container can still provide it, before the reset drops the
  // registrations. French is put back because the test switches to Arabic and the translation is
  // shared by the whole module.
  afterEach(async () => {
    await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
    setTranslation(AppLocalizationsFr);
  });

  it('builds the user scope anew and puts the restored language and look in force', async () => {
    // Starts from an empty container, so nothing registered earlier is mixed in.
    getIt.reset();
    await configureInjection(fakePlatform());
    await initContainsUserDataScope();
    // Keeps the instances themselves, to be compared by identity after the rebuild.
    const before = (
      ['MissionPointBloc', 'MissionAmountsDetailsBloc', 'MissionPointDetailsBloc'] as const
    ).map((name) => getIt.get(name));
    // what the restore wrote into the settings
    const prefs = getIt.get('IPreferencesProvider');
    // Written to the preferences only. The final checks read the cubits, so
    // applyRestoredLanguageAndLook has to carry the values over.
    await prefs.setLanguage('ar');
    await prefs.setTheme('dark');

    // The rebuild function is passed in, while the rest of the dependencies come from the
    // container.
    const deps = containerBackupBlocDependencies({ rebuildUserScope });
    await deps.rebuildUserScope();
    await deps.applyRestoredLanguageAndLook();

    const after = (['MissionPointBloc', 'MissionAmountsDetailsBloc', 'MissionPointDetailsBloc'] as const).map(
      (name) => getIt.get(name),
    );
    // Equal contents would not be enough: each controller must be a new object, or it could keep
    // data of the user before the restore.
    after.forEach((controller, i) => expect(controller).not.toBe(before[i]));
    expect(getIt.get('LanguageCubit').state.languageCode).toBe('ar');
    expect(getIt.get('ThemeCubit').state).toBe('dark');
  });
});
