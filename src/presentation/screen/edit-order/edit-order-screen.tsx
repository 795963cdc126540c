// The edit-order screen: the lines of a saved, not yet validated document, over the edit-order controller of
// the user scope.
import { useMemo, useState } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { locationOfName } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { OrderEntryView } from '../create-order/order-entry-view';
import { EditOrderEvents, type EditOrderBloc } from './edit-order-bloc';

export interface EditOrderViewProps {
  readonly bloc: EditOrderBloc;
  readonly mouvementId: number;
}

export function EditOrderView({ bloc, mouvementId }: EditOrderViewProps) {
  const t = useTexts();
  // Each construction of the screen starts its controller again.
  useEventsOnMount(bloc, EditOrderEvents.initializeBloc(mouvementId));
  const [validateTap] = useState(() => new DebouncingTapHandler(800));
  return (
    <OrderEntryView
      bloc={bloc}
      title={t.screenTitles.editOrder}
      location={locationOfName('editOrder')}
      onReload={() => bloc.add(EditOrderEvents.initializeBloc(bloc.mouvementId))}
      validateTap={validateTap}
      testId="edit-order"
    />
  );
}

export default function EditOrderScreen({ extra }: ScreenProps) {
  const bloc = useMemo(() => getIt.get('EditOrderBloc'), []);
  return <EditOrderView bloc={bloc} mouvementId={extra as number} />;
}
