// Test data of the payment sheets and lists: a customer, his visit, the representative's session, and a sheet
// presenter that opens nothing but can be closed like the real one.
import { Contact } from '../../../domain/entity/contact';
import { MissionPoint } from '../../../domain/entity/mission-point';
import { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { BottomSheetHandle } from '../../widget/bottom-sheet/bottom-sheet';

export const MISSION = 7;
export const REP = 900;
export const ALI = 101;
export const SARA = 102;

export const session = (mission: number | null = MISSION) => ({
  user: { contactId: REP, contactNom: 'Benali', contactPrenom: 'Karim' },
  currentMission: mission === null ? null : { mission_id: mission, mission_role_id: 2 },
  initialize: () => Promise.resolve(),
});

export const customerOf = (fields: Record<string, unknown> = {}): Contact =>
  Contact.fromJson({
    contact_id: ALI,
    contact_nom: 'HADDAD',
    contact_prenom: 'ali',
    contact_raison_sociale: null,
    new_code: 'c-101',
    article_groupe_prix_id: 1,
    max_distance_vente: 200,
    credit_authorized: 1,
    montant_credit_en_cours: 12500,
    contact_active: 1,
    contact_hidden: 0,
    position_gps_latitude: '36.7525',
    position_gps_longitude: '3.0420',
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });

export const visitOf = (contact: Contact = customerOf(), missionPointId = 501): MissionPointWithContact =>
  new MissionPointWithContact(
    MissionPoint.fromJson({
      m_mission_point_id: missionPointId,
      customer_id: contact.contact_id,
      mission_id: MISSION,
      status: 1,
      is_planned: 0,
      last_visit_montant: 0,
      sync_id: 1,
      sync_data: 1,
    }),
    contact,
  );

/** A presenter for Node: the sheet "opens" at once; `closeFromOutside` stands for a tap outside or the back. */
export function fakePresenter() {
  let open = false;
  let resolveClosed: () => void = () => undefined;
  const presenter = {
    opened: 0,
    get isOpen() {
      return open;
    },
    present: (): Promise<BottomSheetHandle> => {
      presenter.opened++;
      open = true;
      const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
      return Promise.resolve({
        close: () => {
          open = false;
          resolveClosed();
        },
        closed,
      });
    },
    closeFromOutside: () => {
      open = false;
      resolveClosed();
    },
  };
  return presenter;
}
