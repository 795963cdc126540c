// Test support: a visit of the sample representative's mission (customer "Superette El Amel" a little over
// 1 km from where the representative stands), any field of the customer or the stop overridden by the test.
import { Contact } from '../../../domain/entity/contact';
import { MissionPoint } from '../../../domain/entity/mission-point';
import { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { MISSION_ID } from '../my-tours/my-tours-test-fixture';

export const CUSTOMER_ID = 301;
export const VISIT_ID = 41;
export const CUSTOMER_POSITION = { latitude: 36.7612, longitude: 3.0501 };
/** Where the representative stands in these tests: about 1.1 km south-east of the customer. */
export const REPRESENTATIVE_POSITION = { latitude: 36.7538, longitude: 3.0588 };

export const contactOf = (fields: Record<string, unknown> = {}): Contact =>
  Contact.fromJson({
    contact_id: CUSTOMER_ID,
    contact_nom: 'HADDAD',
    contact_prenom: 'samir',
    contact_raison_sociale: 'superette el amel',
    position_gps_latitude: String(CUSTOMER_POSITION.latitude),
    position_gps_longitude: String(CUSTOMER_POSITION.longitude),
    new_code: 'C-0301',
    telephone: '0555 12 34 56',
    article_groupe_prix_id: 1,
    max_distance_vente: 300,
    credit_authorized: 0,
    montant_credit_en_cours: 12500,
    credit_emballage: 800,
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });

export const missionPointOf = (fields: Record<string, unknown> = {}): MissionPoint =>
  MissionPoint.fromJson({
    m_mission_point_id: VISIT_ID,
    customer_id: CUSTOMER_ID,
    mission_id: MISSION_ID,
    status: 1,
    last_visit_montant: 0,
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });

export const visitOf = (
  contact: Record<string, unknown> = {},
  missionPoint: Record<string, unknown> = {},
): MissionPointWithContact =>
  new MissionPointWithContact(
    missionPointOf({ customer_id: contact['contact_id'] ?? CUSTOMER_ID, ...missionPoint }),
    contactOf(contact),
  );
