// The kind of a mission, stored in mission.mission_role_id.
import { translation, type AppLocalizations } from '../../core/l10n';

export class MotifMissionRole {
  /** Pre-sales: purchase orders against the quota. */
  static readonly viroruvu = new MotifMissionRole('viroruvu', 1);
  /** Van sales: delivery notes from the van's load. */
  static readonly vente = new MotifMissionRole('vente', 2);

  static readonly values: readonly MotifMissionRole[] = [MotifMissionRole.viroruvu, MotifMissionRole.vente];

  private constructor(
    readonly name: string,
    readonly id: number,
  ) {}

  /** The role stored as this id; none for any other value. */
  static fromId(id: number | null | undefined): MotifMissionRole | null {
    return MotifMissionRole.values.find((r) => r.id === id) ?? null;
  }

  toString(): string {
    return `MotifMissionRole.${this.name}`;
  }
}

/** What the role tests need of a mission. */
export interface MissionWithRole {
  readonly mission_role_id: number;
}

export const MissionRoleExtension = {
  isViroruvu(mission: MissionWithRole | null | undefined): boolean {
    return mission != null && mission.mission_role_id === MotifMissionRole.viroruvu.id;
  },
  isVente(mission: MissionWithRole | null | undefined): boolean {
    return mission != null && mission.mission_role_id === MotifMissionRole.vente.id;
  },
  /** No mission counts as van sales here. */
  isVenteOrNull(mission: MissionWithRole | null | undefined): boolean {
    return mission == null || mission.mission_role_id === MotifMissionRole.vente.id;
  },
};

/** A role id as a past visit carries it: 2 is a sale, every other id a presale. */
export function motifIdToText(
  roleId: number | null | undefined,
  texts: AppLocalizations = translation,
): string {
  return roleId === MotifMissionRole.vente.id ? texts.missionMotifVente : texts.missionMotifPrevente;
}
