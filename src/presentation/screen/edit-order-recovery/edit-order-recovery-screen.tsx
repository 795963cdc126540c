// A saved product return being changed, opened from its details.
import { useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { ReturnEntryView, useEditEntry } from '../document-entry/return-entry-view';
import type { EditOrderRecoveryBloc } from './edit-order-recovery-bloc';

export function EditOrderRecoveryView({
  bloc,
  mouvementId,
}: {
  readonly bloc: EditOrderRecoveryBloc;
  readonly mouvementId: number;
}) {
  const t = useTexts();
  // The handlers this hook returns for the bloc and document number are spread into the entry view
  // below, ahead of the route, title and test id set here.
  const events = useEditEntry(bloc, mouvementId);
  return (
    <ReturnEntryView
      bloc={bloc}
      {...events}
      route="editOrderRecovery"
      title={t.screenTitles.editOrderRecovery}
      testId="edit-recovery"
    />
  );
}

export default function EditOrderRecoveryScreen({ extra }: ScreenProps) {
  // The empty dependency list asks the container once per mount, so re-rendering keeps the same
  // bloc. The route must supply a document number as extra.
  const bloc = useMemo(() => getIt.get('EditOrderRecoveryBloc'), []);
  return <EditOrderRecoveryView bloc={bloc} mouvementId={extra as number} />;
}
