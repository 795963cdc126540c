import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { LiveStockSale_LiveStockSaleScreen } from '../../entity/live-stock-sale';
import type { LiveStockValidation } from '../../entity/live-stock-validation';

/** The live stock sale calls: the depot stock the server holds for a visit, and the order checked against it. */
export interface ILiveStockRemoteRepository {
  /** The families and products the depot can deliver to the customer, in the server's order. */
  getLisveStockList(
    clientId: number,
    missionId: number,
  ): Promise<Either<LiveStockSale_LiveStockSaleScreen[], Failure>>;
  /**
   * Sends the products whose `productSoldDetails.quantiteCmd` is neither none nor 0. A refused order is no
   * failure: it gives the verdicts. An accepted one gives the created document and its lines, already marked
   * synchronized; store them with `storeValidatedLiveStockOrder`.
   */
  validate(
    clientId: number,
    families: readonly LiveStockSale_LiveStockSaleScreen[],
    missionId: number,
  ): Promise<Either<LiveStockValidation, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ILiveStockRemoteRepository: ILiveStockRemoteRepository;
  }
}
