// The details of one returnable packaging document: its customer, date, lines and totals with the discount.
import { useMemo } from 'react';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { DocumentDetailsView } from '../document-details/document-details-view';

export default function ViewOrderReturnableDetailsScreen({ extra }: ScreenProps) {
  const t = useTexts();
  const bloc = useMemo(() => getIt.get('ViewOrderReturnableDetailsBloc'), []);
  return (
    <DocumentDetailsView
      bloc={bloc}
      mouvementId={extra as number}
      title={t.screenTitles.viewOrderReturnableDetails}
      withDiscount
      testId="returnable-details"
    />
  );
}
