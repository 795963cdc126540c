// Browser tests only (the e2e build): opens a visit of the current mission, or the map of its stops, the way
// the visit list will, until that list exists. Never part of a production build.
import { isRight } from '../utils/either';
import { MissionPointOrderByTypes } from '../../domain/enum/mission-point-order-by-types';
import { getIt } from './container';
import { navigation } from './navigation';

declare global {
  interface Window {
    /** Opens the visit at this place of the current mission's stops; the customer's id. */
    korvanaOpenVisit?: (index: number) => Promise<number>;
    /** Opens the map of the current mission's stops; how many there are. */
    korvanaOpenTourMap?: () => Promise<number>;
  }
}

async function currentStops() {
  const mission = getIt.get('AuthService').currentMission;
  if (mission === null) throw new Error('no current mission');
  const visits = await getIt
    .get('IMissionPointLocalRepository')
    .getMissionPointWithContact(null, mission.mission_id, MissionPointOrderByTypes.fromServer, null, null);
  if (isRight(visits)) throw new Error(`the stops could not be read: ${visits.value.toString()}`);
  return visits.value;
}

export function installVisitEntry(): void {
  window.korvanaOpenTourMap = async () => {
    const visits = await currentStops();
    navigation.pushNamed('missionPointMap', visits);
    return visits.length;
  };
  window.korvanaOpenVisit = async (index) => {
    const visit = (await currentStops())[index];
    if (!visit) throw new Error(`the mission has no stop ${index}`);
    navigation.pushNamed('missionPointDetails', visit);
    return visit.contact.contact_id;
  };
}
