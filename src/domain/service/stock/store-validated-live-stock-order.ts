// An order the server accepted against its live stock becomes a local document: the document and its lines are
// written as they came, in one batch (all or nothing), through the insertion that stores downloaded rows.
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { LiveStockValidation } from '../../entity/live-stock-validation';
import type { Mouvement } from '../../entity/mouvement';
import type { ISynchronizationLocalRepository } from '../../repository/local/synchronization-local-repository';

export type AcceptedLiveStockOrder = LiveStockValidation & { readonly mouvement: Mouvement };

export function isAcceptedLiveStockOrder(result: LiveStockValidation): result is AcceptedLiveStockOrder {
  return result.mouvement !== null;
}

/** Writes the created document and its lines; they carry the synchronized marks the answer's reading gave them. */
export function storeValidatedLiveStockOrder(
  local: Pick<ISynchronizationLocalRepository, 'allTablesBatchInsertion'>,
  order: AcceptedLiveStockOrder,
): Promise<Either<true, Failure>> {
  return local.allTablesBatchInsertion([[order.mouvement], order.mouvementLigneList]);
}
