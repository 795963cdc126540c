// A new returnable packaging document, opened by the visit screen over the empty document it created.
import { useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import type { IdsExtra } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { useCreateEntry } from '../document-entry/return-entry-view';
import { ReturnableEntryView } from '../document-entry/returnable-entry-view';
import type { CreateOrderReturnableBloc } from './create-order-returnable-bloc';

export function CreateOrderReturnableView({
  bloc,
  ids,
}: {
  readonly bloc: CreateOrderReturnableBloc;
  readonly ids: IdsExtra;
}) {
  const t = useTexts();
  const events = useCreateEntry(bloc, ids);
  return (
    <ReturnableEntryView
      bloc={bloc}
      {...events}
      route="createOrderReturnable"
      title={t.screenTitles.createOrderReturnable}
      testId="create-returnable"
    />
  );
}

export default function CreateOrderReturnableScreen({ extra }: ScreenProps) {
  // The registry is asked for the bloc on mount, and the empty dependency list keeps that same
  // object through re-renders, so the events built from it below stay tied to one controller.
  const bloc = useMemo(() => getIt.get('CreateOrderReturnableBloc'), []);
  // The cast changes nothing at run time: the route that opens this screen has to pass the ids in
  // its extra, because they go straight on to useCreateEntry.
  return <CreateOrderReturnableView bloc={bloc} ids={extra as IdsExtra} />;
}
