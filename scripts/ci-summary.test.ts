/*
 * Checks how the exit code and the two test reports combine into one passed and failed count. Each
 * case passes plain objects to the function, so no runner starts and no report file is read.
 */
import { describe, expect, it } from 'vitest';
import { summarize } from './ci-summary.mjs';

const vitestOk = { success: true, numPassedTests: 40, numFailedTests: 0, numFailedTestSuites: 0 };
/**
 * The skipped test counts on neither side, so both green reports together give 40 + 7 = 47 passed.
 */
const playwrightOk = { stats: { expected: 7, unexpected: 0, flaky: 0, skipped: 1 }, errors: [] };

describe('summarize', () => {
  // The exit code adds a failure only when the reports show none: the stale green reports with
  // exit code 2 give 1 failed, while 3 failed unit tests with exit code 1 stay 3. A file that does
  // not load fails no test, so the 2 failed suites are counted instead.
  it.each([
    ['all green', { testExitCode: 0, vitest: vitestOk, playwright: playwrightOk }, { passed: 47, failed: 0 }],
    [
      'failed tests of both runners add up',
      {
        testExitCode: 1,
        vitest: { ...vitestOk, success: false, numPassedTests: 38, numFailedTests: 2 },
        playwright: { stats: { expected: 5, unexpected: 2, flaky: 0 }, errors: [] },
      },
      { passed: 43, failed: 4 },
    ],
    ['type-check or lint failed: no report at all', { testExitCode: 1 }, { passed: 0, failed: 1 }],
    [
      'unit tests failed, so the browser tests never ran',
      { testExitCode: 1, vitest: { ...vitestOk, success: false, numFailedTests: 3 } },
      { passed: 40, failed: 3 },
    ],
    [
      'a test file that does not load',
      { testExitCode: 1, vitest: { ...vitestOk, success: false, numFailedTestSuites: 2 } },
      { passed: 40, failed: 2 },
    ],
    [
      'the browser run broke in global setup',
      {
        testExitCode: 1,
        vitest: vitestOk,
        playwright: { stats: { expected: 0, unexpected: 0 }, errors: [{}] },
      },
      { passed: 40, failed: 1 },
    ],
    [
      'a flaky test passed in the end',
      { testExitCode: 0, vitest: vitestOk, playwright: { stats: { expected: 6, unexpected: 0, flaky: 1 } } },
      { passed: 47, failed: 0 },
    ],
    [
      'a stale green report does not hide a failed run',
      { testExitCode: 2, vitest: vitestOk, playwright: playwrightOk },
      { passed: 47, failed: 1 },
    ],
  ])('%s', (_, run, expected) => {
    expect(summarize(run)).toEqual(expected);
  });
});
