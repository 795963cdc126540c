// The report of an error of the views (a failed render), kept apart from the start-up so that the views can
// report without loading the start-up's code.
import { logger } from '../utils/logger';
import { errorText, saveFailure } from '../utils/normalize-failure';

function stackTextOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The hook for errors of the views (a failed render): the crash report as fatal, the log, the console. */
export async function reportFrameworkError(error: unknown, stackTrace?: string): Promise<void> {
  await saveFailure(error, stackTrace ?? stackTextOf(error));
  logger.error(`${errorText(error)}\n${stackTrace ?? stackTextOf(error) ?? ''}`);
  console.error(error);
}

/**
 * An error kept as non-fatal: the crash report, without waiting, and the log. For errors that escaped every
 * context, and for React's notice that a render in the background failed and was done again at once (not raised
 * in the page again: the failure, if it stays, is reported by the part's error box).
 */
export function reportNonFatalError(error: unknown): void {
  const stack = stackTextOf(error);
  void saveFailure(error, stack, { fatal: false });
  logger.error(`${errorText(error)}\n${stack ?? ''}`);
}
