// The analytics service of the app's cloud project. Kept on the phone here (no cloud is reachable):
// implementations record into a bounded local log.

export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface Analytics {
  /** The service's standard app-open event. */
  logAppOpen(): Promise<void>;
  /** The service's standard login event. */
  logLogin(method: string, parameters: AnalyticsParameters): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** Null clears it. */
  setUserId(id: string | null): Promise<void>;
}

const SECRET_NAME = /pass|token|cookie|secret/i;

/** What an implementation may keep of the parameters: secret-looking names are masked, texts redacted. */
export function safeAnalyticsParameters(
  parameters: AnalyticsParameters | undefined,
  redact: (text: string) => string,
): Record<string, string | number> {
  const safe: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(parameters ?? {})) {
    safe[name] = SECRET_NAME.test(name) ? '***' : typeof value === 'string' ? redact(value) : value;
  }
  return safe;
}

/** One event of the local analytics log. */
export interface AnalyticsLogEntry {
  at: string;
  name: string;
  parameters: Record<string, string | number>;
  userId: string | null;
}
