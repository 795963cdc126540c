import { HttpError } from '../data-providers/http/http-error';
import type { Connectivity } from '../../platform/connectivity';
import type { CrashReport } from '../../platform/crash-report';
import { left, right, type Either } from './either';
import {
  ConnectionIssueFailure,
  Failure,
  NoConnectionFailure,
  PhoneNotAuthorizedFailure,
  ServerFailure,
  TokenExpiredFailure,
  UnreachableServerFailure,
  UpdateAppRequiredFailure,
  WrongCredentialsFailure,
} from './failure';
import { logger } from './logger';

/** What failure handling needs of the platform; set once at start-up (tests set their own). */
export interface FailureEnvironment {
  connectivity: Connectivity | null;
  crashReport: CrashReport | null;
  /**
   * Where an error that no rule recognises goes (a server refusal in words of its own): the start-up hook
   * saves it in the crash report as non-fatal and writes it to the log.
   */
  reportError: (error: unknown, stackTrace: string | undefined, context: string) => void;
  /** How long saveFailure waits for the crash report. */
  saveTimeoutMs: number;
}

export const failureEnvironment: FailureEnvironment = {
  connectivity: null,
  crashReport: null,
  reportError: (error, _stack, context) => logger.error(`${context}: ${errorText(error)}`),
  saveTimeoutMs: 3000,
};

export function configureFailureEnvironment(patch: Partial<FailureEnvironment>): void {
  Object.assign(failureEnvironment, patch);
}

/** The text form of an error, as the classification reads it. */
export function errorText(e: unknown): string {
  if (e === null || e === undefined) return 'null';
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

const withoutException = (text: string) => text.split('Exception: ').join('');

/** True when mobile data or Wi-Fi is on; any other link counts as offline. */
export async function isConnected(): Promise<boolean> {
  const c = failureEnvironment.connectivity;
  if (!c) return true;
  const kinds = await c.activeConnections();
  return kinds.includes('mobile') || kinds.includes('wifi');
}

/** Runs a repository body and turns whatever it raises into the matching failure. Never raises. */
export async function normalizeFailure<T>(
  isRemote: boolean,
  body: () => Promise<T>,
): Promise<Either<T, Failure>> {
  try {
    if (isRemote && !(await isConnected())) return right(new NoConnectionFailure());
    return left(await body());
  } catch (e) {
    const stack = stackOf(e);
    logger.error(errorText(e));
    return right(classify(e, stack));
  }
}

export function classify(e: unknown, stack: string | undefined): Failure {
  if (e instanceof HttpError && e.constructor === HttpError) {
    switch (e.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return new ConnectionIssueFailure(undefined, e, stack);
      case 'badResponse':
      case 'badCertificate':
        return new ServerFailure(undefined, e, stack);
      case 'unknown': {
        const inner = e.innerCause;
        if (errorText(inner).includes('419')) return new TokenExpiredFailure(undefined, e, stack);
        for (const kind of [UpdateAppRequiredFailure, PhoneNotAuthorizedFailure, WrongCredentialsFailure]) {
          if (inner instanceof Failure && inner.constructor === kind) return new kind(undefined, e, stack);
        }
        return new UnreachableServerFailure(undefined, e, stack);
      }
      default:
        return new Failure(withoutException(errorText(e)), e, stack);
    }
  }

  const text = withoutException(errorText(e)).trim().toLowerCase();
  if (text.includes("il faut faire la mise a jour de l'application")) {
    return new UpdateAppRequiredFailure(text, e, stack);
  }
  if (text.includes("ce téléphone n'est pas autorisé")) return new PhoneNotAuthorizedFailure(text, e, stack);
  if (text.includes('failed to connect')) return new WrongCredentialsFailure(text, e, stack);

  try {
    failureEnvironment.reportError(e, stack, 'while fetching data');
  } catch {
    // the error handler must not turn a failure into a crash
  }
  return new Failure(withoutException(errorText(e)), e, stack);
}

/** Records an error in the crash report, waiting at most the time limit. Never raises. */
export async function saveFailure(
  error: unknown,
  stackTrace?: string,
  { fatal = true }: { fatal?: boolean } = {},
): Promise<void> {
  const report = failureEnvironment.crashReport;
  if (!report) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      report.recordError(error, stackTrace, { fatal }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('crash report did not answer in time')),
          failureEnvironment.saveTimeoutMs,
        );
      }),
    ]);
  } catch (e) {
    logger.error(`${errorText(e)} => ${stackOf(e) ?? ''}`);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
