// The document kinds a mission's role works with: the order it takes and the stock movement it takes it from.
import { MotifMissionRole, type MissionWithRole } from './motif-mission-role';
import { MouvementTypes } from './mouvement-types';

export interface MissionRoleKinds {
  readonly role: MotifMissionRole;
  /** bonDeCommande on pre-sales, bonDeLivraison on van sales. */
  readonly orderKind: MouvementTypes;
  /** The quota (qouta) on pre-sales, the van's load (chargement) on van sales. */
  readonly stockKind: MouvementTypes;
}

const PRE_SALES: MissionRoleKinds = {
  role: MotifMissionRole.viroruvu,
  orderKind: MouvementTypes.bonDeCommande,
  stockKind: MouvementTypes.qouta,
};

const VAN_SALES: MissionRoleKinds = {
  role: MotifMissionRole.vente,
  orderKind: MouvementTypes.bonDeLivraison,
  stockKind: MouvementTypes.chargement,
};

export class UnknownMissionRoleError extends Error {
  constructor(readonly roleId: number | null) {
    super(`No document kinds for the mission role ${String(roleId)}`);
    this.name = 'UnknownMissionRoleError';
  }
}

/** The kinds of a role id (1 pre-sales, 2 van sales); any other value, none included, throws. */
export function kindsOfRole(roleId: number | null | undefined): MissionRoleKinds {
  if (roleId === MotifMissionRole.viroruvu.id) return PRE_SALES;
  if (roleId === MotifMissionRole.vente.id) return VAN_SALES;
  throw new UnknownMissionRoleError(roleId ?? null);
}

/** The kinds of a mission's role; no mission throws like an unknown role. */
export function kindsOfMission(mission: MissionWithRole | null | undefined): MissionRoleKinds {
  return kindsOfRole(mission?.mission_role_id);
}
