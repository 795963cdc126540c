// The loading of the settings' data screens: once when the screen opens, again on a pull (whose indicator
// ends at once) and from the retry of the error state.
import { useCallback, useEffect } from 'react';
import { logger } from '../../../../core/utils/logger';

/** Starts `getData` when the screen opens; returns the load for the retry and the pull. */
export function useLoadOnOpen(getData: () => Promise<void>, what: string): () => void {
  const load = useCallback(() => {
    getData().catch((e: unknown) => logger.error(`${what}: ${String(e)}`));
  }, [getData, what]);
  useEffect(load, [load]);
  return load;
}

export { PullToRefresh } from '../../../widget/pull-to-refresh/pull-to-refresh';
