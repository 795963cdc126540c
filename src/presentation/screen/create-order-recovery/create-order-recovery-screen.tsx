// A new product return, opened by the visit screen over the empty document it created.
import { useMemo } from 'react';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/router';
import type { IdsExtra } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { ReturnEntryView } from '../document-entry/return-entry-view';
import { CreateOrderRecoveryEvents, type CreateOrderRecoveryBloc } from './create-order-recovery-bloc';

export function CreateOrderRecoveryView({
  bloc,
  ids,
}: {
  readonly bloc: CreateOrderRecoveryBloc;
  readonly ids: IdsExtra;
}) {
  const t = useTexts();
  useEventsOnMount(bloc, CreateOrderRecoveryEvents.initializeBloc(ids.mouvementId, ids.missionPointId));
  return (
    <ReturnEntryView
      bloc={bloc}
      route="createOrderRecovery"
      title={t.screenTitles.createOrderRecovery}
      validateEvent={CreateOrderRecoveryEvents.validateOrder}
      backEvent={CreateOrderRecoveryEvents.backButtonClicked}
      reload={() => bloc.add(CreateOrderRecoveryEvents.initializeBloc(bloc.mouvementId, bloc.missionPointId))}
      testId="create-recovery"
    />
  );
}

export default function CreateOrderRecoveryScreen({ extra }: ScreenProps) {
  const bloc = useMemo(() => getIt.get('CreateOrderRecoveryBloc'), []);
  return <CreateOrderRecoveryView bloc={bloc} ids={extra as IdsExtra} />;
}
