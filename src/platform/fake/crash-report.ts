/*
 * Keeps crash reports in memory so a test can inspect them. The methods that record something
 * share one private helper, which rejects while `failWith` is set and otherwise notes the call and
 * stores its data. Breadcrumbs and custom key values are redacted before they are stored.
 */
import { redactSecrets } from '../../core/utils/redact';
import type { CrashReport } from '../crash-report';

export interface FakeRecordedError {
  error: unknown;
  stackTrace: string | undefined;
  fatal: boolean;
  reason?: string;
}

/** Records every call in order (`calls`) and by kind; `failWith` makes the next calls reject. */
export class FakeCrashReport implements CrashReport {
  crashedBefore = false;
  failWith: Error | null = null;
  readonly calls: string[] = [];
  readonly errors: FakeRecordedError[] = [];
  readonly breadcrumbs: string[] = [];
  readonly keys: Record<string, string> = {};
  userIdentifier: string | null = null;

  recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    return this.call(`recordError ${String(error)}`, () =>
      this.errors.push({ error, stackTrace, ...options }),
    );
  }

  log(message: string): Promise<void> {
    return this.call(`log ${message}`, () => this.breadcrumbs.push(redactSecrets(message)));
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.call(`setCustomKey ${key}=${value}`, () => {
      this.keys[key] = redactSecrets(value);
    });
  }

  setUserIdentifier(identifier: string): Promise<void> {
    return this.call(`setUserIdentifier ${identifier}`, () => {
      this.userIdentifier = identifier;
    });
  }

  /**
   * Does not go through `call`, so asking leaves no entry in `calls`, though `failWith` still
   * rejects it.
   */
  didCrashOnPreviousExecution(): Promise<boolean> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.crashedBefore);
  }

  private call(description: string, record: () => void): Promise<void> {
    // Checked first, so a failed call leaves neither an entry nor data. `failWith` is not cleared
    // here: calls keep rejecting until the test sets it back to null.
    if (this.failWith) return Promise.reject(this.failWith);
    this.calls.push(description);
    record();
    return Promise.resolve();
  }
}
