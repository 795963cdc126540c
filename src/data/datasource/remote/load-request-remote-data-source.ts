// The depot's products offered for a load request, and the sending of the request.
import { getIt } from '../../../core/config/container';
import type { FormEntries } from '../../../core/data-providers/http/form-encoder';
import type { HttpProvider } from '../../http/http-provider';
import { successfulAnswer } from '../../../core/data-providers/http/server-envelope';
import { LoadRequest_LoadRequestScreen } from '../../../domain/entity/load-request';
import { ProductSoldDetails, type StockListFamily } from '../../../domain/entity/product-sold-details';
import { dataList, readEach, wholeNumberField } from './answer-readers';

export const LOAD_REQUEST_LIST_PATH = '/stock/mobile/etatStockChargement';
export const CREATE_LOAD_REQUEST_PATH = '/stock/mobile/createDemandeChargement';

export interface LoadRequestRemoteDataSource {
  getLoadRequestList(): Promise<LoadRequest_LoadRequestScreen[]>;
  /**
   * Resolves to true or rejects; there is no false result, so callers learn of a refusal from the
   * rejection alone.
   */
  validate(families: readonly StockListFamily[], missionId: number): Promise<true>;
}

declare module '../../../core/config/container' {
  interface Registry {
    LoadRequestRemoteDataSource: LoadRequestRemoteDataSource;
  }
}

/**
 * The entries keep this order in the sent body: the mission first, then one text covering all the
 * families together.
 */
export function loadRequestBody(families: readonly StockListFamily[], missionId: number): FormEntries {
  return [
    wholeNumberField('mission_id', missionId),
    ['commande', ProductSoldDetails.commandeTextOfFamilies(families)],
  ];
}

export class LoadRequestRemoteDataSourceImpl implements LoadRequestRemoteDataSource {
  /**
   * Holds the provider rather than its client, so each call reads postDio afresh and uses the
   * client that is current at that moment.
   */
  constructor(private readonly httpProvider: HttpProvider) {}

  static async create(): Promise<LoadRequestRemoteDataSourceImpl> {
    return Promise.resolve(new LoadRequestRemoteDataSourceImpl(getIt.get('HttpProvider')));
  }

  async getLoadRequestList(): Promise<LoadRequest_LoadRequestScreen[]> {
    // No field of its own: the token client sends its "_token" alone.
    const answer = successfulAnswer(await this.httpProvider.postDio.post(LOAD_REQUEST_LIST_PATH, []));
    // The envelope has been checked by now, so this step judges only the shape of the content. The
    // two quoted phrases name what was being read, the list and then one entry of it.
    return readEach(dataList(answer, 'the depot stock'), 'a family', LoadRequest_LoadRequestScreen.fromJson);
  }

  async validate(families: readonly StockListFamily[], missionId: number): Promise<true> {
    const body = loadRequestBody(families, missionId);
    // The returned envelope is dropped on purpose: only its being successful matters, and a
    // refused request leaves the method here, before true is returned.
    successfulAnswer(await this.httpProvider.postDio.post(CREATE_LOAD_REQUEST_PATH, body));
    return true;
  }
}
