/*
 * Keeps a log of errors and breadcrumbs, along with custom keys and a user identifier, and tells
 * whether the previous run ended without a clean shutdown. The constructor settles that question
 * once and loads the saved state. From then on each change goes through `run`, which applies it,
 * trims the log and, when there is a folder, writes the whole state again. Messages, stacks,
 * reasons, key values and the user identifier pass through `redactSecrets` before they enter the
 * state, so the file and the getters hold only the result.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { formatJsonDateTime } from '../../core/utils/dates';
import { redactSecrets } from '../../core/utils/redact';
import { describeError, type CrashLogEntry, type CrashReport } from '../crash-report';

export type NodeCrashLogEntry = CrashLogEntry;

/**
 * The shape written to the log file as JSON. `readState` looks for these field names, so renaming
 * one loses what earlier runs saved.
 */
interface State {
  entries: NodeCrashLogEntry[];
  keys: Record<string, string>;
  user: string;
}

export interface NodeCrashReportOptions {
  /** Folder of the log file and the running marker; without it everything stays in memory. */
  dir?: string;
  /**
   * Once the log grows past this, the oldest entries are dropped; 200 when not given.
   */
  maxEntries?: number;
  now?: () => Date;
}

/**
 * The crash report kept in memory or in a folder (written synchronously, so a dying process loses nothing).
 * The running marker is created at start and removed by `markCleanShutdown`; found at start, it means the
 * last run crashed.
 */
export class NodeCrashReport implements CrashReport {
  private readonly state: State;
  private readonly crashedBefore: boolean;
  private readonly maxEntries: number;
  private readonly now: () => Date;

  constructor(private readonly options: NodeCrashReportOptions = {}) {
    this.maxEntries = options.maxEntries ?? 200;
    this.now = options.now ?? (() => new Date());
    const dir = options.dir;
    this.state = { entries: [], keys: {}, user: '' };
    if (dir === undefined) {
      this.crashedBefore = false;
      return;
    }
    mkdirSync(dir, { recursive: true });
    // Has to run before the marker is written below, or each start would look like one after a
    // crash.
    this.crashedBefore = existsSync(this.marker(dir));
    // The keys and user of the last run come back too, so new entries carry them until they are
    // set again.
    this.state = readState(this.logFile(dir)) ?? this.state;
    writeFileSync(this.marker(dir), formatJsonDateTime(this.now()));
  }

  markCleanShutdown(): void {
    if (this.options.dir !== undefined) rmSync(this.marker(this.options.dir), { force: true });
  }

  recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    return this.run(() => {
      // An explicit stack wins over the error's own; with neither, the entry has no `stackTrace`
      // field at all.
      const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
      // The keys are copied because `setCustomKey` later changes the same object; without the
      // copy, old entries would show new values.
      this.state.entries.push({
        at: formatJsonDateTime(this.now()),
        kind: options.fatal ? 'fatal' : 'error',
        message: redactSecrets(describeError(error)),
        ...(stack ? { stackTrace: redactSecrets(stack) } : {}),
        ...(options.reason ? { reason: redactSecrets(options.reason) } : {}),
        keys: { ...this.state.keys },
        user: this.state.user,
      });
    });
  }

  /**
   * Breadcrumbs carry neither keys nor user, but count towards `maxEntries` just as errors do.
   */
  log(message: string): Promise<void> {
    return this.run(() =>
      this.state.entries.push({
        at: formatJsonDateTime(this.now()),
        kind: 'breadcrumb',
        message: redactSecrets(message),
      }),
    );
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.run(() => {
      this.state.keys[key] = redactSecrets(value);
    });
  }

  setUserIdentifier(identifier: string): Promise<void> {
    return this.run(() => {
      this.state.user = redactSecrets(identifier);
    });
  }

  didCrashOnPreviousExecution(): Promise<boolean> {
    return Promise.resolve(this.crashedBefore);
  }

  entries(): NodeCrashLogEntry[] {
    // Copied one level deep, so adding entries or replacing their fields in the result leaves the
    // log as it is.
    return this.state.entries.map((e) => ({ ...e }));
  }

  get customKeys(): Readonly<Record<string, string>> {
    return { ...this.state.keys };
  }

  get userIdentifier(): string {
    return this.state.user;
  }

  /**
   * Works synchronously and turns a throw into a rejected promise, so callers meet failures in one
   * form only.
   */
  private run(change: () => void): Promise<void> {
    try {
      change();
      // With 203 entries and a limit of 200 the first 3 go; at or below the limit the count is 0
      // and nothing is removed.
      this.state.entries.splice(0, Math.max(0, this.state.entries.length - this.maxEntries));
      const dir = this.options.dir;
      if (dir !== undefined) {
        const file = this.logFile(dir);
        // Written beside the log and then renamed over it, so a process that dies while writing
        // leaves the previous log whole.
        writeFileSync(`${file}.tmp`, JSON.stringify(this.state));
        renameSync(`${file}.tmp`, file);
      }
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private marker(dir: string): string {
    return path.join(dir, 'running.marker');
  }

  private logFile(dir: string): string {
    return path.join(dir, 'crash-log.json');
  }
}

function readState(file: string): State | undefined {
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')) as Partial<State>;
    // A file holding just `null` parses, but reading `v.entries` then throws and ends in the catch
    // below.
    if (!Array.isArray(v.entries) || v.keys === null || typeof v.keys !== 'object') return undefined;
    return { entries: v.entries, keys: v.keys, user: typeof v.user === 'string' ? v.user : '' };
  } catch {
    // Missing or unreadable: start a new log.
    return undefined;
  }
}
