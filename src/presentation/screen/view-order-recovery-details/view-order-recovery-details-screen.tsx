// The details of one product return: its customer, date, lines and total before discount.
import { useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { DocumentDetailsView } from '../document-details/document-details-view';

export { DetailsLine } from '../document-details/document-details-view';

/**
 * The route's extra must be the document's id: the cast is not checked at run time. The discount
 * part is switched off for returns.
 */
export default function ViewOrderRecoveryDetailsScreen({ extra }: ScreenProps) {
  const t = useTexts();
  // The empty dependency list keeps one controller across renders; asking the container on each
  // render could replace it and lose the loaded document.
  const bloc = useMemo(() => getIt.get('ViewOrderRecoveryDetailsBloc'), []);
  return (
    <DocumentDetailsView
      bloc={bloc}
      mouvementId={extra as number}
      title={t.screenTitles.viewOrderRecoveryDetails}
      withDiscount={false}
      testId="recovery-details"
    />
  );
}
