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
