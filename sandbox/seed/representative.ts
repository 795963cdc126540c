// The sample representative a newcomer signs in with. Sample credentials, for the sandbox only.
import { format } from 'date-fns';

export const DEMO_EMAIL = 'demo@korvana.test';
export const DEMO_PASSWORD = 'demo1234';
/** The same representative signed in on his van-sales tour. */
export const VAN_EMAIL = 'van@korvana.test';
export const VAN_PASSWORD = 'van12345';

/** A representative account of the imitated server. */
export interface SandboxAccount {
  email: string;
  password: string;
  /** Device identifiers ("serial_number") allowed to sign in; 'any' lets every phone in. */
  allowedDevices: 'any' | string[];
  /** The lowest app version the server accepts ("1.4.0"); null accepts every version. */
  minimumVersion: string | null;
  /** The representative's keys of the sign-in answer, beside "success", "message" and the tokens. */
  user: (now: Date) => Record<string, unknown>;
}

/** The current mission of the sample representative: a pre-sales tour that starts today. */
export const DEMO_MISSION_ID = 5001;
/** The representative's van-sales tour of today, beside the current pre-sales one. */
export const VAN_MISSION_ID = 5002;
export const DEMO_CONTACT_ID = 101;
export const DEMO_ZONE_ID = 12;

export function demoRepresentative(): SandboxAccount {
  return {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    allowedDevices: 'any',
    minimumVersion: null,
    user: (now) => ({
      contact_id: DEMO_CONTACT_ID,
      entreprise_id: 1,
      contact_type_id: 3,
      contact_nom: 'Benali',
      contact_prenom: 'Karim',
      telephone: '0555 12 34 56',
      tel1: '0555123456',
      tel2: null,
      tel3: '',
      position_longitude: '3.0588',
      position_latitude: '36.7538',
      zone_id: DEMO_ZONE_ID,
      max_distance_vente: 300,
      is_distance_vente: 1,
      start_mission_distance: 500,
      resumeParQte: 0,
      retournable: true,
      activateSyncInAction: 1,
      CodeClienEnLocal: 1,
      force_image_cancel_visite: 0,
      mobile_print_model: 1,
      allow_stock_live: 0,
      activate_force_sync: 0,
      nb_bl_limit_to_sync: 20,
      activate_nb_bl_max_client: 0,
      nb_bl_max_client: 999999,
      abreviation_print: 'KB',
      can_create_new_mission_point_in_mission: 1,
      can_cancel_bc_viroruvu: 0,
      is_multi_mission: 0,
      can_cancel_bl: 1,
      mission_close_heur: '18:00',
      mission_close_type: 1,
      vehicule_id: 7,
      vehicule: 'Renault Kangoo',
      vehicule_matricule: '01234-120-16',
      mission_id: DEMO_MISSION_ID,
      mission_date: format(now, 'yyyy-MM-dd 00:00:00'),
      tournee: 'Tournée Centre',
      notification: null,
      actions: ['2', '3', '4'],
    }),
  };
}

/**
 * The sample representative on today's van-sales tour (the sample's van load, its customers and promotions): he
 * sells from the van and settles at delivery, takes back returns and crates, counts his cash, and may finish
 * his mission whenever he chooses.
 */
export function vanSalesRepresentative(): SandboxAccount {
  const demo = demoRepresentative();
  return {
    ...demo,
    email: VAN_EMAIL,
    password: VAN_PASSWORD,
    user: (now) => ({ ...demo.user(now), mission_id: VAN_MISSION_ID, mission_close_type: 3 }),
  };
}

/** The accounts the sandbox serves unless told otherwise. */
export function sampleAccounts(): SandboxAccount[] {
  return [demoRepresentative(), vanSalesRepresentative()];
}
