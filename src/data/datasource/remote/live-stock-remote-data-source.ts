// The depot's live stock for a customer visit, and the sending of an order the server checks against it: the
// server either creates the document or answers a verdict per line.
import { getIt } from '../../../core/config/container';
import type { FormEntries } from '../../../core/data-providers/http/form-encoder';
import type { HttpResponse } from '../../../core/data-providers/http/http-client';
import type { HttpProvider } from '../../http/http-provider';
import {
  isAnswerObject,
  messageOf,
  successfulAnswer,
} from '../../../core/data-providers/http/server-envelope';
import { Exception } from '../../../core/utils/failure';
import { asJsonMap, readBool, readObjectList } from '../../../domain/entity/json-readers';
import { LiveStockAcceptance } from '../../../domain/entity/live-stock-acceptance';
import { LiveStockSale_LiveStockSaleScreen } from '../../../domain/entity/live-stock-sale';
import { LiveStockValidation } from '../../../domain/entity/live-stock-validation';
import { Mouvement } from '../../../domain/entity/mouvement';
import { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { ProductSoldDetails, type StockListFamily } from '../../../domain/entity/product-sold-details';
import { dataList, readEach, wholeNumberField } from './answer-readers';

export const LIVE_STOCK_LIST_PATH = '/stock/mobile/etatStock';
export const VALIDATE_LIVE_STOCK_PATH = '/stock/mobile/validateCommande';

export interface LiveStockRemoteDataSource {
  getLisveStockList(clientId: number, missionId: number): Promise<LiveStockSale_LiveStockSaleScreen[]>;
  validate(
    clientId: number,
    families: readonly StockListFamily[],
    missionId: number,
  ): Promise<LiveStockValidation>;
}

declare module '../../../core/config/container' {
  interface Registry {
    LiveStockRemoteDataSource: LiveStockRemoteDataSource;
  }
}

export function liveStockListBody(clientId: number, missionId: number): FormEntries {
  return [wholeNumberField('mission_id', missionId), wholeNumberField('client_id', clientId)];
}

export function liveStockOrderBody(
  clientId: number,
  families: readonly StockListFamily[],
  missionId: number,
): FormEntries {
  return [
    ...liveStockListBody(clientId, missionId),
    ['commande', ProductSoldDetails.commandeTextOfFamilies(families)],
  ];
}

/**
 * The server's verdict. Only status 200 is an answer; its "success" must be a JSON boolean. Accepted: the
 * created document and its lines ("movuement_ligne", spelled so), which are the server's own rows and so are
 * marked synchronized (sync_id 1, sync_data 1): stored as they come, they are never uploaded back as new.
 * Refused: each text of "data" is one line's verdict written as JSON.
 */
export function readLiveStockValidation(response: HttpResponse): LiveStockValidation {
  const body = response.data;
  if (response.status !== 200 || !isAnswerObject(body)) throw new Exception(messageOf(body));
  if (!readBool(body, 'success')) {
    return LiveStockValidation.refused(
      dataList(body, 'the verdicts').map((text, index) => {
        if (typeof text !== 'string') {
          throw new TypeError(`Cannot read the verdicts: element ${index} is not a JSON text`);
        }
        return LiveStockAcceptance.fromJson(text);
      }),
    );
  }
  const commande = asJsonMap(body['commande'], 'the created order ("commande")');
  const mouvement = Mouvement.fromJson(
    asJsonMap(commande['mouvement'], 'the created document ("mouvement")'),
  );
  const lines = readObjectList(commande, 'movuement_ligne').map((line) => MouvementLigne.fromJson(line));
  // Lines of another document would be stored under it: the answer is not trusted.
  const stranger = lines.find((line) => line.mouvement_id !== mouvement.mouvement_id);
  if (stranger !== undefined) {
    throw new TypeError(
      `Cannot read the created order: line ${stranger.mouvement_ligne_id} belongs to another document`,
    );
  }
  for (const row of [mouvement, ...lines]) {
    row.sync_id = 1;
    row.sync_data = 1;
  }
  return LiveStockValidation.accepted(mouvement, lines);
}

export class LiveStockRemoteDataSourceImpl implements LiveStockRemoteDataSource {
  constructor(private readonly httpProvider: HttpProvider) {}

  static async create(): Promise<LiveStockRemoteDataSourceImpl> {
    return Promise.resolve(new LiveStockRemoteDataSourceImpl(getIt.get('HttpProvider')));
  }

  async getLisveStockList(clientId: number, missionId: number): Promise<LiveStockSale_LiveStockSaleScreen[]> {
    const response = await this.httpProvider.postDio.post(
      LIVE_STOCK_LIST_PATH,
      liveStockListBody(clientId, missionId),
    );
    const answer = successfulAnswer(response);
    return readEach(
      dataList(answer, 'the live stock'),
      'a family',
      LiveStockSale_LiveStockSaleScreen.fromJson,
    );
  }

  async validate(
    clientId: number,
    families: readonly StockListFamily[],
    missionId: number,
  ): Promise<LiveStockValidation> {
    const body = liveStockOrderBody(clientId, families, missionId);
    return readLiveStockValidation(await this.httpProvider.postDio.post(VALIDATE_LIVE_STOCK_PATH, body));
  }
}
