// The crash-report service of the app's cloud project. Kept on the phone here (no cloud is reachable):
// implementations record into a bounded local log.

export interface CrashReport {
  recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void>;
  /** A breadcrumb line. */
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
  didCrashOnPreviousExecution(): Promise<boolean>;
}

/** One line of a local crash log. Every text in it has gone through redactSecrets. */
export interface CrashLogEntry {
  at: string;
  kind: 'breadcrumb' | 'error' | 'fatal';
  message: string;
  stackTrace?: string;
  reason?: string;
  /** The custom keys and the user identifier at the time of an error. */
  keys?: Record<string, string>;
  user?: string;
}

/** The text of a thrown value for the log; never throws itself. */
export function describeError(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
