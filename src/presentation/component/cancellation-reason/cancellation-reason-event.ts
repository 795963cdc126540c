// What the cancellation sheet asks of its controller: read the reasons, take or drop a photo, choose a reason,
// save.
import type { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';

/**
 * The controller handles `pickImage` as droppable: a second tap while the camera is still open is
 * ignored instead of queued.
 */
export type CancellationReasonEvent =
  | { readonly type: 'initializeBloc'; readonly missionPointWithContactModel: MissionPointWithContact }
  | { readonly type: 'pickImage' }
  | { readonly type: 'removeImage'; readonly index: number }
  | {
      /**
       * The type takes no null, so a chosen reason can be replaced but not cleared.
       */
      readonly type: 'changeCancellationReason';
      readonly selectedMissionPointAnnulationRaison: MissionPointAnnulationRaison;
    }
  | { readonly type: 'save' };

/**
 * Events without data are shared constants, the others are functions; `satisfies` checks the
 * entries while keeping their exact types.
 */
export const CancellationReasonEvents = {
  initializeBloc: (missionPointWithContactModel: MissionPointWithContact): CancellationReasonEvent => ({
    type: 'initializeBloc',
    missionPointWithContactModel,
  }),
  pickImage: { type: 'pickImage' },
  // The position in the state's `imageFileList`. With two photos, index 5 matches none and both
  // stay.
  removeImage: (index: number): CancellationReasonEvent => ({ type: 'removeImage', index }),
  changeCancellationReason: (
    selectedMissionPointAnnulationRaison: MissionPointAnnulationRaison,
  ): CancellationReasonEvent => ({ type: 'changeCancellationReason', selectedMissionPointAnnulationRaison }),
  save: { type: 'save' },
} as const satisfies Record<
  string,
  CancellationReasonEvent | ((...args: never[]) => CancellationReasonEvent)
>;
