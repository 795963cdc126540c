// The state of a mission, stored in mission.status.
import { translation, type AppLocalizations } from '../../core/l10n';

export class MissionStatus {
  static readonly prepared = new MissionStatus('prepared', 1);
  static readonly inProgress = new MissionStatus('inProgress', 3);
  static readonly completed = new MissionStatus('completed', 4);
  static readonly canceled = new MissionStatus('canceled', 5);

  static readonly values: readonly MissionStatus[] = [
    MissionStatus.prepared,
    MissionStatus.inProgress,
    MissionStatus.completed,
    MissionStatus.canceled,
  ];

  private constructor(
    readonly name: string,
    /** The value of mission.status. */
    readonly id: number,
  ) {}

  /** The member stored as this value; the server may send others, which read as prepared. */
  static fromId(id: number | null | undefined): MissionStatus {
    return MissionStatus.values.find((s) => s.id === id) ?? MissionStatus.prepared;
  }

  toString(): string {
    return `MissionStatus.${this.name}`;
  }
}

export const MissionStatusExtension = {
  getLabel(status: MissionStatus, texts: AppLocalizations = translation): string {
    switch (status) {
      case MissionStatus.inProgress:
        return texts.missionStatusInProgress;
      case MissionStatus.completed:
        return texts.missionStatusCompleted;
      case MissionStatus.canceled:
        return texts.missionStatusCanceled;
      default:
        return texts.missionStatusPrepared;
    }
  },
};
