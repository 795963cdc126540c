// What the cancellation sheet shows: the reasons being read, none defined, a failed read or save, the form.
import type { Failure } from '../../../core/utils/failure';
import type { MissionPointAnnulationRaison } from '../../../domain/entity/mission-point-annulation-raison';
import type { CapturedPhoto } from '../../../platform/camera';

export type CancellationReasonState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | {
      readonly kind: 'main';
      readonly missionPointAnnulationRaisonList: readonly MissionPointAnnulationRaison[];
      /** The photos in the order taken. */
      readonly imageFileList: readonly CapturedPhoto[];
      readonly selectedMissionPointAnnulationRaison: MissionPointAnnulationRaison | null;
      readonly remarque: string;
    };

export const CancellationReasonStates = {
  loading: { kind: 'loading' },
  empty: { kind: 'empty' },
  error: (errorModel: Failure): CancellationReasonState => ({ kind: 'error', errorModel }),
} as const;
