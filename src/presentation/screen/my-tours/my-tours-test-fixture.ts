// Test support: the sample representative and his pre-sales mission of the My tours tests, any field
// overridden by the test.
import { getIt } from '../../../core/config/container';
import { Mission } from '../../../domain/entity/mission';
import { Objectif } from '../../../domain/entity/objectif';
import { User } from '../../../domain/entity/user';

export const CONTACT_ID = 101;
export const MISSION_ID = 5001;
/** The representative's own position, where the start distance is measured from. */
export const HOME = { latitude: 36.7538, longitude: 3.0588 };

export const representative = (fields: Record<string, unknown> = {}): User =>
  User.fromJson({
    contact_id: CONTACT_ID,
    entreprise_id: 1,
    contact_type_id: 3,
    resumeParQte: 0,
    max_distance_vente: 300,
    is_distance_vente: 0,
    zone_id: 12,
    retournable: true,
    message: '',
    contact_nom: 'Benali',
    contact_prenom: 'Karim',
    start_mission_distance: 500,
    position_latitude: String(HOME.latitude),
    position_longitude: String(HOME.longitude),
    is_multi_mission: 1,
    mission_id: MISSION_ID,
    ...fields,
  });

export const tourMission = (fields: Record<string, unknown> = {}): Mission =>
  Mission.fromJson({
    mission_id: MISSION_ID,
    date_depart: '2024-05-12 07:00:00',
    driver_id: CONTACT_ID,
    status: 1,
    ods_num: 42,
    mission_role_id: 1,
    mission_route_id: 3,
    montant_ventes: '12500.0',
    ...fields,
  });

/** The app bar's two badge counters, standing at the given counts, where My tours' views look them up. */
export function registerBarCounters(promotions = 0, synchronizations = 0): void {
  const counter = (state: number) => ({
    state,
    subscribe: () => () => undefined,
    clientGroupPromotionCount: 0,
    updateSynchronizationIndicatorNumber: () => Promise.resolve(),
    updateSpecific: () => Promise.resolve(),
  });
  getIt.registerSingleton('PromotionIconCubit', () => counter(promotions) as never);
  getIt.registerSingleton('SynchronizationIconCubit', () => counter(synchronizations) as never);
}

/** The day's and the month's objectives, a quarter and 30 % reached. */
export const dayObjectives = (): Objectif =>
  new Objectif({
    objectif_jr: 46154,
    realisation_jr_percent: 25,
    projection_jr_percent: 40,
    objectif_mois: 1200000,
    realisation_mois_percent: 30,
    projection_mois_percent: 55,
  });
