/*
 * Records analytics events in memory and, when a file is given, mirrors them there as JSON with
 * the current user id. The constructor reloads both; every event then passes through one private
 * method that stamps, redacts, trims and persists. The whole file is rewritten at each change.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { formatJsonDateTime } from '../../core/utils/dates';
import { redactSecrets } from '../../core/utils/redact';
import {
  safeAnalyticsParameters,
  type Analytics,
  type AnalyticsLogEntry,
  type AnalyticsParameters,
} from '../analytics';

export interface NodeAnalyticsOptions {
  /** The log as a JSON file; without it the log stays in memory. */
  file?: string;
  maxEntries?: number;
  now?: () => Date;
}

/** Analytics kept in a bounded log. "app_open" and "login" name the standard events. */
export class NodeAnalytics implements Analytics {
  private log: AnalyticsLogEntry[] = [];
  private userId: string | null = null;

  constructor(private readonly options: NodeAnalyticsOptions = {}) {
    if (options.file !== undefined) {
      try {
        const v = JSON.parse(readFileSync(options.file, 'utf8')) as { log?: unknown; userId?: unknown };
        if (Array.isArray(v.log)) this.log = v.log as AnalyticsLogEntry[];
        if (typeof v.userId === 'string') this.userId = v.userId;
      } catch {
        // Missing or unreadable: a new log.
      }
    }
  }

  logAppOpen(): Promise<void> {
    return this.record('app_open', {});
  }

  logLogin(method: string, parameters: AnalyticsParameters): Promise<void> {
    // The spread comes last, so a "method" key among the parameters replaces the argument.
    return this.record('login', { method, ...parameters });
  }

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.record(name, parameters ?? {});
  }

  setUserId(id: string | null): Promise<void> {
    // Redacted before it is kept, so later entries and the file get the redacted id.
    this.userId = id === null ? null : redactSecrets(id);
    return this.persist();
  }

  get currentUserId(): string | null {
    return this.userId;
  }

  entries(): AnalyticsLogEntry[] {
    // Copies each entry and its parameters, so a caller changing them leaves the log as it was.
    return this.log.map((e) => ({ ...e, parameters: { ...e.parameters } }));
  }

  private record(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.log.push({
      at: formatJsonDateTime((this.options.now ?? (() => new Date()))()),
      name,
      parameters: safeAnalyticsParameters(parameters, redactSecrets),
      userId: this.userId,
    });
    // Drops the oldest entries: 301 against 300 removes one. Below the limit the difference is
    // negative, and Math.max turns it into 0.
    this.log.splice(0, Math.max(0, this.log.length - (this.options.maxEntries ?? 300)));
    return this.persist();
  }

  private persist(): Promise<void> {
    const file = this.options.file;
    if (file === undefined) return Promise.resolve();
    try {
      mkdirSync(path.dirname(file), { recursive: true });
      // Written beside the file, then renamed over it, so a failed write leaves the previous log
      // in place.
      writeFileSync(`${file}.tmp`, JSON.stringify({ log: this.log, userId: this.userId }));
      renameSync(`${file}.tmp`, file);
      return Promise.resolve();
    } catch (e) {
      // The new entry or user id stays in memory even when saving fails.
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
