// Route "contactMap": the customers the customers manager holds, on the map.
import { useState } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import type { Contact } from '../../../domain/entity/contact';
import { CustomersMapView } from './customers-map-view';

/**
 * The customers arrive through the route's extra value; anything that is not an array opens the
 * map with no customers. Only the array itself is checked, not its elements.
 */
export default function ContactMapScreen({ extra }: Partial<ScreenProps>) {
  const [bloc] = useState(() => getIt.get('ContactMapBloc'));
  // Read once, on the first render: a later change of extra does not alter the list, and the view
  // keeps receiving the same array.
  const [records] = useState<readonly Contact[]>(() => (Array.isArray(extra) ? (extra as Contact[]) : []));
  return <CustomersMapView bloc={bloc} records={records} reportsCameraIdle={false} testId="contact-map" />;
}
