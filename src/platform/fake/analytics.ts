/*
 * Records analytics calls in order for tests to inspect, copying parameters so that later changes
 * by the caller do not alter the record. While failWith is set, every call rejects with it and
 * nothing is recorded.
 */
import type { Analytics, AnalyticsParameters } from '../analytics';

export interface FakeAnalyticsCall {
  kind: 'appOpen' | 'login' | 'event' | 'userId';
  name?: string;
  method?: string;
  parameters?: AnalyticsParameters;
  userId?: string | null;
}

export class FakeAnalytics implements Analytics {
  readonly calls: FakeAnalyticsCall[] = [];
  userId: string | null = null;
  failWith: Error | null = null;

  logAppOpen(): Promise<void> {
    return this.call({ kind: 'appOpen' });
  }

  logLogin(method: string, parameters: AnalyticsParameters): Promise<void> {
    return this.call({ kind: 'login', method, parameters: { ...parameters } });
  }

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.call({ kind: 'event', name, ...(parameters ? { parameters: { ...parameters } } : {}) });
  }

  /**
   * The field changes only once the call has resolved, so await it before reading userId; a failed
   * call keeps the previous value.
   */
  setUserId(id: string | null): Promise<void> {
    return this.call({ kind: 'userId', userId: id }).then(() => {
      this.userId = id;
    });
  }

  private call(c: FakeAnalyticsCall): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.calls.push(c);
    return Promise.resolve();
  }
}
