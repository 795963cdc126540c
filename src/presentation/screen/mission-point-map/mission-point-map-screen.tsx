// Route "missionPointMap": the customers of the day's visits, on the map.
import { useState } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { CustomersMapView } from '../contact-map/customers-map-view';

export default function MissionPointMapScreen({ extra }: Partial<ScreenProps>) {
  // Passed as an initializer function, so later renders keep this controller instead of asking the
  // container again.
  const [bloc] = useState(() => getIt.get('MissionPointMapBloc'));
  // Read at mount only; a later change of extra is ignored. Anything but an array gives no
  // customers, and elements are not checked.
  const [records] = useState<readonly MissionPointWithContact[]>(() =>
    Array.isArray(extra) ? (extra as MissionPointWithContact[]) : [],
  );
  return <CustomersMapView bloc={bloc} records={records} reportsCameraIdle testId="mission-point-map" />;
}
