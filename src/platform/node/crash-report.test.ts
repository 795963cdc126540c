/*
 * Exercises the crash report over a temporary folder, where building another instance on the same
 * folder plays the next start of the process. Each test gets a fresh folder and silenced logs, and
 * the shared failure environment is put back afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Exception } from '../../core/utils/failure';
import { setLogSinks } from '../../core/utils/logger';
import {
  configureFailureEnvironment,
  failureEnvironment,
  saveFailure,
} from '../../core/utils/normalize-failure';
import { NodeCrashReport } from './crash-report';

let dir: string;
/**
 * Copied before any test runs, because the first test puts its own crash report into this shared
 * object.
 */
const saved = { ...failureEnvironment };
let restoreLog: () => void;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'crash-'));
  restoreLog = setLogSinks([]);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  Object.assign(failureEnvironment, saved);
  restoreLog();
});

describe('NodeCrashReport', () => {
  it('tells at the next start that a run ended without a clean shutdown, and the start-up reports it', async () => {
    const first = new NodeCrashReport({ dir });
    // The folder is still empty, so there is no earlier run to report.
    expect(await first.didCrashOnPreviousExecution()).toBe(false);
    await first.log('home');
    // the process dies here: no markCleanShutdown

    const second = new NodeCrashReport({ dir });
    expect(await second.didCrashOnPreviousExecution()).toBe(true);
    configureFailureEnvironment({ crashReport: second });
    if (await second.didCrashOnPreviousExecution()) {
      await saveFailure(new Exception('App crashed in previous run'), undefined, { fatal: false });
    }
    // The breadcrumb was logged by the first instance, so the second must have read it from the
    // folder.
    expect(second.entries().map((e) => [e.kind, e.message])).toEqual([
      ['breadcrumb', 'home'],
      ['error', 'Exception: App crashed in previous run'],
    ]);
    second.markCleanShutdown();

    expect(await new NodeCrashReport({ dir }).didCrashOnPreviousExecution()).toBe(false);
  });

  it('keeps the last entries only, with the keys and user of the time of each error', async () => {
    const report = new NodeCrashReport({ dir, maxEntries: 3 });
    await report.setCustomKey('user', '17, ACME');
    await report.setUserIdentifier('ACME_17');
    // Three breadcrumbs and the error below make four entries against a limit of three, so "a" is
    // dropped. Setting the key and the user adds no entry.
    for (const screen of ['a', 'b', 'c']) await report.log(screen);
    await report.recordError(new Error('boom'), 'at x.ts:1', { fatal: true });
    const entries = report.entries();
    expect(entries.map((e) => e.message)).toEqual(['b', 'c', 'Error: boom']);
    expect(entries[2]).toMatchObject({
      kind: 'fatal',
      stackTrace: 'at x.ts:1',
      keys: { user: '17, ACME' },
      user: 'ACME_17',
    });
    // Reopened without that limit, so the count of three shows what was really stored.
    expect(new NodeCrashReport({ dir }).entries()).toHaveLength(3);
  });

  it('never records a secret in the clear', async () => {
    const report = new NodeCrashReport();
    await report.log('POST /login password=hunter2&user=karim');
    // The cookie travels in the stack trace argument, so redaction has to cover that as well as
    // the message.
    await report.recordError(new Error('{"token": "abc.def"}'), 'Cookie: laravel_session=xyz', {
      fatal: false,
    });
    const text = JSON.stringify(report.entries());
    expect(text).not.toMatch(/hunter2|abc\.def|xyz/);
  });
});
