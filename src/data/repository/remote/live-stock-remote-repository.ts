/*
 * Reads the live stock list for a client and a mission, and sends the families back for
 * validation. Both steps go through the same data source and end in an Either.
 */
import { getIt } from '../../../core/config/container';
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { normalizeFailure } from '../../../core/utils/normalize-failure';
import type { LiveStockSale_LiveStockSaleScreen } from '../../../domain/entity/live-stock-sale';
import type { LiveStockValidation } from '../../../domain/entity/live-stock-validation';
import type { ILiveStockRemoteRepository } from '../../../domain/repository/remote/live-stock-remote-repository';
import type { LiveStockRemoteDataSource } from '../../datasource/remote/live-stock-remote-data-source';

export class LiveStockRemoteRepositoryImpl implements ILiveStockRemoteRepository {
  constructor(private readonly dataSource: LiveStockRemoteDataSource) {}

  /**
   * Fails with a rejected promise, not an Either, if the container cannot supply the data source,
   * because the lookup lies outside normalizeFailure.
   */
  static async create(): Promise<LiveStockRemoteRepositoryImpl> {
    return Promise.resolve(new LiveStockRemoteRepositoryImpl(getIt.get('LiveStockRemoteDataSource')));
  }

  getLisveStockList(
    clientId: number,
    missionId: number,
  ): Promise<Either<LiveStockSale_LiveStockSaleScreen[], Failure>> {
    return normalizeFailure(true, () => this.dataSource.getLisveStockList(clientId, missionId));
  }

  /**
   * The argument order differs from the list call: here the families stand between the two ids.
   * Client and mission are both plain numbers, so a mix-up would compile.
   */
  validate(
    clientId: number,
    families: readonly LiveStockSale_LiveStockSaleScreen[],
    missionId: number,
  ): Promise<Either<LiveStockValidation, Failure>> {
    return normalizeFailure(true, () => this.dataSource.validate(clientId, families, missionId));
  }
}
