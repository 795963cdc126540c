import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { LoadRequest_LoadRequestScreen } from '../../entity/load-request';

/** The load request calls: the depot's products with their stock, and the sending of a request. */
export interface ILoadRequestRemoteRepository {
  /** The depot's families and products, in the server's order; each product's `productSoldDetails` asks nothing. */
  getLoadRequestList(): Promise<Either<LoadRequest_LoadRequestScreen[], Failure>>;
  /**
   * Sends the products whose `productSoldDetails.quantiteCmd` is neither none nor 0 (families in list order,
   * products in family order) for the mission; true when the server took the request. Nothing is stored.
   */
  validate(
    families: readonly LoadRequest_LoadRequestScreen[],
    missionId: number,
  ): Promise<Either<boolean, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    ILoadRequestRemoteRepository: ILoadRequestRemoteRepository;
  }
}
