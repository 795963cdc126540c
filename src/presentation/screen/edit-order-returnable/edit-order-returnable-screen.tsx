// A saved returnable packaging document being changed, opened from its details.
import { useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { useEditEntry } from '../document-entry/return-entry-view';
import { ReturnableEntryView } from '../document-entry/returnable-entry-view';
import type { EditOrderReturnableBloc } from './edit-order-returnable-bloc';

/**
 * Receives the bloc as a prop and doesn't fetch it, so the view can be rendered with a bloc built
 * elsewhere.
 */
export function EditOrderReturnableView({
  bloc,
  mouvementId,
}: {
  readonly bloc: EditOrderReturnableBloc;
  readonly mouvementId: number;
}) {
  const t = useTexts();
  // The hook is shared with the product return screen. Only the entry view differs, here the one
  // for packaging rows.
  const events = useEditEntry(bloc, mouvementId);
  return (
    <ReturnableEntryView
      bloc={bloc}
      {...events}
      route="editOrderReturnable"
      title={t.screenTitles.editOrderReturnable}
      testId="edit-returnable"
    />
  );
}

export default function EditOrderReturnableScreen({ extra }: ScreenProps) {
  // Fetched once per mount, so re-rendering doesn't ask the container again. The route must supply
  // the document number as extra.
  const bloc = useMemo(() => getIt.get('EditOrderReturnableBloc'), []);
  return <EditOrderReturnableView bloc={bloc} mouvementId={extra as number} />;
}
