// What the visit screen asks of its controller: the visit to work, a reload, the map's two buttons, the
// five actions of the visit and the print of the QR identifier.
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { ExchangedIds } from '../../../domain/service/synchronization/id-exchanges';

export type MissionPointDetailsEvent =
  | { readonly type: 'initializeBloc'; readonly missionPointWithContactModel: MissionPointWithContact }
  | { readonly type: 'reconfigureBloc' }
  | { readonly type: 'idsExchanged'; readonly tableName: string; readonly ids: ExchangedIds }
  | { readonly type: 'changeMapType' }
  | { readonly type: 'getMyCurrentLocation' }
  | { readonly type: 'newMouvement' }
  | { readonly type: 'newRecovery' }
  | { readonly type: 'newReturnable' }
  | { readonly type: 'newSettlement' }
  | { readonly type: 'cancellation' }
  | { readonly type: 'printQrCodeIdentifier' };

export type VisitActionEvent = Extract<
  MissionPointDetailsEvent,
  { readonly type: 'newMouvement' | 'newRecovery' | 'newReturnable' | 'newSettlement' | 'cancellation' }
>;

export const MissionPointDetailsEvents = {
  initializeBloc: (missionPointWithContactModel: MissionPointWithContact): MissionPointDetailsEvent => ({
    type: 'initializeBloc',
    missionPointWithContactModel,
  }),
  reconfigureBloc: { type: 'reconfigureBloc' },
  /** A synchronization gave rows of this table their server ids. */
  idsExchanged: (tableName: string, ids: ExchangedIds): MissionPointDetailsEvent => ({
    type: 'idsExchanged',
    tableName,
    ids,
  }),
  changeMapType: { type: 'changeMapType' },
  getMyCurrentLocation: { type: 'getMyCurrentLocation' },
  newMouvement: { type: 'newMouvement' },
  newRecovery: { type: 'newRecovery' },
  newReturnable: { type: 'newReturnable' },
  newSettlement: { type: 'newSettlement' },
  cancellation: { type: 'cancellation' },
  printQrCodeIdentifier: { type: 'printQrCodeIdentifier' },
} as const;
