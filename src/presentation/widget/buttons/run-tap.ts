import { logger } from '../../../core/utils/logger';

/** Starts a tap action and waits for it; a failure is logged, not left unhandled. */
export function runTap(action: () => unknown): void {
  void (async () => {
    try {
      await action();
    } catch (error) {
      logger.error(`A tap action failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  })();
}
