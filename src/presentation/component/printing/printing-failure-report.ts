import { logger } from '../../../core/utils/logger';
import { saveFailure } from '../../../core/utils/normalize-failure';

/** A printing failure no caller waits for: logged and kept in the crash log. */
export function reportPrintingFailure(what: string, error: unknown): void {
  logger.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  void saveFailure(error, error instanceof Error ? error.stack : undefined, { fatal: false });
}
