// Test support: silence the log and the framework's error handler around every test of a file.
import { afterEach, beforeEach } from 'vitest';
import { setLogSinks } from './logger';
import { configureFailureEnvironment, failureEnvironment } from './normalize-failure';

/** Call at the top of a test file: each test runs with no log sinks and a silent reportError. */
export function quietFailureReports(): void {
  const saved = { ...failureEnvironment };
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    restoreLog = setLogSinks([]);
    configureFailureEnvironment({ reportError: () => undefined });
  });
  afterEach(() => {
    restoreLog();
    Object.assign(failureEnvironment, saved);
  });
}
