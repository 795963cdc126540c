// A saved product return being changed, opened from its details.
import { useMemo } from 'react';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/router';
import { useTexts } from '../../../core/config/use-texts';
import { ReturnEntryView } from '../document-entry/return-entry-view';
import { EditOrderRecoveryEvents, type EditOrderRecoveryBloc } from './edit-order-recovery-bloc';

export function EditOrderRecoveryView({
  bloc,
  mouvementId,
}: {
  readonly bloc: EditOrderRecoveryBloc;
  readonly mouvementId: number;
}) {
  const t = useTexts();
  useEventsOnMount(bloc, EditOrderRecoveryEvents.initializeBloc(mouvementId));
  return (
    <ReturnEntryView
      bloc={bloc}
      route="editOrderRecovery"
      title={t.screenTitles.editOrderRecovery}
      validateEvent={EditOrderRecoveryEvents.validateOrder}
      backEvent={EditOrderRecoveryEvents.backButtonClicked}
      reload={() => bloc.add(EditOrderRecoveryEvents.initializeBloc(bloc.mouvementId))}
      testId="edit-recovery"
    />
  );
}

export default function EditOrderRecoveryScreen({ extra }: ScreenProps) {
  const bloc = useMemo(() => getIt.get('EditOrderRecoveryBloc'), []);
  return <EditOrderRecoveryView bloc={bloc} mouvementId={extra as number} />;
}
