// The customer calls outside synchronization: a new customer code for a zone, and a customer's past visits.
import { getIt } from '../../../core/config/container';
import type { FormEntries } from '../../../core/data-providers/http/form-encoder';
import type { HttpProvider } from '../../http/http-provider';
import { successfulAnswer, type AnswerObject } from '../../../core/data-providers/http/server-envelope';
import { formatJsonDateTime } from '../../../core/utils/dates';
import { HistoriqueDePassages } from '../../../domain/entity/historique-de-passages';
import { readString } from '../../../domain/entity/json-readers';
import type { HistoriqueDePassagesQuery } from '../../../domain/repository/remote/contact-remote-repository';
import { dataList, readEach, wholeNumberField } from './answer-readers';

/**
 * Exported so that the tests plant answers and faults on the very paths the calls use.
 */
export const GET_CODE_PATH = '/client/getCode';
export const HISTORIQUE_DES_PASSAGES_PATH = '/ventes/historiqueDesPassages';

/**
 * Both methods reject on an id that is not whole, a refused answer or a "data" of the wrong shape;
 * neither returns a partial result.
 */
export interface ContactRemoteDataSource {
  generateNewCode(zoneId: number): Promise<string>;
  getHistoriqueDePassages(query: HistoriqueDePassagesQuery): Promise<HistoriqueDePassages[]>;
}

/**
 * Types the container key only; it registers nothing at run time.
 */
declare module '../../../core/config/container' {
  interface Registry {
    ContactRemoteDataSource: ContactRemoteDataSource;
  }
}

/**
 * The order of the entries is the order sent. "date_end" goes out as given, not moved to the end
 * of its day.
 */
export function historiqueDePassagesBody(query: HistoriqueDePassagesQuery): FormEntries {
  return [
    wholeNumberField('client_id', query.clientId),
    // Local time with milliseconds: 2025-03-05 00:00:00.000.
    ['date_start', formatJsonDateTime(query.dateStart)],
    ['date_end', formatJsonDateTime(query.dateEnd)],
    wholeNumberField('motif_id', query.motifId),
  ];
}

/** The code exactly as sent: a text, nothing trimmed. */
export function readNewCode(answer: AnswerObject): string {
  // A number or null under "data" throws, so 123 is not turned into "123".
  return readString(answer, 'data');
}

/**
 * A null "data" throws here, unlike an empty list. The reader is passed as a bare function, so
 * fromJson cannot rely on "this".
 */
export function readHistoriqueDePassages(answer: AnswerObject): HistoriqueDePassages[] {
  const what = 'the past visits';
  return readEach(dataList(answer, what), what, HistoriqueDePassages.fromJson);
}

export class ContactRemoteDataSourceImpl implements ContactRemoteDataSource {
  constructor(private readonly httpProvider: HttpProvider) {}

  static async create(): Promise<ContactRemoteDataSourceImpl> {
    return Promise.resolve(new ContactRemoteDataSourceImpl(getIt.get('HttpProvider')));
  }

  /** The token client is read at each call: a sign-in replaces it. */
  private async post(path: string, body: FormEntries): Promise<AnswerObject> {
    // The envelope is checked before any reader sees "data".
    return successfulAnswer(await this.httpProvider.postDio.post(path, body));
  }

  async generateNewCode(zoneId: number): Promise<string> {
    // The field is built before post runs, so 1.5 rejects without a request.
    return readNewCode(await this.post(GET_CODE_PATH, [wholeNumberField('zone_id', zoneId)]));
  }

  async getHistoriqueDePassages(query: HistoriqueDePassagesQuery): Promise<HistoriqueDePassages[]> {
    return readHistoriqueDePassages(
      await this.post(HISTORIQUE_DES_PASSAGES_PATH, historiqueDePassagesBody(query)),
    );
  }
}
