// The zones' customer code counters, sent after customers were created offline.
import { getIt } from '../../../core/config/container';
import type { FormEntries } from '../../../core/data-providers/http/form-encoder';
import type { HttpProvider } from '../../http/http-provider';
import { successfulAnswer } from '../../../core/data-providers/http/server-envelope';
import type { MissionZone } from '../../../domain/entity/mission-zone';
import { jsonFieldText } from './synchronization-remote-data-source';

export const SYN_NEXT_CODE_PATH = '/synNextCode';

export interface MissionZoneRemoteDataSource {
  /**
   * True is the only value it can resolve to; a refusal by the server rejects the promise instead.
   */
  synchronizationNextCodes(zones: readonly MissionZone[]): Promise<true>;
}

declare module '../../../core/config/container' {
  interface Registry {
    MissionZoneRemoteDataSource: MissionZoneRemoteDataSource;
  }
}

/** "zones": the JSON text of one {"zone_id", "zone_code"} per zone, the code being its last number used. */
export function nextCodesBody(zones: readonly MissionZone[]): FormEntries {
  // A single field carries the whole list. A zone 1211 whose next_client_code is 7 gives
  // [{"zone_id":1211,"zone_code":7}]; a null code stays in the text as null, and an empty list
  // gives [] rather than no field.
  return [
    [
      'zones',
      jsonFieldText(zones.map((zone) => ({ zone_id: zone.zone_id, zone_code: zone.next_client_code }))),
    ],
  ];
}

export class MissionZoneRemoteDataSourceImpl implements MissionZoneRemoteDataSource {
  constructor(private readonly httpProvider: HttpProvider) {}

  static async create(): Promise<MissionZoneRemoteDataSourceImpl> {
    return Promise.resolve(new MissionZoneRemoteDataSourceImpl(getIt.get('HttpProvider')));
  }

  async synchronizationNextCodes(zones: readonly MissionZone[]): Promise<true> {
    // Sent even for an empty list, as there is no early return. The answer's "data" is not read,
    // so the server may leave it null.
    successfulAnswer(await this.httpProvider.postDio.post(SYN_NEXT_CODE_PATH, nextCodesBody(zones)));
    return true;
  }
}
