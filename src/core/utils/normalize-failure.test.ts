/*
 * Exercises how thrown errors become failures and how errors reach the crash report. Most tests
 * pass `normalizeFailure` a body that throws and look at the failure on the right side of the
 * result; the others drive `saveFailure` or the failure classes directly. Everything depends on
 * the shared `failureEnvironment`, so each test starts with a silent log and a recording error
 * hook, and the original settings return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpErrorKind } from '../data-providers/http/http-error';
import { FakeConnectivity } from '../../platform/fake/connectivity';
import type { CrashReport } from '../../platform/crash-report';
import { asLeft, asRight, isLeft } from './either';
import {
  ConnectionIssueFailure,
  Exception,
  Failure,
  isFailureKind,
  NoConnectionFailure,
  PhoneNotAuthorizedFailure,
  ServerFailure,
  TokenExpiredFailure,
  UnreachableServerFailure,
  UpdateAppRequiredFailure,
  WrongCredentialsFailure,
} from './failure';
import { setLogSinks } from './logger';
import {
  configureFailureEnvironment,
  failureEnvironment,
  normalizeFailure,
  saveFailure,
} from './normalize-failure';

/**
 * A shallow copy taken before any test changes a setting; it holds the default 3000 ms limit and
 * the null connectivity and crash report.
 */
const saved = { ...failureEnvironment };
let restoreLog: () => void;
const reported: string[] = [];

beforeEach(() => {
  restoreLog = setLogSinks([]);
  // Emptied in place, because the array is a constant shared by all the tests.
  reported.length = 0;
  configureFailureEnvironment({
    reportError: (_e, _s, context) => reported.push(context),
  });
});
afterEach(() => {
  restoreLog();
  // Copies the old values back into the same object, since the code under test holds a reference
  // to that object.
  Object.assign(failureEnvironment, saved);
});

/**
 * Gives an async body that rejects with `e` as it stands, so a test can check that the same object
 * comes back in `error`.
 */
const fail = (e: unknown) => async () => {
  throw e;
};

describe('normalizeFailure', () => {
  it('puts the value on the left', async () => {
    expect(asLeft(await normalizeFailure(false, async () => 42))).toBe(42);
  });

  // Mobile or Wi-Fi is enough to run the body; ethernet with a VPN counts as offline.
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet', 'vpn'], false],
    [['none'], false],
  ] as const)('a remote call with links %j runs its body: %s', async (kinds, runs) => {
    configureFailureEnvironment({ connectivity: new FakeConnectivity([...kinds]) });
    const body = vi.fn(async () => 'ok');
    const result = await normalizeFailure(true, body);
    expect(body).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (!runs) expect(asRight(result)).toEqual(new NoConnectionFailure());
  });

  it('a local call runs offline', async () => {
    const conn = new FakeConnectivity(['none']);
    configureFailureEnvironment({ connectivity: conn });
    expect(isLeft(await normalizeFailure(false, async () => 1))).toBe(true);
    // Zero calls shows that a local call doesn't even ask for the connection state.
    expect(conn.calls).toBe(0);
  });

  // For `unknown` the cause decides: a text containing 419 means an expired token, and three
  // failure classes keep their own kind. Any other cause, a plain `Failure` or none at all
  // included, gives an unreachable server.
  it.each<[HttpErrorKind, unknown, new () => Failure]>([
    ['connectionTimeout', undefined, ConnectionIssueFailure],
    ['sendTimeout', undefined, ConnectionIssueFailure],
    ['receiveTimeout', undefined, ConnectionIssueFailure],
    ['connectionError', undefined, ConnectionIssueFailure],
    ['badResponse', undefined, ServerFailure],
    ['badCertificate', undefined, ServerFailure],
    ['unknown', new Error('status 419'), TokenExpiredFailure],
    ['unknown', new UpdateAppRequiredFailure(), UpdateAppRequiredFailure],
    ['unknown', new PhoneNotAuthorizedFailure(), PhoneNotAuthorizedFailure],
    ['unknown', new WrongCredentialsFailure(), WrongCredentialsFailure],
    ['unknown', new Failure('other'), UnreachableServerFailure],
    ['unknown', undefined, UnreachableServerFailure],
  ])('HTTP %s (cause %s) gives its kind', async (kind, cause, expected) => {
    const e = new HttpError(kind, 'x', cause);
    const f = asRight(await normalizeFailure(false, fail(e)));
    expect(isFailureKind(f, expected)).toBe(true);
    // The kind alone carries the meaning here; the original HTTP error stays available in `error`.
    expect(f.message).toBeUndefined();
    expect(f.error).toBe(e);
  });

  it('a cancelled HTTP call gives a plain failure with its text', async () => {
    const f = asRight(await normalizeFailure(false, fail(new HttpError('cancel', 'Exception: stopped'))));
    // `constructor` is compared because `instanceof Failure` would also accept the subclasses.
    expect(f.constructor).toBe(Failure);
    expect(f.message).toBe('HttpError: stopped');
  });

  it.each([
    ["Exception: IL FAUT FAIRE LA MISE A JOUR DE L'APPLICATION", UpdateAppRequiredFailure],
    ["  ce téléphone n'est pas autorisé ", PhoneNotAuthorizedFailure],
    ['Failed to connect: wrong password', WrongCredentialsFailure],
  ] as const)('server message %j', async (message, kind) => {
    const f = asRight(
      await normalizeFailure(false, fail(new Exception(message.replace(/^Exception: /, '')))),
    );
    expect(f.constructor).toBe(kind);
    // A recognised message is stored trimmed and in lower case, the form in which it was matched.
    expect(f.message).toBe(message.replace('Exception: ', '').trim().toLowerCase());
    // Recognised refusals return before the error hook is reached.
    expect(reported).toEqual([]);
  });

  // Without its accents this text misses the phone rule, which compares letters exactly. The
  // fallback keeps the capitals, as only the text used for matching is lower-cased.
  it('any other error is a plain failure, reported while fetching data', async () => {
    const f = asRight(await normalizeFailure(false, fail(new Exception("Ce telephone n'est pas autorise"))));
    expect(f.constructor).toBe(Failure);
    expect(f.message).toBe("Ce telephone n'est pas autorise");
    expect(reported).toEqual(['while fetching data']);
  });

  it('compares failures by exact kind and fields', () => {
    expect(new ServerFailure().equals(new ServerFailure())).toBe(true);
    expect(new ServerFailure().equals(new Failure())).toBe(false);
    expect(new Failure('a').equals(new Failure('b'))).toBe(false);
    // A subclass doesn't count as its parent kind.
    expect(isFailureKind(new ServerFailure(), Failure)).toBe(false);
  });
});

