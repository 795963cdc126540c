/*
 * Stores errors, breadcrumbs, custom keys and the user in web storage, and tells whether the
 * previous run crashed. The constructor settles that answer first, then page events keep the
 * running marker up to date. Public writes go through run, which turns a thrown storage error into
 * a rejected promise; log entries then pass through append, which bounds the log. Keys and user
 * live under their own storage keys and are copied into each error as it is recorded.
 */
import { formatJsonDateTime } from '../../core/utils/dates';
import { redactSecrets } from '../../core/utils/redact';
import { describeError, type CrashLogEntry, type CrashReport } from '../crash-report';

export type { CrashLogEntry };

const LOG_KEY = 'korvana.crash.log';
const KEYS_KEY = 'korvana.crash.keys';
const USER_KEY = 'korvana.crash.user';
const RUNNING_KEY = 'korvana.crash.running';

export interface WebCrashReportOptions {
  storage?: Storage;
  /** Where the page's lifecycle events arrive (window and document in the app). */
  windowTarget?: EventTarget;
  /**
   * Its visibilityState is read anew at each visibilitychange event, so the object must keep it
   * current.
   */
  documentTarget?: EventTarget & { visibilityState: DocumentVisibilityState };
  maxEntries?: number;
  now?: () => Date;
}

/**
 * The crash report kept on the phone, in localStorage (written at once, so it survives the tab dying).
 * A "running" marker is set while the page is shown and removed when it is hidden or left; a marker
 * found at start means the last run ended without that: it crashed.
 */
export class WebCrashReport implements CrashReport {
  private readonly storage: Storage;
  private readonly maxEntries: number;
  private readonly now: () => Date;
  private readonly crashedBefore: boolean;

  constructor(options: WebCrashReportOptions = {}) {
    this.storage = options.storage ?? window.localStorage;
    this.maxEntries = options.maxEntries ?? 200;
    this.now = options.now ?? (() => new Date());
    // Must be read before markRunning, which sets the same key; the other way round each start
    // would look like one after a crash.
    this.crashedBefore = this.storage.getItem(RUNNING_KEY) !== null;
    this.markRunning();
    const win = options.windowTarget ?? window;
    const doc = options.documentTarget ?? document;
    win.addEventListener('pagehide', () => this.markStopped());
    // Leaving the page removed the marker, and a page restored from the browser's back-forward
    // cache does not run the constructor again, so pageshow has to set it.
    win.addEventListener('pageshow', () => this.markRunning());
    doc.addEventListener('visibilitychange', () =>
      doc.visibilityState === 'hidden' ? this.markStopped() : this.markRunning(),
    );
  }

  recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { fatal: boolean; reason?: string },
  ): Promise<void> {
    return this.run(() => {
      // A stack passed in wins over the error's own; a thrown value that is not an Error has none,
      // and the field is then left out.
      const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
      this.append({
        at: formatJsonDateTime(this.now()),
        kind: options.fatal ? 'fatal' : 'error',
        message: clip(redactSecrets(describeError(error)), 2000),
        ...(stack ? { stackTrace: clip(redactSecrets(stack), 4000) } : {}),
        ...(options.reason ? { reason: clip(redactSecrets(options.reason), 500) } : {}),
        keys: this.keys(),
        user: this.storage.getItem(USER_KEY) ?? '',
      });
    });
  }

  log(message: string): Promise<void> {
    return this.run(() =>
      this.append({
        at: formatJsonDateTime(this.now()),
        kind: 'breadcrumb',
        message: clip(redactSecrets(message), 1000),
      }),
    );
  }

  /**
   * Rewrites the whole key map with one value changed. Errors already logged hold their own copy
   * and keep the old value.
   */
  setCustomKey(key: string, value: string): Promise<void> {
    return this.run(() => {
      const keys = this.keys();
      keys[key] = clip(redactSecrets(value), 1000);
      this.storage.setItem(KEYS_KEY, JSON.stringify(keys));
    });
  }

  setUserIdentifier(identifier: string): Promise<void> {
    return this.run(() => this.storage.setItem(USER_KEY, redactSecrets(identifier)));
  }

  /**
   * Fixed at construction, so the answer stays the same however often the marker changes during
   * this run.
   */
  didCrashOnPreviousExecution(): Promise<boolean> {
    return Promise.resolve(this.crashedBefore);
  }

  /** The log, oldest first. */
  entries(): CrashLogEntry[] {
    return readJson<CrashLogEntry[]>(this.storage.getItem(LOG_KEY), Array.isArray) ?? [];
  }

  private keys(): Record<string, string> {
    return readJson<Record<string, string>>(this.storage.getItem(KEYS_KEY), isObject) ?? {};
  }

  /**
   * Adds the entry at the end and drops the oldest beyond maxEntries. If the write fails, a full
   * log of 200 is cut to its last 100, the new entry among them; if that write fails too, the
   * error reaches run and rejects the caller's promise.
   */
  private append(entry: CrashLogEntry): void {
    const entries = [...this.entries(), entry].slice(-this.maxEntries);
    try {
      this.storage.setItem(LOG_KEY, JSON.stringify(entries));
    } catch {
      // Storage full: keep the newer half.
      this.storage.setItem(LOG_KEY, JSON.stringify(entries.slice(Math.floor(entries.length / 2))));
    }
  }

  private markRunning(): void {
    try {
      // Only the presence of the key is tested at the next start; the time in it is not read here.
      this.storage.setItem(RUNNING_KEY, formatJsonDateTime(this.now()));
    } catch {
      // Without the marker the next start simply sees no crash.
    }
  }

  private markStopped(): void {
    try {
      this.storage.removeItem(RUNNING_KEY);
    } catch {
      // nothing to do
    }
  }

  /**
   * The body runs synchronously, so the storage is already written when the promise is returned,
   * even if the caller never awaits it.
   */
  private run(body: () => void): Promise<void> {
    try {
      body();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/**
 * The ellipsis is added on top of max, so a cut text is max + 1 long: clip('abcd', 3) gives
 * 'abc…'.
 */
export function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…`;
}

function isObject(v: unknown): boolean {
  // typeof also answers 'object' for null and for arrays, so both are ruled out by hand.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Gives undefined for an absent key, broken JSON or the wrong outer shape, so callers can fall
 * back with ??. The check covers the outer value only; what is inside is taken to be T.
 */
function readJson<T>(text: string | null, check: (v: unknown) => boolean): T | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return check(v) ? (v as T) : undefined;
  } catch {
    return undefined;
  }
}
