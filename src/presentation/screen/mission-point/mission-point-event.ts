// What the visit list asks of its controller: a load, a reload, the QR lookup, opening a visit, adding a
// customer and moving a card by hand.
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';

export type MissionPointEvent =
  | { readonly type: 'InitializeEvent' }
  | { readonly type: 'ReconfigureEvent' }
  | { readonly type: 'SearchByQrCodeEvent' }
  | {
      readonly type: 'MissionPointDetailsEvent';
      readonly missionPointWithContactModel: MissionPointWithContact;
    }
  | { readonly type: 'AddNewContactEvent' }
  | { readonly type: 'ReorderEvent'; readonly oldIndex: number; readonly newIndex: number };

export const MissionPointEvents = {
  initialize: { type: 'InitializeEvent' },
  reconfigure: { type: 'ReconfigureEvent' },
  searchByQrCode: { type: 'SearchByQrCodeEvent' },
  missionPointDetails: (missionPointWithContactModel: MissionPointWithContact): MissionPointEvent => ({
    type: 'MissionPointDetailsEvent',
    missionPointWithContactModel,
  }),
  addNewContact: { type: 'AddNewContactEvent' },
  reorder: (oldIndex: number, newIndex: number): MissionPointEvent => ({
    type: 'ReorderEvent',
    oldIndex,
    newIndex,
  }),
} as const satisfies Record<string, MissionPointEvent | ((...args: never[]) => MissionPointEvent)>;
