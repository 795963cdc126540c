// A saved returnable packaging document being changed, opened from its details.
import { useMemo } from 'react';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/router';
import { useTexts } from '../../../core/config/use-texts';
import { ReturnableEntryView } from '../document-entry/returnable-entry-view';
import { EditOrderReturnableEvents, type EditOrderReturnableBloc } from './edit-order-returnable-bloc';

export function EditOrderReturnableView({
  bloc,
  mouvementId,
}: {
  readonly bloc: EditOrderReturnableBloc;
  readonly mouvementId: number;
}) {
  const t = useTexts();
  useEventsOnMount(bloc, EditOrderReturnableEvents.initializeBloc(mouvementId));
  return (
    <ReturnableEntryView
      bloc={bloc}
      route="editOrderReturnable"
      title={t.screenTitles.editOrderReturnable}
      validateEvent={EditOrderReturnableEvents.validateOrder}
      backEvent={EditOrderReturnableEvents.backButtonClicked}
      reload={() => bloc.add(EditOrderReturnableEvents.initializeBloc(bloc.mouvementId))}
      testId="edit-returnable"
    />
  );
}

export default function EditOrderReturnableScreen({ extra }: ScreenProps) {
  const bloc = useMemo(() => getIt.get('EditOrderReturnableBloc'), []);
  return <EditOrderReturnableView bloc={bloc} mouvementId={extra as number} />;
}
