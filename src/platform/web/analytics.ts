/*
 * Appends analytics events to a JSON array under one storage key. The logging methods all end in
 * record, which stamps the event with the time and the stored user id, cleans its parameters and
 * writes the whole array back. setUserId works on a key of its own, so a new id marks later
 * entries and leaves earlier ones as they were.
 */
import { formatJsonDateTime } from '../../core/utils/dates';
import { redactSecrets } from '../../core/utils/redact';
import {
  safeAnalyticsParameters,
  type Analytics,
  type AnalyticsLogEntry,
  type AnalyticsParameters,
} from '../analytics';

const LOG_KEY = 'korvana.analytics.log';
const USER_KEY = 'korvana.analytics.userId';

/** Analytics kept on the phone, in a bounded log in localStorage. "app_open" and "login" name the standard events. */
export class WebAnalytics implements Analytics {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly maxEntries = 300,
    private readonly now: () => Date = () => new Date(),
  ) {}

  logAppOpen(): Promise<void> {
    return this.record('app_open', {});
  }

  logLogin(method: string, parameters: AnalyticsParameters): Promise<void> {
    // The spread comes last, so a parameter that is itself called method replaces the argument.
    return this.record('login', { method, ...parameters });
  }

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.record(name, parameters ?? {});
  }

  setUserId(id: string | null): Promise<void> {
    try {
      // Removing the key makes later entries carry a null userId.
      if (id === null) this.storage.removeItem(USER_KEY);
      else this.storage.setItem(USER_KEY, redactSecrets(id));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  entries(): AnalyticsLogEntry[] {
    try {
      const v: unknown = JSON.parse(this.storage.getItem(LOG_KEY) ?? '[]');
      return Array.isArray(v) ? (v as AnalyticsLogEntry[]) : [];
    } catch {
      // An unreadable log counts as empty, so the next event starts a new one in its place.
      return [];
    }
  }

  private record(name: string, parameters: AnalyticsParameters): Promise<void> {
    const entry: AnalyticsLogEntry = {
      at: formatJsonDateTime(this.now()),
      name,
      parameters: safeAnalyticsParameters(parameters, redactSecrets),
      userId: this.storage.getItem(USER_KEY),
    };
    // With the default of 300, the 301st event pushes out the oldest.
    const entries = [...this.entries(), entry].slice(-this.maxEntries);
    try {
      this.storage.setItem(LOG_KEY, JSON.stringify(entries));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
