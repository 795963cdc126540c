/*
 * Tests the controller of the synchronization badge: its count of waiting rows, and the manual run
 * with the overlay, toasts and sheet around it. The harness uses the real toast service, wait
 * overlay and failure-to-toast converter, and replaces the repository, the settings, the run, the
 * analytics and the contact sheet with fakes that record their calls. A test queues counts and
 * sets the next run's answer, calls the controller, then compares the records and the toasts on
 * show. Time is faked throughout, so toasts expire only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure, FtpFailure, FtpFailureCodes, ServerFailure } from '../../../core/utils/failure';
import { FailureToToast } from '../../../core/utils/failure-to-toast';
import { ToastService } from '../../../core/utils/toast-service';
import {
  WaitIndicatorOverlay,
  WaitIndicatorOverlayType,
} from '../wait-indicator-overlay/wait-indicator-overlay';
import {
  isUploadingFtpFiles,
  missionClosedAtText,
  SynchronizationIconCubit,
  type FtpSettingsReader,
  type ManualSynchronizationDependencies,
} from './synchronization-icon-cubit';

const colors = { redColor: 1, orangeAccentColor: 2, greenColor: 3 };

/**
 * A null stands for a setting that is not stored. Only the password is read asynchronously.
 */
function ftp(ip: string | null, user: string | null, password: string | null): FtpSettingsReader {
  return { getFtpIp: () => ip, getFtpUser: () => user, getFtpPassword: () => Promise.resolve(password) };
}

/**
 * The fakes and the test share these arrays: the test fills `counts` and `next`, the fakes fill
 * the others.
 */
interface Harness {
  cubit: SynchronizationIconCubit;
  /**
   * A queue: each count takes the first entry, and once it is empty the answer is `left(0)`.
   */
  counts: Array<Either<number, Failure>>;
  /**
   * The `withMedia` argument of each count, in call order, the count made at creation included.
   */
  countCalls: boolean[];
  toasts: ToastService;
  overlay: WaitIndicatorOverlay;
  events: string[];
  sheets: number[][];
  runs: Array<{ missionId: number | null; ignoreFtp?: boolean }>;
  /** What the next run answers and what it puts in the caller's map. */
  next: { result: Either<true, Failure>; syncFails?: Record<string, unknown> };
  wrongFtp: boolean[];
  manual: ManualSynchronizationDependencies;
}

async function harness(
  options: { ftp?: FtpSettingsReader; missionId?: number | null } = {},
): Promise<Harness> {
  const toasts = new ToastService();
  toasts.attachHost();
  const overlay = new WaitIndicatorOverlay();
  const h: Partial<Harness> = {
    counts: [],
    countCalls: [],
    toasts,
    overlay,
    events: [],
    sheets: [],
    runs: [],
    next: { result: left(true as const) },
    wrongFtp: [],
  };
  // The same object as `h`, under its full type. `manual` and `cubit` are assigned further down,
  // and the fakes reach them through `state` only when called, which lets the converter and the
  // controller refer to each other.
  const state = h as Harness;
  const failureToToast = new FailureToToast({
    toasts,
    colors: () => colors,
    setWrongFtpCredentials: (value) => {
      state.wrongFtp.push(value);
      return Promise.resolve();
    },
    recountSyncBadge: () => state.cubit.updateSynchronizationIndicatorNumber(),
  });
  const manual: ManualSynchronizationDependencies = {
    // Null is a real choice here, meaning no current mission, so only an option left out falls
    // back to 77.
    currentMissionId: () => (options.missionId === undefined ? 77 : options.missionId),
    createRun: (missionId, syncFailures) => ({
      start: async (ignoreFtp) => {
        state.runs.push({ missionId, ignoreFtp });
        // Each run must get an empty map, or the failures of an earlier run would be shown again.
        expect(syncFailures.size).toBe(0);
        state.events.push(`run overlay=${String(overlay.isShowing)} type=${overlay.type}`);
        // The run reports rejected data by filling the caller's map, apart from its result, so a
        // run can succeed and still leave failures to follow, or fail and leave some too.
        for (const [k, v] of Object.entries(state.next.syncFails ?? {})) syncFailures.set(k, v);
        await Promise.resolve();
        return state.next.result;
      },
    }),
    waitOverlay: overlay,
    toasts,
    failureToToast,
    logSyncEvent: (count) => {
      state.events.push(`analytics ${count}`);
      return Promise.resolve();
    },
    openChangeContactsCodeSheet: (ids) => {
      state.events.push('sheet');
      state.sheets.push([...ids]);
      return Promise.resolve();
    },
    colors: () => colors,
  };
  state.manual = manual;
  // The creation makes the first count while `counts` is still empty, so a harness starts at 0
  // with one entry in `countCalls`, and whatever a test pushes serves the later recounts.
  state.cubit = await SynchronizationIconCubit.create({
    repository: {
      getNotSynchronizedDataAndIds: (withMedia) => {
        state.countCalls.push(withMedia);
        return Promise.resolve(state.counts.shift() ?? left(0));
      },
    },
    preferences: options.ftp ?? ftp('127.0.0.1', 'photos', 'secret'),
    // Hands out the very object kept in `state.manual`, so a test can replace one of its functions
    // after the creation.
    manual: () => manual,
  });
  return state;
}

