// What one card of the mission choice sheet says: the kind and state of the mission and its dates.
import { format } from 'date-fns';
import type { AppLocalizations } from '../../../core/l10n';
import type { Mission } from '../../../domain/entity/mission';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { MissionStatus, MissionStatusExtension } from '../../../domain/enum/mission-status';
import { themeColors } from '../../design-tokens/colors';

export interface ChooseMissionCardContent {
  readonly isCurrent: boolean;
  readonly role: string;
  readonly statusLabel: string;
  readonly statusColor: string;
  /** The start date, then the start and end times when the mission has them. */
  readonly lines: readonly string[];
}

const statusColors: ReadonlyMap<MissionStatus, string> = new Map([
  [MissionStatus.prepared, themeColors.amber],
  [MissionStatus.inProgress, 'var(--korvana-blue-grey-color)'],
  [MissionStatus.completed, themeColors.green],
  [MissionStatus.canceled, 'rgba(0, 0, 0, 0.45)'],
]);

/** Marked by id: without a current mission no card is. */
export function isCurrentMission(mission: Mission, current: Mission | null): boolean {
  return current !== null && mission.mission_id === current.mission_id;
}

export function chooseMissionCardContent(
  mission: Mission,
  current: Mission | null,
  t: AppLocalizations,
): ChooseMissionCardContent {
  const status = MissionStatus.fromId(mission.status);
  const lines = [`${t.startingDate} : ${format(mission.date_depart, 'dd/MM/yyyy')}`];
  if (mission.heure_depart)
    lines.push(`${t.startingHour} : ${format(mission.heure_depart, 'dd/MM/yyyy HH:mm')}`);
  if (mission.heure_arrivee)
    lines.push(`${t.endingDate} : ${format(mission.heure_arrivee, 'dd/MM/yyyy HH:mm')}`);
  return {
    isCurrent: isCurrentMission(mission, current),
    role: MissionRoleExtension.isViroruvu(mission) ? t.missionMotifPrevente : t.missionMotifVente,
    statusLabel: MissionStatusExtension.getLabel(status, t),
    statusColor: statusColors.get(status) ?? themeColors.amber,
    lines,
  };
}
