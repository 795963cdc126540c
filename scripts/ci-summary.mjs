// Prints the one-line result of a CI run ("N passed, N failed") from the Vitest and Playwright JSON reports.
// Usage: node scripts/ci-summary.mjs <exit code of npm test>
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const VITEST_REPORT = '.vitest-results.json';
export const PLAYWRIGHT_REPORT = '.playwright-results.json';

const count = (value) => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * @param {{ testExitCode: number, vitest?: any, playwright?: any }} run  the reports as parsed (undefined if absent)
 * @returns {{ passed: number, failed: number }}
 */
export function summarize({ testExitCode, vitest, playwright }) {
  let passed = 0;
  let failed = 0;
  if (vitest) {
    passed += count(vitest.numPassedTests);
    const failedTests = count(vitest.numFailedTests);
    // A suite that could not load fails the run without failing a test: count it.
    failed +=
      failedTests > 0
        ? failedTests
        : vitest.success === false
          ? Math.max(1, count(vitest.numFailedTestSuites))
          : 0;
  }
  if (playwright) {
    const stats = playwright.stats ?? {};
    // With retries off a test cannot be flaky; if one is, it passed in the end.
    passed += count(stats.expected) + count(stats.flaky);
    const unexpected = count(stats.unexpected);
    // Errors outside tests (global setup, a spec that does not load) leave the counts at zero.
    failed +=
      unexpected > 0 ? unexpected : Array.isArray(playwright.errors) && playwright.errors.length > 0 ? 1 : 0;
  }
  // Type-check or lint failed (or a runner died before writing its report).
  if (testExitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

function readReport(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    console.error(`${path} is not valid JSON; its tests are not counted.`);
    return { success: false, errors: ['unreadable report'] };
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const testExitCode = Number(process.argv[2] ?? '0');
  const { passed, failed } = summarize({
    testExitCode: Number.isInteger(testExitCode) ? testExitCode : 1,
    vitest: readReport(VITEST_REPORT),
    playwright: readReport(PLAYWRIGHT_REPORT),
  });
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}