/**
 * Keeps only the kind and the title of the toasts still on show, in their order.
 */
const shown = (toasts: ToastService) =>
  toasts.snapshot().toasts.map((t) => ({ kind: t.kind, title: t.title }));

beforeEach(() => {
  vi.useFakeTimers();
  // Set before each test because one of them switches to English.
  setTranslation(AppLocalizationsFr);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('isUploadingFtpFiles', () => {
  it.each([
    ['all three stored', ftp('10.0.0.2', 'u', 'p'), true],
    ['empty texts count as stored', ftp('', '', ''), true],
    ['no address', ftp(null, 'u', 'p'), false],
    ['no user', ftp('10.0.0.2', null, 'p'), false],
    ['no password', ftp('10.0.0.2', 'u', null), false],
  ])('%s', async (_name, prefs, expected) => {
    // Only null means missing: three empty texts still answer true.
    expect(await isUploadingFtpFiles(prefs)).toBe(expected);
  });
});

describe('the count', () => {
  it('starts with the count of the rows waiting, with the photo rows when FTP is configured', async () => {
    const h = await harness();
    expect(h.cubit.state).toBe(0);
    h.counts.push(left(5));
    await h.cubit.updateSynchronizationIndicatorNumber();
    expect(h.cubit.state).toBe(5);
    // One count from the creation and one from the recount, both with the photo rows. Without an
    // address the flag is false.
    expect(h.countCalls).toEqual([true, true]);

    const without = await harness({ ftp: ftp(null, 'u', 'p') });
    expect(without.countCalls).toEqual([false]);
  });

  it('starts at 0 when the first count fails, silently', async () => {
    const toasts = new ToastService();
    toasts.attachHost();
    const cubit = await SynchronizationIconCubit.create({
      repository: { getNotSynchronizedDataAndIds: () => Promise.resolve(right(new Failure('disk'))) },
      preferences: ftp(null, null, null),
      // The creation must not ask for the manual dependencies, which hold the toasts: this throws
      // if it does.
      manual: () => {
        throw new Error('the creation shows nothing');
      },
    });
    expect(cubit.state).toBe(0);
  });

  it('keeps the number shown and tells the user when a recount fails', async () => {
    const h = await harness();
    h.counts.push(left(3));
    await h.cubit.updateSynchronizationIndicatorNumber();
    h.counts.push(right(new Failure('locked')));
    await h.cubit.updateSynchronizationIndicatorNumber();
    expect(h.cubit.state).toBe(3);
    expect(shown(h.toasts)).toEqual([
      { kind: 'error', title: 'Échec de la mise à jour du nombre de synchronisations disponibles' },
    ]);
  });
});

describe('the manual synchronization', () => {
  it('logs the count, covers the run with the synchronization overlay, recounts and shows success', async () => {
    const h = await harness({ missionId: 12 });
    h.counts.push(left(4));
    await h.cubit.updateSynchronizationIndicatorNumber();
    // The 4 was taken by the recount above, so this 0 waits for the recount that follows the run.
    h.counts.push(left(0));

    expect(await h.cubit.synchronization()).toBe(true);
    // The event carries the count from before the run, 4, and comes first. The overlay must
    // already be showing, with its synchronization type, when the run starts.
    expect(h.events).toEqual([
      'analytics 4',
      `run overlay=true type=${WaitIndicatorOverlayType.synchronization}`,
    ]);
    expect(h.runs).toEqual([{ missionId: 12, ignoreFtp: false }]);
    expect(h.overlay.isShowing).toBe(false);
    // The new count may arrive after `synchronization` has answered, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(h.cubit.state).toBe(0));
    expect(shown(h.toasts)).toEqual([{ kind: 'success', title: 'synchronisation réussie' }]);
  });

  it('synchronizes even when the analytics event cannot be logged', async () => {
    const h = await harness();
    h.manual.logSyncEvent = () => Promise.reject(new Error('analytics down'));
    expect(await h.cubit.synchronization()).toBe(true);
    expect(h.runs).toHaveLength(1);
  });

  it('runs without a mission id when no mission is current', async () => {
    const h = await harness({ missionId: null });
    await h.cubit.synchronization();
    expect(h.runs).toEqual([{ missionId: null, ignoreFtp: false }]);
  });

  it.each([
    [
      'a failure of no known kind shows the fallback text',
      new Failure('boom'),
      [{ kind: 'error', title: 'échec de la synchronisation' }],
    ],
    [
      'a server failure shows its own text',
      new ServerFailure(),
      [{ kind: 'error', title: 'Le serveur est en panne' }],
    ],
    [
      'missing FTP settings show the FTP warning, then success',
      new FtpFailure(FtpFailureCodes.missingCredentials),
      [
        {
          kind: 'warning',
          title:
            'Les images ne peuvent pas être transfère. Contactez votre responsable pour corriger les détails du téléchargement',
        },
        { kind: 'success', title: 'synchronisation réussie' },
      ],
    ],
  ])('%s and answers false', async (_name, failure, toasts) => {
    // The answer is false for every failure, even with missing FTP settings, where a success toast
    // follows the warning.
    const h = await harness();
    h.next = { result: right(failure) };
    expect(await h.cubit.synchronization()).toBe(false);
    expect(h.overlay.isShowing).toBe(false);
    expect(shown(h.toasts)).toEqual(toasts);
  });

  it('after wrong FTP credentials the flag is set and the badge recounts', async () => {
    const h = await harness();
    h.next = { result: right(new FtpFailure(FtpFailureCodes.wrongCredentials)) };
    // This is 1, from the creation, so at least 3 counts are expected in the end. That leaves room
    // for the recount after a run and for the one the converter can ask for through
    // `recountSyncBadge`.
    const before = h.countCalls.length;
    expect(await h.cubit.synchronization()).toBe(false);
    expect(h.wrongFtp).toEqual([true]);
    await vi.waitFor(() => expect(h.countCalls.length).toBeGreaterThanOrEqual(before + 2));
  });

  it('follows "sync_fails" in order: the codes sheet, the closed mission, the other messages', async () => {
    const h = await harness();
    // The keys are put in the map in the reverse of the order in which they are followed, so the
    // toast order below cannot come from the map itself. The text '32' must reach the sheet as the
    // number 32, and an entry that is an object is shown as its JSON. No success toast is
    // expected, although the run answers true.
    h.next = {
      result: left(true as const),
      syncFails: {
        other: ['Stock insuffisant', { nested: 1 }],
        mission_closed_at: '2024-03-05T18:00:00',
        contact_code: [31, '32'],
      },
    };
    expect(await h.cubit.synchronization()).toBe(true);
    expect(h.sheets).toEqual([[31, 32]]);
    expect(shown(h.toasts)).toEqual([
      {
        kind: 'error',
        title: 'Mission fermée à 2024-03-05 18:00:00, toute modification après ne sera pas téléchargée',
      },
      { kind: 'info', title: 'Stock insuffisant' },
      { kind: 'info', title: '{"nested":1}' },
    ]);
    // The long toasts stay two minutes.
    vi.advanceTimersByTime(119_000);
    // 119 seconds is one short of the two minutes, so all three toasts must still be there.
    expect(shown(h.toasts)).toHaveLength(3);
  });

  it('shows one info toast per value of an "other" object and no success toast', async () => {
    const h = await harness();
    setTranslation(AppLocalizationsEn);
    // `other` may be an object as well as a list; its values are then shown in key order. An empty
    // `contact_code` opens no sheet.
    h.next = {
      result: left(true as const),
      syncFails: { other: { a: 'First', b: 'Second' }, contact_code: [] },
    };
    await h.cubit.synchronization();
    expect(h.sheets).toEqual([]);
    expect(shown(h.toasts)).toEqual([
      { kind: 'info', title: 'First' },
      { kind: 'info', title: 'Second' },
    ]);
  });

  it('a failed run still follows the sync failures collected before it', async () => {
    const h = await harness();
    h.next = { result: right(new ServerFailure()), syncFails: { other: ['Refused line'] } };
    // The error of the run comes first, then the line collected before it failed, and the answer
    // stays false.
    expect(await h.cubit.synchronization()).toBe(false);
    expect(shown(h.toasts)).toEqual([
      { kind: 'error', title: 'Le serveur est en panne' },
      { kind: 'info', title: 'Refused line' },
    ]);
  });

  it('a customer id that is no number makes the call fail, after the overlay was closed', async () => {
    const h = await harness();
    h.next = { result: left(true as const), syncFails: { contact_code: ['12', 'abc'] } };
    // One bad id refuses the whole list: the valid '12' opens no sheet either. The call rejects
    // instead of answering false, and the overlay must be gone by then, or it would keep covering
    // the screen.
    await expect(h.cubit.synchronization()).rejects.toThrow('"contact_code" holds "abc"');
    expect(h.overlay.isShowing).toBe(false);
    expect(h.sheets).toEqual([]);
  });
});

describe('missionClosedAtText', () => {
  it.each([
    ['2024-03-05T18:00:00', '2024-03-05 18:00:00'],
    ['2024-03-05 18:00:00', '2024-03-05 18:00:00'],
    ['2024-03-05T18:00:00Z', '2024-03-05 18:00:00'],
    ['2024-03-05T18:00:00+01:00', '2024-03-05 17:00:00'],
    // Not a date: shown as the server wrote it rather than losing the notice.
    ['hier soir', 'hier soir'],
  ])('%s', (text, expected) => {
    // A time with a zone is shown in UTC, so 18:00 at +01:00 becomes 17:00, while a time without
    // one keeps its digits.
    expect(missionClosedAtText(text)).toBe(expected);
  });
});
