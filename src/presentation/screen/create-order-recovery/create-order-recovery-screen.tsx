// A new product return, opened by the visit screen over the empty document it created.
import { useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import type { IdsExtra } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { ReturnEntryView, useCreateEntry } from '../document-entry/return-entry-view';
import type { CreateOrderRecoveryBloc } from './create-order-recovery-bloc';

/**
 * Takes the bloc and the ids as props, so it can be shown with any bloc, without the container.
 */
export function CreateOrderRecoveryView({
  bloc,
  ids,
}: {
  readonly bloc: CreateOrderRecoveryBloc;
  readonly ids: IdsExtra;
}) {
  const t = useTexts();
  // The shared hook is given the bloc and the ids, and its result is spread into the view as
  // props.
  const events = useCreateEntry(bloc, ids);
  return (
    <ReturnEntryView
      bloc={bloc}
      {...events}
      route="createOrderRecovery"
      title={t.screenTitles.createOrderRecovery}
      testId="create-recovery"
    />
  );
}

export default function CreateOrderRecoveryScreen({ extra }: ScreenProps) {
  // The empty dependency list keeps one bloc for as long as the screen is mounted.
  const bloc = useMemo(() => getIt.get('CreateOrderRecoveryBloc'), []);
  // The cast checks nothing at run time: the route must be opened with the ids.
  return <CreateOrderRecoveryView bloc={bloc} ids={extra as IdsExtra} />;
}
