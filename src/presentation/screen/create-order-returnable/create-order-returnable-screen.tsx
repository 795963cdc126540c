// A new returnable packaging document, opened by the visit screen over the empty document it created.
import { useMemo } from 'react';
import { useEventsOnMount } from '../../../core/bloc/use-mount-events';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/router';
import type { IdsExtra } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { ReturnableEntryView } from '../document-entry/returnable-entry-view';
import { CreateOrderReturnableEvents, type CreateOrderReturnableBloc } from './create-order-returnable-bloc';

export function CreateOrderReturnableView({
  bloc,
  ids,
}: {
  readonly bloc: CreateOrderReturnableBloc;
  readonly ids: IdsExtra;
}) {
  const t = useTexts();
  useEventsOnMount(bloc, CreateOrderReturnableEvents.initializeBloc(ids.mouvementId, ids.missionPointId));
  return (
    <ReturnableEntryView
      bloc={bloc}
      route="createOrderReturnable"
      title={t.screenTitles.createOrderReturnable}
      validateEvent={CreateOrderReturnableEvents.validateOrder}
      backEvent={CreateOrderReturnableEvents.backButtonClicked}
      reload={() =>
        bloc.add(CreateOrderReturnableEvents.initializeBloc(bloc.mouvementId, bloc.missionPointId))
      }
      testId="create-returnable"
    />
  );
}

export default function CreateOrderReturnableScreen({ extra }: ScreenProps) {
  const bloc = useMemo(() => getIt.get('CreateOrderReturnableBloc'), []);
  return <CreateOrderReturnableView bloc={bloc} ids={extra as IdsExtra} />;
}
