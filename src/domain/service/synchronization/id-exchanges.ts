// The screens that hold a record by its id learn when a synchronization gives that record its server id: the
// local id is gone from the database once the exchange is written.
import { logger } from '../../../core/utils/logger';

/** The ids one exchange gave to the rows of a table: local id to server id. */
export type ExchangedIds = ReadonlyMap<number, number>;

export type IdExchangeListener = (tableName: string, ids: ExchangedIds) => void;

export class IdExchanges {
  private readonly listeners = new Set<IdExchangeListener>();

  /** Follows the exchanges until the function returned is called. */
  subscribe(listener: IdExchangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells what a table's rows were renumbered to, all of the table's pairs at once. */
  publish(tableName: string, ids: ExchangedIds): void {
    if (ids.size === 0) return;
    for (const listener of [...this.listeners]) {
      // A screen that fails here must not end the synchronization.
      try {
        listener(tableName, ids);
      } catch (error) {
        logger.error(`id exchange of ${tableName}: a listener failed (${String(error)})`);
      }
    }
  }
}

/** The app's one channel of id exchanges. */
export const idExchanges = new IdExchanges();