describe('saveFailure', () => {
  it('waits at most the time limit for a silent crash report and never raises', async () => {
    vi.useFakeTimers();
    try {
      const silent: CrashReport = {
        // A promise that never settles, so only the time limit can end the wait.
        recordError: () => new Promise(() => {}),
        log: async () => {},
        setCustomKey: async () => {},
        setUserIdentifier: async () => {},
        didCrashOnPreviousExecution: async () => false,
      };
      configureFailureEnvironment({ crashReport: silent });
      let done = false;
      // Not awaited yet: the fake clock must be moved forward first, or the promise would never
      // settle.
      const p = saveFailure(new Error('x')).then(() => (done = true));
      // One millisecond short of the default 3000 ms limit it must still be waiting; the next one
      // releases it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await p;
      expect(done).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests on a fake clock.
      vi.useRealTimers();
    }
  });

  it('records fatal unless told otherwise', async () => {
    const calls: boolean[] = [];
    configureFailureEnvironment({
      crashReport: {
        // `void` drops the number `push` returns, so the function resolves to undefined.
        recordError: async (_e, _s, o) => void calls.push(o.fatal),
        log: async () => {},
        setCustomKey: async () => {},
        setUserIdentifier: async () => {},
        didCrashOnPreviousExecution: async () => false,
      },
    });
    // No options are passed, so `fatal` takes its default, true.
    await saveFailure(new Error('a'));
    await saveFailure(new Error('b'), undefined, { fatal: false });
    expect(calls).toEqual([true, false]);
  });
});

describe('failure kinds', () => {
  it('name themselves without relying on class names', () => {
    const kinds = [
      [new Failure(), 'Failure'],
      [new ServerFailure(), 'ServerFailure'],
      [new UnreachableServerFailure(), 'UnreachableServerFailure'],
      [new WrongCredentialsFailure('x'), 'WrongCredentialsFailure: x'],
      [new TokenExpiredFailure(), 'TokenExpiredFailure'],
      [new NoConnectionFailure(), 'NoConnectionFailure'],
    ] as const;
    expect(kinds.map(([f]) => f.toString())).toEqual(kinds.map(([, text]) => text));
  });
});
